/*
 * Checks that the clock helpers write and read China time, eight hours ahead of UTC: 16:00 UTC is
 * already the next day there.
 */
import { dayStamp, stamp, timeAt } from './state.ts'

describe('the server clock as text', () => {
  it.each([
    [Date.UTC(2026, 4, 20, 15, 59, 59), '2026-05-20 23:59:59'],
    [Date.UTC(2026, 4, 20, 16, 0, 0), '2026-05-21 00:00:00'],
    [Date.UTC(2026, 11, 31, 16, 0, 5), '2027-01-01 00:00:05'],
  ])('writes %i in China time as %s', (ms, text) => {
    expect(stamp(ms)).toBe(text)
    expect(dayStamp(ms)).toBe(text.slice(0, 10))
  })

  it('reads a China-time reading back, and rolls an impossible one over', () => {
    expect(stamp(timeAt(2026, 5, 21, 9, 30))).toBe('2026-05-21 09:30:00')
    // 2027 is no leap year, so 29 February becomes 1 March.
    expect(stamp(timeAt(2027, 2, 29))).toBe('2027-03-01 00:00:00')
  })
})
