/**
 * Build-time settings. An empty base URL means the page's own origin, so one build of the client
 * serves the sandbox on any port; a real deployment sets the `VITE_*` values.
 */
const env = import.meta.env

const trimSlash = (s: string) => s.replace(/\/+$/, '')

export const baseUrl = trimSlash(env.VITE_BASE_URL ?? '')
export const threeUrl = `${baseUrl}/customerApp`
export const BASE_IMG_API = trimSlash(env.VITE_BASE_IMG_API ?? `${baseUrl}/oss`)

/** The eSign platform. Its app secret is a setting of the customer-app server, which asks for the token. */
export const esign = {
  base: trimSlash(env.VITE_ESIGN_BASE ?? `${baseUrl}/esign`),
  appId: env.VITE_ESIGN_APP_ID ?? '7438200001',
}

export const chatUrl = env.VITE_CHAT_URL ?? `${baseUrl}/sandbox/chat`
export const servicePhone = env.VITE_SERVICE_PHONE ?? '400-800-1234'
export const footer = {
  company: env.VITE_FOOTER_COMPANY ?? 'quilvor模具科技有限公司',
  filing: env.VITE_FOOTER_FILING ?? '沪ICP备00000000号',
  /** The national ICP filing site. */
  filingUrl: env.VITE_FOOTER_FILING_URL ?? 'https://beian.miit.gov.cn/',
}

/** The seller the mall's evaluation page names. */
export const sellerCompany = env.VITE_SELLER_COMPANY ?? footer.company

/** The platform's web site for uploads from a PC; empty means the app's own origin. */
export const pcSite = env.VITE_PC_SITE ?? ''

/** Prefills the login form; empty unless the build sets it. */
export const quickFill = {
  phone: env.VITE_QUICK_FILL_PHONE ?? '',
  password: env.VITE_QUICK_FILL_PASSWORD ?? '',
}

export const app = {
  name: 'quilvor客户端',
  versionName: '3.0.2',
  versionCode: 107,
  /** Server requests, socket connections, uploads and downloads. */
  networkTimeout: 60000,
} as const

/** A stored picture's address. */
export function imageUrl(relative: string): string {
  if (/^[a-z][a-z0-9+.-]*:/i.test(relative)) return relative
  return `${BASE_IMG_API}/${relative.replace(/^\/+/, '')}`
}
