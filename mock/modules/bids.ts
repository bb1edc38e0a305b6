// A quotation order's bids: the technicians' quotations to come, the list in four sorts, hiring one,
// auto-hire within a price range, and a coupon applied to the hire before it is paid.
import type { Ctx, Envelope, EndpointTable } from '../core.ts'
import {
  BIDS,
  TECHNICIANS,
  couponsOf,
  hireBid,
  isRefusal,
  ownOrder,
  serviceOrdersOf,
  yuan,
  type Bid,
  type HeldCoupon,
  type ServiceOrder,
} from './serviceOrders.ts'

/** When, after the order is placed, each technician quotes (ms). */
const BID_DELAYS = [15_000, 45_000, 120_000]
export const AMOUNT = /^\d+(\.\d{1,2})?$/

/** The caller's quotation order still collecting quotations, named by `order_id`. */
function biddingOrder(ctx: Ctx): ServiceOrder | Envelope {
  const o = ownOrder(ctx, 'order_id')
  if (isRefusal(o)) return o
  if (o.service_type !== '3' || o.order_status !== 5) return ctx.fail('订单当前不可雇佣师傅')
  return o
}

/** Bid orders of the bid list's sort tabs: as received, best rated, nearest, most orders taken. */
const BID_SORTS: Record<string, (a: Bid, b: Bid) => number> = {
  '1': () => 0,
  '2': (a, b) => b.start_count - a.start_count,
  '3': (a, b) => parseFloat(a.distance) - parseFloat(b.distance),
  '4': (a, b) => b.order_count - a.order_count,
}

/** Quotations of the technicians, around what such a job costs. */
export function upcomingBids(now: number, base: number, seed: number) {
  const offsets = [30, 0, 58]
  return TECHNICIANS.map((t, i) => ({
    at: now + BID_DELAYS[i],
    bid: { ...BIDS[i], bidding_id: seed * 10 + i + 1, bidding_price: yuan(base + offsets[i]) },
  }))
}

/** The auto-hire switch and its price range as sent, or the refusal of a range that cannot be. */
export function autoHireOf(ctx: Ctx): { auto_hire: string; auto_minmoney: string; auto_maxmoney: string } | Envelope {
  if (ctx.text('auto_hire') !== '1') return { auto_hire: '0', auto_minmoney: '', auto_maxmoney: '' }
  const lo = ctx.text('auto_minmoney')
  const hi = ctx.text('auto_maxmoney')
  if (!lo) return ctx.fail('请输入最低报价')
  if (!hi) return ctx.fail('请输入最高报价')
  if (!AMOUNT.test(lo) || !AMOUNT.test(hi)) return ctx.fail('报价金额格式不正确')
  if (Number(lo) > Number(hi)) return ctx.fail('最低报价不能高于最高报价')
  return { auto_hire: '1', auto_minmoney: lo, auto_maxmoney: hi }
}

export default {
  // A quotation order's bids, paged, in the chosen sort.
  post64df2413f26d3: {
    auth: true,
    methods: ['GET'],
    handle(ctx) {
      const o = ownOrder(ctx, 'order_id')
      if (isRefusal(o)) return o
      const sort = BID_SORTS[ctx.text('sort_field') || '1']
      if (!sort) return ctx.fail('排序参数错误')
      return ctx.ok(ctx.page([...o.bids].sort(sort).map((b) => ({ ...b }))))
    },
  },
  // Hire the technician of one bid; the order then awaits payment of the quoted amount.
  post64df33d0d0d3a: {
    auth: true,
    methods: ['GET', 'POST'],
    handle(ctx) {
      const o = biddingOrder(ctx)
      if (isRefusal(o)) return o
      const lack = ctx.missing([['bidding_id', '请选择师傅']])
      if (lack) return lack
      const bid = o.bids.find((b) => String(b.bidding_id) === ctx.text('bidding_id'))
      if (!bid) return ctx.fail('报价不存在')
      hireBid(o, bid, ctx.state.now())
      return ctx.ok(
        { zhifubianhao: o.deposit_amount!.pay_order_sn, zhifujine: o.pay_money, countdown: o.countdown, order_serve_id: o.aid, service_type: o.service_type },
        '雇佣成功',
      )
    },
  },
  // Switch auto-hire on with a price range, or off.
  post66d9053e34f7d: {
    auth: true,
    methods: ['POST'],
    handle(ctx) {
      const o = biddingOrder(ctx)
      if (isRefusal(o)) return o
      if (!['0', '1'].includes(ctx.text('auto_hire'))) return ctx.fail('参数错误')
      const hire = autoHireOf(ctx)
      if ('code' in hire) return hire
      Object.assign(o, hire)
      return ctx.ok(null, hire.auto_hire === '1' ? '已开启' : '已取消')
    },
  },
  // Apply one of the customer's coupons (or none) to a hired order before it is paid.
  post66d96f347a090: {
    auth: true,
    methods: ['GET'],
    handle(ctx) {
      const o = ownOrder(ctx, 'order_id')
      if (isRefusal(o)) return o
      if (o.order_status !== 10 || String(o.pay_status) === '1' || !o.deposit_amount) return ctx.fail('订单当前不可使用优惠券')
      const s = serviceOrdersOf(ctx.state)
      const userId = ctx.user!.id
      const wanted = ctx.text('coupon_id')
      const held = o.coupon_id
      if (wanted === held) return ctx.ok(null, '使用成功')
      const subtotal = Number(o.subtotal)
      let coupon: HeldCoupon | null = null
      if (wanted) {
        coupon = couponsOf(ctx.state, userId).find((c) => String(c.id) === wanted) ?? null
        if (!coupon) return ctx.fail('优惠券不可用')
        if (subtotal < coupon.min) return ctx.fail('未满足优惠券使用条件')
      }
      // The coupon given up goes back to the customer.
      if (held) s.usedCoupons.delete(`${userId}:${held}`)
      if (coupon) s.usedCoupons.add(`${userId}:${coupon.id}`)
      const pay = coupon
        ? Math.max(0.01, Math.round((subtotal - Number(coupon.money) - Number(o.discount_amount || 0)) * 100) / 100)
        : subtotal - Number(o.discount_amount || 0)
      o.coupon_id = coupon ? String(coupon.id) : ''
      o.coupon_money = coupon ? coupon.money : '0'
      o.pay_money = yuan(pay)
      o.total_amount = o.pay_money
      o.deposit_amount.pay_money = o.pay_money
      o.deposit_amount.front_money = o.pay_money
      return ctx.ok(null, '使用成功')
    },
  },
} satisfies EndpointTable
