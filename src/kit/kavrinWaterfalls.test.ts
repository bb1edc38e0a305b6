/*
 * Drives the waterfall component through `bind` and reads back which card landed in which column,
 * from the DOM and from the columns it writes to the page. The first block deals rows with no
 * heights of their own and covers paging, replacing the list and `refresh()`. The second block
 * gives columns and pictures made-up heights and load states through patched prototype getters, so
 * that placement by height can be traced. Each change to the list must be followed by `settle()`
 * before anything is read.
 */
import { h, nextTick } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { bind } from './testHarness'
import KavrinWaterfalls from './kavrinWaterfalls.vue'

/**
 * `rows(4, 2)` gives aids 4 and 5, so a call can continue an earlier list without repeating an id.
 */
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ aid: from + i, service_title: `服务${from + i}` }))
const card = (s: Record<string, unknown>) => (s.list as { aid: number }[]).map((r) => h('div', { class: 'card' }, String(r.aid)))

/**
 * Cards may be placed one after another, each needing its own render, so one flush is not enough.
 * It flushes promises and renders only; a fake clock stays where it is.
 */
async function settle() {
  for (let i = 0; i < 30; i++) {
    await flushPromises()
    await nextTick()
  }
}

/**
 * `columns` starts empty and is bound two-way, so whatever `w.state.columns` holds later was
 * written by the component.
 */
function mount(list: Record<string, unknown>[]) {
  return bind(
    KavrinWaterfalls,
    { modelValue: list, columns: {} as Record<string, unknown> },
    { props: { idKey: 'aid', addTime: 200, columnCount: 2, columnGap: 20 }, slots: { list1: card, list2: card } },
  )
}

const col = (w: ReturnType<typeof mount>, key: string) => [...w.container.querySelectorAll(`[data-col="${key}"] .card`)].map((c) => c.textContent)

describe('kavrinWaterfalls', () => {
  it('spreads rows over the columns it draws and hands the columns back', async () => {
    const w = mount(rows(1, 5))
    await settle()
    expect(col(w, 'list1')).toEqual(['1', '3', '5'])
    expect(col(w, 'list2')).toEqual(['2', '4'])
    expect((w.state.columns.list1 as { aid: number }[]).map((r) => r.aid)).toEqual([1, 3, 5])
  })

  it('adds the next page without moving rows already placed', async () => {
    const list = rows(1, 3)
    const w = mount(list)
    await settle()
    list.push(...rows(4, 2))
    // Pushing to the plain array goes unnoticed by Vue; assigning a copy triggers the update. The
    // copy keeps the same row objects at its front.
    w.state.modelValue = [...list]
    await settle()
    // Sorting both columns together checks that each row shows exactly once, wherever 4 and 5
    // went; the next line pins 1 and 3 to their places.
    expect([...col(w, 'list1'), ...col(w, 'list2')].sort()).toEqual(['1', '2', '3', '4', '5'])
    expect(col(w, 'list1').slice(0, 2)).toEqual(['1', '3'])
  })

  it('starts over on refresh() and on a new list', async () => {
    const w = mount(rows(1, 4))
    await settle()
    // Aids 10 and 11 share nothing with 1 to 4, so the old cards must go rather than be added to.
    w.state.modelValue = rows(10, 2)
    await settle()
    expect(col(w, 'list1')).toEqual(['10'])
    expect(col(w, 'list2')).toEqual(['11'])
    w.vm().refresh()
    await settle()
    expect(col(w, 'list1')).toEqual(['10'])
    w.state.modelValue = []
    await settle()
    expect(w.container.querySelectorAll('.card')).toHaveLength(0)
  })
})

describe('kavrinWaterfalls: column heights', () => {
  // A column is as tall as its cards; a card's height is known once its picture has loaded.
  type Row = { aid: number; h: number; pic?: string }
  // Addresses of pictures still loading. Both `cardHeight` and the patched `complete` read this
  // set, so a card's height and its picture's state always agree.
  const loading = new Set<string>()
  // Height and picture go into data attributes because the `offsetHeight` getter sees only
  // elements, not rows.
  const tall = (s: Record<string, unknown>) =>
    (s.list as Row[]).map((r) =>
      h('div', { class: 'card', 'data-h': r.h, 'data-pic': r.pic ?? '' }, [h('img', { src: r.pic ?? '/static-store/a.png' }), String(r.aid)]),
    )
  const cardHeight = (c: HTMLElement) => (loading.has(c.dataset.pic ?? '') ? 0 : Number(c.dataset.h))

  // The getters are replaced on shared prototypes, so the originals are kept for `afterAll` to put
  // back.
  const real = {
    offsetHeight: Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetHeight'),
    complete: Object.getOwnPropertyDescriptor(HTMLImageElement.prototype, 'complete'),
  }
  beforeAll(() => {
    Object.defineProperty(HTMLElement.prototype, 'offsetHeight', {
      configurable: true,
      get(this: HTMLElement) {
        if (!this.classList.contains('kavrin-waterfall__col')) return 0
        return [...this.querySelectorAll<HTMLElement>('.card')].reduce((n, c) => n + cardHeight(c), 0)
      },
    })
    Object.defineProperty(HTMLImageElement.prototype, 'complete', {
      configurable: true,
      get(this: HTMLImageElement) {
        // `getAttribute` gives the address as written, which is what the set holds; the `src`
        // property would give it resolved.
        return !loading.has(this.getAttribute('src') ?? '')
      },
    })
  })
  afterAll(() => {
    if (real.offsetHeight) Object.defineProperty(HTMLElement.prototype, 'offsetHeight', real.offsetHeight)
    if (real.complete) Object.defineProperty(HTMLImageElement.prototype, 'complete', real.complete)
  })
  afterEach(() => {
    loading.clear()
    vi.useRealTimers()
  })

  const fall = (list: Row[]) =>
    bind(KavrinWaterfalls, { modelValue: list, columns: {} }, { props: { idKey: 'aid', addTime: 200, columnCount: 2 }, slots: { list1: tall, list2: tall } })

  // In the first case card 1 makes the columns 300 and 0, cards 2 to 4 bring the second to 300,
  // and the tie sends card 5 to the first column.
  it.each([
    ['a tall first card sends the next ones to the other column until it is as tall', [300, 100, 100, 100, 100], ['1', '5'], ['2', '3', '4']],
    ['equal cards alternate', [100, 100, 100, 100], ['1', '3'], ['2', '4']],
    ['a tall card in the second column', [100, 300, 100, 100], ['1', '3', '4'], ['2']],
  ])('%s', async (_, heights, first, second) => {
    const w = fall(heights.map((hh, i) => ({ aid: i + 1, h: hh })))
    await settle()
    expect(col(w, 'list1')).toEqual(first)
    expect(col(w, 'list2')).toEqual(second)
  })

  it("places the next card once the card before has its picture's height, or after add-time", async () => {
    // The fake clock must be in place before mounting, so that the component's wait runs on it.
    vi.useFakeTimers()
    loading.add('/slow-1.png')
    loading.add('/slow-3.png')
    const w = fall([
      { aid: 1, h: 300, pic: '/slow-1.png' },
      { aid: 2, h: 100 },
      { aid: 3, h: 100, pic: '/slow-3.png' },
      { aid: 4, h: 100 },
    ])
    await settle()
    expect(w.container.querySelectorAll('.card')).toHaveLength(1)
    // The picture has to count as loaded before its event fires, or a handler measuring the column
    // would still find 0.
    loading.delete('/slow-1.png')
    w.container.querySelector('img[src="/slow-1.png"]')!.dispatchEvent(new Event('load'))
    await settle()
    // Card 3's picture never loads: card 4 waits add-time for it, then goes where the heights say.
    expect(col(w, 'list2')).toEqual(['2', '3'])
    // One millisecond short of the `addTime` of 200: card 4 must still be waiting, and the single
    // step after this releases it.
    await vi.advanceTimersByTimeAsync(199)
    await settle()
    expect(w.container.querySelectorAll('.card')).toHaveLength(3)
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(col(w, 'list1')).toEqual(['1'])
    // Card 3 still measures 0, so the second column stands at 100 against 300 and takes card 4.
    expect(col(w, 'list2')).toEqual(['2', '3', '4'])
  })
})
