import { AxeBuilder } from '@axe-core/playwright'
import type { Page, Request } from 'playwright-core'
import type { Result } from 'axe-core'

/** WCAG 2.1 A and AA, and axe's best practices. */
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice']
const FAILING = new Set(['serious', 'critical'])
/** How long a screen may take to settle before it is checked as it is. */
const SETTLE_MS = 3000
/** A screen is settled when its DOM has not changed for this long and no short transition runs. */
const QUIET_MS = 250
/** Runs disturbed by a transition that started meanwhile are tried again this often. */
const RETRIES = 3

export interface A11yOptions {
  /** axe rule ids to leave out, for a widget whose markup a journey cannot change. */
  disableRules?: string[]
}

interface Found {
  where: string
  violation: Result
}

function describe(found: Found[]): string {
  return found
    .map(({ where, violation: v }) => {
      const nodes = v.nodes.slice(0, 8).map((n) => `      ${n.target.join(' ')}\n        ${n.failureSummary?.replace(/\n\s*/g, ' ') ?? ''}`)
      return `  ${where}: ${v.id} [${v.impact}] ${v.help}\n${nodes.join('\n')}`
    })
    .join('\n')
}

/** The route of the page on top of the app's stack, with its query, as the hash mirrors it. */
const topKey = (page: Page) => new URL(page.url()).hash.replace(/^#\/?/, '')

/**
 * Waits until the page has settled: no request of its own in flight, no DOM change for a moment and
 * no short transition running (a marquee or a spinner loops for ever and does not count).
 */
async function settle(page: Page, inflight: () => number) {
  const deadline = Date.now() + SETTLE_MS
  while (inflight() > 0 && Date.now() < deadline) await new Promise((r) => setTimeout(r, 25))
  await page.evaluate(
    ({ quiet, max }) =>
      new Promise<void>((resolve) => {
        const shortMotions = () =>
          document.getAnimations().filter((a) => {
            if (a.playState !== 'running') return false
            const t = a.effect?.getComputedTiming()
            return t !== undefined && t.iterations !== Infinity && Number(t.endTime) <= 1000
          }).length
        const start = performance.now()
        let last = start
        const mo = new MutationObserver(() => (last = performance.now()))
        mo.observe(document.documentElement, { subtree: true, childList: true, attributes: true, characterData: true })
        const moving = () => shortMotions() > 0
        const tick = () => {
          const now = performance.now()
          if ((now - last >= quiet && !moving()) || now - start > max) {
            mo.disconnect()
            resolve()
          } else setTimeout(tick, 40)
        }
        tick()
      }),
    { quiet: QUIET_MS, max: Math.max(0, deadline - Date.now()) },
  )
}

/**
 * Counts transitions and animations that start while axe runs, or that run when it starts or ends,
 * which may catch a screen half faded in.
 */
const watchMotion = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { __a11yMotion?: number; __a11yStop?: () => void; __a11yShort?: () => number }
    w.__a11yStop?.()
    w.__a11yShort = () =>
      document.getAnimations().filter((a) => {
        if (a.playState !== 'running') return false
        const t = a.effect?.getComputedTiming()
        return t !== undefined && t.iterations !== Infinity && Number(t.endTime) <= 1000
      }).length
    // a transition that began between the settling and now sent its start event already
    w.__a11yMotion = w.__a11yShort()
    const count = (e: Event) => {
      const el = e.target instanceof Element ? e.target : null
      const style = el ? getComputedStyle(el) : null
      const long = style && (e.type === 'transitionstart' ? parseFloat(style.transitionDuration) : parseFloat(style.animationDuration)) > 1
      if (!long && !(e.type === 'animationstart' && style?.animationIterationCount === 'infinite')) w.__a11yMotion! += 1
    }
    document.addEventListener('transitionstart', count, true)
    document.addEventListener('animationstart', count, true)
    w.__a11yStop = () => {
      document.removeEventListener('transitionstart', count, true)
      document.removeEventListener('animationstart', count, true)
    }
  })

const motionSince = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { __a11yMotion?: number; __a11yStop?: () => void; __a11yShort?: () => number }
    w.__a11yStop?.()
    return (w.__a11yMotion ?? 0) + (w.__a11yShort?.() ?? 0)
  })

/**
 * The icons on screen whose character no face of the icon font covers: the build cuts the font to
 * the icons the code names, so one named in a way it cannot see would show as nothing.
 */
const iconsWithoutGlyph = (page: Page) =>
  page.evaluate(() => {
    const ranges = [...document.fonts]
      .filter((f) => f.family.replace(/["']/g, '') === 'vant-icon')
      .flatMap((f) => f.unicodeRange.split(','))
      .map((r) =>
        r
          .trim()
          .replace(/^U\+/i, '')
          .split('-')
          .map((h) => parseInt(h, 16)),
      )
    const covered = (cp: number) => ranges.some(([from, to]) => cp >= from! && cp <= (to ?? from!))
    const missing: string[] = []
    for (const el of document.querySelectorAll('.van-icon')) {
      if (!el.getClientRects().length) continue
      const content = getComputedStyle(el, '::before').content
      if (!content.startsWith('"')) continue
      const cp = (JSON.parse(content) as string).codePointAt(0)
      if (cp !== undefined && !covered(cp)) missing.push(el.className)
    }
    return missing
  })

/**
 * axe-core on the app in a browser journey. It checks each screen that comes on top of the app's
 * stack once that screen has settled, and the screen the journey ends on; `check()` checks a state
 * inside one screen (an open dialog or popup) at once. Serious and critical violations fail the
 * journey; lesser ones are printed.
 */
export class A11yWatch {
  private readonly found: Found[] = []
  private readonly warned = new Set<string>()
  private readonly blank = new Set<string>()
  private chain: Promise<void> = Promise.resolve()
  private queued = false
  private inflight = 0
  private closed = false
  /** Screens checked, for the journeys that want to know. */
  readonly checked: string[] = []

  constructor(
    private readonly page: Page,
    private readonly options: A11yOptions = {},
  ) {
    // the change stream stays open as long as the app runs: it is no request the screen waits for
    const mine = (r: Request) => r.frame() === page.mainFrame() && r.resourceType() !== 'eventsource'
    page.on('request', (r) => void (mine(r) && this.inflight++))
    const done = (r: Request) => void (mine(r) && (this.inflight = Math.max(0, this.inflight - 1)))
    page.on('requestfinished', done)
    page.on('requestfailed', done)
    let last = ''
    page.on('framenavigated', (frame) => {
      if (frame !== page.mainFrame() || !frame.url().startsWith('http')) return
      const key = topKey(page)
      if (key === last) return
      last = key
      this.schedule()
    })
  }

  /** One pending check at a time: a screen that is left before it settled is checked as the next one. */
  private schedule() {
    if (this.queued || this.closed) return
    this.queued = true
    this.chain = this.chain.then(async () => {
      this.queued = false
      await this.run('on screen change').catch(() => {
        // the page navigated away or closed mid-check; the next screen gets its own check
      })
    })
  }

  private async run(when: string): Promise<Found[]> {
    for (let attempt = 0; ; attempt++) {
      await settle(this.page, () => this.inflight)
      const key = topKey(this.page)
      await watchMotion(this.page)
      const builder = new AxeBuilder({ page: this.page }).withTags(TAGS).setLegacyMode(true)
      if (this.options.disableRules?.length) builder.disableRules(this.options.disableRules)
      const results = await builder.analyze()
      const moved = await motionSince(this.page)
      if (topKey(this.page) !== key) return []
      if (moved > 0 && attempt < RETRIES) continue
      const where = `${key || '(start)'} (${when})`
      this.checked.push(key)
      for (const icon of await iconsWithoutGlyph(this.page)) this.blank.add(`${where}: ${icon}`)
      const failing: Found[] = []
      for (const violation of results.violations) {
        if (FAILING.has(violation.impact ?? '')) failing.push({ where, violation })
        else if (!this.warned.has(`${key} ${violation.id}`)) {
          this.warned.add(`${key} ${violation.id}`)
          console.warn(`a11y (${violation.impact}):\n${describe([{ where, violation }])}`)
        }
      }
      this.found.push(...failing)
      return failing
    }
  }

  /** Checks the state the app shows now; fails on this state's violations and on any the screen checks found. */
  async check(label = 'explicit check') {
    await this.chain
    await this.run(label)
    this.throwFound()
  }

  /** The journey's end: waits for the pending check, checks the last screen, and fails on what was found. */
  async finish() {
    this.closed = true
    await this.chain
    if (!this.page.isClosed() && this.page.url().startsWith('http')) await this.run('at the end').catch(() => {})
    this.throwFound()
  }

  private throwFound() {
    if (this.blank.size) {
      const blank = [...this.blank]
      this.blank.clear()
      throw new Error(`icons that the icon font does not hold, shown blank:\n${blank.join('\n')}`)
    }
    if (!this.found.length) return
    const found = this.found.splice(0)
    throw new Error(`accessibility: ${found.length} serious or critical violation(s)\n${describe(found)}`)
  }
}
