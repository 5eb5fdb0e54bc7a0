// Writes the picture sources of the demo catalogue: per child category three views of its goods and the
// category's own picture, as SVG under sandbox/art/seed/goods/. `node scripts/render-art.mjs` renders them
// to JPEG under sandbox/assets/seed/goods/ like the app's own pictures; both are committed.
// Run: npx tsx sandbox/scripts/make-goods-art.ts && node scripts/render-art.mjs
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { CATEGORY_TREE, type ChildDef, type Shape } from '../src/mall/services/catalogue-data.ts'

/**
 * Resolved from the script's own location, so the output lands in the same folder whatever
 * directory the command is run from.
 */
const out = join(new URL('..', import.meta.url).pathname, 'art/seed/goods')

/**
 * Mixes the colour towards white for a positive amount and scales it towards black for a negative
 * one, each channel rounded and held to 0..255. For example shade('#9AA5B1', -0.45) takes 154,
 * 165, 177 to 85, 91, 97 and gives '#555b61'. The input must be '#' and six hex digits, since the
 * channels are cut out by bit position.
 */
function shade(hex: string, amount: number): string {
  const n = parseInt(hex.slice(1), 16)
  const ch = (v: number) => Math.max(0, Math.min(255, Math.round(amount >= 0 ? v + (255 - v) * amount : v * (1 + amount))))
  const [r, g, b] = [(n >> 16) & 255, (n >> 8) & 255, n & 255].map(ch)
  // The extra bit 24 forces seven hex digits, so slicing off the first one leaves six even when
  // red is below 16.
  return `#${((1 << 24) | (r! << 16) | (g! << 8) | b!).toString(16).slice(1)}`
}

/** A metal-like vertical gradient of the tint. */
const metal = (id: string, tint: string) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${shade(tint, 0.45)}"/><stop offset="0.35" stop-color="${shade(tint, 0.15)}"/><stop offset="0.6" stop-color="${tint}"/><stop offset="1" stop-color="${shade(tint, -0.35)}"/></linearGradient>`

/**
 * One cylinder of a turned part: l runs along x and d is the full height across it, both in SVG
 * units before the scene scales them.
 */
interface Seg {
  l: number
  d: number
  thread?: boolean
  /**
   * Drawn only when it is on the last segment, because that is the one end face turned() shows.
   */
  bore?: number
  tint?: string
}

/** A turned part seen from the side: cylinders left to right, centred on (0, 0). */
function turned(segs: Seg[], tint: string, uid: string): string {
  // Half the total length is where the first cylinder starts, which centres the part. The shoulder
  // bush has 22 + 130 = 152, so it runs from -76 over a joint at -54 to 76.
  const total = segs.reduce((n, s) => n + s.l, 0)
  let x = -total / 2
  const defs: string[] = [metal(`${uid}m`, tint)]
  const parts: string[] = []
  segs.forEach((s, i) => {
    // A segment with its own tint gets its own gradient, numbered by its index; the others share
    // the one under the plain uid.
    const fill = s.tint ? `url(#${uid}m${i})` : `url(#${uid}m)`
    if (s.tint) defs.push(metal(`${uid}m${i}`, s.tint))
    // The corner radius shrinks with the diameter so that thin pins keep straight sides: d 15
    // gives 2.5, while d 36 and above give the full 6.
    const r = Math.min(6, s.d / 6)
    parts.push(
      `<rect x="${x}" y="${-s.d / 2}" width="${s.l}" height="${s.d}" rx="${r}" fill="${fill}" stroke="${shade(s.tint ?? tint, -0.45)}" stroke-width="1.5"/>`,
    )
    // Slanted strokes 6 apart stand for the thread. They start 4 inside the left edge and stop 2
    // before the right one, so a length of 150 gets 24 strokes.
    if (s.thread)
      for (let t = x + 4; t < x + s.l - 2; t += 6)
        parts.push(
          `<line x1="${t}" y1="${-s.d / 2 + 1}" x2="${t + 3}" y2="${s.d / 2 - 1}" stroke="${shade(s.tint ?? tint, -0.5)}" stroke-width="1.2" opacity="0.7"/>`,
        )
    x += s.l
  })
  // After the loop x is the right end of the part, where the end face goes. The list must not be
  // empty, or there is no last segment to read.
  const last = segs.at(-1)!
  const cap = `<ellipse cx="${x}" cy="0" rx="${Math.max(4, last.d * 0.14)}" ry="${last.d / 2}" fill="${shade(last.tint ?? tint, 0.3)}" stroke="${shade(last.tint ?? tint, -0.45)}" stroke-width="1.5"/>`
  // Comes after the cap in the output, because SVG paints later elements on top and the cap would
  // otherwise hide the hole.
  const bore = last.bore ? `<ellipse cx="${x}" cy="0" rx="${Math.max(2, last.bore * 0.14)}" ry="${last.bore / 2}" fill="${shade(tint, -0.6)}"/>` : ''
  return `<defs>${defs.join('')}</defs>${parts.join('')}${cap}${bore}`
}

function spring(tint: string, uid: string): string {
  const coils = 9
  const len = 250
  const h = 110
  const step = len / coils
  // Nine coils need ten bars to have one at both ends: they stand about 27.8 apart from -125 to
  // 125, each tilted 14 degrees about its own centre.
  const bars = Array.from({ length: coils + 1 }, (_, i) => {
    const x = -len / 2 + i * step
    return `<rect x="${x - 7}" y="${-h / 2}" width="14" height="${h}" rx="5" transform="rotate(14 ${x} 0)" fill="url(#${uid}m)" stroke="${shade(tint, -0.45)}" stroke-width="1.5"/>`
  })
  return `<defs>${metal(`${uid}m`, tint)}</defs><rect x="${-len / 2}" y="${-h / 2 + 6}" width="${len}" height="${h - 12}" fill="${shade(tint, -0.55)}" opacity="0.18" rx="10"/>${bars.join('')}`
}

/**
 * A flat ring seen from above. The screw holes sit on a circle of radius 95, midway in the band
 * between the inner ring at 50 and the rim at 130, and start at 45 degrees, so four of them land
 * on the diagonals.
 */
function ringTop(tint: string, uid: string, holes = 4): string {
  const hs = Array.from({ length: holes }, (_, i) => {
    const a = (Math.PI * 2 * i) / holes + Math.PI / 4
    return `<circle cx="${Math.cos(a) * 95}" cy="${Math.sin(a) * 95}" r="11" fill="${shade(tint, -0.5)}"/><circle cx="${Math.cos(a) * 95}" cy="${Math.sin(a) * 95}" r="6" fill="${shade(tint, -0.75)}"/>`
  })
  return `<defs><radialGradient id="${uid}r" cx="0.4" cy="0.35" r="0.8"><stop offset="0" stop-color="${shade(tint, 0.5)}"/><stop offset="0.7" stop-color="${tint}"/><stop offset="1" stop-color="${shade(tint, -0.3)}"/></radialGradient></defs>
<circle r="130" fill="url(#${uid}r)" stroke="${shade(tint, -0.45)}" stroke-width="2"/><circle r="50" fill="${shade(tint, -0.2)}" stroke="${shade(tint, -0.5)}" stroke-width="2"/><circle r="32" fill="${shade(tint, -0.7)}"/>${hs.join('')}`
}

/**
 * The stroke is 34 wide on a radius of 125, so the ring reaches from 108 to 142. The circumference
 * is about 785 and the dash pattern 780 long, which leaves a single highlight arc over roughly a
 * fifth of the ring.
 */
function oring(tint: string, uid: string): string {
  return `<defs><radialGradient id="${uid}o" cx="0.5" cy="0.5" r="0.5"><stop offset="0.62" stop-color="${shade(tint, -0.2)}"/><stop offset="0.8" stop-color="${shade(tint, 0.35)}"/><stop offset="1" stop-color="${shade(tint, -0.3)}"/></radialGradient></defs>
<circle r="125" fill="none" stroke="url(#${uid}o)" stroke-width="34"/><circle r="125" fill="none" stroke="${shade(tint, 0.5)}" stroke-width="3" opacity="0.5" stroke-dasharray="160 620"/>`
}

/**
 * Draws a matching pair side by side, the part with the nose on the left and the one with the
 * recess on the right, shifted right so that a gap shows between them. In the side lock the nose
 * is 40 high and the recess 44.
 */
function blocks(tint: string, uid: string, kind: 'taper' | 'side-lock'): string {
  const edge = shade(tint, -0.45)
  const male =
    kind === 'taper'
      ? `<path d="M-150 -70 H-20 L10 -30 V30 L-20 70 H-150 Z" fill="url(#${uid}m)" stroke="${edge}" stroke-width="2"/>`
      : `<path d="M-150 -60 H-10 V-20 H20 V20 H-10 V60 H-150 Z" fill="url(#${uid}m)" stroke="${edge}" stroke-width="2"/>`
  const female =
    kind === 'taper'
      ? `<path d="M150 -70 H30 L60 -30 V30 L30 70 H150 Z" fill="url(#${uid}m)" stroke="${edge}" stroke-width="2" transform="translate(20 0)"/>`
      : `<path d="M150 -60 H40 V-22 H70 V22 H40 V60 H150 Z" fill="url(#${uid}m)" stroke="${edge}" stroke-width="2" transform="translate(10 0)"/>`
  const screws = [-110, 125].map(
    (x) => `<circle cx="${x}" cy="-35" r="9" fill="${shade(tint, -0.6)}"/><circle cx="${x}" cy="35" r="9" fill="${shade(tint, -0.6)}"/>`,
  )
  return `<defs>${metal(`${uid}m`, tint)}</defs>${male}${female}${screws.join('')}`
}

/**
 * A long bar with a slot, ending in a hook on the right: the notch between x 90 and 120 is open
 * towards the bottom, as y grows downwards in SVG.
 */
function pullBolt(tint: string, uid: string): string {
  const edge = shade(tint, -0.45)
  return `<defs>${metal(`${uid}m`, tint)}</defs>
<rect x="-150" y="-40" width="240" height="80" rx="8" fill="url(#${uid}m)" stroke="${edge}" stroke-width="2"/>
<path d="M90 -40 H150 V40 H120 V0 H90 Z" fill="url(#${uid}m)" stroke="${edge}" stroke-width="2"/>
<rect x="-110" y="-12" width="150" height="24" rx="12" fill="${shade(tint, -0.65)}"/>
<circle cx="-130" cy="0" r="10" fill="${shade(tint, -0.6)}"/>`
}

/**
 * The single cylinder is 150 long and centred, so its end face lies at x = 75; the two dark
 * ellipses are placed there and must move if the length changes.
 */
function latch(tint: string, uid: string): string {
  return `${turned([{ l: 150, d: 110 }], tint, uid)}<ellipse cx="75" cy="0" rx="10" ry="22" fill="#3B3F45"/><ellipse cx="75" cy="0" rx="4" ry="9" fill="#16181b"/>`
}

function nozzle(tint: string, uid: string): string {
  const body = turned(
    [
      { l: 40, d: 100, tint: '#9AA5B1' },
      { l: 200, d: 60 },
      { l: 30, d: 30, tint: '#9AA5B1' },
    ],
    tint,
    uid,
  )
  // The segments add up to 270, so the long middle one spans -95 to 105. The bands begin at its
  // left edge, and at 66 high they stand out 3 on both sides of its 60.
  const bands = Array.from(
    { length: 8 },
    (_, i) => `<rect x="${-95 + i * 22}" y="-33" width="12" height="66" rx="3" fill="${shade(tint, -0.3)}" opacity="0.75"/>`,
  )
  return `${body}${bands.join('')}<path d="M-60 -32 C-60 -90 -160 -90 -170 -150" fill="none" stroke="#2F2F33" stroke-width="7" stroke-linecap="round"/>`
}

/**
 * Segments for the shapes that turned() can draw, listed left to right. The record is partial
 * because the other shapes have a drawing function of their own, so the compiler does not notice a
 * shape that is missing from both places; part() would then throw while the pictures are being
 * made.
 */
const PROFILES: Partial<Record<Shape, (t: string) => Seg[]>> = {
  pillar: () => [{ l: 280, d: 46 }],
  'shoulder-pillar': () => [
    { l: 60, d: 64 },
    { l: 220, d: 46 },
  ],
  bush: () => [{ l: 150, d: 96, bore: 56 }],
  'shoulder-bush': () => [
    { l: 22, d: 130 },
    { l: 130, d: 96, bore: 56 },
  ],
  'oilless-bush': () => [
    { l: 22, d: 130 },
    { l: 140, d: 96, bore: 60 },
  ],
  pin: () => [
    { l: 10, d: 34 },
    { l: 300, d: 15 },
  ],
  'flat-pin': () => [
    { l: 10, d: 34 },
    { l: 180, d: 18 },
    { l: 110, d: 28 },
  ],
  sleeve: () => [
    { l: 10, d: 40 },
    { l: 290, d: 22, bore: 12 },
  ],
  'stepped-pin': () => [
    { l: 10, d: 34 },
    { l: 170, d: 20 },
    { l: 120, d: 8 },
  ],
  'socket-screw': () => [
    { l: 60, d: 70 },
    { l: 40, d: 44 },
    { l: 150, d: 44, thread: true },
  ],
  'shoulder-screw': () => [
    { l: 50, d: 70 },
    { l: 150, d: 44 },
    { l: 60, d: 32, thread: true },
  ],
  'stripper-bolt': () => [
    { l: 40, d: 76 },
    { l: 170, d: 50 },
    { l: 50, d: 34, thread: true },
  ],
  'set-screw': () => [{ l: 150, d: 70, thread: true }],
  dowel: () => [{ l: 170, d: 56 }],
  sprue: () => [
    { l: 36, d: 130 },
    { l: 190, d: 60, bore: 14 },
  ],
  puller: () => [
    { l: 10, d: 34 },
    { l: 260, d: 20 },
    { l: 30, d: 14 },
  ],
  // The one profile that uses the tint it is given, to make its collar a tenth darker than the
  // rest.
  nipple: (t) => [
    { l: 40, d: 60, thread: true },
    { l: 34, d: 70, tint: shade(t, -0.1) },
    { l: 80, d: 34 },
    { l: 22, d: 42 },
    { l: 40, d: 30 },
  ],
  plug: () => [
    { l: 30, d: 84, tint: '#9A7B2A' },
    { l: 90, d: 70, thread: true },
  ],
  support: () => [{ l: 170, d: 120, bore: 30 }],
}

/**
 * Picks the drawing for a child's shape and returns it centred near (0, 0), without an svg
 * element, so that the scenes can move, turn and scale it. The uid prefixes the gradient ids
 * inside.
 */
function part(child: ChildDef, uid: string): string {
  const { shape, tint } = child
  if (shape === 'spring') return spring(tint, uid)
  if (shape === 'ring') return ringTop(tint, uid)
  if (shape === 'oring') return oring(tint, uid)
  if (shape === 'taper' || shape === 'side-lock') return blocks(tint, uid, shape)
  if (shape === 'pull-bolt') return pullBolt(tint, uid)
  if (shape === 'latch') return latch(tint, uid)
  if (shape === 'nozzle') return nozzle(tint, uid)
  let body = turned(PROFILES[shape]!(tint), tint, uid)
  // Two rows of seven dots, 22 apart. The flange of this profile ends at x = -59, so the first dot
  // at -50 lies just beyond it.
  if (shape === 'oilless-bush')
    body += Array.from({ length: 14 }, (_, i) => `<circle cx="${-50 + (i % 7) * 22}" cy="${i < 7 ? -18 : 18}" r="6" fill="#2b2b2b" opacity="0.8"/>`).join('')
  // A hexagon squeezed to half its width, as if seen at a slant. It sits on the left end of the
  // socket screw, at -125, and on the right end of the set screw, at -125 + 200 = 75. Both numbers
  // follow from the profile lengths of 250 and 150.
  if (shape === 'socket-screw' || shape === 'set-screw')
    body += `<polygon points="${[0, 1, 2, 3, 4, 5].map((k) => `${-125 + (shape === 'set-screw' ? 200 : 0) + Math.cos((k * Math.PI) / 3) * 8},${Math.sin((k * Math.PI) / 3) * 16}`).join(' ')}" fill="#1b1d20"/>`
  return body
}

const BACKGROUNDS = [
  ['#EEF2F7', '#D9E2EC'],
  ['#F5F1EA', '#E6DDCF'],
  ['#EDF4F0', '#D6E6DC'],
]

/**
 * View 1 is the part tilted, view 2 the part level above a dimension line, view 3 two smaller
 * copies. Views count from 1, and each has its own background pair.
 */
function scene(child: ChildDef, view: number): string {
  const [a, b] = BACKGROUNDS[view - 1]!
  // Ids must be unique within one SVG. The two copies in view 3 therefore add 'a' and 'b', and the
  // background gradient puts 'bg' in front.
  const uid = `${child.key.replace(/[^a-z]/g, '')}${view}`
  const shadow = `<ellipse cx="200" cy="330" rx="150" ry="14" fill="#000" opacity="0.08"/>`
  const drawing =
    view === 1
      ? `<g transform="translate(200 200) rotate(-24) scale(0.95)">${part(child, uid)}</g>`
      : view === 2
        ? `<g transform="translate(200 190) scale(0.95)">${part(child, uid)}</g><g stroke="#6B7785" stroke-width="1.5" fill="#6B7785"><line x1="60" y1="300" x2="340" y2="300"/><path d="M60 300 l10 -5 v10 z M340 300 l-10 -5 v10 z"/></g>`
        : `<g transform="translate(160 150) rotate(-18) scale(0.7)">${part(child, `${uid}a`)}</g><g transform="translate(240 260) rotate(-18) scale(0.7)">${part(child, `${uid}b`)}</g>`
  return `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400"><defs><linearGradient id="bg${uid}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs><rect width="400" height="400" fill="url(#bg${uid})"/>${shadow}${drawing}</svg>`
}

/**
 * A wider picture than the goods views, with a pale disc of the child's tint behind the part.
 */
function categoryScene(child: ChildDef): string {
  const uid = `${child.key.replace(/[^a-z]/g, '')}c`
  return `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="300" viewBox="0 0 400 300"><rect width="400" height="300" fill="#F4F6F9"/><circle cx="330" cy="60" r="120" fill="${shade(child.tint, 0.75)}"/><g transform="translate(200 150) rotate(-20) scale(0.7)">${part(child, uid)}</g></svg>`
}

mkdirSync(out, { recursive: true })
let n = 0
for (const parent of CATEGORY_TREE) {
  for (const child of parent.children) {
    for (const view of [1, 2, 3]) {
      // Overwrites the earlier picture of the same name. Nothing here deletes files, so the
      // pictures of a child taken out of the tree stay behind.
      writeFileSync(join(out, `${child.key}-${view}.jpg.svg`), scene(child, view))
      n++
    }
    writeFileSync(join(out, `cat-${child.key}.jpg.svg`), categoryScene(child))
    n++
  }
}
console.log(`wrote ${n} picture sources into ${out}`)
