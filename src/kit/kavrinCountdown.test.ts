/*
 * Runs the countdown on a faked clock and reads its parts through the default slot, or its own
 * text where no slot is given.
 */
import { h } from 'vue'
import { render } from '@testing-library/vue'
import { flushPromises } from '@vue/test-utils'
import KavrinCountdown from './kavrinCountdown.vue'

/**
 * `ended` gains one entry per `time-end`, so its length counts the events.
 */
function mount(props: Record<string, unknown>) {
  const ended: number[] = []
  const r = render(KavrinCountdown, {
    props: { ...props, 'onTime-end': () => ended.push(1) },
    slots: { default: (s: Record<string, string>) => h('i', `${s.d}|${s.h}:${s.i}:${s.s}`) },
  })
  return { ended, text: () => r.container.textContent, unmount: r.unmount }
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date(2026, 2, 1, 10, 0, 0))
})

describe('kavrinCountdown', () => {
  // 90061 seconds are 86400 + 3661: one day and 01:01:01, or 25 hours when the day part is off.
  // The date text is measured against the faked 10:00, which leaves one hour.
  it.each([
    [{ countTime: 3725 }, '0|01:02:05'],
    [{ countTime: 90061, showDay: false }, '0|25:01:01'],
    [{ countTime: 90061, showDay: true }, '1|01:01:01'],
    [{ countTime: '59' }, '0|00:00:59'],
    [{ countTime: '2026-03-01 11:00:00', timeType: true }, '0|01:00:00'],
  ])('%j starts at %s', (props, shown) => {
    expect(mount(props).text()).toBe(shown)
  })

  it('counts down each second and raises time-end once at zero', async () => {
    const c = mount({ countTime: 3 })
    await vi.advanceTimersByTimeAsync(1000)
    expect(c.text()).toBe('0|00:00:02')
    await vi.advanceTimersByTimeAsync(2000)
    expect(c.text()).toBe('0|00:00:00')
    // Runs well past zero, where a timer still reporting would add a second entry.
    await vi.advanceTimersByTimeAsync(5000)
    expect(c.ended).toEqual([1])
  })

  it('ends at once for nothing left, and restarts when the count changes', async () => {
    const ended: number[] = []
    const r = render(KavrinCountdown, { props: { countTime: 0, 'onTime-end': () => ended.push(1) } })
    // No time has been advanced yet, so a count of 0 has to end during mounting.
    expect(ended).toHaveLength(1)
    await r.rerender({ countTime: 10 })
    await flushPromises()
    expect(r.container.textContent).toBe('00:00:10')
  })

  it('leaves no timer behind when unmounted', () => {
    const c = mount({ countTime: 100 })
    // Establishes that a timer exists, without which the zero after unmounting would prove
    // nothing.
    expect(vi.getTimerCount()).toBe(1)
    c.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})
