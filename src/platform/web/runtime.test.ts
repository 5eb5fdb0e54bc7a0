// @vitest-environment happy-dom
import { createHash } from 'node:crypto'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createWebPlatform } from './index'

/**
 * `install` reads the version out of this meta tag; 3.0.3 is newer than the 3.0.2 that the tests
 * below expect of the running build.
 */
const DOC = '<!doctype html><html><head><meta name="app-version" content="3.0.3"></head><body></body></html>'
const digest = (text: string) => createHash('sha256').update(text).digest('hex')

let replaced: string[]
beforeEach(() => {
  // A restart after an install records the version, which `appVersion` would otherwise still
  // report in the next test.
  localStorage.clear()
  history.replaceState(null, '', '/#/pages/mine/my-setting/aboutUs')
  replaced = []
  vi.spyOn(location, 'replace').mockImplementation((url) => void replaced.push(String(url)))
  let n = 0
  // Downloads are kept by their path, so each call has to give a different one.
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:${location.origin}/${++n}`)
  // A response body can be read once, so each call builds a new `Response`.
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => new Response(DOC, { status: 200, headers: { 'content-type': 'text/html' } })),
  )
})
afterEach(() => {
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
})

/**
 * The runtime is returned with the file because `install` finds a path only among the downloads of
 * its own platform.
 */
async function downloaded(url = `${location.origin}/quilvor_app/update/3.0.3/`) {
  const { runtime } = createWebPlatform()
  const progress: number[] = []
  // The stubbed response names no content length, so progress hears just the closing 100; its
  // `url` is empty, so the package keeps the requested address.
  const file = await runtime.download({ url, onProgress: (p) => progress.push(p) })
  return { runtime, file, progress }
}

describe('update packages in the browser', () => {
  it('installs a package that matches its digest, and the restart opens it on the same screen', async () => {
    const { runtime, file, progress } = await downloaded()
    expect([file.statusCode, progress.at(-1)]).toEqual([200, 100])
    // The digest goes in as upper case, since `install` lowers it before comparing.
    await runtime.install(file.tempFilePath, { sha256: digest(DOC).toUpperCase() })
    runtime.restart()
    expect(replaced).toEqual([`${location.origin}/quilvor_app/update/3.0.3/#/pages/mine/my-setting/aboutUs`])
  })

  // Each row stops at a different check: the first at the comparison of digests, the second at the
  // missing digest, the third at the origin, although its digest matches.
  it.each([
    ['that does not match its digest', `/quilvor_app/update/3.0.3/`, digest('something else')],
    ['without a digest', `/quilvor_app/update/3.0.3/`, undefined],
    ['of another origin, which would lose the session', 'https://cdn.example/app/3.0.3/', digest(DOC)],
  ])('refuses a package %s, and the restart stays in this build', async (_case, path, sha256) => {
    const { runtime, file } = await downloaded(path.startsWith('http') ? path : `${location.origin}${path}`)
    await expect(runtime.install(file.tempFilePath, { sha256 })).rejects.toThrow(/^install:fail/)
    // A refused install leaves no entry behind, so the restart has no address to open and reloads
    // the page instead.
    const reload = vi.spyOn(location, 'reload').mockImplementation(() => {})
    runtime.restart()
    expect([replaced, reload.mock.calls.length]).toEqual([[], 1])
  })

  it('refuses a path that no download handed out', async () => {
    const { runtime } = createWebPlatform()
    await expect(runtime.install('blob:nowhere', { sha256: digest(DOC) })).rejects.toThrow('install:fail unknown package')
  })

  it('fails a download the server answers with an error, and one that is aborted', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('nope', { status: 404 })),
    )
    const { runtime } = createWebPlatform()
    await expect(runtime.download({ url: '/x' })).rejects.toThrow('download:fail')
    const controller = new AbortController()
    controller.abort()
    // `fetch` is looked up at call time, so the platform made above uses this stub too. The abort
    // message follows from the signal's state, not from the error's name.
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Promise.reject(new DOMException('aborted', 'AbortError'))),
    )
    await expect(runtime.download({ url: '/x', signal: controller.signal })).rejects.toThrow('download:fail abort')
  })

  it('reports the version an installed package carries in its entry document', async () => {
    const meta = document.createElement('meta')
    meta.name = 'app-version'
    meta.content = '3.0.3'
    document.head.append(meta)
    await expect(createWebPlatform().system.appVersion()).resolves.toBe('3.0.3')
    // With the tag gone, the answer falls back to the build's own version.
    meta.remove()
    await expect(createWebPlatform().system.appVersion()).resolves.toBe('3.0.2')
  })

  it('after an update the app opened at "/" is the installed version, so the same update is not offered again', async () => {
    const { runtime, file } = await downloaded()
    await runtime.install(file.tempFilePath, { sha256: digest(DOC) })
    // Installing alone records nothing; the restart writes the version, and a freshly made
    // platform then reads it as a later start would.
    await expect(createWebPlatform().system.appVersion()).resolves.toBe('3.0.2')
    runtime.restart()
    await expect(createWebPlatform().system.appVersion()).resolves.toBe('3.0.3')
    // a recorded version older than the build's own does not lower it
    localStorage.setItem('installedAppVersion', '3.0.1')
    // Of the recorded 3.0.1 and the build's 3.0.2, the higher one is reported.
    await expect(createWebPlatform().system.appVersion()).resolves.toBe('3.0.2')
  })
})
