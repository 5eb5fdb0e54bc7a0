import { describe, expect, it } from 'vitest'
import { fitView, panBy, zoomAt, type View } from './plan'

const PLATE = { min: [0, 0, 0] as [number, number, number], max: [100, 60, 0] as [number, number, number] }
// the drawing point under a screen point given as fractions of the screen (y up in the drawing)
const under = (v: View, fx: number, fy: number) => [v.x + fx * v.w, -(v.y + fy * v.h)]

describe('the plan’s view', () => {
  it.each([
    { screen: [375, 600], why: 'a tall screen: the width decides' },
    { screen: [800, 200], why: 'a wide screen: the height decides' },
  ])('fits the whole drawing centred with a margin on $why', ({ screen: [w, h] }) => {
    const v = fitView(PLATE, w!, h!)
    expect(v.w / v.h).toBeCloseTo(w! / h!)
    const [left, top] = under(v, 0, 0)
    const [right, bottom] = under(v, 1, 1)
    expect(left! < 0 && right! > 100 && bottom! < 0 && top! > 60).toBe(true)
    expect(under(v, 0.5, 0.5).map((c) => Math.round(c * 1e6) / 1e6)).toEqual([50, 30])
  })

  it.each([
    [2, 0.5, 0.5],
    [3, 0.1, 0.9],
    [0.5, 0.8, 0.2],
  ])('a pinch of %f about (%f, %f) keeps the point between the fingers under them', (factor, fx, fy) => {
    const v = fitView(PLATE, 375, 600)
    const z = zoomAt(v, factor, fx, fy)
    expect(z.w).toBeCloseTo(v.w / factor)
    under(z, fx, fy).forEach((c, i) => expect(c).toBeCloseTo(under(v, fx, fy)[i]!))
  })

  it('moves the drawing with the finger', () => {
    const v = fitView(PLATE, 375, 600)
    const moved = panBy(v, 0.25, -0.1)
    // what was a quarter screen to the left is now under the same screen point
    under(moved, 0.5, 0.5).forEach((c, i) => expect(c).toBeCloseTo(under(v, 0.25, 0.6)[i]!))
  })
})
