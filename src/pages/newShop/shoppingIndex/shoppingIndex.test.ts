/*
 * Checks the mall home page in a mounted app: its three loads, where its links lead, and how it
 * deals with invite codes. Each test opens the page, optionally with a query, a sign-in state or a
 * prepared server, then reads the drawn elements, the top page's address or the requests received.
 * The loads are independent, so the failure of one must leave the others standing.
 */
import { openApp, stack, type OpenOptions, type TestApp } from '@tests/host'
import { pullDown, shareOf, topPage } from '@/platform/host'
import { $urouter } from '@/platform/router'
import { storage } from '@/platform/storage'

/**
 * Hides the global URL class in this module, so an address can't be parsed with it here.
 */
const URL = '/pages/newShop/shoppingIndex/shoppingIndex'
const HOME = '/pages/tabBar/index/index'
const RECOMMENDED = 'post6459bde8ae548'
const STRIP = 'post63e36d0b9f651'
const ADS = 'post636e02b419726'

/**
 * The options are spread last, so a test can override the fake timers as well as add a server or a
 * sign-in state.
 */
const open = (query = '', opts: OpenOptions = {}) => openApp(`${URL}${query}`, { fakeTimers: true, ...opts })
const cardNames = (app: TestApp) => [...app.page().querySelectorAll('.goods-card__name')].map((n) => n.textContent)
const stripNames = (app: TestApp) => [...app.page().querySelectorAll('.strip__name')].map((n) => n.textContent)

describe('mall home: what it shows', () => {
  it('asks for the recommended goods, the category strip and the banners of slot 9 at once, and draws each', async () => {
    const app = await open()
    expect(app.server.last(RECOMMENDED)?.query).toEqual({ page: '1', list_rows: '15' })
    expect(app.server.last(STRIP)?.query).toEqual({})
    expect(app.server.last(ADS)?.query).toEqual({ operationadstype_id: '9' })
    // The last entry is the page's own: it is still there when the category request is refused.
    expect(stripNames(app)).toEqual(['卫浴洁具', '智能安防', '灯具照明', '净水设备', '五金工具', '电工电料', '全部分类'])
    expect(app.page().querySelectorAll('.carousel__img')).toHaveLength(3)
    expect(cardNames(app)[0]).toBe('家用智能马桶盖 即热式')
    const first = app.page().querySelector('.goods-card')!
    expect(first.querySelector('.goods-card__price')?.textContent).toBe('￥899.00')
    expect(first.querySelector('.goods-card__market')?.textContent).toBe('￥1299.00')
    expect(first.querySelector('.goods-card__sales')?.textContent).toBe('销量 2316')
  })

  it('opens the goods detail of a tapped card, and follows a tapped banner', async () => {
    const app = await open()
    await app.tap(app.page().querySelector('.goods-card')!)
    // The id of the goods travels under the name shop_id, for cards and for banners alike.
    expect(topPage()?.url).toBe('/pages/newShop/goodsDetails/goodsDetails?shop_id=5')
    await $urouter.navigateBack()
    await app.tap(app.screen().getByLabelText('查看广告2'))
    expect(topPage()?.url).toBe('/pages/newShop/goodsDetails/goodsDetails?shop_id=7')
  })

  // Even a single category opens the page without saying which one was tapped.
  it.each(['卫浴洁具', '电工电料', '全部分类'])('"%s" opens the category page without a query', async (name) => {
    const app = await open()
    await app.tapText(name)
    expect(topPage()?.url).toBe('/pages/newShop/shopClassification/shopClassification')
  })

  it('the search strip opens the goods list without a query', async () => {
    const app = await open()
    await app.tapText('请搜索你想要的商品')
    expect(topPage()?.url).toBe('/pages/newShop/commodityList/commodityList')
  })

  it.each([
    [STRIP, '分类加载失败', (app: TestApp) => expect(stripNames(app)).toEqual(['全部分类'])],
    [ADS, '广告加载失败', (app: TestApp) => expect(app.page().querySelector('.carousel')).toBeNull()],
  ] as const)('shows a refused %s, leaves it empty, and the rest works on', async (key, msg, empty) => {
    // The first opening serves only to obtain a server. The fault is planted on it afterwards and
    // meets the second opening.
    const server = (await open()).server
    server.fault(key, { kind: 'refuse', msg })
    const app = await open('', { server })
    expect(app.lastToast()).toBe(msg)
    empty(app)
    expect(cardNames(app).length).toBeGreaterThan(5)
  })

  it('a pull-down reloads the recommended goods from the first page', async () => {
    const app = await open()
    await pullDown(topPage()!)
    // Two requests are the one on opening and the one from the pull. The category strip is not
    // loaded again, so its number stays at 1.
    expect(app.server.all(RECOMMENDED)).toHaveLength(2)
    expect(app.server.all(STRIP)).toHaveLength(1)
  })
})

describe('mall home: links, sign-in and sharing', () => {
  it.each([
    ['with a code', 'YQ000777', '?invite_code=YQ000777'],
    ['without one', 'YQ000001', ''],
  ])('opened %s leaves %s under "INVITE_CODE"', async (_, stored, query) => {
    // A code is already stored before the page opens. An opening without a code must keep it, and
    // one with a code must replace it.
    storage.set('INVITE_CODE', 'YQ000001')
    await open(query)
    expect(storage.get('INVITE_CODE')).toBe(stored)
  })

  // In the first case a mall page lies beneath, in the second nothing does. Both must end on the
  // home tab as the only page, so the arrow isn't a plain step back.
  it.each([
    ['over another mall page', async () => $urouter.navigateTo(URL)],
    ['as the only page', async () => $urouter.reLaunch(URL)],
  ])('its back arrow switches to the home tab when opened %s', async (_, how) => {
    const app = await openApp('/pages/newShop/commodityList/commodityList', { fakeTimers: true })
    await how()
    await app.settle()
    await app.tap(app.screen().getByLabelText('返回'))
    expect(app.path()).toBe(HOME)
    expect(stack()).toEqual([HOME])
  })

  // Signed out, both entries lead to the sign-in page; signed in, the orders open with the type
  // "all" already set.
  it.each([
    ['商城订单', false, '/pages/tabBar/login/login'],
    ['购物车', false, '/pages/tabBar/login/login'],
    ['商城订单', true, '/pages/newShop/shopOrder/shopOrder?type=all'],
    ['购物车', true, '/pages/newShop/shoppingCart/shoppingCart'],
  ])('"%s" (signed in: %s) opens %s', async (label, signedIn, url) => {
    const app = await open('', { signedInAs: signedIn })
    await app.tap(app.screen().getByLabelText(label))
    expect(topPage()?.url).toBe(url)
  })

  // Signed out, the parameter stays in the path with an empty value instead of being dropped.
  it.each([
    [true, `${URL}?invite_code=YQ001001`],
    [false, `${URL}?invite_code=`],
  ])('signed in: %s, shares its route with the own invite code', async (signedIn, path) => {
    await open('', { signedInAs: signedIn })
    expect(shareOf(topPage()!, 'menu')).toEqual({ title: '商城首页', path })
  })
})
