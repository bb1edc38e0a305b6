/*
 * Mounts the calendars as range pickers on a fixed date and checks the days they write back, block
 * and start from. Cells are found by day number, so the tests depend on the month drawn for that
 * date.
 */
import { fireEvent } from '@testing-library/vue'
import { flushPromises } from '@vue/test-utils'
import { bind } from './testHarness'
import KavrinCalendar from './kavrinCalendar.vue'
import KavrinCalendarDiy from './kavrinCalendarDiy.vue'

beforeEach(() => {
  // Only `Date` is faked; timers that rendering or `flushPromises` may wait for keep running.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Months count from 0, so this is 15 March 2026.
  vi.setSystemTime(new Date(2026, 2, 15, 9, 0, 0))
})

/**
 * Takes the first cell whose text starts with the digits: 1 finds the 1st only because it precedes
 * 10 to 19. Matching the start tolerates further text in the cell.
 */
const day = (container: HTMLElement, n: number) =>
  [...container.querySelectorAll<HTMLElement>('.van-calendar__day')].find(
    (d) => d.textContent?.trim().startsWith(String(n)) && !d.classList.contains('van-calendar__day--empty'),
  )!

describe.each([
  ['kavrinCalendar', KavrinCalendar],
  ['kavrinCalendarDiy', KavrinCalendarDiy],
])('%s', (_, component) => {
  it('writes the chosen first and last day back, then reports change', async () => {
    const c = bind(component, { startTime: '', endTime: '' }, { props: { mode: 'range', future: false, startText: '', endText: '' }, listen: ['change'] })
    await flushPromises()
    await fireEvent.click(day(c.container, 3))
    await fireEvent.click(day(c.container, 10))
    expect(c.state).toEqual({ startTime: '2026-03-03', endTime: '2026-03-10' })
    expect(c.events).toEqual([['change', { startTime: '2026-03-03', endTime: '2026-03-10' }]])
  })
})

describe('kavrinCalendar', () => {
  it('with future off lets no day after today be chosen', async () => {
    const c = bind(KavrinCalendar, { startTime: '', endTime: '' }, { props: { mode: 'range', future: false }, listen: ['change'] })
    await flushPromises()
    // The 16th and the 15th enclose the limit: today itself must stay open.
    expect(day(c.container, 16).classList).toContain('van-calendar__day--disabled')
    expect(day(c.container, 15).classList).not.toContain('van-calendar__day--disabled')
  })

  it('starts from the days the page holds', async () => {
    const c = bind(KavrinCalendar, { startTime: '2026-03-02', endTime: '2026-03-05' }, { props: { mode: 'range', future: false } })
    await flushPromises()
    expect(day(c.container, 2).classList).toContain('van-calendar__day--start')
    expect(day(c.container, 5).classList).toContain('van-calendar__day--end')
  })
})
