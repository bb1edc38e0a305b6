import { cutAmount, direction, reviewBadge } from './ledger'

describe('typed amounts', () => {
  it.each([
    ['12.34', '12.34', false],
    ['12.345', '12.34', true],
    ['12.', '12.', false],
    ['1.2.3', '1.2', true],
    ['0.00', '0.00', false],
    ['', '', false],
    ['12a', '12', true],
  ])('%j keeps %j (cut: %s)', (text, value, cut) => {
    expect(cutAmount(text)).toEqual({ value, cut })
  })
})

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
