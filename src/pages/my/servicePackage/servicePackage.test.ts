/*
 * Covers the package list and the package detail with its purchase. The list takes its city from
 * storage whenever it is shown, whereas the detail hears its city over the bus as `cityData`,
 * normally sent by the city page. A purchase needs that city: without one the page only shows a
 * toast, and with one it sends the order and opens the cashier if the server accepts.
 */
import { bus } from '@/platform/bus'
import { storage } from '@/platform/storage'
import { $urouter } from '@/platform/router'
import { openApp, stack, type TestApp } from '@tests/host'

const LIST_PAGE = '/pages/my/servicePackage/servicePackage'
const DETAIL_PAGE = '/pages/my/cardDetails/cardDetails'
const CITY_PAGE = '/pages/my/optionCity/optionCity'
/**
 * The mock server files requests under these names, so `last(LIST)` is the latest list request and
 * `all(DETAIL)` is every load of the detail.
 */
const LIST = 'post653368ba77641'
const DETAIL = 'post653383d0d6f4a'
const BUY = 'post65336d93cb982'

const open = (url: string) => openApp(url, { signedInAs: true, fakeTimers: true })
const names = (app: TestApp) => [...app.page().querySelectorAll('.name')].map((n) => n.textContent)

describe('package list', () => {
  it.each([
    ['no stored city', null, {}, 4],
    ['the stored city', { text: '杭州', lat: 30.2, lng: 120.1 }, { city: '杭州' }, 2],
  ])('with %s asks for %j and lists the packages', async (_, cityinfo, sent, count) => {
    // Storage is prepared before the page opens because the very first request already depends on
    // it. The other branch removes the key, so the case doesn't rest on what an earlier one
    // stored.
    if (cityinfo) storage.set('cityinfo', cityinfo)
    else storage.remove('cityinfo')
    const app = await open(LIST_PAGE)
    // Compares the whole body: of the stored record only `text` is sent, as `city`, and the
    // coordinates 30.2 and 120.1 stay out.
    expect(app.server.last(LIST)?.body).toEqual({ ...sent, page: 1, list_rows: 15 })
    expect(names(app)).toHaveLength(count)
  })

  it('asks again for the city stored when it is shown again', async () => {
    storage.remove('cityinfo')
    const app = await open(LIST_PAGE)
    // Covers the list with another page, changes the stored city meanwhile, then comes back. The
    // list stays in the stack, so it is the return that must trigger the new request.
    await $urouter.navigateTo('/pages/my/cardRedemption/cardRedemption')
    await app.settle()
    storage.set('cityinfo', { text: '深圳市' })
    await $urouter.navigateBack(1)
    await app.settle()
    expect(app.server.last(LIST)?.body).toMatchObject({ city: '深圳市' })
    expect(names(app)).toEqual(['家电清洗全家福套餐'])
  })

  it.each([
    ['次卡兑换', '/pages/my/cardRedemption/cardRedemption'],
    ['我的套餐', '/pages/my/packageRecord/packageRecord'],
  ])('"%s" opens %s on top', async (text, page) => {
    const app = await open(LIST_PAGE)
    await app.tapText(text)
    // The list must still lie directly beneath the opened page, otherwise going back would miss
    // it.
    expect(stack().slice(-2)).toEqual([LIST_PAGE, page])
  })
})

describe('package detail and its service city', () => {
  it('shows the package, one dot per picture, and the services with their uses', async () => {
    const app = await open(`${DETAIL_PAGE}?id=1`)
    // The `id` of the page's address travels as `aid`, still as text.
    expect(app.server.last(DETAIL)?.query).toEqual({ aid: '1' })
    expect(app.page().querySelector('.name')?.textContent).toBe('空调深度清洗 4次卡')
    expect(app.page().querySelectorAll('.van-swipe__indicator')).toHaveLength(3)
    expect([...app.page().querySelectorAll('.service')].map((s) => s.textContent)).toEqual(['挂机深度清洗2次', '柜机深度清洗2次'])
    expect(app.screen().getByText('已售1268单')).toBeTruthy()
  })

  it('a package without pictures shows no dot', async () => {
    const app = await open(`${DETAIL_PAGE}?id=4`)
    expect(app.page().querySelectorAll('.van-swipe__indicator')).toHaveLength(0)
  })

  it('without a city: "请选择城市", and "立即抢购" asks for one without a request', async () => {
    const app = await open(`${DETAIL_PAGE}?id=1`)
    expect(app.screen().getByText('请选择城市')).toBeTruthy()
    await app.tapText('立即抢购')
    expect(app.lastToast()).toBe('请选择服务城市')
    // The missing city is noticed before anything is sent, so the server has no purchase on
    // record.
    expect(app.server.last(BUY)).toBeUndefined()
  })

  it('picks a city, reloads the package, buys for that city and opens the punch-card cashier; a second purchase opens a new one', async () => {
    const app = await open(`${DETAIL_PAGE}?id=1`)
    await app.tapText('请选择城市')
    expect(app.path()).toBe(CITY_PAGE)
    expect(
      app
        .screen()
        .getAllByRole('radio')
        .map((r: HTMLElement) => r.textContent?.trim()),
    ).toEqual(['上海市', '北京市', '杭州市'])
    await app.tapText('北京市')
    expect(app.path()).toBe(DETAIL_PAGE)
    expect(app.screen().getByText('北京市')).toBeTruthy()
    // One load came from opening the page and the second from the chosen city.
    expect(app.server.all(DETAIL)).toHaveLength(2)
    await app.tapText('立即抢购')
    // `aid` stays text from the address, while `city_id` is the number that came with the picked
    // city.
    expect(app.server.last(BUY)?.body).toEqual({ aid: '1', city_id: 110100, city_name: '北京市' })
    const first = app.path()
    expect(first).toBe('/pages/my/payCar/payCar')
    await $urouter.navigateBack(1)
    await app.settle()
    await app.tapText('立即抢购')
    // Coming back from the cashier leaves the button usable: the second tap sends its own purchase
    // instead of reusing the first.
    expect(app.server.all(BUY)).toHaveLength(2)
    expect(app.path()).toBe('/pages/my/payCar/payCar')
  })

  it('a refused purchase is shown and the detail stays', async () => {
    const app = await open(`${DETAIL_PAGE}?id=1`)
    // Sent straight over the bus because the city page offers only 上海市, 北京市 and 杭州市, and this case
    // needs a city the server refuses.
    bus.emit('cityData', { id: 440300, name: '深圳市' })
    await app.settle()
    await app.tapText('立即抢购')
    expect(app.lastToast()).toBe('该城市暂未开通此套餐')
    expect(app.path()).toBe(DETAIL_PAGE)
  })

  it('stops listening for the city when it unloads', async () => {
    const app = await open(`${DETAIL_PAGE}?id=1`)
    expect(bus.count('cityData')).toBe(1)
    await $urouter.navigateBack(1)
    await app.settle()
    // The bus outlives the page, so a listener left behind would keep reacting for a detail that
    // is gone, and each further visit would add another.
    expect(bus.count('cityData')).toBe(0)
  })
})
