/*
 * Describes the home screen to screenAnswers: good replies for its three requests, a way to open
 * it, and the flags that show it is loading. Each row then names one request, how the customer
 * makes the screen ask it again, what proves the new answer arrived, and how to leave the screen.
 */
import { expect } from 'vitest'
import { mountModel } from '@/test/harness'
import { ok, screenAnswers } from '@/test/malformed'
import { useUserStore } from '@/store/modules/user'
import { drawerCard } from '@/components/drawerMenu'
import { createHomeModel } from './index.model'

type Model = ReturnType<typeof createHomeModel>

export const answers = screenAnswers<Model>({
  screen: 'home',
  server: {
    '/ssc/slideshow_list': ok([
      { advImg: 'slides/1.png', id: 1 },
      { advImg: 'slides/2.png', id: 2 },
    ]),
    '/notice/notice_unread_count': ok({ count: 3 }),
    '/user/detail': ok({ id: 7, phone: '13800000000', nickname: '演示客户', userRankId: 2, authentication: 1, userMoney: 12.5 }),
  },
  async open(p) {
    // The unread count is not requested for a customer who is signed out, so the session is stored
    // before the model is mounted.
    p.store.set('token', 'tok-7')
    p.store.set('userInfo', { id: 7, nickname: '老客户' })
    return mountModel(p, 'pages/index/index', createHomeModel)
  },
  indicators: (m) => ({ skeleton: m.loading.value, 'pull-down': m.refreshing.value }),
  rows: [
    {
      request: '/notice/notice_unread_count',
      // asked again whenever home shows: the customer opens a screen and comes back
      async retry(m, p) {
        // A pull-down does not ask for the count; coming back does, through the model's onShow
        // hook.
        m.openCustomParts()
        p.nav.back(1)
      },
      recovered: (m) => expect(m.unread.value).toBe(3),
      moveOn: (m) => m.openCustomParts(),
    },
    {
      request: '/ssc/slideshow_list',
      // a pull-down asks again for slides that failed
      retry: (m) => m.refresh(),
      recovered: (m) => expect(m.swiperList.value.length).toBeGreaterThan(0),
      moveOn: (m) => m.openCustomParts(),
    },
    {
      request: '/user/detail',
      retry: (m) => m.refresh(),
      // The record stored on opening has another nickname, so this one can only come from the
      // answer.
      recovered: () => expect(drawerCard(useUserStore().readUserInfo())).toEqual({ avatarUrl: '', nickname: '演示客户', vip: true, phone: '13800000000' }),
      moveOn: (m) => m.openCustomParts(),
    },
  ],
})
