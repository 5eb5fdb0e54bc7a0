/*
 * Exercises the about page's model on the in-memory platform, from the version check through
 * download, install and restart to the hidden address dialog. Each test sets the server answer or
 * a scripted platform reply first and opens the page afterwards, because loading already starts
 * the check. Fake timers hold back the restart and the tap reset until a test advances them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushMicro, mountModel, reply, setup } from '@/test/harness'
import type { MemoryPlatform } from '@/platform/memory'
import { TransportError } from '@/platform'
import { createAboutModel, NO_UPDATE_TIPS, RESTART_DELAY_MS } from './aboutUs.model'

let p: MemoryPlatform
let version: unknown
beforeEach(async () => {
  vi.useFakeTimers()
  p = setup()
  p.store.set('token', 't')
  // The default answer offers 3.0.3 over the installed 3.0.2, with an address and a well-formed
  // digest, so a test that changes nothing reaches the install.
  version = { code: 200, msg: '操作成功', data: { versionNum: '3.0.3', patchUrl: '/quilvor_app/update/3.0.3/', digest: 'ab'.repeat(32) } }
  // Reads `version` at request time, which lets a test replace the answer after this setup has
  // run.
  p.script.http = () => reply(version)
  await p.nav.relaunch('pages/index/index')
})
afterEach(() => vi.useRealTimers())

async function open() {
  const m = await mountModel(p, 'pages/mine/my-setting/aboutUs', createAboutModel)
  // Lets the check started by onLoad get its answer before the test looks at the model.
  await flushMicro()
  return m
}

const notified = () => p.seen.notifies.map((n) => [n.type, n.message])

describe('version check', () => {
  // The installed version is 3.0.2. An equal or older server version brings the "latest" message;
  // an answer without a version number brings no message at all. The tip keeps its initial text in
  // each case.
  it.each([
    ['the same version', { versionNum: '3.0.2' }, [['success', '当前版本为最新版本']], NO_UPDATE_TIPS],
    ['an older major', { versionNum: '2.9.9' }, [['success', '当前版本为最新版本']], NO_UPDATE_TIPS],
    ['no version', { patchUrl: '/pkg' }, [], NO_UPDATE_TIPS],
  ])('with %s says so and offers nothing', async (_case, data, notes, tips) => {
    version = { code: 200, data }
    const m = await open()
    expect([m.version.value, m.newVersionTips.value]).toEqual(['3.0.2', tips])
    expect(notified()).toEqual(notes)
    expect(p.seen.modals).toEqual([])
  })

  it('shows a code the channel lets through as an error in the message bar', async () => {
    // The transport delivers this code as an ordinary answer, so the model itself has to turn it
    // into an error message.
    version = { code: 600, msg: '版本服务维护中', data: null }
    await open()
    expect(notified()).toEqual([['error', '版本服务维护中']])
  })

  it('offers a newer version, which stays shown when the customer declines', async () => {
    // Answers the update question with a refusal.
    p.script.modals = [false]
    const m = await open()
    expect(p.seen.modals).toEqual([{ title: '提示', content: '发现有新版本可以升级!' }])
    expect(m.newVersionTips.value).toBe('3.0.3')
    expect(m.download.shown).toBe(false)
  })

  it('checks again on a pull-down and on "版本更新", once at a time', async () => {
    // The installed version again, so no update dialog holds the check open.
    version = { code: 200, data: { versionNum: '3.0.2' } }
    const m = await open()
    m.refresh()
    m.refresh()
    await flushMicro()
    // Opening sends the first request and the first refresh the second; the other refresh finds a
    // check running and sends nothing.
    expect(p.requests).toHaveLength(2)
    expect(m.refreshing.value).toBe(false)
  })
})

describe('download and install', () => {
  it('downloads the package, checks it against its digest, says so and restarts a moment later', async () => {
    const m = await open()
    await flushMicro()
    expect(p.seen.installs).toHaveLength(1)
    // Closing the popup leaves the percentage alone, so it still reads 100 from the last progress
    // report.
    expect([m.download.shown, m.download.percent]).toEqual([false, 100])
    expect(notified()).toEqual([['success', '下载更新完成']])
    // The restart is scheduled only after a successful install and fires exactly when this delay
    // has passed.
    vi.advanceTimersByTime(RESTART_DELAY_MS)
    expect(p.seen.restarts).toBe(1)
  })

  it('hands the digest of the version answer to the installer', async () => {
    const seen: unknown[] = []
    // Records the installer's arguments, to show that the digest arrives there unchanged.
    p.script.install = (o) => void seen.push(o)
    await open()
    await flushMicro()
    expect(seen).toEqual([{ filePath: 'memory://', sha256: 'ab'.repeat(32) }])
  })

  it.each([
    ['a failed download', () => Promise.reject(new TransportError('down', 'network')), undefined, '下载失败'],
    ['a download with another status', () => ({ tempFilePath: 'memory://x', statusCode: 206 }), undefined, '下载失败'],
    ['a package that fails its check', undefined, () => Promise.reject(new Error('install:fail digest')), '下载更新失败'],
  ])('closes the popup after %s and says so, without restarting', async (_case, download, install, message) => {
    // A case scripts only the step it wants to fail; the other keeps the platform's default
    // behaviour.
    if (download) p.script.download = download as MemoryPlatform['script']['download']
    if (install) p.script.install = install
    const m = await open()
    await flushMicro()
    // Would fire a restart if one had been scheduled, which gives the zero below its meaning.
    vi.runAllTimers()
    expect(m.download.shown).toBe(false)
    expect(notified()).toEqual([['error', message]])
    expect(p.seen.restarts).toBe(0)
  })

  it('aborts a running download when the popup is closed, and says so', async () => {
    // A download that never settles keeps the popup open until the test cancels it.
    p.script.download = () => new Promise(() => {})
    const m = await open()
    expect(m.download.shown).toBe(true)
    m.cancelDownload()
    await flushMicro()
    vi.runAllTimers()
    expect(m.download.shown).toBe(false)
    // Only the warning: the cancelled download must not add a failure message of its own.
    expect(notified()).toEqual([['warning', '取消下载安装!']])
    expect([p.seen.installs, p.seen.restarts]).toEqual([[], 0])
  })

  it('asks nothing when the answer arrives after the customer left the page', async () => {
    let answer!: () => void
    // Holds the answer back and hands its release to the test, which can then leave the page
    // first.
    p.script.http = () => new Promise((r) => (answer = () => r(reply(version))))
    await open()
    p.nav.back(1)
    answer()
    await flushMicro()
    // The answer does offer 3.0.3; it is the page no longer being on top that prevents the
    // question.
    expect(p.seen.modals).toEqual([])
  })
})

describe('address dialog', () => {
  it('opens on the tenth tap within three seconds of the first, not on the ninth, and counts again after a pause', async () => {
    version = { code: 200, data: { versionNum: '' } }
    const m = await open()
    for (let i = 0; i < 9; i++) m.tapLogo()
    expect(m.info.shown).toBe(false)
    // The nine taps came at the same moment, so all their timers fire here and the count returns
    // to 0.
    vi.advanceTimersByTime(3000)
    m.tapLogo()
    expect(m.info.shown).toBe(false)
    // The tap after the pause counted as the first, so nine more make ten.
    for (let i = 0; i < 9; i++) m.tapLogo()
    expect(m.info.shown).toBe(true)
    // Checks which addresses are listed, not their values, which come from the configuration.
    expect(Object.keys(m.info.addresses)).toEqual(['base', 'img', 'three'])
  })
})
