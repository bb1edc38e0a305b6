/*
 * Builds slots from fixed local times, so the results do not depend on when the tests run.
 */
import { buildDays, slotId } from './slots'

const FORM = { expand: 3, startTime: '08:00', endTime: '22:59', timeInterval: 30 }
/**
 * Months count from zero, so this is 2026-05-20.
 */
const at = (h: number, m: number) => new Date(2026, 4, 20, h, m)

describe('visit slots', () => {
  it.each([
    ['22:59', '22:30', 30],
    ['22:30', '22:30', 30],
    ['22:29', '22:00', 29],
  ])('ending at %s, a whole day runs from 08:00 to %s (%i slots)', (endTime, last, count) => {
    // At 07:00 today still has slots, so tomorrow is the second entry. With an end of 22:29,
    // minute 1349, the last step from 480 is 1320, or 22:00, giving 29 slots.
    const [, tomorrow] = buildDays(at(7, 0), { ...FORM, endTime })
    expect([tomorrow.child[0].value, tomorrow.child.at(-1)?.value, tomorrow.child.length]).toEqual(['08:00', last, count])
  })

  it('labels the fourth and later days with their dates, and gives each slot its texts', () => {
    const days = buildDays(at(23, 0), { ...FORM, expand: 5 })
    // Today's slots are over at 23:00, so five days give four entries.
    expect(days.map((d) => d.lable)).toEqual(['明天', '后天', '2026-05-23', '2026-05-24'])
    expect(days[0].child[2]).toEqual({ lable: '09:00', value: '09:00', dateText: '明天 09:00', dateTime: '2026-05-21 09:00' })
  })

  it('runs across the end of a month', () => {
    const days = buildDays(new Date(2026, 0, 31, 9, 0), FORM)
    expect(days.map((d) => d.value)).toEqual(['2026-01-31', '2026-02-01', '2026-02-02'])
  })

  it('names a slot by the twelve digits of its time', () => {
    expect(slotId('2026-05-21 09:30')).toBe('right-202605210930')
  })
})
