/*
 * Checks the goods list: the request it builds, its search, its two layouts and its filter panel,
 * and directly the helper that orders a price range. Sort, keyword, brand and range all end up in
 * the body of one list request, so most tests perform taps and then read the latest body through
 * `sent`. Counting the list requests shows which actions reload and which merely change the page's
 * state. A choice in the panel is such a change: it waits for a later request from the first page.
 */
import { fireEvent } from '@testing-library/vue'
import { openApp, store, type OpenOptions, type TestApp } from '@tests/host'
import { pullDown, reachBottom, topPage } from '@/platform/host'
import { orderPriceRange } from './listFilter'

const URL = '/pages/newShop/commodityList/commodityList'
const LIST = 'post64184ac1cafc3'
const BRANDS = 'post63e36c4963fb8'

const open = (query = '', opts: OpenOptions = {}) => openApp(`${URL}${query}`, { fakeTimers: true, ...opts })
const sent = (app: TestApp) => app.server.last(LIST)?.body as Record<string, unknown>
/**
 * Matches the names of both layouts, so the tests can use it whether rows or cards are shown.
 */
const names = (app: TestApp) => [...app.page().querySelectorAll('.row__name, .goods-card__name')].map((n) => n.textContent)
/**
 * Reduces each arrow to its file name. The arrow of 销量 comes first, then that of 价格.
 */
const arrows = (app: TestApp) => [...app.page().querySelectorAll('.arrow')].map((i) => i.getAttribute('src')?.split('/').pop())
const tapButton = (app: TestApp, name: string) => app.tap(app.screen().getByRole('button', { name }))
const field = (app: TestApp) => app.field('请输入商品名称')

async function typePrices(app: TestApp, low: string, high: string) {
  await app.typeInto('最低价', low)
  await app.typeInto('最高价', high)
}

describe('goods list: the request', () => {
  it('opened with a category asks for it with the first sort, and for the brands; the field has the focus', async () => {
    const app = await open('?cid=101')
    // The whole body is compared, so an extra or missing field fails too. The first sort is the
    // text '1', whereas tapping 销量 or 价格 sends the numbers 2 and 3.
    expect(sent(app)).toEqual({
      keyword: '',
      order: 'desc',
      sort: '1',
      cid: '101',
      business_parameters: 'synthesize',
      max_price: '',
      brand_id: '',
      min_price: '',
      goods_type: '0',
      page: 1,
      list_rows: 15,
    })
    expect(app.server.all(BRANDS)).toHaveLength(1)
    expect(names(app)).toEqual(['单把手面盆龙头 全铜主体 冷热混水', '厨房水龙头 冷热两用'])
    expect(document.activeElement).toBe(field(app))
  })

  // Tapping 销量 starts upwards, tapping it again turns it downwards, and moving to 价格 starts
  // upwards once more. 综合 leaves the direction alone: it keeps 'asc' from 价格 in the fourth row and
  // the initial 'desc' in the last. The pictures follow: 493 for upwards, 492 for downwards, 491
  // for a sort not in use.
  it.each([
    [['销量'], 2, 'asc', ['493.png', '491.png']],
    [['销量', '销量'], 2, 'desc', ['492.png', '491.png']],
    [['销量', '销量', '价格'], 3, 'asc', ['491.png', '493.png']],
    [['销量', '销量', '价格', '综合'], '1', 'asc', ['491.png', '491.png']],
    [['综合'], '1', 'desc', ['491.png', '491.png']],
  ])('taps %j sort by %j %s and draw the arrows %j', async (taps, sort, order, pictures) => {
    const app = await open('?cid=1')
    for (const t of taps) await tapButton(app, t)
    expect(sent(app)).toMatchObject({ sort, order, cid: '1', page: 1 })
    // One request for opening plus one for each tap, even when 综合 was already the sort in use.
    expect(app.server.all(LIST)).toHaveLength(1 + taps.length)
    expect(arrows(app)).toEqual(pictures)
  })

  it('sorts by price upwards as the server answers', async () => {
    const app = await open('?cid=1')
    await tapButton(app, '销量')
    await tapButton(app, '销量')
    await tapButton(app, '价格')
    expect(names(app)[0]).toBe('生料带 加厚防漏水 10卷装')
  })

  it('keeps the fields of the first page for the next one, whatever was chosen meanwhile', async () => {
    const app = await open()
    // A full first page of 15 is what makes a next page worth asking for; the 6 rows it brings
    // give 21.
    expect(names(app)).toHaveLength(15)
    await tapButton(app, '筛选')
    await app.tapText('汇泉')
    reachBottom(topPage()!)
    await app.settle()
    // 汇泉 was picked but not confirmed. Sending it now would append rows of a different selection
    // to the first page, so the next page repeats the empty brand.
    expect(sent(app)).toMatchObject({ brand_id: '', page: 2 })
    expect(names(app)).toHaveLength(21)
  })

  it('a pull-down reloads from the first page with the current sort', async () => {
    const app = await open()
    await tapButton(app, '价格')
    await pullDown(topPage()!)
    expect(sent(app)).toMatchObject({ sort: 3, order: 'asc', page: 1 })
  })

  it('a row opens the goods detail by its aid', async () => {
    const app = await open('?cid=101')
    await app.tap(app.page().querySelector('.row')!)
    expect(topPage()?.url).toBe('/pages/newShop/goodsDetails/goodsDetails?shop_id=1')
  })
})

describe('goods list: search', () => {
  it('confirming the field or tapping the magnifier adds the keyword to the shared history and searches', async () => {
    const app = await open()
    await app.typeInto('请输入商品名称', '龙头')
    await fireEvent.keyDown(field(app), { key: 'Enter' })
    await app.settle()
    expect(sent(app)).toMatchObject({ keyword: '龙头', page: 1 })
    expect(names(app)).toHaveLength(2)
    await app.typeInto('请输入商品名称', '门锁')
    await tapButton(app, '搜索')
    // Newest first. Both ways of searching, the confirm key and the magnifier, write to the same
    // history in the store.
    expect(store().appSearchHistory).toEqual([{ name: '门锁' }, { name: '龙头' }])
  })

  it('an empty search lists everything and leaves no blank entry in the history', async () => {
    const app = await open('?cid=2')
    await tapButton(app, '搜索')
    expect(sent(app)).toMatchObject({ keyword: '', cid: '2' })
    // The blank search still reloads: one request from opening, one from the magnifier.
    expect(app.server.all(LIST)).toHaveLength(2)
    expect(store().appSearchHistory).toEqual([])
  })

  it('shows the clear picture only with a keyword; clearing reloads without a history entry', async () => {
    const app = await open()
    expect(app.screen().queryByLabelText('清除')).toBeNull()
    await app.typeInto('请输入商品名称', '灯')
    await tapButton(app, '清除')
    expect(field(app).value).toBe('')
    expect(sent(app)).toMatchObject({ keyword: '' })
    // Clearing sends the second request by itself, with no confirm needed.
    expect(app.server.all(LIST)).toHaveLength(2)
    expect(store().appSearchHistory).toEqual([])
    expect(app.screen().queryByLabelText('清除')).toBeNull()
  })
})

describe('goods list: layouts', () => {
  it('switches to the waterfall and back without a request, keeping the loaded rows', async () => {
    const app = await open('?cid=1')
    await tapButton(app, '切换为双列')
    // The cards reach their columns over time, so the count is taken only after a second of fake
    // time.
    await app.settle(1000)
    expect(app.page().querySelectorAll('[data-col] .goods-card')).toHaveLength(8)
    expect(app.page().querySelector('.goods-card__market')?.textContent).toMatch(/^¥\d+\.\d\d$/)
    await tapButton(app, '切换为列表')
    expect(names(app)).toHaveLength(8)
    // Neither switch asks the server; the 8 rows loaded at opening serve both layouts.
    expect(app.server.all(LIST)).toHaveLength(1)
  })

  it('a reload while the waterfall is shown starts its columns over in the new order', async () => {
    const app = await open('?cid=1')
    await tapButton(app, '切换为双列')
    await app.settle(1000)
    await tapButton(app, '价格')
    await app.settle(1000)
    const first = (col: string) => app.page().querySelector(`[data-col="${col}"] .goods-card__name`)?.textContent
    // Both columns must begin with goods of the new order. The count of 8 below shows that the
    // earlier cards were removed, as 16 would remain if the new ones were added to them.
    expect([first('list1'), first('list2')]).toEqual(['生料带 加厚防漏水 10卷装', '卫生间置物架 免打孔 太空铝'])
    expect(app.page().querySelectorAll('[data-col] .goods-card')).toHaveLength(8)
  })
})

describe('goods list: the filter panel', () => {
  it('a brand chip and a range go with "确认", which closes the panel; choosing alone asks nothing', async () => {
    const app = await open()
    await tapButton(app, '筛选')
    await app.tapText('汇泉')
    await typePrices(app, '100', '200')
    // Only the opening request so far: the chip and the typed prices wait for 确认.
    expect(app.server.all(LIST)).toHaveLength(1)
    await app.tapText('确认')
    // The brand goes as its numeric id, the prices as the text that was typed.
    expect(sent(app)).toMatchObject({ brand_id: 1, min_price: '100', max_price: '200', page: 1 })
    // The panel needs some time to close, so its state is read half a second later.
    await app.settle(500)
    expect(app.popupShown('品类')).toBe(false)
    expect(names(app)).toEqual(['单把手面盆龙头 全铜主体 冷热混水', '厨房水龙头 冷热两用'])
  })

  it('"重置" empties brand and range, reloads at once and leaves the panel open', async () => {
    const app = await open()
    await tapButton(app, '筛选')
    await app.tapText('智居')
    await typePrices(app, '10', '90')
    await app.tapText('重置')
    expect(sent(app)).toMatchObject({ brand_id: '', min_price: '', max_price: '' })
    expect(app.popupShown('品类')).toBe(true)
    // Resetting must also clear what the panel shows, not only what is sent; otherwise the chip
    // would look chosen while no brand applies.
    expect(app.screen().getByRole('button', { name: '智居' }).getAttribute('aria-pressed')).toBe('false')
    expect(app.field('最低价').value).toBe('')
  })

  it('closing with the mask applies nothing at once, but the choice goes with the next sort tap', async () => {
    const app = await open()
    await tapButton(app, '筛选')
    await app.tapText('清源')
    await app.tap(app.page().querySelector('.van-overlay')!)
    await app.settle(500)
    expect(app.popupShown('品类')).toBe(false)
    expect(app.server.all(LIST)).toHaveLength(1)
    await tapButton(app, '销量')
    // The brand chosen before the mask was tapped is still held by the page and joins the next
    // request from the first page.
    expect(sent(app)).toMatchObject({ brand_id: 7, sort: 2 })
  })

  it('deselecting the chosen chip and confirming sends no brand', async () => {
    const app = await open()
    await tapButton(app, '筛选')
    await app.tapText('汇泉')
    // The second tap on the same chip takes the choice back, and the brand is then sent as empty
    // text, the same as when none was ever chosen.
    await app.tapText('汇泉')
    await app.tapText('确认')
    expect(sent(app)).toMatchObject({ brand_id: '' })
  })

  // A range is turned round only when the whole part of the low price exceeds that of the high
  // one, and the result is then whole numbers: 12.5 and 3.9 become 3 and 12. Otherwise both stay
  // as typed, decimals included: 12.9 and 12.1 share the whole part 12 and are left alone. A range
  // with one side empty is not touched.
  it.each([
    ['150', '80', 80, 150],
    ['12.5', '3.9', 3, 12],
    ['', '80', '', '80'],
    ['150', '', '150', ''],
    ['3.5', '9.9', '3.5', '9.9'],
    ['12.9', '12.1', '12.9', '12.1'],
  ])('a range from %j to %j is sent as %j to %j and shown so', async (low, high, min, max) => {
    const app = await open()
    await tapButton(app, '筛选')
    await typePrices(app, low, high)
    await app.tapText('确认')
    expect(sent(app)).toMatchObject({ min_price: min, max_price: max })
    // The corrected range is written back to the fields, so what the customer sees is what was
    // sent.
    expect([app.field('最低价').value, app.field('最高价').value]).toEqual([String(min), String(max)])
  })

  it('a refused brand list leaves "品类" empty and the rest of the filter works', async () => {
    // The server of a first app is taken over by a second one, so the fault meets the brand
    // request made when that second app opens.
    const server = (await open()).server
    server.fault(BRANDS, { kind: 'refuse', msg: '品牌加载失败' })
    const app = await open('', { server })
    expect(app.lastToast()).toBe('品牌加载失败')
    await tapButton(app, '筛选')
    expect(app.page().querySelectorAll('.chip')).toHaveLength(0)
    await typePrices(app, '50', '')
    await app.tapText('确认')
    expect(sent(app)).toMatchObject({ min_price: '50', max_price: '' })
  })
})

describe('price range order', () => {
  // Calls the helper directly with input the panel cases don't cover. 'abc' has no leading number,
  // so that range is returned as it was. '-7x' counts as -7, which is below -3, so the two change
  // places and become numbers. Numbers are accepted as well as text.
  it.each([
    [
      { min_price: 'abc', max_price: '5' },
      { min_price: 'abc', max_price: '5' },
    ],
    [
      { min_price: '-3', max_price: '-7x' },
      { min_price: -7, max_price: -3 },
    ],
    [
      { min_price: 20, max_price: 10 },
      { min_price: 10, max_price: 20 },
    ],
  ])('%j becomes %j', (range, ordered) => {
    expect(orderPriceRange(range)).toEqual(ordered)
  })
})
