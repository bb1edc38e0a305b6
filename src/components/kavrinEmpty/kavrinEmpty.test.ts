/*
 * Drives the empty-list placeholder through fake time and classifies what it renders. The tests
 * pin down when the loading indication gives way to the empty content, which list changes restart
 * that wait, and that unmounting clears it.
 */
import { h } from 'vue'
import { render } from '@testing-library/vue'
import KavrinEmpty from './kavrinEmpty.vue'

/**
 * Loading is tested first. Text that matches neither known state counts as 'other', so unexpected
 * output is not mistaken for nothing.
 */
const state = (c: Element) =>
  c.querySelector('.kavrin-empty-loading')
    ? 'loading'
    : c.querySelector('.own-empty, .kavrin-empty-none')
      ? 'empty'
      : c.textContent?.trim()
        ? 'other'
        : 'nothing'

beforeEach(() => {
  vi.useFakeTimers()
})

describe('kavrinEmpty', () => {
  it("shows the loading indication for 2000 ms, then the page's own empty content without a wrapper", async () => {
    const { container } = render(KavrinEmpty, { props: { listData: [] }, slots: { default: () => h('p', { class: 'own-empty' }, '暂无优惠券') } })
    expect(state(container)).toBe('loading')
    expect(container.querySelector('img')!.getAttribute('src')).toContain('global/loading.png')
    await vi.advanceTimersByTimeAsync(1999)
    expect(state(container)).toBe('loading')
    await vi.advanceTimersByTimeAsync(1)
    expect(state(container)).toBe('empty')
    // The slot's element sits directly in the render container, which proves that no wrapper was
    // added.
    expect(container.querySelector('.own-empty')!.parentElement).toBe(container)
  })

  it.each([
    // [steps: list length at a time], expected state after the last step
    [
      'rows arriving after 1 s: never empty',
      [
        [0, 0],
        [1000, 3],
      ],
      3000,
      'nothing',
    ],
    [
      'emptied after rows: loading, then empty 2 s later',
      [
        [0, 2],
        [500, 0],
      ],
      1999,
      'loading',
    ],
    [
      'emptied after rows, 2 s on',
      [
        [0, 2],
        [500, 0],
      ],
      2000,
      'empty',
    ],
    [
      'same length replaced: nothing changes',
      [
        [0, 0],
        [1500, 0],
      ],
      500,
      'empty',
    ],
  ] as const)('%s', async (_label, steps, after, expected) => {
    // Builds a new array on each call, so the same-length case really passes a different list. It
    // is empty 500 ms after the change at 1500, so the wait was not restarted.
    const list = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i }))
    const view = render(KavrinEmpty, { props: { listData: list(steps[0][1]) } })
    let t = 0
    for (const [at, n] of steps.slice(1)) {
      // Steps give absolute times, so only the difference from the previous step is advanced.
      await vi.advanceTimersByTimeAsync(at - t)
      t = at
      await view.rerender({ listData: list(n) })
    }
    await vi.advanceTimersByTimeAsync(after)
    expect(state(view.container)).toBe(expected)
  })

  it('without listData shows its own empty state after 2 s and keeps it', async () => {
    const { container } = render(KavrinEmpty)
    await vi.advanceTimersByTimeAsync(2000)
    expect(container.textContent).toContain('暂无数据')
    await vi.advanceTimersByTimeAsync(10000)
    expect(state(container)).toBe('empty')
  })

  it('leaves no timer behind when unmounted', async () => {
    const { unmount } = render(KavrinEmpty)
    unmount()
    // Mounting starts the 2000 ms wait, so a count of zero means unmounting cancelled it.
    expect(vi.getTimerCount()).toBe(0)
  })
})
