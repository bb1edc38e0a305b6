/*
 * Checks the search results page: the fields each search sends, the sort tabs, the two layouts,
 * the keyword field and the links out of a row. Most tests read the last recorded search request
 * and the number of requests so far, since the number shows which actions search again and which
 * only redraw. The stored city is read when the page is shown, so it is sent on opening and again
 * on return.
 */
import { fireEvent } from '@testing-library/vue'
import { storage } from '@/platform/storage'
import { $urouter } from '@/platform/router'
import { topPage } from '@/platform/host'
import { openApp, store, type TestApp } from '@tests/host'

const URL = '/pages/index/searchReasult/searchReasult'
const SEARCH = 'post63e30cc795dca'

const open = (opts: { signedIn?: boolean; keyword?: string } = {}) =>
  openApp(`${URL}?keyword=${opts.keyword ?? '空调'}`, { fakeTimers: true, signedInAs: opts.signedIn ?? true })
const sent = (app: TestApp) => app.server.last(SEARCH)?.body
const titles = (app: TestApp) => [...app.page().querySelectorAll('.row .title')].map((t) => t.textContent)

describe('search results', () => {
  // Signed out, `user_id` is left out altogether, while a missing city is still sent as an empty
  // string.
  it.each([
    ['signed in with a stored city', true, { text: '上海市', lat: 31.2, lng: 121.5 }, { user_id: 1001, city_name: '上海市' }],
    ['signed out without a city', false, undefined, { city_name: '' }],
  ])('%s sends the keyword, the first sort and what it has', async (_, signedIn, city, fields) => {
    if (city) storage.set('cityinfo', city)
    const app = await open({ signedIn })
    expect(sent(app)).toEqual({ biaoti: '空调', sort_field: 'sort', sort_type: 'desc', page: 1, list_rows: 15, ...fields })
    expect(titles(app)).toHaveLength(5)
  })

  // One sort direction is shared by all tabs and flips with every tap, starting from desc. 销量
  // therefore sorts asc, and 价格 tapped after it sorts desc, although it was never tapped before.
  // 491.png is the idle arrow, 493.png marks asc and 492.png desc; 综合 has no arrow of its own, so
  // both stay idle.
  it.each([
    [['销量'], 'sales_volume', 'asc', ['493.png', '491.png']],
    [['销量', '价格'], 'deposit_money', 'desc', ['491.png', '492.png']],
    [['综合'], 'sort', 'asc', ['491.png', '491.png']],
    [['综合', '综合'], 'sort', 'desc', ['491.png', '491.png']],
  ])('tabs %j sort by %s %s and mark the arrows %j', async (taps, field, type, arrows) => {
    const app = await open()
    for (const t of taps) await app.tap(app.screen().getByRole('button', { name: t }))
    expect(sent(app)).toMatchObject({ sort_field: field, sort_type: type, page: 1 })
    // One request from opening plus one for each tap.
    expect(app.server.all(SEARCH)).toHaveLength(1 + taps.length)
    expect([...app.page().querySelectorAll('.arrow')].map((i) => i.getAttribute('src')?.split('/').pop())).toEqual(arrows)
  })

  it('switches between rows and the waterfall without a request, keeping the loaded rows', async () => {
    const app = await open()
    await app.tap(app.screen().getByLabelText('切换为双列'))
    // Gives the waterfall a second of fake time to lay out its cards before they are counted.
    await app.settle(1000)
    expect(app.page().querySelectorAll('.card')).toHaveLength(5)
    expect(app.page().querySelector('.card')?.textContent).toContain('销量')
    await app.tap(app.screen().getByLabelText('切换为列表'))
    expect(titles(app)).toHaveLength(5)
    expect(app.server.all(SEARCH)).toHaveLength(1)
  })

  it('confirming the field adds the keyword to the history and searches; the magnifier only searches', async () => {
    const app = await open()
    await app.typeInto('请输入想要搜索内容', '清洗')
    await app.tap(app.screen().getByLabelText('搜索'))
    expect(sent(app)).toMatchObject({ biaoti: '清洗' })
    expect(store().appSearchHistory).toEqual([])
    // Submitting the form stands for confirming on the keyboard. The keyword is the same as for
    // the magnifier just before, so the difference in the history comes from the way of searching;
    // the count of 3 is opening, magnifier and submit.
    await fireEvent.submit(app.page().querySelector('form')!)
    await app.settle()
    expect(store().appSearchHistory).toEqual([{ name: '清洗' }])
    expect(app.server.all(SEARCH)).toHaveLength(3)
    expect(titles(app)).toEqual(['空调清洗（含基础辅材）', '油烟机清洗（含基础辅材）'])
  })

  it('a row opens the service detail by its aid, its store strip the store alone; coming back reloads with the city chosen meanwhile', async () => {
    const app = await open()
    const row = app.page().querySelector('.row') as HTMLElement
    const storeStrip = row.querySelector('.store') as HTMLElement
    // The strip lies inside the row, so its tap must not reach the row as well, or the service
    // detail would end up on top of the store.
    await app.tap(storeStrip)
    expect(topPage()?.url).toBe('/pages/shopSettle/storeDetails/storeDetails?id=1')
    expect(app.server.all(SEARCH)).toHaveLength(1)
    storage.set('cityinfo', { text: '杭州市', lat: 30.2, lng: 120.1 })
    await $urouter.navigateBack(1)
    await app.settle()
    expect(sent(app)).toMatchObject({ city_name: '杭州市', page: 1 })
    // The row is looked up again because the reload on return may have replaced the earlier
    // element.
    await app.tap(app.page().querySelector('.row') as HTMLElement)
    expect(topPage()?.url).toMatch(/^\/pages\/index\/serviceDetails\/serviceDetails\?id=\d+$/)
  })
})
