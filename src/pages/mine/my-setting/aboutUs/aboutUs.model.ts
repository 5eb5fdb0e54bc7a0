/*
 * Compares the installed app version with the server's newest and, once the customer agrees,
 * downloads, installs and restarts. The check stores the package address and digest that the
 * download reads later, so it has to come first. Separate guards keep one check and one download
 * running at a time, and leaving the page aborts the download and suppresses late questions. Taps
 * on the logo are counted apart from all this and open a dialog with the server addresses.
 */
import { reactive, ref } from 'vue'
import { background } from '@/api/answer'
import { checkAppApi } from '@/api/modules/checkAppApi'
import { messageOf } from '@/api/request'
import { recordOf } from '@/api/answerReaders'
import { isRecord, token } from '@/base/read'
import type { VersionInfo } from '@/types/account'
import { BASE_IMG_API, baseUrl, threeUrl } from '@/base/config'
import type { ScreenContext } from '@/services/screen'
import { textOf } from '@/base/formats'
import { versionVerdict } from '@/base/version'

export const NO_UPDATE_TIPS = '暂无版本更新'
/** Taps on the logo, each within 3 s of the first, that open the address dialog. */
export const INFO_TAPS = 10
export const TAP_RESET_MS = 3000
/** Long enough to read "下载更新完成" before the app starts again. */
export const RESTART_DELAY_MS = 1000

export function createAboutModel(ctx: ScreenContext<'pages/mine/my-setting/aboutUs'>) {
  const { ui, system, runtime, nav } = ctx.platform
  const version = ref('')
  const newVersionTips = ref(NO_UPDATE_TIPS)
  const refreshing = ref(false)
  const download = reactive({ shown: false, percent: 0 })
  const info = reactive({ shown: false, addresses: { base: baseUrl, img: BASE_IMG_API, three: threeUrl } })
  // Replaced as a whole by each successful version answer, so the address and the digest come from
  // the same answer.
  let pkg = { url: '', digest: '' }
  let tapCount = 0
  let checking = false
  let running: AbortController | null = null
  let gone = false

  // False once the page is unloaded, and also while another page lies on top of it.
  const onTop = () => !gone && nav.top()?.id === ctx.page.id
  const notify = (type: 'success' | 'warning' | 'error', message: string) => ui.notify({ type, message })

  /** Pull-down, opening and "版本更新": the installed version, then the server's newest. */
  async function refresh() {
    // Cleared before the guard, so a pull-down during a running check doesn't leave its indicator
    // spinning.
    refreshing.value = false
    if (checking) return
    checking = true
    try {
      const installed = textOf(await system.appVersion())
      version.value = installed
      const res: unknown = await checkAppApi.checkWgtFun()
      if (!isRecord(res) || Number(res.code) !== 200) return notify('error', messageOf(isRecord(res) ? res.msg : undefined))
      const data = recordOf<VersionInfo>(res.data)
      const digest = textOf(data.digest)
      // An unusable address becomes empty and makes the download fail before any request; a digest
      // is kept only if it is 64 hexadecimal characters.
      pkg = { url: token(data.patchUrl, { max: 2048 }) ?? '', digest: /^[0-9a-f]{64}$/i.test(digest) ? digest : '' }
      const verdict = versionVerdict(installed, data.versionNum)
      if (verdict === 'none') return
      if (verdict === 'latest') return notify('success', '当前版本为最新版本')
      // Set before the question, so the newer version stays on the page when the customer
      // declines.
      newVersionTips.value = data.versionNum!
      // an answer that comes after the page was left asks nothing
      if (!onTop()) return
      const { confirm } = await ui.modal({ title: '提示', content: '发现有新版本可以升级!' })
      // The page may have been left while the dialog was open, hence the second look. The download
      // isn't awaited, so the check guard is released while the package loads.
      if (confirm && onTop()) void startDownload()
    } finally {
      checking = false
    }
  }

  async function startDownload() {
    if (running) return
    // Kept in a local constant too: after a cancel, a new download may own `running`, and the old
    // one must still look at its own signal.
    const controller = new AbortController()
    running = controller
    Object.assign(download, { shown: true, percent: 0 })
    // Frees the guard and closes the popup before reporting, so each ending that goes through here
    // allows another attempt.
    const finish = (type: 'success' | 'error', message: string) => {
      running = null
      download.shown = false
      notify(type, message)
    }
    let file: { tempFilePath: string; statusCode: number }
    try {
      if (!pkg.url) throw new Error('download:fail no package')
      file = await runtime.download({ url: pkg.url, signal: controller.signal, onProgress: (p) => (download.percent = p) })
    } catch {
      // a cancelled download has already been reported
      if (!controller.signal.aborted) finish('error', '下载失败')
      return
    }
    // The download may still resolve after a cancel; its file must then not be installed.
    if (controller.signal.aborted) return
    if (file.statusCode !== 200) return finish('error', '下载失败')
    try {
      await runtime.install(file.tempFilePath, { sha256: pkg.digest })
    } catch {
      return finish('error', '下载更新失败')
    }
    finish('success', '下载更新完成')
    // The restart waits for RESTART_DELAY_MS, since an immediate one would take the message away.
    setTimeout(() => runtime.restart(), RESTART_DELAY_MS)
  }

  /** Closing the popup during the download stops it. */
  function cancelDownload() {
    download.shown = false
    // Without a running download the popup just closes, and no cancellation is reported.
    if (!running) return
    running.abort()
    running = null
    notify('warning', '取消下载安装!')
  }

  function tapLogo() {
    // After the tenth tap further ones are ignored until a timer sets the count back to 0.
    if (tapCount >= INFO_TAPS) return
    tapCount++
    // The first tap's timer clears the count: taps at 0 s and 2 s are both forgotten at 3 s.
    setTimeout(() => (tapCount = 0), TAP_RESET_MS)
    if (tapCount === INFO_TAPS) info.shown = true
  }

  return {
    version,
    newVersionTips,
    refreshing,
    download,
    info,
    refresh: () => background(refresh()),
    cancelDownload,
    tapLogo,
    hooks: {
      onLoad: () => background(refresh()),
      onUnload() {
        // Set before the abort, so a check still waiting for its answer finds the page gone and
        // opens no dialog.
        gone = true
        running?.abort()
        running = null
        download.shown = false
      },
    },
  }
}

export type AboutModel = ReturnType<typeof createAboutModel>
