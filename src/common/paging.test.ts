/*
 * Drives `usePagingList` inside a page of the test app. A small list component takes the place of
 * a real route, sets the endpoint, method and fields when it loads, and starts the list. The mock
 * endpoint serves 40 rows and can hold one answer back, which lets a case overlap two restarts.
 * Cases reach the loader through the shared `list`, so they must call `openList` before reading
 * it.
 */
import { defineComponent, h } from 'vue'
import { openApp } from '@tests/host'
import { MockServer, type EndpointTable } from '@mock/core'
import { tables } from '@mock/modules/index'
import * as pages from '@/platform/pages'
import { reachBottom, topPage } from '@/platform/host'
import { onLoad } from '@/platform/page'
import { $urouter } from '@/platform/router'
import { usePagingList, type PagingList } from './paging'

// A list endpoint of 40 rows whose answers a test can hold back.
const rows = Array.from({ length: 40 }, (_, i) => ({ id: i + 1 }))
let held: (() => void)[] = []
let holdNext = false
const listTable: EndpointTable = {
  post6580167ff2d1e: async (ctx) => {
    if (ctx.text('kind') === 'refused') return ctx.fail('列表暂不可用')
    if (holdNext) {
      // Cleared before the wait, so one request is held and those after it are answered at once.
      holdNext = false
      await new Promise<void>((r) => held.push(r))
    }
    const kind = ctx.text('kind')
    return ctx.ok(ctx.page(kind === 'none' ? [] : rows.map((r) => ({ ...r, kind }))))
  },
}

let list: PagingList<{ id: number; kind: string }>
const ListPage = defineComponent({
  setup() {
    list = usePagingList()
    onLoad((q) => {
      // These must be set before the toggle, which starts the first request from their current
      // values.
      list.minixPagingListsApi = 'post6580167ff2d1e'
      list.pageingListApiMethod = 'post'
      list.pagingListPostDataContent = { kind: q.kind ?? 'a' }
      void list.pagingListToggle()
    })
    return () =>
      h(
        'ul',
        list.listData.map((r) => h('li', `${r.kind}${r.id}`)),
      )
  },
})

async function openList(kind: string) {
  vi.spyOn(pages, 'loadPage').mockImplementation(async (path) => (path === '/pages/index/activityLists/activityLists' ? ListPage : null))
  const app = await openApp('', { server: new MockServer([...tables, listTable]) })
  await $urouter.navigateTo(`/pages/index/activityLists/activityLists?kind=${kind}`)
  await app.settle()
  return app
}

beforeEach(() => {
  held = []
  holdNext = false
})

describe('paging-list loader', () => {
  it('loads page by page with the page size, and stops at the last page', async () => {
    const app = await openList('a')
    expect(app.server.last('post6580167ff2d1e')?.body).toEqual({ kind: 'a', page: 1, list_rows: 15 })
    expect(list.listDataLength).toBe(15)
    expect(list.pagingListLoadedAll).toBe(false)
    // The 40 rows come as 15, 15 and 10. Opening the page took the first 15, two of these reaches
    // take the rest, and the third must ask for nothing, hence three requests in all.
    for (let i = 0; i < 3; i++) {
      reachBottom(topPage()!)
      await app.settle()
    }
    expect(list.listData.map((r) => r.id)).toEqual(rows.map((r) => r.id))
    expect(list.pagingListLoadedAll).toBe(true)
    expect(app.server.all('post6580167ff2d1e')).toHaveLength(3)
  })

  it('reports an empty list', async () => {
    await openList('none')
    expect(list.pagingListNoListData).toBe(true)
    expect(list.isLoadInit).toBe(false)
  })

  it('shows the msg of a refused page', async () => {
    const app = await openList('refused')
    expect(app.toasts()).toEqual(['列表暂不可用'])
    expect(list.pagingListNoListData).toBe(true)
  })

  it('drops an answer that arrives after a newer restart', async () => {
    const app = await openList('a')
    const keep = list.listData
    holdNext = true
    list.pagingListPostDataContent = { kind: 'old' }
    const stale = list.pagingListToggle()
    // Lets the old request reach the endpoint and use up `holdNext`, so that the restart below is
    // not the one held back.
    await app.settle()
    list.pagingListPostDataContent = { kind: 'new' }
    await list.pagingListToggle()
    // The old answer lands only now. Its generation no longer matches, so `loadNext` returns
    // before adding rows; otherwise the list would hold 30.
    held.forEach((r) => r())
    await stale
    await app.settle()
    expect(new Set(list.listData.map((r) => r.kind))).toEqual(new Set(['new']))
    expect(list.listData).toHaveLength(15)
    // The rows go into the very array the page holds.
    expect(list.listData).toBe(keep)
  })
})
