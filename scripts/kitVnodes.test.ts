/*
 * Runs perRender on the installed kit's real modules, so a kit upgrade that moves or renames a
 * vnode shows up here as well as in the build.
 */
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'
import { perRender } from './kitVnodes'

const kitFile = (file: string) => readFileSync(createRequire(import.meta.url).resolve(`vant/es/${file}`), 'utf8')

describe('the kit vnodes made once', () => {
  it.each([
    ['loading/Loading.mjs', ['SpinIcon', 'CircularIcon']],
    ['number-keyboard/NumberKeyboardKey.mjs', ['CollapseIcon', 'DeleteIcon']],
  ])('%s makes %s on each render', (file, names) => {
    const out = perRender(kitFile(file), names, file)
    for (const name of names) {
      // The pattern below skips a name followed by `()`, so the single match it expects is the
      // declaration itself.
      expect(out).toContain(`const ${name} = () => `)
      // every other mention is a call
      expect(out.match(new RegExp(`\\b${name}\\b(?!\\(\\))`, 'g'))).toEqual([name])
    }
  })

  it('stops the build when the kit no longer has the vnode where it was', () => {
    expect(() => perRender('const Other = 1', ['CircularIcon'], 'loading/Loading.mjs')).toThrow(/CircularIcon changed/)
  })
})
