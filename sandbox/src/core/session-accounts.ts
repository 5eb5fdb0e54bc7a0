/** The signed-in account as core sees it, and how core reaches sessions: the account domain provides them. */
export interface SignedInUser {
  id: number
  phone: string
  password_hash: string
}

/** How core reaches the sessions and the accounts behind them; the account domain provides it. */
export interface SessionAccounts {
  /** The account of an id while it is not removed. */
  activeById(id: number): SignedInUser | undefined
  sessions: {
    create(digest: string, userId: number, now: number, expiresAt: number): void
    find(digest: string): { user_id: number; expires_at: number } | undefined
    remove(digest: string): void
    purgeExpired(now: number): void
  }
}
