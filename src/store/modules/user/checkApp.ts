import { checkAppApi } from '@/api/modules/checkAppApi'
import { isRecord } from '@/base/read'
import { updateKind, UPDATE_FORCED_PROMPT, UPDATE_NOTES_MAX, UPDATE_PROMPT, versionVerdict } from '@/base/version'
import { usePlatform } from '@/platform'

/**
 * At start: offers a newer published version with its notes. A forced one offers no decline; an
 * optional one (`forced` 0) can be put off and the app goes on; an answer that says neither is
 * required, as the platform always had it: declining it ends the app. Accepting opens the about page.
 */
export async function checkApp() {
  const { system, ui, nav, runtime } = usePlatform()
  const installed = await system.appVersion()
  const res = await checkAppApi.checkWgtFun()
  if (!isRecord(res) || Number(res.code) !== 200 || !isRecord(res.data) || versionVerdict(installed, res.data.versionNum) !== 'newer') return
  const kind = updateKind(res.data.forced)
  const notes = typeof res.data.notes === 'string' ? res.data.notes.trim().slice(0, UPDATE_NOTES_MAX) : ''
  const { confirm } = await ui.modal({
    title: '提示',
    content: [kind === 'forced' ? UPDATE_FORCED_PROMPT : UPDATE_PROMPT, notes && `更新说明：${notes}`].filter(Boolean).join('\n'),
    ...(kind === 'forced' ? { showCancel: false, confirmText: '立即升级' } : kind === 'optional' ? { confirmText: '立即升级', cancelText: '以后再说' } : {}),
  })
  if (!confirm) {
    // a required update that is declined ends the app; an optional one waits for the next start
    if (kind === 'required') runtime.quit()
    return
  }
  setTimeout(() => void nav.push('pages/mine/my-setting/aboutUs'), 500)
}
