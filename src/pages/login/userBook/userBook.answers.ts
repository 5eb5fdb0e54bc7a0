import { expect } from 'vitest'
import { flushMicro, mountModel } from '@/test/harness'
import { bare, screenAnswers, type ScreenAnswers } from '@/test/malformed'
import type { MemoryPlatform } from '@/platform/memory'
import { createUserTransferModel } from './usertransfer.model'
import { createUserBookModel } from './userBook.model'

type Model = ReturnType<typeof createUserBookModel>

/** The agreement link of the registration screen, on a phone of that system: the forwarding route, then the document screen in its place. */
function following(platform: 'ios' | 'android') {
  return async (p: MemoryPlatform) => {
    p.script.system.platform = platform
    await p.nav.relaunch('pages/login/register/register')
    await mountModel(p, 'pages/login/userBook/usertransfer', createUserTransferModel, { type: 3 })
    const top = p.nav.top()!
    const m = createUserBookModel({ platform: p, page: top, route: 'pages/login/userBook/userBook', query: top.query })
    p.nav.attach(top, m.hooks)
    await flushMicro()
    return m
  }
}

const server = { '/quilvor_admin/word/3.pdf': bare('%PDF-1.4') }

export const answers: ScreenAnswers<unknown>[] = [
  // Android shows the document in the app's own viewer, which loads it in the view
  screenAnswers<Model>({ screen: 'agreement, Android', server, open: following('android'), rows: [] }),
  screenAnswers<Model>({
    screen: 'agreement, iOS',
    server,
    open: following('ios'),
    failureShown: (m) => m.failed.value,
    rows: [
      {
        request: '/quilvor_admin/word/3.pdf',
        download: true,
        dataUnused: true,
        // "重新加载" of the failed screen
        retry: (m) => m.retry(),
        recovered: (_, p) => {
          expect(p.seen.documents).toEqual(['memory://3.pdf'])
          expect(p.nav.top()?.route).toBe('pages/login/register/register')
        },
      },
    ],
  }),
]
