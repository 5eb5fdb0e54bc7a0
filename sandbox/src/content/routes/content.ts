/*
 * Answers the app's requests for news, help, versions, update packages and notices. A list route
 * checks the user, reads one page and the matching count, maps the rows to the client's field
 * names and wraps them in a common page envelope. The version route hands out the link and digest
 * of the newest version, and the package route serves the document behind such a link. News, help
 * and notices need a signed-in user; versions and packages do not.
 */
import { publicOrigin } from '../../core/origin.ts'
import type { FastifyRequest } from 'fastify'
import type { SandboxApp } from '../../core/domain.ts'
import { notFound, ok } from '../../core/envelope.ts'
import { requireUser } from '../../core/auth.ts'
import { pictureUrl } from '../../core/pictures.ts'
import { chinaDateTime } from '../../core/china-time.ts'
import { yuan } from '../../core/money.ts'
import { PACKAGE_PREFIX, packageDigest, packageDocument } from '../services/update-package.ts'
import { PAGE_SIZE, articlePageSchema, idQuerySchema, offerPageSchema, pageSchema } from './schemas.ts'
import { VERSION_FORM } from '../services/versions.ts'
import type { NoticeRow } from '../repositories/notices.ts'

/**
 * Pages count from 1: with ten rows a page, page 1 skips 0 rows and page 3 skips 20. The schemas
 * keep `pageNum` at 1 or more, so the result is not negative.
 */
const offset = (pageNum: number) => (pageNum - 1) * PAGE_SIZE
/**
 * `total` counts all matching rows, not just those sent, so a page past the end has empty `rows`
 * but still the real total.
 */
const page = <T>(rows: T[], total: number, pageNum: number) => ok({ rows, total, pageNum, pageSize: PAGE_SIZE })

/** `CpcApi`'s news lists: offers by discipline and articles by kind. */
export async function newsRoutes(app: SandboxApp) {
  const { news } = app.sandbox.repos

  app.get('/cpc/profession_page_list', { schema: offerPageSchema }, async (request) => {
    requireUser(request)
    const { pageNum, classify } = request.query
    // `sort` only orders the query and is not sent. The stored picture key becomes an address and
    // the cents become yuan.
    const rows = news.offers(classify, PAGE_SIZE, offset(pageNum)).map((o) => ({
      id: o.id,
      classify: o.classify,
      proName: o.pro_name,
      proUrl: pictureUrl(request, o.pro_url),
      price: yuan(o.price_cents),
      turnover: o.turnover,
      introduce: o.introduce,
    }))
    return page(rows, news.offerCount(classify), pageNum)
  })

  app.get('/cic/industry_page_list', { schema: articlePageSchema }, async (request) => {
    requireUser(request)
    const { pageNum, ctype } = request.query
    const rows = news.articles(ctype, PAGE_SIZE, offset(pageNum)).map((a) => ({
      id: a.id,
      ctype: a.ctype,
      title: a.title,
      mainPic: pictureUrl(request, a.main_pic),
      content: a.content,
      createTime: chinaDateTime(a.published_at),
    }))
    return page(rows, news.articleCount(ctype), pageNum)
  })

  app.get('/shc/system_help_list', { schema: pageSchema }, async (request) => {
    requireUser(request)
    const { pageNum } = request.query
    // The article body is left out here; the client gets it by id from `system_help_info`.
    const rows = news.helps(PAGE_SIZE, offset(pageNum)).map((h) => ({ id: h.id, title: h.title, createTime: chinaDateTime(h.created_at) }))
    return page(rows, news.helpCount(), pageNum)
  })

  app.get('/shc/system_help_info', { schema: idQuerySchema }, async (request) => {
    requireUser(request)
    const help = news.help(request.query.id)
    if (!help) throw notFound('帮助文章不存在')
    return ok({ id: help.id, title: help.title, createTime: chinaDateTime(help.created_at), content: help.content })
  })
}

/**
 * The closing slash belongs to the route pattern `/:version/`, so version 3.0.3 must end in
 * `/3.0.3/`.
 */
function packageUrl(request: FastifyRequest, versionNum: string): string {
  return `${publicOrigin(request.server)}${PACKAGE_PREFIX}/${versionNum}/`
}

/** `checkAppApi.checkWgtFun`: the newest published version, public like the app's download page. */
export async function versionRoutes(app: SandboxApp) {
  const ctx = app.sandbox
  app.get('/spc/get_version_manage', async (request) => {
    const v = ctx.repos.versions.latest()
    // With nothing published yet the answer still succeeds, with blank fields and no
    // `publishTime`.
    if (!v) return ok({ versionNum: '', patchUrl: '', digest: '', notes: '', forced: 0 })
    return ok({
      versionNum: v.version_num,
      patchUrl: packageUrl(request, v.version_num),
      digest: packageDigest(ctx, v.version_num),
      notes: v.notes,
      forced: v.forced,
      publishTime: chinaDateTime(v.published_at),
    })
  })
}

/** The update packages of the published versions. */
export async function packageRoutes(app: SandboxApp) {
  const ctx = app.sandbox
  // a download, not an operation: a missing package is a plain 404
  app.get<{ Params: { version: string } }>('/:version/', async (request, reply) => {
    const { version } = request.params
    // The form check runs first, so a malformed version costs no query, and the document is built
    // only for a published version. Failing either test leaves `doc` undefined and leads to the
    // 404.
    const doc = VERSION_FORM.test(version) && ctx.repos.versions.byNum(version) ? packageDocument(ctx, version) : undefined
    if (!doc) return reply.callNotFound()
    // `no-cache` lets a cache keep the document but makes it ask again before reusing it.
    return reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-cache').send(doc)
  })
}

/**
 * Reduces the read time to 0 or 1 and drops the user id, since the client sees only its own
 * notices.
 */
export function noticeRecord(row: NoticeRow) {
  return {
    id: row.id,
    kind: row.kind,
    ref: row.ref,
    title: row.title,
    content: row.content,
    createTime: chinaDateTime(row.created_at),
    read: row.read_at === null ? 0 : 1,
  }
}

/** The signed-in customer's notices, newest first, and marking one read. */
export async function noticeRoutes(app: SandboxApp) {
  const ctx = app.sandbox
  const { notices } = ctx.repos

  app.get('/notice_page_list', { schema: pageSchema }, async (request) => {
    const user = requireUser(request)
    const { pageNum } = request.query
    return page(notices.page(user.id, PAGE_SIZE, offset(pageNum)).map(noticeRecord), notices.count(user.id), pageNum)
  })

  // the home screen's bell shows this many
  app.get('/notice_unread_count', async (request) => ok({ count: notices.unread(requireUser(request).id) }))

  app.post('/notice_read', { schema: idQuerySchema }, async (request) => {
    const user = requireUser(request)
    const { id } = request.query
    // The update reports nothing when no row matches, so this lookup is what tells the client that
    // the notice is missing or belongs to someone else. A notice that was already read passes, the
    // update leaves it alone, and the call can be repeated with the same answer.
    if (!notices.owned(id, user.id)) throw notFound('通知不存在')
    notices.markRead(id, user.id, ctx.clock())
    return ok(null)
  })
}
