/*
 * Runs the mall's purchase road against a mock server: cart edits, checkout previews, coupons,
 * then creating, paying and expiring an order. Requests go through the endpoints, while stock,
 * shelf state, the clock and the stored orders are reached directly through the server's state.
 * Later steps feed on earlier answers: a preview's goods and amount are what the create call
 * submits, and the order number it returns is what the cashier is paid with. The expected amounts
 * rest on the seeded cart, prices and coupons, so changing that data changes the figures here.
 */
import { createMockServer } from '../server.ts'
import { DEMO_PHONE, hashPassword } from '../state.ts'
import { goodsById, setGoodsOnSale, setSkuStock } from './goods.ts'
import { mallOrdersOf, PAY_WITHIN_MS, SHIP_AFTER_MS } from './mallOrders.ts'
import { ledgerOf } from './payment.ts'

/**
 * Endpoint keys, named here by what the tests use them for; they must stay equal to the keys of
 * the mall's endpoint table.
 */
const CART = 'post62b981f24a040'
const ADD = 'post62b996b0120bf'
const COUNT = 'post62cf8cc5678f0'
const RESKU = 'post62cf89c460a19'
const REMOVE = 'post62b9854aa2c4e'
const CART_PREVIEW = 'post62b98b4592119'
const DIRECT_PREVIEW = 'post62ba581c43bf9'
const COUPONS = 'post6583cf7d3a52d'
const COUPON_CHECK = 'post6583fa47058fd'
const PRICE = 'post658548a798f58'
const CREATE = 'post62c803a711123'

type Line = { aid: number; goods_id: number; sku_id: number; num: number; is_valid: number; shop_price: string }

/** The demo customer's cart holds line 1 (smart toilet seat, SKU 501, 899.00) and line 2 (kitchen faucet, SKU 801, 159.00 x2). */
function signedIn(phone = DEMO_PHONE) {
  const server = createMockServer()
  const { customer: me, get, post } = server.as(phone)
  me.paySalt = 'salt'
  // The hash must be made with the same salt that is stored on the customer; the balance payment
  // test enters this password.
  me.payPasswordHash = hashPassword('246810', 'salt')
  const cart = async () => (await get(CART)).data as Line[]
  const later = (ms: number) => {
    // The target time is worked out before the clock is replaced. From then on the clock stands
    // still at that time, and a second call adds to it.
    const t = server.state.now() + ms
    server.state.now = () => t
  }
  return { server, me, get, post, cart, later }
}

describe('cart', () => {
  it("lists the customer's own lines, newest first, with each SKU's current price and stock", async () => {
    const { cart, get, server } = signedIn()
    expect((await cart()).map((l) => [l.aid, l.sku_id, l.num, l.shop_price])).toEqual([
      [2, 801, 2, '159.00'],
      [1, 501, 1, '899.00'],
    ])
    // A call without a signed-in customer answers -1, unlike the 0 of an ordinary refusal.
    expect((await server.call(CART, {}, { method: 'GET' })).code).toBe(-1)
    expect((await get(ADD, { goods_id: 8, sku_id: 801, num: 1 })).code).toBe(1)
    const other = signedIn('13900139000')
    expect((await other.cart()).map((l) => l.aid)).toEqual([3])
  })

  // The last column is is_valid. Being off the shelf is tested before stock, so goods that are
  // both off the shelf and sold out would show 2.
  it.each([
    ['available', () => undefined, 0],
    ['sold out', (s: ReturnType<typeof signedIn>) => setSkuStock(s.server.state, 501, 0), 1],
    ['taken off the shelf', (s: ReturnType<typeof signedIn>) => setGoodsOnSale(s.server.state, 5, false), 2],
  ])('marks a line whose goods are %s', async (_name, arrange, valid) => {
    const s = signedIn()
    arrange(s)
    expect((await s.cart()).find((l) => l.aid === 1)?.is_valid).toBe(valid)
  })

  it('adds a SKU to its own line, within its stock', async () => {
    const { get, cart } = signedIn()
    expect(await get(ADD, { goods_id: 8, sku_id: 801, num: 3 })).toMatchObject({ code: 1, msg: '添加成功' })
    expect((await cart()).find((l) => l.aid === 2)?.num).toBe(5)
    // The limit applies to the line's total, not to the count being added: 5 already there plus 46
    // makes 51, over the stock of 50.
    expect(await get(ADD, { goods_id: 8, sku_id: 801, num: 46 })).toMatchObject({ code: 0, msg: '库存不足，最多可购买50件' })
    // Goods 18 can be added without naming a SKU; the line then carries SKU 1801.
    expect(await get(ADD, { goods_id: 18, sku_id: '', num: 1 })).toMatchObject({ code: 1 })
    expect((await cart())[0]).toMatchObject({ goods_id: 18, sku_id: 1801, num: 1, is_valid: 0 })
  })

  // The goods, shelf and SKU are checked before the count, and the stock last. SKU 801 belongs to
  // goods 8, so under goods 5 it counts as no choice made, while 502 is a real SKU of goods 5 with
  // no stock left.
  it.each([
    [{ goods_id: 5, sku_id: '', num: 1 }, '请选择商品规格'],
    [{ goods_id: 5, sku_id: 801, num: 1 }, '请选择商品规格'],
    [{ goods_id: 5, sku_id: 502, num: 1 }, '该商品已售完'],
    [{ goods_id: 21, sku_id: 2101, num: 1 }, '该商品已下架'],
    [{ goods_id: 8, sku_id: 801, num: 0 }, '购买数量错误'],
    [{ goods_id: 999, sku_id: 1, num: 1 }, '商品不存在'],
  ])('refuses to add %j', async (fields, msg) => {
    const { get, cart } = signedIn()
    expect(await get(ADD, fields)).toMatchObject({ code: 0, msg })
    expect(await cart()).toHaveLength(2)
  })

  it.each([
    [{ aid: 2, num: 0 }, '购买数量错误'],
    [{ aid: 2, num: 51 }, '库存不足，最多可购买50件'],
    [{ aid: 3, num: 1 }, '购物车商品不存在'],
  ])('refuses the count %j', async (fields, msg) => {
    const { get, cart } = signedIn()
    expect(await get(COUNT, fields)).toMatchObject({ code: 0, msg })
    expect((await cart()).find((l) => l.aid === 2)?.num).toBe(2)
  })

  it("changes a line to another SKU at that SKU's price, joining a line of the same SKU", async () => {
    const { get, cart } = signedIn()
    // The shop_price sent is ignored: the cart row reads its price from the SKU, so 189.00 comes
    // back and not 1.00.
    expect((await get(RESKU, { aid: 2, goods_id: 8, sku_id: 802, sku_name: '颜色:哑光黑', shop_price: '1.00', num: 2 })).code).toBe(1)
    expect((await cart()).find((l) => l.aid === 2)).toMatchObject({ sku_id: 802, shop_price: '189.00', num: 2 })
    await get(ADD, { goods_id: 8, sku_id: 801, num: 1 })
    const added = (await cart())[0].aid
    // The line being changed survives and the one already on SKU 802 is removed, its count added:
    // 1 + 2 = 3.
    expect((await get(RESKU, { aid: added, goods_id: 8, sku_id: 802, num: 1 })).code).toBe(1)
    expect((await cart()).filter((l) => l.goods_id === 8)).toEqual([expect.objectContaining({ aid: added, sku_id: 802, num: 3 })])
    expect(await get(RESKU, { aid: 1, goods_id: 5, sku_id: 502, num: 1 })).toMatchObject({ code: 0, msg: '该商品已售完' })
  })

  it("deletes the customer's own lines, all or none", async () => {
    const { get, cart } = signedIn()
    expect(await get(REMOVE, { id: '1,3' })).toMatchObject({ code: 0, msg: '购物车商品不存在' })
    expect(await cart()).toHaveLength(2)
    expect(await get(REMOVE, { id: '1,2' })).toMatchObject({ code: 1, msg: '删除成功' })
    expect(await cart()).toEqual([])
    expect(await signedIn('13900139000').cart()).toHaveLength(1)
  })
})

describe('checkout', () => {
  it('prices cart lines to the default address, ticking those lines in the cart', async () => {
    const { post, cart } = signedIn()
    // 2 x 159.00 + 899.00 = 1217.00, with free freight. The goods keep the order of cart_ids, and
    // the empty address_id picks the default address.
    const res = await post(CART_PREVIEW, { cart_ids: '2,1', address_id: '' })
    expect(res.data).toMatchObject({
      goods_price: '1217.00',
      express_price: '0.00',
      number: 3,
      payable_money: '1217.00',
      address: { aid: 201, real_name: '王先生' },
    })
    expect(res.data.goods.map((g: { cart_id: number; number: number }) => [g.cart_id, g.number])).toEqual([
      [2, 2],
      [1, 1],
    ])
    await post(CART_PREVIEW, { cart_ids: '1', address_id: '' })
    expect((await cart()).map((l) => [l.aid, (l as unknown as { selected: number }).selected])).toEqual([
      [2, 0],
      [1, 1],
    ])
  })

  // Freight is charged once for the order, not per piece: two of goods 22 cost 25.00 plus a single
  // 6.00. One of goods 3 pays 8.00 on 59.00, while two reach 118.00 and ship free.
  it.each([
    ['one cheap goods item with freight', { goods_id: 3, sku_id: 301, number: 1 }, { goods_price: '59.00', express_price: '8.00', payable_money: '67.00' }],
    [
      'the dearest freight of the goods below the free amount',
      { goods_id: 22, sku_id: 2201, number: 2 },
      { goods_price: '25.00', express_price: '6.00', payable_money: '31.00' },
    ],
    ['goods from the free amount on', { goods_id: 3, sku_id: 301, number: 2 }, { goods_price: '118.00', express_price: '0.00', payable_money: '118.00' }],
  ])('prices %s', async (_name, fields, priced) => {
    const res = await signedIn().post(DIRECT_PREVIEW, { ...fields, address_id: '' })
    expect(res).toMatchObject({ code: 1, data: priced })
  })

  // The last column tells whether the preview comes along with the refusal. Lines or addresses
  // that aren't the caller's stop before a preview is built; shelf and stock problems are reported
  // after it, so the page can still show the goods.
  it.each([
    ["another customer's line", CART_PREVIEW, { cart_ids: '1,3', address_id: '' }, '购物车商品不存在', false],
    ["another customer's address", CART_PREVIEW, { cart_ids: '1', address_id: '999' }, '地址不存在', false],
    ['more than the stock', DIRECT_PREVIEW, { goods_id: 8, sku_id: 801, number: 51, address_id: '' }, '库存不足，最多可购买50件', true],
    ['a sold-out line', CART_PREVIEW, { cart_ids: '1,2', address_id: '', sold: true }, '「家用智能马桶盖 即热式」已售完', true],
  ] as const)('refuses a preview of %s, with the preview when the goods are known', async (_name, key, fields, msg, withData) => {
    const { post, server } = signedIn()
    // The sold key only tells this test to empty the stock of SKU 501 first.
    if ('sold' in fields) setSkuStock(server.state, 501, 0)
    const res = await post(key, fields)
    expect(res).toMatchObject({ code: 0, msg })
    expect(!!res.data?.goods).toBe(withData)
  })

  it('offers the coupons the goods reach, by amount and category, and prices with the chosen one', async () => {
    const { post, get } = signedIn()
    const faucets = (await post(DIRECT_PREVIEW, { goods_id: 1, sku_id: 101, number: 3, address_id: '' })).data
    const names = async (goods: unknown) => ((await post(COUPONS, { order_goods: goods })).data as { aid: number }[]).map((c) => c.aid)
    // The goods come to 567.00: enough for 931 (from 199), 933 (from 500, category 1) and 934 (no
    // minimum), but not for 932 (from 999). Coupon 935 has expired.
    expect(await names(faucets.goods)).toEqual([931, 933, 934])
    const lamps = (await post(DIRECT_PREVIEW, { goods_id: 11, sku_id: 1103, number: 2, address_id: '' })).data
    // The goods list is also accepted as JSON text.
    expect(await names(JSON.stringify(lamps.goods))).toEqual([931, 934])
    // 567.00 - 50.00 = 517.00; the empty aid on the next line means no coupon, so the full amount
    // returns.
    expect((await get(PRICE, { goods_id: 1, cart_ids: '', num: 3, aid: 933, sku_id: 101 })).data).toBe('517.00')
    expect((await get(PRICE, { goods_id: 1, cart_ids: '', num: 3, aid: '', sku_id: 101 })).data).toBe('567.00')
  })

  // Ownership, use and expiry are checked before the amount, so 932 is reported as used although
  // its minimum isn't reached either. A coupon limited to a category gives one message for both
  // wrong goods and too small an amount.
  it.each([
    [{ aid: 931, num: 1 }, '订单未满199元，不可使用该优惠券'],
    [{ aid: 932 }, '优惠券已使用'],
    [{ aid: 933, goods_id: 11, num: 3 }, '该优惠券不适用于所选商品'],
    [{ aid: 935 }, '优惠券已过期'],
    [{ aid: 42 }, '优惠券不存在'],
  ] as const)('refuses the coupon %j', async (fields, msg) => {
    const { get } = signedIn()
    expect(await get(COUPON_CHECK, { cart_ids: '', goods_id: 1, num: 3, ...fields })).toMatchObject({ code: 0, msg })
    expect(await get(PRICE, { cart_ids: '', goods_id: 1, num: 3, sku_id: '', ...fields })).toMatchObject({ code: 0, msg })
  })

  it('accepts a coupon on cart lines', async () => {
    expect(await signedIn().get(COUPON_CHECK, { cart_ids: '1,2', goods_id: '', num: '', aid: 931 })).toMatchObject({ code: 1 })
  })
})

describe('creating and paying a mall order', () => {
  async function ordered(s: ReturnType<typeof signedIn>, fields: Record<string, unknown> = {}) {
    // The amount submitted is the preview's, before the coupon. The server recomputes it and takes
    // the discount off itself, so sending the discounted amount would be refused as a changed
    // price.
    const preview = (await s.post(CART_PREVIEW, { cart_ids: '2,1', address_id: '202' })).data
    return s.post(CREATE, {
      order_type: '3',
      address_id: '202',
      order_goods: preview.goods,
      coupon_id: '931',
      payable_money: preview.payable_money,
      remark: '放门口',
      ...fields,
    })
  }

  it('creates the order from cart lines: the lines leave the cart, the stock and the coupon are held', async () => {
    const s = signedIn()
    const res = await ordered(s)
    // 1217.00 less the 20.00 coupon; the timeout is given in seconds.
    expect(res).toMatchObject({ code: 1, data: { payable_money: '1197.00', timeout: PAY_WITHIN_MS / 1000 } })
    expect(res.data.order_sn).toMatch(/^MO\d{8}\d{4,}$/)
    expect(await s.cart()).toEqual([])
    expect(goodsById(s.server.state, 5)!.sku_list[0].stock).toBe(19)
    const o = mallOrdersOf(s.server.state).orders.find((x) => x.order_sn === res.data.order_sn)!
    expect(o).toMatchObject({ status: 0, remark: '放门口', couponCents: 2000, receiver: { name: '陈女士', district: '徐汇区' } })
    // The shares must add up to the discount to the cent. Rounding down gives 522 for the faucets
    // and 1477 for the toilet seat, and the missing 1 goes to the last covered line, making it
    // 1478.
    expect(o.lines.reduce((n, l) => n + l.couponShare, 0)).toBe(2000)
    const coupons = (await s.post(COUPONS, { order_goods: [{ goods_id: 14, sku_id: 1401, number: 1 }] })).data.map((c: { aid: number }) => c.aid)
    expect(coupons).not.toContain(931)
  })

  // Every one of these checks comes before the stock is taken and the cart is trimmed, which is
  // why a refusal leaves both untouched.
  it.each([
    ['a price that changed since the preview', { payable_money: '1.00' }, '商品价格已变动，请重新确认订单'],
    ["another customer's address", { address_id: '999' }, '地址不存在'],
    ['no address', { address_id: '' }, '请选择收货地址'],
    ['no goods', { order_goods: [] }, '请选择商品'],
    ['a remark over 200 characters', { remark: '字'.repeat(201) }, '留言最多200个字'],
    ['another order type', { order_type: '1' }, '订单类型错误'],
  ])('refuses an order with %s and keeps the cart', async (_name, fields, msg) => {
    const s = signedIn()
    expect(await ordered(s, fields)).toMatchObject({ code: 0, msg })
    expect(await s.cart()).toHaveLength(2)
    expect(goodsById(s.server.state, 5)!.sku_list[0].stock).toBe(20)
  })

  it('refuses the same cart lines twice', async () => {
    const s = signedIn()
    const preview = (await s.post(CART_PREVIEW, { cart_ids: '1', address_id: '' })).data
    const order = { order_type: '3', address_id: '201', order_goods: preview.goods, coupon_id: '', payable_money: preview.payable_money, remark: '' }
    expect((await s.post(CREATE, order)).code).toBe(1)
    expect(await s.post(CREATE, order)).toMatchObject({ code: 0, msg: '购物车商品不存在，请重新下单' })
  })

  it('is paid from the balance at the cashier as kind 19, with its ledger line, and ships a little later', async () => {
    const s = signedIn()
    s.me.user_money = '2000.00'
    const preview = (await s.post(DIRECT_PREVIEW, { goods_id: 12, sku_id: 1201, number: 1, address_id: '' })).data
    const { order_sn } = (
      await s.post(CREATE, { order_type: '3', address_id: '201', order_goods: preview.goods, coupon_id: '', payable_money: '169.00', remark: '' })
    ).data
    // The pay password is sent in a call of its own, ahead of the payment, which carries only the
    // order number.
    expect((await s.post('post5f64a4d364b44', { pay_password: '246810' })).code).toBe(1)
    expect(await s.post('post63aaabee10832', { order_sn })).toMatchObject({ code: 1, msg: '支付成功' })
    expect(s.me.user_money).toBe('1831.00')
    expect(ledgerOf(s.server.state).at(-1)).toMatchObject({ order_sn, title: '商城订单支付-护眼台灯 国AA级 学生书桌', money: '-169.00' })
    // Looks the order up afresh each time: after the clock moves, it shows as shipped with no
    // request in between.
    const order = () => mallOrdersOf(s.server.state).orders.find((o) => o.order_sn === order_sn)!
    expect(order()).toMatchObject({ status: 1, pay_type: 'balance' })
    s.later(SHIP_AFTER_MS)
    expect(order()).toMatchObject({ status: 2, parcels: [expect.objectContaining({ express_no: expect.any(String) })] })
    expect(await s.post('post63aaabee10832', { order_sn })).toMatchObject({ code: 0, msg: '订单已支付' })
  })

  it("closes an order left unpaid, giving back its stock and coupon, and no one pays another's order", async () => {
    const s = signedIn()
    const { order_sn } = (await ordered(s)).data
    const other = s.server.as('13900139000')
    // Another customer's order is answered as if it didn't exist, the same message its owner gets
    // once it has closed.
    expect(await other.post('post62e335233b477', { order_sn, wxpaytype: 'AppPay', order_config_id: 19 })).toMatchObject({ code: 0, msg: '订单不存在' })
    s.later(PAY_WITHIN_MS)
    expect(await s.post('post62e335233b477', { order_sn, wxpaytype: 'AppPay', order_config_id: 19 })).toMatchObject({ code: 0, msg: '订单不存在' })
    expect(goodsById(s.server.state, 5)!.sku_list[0].stock).toBe(20)
    // A closed order no longer counts as using its coupon, so 931 is accepted again.
    expect((await s.get(COUPON_CHECK, { cart_ids: '', goods_id: 14, num: 1, aid: 931 })).code).toBe(1)
  })
})
