/*
 * Keeps the signing simulator's tokens, accounts, files, flows, messages and switches in SQL
 * tables. All statements are prepared once when the repository is built, so the tables must exist
 * by then; the returned functions bind named arguments to them and turn booleans into 0 or 1.
 * Times are supplied by the callers in milliseconds, and nothing here reads a clock.
 */
import type { Db } from '../../../core/db.ts'

/**
 * `fails` is 0 or 1 and is set at insert. `polls` is not part of the insert, so its start value
 * comes from the table definition.
 */
export interface EsignFileRow {
  file_id: string
  name: string
  ref: string
  pdf: Buffer
  fails: number
  polls: number
  created_at: number
}
/**
 * The insert leaves out `status` and `signed_at`; the `sign` statement sets both at once, and only
 * while `status` is 1.
 */
export interface EsignFlowRow {
  flow_id: string
  file_id: string
  account_id: string
  status: number
  created_at: number
  signed_at: number | null
}
export interface EsignAccountRow {
  account_id: string
  user_id: number
  phone: string
  name: string
}
/**
 * Lists are sorted by `id`, not by `sent_at`, so messages sent in the same millisecond keep a
 * definite order.
 */
export interface EsignMessageRow {
  id: number
  phone: string
  flow_id: string
  url: string
  sent_at: number
}

export function esignRepo(db: Db) {
  const q = {
    addToken: db.prepare<[string, string, number]>('INSERT INTO esign_tokens (token, app_id, expires_at) VALUES (?, ?, ?)'),
    token: db.prepare<[string], { app_id: string; expires_at: number }>('SELECT app_id, expires_at FROM esign_tokens WHERE token = ?'),
    purge: db.prepare<[number]>('DELETE FROM esign_tokens WHERE expires_at <= ?'),
    accountOf: db.prepare<[number], EsignAccountRow>('SELECT * FROM esign_accounts WHERE user_id = ?'),
    account: db.prepare<[string], EsignAccountRow>('SELECT * FROM esign_accounts WHERE account_id = ?'),
    addAccount: db.prepare<[string, number, string, string]>('INSERT INTO esign_accounts (account_id, user_id, phone, name) VALUES (?, ?, ?, ?)'),
    addFile: db.prepare<[string, string, string, Buffer, number, number]>(
      'INSERT INTO esign_files (file_id, name, ref, pdf, fails, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    ),
    file: db.prepare<[string], EsignFileRow>('SELECT * FROM esign_files WHERE file_id = ?'),
    poll: db.prepare<[string]>('UPDATE esign_files SET polls = polls + 1 WHERE file_id = ?'),
    files: db.prepare<[number], Omit<EsignFileRow, 'pdf'>>(
      'SELECT file_id, name, ref, fails, polls, created_at FROM esign_files ORDER BY created_at DESC, rowid DESC LIMIT ?',
    ),
    addFlow: db.prepare<[string, string, string, number]>('INSERT INTO esign_flows (flow_id, file_id, account_id, created_at) VALUES (?, ?, ?, ?)'),
    flow: db.prepare<[string], EsignFlowRow>('SELECT * FROM esign_flows WHERE flow_id = ?'),
    sign: db.prepare<[number, string]>('UPDATE esign_flows SET status = 2, signed_at = ? WHERE flow_id = ? AND status = 1'),
    addMessage: db.prepare<[string, string, string, number]>('INSERT INTO esign_messages (phone, flow_id, url, sent_at) VALUES (?, ?, ?, ?)'),
    messagesTo: db.prepare<[string], EsignMessageRow>('SELECT * FROM esign_messages WHERE phone = ? ORDER BY id DESC'),
    recentMessages: db.prepare<[number], EsignMessageRow>('SELECT * FROM esign_messages ORDER BY id DESC LIMIT ?'),
    switch: db.prepare<[string], { value: number }>('SELECT value FROM esign_switches WHERE name = ?'),
    setSwitch: db.prepare<[string, number]>('INSERT INTO esign_switches (name, value) VALUES (?, ?) ON CONFLICT(name) DO UPDATE SET value = excluded.value'),
  }
  return {
    addToken: (token: string, appId: string, expiresAt: number, now: number) => {
      // Each new token first clears out the expired ones, so they do not pile up. Deleting at `<=`
      // fits the token check, which needs an expiry later than now.
      q.purge.run(now)
      q.addToken.run(token, appId, expiresAt)
    },
    token: (token: string) => q.token.get(token),
    accountOf: (userId: number) => q.accountOf.get(userId),
    account: (id: string) => q.account.get(id),
    addAccount: (a: EsignAccountRow) => void q.addAccount.run(a.account_id, a.user_id, a.phone, a.name),
    addFile: (f: { fileId: string; name: string; ref: string; pdf: Buffer; fails: boolean }, now: number) =>
      void q.addFile.run(f.fileId, f.name, f.ref, f.pdf, f.fails ? 1 : 0, now),
    // Loads the whole row including the PDF bytes.
    file: (id: string) => q.file.get(id),
    poll: (id: string) => void q.poll.run(id),
    // Leaves the PDF out so that a listing does not read every document; `rowid` orders files
    // created in the same millisecond.
    files: (limit: number) => q.files.all(limit),
    addFlow: (flowId: string, fileId: string, accountId: string, now: number) => void q.addFlow.run(flowId, fileId, accountId, now),
    flow: (id: string) => q.flow.get(id),
    /** True when this call completed the flow. */
    sign: (id: string, now: number) => q.sign.run(now, id).changes === 1,
    addMessage: (m: { phone: string; flowId: string; url: string }, now: number) => void q.addMessage.run(m.phone, m.flowId, m.url, now),
    messagesTo: (phone: string) => q.messagesTo.all(phone),
    recentMessages: (limit: number) => q.recentMessages.all(limit),
    // A switch that was never set has no row and counts as off.
    flag: (name: string) => (q.switch.get(name)?.value ?? 0) === 1,
    // The upsert keeps one row per name, so setting a switch repeatedly is harmless.
    setFlag: (name: string, on: boolean) => void q.setSwitch.run(name, on ? 1 : 0),
  }
}
