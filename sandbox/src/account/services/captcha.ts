/*
 * Makes random captcha codes and draws a given code as an SVG picture. The two steps share no
 * state: the caller keeps the code between them and applies CAPTCHA_TTL_MS itself.
 */
import { randomInt } from 'node:crypto'

/** No 0/O, 1/I/L or 2/Z, which people mistake for one another. */
const ALPHABET = 'ABCDEFGHJKMNPQRSTUVWXY3456789'
export const CAPTCHA_LENGTH = 4
export const CAPTCHA_TTL_MS = 5 * 60 * 1000

export function newCaptchaCode(): string {
  let code = ''
  for (let i = 0; i < CAPTCHA_LENGTH; i++) code += ALPHABET[randomInt(ALPHABET.length)]
  return code
}

const WIDTH = 120
const HEIGHT = 40

/**
 * Each channel is drawn on its own, and max is excluded: colour(20, 120) gives 20 to 119, well
 * below the background's 225 to 249.
 */
function colour(min: number, max: number): string {
  const c = () => randomInt(min, max)
  return `rgb(${c()},${c()},${c()})`
}

export function captchaSvg(code: string): string {
  const parts: string[] = [`<rect width="${WIDTH}" height="${HEIGHT}" fill="${colour(225, 250)}"/>`]
  for (let i = 0; i < 30; i++) {
    parts.push(`<circle cx="${randomInt(WIDTH)}" cy="${randomInt(HEIGHT)}" r="1" fill="${colour(120, 200)}"/>`)
  }
  // Four characters give a step of 24, so centres sit at 24, 48, 72 and 96, each moved by at most
  // 4; neighbours stay at least 16 apart.
  const step = WIDTH / (code.length + 1)
  ;[...code].forEach((ch, i) => {
    const x = Math.round(step * (i + 1) + randomInt(-4, 5))
    const y = 28 + randomInt(-3, 4)
    const angle = randomInt(-25, 26)
    parts.push(
      `<text x="${x}" y="${y}" transform="rotate(${angle} ${x} ${y})" text-anchor="middle" ` +
        `font-family="Verdana, Arial, sans-serif" font-size="${randomInt(22, 28)}" font-weight="bold" ` +
        `fill="${colour(20, 120)}">${ch}</text>`,
    )
  })
  // SVG paints in document order, so these curves cross over the characters while the dots lie
  // beneath.
  for (let i = 0; i < 5; i++) {
    const d = `M${randomInt(WIDTH)} ${randomInt(HEIGHT)} ` + `Q${randomInt(WIDTH)} ${randomInt(HEIGHT)} ${randomInt(WIDTH)} ${randomInt(HEIGHT)}`
    parts.push(`<path d="${d}" stroke="${colour(60, 180)}" stroke-width="${randomInt(1, 3)}" fill="none"/>`)
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" ` + `viewBox="0 0 ${WIDTH} ${HEIGHT}">${parts.join('')}</svg>`
}
