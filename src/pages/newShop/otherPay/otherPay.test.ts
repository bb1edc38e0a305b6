/*
 * Takes the checkout page from opening to the cashier against a mock server, by way of the cart or
 * of a direct purchase. The address comes first, the preview is asked with it, and the coupons are
 * asked with the goods the preview returned; the price is asked again as the address or the coupon
 * changes. The tests check both ends of this chain: the bodies and queries the server recorded,
 * and the text of the page. Every test has its own server, so stock, cart and orders changed in
 * one do not reach another. Faults and held answers must be set before the tap that triggers the
 * request.
 */
import { within } from '@testing-library/vue'
import { hostState, openApp, stack, topQuery, type TestApp } from '@tests/host'
import { holdNextAnswer } from '@tests/server'
import { bus } from '@/platform/bus'
import { createMockServer, type MockServer } from '@mock/server'
import { addressBookOf } from '@mock/modules/address'
import { setSkuStock } from '@mock/modules/goods'
import { cartOf } from '@mock/modules/mall'
import { mallOrdersOf } from '@mock/modules/mallOrders'

const CHECKOUT = '/pages/newShop/otherPay/otherPay'
const HOME = '/pages/tabBar/index/index'
const CASHIER = '/pages/index/cashier/cashier'
const ADDRESS = 'post636fd7826b3ee'
const CART_PREVIEW = 'post62b98b4592119'
const DIRECT_PREVIEW = 'post62ba581c43bf9'
const COUPONS = 'post6583cf7d3a52d'
const CHECK = 'post6583fa47058fd'
const PRICE = 'post658548a798f58'
const CREATE = 'post62c803a711123'
// The demo customer's cart lines 2 (厨房水龙头, 159.00 × 2) and 1 (家用智能马桶盖, 899.00), free of freight together.
const BY_CART = `${CHECKOUT}?shoppingCart_id=2,1`
// 卫生间置物架 单层 (59.00) bought at once, with 8.00 of freight below the free-delivery amount.
const BY_GOODS = `${CHECKOUT}?good_id=3&sku_id=301&buy_num=1&address_id=`

/**
 * The default server is built anew at each call, not once for the file, which keeps orders and
 * emptied carts from leaking between tests.
 */
const open = (url: string, server: MockServer = createMockServer()) => openApp(url, { signedInAs: true, fakeTimers: true, server })

/**
 * Strips all whitespace, so the expected strings are written without any. A missing element gives
 * null rather than an empty string, which lets a test tell an absent row from a blank one.
 */
const text = (el: Element | null | undefined) => el?.textContent?.replace(/\s/g, '') ?? null
const addressRow = (app: TestApp) => text(app.page().querySelector('.address'))
/**
 * Goes from the label up to its enclosing row, so the result holds label and value together; null
 * when the label is not on the page.
 */
const row = (app: TestApp, label: string) => text(app.screen().queryByText(label)?.closest('.row'))
const due = (app: TestApp) => text(app.page().querySelector('.bar-total'))
const goods = (app: TestApp) => [...app.page().querySelectorAll('.goods')].map(text)
const orders = (server: MockServer) => mallOrdersOf(server.state).orders.length
const submit = (app: TestApp) => app.tap(app.screen().getByRole('button', { name: '提交订单' }))

/**
 * Searches for "使用" inside the named coupon's entry, since every listed coupon has such a button.
 * It does not check that the choice was accepted, so it serves the refused case as well.
 */
async function chooseCoupon(app: TestApp, name: string) {
  await app.tapText('选择优惠券')
  const entry = app.screen().getByText(name).closest('.coupon') as HTMLElement
  await app.tap(within(entry).getByText('使用'))
}

describe('the two roads in', () => {
  it('from the cart: the default address, then the preview of the lines, their coupons and the amount', async () => {
    const app = await open(BY_CART)
    expect(app.server.last(ADDRESS)?.query).toEqual({ address_id: '' })
    // The cart road sends the id of the address record it received, a number, so this request
    // cannot go out before the address has been answered.
    expect(app.server.last(CART_PREVIEW)?.body).toEqual({ cart_ids: '2,1', address_id: 201 })
    // The goods must go back exactly as the preview gave them; the expected value comes from a
    // second, fresh server, so asking for it does not touch the one under test.
    expect(app.server.last(COUPONS)?.body).toEqual({ order_goods: await previewGoods(createMockServer(), '2,1') })
    // Once at load, once after the preview; both with the cart road's fields and the other road's empty.
    expect(app.server.all(PRICE).map((r) => r.query)).toEqual([
      { goods_id: '', cart_ids: '2,1', num: '', aid: '', sku_id: '' },
      { goods_id: '', cart_ids: '2,1', num: '', aid: '', sku_id: '' },
    ])
    expect(addressRow(app)).toBe('王先生(先生)13800138000上海市浦东新区张江镇祖冲之路887弄12号601室')
    expect(goods(app)).toEqual(['厨房水龙头冷热两用颜色:拉丝银￥159.00x2', '家用智能马桶盖即热式颜色:白色款式:标准款￥899.00x1'])
    // 2 × 159.00 + 899.00 = 1217.00, and the piece count below is 2 + 1 = 3.
    expect(row(app, '商品总额')).toBe('商品总额¥1217.00')
    expect(row(app, '运费')).toBe('运费包邮')
    expect(row(app, '合计:')).toBe('共3件合计:￥1217.00')
    expect(due(app)).toBe('总计：￥1217.00')
  })

  it('bought at once: the direct preview with the route address empty for the default, and the freight', async () => {
    const app = await open(BY_GOODS)
    expect(app.server.all(CART_PREVIEW)).toEqual([])
    // Unlike the cart road, the direct road passes on the route's address as it stands, here an
    // empty string, even though a default address was loaded.
    expect(app.server.last(DIRECT_PREVIEW)?.body).toEqual({ sku_id: '301', goods_id: '3', number: '1', address_id: '' })
    expect(app.server.last(PRICE)?.query).toEqual({ goods_id: '3', cart_ids: '', num: '1', aid: '', sku_id: '301' })
    expect(goods(app)).toEqual(['卫生间置物架免打孔太空铝尺寸:单层￥59.00x1'])
    expect(row(app, '运费')).toBe('运费￥8.00')
    // 59.00 for the goods + 8.00 freight = 67.00.
    expect(due(app)).toBe('总计：￥67.00')
  })

  it('bought at once for an address chosen on the goods detail: that address', async () => {
    const app = await open(`${CHECKOUT}?good_id=3&sku_id=301&buy_num=2&address_id=203`)
    expect(app.server.last(ADDRESS)?.query).toEqual({ address_id: '203' })
    expect(app.server.last(DIRECT_PREVIEW)?.body).toMatchObject({ number: '2', address_id: '203' })
    expect(addressRow(app)).toContain('王建国')
    // Two pieces come to 118.00 and travel free, where the single piece above paid 8.00.
    expect(row(app, '运费')).toBe('运费包邮')
  })
})

/**
 * Asks for the cart preview directly as the demo customer, without the page, to learn the goods
 * lines the page is expected to send on. The address is left empty.
 */
async function previewGoods(server: MockServer, cartIds: string) {
  const client = server.as('13800138000')
  return (await client.post(CART_PREVIEW, { cart_ids: cartIds, address_id: '' })).data.goods
}

describe('the delivery address', () => {
  it("is picked in the address book: that address, its preview and amount, with the chosen coupon kept; only this page's listener goes at unload", async () => {
    const app = await open(BY_CART)
    await chooseCoupon(app, '商城满减券')
    // Counted while the checkout is open, so its own listener is included.
    const listeners = bus.count('selectAddress')
    await app.tap(app.page().querySelector('.address')!)
    expect(hostState.stack.at(-1)?.url).toBe('/pages/my/addressManagement/addressManagement?type=1')
    await app.tap(app.screen().getByText(/陈女士/))
    expect(app.path()).toBe(CHECKOUT)
    expect(app.server.last(ADDRESS)?.query).toEqual({ address_id: '202' })
    expect(app.server.last(CART_PREVIEW)?.body).toEqual({ cart_ids: '2,1', address_id: 202 })
    expect(app.server.last(PRICE)?.query).toMatchObject({ aid: '931' })
    expect(addressRow(app)).toBe('陈女士(女士)13912345678上海市徐汇区漕溪北路88号圣爱大厦1203室')
    expect(row(app, '选择优惠券')).toBe('选择优惠券-￥20.00')
    // 1217.00 − 20.00: the coupon chosen before the address changed is still priced in.
    expect(due(app)).toBe('总计：￥1197.00')

    // Adds a listener that is not the page's. If the count was 1, it is now 2, and leaving must
    // bring it back to 1; an unload that dropped all listeners of the event would leave 0.
    bus.on('selectAddress', () => undefined)
    await app.tap(app.screen().getByRole('button', { name: '返回' }))
    expect(bus.count('selectAddress')).toBe(listeners)
  })

  it('a customer without an address is offered to add one, and 提交订单 asks for an address', async () => {
    const server = createMockServer()
    // Has to happen before opening, as the page asks for the default address while it loads.
    addressBookOf(server.state).rows = addressBookOf(server.state).rows.filter((a) => a.user_id !== 1001)
    const app = await open(BY_CART, server)
    expect(addressRow(app)).toBe('添加收货地址')
    await submit(app)
    expect(app.lastToast()).toBe('请选择可用的地址')
    expect(app.server.all(CREATE)).toEqual([])
  })

  it("another customer's address is refused: no preview, no goods, and nothing can be ordered", async () => {
    const app = await open(`${CHECKOUT}?good_id=3&sku_id=301&buy_num=1&address_id=9999`)
    expect(app.lastToast()).toBe('地址不存在')
    // The preview waits for an accepted address, so a refusal stops the chain there and leaves no
    // goods either.
    expect(app.server.all(DIRECT_PREVIEW)).toEqual([])
    expect(goods(app)).toEqual([])
    expect(addressRow(app)).toBe('添加收货地址')
    await submit(app)
    expect(app.lastToast()).toBe('请选择可用的地址')
  })
})

describe('coupons', () => {
  it('lists the usable coupons; one is checked, chosen and priced, and can be dropped again', async () => {
    const app = await open(BY_CART)
    await app.tapText('选择优惠券')
    // The first pattern fixes the whole entry but leaves the digits of the date open; the other
    // two check only the beginning.
    expect([...app.page().querySelectorAll('.coupon')].map(text)).toEqual([
      expect.stringMatching(/^￥20\.00满199元可用商城满减券全场商品可用有效期至：\d{4}-\d{2}-\d{2}使用$/),
      expect.stringMatching(/^￥50\.00满500元可用卫浴焕新券/),
      expect.stringMatching(/^￥5\.00无门槛无门槛券/),
    ])
    await app.tap(within(app.page().querySelectorAll<HTMLElement>('.coupon')[1]).getByText('使用'))
    expect(app.server.last(CHECK)?.query).toEqual({ cart_ids: '2,1', goods_id: '', num: '', aid: '933' })
    // Gives the pop-up time to close before it is looked for.
    await app.settle(300)
    expect(app.popupShown('优惠券')).toBe(false)
    expect(row(app, '选择优惠券')).toBe('选择优惠券-￥50.00')
    expect(due(app)).toBe('总计：￥1167.00')

    await app.tap(app.screen().getByRole('button', { name: '不使用优惠券' }))
    // Dropping the coupon asks the server for the price again with an empty `aid` and does not
    // merely add the 50.00 back on the page.
    expect(app.server.last(PRICE)?.query).toMatchObject({ aid: '' })
    expect(row(app, '选择优惠券')).toBe('选择优惠券请选择优惠券')
    expect(due(app)).toBe('总计：￥1217.00')
  })

  it('a coupon the server refuses is told, the pop-up stays, and the earlier choice stands, also in the order', async () => {
    const app = await open(BY_CART)
    await chooseCoupon(app, '无门槛券')
    // Set after the first coupon was accepted; set earlier, it would refuse that one too and there
    // would be no earlier choice to keep.
    app.server.fault(CHECK, { kind: 'refuse', msg: '优惠券已过期' })
    // Taken before the refused choice, to show that a failed check asks for no new price.
    const prices = app.server.all(PRICE).length
    await chooseCoupon(app, '商城满减券')
    expect(app.lastToast()).toBe('优惠券已过期')
    expect(app.popupShown('优惠券')).toBe(true)
    expect(row(app, '选择优惠券')).toBe('选择优惠券-￥5.00')
    expect(app.server.all(PRICE)).toHaveLength(prices)
    await app.tap(app.screen().getByRole('button', { name: '关闭' }))
    await submit(app)
    expect(app.server.last(CREATE)?.body).toMatchObject({ coupon_id: 934 })
  })

  it('without usable coupons the pop-up says so', async () => {
    const server = createMockServer()
    server.answer(COUPONS, (env) => ({ ...env, data: [] }))
    const app = await open(BY_GOODS, server)
    await app.tapText('选择优惠券')
    await app.settle(2000)
    expect(app.popupShown('暂无优惠券')).toBe(true)
  })
})

describe('the amount to pay', () => {
  it('is the latest price answer, even when an earlier one comes in after it', async () => {
    const app = await open(BY_CART)
    // Holds back the answer to the next price request, the one for the coupon. The request without
    // a coupon is then answered first with 1217.00, and on `release` the older answer of 1197.00
    // arrives late and must not replace it.
    const release = holdNextAnswer(app.server, PRICE)
    await chooseCoupon(app, '商城满减券')
    await app.tap(app.screen().getByRole('button', { name: '不使用优惠券' }))
    expect(due(app)).toBe('总计：￥1217.00')
    release()
    await app.settle()
    // Confirms that the held request really was the coupon's; otherwise the unchanged amount would
    // prove nothing.
    expect(app.server.all(PRICE).at(-2)?.query).toMatchObject({ aid: '931' })
    expect(due(app)).toBe('总计：￥1217.00')
  })

  it('a refused preview shows its goods but no amount, asks for no coupons, and no order is created until a preview is accepted', async () => {
    const server = createMockServer()
    // Out of stock, the line makes the server refuse the preview, yet that answer still carries
    // the goods, so the page has lines to show but no amount.
    setSkuStock(server.state, 501, 0)
    const app = await open(BY_CART, server)
    expect(app.lastToast()).toBe('「家用智能马桶盖 即热式」已售完')
    expect(goods(app)).toHaveLength(2)
    expect(due(app)).toBe('总计：￥')
    expect(row(app, '合计:')).toBe('共3件合计:￥')
    expect(row(app, '运费')).toBeNull()
    expect(app.server.all(COUPONS)).toEqual([])

    await submit(app)
    expect(app.server.all(CREATE)).toEqual([])
    // One preview from loading and one from this tap: without an accepted preview, submitting asks
    // for a new one instead of creating an order.
    expect(app.server.all(CART_PREVIEW)).toHaveLength(2)
    expect(app.lastToast()).toBe('「家用智能马桶盖 即热式」已售完')

    setSkuStock(server.state, 501, 20)
    // The first tap after restocking only obtains the preview and shows its amount; it takes the
    // second tap to create the order, so the customer sees the sum before ordering.
    await submit(app)
    expect(app.server.all(CREATE)).toEqual([])
    expect(due(app)).toBe('总计：￥1217.00')
    await submit(app)
    expect(app.server.all(CREATE)).toHaveLength(1)
  })
})

describe('the note and the order', () => {
  it('creates the order with the preview, the coupon and the note, and the cashier takes the page with the answer', async () => {
    const app = await open(BY_CART)
    await chooseCoupon(app, '商城满减券')
    await app.typeInto('建议留言前先与商家沟通确认', '放门口，到了打电话')
    const preview = await previewGoods(createMockServer(), '2,1')
    await submit(app)
    // `payable_money` is the amount before the coupon, 1217.00. The coupon goes along as its id,
    // and the cashier below is opened with 1217.00 − 20.00 = 1197.00.
    expect(app.server.last(CREATE)?.body).toEqual({
      order_type: '3',
      address_id: 201,
      order_goods: preview,
      coupon_id: 931,
      payable_money: '1217.00',
      remark: '放门口，到了打电话',
    })
    const order = mallOrdersOf(app.server.state).orders.at(-1)!
    expect(stack()).toEqual([HOME, CASHIER])
    expect(topQuery()).toEqual({ money: '1197.00', countdown: '1800', order_sn: order.order_sn, order_type: '19' })
    expect(order.remark).toBe('放门口，到了打电话')
    // Both cart lines were bought, so nothing of this customer's cart remains.
    expect(cartOf(app.server.state).filter((l) => l.user_id === 1001)).toEqual([])
  })

  it('a note is held to 200 characters', async () => {
    const app = await open(BY_GOODS)
    await app.typeInto('建议留言前先与商家沟通确认', '好'.repeat(201))
    expect(app.field('建议留言前先与商家沟通确认').value).toHaveLength(200)
  })

  it('a double tap on 提交订单 creates one order', async () => {
    const app = await open(BY_GOODS)
    const before = orders(app.server)
    const button = app.screen().getByRole('button', { name: '提交订单' })
    // Two bare clicks with no await between them, so the second lands while the first order is
    // still under way. `app.tap` is awaited and would let the first one finish.
    button.click()
    button.click()
    await app.settle()
    expect(app.server.all(CREATE)).toHaveLength(1)
    expect(orders(app.server)).toBe(before + 1)
    expect(app.path()).toBe(CASHIER)
  })

  it('a refused order is told and the page stays, ready to submit again', async () => {
    const server = createMockServer()
    server.fault(CREATE, { kind: 'refuse', msg: '商品价格已变动，请重新确认订单' })
    const app = await open(BY_GOODS, server)
    await submit(app)
    expect(app.lastToast()).toBe('商品价格已变动，请重新确认订单')
    expect(app.path()).toBe(CHECKOUT)
    // Lifts the refusal; the same page, not opened again, must then get through, which shows that
    // the failed attempt did not leave submitting blocked.
    server.fault(CREATE, null)
    await submit(app)
    expect(app.path()).toBe(CASHIER)
  })
})
