/*
 * Checks both text functions of the icon font step on a six-rule style sheet: glyphTable parses it
 * once, and each case hands that same table to iconsNamed.
 */
import { describe, expect, it } from 'vitest'
import { glyphTable, iconsNamed } from './iconFont'

/**
 * The doubled backslash leaves a single one in the string, as in CSS text, which glyphTable's
 * pattern needs.
 */
const KIT =
  '.van-icon-arrow:before{content:"\\e660"}.van-icon-arrow-left:before{content:"\\e668"}.van-icon-arrow-up:before{content:"\\e65f"}.van-icon-arrow-down:before{content:"\\e65e"}.van-icon-success:before{content:"\\e728"}.van-icon-star-o:before{content:"\\e707"}'
const glyphs = glyphTable(KIT)

describe('icons the font keeps', () => {
  it('reads each icon of the kit with its character', () => {
    expect(glyphs.get('success')).toBe('\ue728')
    expect(glyphs.size).toBe(6)
  })

  it.each([
    { text: 'h(Icon,{name:"success"})', icons: ['success'] },
    { text: "icon: 'star-o', label: 'success story'", icons: ['star-o'] },
    { text: '<i class="van-icon van-icon-star-o"></i>', icons: ['star-o'] },
    // the kit's own rules list every icon: they do not make one used
    { text: KIT, icons: [] },
    { text: 'const name = "phone"', icons: [] },
    { text: 'name:"arrow"', icons: ['arrow', 'arrow-left', 'arrow-up', 'arrow-down'] },
  ])('$text', ({ text, icons }) => {
    // Both sides are sorted because the set keeps the order of discovery.
    expect([...iconsNamed(text, glyphs)].sort()).toEqual([...icons].sort())
  })
})
