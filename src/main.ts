import { createApp, reactive, shallowRef } from 'vue'
import { createPinia } from 'pinia'
import 'vant/es/style/base.css'
import './styles/base.css'
import './styles/vant-icon.css'
import App from './App.vue'
import { ChannelFailure } from './api/failure'
import { BASE_IMG_API, baseUrl } from '@/base/config'
import { launch, type GlobalData } from '@/services/launch'
import { $back } from '@/services/lateMoves'
import { $copy, $HideLoading, $ShowLoading, $toast } from '@/services/feedback'
import { installPlatform } from './platform'
import { createWebPlatform, dropReportedRejections } from './platform/web'
import { afterFirstScreen } from './platform/web/settled'
import { loadViewTable } from './pages/registry'

const platform = createWebPlatform()
installPlatform(platform)

// 1. the shared store
const pinia = createPinia()

// 2. shell services and settings on every screen
// the screens render once the session is ready for their first requests; the shell (the offline banner) at once
const ready = shallowRef(false)
const app = createApp(App, { platform, ready })
// the payment shortcut loads with its first use
const $wxPayment = (...args: Parameters<typeof import('@/services/payment').$wxPayment>) => import('@/services/payment').then((m) => m.$wxPayment(...args))
Object.assign(app.config.globalProperties, { $toast, $ShowLoading, $HideLoading, $copy, $wxPayment, $back, $_baseUrl: baseUrl, $_BASE_IMG_API: BASE_IMG_API })
const globalData = reactive<GlobalData>({ platform: '', version: '' })
app.provide('globalData', globalData)

// a failed call was already shown by its channel; anything else is a bug and surfaces
const isReported = (err: unknown) => err instanceof ChannelFailure
app.config.errorHandler = (err) => {
  if (!isReported(err)) console.error(err)
}
dropReportedRejections(isReported)

// the launch step runs before the first page renders, so a signed-out start never loads the home screen;
// both wait for a start that finds a new build waiting, which reloads into it before asking for anything
app.use(pinia)
void platform.shell.started.then(() => launch(platform, globalData, afterFirstScreen)).then(() => (ready.value = true))
// the next screen's way in is there before the first tap, and so are the calls of the login screen's
// taps (the sign-in, the SMS code), which load with their first use
afterFirstScreen(() => {
  void loadViewTable()
  void Promise.all([import('@/api/encode'), import('@/api/modules/LoginApi'), import('@/api/modules/CommonApi'), import('@/store/modules/user')]).catch(
    () => {},
  )
})
// the customer's change stream, which open screens follow, loads once the first screen has painted
afterFirstScreen(
  () =>
    void import('@/services/liveStream')
      .then((m) => m.followSession(platform))
      // a chunk that did not load leaves the screens as they were: they still load when they show
      .catch(() => {}),
)

// 3. mount; the page stack holds the entry route, or the login screen that launch put in its place, and
// its screens show once a missing user record has been loaded
app.mount('#app')
