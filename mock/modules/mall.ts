// The goods mall's purchase road: each customer's cart (lines by SKU, counts within stock, what has
// become unavailable), the mall coupons customers hold, checkout previews and prices from cart lines
// or a direct purchase, and creating the mall order, which takes the bought lines out of the cart.
import type { Ctx, Envelope, EndpointTable } from '../core.ts'
import { slice, stamp, type MockState } from '../state.ts'
import { addressBookOf, addressRecord, type Address } from './address.ts'
import { cheapestSku, FREE_FREIGHT_CENTS, goodsById, skuOf, toCents, yuan, type Goods, type GoodsSku } from './goods.ts'
import { addMallOrder, isEnvelope, mallOrdersOf, payableCents, PAY_WITHIN_MS, recordList } from './mallOrders.ts'

export interface CartLine {
  aid: number
  user_id: number
  goods_id: number
  sku_id: number
  num: number
  /** 1 for the lines last sent to checkout (and newly added ones). */
  selected: number
  create_time: string
}

/** A coupon for mall orders held by a customer; `scope` limits it to one first-level category. */
export interface MallCoupon {
  id: number
  user_id: number
  money: string
  min: number
  coupon_name: string
  miaoshu: string
  end_time: string
  scope: number | null
}

const DEMO = 1001
const COUNT_MAX = 999
const REMARK_MAX = 200

interface MallState {
  cart: CartLine[]
  coupons: MallCoupon[]
}

const DAY_MS = 24 * 3600_000

const mallOf = slice('mall', (state): MallState => {
  const line = (aid: number, user_id: number, goods_id: number, sku_id: number, num: number): CartLine => ({
    aid,
    user_id,
    goods_id,
    sku_id,
    num,
    selected: 1,
    create_time: '2026-12-20 20:16:05',
  })
  const until = (days: number) => stamp(state.now() + days * DAY_MS).slice(0, 10)
  return {
    cart: [line(1, DEMO, 5, 501, 1), line(2, DEMO, 8, 801, 2), line(3, 1002, 12, 1201, 1)],
    coupons: [
      { id: 931, user_id: DEMO, money: '20.00', min: 199, coupon_name: '商城满减券', miaoshu: '全场商品可用', end_time: until(30), scope: null },
      {
        id: 932,
        user_id: DEMO,
        money: '100.00',
        min: 999,
        coupon_name: '智能家居大额券',
        miaoshu: '全场商品可用，满999元可用',
        end_time: until(45),
        scope: null,
      },
      { id: 933, user_id: DEMO, money: '50.00', min: 500, coupon_name: '卫浴焕新券', miaoshu: '限卫浴洁具类商品', end_time: until(20), scope: 1 },
      { id: 934, user_id: DEMO, money: '5.00', min: 0, coupon_name: '无门槛券', miaoshu: '全场通用，下单立减', end_time: until(10), scope: null },
      { id: 935, user_id: DEMO, money: '30.00', min: 299, coupon_name: '双十一返场券', miaoshu: '全场商品可用', end_time: until(-10), scope: null },
    ],
  }
})

export function cartOf(state: MockState): CartLine[] {
  return mallOf(state).cart
}

const today = (state: MockState) => stamp(state.now()).slice(0, 10)

/** Coupons held on orders that are not closed count as used. */
function usedCoupons(state: MockState, userId: number): Set<number> {
  return new Set(
    mallOrdersOf(state)
      .orders.filter((o) => o.user_id === userId && o.coupon_id && o.status !== -1)
      .map((o) => o.coupon_id),
  )
}

/** Availability as the cart shows it: 0 available, 1 sold out, 2 off the shelf. */
function validity(g: Goods | undefined, sku: GoodsSku | undefined): 0 | 1 | 2 {
  if (!g || !g.on_sale || !sku) return 2
  return sku.stock > 0 ? 0 : 1
}

function cartRow(state: MockState, l: CartLine) {
  const g = goodsById(state, l.goods_id)
  const sku = g && skuOf(g, l.sku_id)
  return {
    aid: l.aid,
    goods_id: l.goods_id,
    sku_id: l.sku_id,
    goods_thumb: g?.images[0] ?? '',
    goods_name: g?.name ?? '',
    sku_name: sku?.key_name ?? '',
    shop_price: sku?.shop_price ?? '0.00',
    market_price: sku?.market_price ?? '0.00',
    num: l.num,
    stock: sku?.stock ?? 0,
    is_valid: validity(g, sku),
    selected: l.selected,
    create_time: l.create_time,
  }
}

const mine = (ctx: Ctx) => cartOf(ctx.state).filter((l) => l.user_id === ctx.user!.id)

function countOf(ctx: Ctx, field: string): number | Envelope {
  const n = Number(ctx.text(field))
  return Number.isInteger(n) && n >= 1 && n <= COUNT_MAX ? n : ctx.fail('购买数量错误')
}

/** The goods and SKU a request names, on the shelf, or the refusal. */
function onSale(ctx: Ctx, goodsId: unknown, skuId: unknown): { goods: Goods; sku: GoodsSku } | Envelope {
  const goods = goodsById(ctx.state, goodsId)
  if (!goods) return ctx.fail('商品不存在')
  if (!goods.on_sale) return ctx.fail('该商品已下架')
  const sku = skuOf(goods, skuId)
  if (!sku) return ctx.fail(goods.sku_list.length > 1 ? '请选择商品规格' : '商品规格不存在')
  return { goods, sku }
}

const stockShort = (ctx: Ctx, sku: GoodsSku) => ctx.fail(sku.stock > 0 ? `库存不足，最多可购买${sku.stock}件` : '该商品已售完')

function ownLine(ctx: Ctx, field: string): CartLine | Envelope {
  const lack = ctx.missing([[field, '请选择购物车商品']])
  if (lack) return lack
  return mine(ctx).find((l) => String(l.aid) === ctx.text(field)) ?? ctx.fail('购物车商品不存在')
}

/** One line of what is being bought, priced by the server. */
interface Buy {
  goods: Goods
  sku: GoodsSku
  num: number
  cart?: CartLine
}

const ids = (text: string) =>
  text
    .split(',')
    .map((x) => x.trim())
    .filter(Boolean)

/**
 * What a checkout buys: the caller's cart lines named by `cart_ids` (the cart road), or one goods
 * item (`goods_id`, `sku_id` and the count in `countField`). Each line is checked for shelf and
 * stock; `short` names the first that cannot be bought as it stands.
 */
function buysOf(ctx: Ctx, road: 'cart' | 'direct', countField: string): { buys: Buy[]; short: Envelope | null } | Envelope {
  const cartIds = ids(ctx.text('cart_ids'))
  if (road === 'cart') {
    if (!cartIds.length) return ctx.fail('请选择商品')
    const own = mine(ctx)
    const lines = cartIds.map((id) => own.find((l) => String(l.aid) === id))
    if (lines.some((l) => !l) || new Set(cartIds).size !== cartIds.length) return ctx.fail('购物车商品不存在')
    const buys: Buy[] = []
    let short: Envelope | null = null
    for (const cart of lines as CartLine[]) {
      const goods = goodsById(ctx.state, cart.goods_id)
      const sku = goods && skuOf(goods, cart.sku_id)
      if (!goods || !sku) {
        short ??= ctx.fail('购物车中有已失效的商品')
        continue
      }
      if (!goods.on_sale) short ??= ctx.fail(`「${goods.name}」已下架`)
      else if (cart.num > sku.stock) short ??= ctx.fail(sku.stock > 0 ? `「${goods.name}」库存不足` : `「${goods.name}」已售完`)
      buys.push({ goods, sku, num: cart.num, cart })
    }
    return { buys, short }
  }
  const lack = ctx.missing([['goods_id', '请选择商品']])
  if (lack) return lack
  const found = onSale(ctx, ctx.text('goods_id'), ctx.text('sku_id'))
  if ('code' in found) return found
  const num = countOf(ctx, countField)
  if (typeof num !== 'number') return num
  return { buys: [{ ...found, num }], short: num > found.sku.stock ? stockShort(ctx, found.sku) : null }
}

const goodsCents = (buys: Buy[]) => buys.reduce((n, b) => n + toCents(b.sku.shop_price) * b.num, 0)

/** Free from the free-delivery amount on; below it, the dearest freight of the goods bought. */
function freightCents(buys: Buy[]): number {
  if (goodsCents(buys) >= FREE_FREIGHT_CENTS) return 0
  return Math.max(0, ...buys.map((b) => b.goods.freight * 100))
}

const topOf = (g: Goods) => Math.floor(g.cid / 100)

/** The part of the goods a coupon applies to, in cents. */
const eligibleCents = (c: MallCoupon, buys: Buy[]) => goodsCents(buys.filter((b) => c.scope === null || topOf(b.goods) === c.scope))

function usable(state: MockState, userId: number, buys: Buy[]): MallCoupon[] {
  const used = usedCoupons(state, userId)
  return mallOf(state).coupons.filter(
    (c) => c.user_id === userId && !used.has(c.id) && c.end_time >= today(state) && eligibleCents(c, buys) > 0 && eligibleCents(c, buys) >= c.min * 100,
  )
}

/** The caller's coupon named by `field`, usable on these goods; null for none, or the refusal. */
function couponFor(ctx: Ctx, field: string, buys: Buy[]): MallCoupon | null | Envelope {
  const id = ctx.text(field)
  if (!id) return null
  const c = mallOf(ctx.state).coupons.find((x) => String(x.id) === id && x.user_id === ctx.user!.id)
  if (!c) return ctx.fail('优惠券不存在')
  if (usedCoupons(ctx.state, ctx.user!.id).has(c.id)) return ctx.fail('优惠券已使用')
  if (c.end_time < today(ctx.state)) return ctx.fail('优惠券已过期')
  if (!usable(ctx.state, ctx.user!.id, buys).includes(c))
    return ctx.fail(c.scope === null ? `订单未满${c.min}元，不可使用该优惠券` : '该优惠券不适用于所选商品')
  return c
}

/** A coupon's discount on these goods: its amount, leaving at least 0.01 to pay. */
function discountCents(c: MallCoupon | null, buys: Buy[]): number {
  if (!c) return 0
  return Math.min(toCents(c.money), goodsCents(buys) + freightCents(buys) - 1)
}

function couponRow(c: MallCoupon) {
  return {
    aid: c.id,
    money: c.money,
    min_order_money: c.min > 0 ? `满${c.min}元可用` : '无门槛',
    coupon_name: c.coupon_name,
    miaoshu: c.miaoshu,
    time: c.end_time,
  }
}

/** The caller's address named by `address_id`, the default when it is empty; null while they have none. */
function addressFor(ctx: Ctx): Address | null | Envelope {
  const rows = addressBookOf(ctx.state).rows.filter((a) => a.user_id === ctx.user!.id)
  const id = ctx.text('address_id')
  if (!id) return rows.find((a) => a.is_default === '1') ?? null
  return rows.find((a) => String(a.aid) === id) ?? ctx.fail('地址不存在')
}

function previewOf(buys: Buy[], address: Address | null) {
  const goods = buys.map((b) => ({
    goods_id: b.goods.id,
    sku_id: b.sku.sku_id,
    cart_id: b.cart?.aid ?? '',
    thumb: b.goods.images[0],
    name: b.goods.name,
    key_name: b.sku.key_name,
    shop_price: b.sku.shop_price,
    number: b.num,
    goods_money: yuan(toCents(b.sku.shop_price) * b.num),
    cid: b.goods.cid,
  }))
  const sum = goodsCents(buys)
  return {
    goods,
    goods_price: yuan(sum),
    express_price: yuan(freightCents(buys)),
    number: buys.reduce((n, b) => n + b.num, 0),
    payable_money: yuan(sum + freightCents(buys)),
    order_type: '3',
    coupon_search: { moeny: yuan(sum), category: [...new Set(buys.map((b) => topOf(b.goods)))].join(','), goods: buys.map((b) => b.goods.id).join(',') },
    address: address ? addressRecord(address) : {},
    is_integral_reduce: 0,
    pickup_default: 0,
  }
}

function preview(ctx: Ctx, road: 'cart' | 'direct'): Envelope {
  const found = buysOf(ctx, road, 'number')
  if (isEnvelope(found)) return found
  const address = addressFor(ctx)
  if (isEnvelope(address)) return address
  const data = previewOf(found.buys, address)
  if (found.short) return ctx.fail(found.short.msg, 0, data)
  // The cart remembers the lines last taken to checkout as its ticked ones.
  const chosen = new Set(found.buys.map((b) => b.cart))
  if (road === 'cart') for (const l of mine(ctx)) l.selected = chosen.has(l) ? 1 : 0
  return ctx.ok(data)
}

/** The goods of a submitted order: its preview lines, at least one. */
function orderGoodsOf(raw: unknown): Record<string, unknown>[] | null {
  const list = recordList(raw)
  return list && list.length ? list : null
}

/** Prices a submitted order's lines again from the cart and the shelf: what the server sells, not what was sent. */
function buysOfOrder(ctx: Ctx, lines: Record<string, unknown>[]): Buy[] | Envelope {
  const own = mine(ctx)
  const buys: Buy[] = []
  for (const x of lines) {
    const cartId = String(x.cart_id ?? '')
    const cart = cartId ? own.find((l) => String(l.aid) === cartId) : undefined
    if (cartId && !cart) return ctx.fail('购物车商品不存在，请重新下单')
    const found = onSale(ctx, cart?.goods_id ?? x.goods_id, cart?.sku_id ?? x.sku_id)
    if (isEnvelope(found)) return found
    const num = cart?.num ?? Number(x.number)
    if (!Number.isInteger(num) || num < 1 || num > COUNT_MAX) return ctx.fail('购买数量错误')
    if (num > found.sku.stock) return stockShort(ctx, found.sku)
    buys.push({ ...found, num, cart })
  }
  return buys
}

/** Each bought line's share of the discount, by its part of the goods the coupon applies to. */
function shares(c: MallCoupon | null, buys: Buy[], discount: number): number[] {
  const inScope = buys.map((b) => (c && (c.scope === null || topOf(b.goods) === c.scope) ? toCents(b.sku.shop_price) * b.num : 0))
  const total = inScope.reduce((a, b) => a + b, 0)
  if (!discount || !total) return buys.map(() => 0)
  const out = inScope.map((v) => Math.floor((discount * v) / total))
  // What rounding left over goes to the last line the coupon covers.
  const last = inScope.length - 1 - [...inScope].reverse().findIndex((v) => v > 0)
  out[last] += discount - out.reduce((a, b) => a + b, 0)
  return out
}

function createOrder(ctx: Ctx): Envelope {
  if (ctx.text('order_type') !== '3') return ctx.fail('订单类型错误')
  const lack = ctx.missing([
    ['address_id', '请选择收货地址'],
    ['payable_money', '订单金额错误'],
  ])
  if (lack) return lack
  const address = addressFor(ctx)
  if (isEnvelope(address)) return address
  if (!address) return ctx.fail('请选择收货地址')
  const lines = orderGoodsOf(ctx.fields.order_goods)
  if (!lines) return ctx.fail('请选择商品')
  const remark = ctx.text('remark').trim()
  if ([...remark].length > REMARK_MAX) return ctx.fail(`留言最多${REMARK_MAX}个字`)
  const buys = buysOfOrder(ctx, lines)
  if (isEnvelope(buys)) return buys
  // The amount sent is the preview's, before the coupon: a change since the preview asks for a new look.
  if (toCents(ctx.text('payable_money')) !== goodsCents(buys) + freightCents(buys)) return ctx.fail('商品价格已变动，请重新确认订单')
  const coupon = couponFor(ctx, 'coupon_id', buys)
  if (isEnvelope(coupon)) return coupon
  const discount = discountCents(coupon, buys)
  const split = shares(coupon, buys, discount)
  // The stock is held for the order until it is paid or closed.
  for (const b of buys) b.sku.stock -= b.num
  const order = addMallOrder(
    ctx.state,
    {
      user_id: ctx.user!.id,
      receiver: {
        name: address.real_name,
        mobile: address.mobile,
        sex: address.sex,
        province: address.province,
        city: address.city,
        district: address.district,
        address: address.detail,
      },
      remark,
      coupon_id: coupon?.id ?? 0,
      couponCents: discount,
      freightCents: freightCents(buys),
    },
    buys.map((b, i) => ({ goods: b.goods, sku: b.sku, num: b.num, couponShare: split[i] })),
  )
  const bought = new Set(buys.map((b) => b.cart).filter(Boolean))
  const m = mallOf(ctx.state)
  m.cart = m.cart.filter((l) => !bought.has(l))
  return ctx.ok({ order_sn: order.order_sn, payable_money: yuan(payableCents(order)), timeout: PAY_WITHIN_MS / 1000, pay_status: 0, is_zero: 0 }, '下单成功')
}

/**
 * The goods a coupon check or price request is about. The direct road sends the goods and count
 * (`num`) and may leave the SKU out: the goods' cheapest SKU then stands for it.
 */
function buysOfCheck(ctx: Ctx): Buy[] | Envelope {
  if (!ctx.text('cart_ids') && ctx.text('goods_id') && !ctx.text('sku_id')) {
    const goods = goodsById(ctx.state, ctx.text('goods_id'))
    if (goods) {
      const num = countOf(ctx, 'num')
      return typeof num === 'number' ? [{ goods, sku: cheapestSku(goods), num }] : num
    }
  }
  const found = buysOf(ctx, ctx.text('cart_ids') ? 'cart' : 'direct', 'num')
  return isEnvelope(found) ? found : found.buys
}

export default {
  // The signed-in customer's cart lines, newest first, each with its SKU's price, stock and availability.
  post62b981f24a040: {
    auth: true,
    handle(ctx) {
      return ctx.ok([...mine(ctx)].reverse().map((l) => cartRow(ctx.state, l)))
    },
  },
  // Add a goods SKU to the cart; the same SKU adds to its line, within the stock.
  post62b996b0120bf: {
    auth: true,
    methods: ['GET'],
    handle(ctx) {
      const lack = ctx.missing([['goods_id', '请选择商品']])
      if (lack) return lack
      const found = onSale(ctx, ctx.text('goods_id'), ctx.text('sku_id'))
      if (isEnvelope(found)) return found
      const num = countOf(ctx, 'num')
      if (typeof num !== 'number') return num
      const line = mine(ctx).find((l) => l.sku_id === found.sku.sku_id)
      const total = (line?.num ?? 0) + num
      if (total > found.sku.stock) return stockShort(ctx, found.sku)
      if (total > COUNT_MAX) return ctx.fail('购买数量错误')
      if (line) line.num = total
      else
        cartOf(ctx.state).push({
          aid: ctx.state.nextId++,
          user_id: ctx.user!.id,
          goods_id: found.goods.id,
          sku_id: found.sku.sku_id,
          num,
          selected: 1,
          create_time: stamp(ctx.state.now()),
        })
      return ctx.ok(null, '添加成功')
    },
  },
  // Set a line's count, within its SKU's stock.
  post62cf8cc5678f0: {
    auth: true,
    methods: ['GET'],
    handle(ctx) {
      const line = ownLine(ctx, 'aid')
      if (isEnvelope(line)) return line
      const num = countOf(ctx, 'num')
      if (typeof num !== 'number') return num
      const found = onSale(ctx, line.goods_id, line.sku_id)
      if (isEnvelope(found)) return found
      if (num > found.sku.stock) return stockShort(ctx, found.sku)
      line.num = num
      return ctx.ok(null, '修改成功')
    },
  },
  // Change a line's SKU (and count); a line of the same SKU takes it in. The price is the SKU's own.
  post62cf89c460a19: {
    auth: true,
    methods: ['GET'],
    handle(ctx) {
      const line = ownLine(ctx, 'aid')
      if (isEnvelope(line)) return line
      if (ctx.text('goods_id') && ctx.text('goods_id') !== String(line.goods_id)) return ctx.fail('商品不存在')
      const found = onSale(ctx, line.goods_id, ctx.text('sku_id'))
      if (isEnvelope(found)) return found
      const num = ctx.text('num') ? countOf(ctx, 'num') : line.num
      if (typeof num !== 'number') return num
      const other = mine(ctx).find((l) => l !== line && l.sku_id === found.sku.sku_id)
      const total = num + (other?.num ?? 0)
      if (total > found.sku.stock) return stockShort(ctx, found.sku)
      line.sku_id = found.sku.sku_id
      line.num = Math.min(total, COUNT_MAX)
      if (other) mallOf(ctx.state).cart = cartOf(ctx.state).filter((l) => l !== other)
      return ctx.ok(null, '修改成功')
    },
  },
  // Delete cart lines by comma-joined ids; all of them must be the caller's.
  post62b9854aa2c4e: {
    auth: true,
    methods: ['GET'],
    handle(ctx) {
      const wanted = ids(ctx.text('id'))
      if (!wanted.length) return ctx.fail('请选择要删除的商品')
      const own = new Set(mine(ctx).map((l) => String(l.aid)))
      if (wanted.some((id) => !own.has(id))) return ctx.fail('购物车商品不存在')
      const m = mallOf(ctx.state)
      m.cart = m.cart.filter((l) => l.user_id !== ctx.user!.id || !wanted.includes(String(l.aid)))
      return ctx.ok(null, '删除成功')
    },
  },
  // Checkout preview of cart lines (`cart_ids`) to one of the caller's addresses (the default when empty).
  post62b98b4592119: {
    auth: true,
    methods: ['POST'],
    handle: (ctx) => preview(ctx, 'cart'),
  },
  // Checkout preview of one goods SKU bought at once.
  post62ba581c43bf9: {
    auth: true,
    methods: ['POST'],
    handle: (ctx) => preview(ctx, 'direct'),
  },
  // The caller's coupons usable on a preview's goods (`order_goods`).
  post6583cf7d3a52d: {
    auth: true,
    methods: ['POST'],
    handle(ctx) {
      const lines = orderGoodsOf(ctx.fields.order_goods)
      if (!lines) return ctx.fail('请选择商品')
      const buys = buysOfOrder(ctx, lines)
      if (isEnvelope(buys)) return buys
      return ctx.ok(usable(ctx.state, ctx.user!.id, buys).map(couponRow))
    },
  },
  // Whether a coupon (`aid`) may be used on cart lines or on a goods item and count (`sku_id` too when sent).
  post6583fa47058fd: {
    auth: true,
    methods: ['GET'],
    handle(ctx) {
      const lack = ctx.missing([['aid', '请选择优惠券']])
      if (lack) return lack
      const found = buysOfCheck(ctx)
      if (isEnvelope(found)) return found
      const coupon = couponFor(ctx, 'aid', found)
      return isEnvelope(coupon) ? coupon : ctx.ok(null, '使用成功')
    },
  },
  // The amount to pay for cart lines or a goods SKU and count, with a coupon (`aid`) or none.
  post658548a798f58: {
    auth: true,
    methods: ['GET'],
    handle(ctx) {
      const found = buysOfCheck(ctx)
      if (isEnvelope(found)) return found
      const coupon = couponFor(ctx, 'aid', found)
      if (isEnvelope(coupon)) return coupon
      return ctx.ok(yuan(goodsCents(found) + freightCents(found) - discountCents(coupon, found)))
    },
  },
  // Create the mall order from a preview's goods; it awaits payment at the cashier as kind 19.
  post62c803a711123: { auth: true, methods: ['POST'], handle: createOrder },
} satisfies EndpointTable
