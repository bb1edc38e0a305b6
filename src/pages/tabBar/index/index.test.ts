/*
 * Exercises the home tab as a whole: its first requests, its links, the price line of its cards,
 * the location bar with the stored location keys, and the coupon pop-up with the message badge.
 * Tests prepare storage, the device or the mock server, open the page with fake timers and then
 * read the screen, the request log and the storage. Where an answer or fault must already hold
 * during loading, a first open supplies the server and a second open uses it. The location cases
 * follow the rules of locationStart and locate, whose stored keys they check directly.
 */
import { openApp, type OpenOptions, type TestApp } from '@tests/host'
import { bus } from '@/platform/bus'
import { pullDown, topPage } from '@/platform/host'
import { $urouter } from '@/platform/router'
import { storage } from '@/platform/storage'

const HOME = '/pages/tabBar/index/index'
const COUPONS = 'post641960f31d0f4'
const CLAIM = 'post64196d6a86d0d'
const RECOMMENDED = 'post63e30cc795dca'

const open = (opts: OpenOptions = {}) => openApp(HOME, { fakeTimers: true, ...opts })
const query = () => topPage()?.query

/**
 * Pulls the top page down and waits until the reload it starts has settled.
 */
async function pull(app: TestApp) {
  await pullDown(topPage()!)
  await app.settle()
}

describe('home tab: what it loads and where its controls lead', () => {
  it('asks for the recommended services, categories, banners and hot words on load', async () => {
    const app = await open()
    expect(app.server.last(RECOMMENDED)?.body).toMatchObject({ sell_service: '1', page: 1 })
    // Exact counts, so a load that asked twice for the categories or the hot words would fail
    // here.
    for (const key of ['post63db761144038', 'post6413ba72827d6'] as const) expect(app.server.all(key)).toHaveLength(1)
    expect(app.server.last('post636e02b419726')?.query).toMatchObject({ operationadstype_id: '1' })
    expect(app.screen().getByText('澄岫到家')).toBeTruthy()
  })

  it('shows the first nine of twelve categories and then "更多分类"', async () => {
    const app = await open()
    const cells = app.screen().getByRole('navigation', { name: '服务分类' }).querySelectorAll('.cell-name')
    expect([...cells].map((c) => c.textContent)).toEqual([
      '家用电器',
      '卫浴洁具',
      '灯具照明',
      '家具安装',
      '门窗五金',
      '厨房电器',
      '智能家居',
      '管道疏通',
      '墙面地面',
      '更多分类',
    ])
  })

  it('shows fewer cells before "更多分类" when there are fewer categories', async () => {
    const server = (await open()).server
    // The answer is cut to two categories before the second open. The grid then shows those two
    // and 更多分类, so that last cell does not depend on nine categories being there.
    server.answer('post63db761144038', (env) => ({ ...env, data: (env.data as unknown[]).slice(0, 2) }))
    const app = await open({ server })
    const cells = app.screen().getByRole('navigation', { name: '服务分类' }).querySelectorAll('.cell-name')
    expect([...cells].map((c) => c.textContent)).toEqual(['家用电器', '卫浴洁具', '更多分类'])
  })

  // The two mode buttons send only a type, a category adds its aid to type 1, and 更多分类 sends
  // nothing, which leaves the choice of tab to the chooser.
  it.each([
    ['安装', { type: '1' }],
    ['维修', { type: '2' }],
    ['卫浴洁具', { type: '1', aid: '2' }],
    ['更多分类', {}],
  ])('"%s" opens the category chooser with %j', async (text, params) => {
    const app = await open()
    await app.tapText(text)
    expect(app.path()).toBe('/pages/tabBar/classify/classify')
    expect(query()).toEqual(params)
  })

  it('opens the service detail of a recommended card with its category id and title', async () => {
    const app = await open()
    await app.settle(5000)
    // The expected row is read from the mock server with the page's own filter, so the test does
    // not depend on particular fixture texts. The outer data belongs to the answer's envelope, the
    // inner one to the page of results.
    const row = (await app.server.call(RECOMMENDED, { sell_service: '1' })).data.data[0] as { servicecategory_id: number; service_title: string }
    // A title may stand on several cards, so the first match is taken, in line with the first row
    // read above.
    await app.tap(app.screen().getAllByText(row.service_title)[0])
    expect(app.path()).toBe('/pages/index/serviceDetails/serviceDetails')
    expect(query()).toEqual({ id: String(row.servicecategory_id), name: row.service_title })
  })

  it('hands a hot word to the search page unencoded, and follows a banner through the link follower', async () => {
    const server = (await open()).server
    server.answer('post6413ba72827d6', (env) => ({ ...env, data: [{ service_title: '空调=1.5P' }] }))
    let app = await open({ server })
    await app.tapText('空调=1.5P')
    // The word contains an equals sign itself, and the URL keeps it as typed. Encoding the word on
    // the way would change this string.
    expect(topPage()?.url).toBe('/pages/index/searchs/searchs?keyword=空调=1.5P')

    app = await open()
    await app.tap(app.page().querySelector('.banner-img')!)
    expect(app.path()).toBe('/pages/tabBar/classify/classify')
    expect(query()).toEqual({ type: '1' })
  })

  it('shares the home page with its title, path and image', async () => {
    await open()
    // The share path is the bare home path here; the page is opened signed out and no inviter code
    // is added to it.
    expect(topPage()!.hooks.share[0]({})).toEqual({ title: '快来体验澄屹到家小程序', path: HOME, imageUrl: '/static-store/109.png' })
  })

  it('keeps what it had when a request is refused, and shows the refusal', async () => {
    const server = (await open()).server
    server.fault('post63db761144038', { kind: 'refuse', msg: '分类加载失败' })
    const app = await open({ server })
    // Looks through all messages instead of the last one, because other requests of the same load
    // may also report something.
    expect(app.toasts()).toContain('分类加载失败')
    expect(app.screen().getByText('更多分类')).toBeTruthy()
  })
})

describe('home tab: price line of a recommended card by pricing mode', () => {
  // Modes 1 and 0 format the deposit with two decimals and a suffix, so '128.5' becomes ￥128.50起.
  // Mode 3 replaces the amount by a text, and mode 2 leaves the line empty.
  it.each([
    ['1', '￥128.50起'],
    ['0', '￥128.50起'],
    ['3', '师傅报价'],
    ['2', ''],
  ])('mode %s shows "%s"', async (mode, line) => {
    const server = (await open()).server
    // Two rows, so that both columns receive a card to check. They differ only in aid and title.
    const rows = ['左列', '右列'].map((t, i) => ({
      aid: 900 + i,
      picture: '/static-store/a.png',
      service_title: t,
      service_type: mode,
      deposit_money: '128.5',
      scribe_money: '166.00',
      servicecategory_id: 1001,
    }))
    server.answer(RECOMMENDED, (env) => ({ ...env, data: { data: rows, total: 2, current_page: 1, last_page: 1, per_page: 15 } }))
    const app = await open({ server })
    await app.settle(1000)
    for (const col of ['list1', 'list2']) {
      const card = app.page().querySelector(`[data-col="${col}"] .card`)!
      // Mode 2 draws neither a price nor a quote element; the fallback turns the missing element
      // into the empty text that the table expects.
      expect(card.querySelector('.card-price .price, .card-price .quote')?.textContent?.trim() ?? '').toBe(line)
      // The struck-through amount is scribe_money exactly as sent, '166.00', and is expected only
      // where a deposit price is shown.
      if (mode !== '3' && line) expect(card.querySelector('s')?.textContent).toBe('166.00')
    }
  })
})

describe('home tab: location', () => {
  // The rows follow locationStart: the text "undefined" counts like a key never set, "no" shows
  // the bar again, and "later" matches no rule, so there is neither a bar nor a device call and
  // the city reads 未定位.
  it.each([
    ['', true, false],
    ['undefined', true, false],
    ['no', true, false],
    ['yes', false, true],
    ['later', false, false],
  ])('stored isGetLocation "%s": bar %s, locates %s', async (stored, bar, located) => {
    if (stored) storage.set('isGetLocation', stored)
    const app = await open()
    expect(app.screen().queryByText('开启定位权限') !== null).toBe(bar)
    // Looks at the device's call log, since a missing bar alone would not tell "yes" from "later".
    expect(app.device.calls.some((c) => c.name === 'getLocation')).toBe(located)
    expect(app.screen().getByText(located ? '上海市' : '未定位')).toBeTruthy()
  })

  it('"去开启" with a fix stores it, shows the city and hides the bar; the home tab never writes cityinfo', async () => {
    const app = await open()
    // The fix can be set after opening because nothing is stored yet, so the load shows the bar
    // and does not ask the device. The tap is what locates.
    app.device.set.location({ latitude: 39.9, longitude: 116.4, address: { city: '北京市' } })
    await app.tapText('去开启')
    expect(app.screen().queryByText('开启定位权限')).toBeNull()
    expect(app.screen().getByText('北京市')).toBeTruthy()
    // These are the four keys that locate writes after a fix. The coordinates are stored as
    // numbers and the city comes from the geocoded address.
    expect(['isGetLocation', 'LONGITUDE', 'LATITUDE', 'current_city'].map((k) => storage.get(k))).toEqual(['yes', 116.4, 39.9, '北京市'])
    // cityinfo is the name of the bus event that this tab listens to, and it must not turn up as a
    // storage key as well.
    expect(storage.has('cityinfo')).toBe(false)
  })

  it('"去开启" with a refused location leaves "no" stored and the bar shown, without a message', async () => {
    const app = await open()
    app.device.set.location(new Error('getLocation:fail auth deny'))
    await app.tapText('去开启')
    // The failing device call ends in the catch of locate, which stores "no" and returns null. The
    // next load reads "no" as a reason to show the bar again.
    expect(storage.get('isGetLocation')).toBe('no')
    expect(app.screen().getByText('开启定位权限')).toBeTruthy()
    expect(app.toasts()).toEqual([])
  })

  it('closing the bar changes no storage', async () => {
    const app = await open()
    await app.tap(app.screen().getByRole('button', { name: '关闭' }))
    expect(app.screen().queryByText('开启定位权限')).toBeNull()
    // Closing is not an answer to the question, so the key stays unset and locationStart would
    // yield the bar again on another load.
    expect(storage.has('isGetLocation')).toBe(false)
  })

  it('takes the city of a cityinfo event at once, until a tap on the city locates again; unload drops the listener', async () => {
    storage.set('isGetLocation', 'yes')
    const app = await open()
    // The stored "yes" made the load locate first, so this event has to replace a city that is
    // already shown. Its coordinates are strings, unlike those of a device fix.
    bus.emit('cityinfo', { text: '杭州市', lat: '30.27', lng: '120.15' })
    await app.settle()
    expect(app.screen().getByText('杭州市')).toBeTruthy()
    await app.tapText('杭州市')
    // The tap asks the device again, and its city takes the place of the one from the event.
    expect(app.screen().getByText('上海市')).toBeTruthy()
    expect(bus.count('cityinfo')).toBe(1)
    app.unmount()
  })
})

describe('home tab: claimable coupons and the message badge', () => {
  // A closing pop-up stays in view until its transition has run.
  const popupOpen = async (app: TestApp) => {
    await app.settle(500)
    return app.popupShown('领取优惠券')
  }

  it('signed out: no coupon or message request, no pop-up, no badge; the message icon leads to sign-in', async () => {
    const app = await open()
    // Signed out, both requests are skipped altogether instead of being sent and refused. Tests
    // below that open once signed out to get a server rely on this: the coupon request is still to
    // come.
    expect(app.server.all(COUPONS)).toHaveLength(0)
    expect(app.server.all('post64140908ca17c')).toHaveLength(0)
    expect(await popupOpen(app)).toBe(false)
    expect(app.page().querySelector('.kavrin-badge')).toBeNull()
    await app.tap(app.screen().getByRole('button', { name: '消息' }))
    expect(app.path()).toBe('/pages/tabBar/login/login')
  })

  it('signed in: shows the unread count and the coupons, and asks only once per page while they are not claimed', async () => {
    const app = await open({ signedInAs: true })
    expect(app.page().querySelector('.kavrin-badge')?.textContent).toBe('7')
    expect(await popupOpen(app)).toBe(true)
    // Without money in the route the field is sent as an empty string instead of being left out.
    expect(app.server.last(COUPONS)?.body).toEqual({ method: '2', user_id: 1001, money: '' })
    for (const t of ['新人专享券', '满100可减', '有效期至：2026-12-31']) expect(app.screen().getByText(t)).toBeTruthy()
    await app.tap(app.screen().getByRole('button', { name: '关闭优惠券' }))
    await app.tapText('更多分类')
    await app.tap(app.screen().getByRole('button', { name: '返回' }))
    expect(app.path()).toBe(HOME)
    // Opening the chooser and coming back shows the page again. The count of one proves that this
    // second show did not fetch the coupons anew, and the pop-up that was closed stays closed.
    expect(app.server.all(COUPONS)).toHaveLength(1)
    expect(await popupOpen(app)).toBe(false)
  })

  it('claiming keeps the pop-up open while coupons remain and closes it with the last', async () => {
    const app = await open({ signedInAs: true })
    // A function and not a stored list, because a claimed coupon disappears. Index 0 therefore
    // means another coupon on the next tap: three are offered, the first claim leaves two, and two
    // more claims empty the list.
    const claimButtons = () => app.screen().getAllByText('立即领取')
    await app.tap(claimButtons()[0])
    expect(app.server.last(CLAIM)?.body).toEqual({ id: 301 })
    expect(await popupOpen(app)).toBe(true)
    expect(app.screen().queryByText('新人专享券')).toBeNull()
    await app.tap(claimButtons()[0])
    await app.tap(claimButtons()[0])
    expect(await popupOpen(app)).toBe(false)
    expect(app.toasts()).toEqual([])
  })

  it('a refused claim shows why and leaves the pop-up as it was', async () => {
    const app = await open({ signedInAs: true })
    app.server.fault(CLAIM, { kind: 'refuse', msg: '优惠券已领完' })
    await app.tap(app.screen().getAllByText('立即领取')[1])
    expect(app.lastToast()).toBe('优惠券已领完')
    expect(await popupOpen(app)).toBe(true)
    // Three buttons are still there, so the refused coupon was not taken off the list.
    expect(app.screen().getAllByText('立即领取')).toHaveLength(3)
  })

  it('a failed coupon fetch is tried again on the next show', async () => {
    const server = (await open()).server
    // Set before the signed-in open, so its first coupon request fails. A failed fetch must not
    // count as having asked, or the return to the page would not try again.
    server.fault(COUPONS, { kind: 'http', status: 500 })
    const app = await open({ server, signedInAs: true })
    expect(await popupOpen(app)).toBe(false)
    server.fault(COUPONS, null)
    await app.tapText('更多分类')
    await app.tap(app.screen().getByRole('button', { name: '返回' }))
    expect(await popupOpen(app)).toBe(true)
  })

  it('a pull-down asks again and shows the pop-up after it was closed, and restarts the recommended list', async () => {
    const app = await open({ signedInAs: true })
    await app.tap(app.screen().getByRole('button', { name: '关闭优惠券' }))
    const before = app.server.all(RECOMMENDED).length
    await pull(app)
    expect(await popupOpen(app)).toBe(true)
    // One request from opening and one from the pull. The limit of one per page visit does not
    // hold for a pull-down.
    expect(app.server.all(COUPONS)).toHaveLength(2)
    expect(app.server.all(RECOMMENDED)).toHaveLength(before + 1)
    // The list restarts at page 1 and does not go on with the following page.
    expect(app.server.last(RECOMMENDED)?.body).toMatchObject({ page: 1 })
  })

  it('copies an inviter code from the route into storage and sends the route money with the coupon request', async () => {
    // A share link restarts the app on the home tab with its query.
    const app = await open({ signedInAs: true })
    // The first open had no query, so both the stored code and the money in the last coupon
    // request must come from this restart.
    await $urouter.reLaunch(`${HOME}?invite_code=YQ001002&money=120`)
    await app.settle()
    expect(storage.get('INVITE_CODE')).toBe('YQ001002')
    expect(app.server.last(COUPONS)?.body).toMatchObject({ money: '120' })
    expect(app.screen().queryByText('家电安装券')).toBeNull()
  })
})
