/*
 * Lets a signed-in user list, save and delete invoice headers, the buyer details an invoice is
 * made out to. Each handler resolves the user first and hands that user's id to the repository, so
 * the session and not the request decides whose rows are touched. A save runs the body through
 * `headerFields`, which throws at the first bad field before anything is written, then updates or
 * inserts, and answers with the row read back through `headerRecord`.
 */
import type { Static } from 'typebox'
import type { SandboxApp } from '../../core/domain.ts'
import { badInput, notFound, ok, refused } from '../../core/envelope.ts'
import { ownUserId, requireUser } from '../../core/auth.ts'
import { bankDigits, isBankAccount, isTelephone, isUscc, requiredText } from '../services/checks.ts'
import type { HeaderFields, InvoiceHeaderRow } from '../repositories/index.ts'
import { headerDeleteSchema, headerListSchema, headerSaveSchema } from './schemas.ts'

/**
 * Checked before an insert only, so a user who already holds 20 can still edit them.
 */
export const MAX_HEADERS = 20
export const HEADER_MISSING_MSG = '发票抬头不存在'

type HeaderBody = Static<typeof headerSaveSchema.body>

export function headerRecord(h: InvoiceHeaderRow) {
  return {
    id: h.id,
    userId: h.user_id,
    invType: h.inv_type,
    companyName: h.company_name,
    uscc: h.uscc,
    address: h.address,
    telephone: h.telephone,
    bankOf: h.bank_of,
    corporateAccount: h.corporate_account,
    isDef: h.is_def,
  }
}

/** Checks in the order of the form's fields, with the form's own messages for an empty field. */
export function headerFields(b: HeaderBody): HeaderFields {
  const company_name = requiredText(b.companyName, '请输入公司名称', '公司名称', 100)
  // Upper-cased before the check because `isUscc` accepts capitals only. An invoice application
  // upper-cases its tax number too before comparing it with the stored one.
  const uscc = requiredText(b.uscc, '请输入公司税号', '公司税号', 18).toUpperCase()
  if (!isUscc(uscc)) throw badInput('公司税号格式不正确，应为18位统一社会信用代码')
  const address = requiredText(b.address, '请输入注册地址', '注册地址', 200)
  const telephone = requiredText(b.telephone, '请输入注册电话', '注册电话', 20)
  if (!isTelephone(telephone)) throw badInput('注册电话格式不正确')
  const bank_of = requiredText(b.bankOf, '请输入开户银行', '开户银行', 100)
  // The limit of 40 counts blanks between digit groups, while `isBankAccount` counts digits alone.
  // `bankDigits` below strips the blanks for storage, the form in which an application's account
  // is compared.
  const account = requiredText(b.corporateAccount, '请输入银行账号', '银行账号', 40)
  if (!isBankAccount(account)) throw badInput('银行账号格式不正确，应为8-32位数字')
  return {
    inv_type: b.invType === 1 ? 1 : 0,
    company_name,
    uscc,
    address,
    telephone,
    bank_of,
    corporate_account: bankDigits(account),
    is_def: b.isDef === 1 ? 1 : 0,
  }
}

/** Invoice headers of `OrderApi`, on the platform server. */
export default async function headerRoutes(app: SandboxApp) {
  const ctx = app.sandbox
  const { invoiceHeaders } = ctx.repos

  app.get('/invoice_header_list', { schema: headerListSchema }, async (request) => {
    const user = requireUser(request)
    ownUserId(user, request.query.userId)
    return ok(invoiceHeaders.ofUser(user.id).map(headerRecord))
  })

  app.post('/invoice_header_add_edit', { schema: headerSaveSchema }, async (request) => {
    const user = requireUser(request)
    const body = request.body
    ownUserId(user, body.userId)
    const fields = headerFields(body)
    let id = body.id
    if (id !== undefined) {
      if (!invoiceHeaders.update(id, user.id, fields)) throw notFound(HEADER_MISSING_MSG)
    } else {
      // The 20th header is accepted, the 21st refused. No `await` stands between count and insert,
      // so within one process no other request can run between them.
      if (invoiceHeaders.count(user.id) >= MAX_HEADERS) throw refused(`发票抬头最多${MAX_HEADERS}个`)
      id = invoiceHeaders.insert(user.id, fields, ctx.clock())
    }
    // Read back after the write, so the answer carries the stored values, such as the account
    // without its blanks.
    return ok(headerRecord(invoiceHeaders.owned(id, user.id)!))
  })

  app.get('/invoice_header_del', { schema: headerDeleteSchema }, async (request) => {
    const user = requireUser(request)
    if (!invoiceHeaders.remove(request.query.id, user.id)) throw notFound(HEADER_MISSING_MSG)
    return ok(null)
  })
}
