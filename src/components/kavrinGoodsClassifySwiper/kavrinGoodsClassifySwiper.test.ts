/*
 * Mounts the category browser inside a small page that binds its id and name both ways, then taps
 * entries and tiles and swaps the tree underneath it. Fake timers step through the delays of the
 * empty state and of the pull-down reload. The two fixture trees include entries without children,
 * so that empty branches can be reached by a tap.
 */
import { defineComponent, h, nextTick, ref } from 'vue'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { PullRefresh } from 'vant'
import Swiper from './kavrinGoodsClassifySwiper.vue'
import type { ClassifyEntry } from './kavrinGoodsClassifySwiper.vue'
import { metrics } from '@/common/globals'

const twoLevel: ClassifyEntry[] = [
  {
    aid: 1,
    name: '家电清洗',
    children: [
      { aid: 11, name: '空调清洗', thumb: '/upload/ac.png' },
      { aid: 12, name: '油烟机清洗', thumb: '' },
    ],
  },
  { aid: 2, name: '管道疏通', children: [{ aid: 21, name: '马桶疏通', thumb: '/upload/wc.png' }] },
  { aid: 3, name: '开锁换锁', children: [] },
]

/**
 * Only the first group of the first entry has tiles. The others have an empty children list or
 * none at all, and both forms must count as empty.
 */
const threeLevel: ClassifyEntry[] = [
  {
    aid: 1,
    name: '安装',
    children: [
      {
        aid: 10,
        name: '灯具',
        children: [
          { aid: 101, name: '吸顶灯', thumb: '/upload/lamp.png' },
          { aid: 102, name: '吊灯', thumb: '' },
        ],
      },
      { aid: 20, name: '卫浴', children: [] },
      { aid: 30, name: '门窗' },
    ],
  },
  {
    aid: 2,
    name: '维修',
    children: [
      { aid: 40, name: '家电', children: [] },
      { aid: 50, name: '水电' },
    ],
  },
]

/** A page that binds the id and name both ways and reads them when the tap arrives. */
function mountPage(lists: ClassifyEntry[], extra: Record<string, unknown> = {}) {
  const id = ref<number | string>('')
  const name = ref('')
  const seen: [number | string, string][] = []
  const data = ref(lists)
  const Page = defineComponent({
    setup: () => () =>
      h(Swiper, {
        lists: data.value,
        handleId: id.value,
        'onUpdate:handleId': (v: number | string) => (id.value = v),
        handleName: name.value,
        'onUpdate:handleName': (v: string) => (name.value = v),
        // Records the page's own values at the moment the event arrives. If the component emitted
        // handle-item before the two updates, this would store the previous id and name.
        onHandleItem: () => seen.push([id.value, name.value]),
        ...extra,
      }),
  })
  const wrapper = mount(Page, { attachTo: document.body })
  const text = (sel: string) => wrapper.findAll(sel).map((e) => e.text())
  return { wrapper, seen, data, text, swiper: () => wrapper.findComponent(Swiper) }
}

// The pages are attached to the document body, so without unmounting, elements of one test would
// remain there during the next.
enableAutoUnmount(afterEach)

beforeEach(() => {
  vi.useFakeTimers()
})

describe('category browser', () => {
  it("hands the page the tapped tile's id and name before handle-item", async () => {
    const { wrapper, seen } = mountPage(twoLevel)
    await wrapper.findAll('.classify-tile')[1].trigger('click')
    expect(seen).toEqual([[12, '油烟机清洗']])
    // This checks only that the three events were emitted; their order is proved by the recorded
    // values above.
    expect(Object.keys(wrapper.findComponent(Swiper).emitted())).toEqual(expect.arrayContaining(['update:handleId', 'update:handleName', 'handle-item']))
  })

  it('two levels: a tile per second-level entry; a tile without thumb has no image', async () => {
    const { wrapper, text } = mountPage(twoLevel)
    expect(text('.classify-left-item')).toEqual(['家电清洗', '管道疏通', '开锁换锁'])
    expect(text('.classify-left-item.is-active')).toEqual(['家电清洗'])
    const tiles = wrapper.findAll('.classify-tile')
    expect(tiles.map((t) => t.text())).toEqual(['空调清洗', '油烟机清洗'])
    expect(tiles[0].find('img').attributes('src')).toBe('/upload/ac.png')
    expect(tiles[1].find('img').exists()).toBe(false)
  })

  it('a left tap makes the entry active, scrolls the left pane to it and the right pane to its top', async () => {
    const { wrapper, text } = mountPage(twoLevel)
    const right = wrapper.find('.classify-right').element as HTMLElement
    // Moved away from the top first, so that the zero expected below can only come from the tap.
    right.scrollTop = 300
    const left = wrapper.find('.classify-left').element as HTMLElement
    const scrolled = vi.fn()
    // Replaces the method on this one element, so the requested position can be read from the
    // call.
    left.scrollTo = scrolled as never
    await wrapper.findAll('.classify-left-item')[1].trigger('click')
    expect(text('.classify-left-item.is-active')).toEqual(['管道疏通'])
    expect(text('.classify-tile')).toEqual(['马桶疏通'])
    expect(right.scrollTop).toBe(0)
    // Element ids count from zero, so l_id1 is the second entry, the one just tapped.
    expect(scrolled).toHaveBeenCalledWith(expect.objectContaining({ top: (wrapper.find('#l_id1').element as HTMLElement).offsetTop }))
  })

  it('three levels: groups with children only, fallback picture for a tile without thumb', async () => {
    const { wrapper, text } = mountPage(threeLevel, { isThreeLevel: true })
    // Neither the group with an empty children list nor the one without the field gets a title.
    expect(text('.classify-group-title')).toEqual(['灯具'])
    expect(text('.classify-tile')).toEqual(['吸顶灯', '吊灯'])
    expect(wrapper.findAll('.classify-tile img').map((i) => i.attributes('src'))).toEqual(['/upload/lamp.png', '/static-store/109.png'])
    // Waits as long as the empty state needs to appear, to show that it stays away while there are
    // tiles.
    await vi.advanceTimersByTimeAsync(2000)
    expect(wrapper.find('.classify-empty').exists()).toBe(false)
  })

  // The last column is the left entry to tap: index 1 of the three-level tree and index 2 of the
  // two-level tree are the ones without any tiles.
  it.each([
    ['three levels, no second-level entry with children', threeLevel, true, 1],
    ['two levels, no children', twoLevel, false, 2],
  ] as const)('%s: loading, then only the empty state after 2000 ms', async (_label, lists, isThreeLevel, index) => {
    const { wrapper } = mountPage(lists as ClassifyEntry[], { isThreeLevel })
    await wrapper.findAll('.classify-left-item')[index].trigger('click')
    expect(wrapper.find('.classify-tile').exists()).toBe(false)
    expect(wrapper.find('.kavrin-empty-loading').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(2000)
    expect(wrapper.find('.classify-empty').exists()).toBe(true)
    expect(wrapper.find('.classify-group-title').exists()).toBe(false)
  })

  // Each case starts with index 2 active. Two entries pull it back to index 1; four leave it at 2,
  // still the same entry.
  it.each([
    ['fewer entries than the active index: the last becomes active', [twoLevel[0], twoLevel[1]], '管道疏通'],
    ['an empty tree keeps the index', [], null],
    ['a longer tree keeps the index', [...twoLevel, { aid: 4, name: '搬家', children: [] }], '开锁换锁'],
  ])('reload with %s', async (_label, next, activeName) => {
    const { wrapper, data, text } = mountPage(twoLevel)
    await wrapper.findAll('.classify-left-item')[2].trigger('click')
    data.value = next as ClassifyEntry[]
    // The new tree reaches the component with the next render, so the active entry can only be
    // read after this tick.
    await nextTick()
    expect(text('.classify-left-item.is-active')).toEqual(activeName ? [activeName] : [])
    // Nothing can be shown active in an empty tree. Putting the old tree back reveals that index 2
    // was kept and not reset to the first entry.
    if (!next.length) {
      data.value = twoLevel
      await nextTick()
      expect(text('.classify-left-item.is-active')).toEqual(['开锁换锁'])
    }
  })

  it('follows changes made inside the same tree', async () => {
    // Works on a new array, because the splice below would otherwise cut entries out of the
    // fixture the other tests share.
    const { wrapper, data, text } = mountPage(twoLevel.map((e) => ({ ...e })))
    await wrapper.findAll('.classify-left-item')[2].trigger('click')
    // Changes the array in place, leaving one entry. The array's identity stays the same, so the
    // component has to notice the change in length or content, and the active index drops from 2
    // to 0.
    data.value.splice(1, 2)
    await nextTick()
    expect(text('.classify-left-item.is-active')).toEqual(['家电清洗'])
  })

  it('a pull shows the indicator and asks for a reload 500 ms later', async () => {
    const { swiper } = mountPage(twoLevel)
    const pull = swiper().findComponent(PullRefresh)
    // Emits the two events of a pull by hand, the indicator's state first and then the reload, in
    // place of simulating touches.
    pull.vm.$emit('update:modelValue', true)
    pull.vm.$emit('refresh')
    await nextTick()
    expect(pull.props('modelValue')).toBe(true)
    await vi.advanceTimersByTimeAsync(499)
    expect(swiper().emitted('refresh')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    await nextTick()
    expect(swiper().emitted('refresh')).toHaveLength(1)
    // The indicator closes when the reload is asked for; it does not wait for the page to deliver
    // a new tree.
    expect(pull.props('modelValue')).toBe(false)
    expect(pull.props('pullDistance')).toBe(100)
  })

  it('starts `top` units below the status bar and rounds tile images by classifyRadius', async () => {
    metrics.StatusBarRpx = 40
    const { wrapper } = mountPage(twoLevel, { top: 188, classifyRadius: 20 })
    // The status bar's 40 and the given top of 188 add up to 228.
    expect((wrapper.find('.classify').element as HTMLElement).style.top).toBe('calc(var(--rpx) * 228)')
    expect((wrapper.find('.classify-thumb').element as HTMLElement).style.borderRadius).toBe('calc(var(--rpx) * 20)')
    // The metrics object is shared by the whole module graph, so the height is put back for
    // whatever reads it next.
    metrics.StatusBarRpx = 0
  })
})
