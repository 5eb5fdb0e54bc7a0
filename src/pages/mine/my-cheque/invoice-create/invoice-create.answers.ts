/*
 * Describes the invoice header form to `screenAnswers` twice, once filled in by hand as a new
 * header and once with a stored header handed over. Both runs share one server answer, one row and
 * one check, since saving takes the same path for either.
 */
import { expect } from 'vitest'
import { openHandedOver } from '@/test/harness'
import { ok, screenAnswers, type ScreenAnswers } from '@/test/malformed'
import type { MemoryPlatform } from '@/platform/memory'
import { headerFixture } from '../invoice.fixture'
import { createHeaderFormModel } from './invoice-create.model'

type Model = ReturnType<typeof createHeaderFormModel>

/** The form above the header list; an existing header comes through "item". */
function opening(item?: unknown) {
  return async (p: MemoryPlatform) => {
    p.store.set('userInfo', { id: 7 })
    // The header list lies beneath the form, so that going back after a save has somewhere to
    // land, which `saved` checks.
    await p.nav.push('pages/mine/my-cheque/invoice-header')
    const { ctx, channel } = await openHandedOver(p, 'pages/mine/my-cheque/invoice-create')
    const m = createHeaderFormModel(ctx)
    // The model subscribes to "item" while it is created, so the emit must come after that.
    if (item) channel.emit('item', item)
    else
      Object.assign(m.form, {
        companyName: '新公司',
        uscc: '91440300708461136T',
        address: '深圳',
        telephone: '0755-86001234',
        bankOf: '招商银行',
        corporateAccount: '755912345610801',
      })
    return m
  }
}

const saved = (_: Model, p: MemoryPlatform) => {
  expect(p.seen.toasts.map((t) => t.title)).toContain('操作成功')
  expect(p.nav.top()?.route).toBe('pages/mine/my-cheque/invoice-header')
}

/**
 * `save` sends nothing while a field is invalid, so both openings must leave all six text fields
 * valid or the request never happens.
 */
const row = { request: '/tic/invoice_header_add_edit', dataUnused: true as const, act: (m: Model) => m.save(), retry: (m: Model) => m.save(), recovered: saved }
const server = { '/tic/invoice_header_add_edit': ok(null) }

export const answers: ScreenAnswers<unknown>[] = [
  screenAnswers<Model>({ screen: 'invoice header form, new header', server, open: opening(), rows: [row] }),
  screenAnswers<Model>({ screen: 'invoice header form, stored header', server, open: opening(headerFixture(3, { isDef: 1 })), rows: [row] }),
]
