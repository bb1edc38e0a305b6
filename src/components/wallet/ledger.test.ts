/*
 * Pins which codes, as number or text, get a review badge or a direction, and that the others
 * tried give null.
 */
import { direction, reviewBadge } from './ledger'

describe('row codes', () => {
  it.each([
    [1, '审核中'],
    ['2', '审核成功'],
    ['3', '审核失败'],
    ['0', null],
    ['', null],
  ])('review state %j shows %j', (code, text) => {
    expect(reviewBadge(code)?.text ?? null).toBe(text)
  })

  it.each([
    [1, 'in'],
    ['2', 'out'],
    ['0', null],
    [undefined, null],
  ])('direction %j draws %j', (code, d) => {
    expect(direction(code)).toBe(d)
  })
})
