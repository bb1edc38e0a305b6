/*
 * Follows a points exchange from the goods page through the checkout to the success page and the
 * records. The checkout loads goods and address separately, and a pick in the address book reaches
 * it as a `selectAddress` event, after which it asks the server for that address. The tests check
 * the body of the exchange request, the balance left on the server and the page stack, because
 * finished steps are replaced and must not be reachable by going back. `fromDetail` is used where
 * the page below the checkout matters, and `open` goes straight to the checkout.
 */
import { createMockServer } from '@mock/server'
import { bus } from '@/platform/bus'
import { topPage } from '@/platform/host'
import { $urouter } from '@/platform/router'
import { openApp, stack, type TestApp } from '@tests/host'

const DETAIL = '/pages/integral/pointsProductDetails/pointsProductDetails'
const URL = '/pages/integral/pointConfirmatOrder/pointConfirmatOrder'
const SUCCESS = '/pages/integral/integralSuccess/integralSuccess'
const RECORDS = '/pages/integral/exchangeRecords/exchangeRecords'
const BOOK = '/pages/my/addressManagement/addressManagement'
const GOODS = 'post63c6016ec0317'
const ADDRESS = 'post636fd7826b3ee'
const EXCHANGE = 'post63c646aa78a62'
const ORDERS = 'post63c6584847e9e'
const PROFILE = 'post5c78c4772da97'

/** The checkout as the goods detail opens it. */
async function fromDetail(id = '101', server = createMockServer(), phone: string | true = true): Promise<TestApp> {
  const app = await openApp(`${DETAIL}?id=${id}`, { signedInAs: phone, fakeTimers: true, server })
  // The goods page and the checkout use the same button text. This tap only opens the checkout; a
  // second one there makes the exchange.
  await app.tapText('立即兑换')
  expect(app.path()).toBe(URL)
  return app
}

const open = (server = createMockServer(), phone: string | true = true) => openApp(`${URL}?id=101`, { signedInAs: phone, fakeTimers: true, server })
const addressText = (app: TestApp) => app.page().querySelector('.address')?.textContent?.replace(/\s+/g, '')
/**
 * Asks the server for the score and not the page, so it shows what was really deducted.
 */
const balanceOf = async (app: TestApp) => (await app.server.as('13800138000').get(PROFILE)).data.score

describe('points checkout', () => {
  it('shows the default address and the goods, exchanges, and the success page leads to the records; back returns to the goods', async () => {
    const app = await fromDetail()
    expect(app.server.last(ADDRESS)?.query).toEqual({ address_id: '' })
    expect(app.server.last(GOODS)?.query).toEqual({ aid: '101' })
    expect(addressText(app)).toBe('王先生(先生)13800138000上海市浦东新区张江镇祖冲之路887弄12号601室')
    expect(app.page().querySelector('.goods-row')?.textContent?.replace(/\s+/g, '')).toBe('304不锈钢真空保温杯500ml800积分')
    expect(app.page().querySelector('.deduct')?.textContent).toBe('-800积分')
    expect(app.page().querySelector('.total')?.textContent?.replace(/\s+/g, '')).toBe('合计:800积分')

    await app.tapText('立即兑换')
    // The goods id is text because it comes from the page's query, while the address id is the
    // number from the loaded record.
    expect(app.server.last(EXCHANGE)?.body).toEqual({ integralgoods_id: '101', address_id: 201 })
    expect(app.toasts()).toEqual([])
    // The success page has taken the checkout's place, so going back cannot lead to an exchange
    // already made.
    expect(stack().slice(-2)).toEqual([DETAIL, SUCCESS])
    // One exchange costs 800 points and leaves 480, so the customer started with 1280.
    expect(await balanceOf(app)).toBe(480)

    await app.tapText('查看订单')
    // The records replace the success page in turn, which is why one step back reaches the goods.
    expect(stack().slice(-2)).toEqual([DETAIL, RECORDS])
    expect(app.server.last(ORDERS)?.query.dingdanzhuangtai).toBe('0')
    expect(app.page().querySelector('.card')?.textContent).toContain('304不锈钢真空保温杯 500ml')
    await $urouter.navigateBack(1)
    await app.settle()
    expect(app.path()).toBe(DETAIL)
  })

  it("the success page's back arrow returns to the goods, not to the checkout", async () => {
    const app = await fromDetail()
    await app.tapText('立即兑换')
    await app.tap(app.screen().getByRole('button', { name: '返回' }))
    expect(app.path()).toBe(DETAIL)
  })

  it('takes the address picked in the address book, shown as the server has it, and sends its aid', async () => {
    const app = await open()
    await app.tap(app.page().querySelector('.address')!)
    expect(app.path()).toBe(BOOK)
    expect(topPage()?.query).toEqual({ type: '1' })
    await app.tapText('陈女士(女士)')
    expect(app.path()).toBe(URL)
    // The picked address is requested again by its id, so the checkout shows the server's record
    // and not the data carried by the event.
    expect(app.server.last(ADDRESS)?.query).toEqual({ address_id: '202' })
    expect(addressText(app)).toBe('陈女士(女士)13912345678上海市徐汇区漕溪北路88号圣爱大厦1203室')
    await app.tapText('立即兑换')
    expect(app.server.last(EXCHANGE)?.body).toEqual({ integralgoods_id: '101', address_id: 202 })
  })

  it('keeps the shown address when the customer comes back from the book without a pick', async () => {
    const app = await open()
    await app.tap(app.page().querySelector('.address')!)
    await $urouter.navigateBack(1)
    await app.settle()
    expect(addressText(app)).toContain('王先生')
    // Still the single request from load: returning without a pick sends no new one.
    expect(app.server.all(ADDRESS)).toHaveLength(1)
  })

  // `undefined` in the last column means the server's own answer is used, while `null` and `[]`
  // replace the record. An empty array counts as true in JavaScript, so a bare truth test would
  // take it for an address.
  it.each<[string, string | true, unknown]>([
    ['a customer without addresses', '13900139000', undefined],
    ['an answer without a record', true, null],
    ['an answer with an empty list for a record', true, []],
  ])('%s: offers "添加收货地址" and stops the exchange at "请选择可用的地址"', async (_, phone, data) => {
    const server = createMockServer()
    if (data !== undefined) server.answer(ADDRESS, (env) => ({ ...env, data }))
    const app = await open(server, phone)
    expect(addressText(app)).toBe('添加收货地址')
    await app.tapText('立即兑换')
    expect(app.lastToast()).toBe('请选择可用的地址')
    expect(app.server.all(EXCHANGE)).toHaveLength(0)
    await app.tapText('添加收货地址')
    expect(app.path()).toBe(BOOK)
  })

  it.each([
    ['short of points', '118', '积分不足'],
    ['sold out', '117', '商品库存不足'],
  ])("shows the server's refusal when %s and stays", async (_, id, msg) => {
    const app = await openApp(`${URL}?id=${id}`, { signedInAs: true, fakeTimers: true })
    await app.tapText('立即兑换')
    expect(app.lastToast()).toBe(msg)
    expect(app.path()).toBe(URL)
    await app.tapText('立即兑换')
    // The second tap sends a second request, so a refusal must release the guard against double
    // taps.
    expect(app.server.all(EXCHANGE)).toHaveLength(2)
  })

  it('two quick taps make one order', async () => {
    const app = await open()
    const button = app.screen().getByText('立即兑换')
    // Both clicks happen before anything is awaited, so the first exchange is still under way at
    // the second. The balance of 480 confirms that 800 points were taken once.
    button.click()
    button.click()
    await app.settle()
    expect(app.server.all(EXCHANGE)).toHaveLength(1)
    expect(await balanceOf(app)).toBe(480)
  })

  it('offers no exchange while the goods have not arrived, nor after they are refused', async () => {
    const server = createMockServer()
    server.fault(GOODS, { kind: 'refuse', msg: '商品不存在' })
    const app = await open(server)
    expect(app.lastToast()).toBe('商品不存在')
    expect(app.screen().queryByText('立即兑换')).toBeNull()
  })

  it('keeps the last address after a refused address request', async () => {
    const app = await open()
    app.server.fault(ADDRESS, { kind: 'refuse', msg: '地址不存在' })
    // Emits the event directly, as a pick would, with the refusal set only after the first address
    // has loaded.
    bus.emit('selectAddress', { aid: 999 })
    await app.settle()
    expect(app.lastToast()).toBe('地址不存在')
    expect(addressText(app)).toContain('王先生')
  })

  it('listens to the address book from load to unload, and only its own listener goes', async () => {
    // This page listens to the same event, which makes the counts go 1, 2, 1. Were the checkout to
    // drop all listeners on leaving, the last count would be 0 and the page below would no longer
    // hear a pick.
    const app = await openApp('/pages/tabBar/quickOrder/quickOrder', { signedInAs: true, fakeTimers: true })
    expect(bus.count('selectAddress')).toBe(1)
    await $urouter.navigateTo(`${URL}?id=101`)
    await app.settle()
    expect(bus.count('selectAddress')).toBe(2)
    await $urouter.navigateBack(1)
    await app.settle()
    expect(bus.count('selectAddress')).toBe(1)
  })
})
