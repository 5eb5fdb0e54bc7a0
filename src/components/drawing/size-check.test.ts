/*
 * Checks how a part's box is matched with the size the user typed. Both sides are ranked by length
 * before they are compared, so the rows vary the order of the edges as well as the deviation
 * around the tolerance.
 */
import { describe, expect, it } from 'vitest'
import { checkSize, type Triple } from './size-check'

describe('the drawing’s size against the entered size', () => {
  // The allowed deviation is the smaller of 0.5 mm and 1 % of the entry. For 200 that is 0.5, so
  // 200.6 fails; for 20 it is 0.2, so 20.2 passes and 20.3 fails.
  it.each<{ why: string; box: Triple; entered: Triple; agrees: boolean; drawing: Triple }>([
    { why: 'the same order', box: [120, 80, 30], entered: [120, 80, 30], agrees: true, drawing: [120, 80, 30] },
    { why: 'the drawing lying on its side', box: [30, 120, 80], entered: [120, 80, 30], agrees: true, drawing: [120, 80, 30] },
    { why: 'the entry in another order', box: [120, 80, 30], entered: [30, 120, 80], agrees: true, drawing: [30, 120, 80] },
    { why: 'a long part 0.5 mm off', box: [200.5, 100, 30], entered: [200, 100, 30], agrees: true, drawing: [200.5, 100, 30] },
    { why: 'a long part 0.6 mm off, well within 1 %', box: [200.6, 100, 30], entered: [200, 100, 30], agrees: false, drawing: [200.6, 100, 30] },
    { why: 'a small part 1 % off', box: [40, 30, 20.2], entered: [40, 30, 20], agrees: true, drawing: [40, 30, 20.2] },
    { why: 'a small part 1.5 % off, within 0.5 mm', box: [40, 30, 20.3], entered: [40, 30, 20], agrees: false, drawing: [40, 30, 20.3] },
    { why: 'an inch part read in millimetres', box: [101.6, 76.2, 25.4], entered: [101.6, 76.2, 25.4], agrees: true, drawing: [101.6, 76.2, 25.4] },
    { why: 'an inch part entered as inches', box: [101.6, 76.2, 25.4], entered: [4, 3, 1], agrees: false, drawing: [101.6, 76.2, 25.4] },
  ])('$why', ({ box, entered, agrees, drawing }) => {
    const result = checkSize(box, entered)
    expect(result.agrees).toBe(agrees)
    expect(result.drawing.map((v) => Math.round(v * 10) / 10)).toEqual(drawing)
  })

  it('says both sizes in the entered order, to a tenth of a millimetre', () => {
    // Sorted, the edges are 201.5, 100 and 30.0001. The first is 1.5 off and fails the whole
    // check; the last keeps its full precision in drawing but reads 30 in the text.
    expect(checkSize([30.0001, 100, 201.5], [200, 100, 30])).toEqual({
      agrees: false,
      drawing: [201.5, 100, 30.0001],
      text: '图纸尺寸 201.5*100*30 与填写尺寸 200*100*30 不一致',
    })
  })
})
