import { h, nextTick } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { bind } from './testHarness'
import KavrinWaterfalls from './kavrinWaterfalls.vue'

const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ aid: from + i, service_title: `服务${from + i}` }))
const card = (s: Record<string, unknown>) => (s.list as { aid: number }[]).map((r) => h('div', { class: 'card' }, String(r.aid)))

async function settle() {
  for (let i = 0; i < 30; i++) {
    await flushPromises()
    await nextTick()
  }
}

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
    w.state.modelValue = [...list]
    await settle()
    expect([...col(w, 'list1'), ...col(w, 'list2')].sort()).toEqual(['1', '2', '3', '4', '5'])
    expect(col(w, 'list1').slice(0, 2)).toEqual(['1', '3'])
  })

  it('starts over on refresh() and on a new list', async () => {
    const w = mount(rows(1, 4))
    await settle()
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
