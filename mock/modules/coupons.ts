// The customer's own coupons by state: not yet used, used or expired. They are the coupons held for
// service orders, those claimed on the home tab, and the ones kept here.
import type { EndpointTable } from '../core.ts'
import { DAY_MS, dayStamp, slice, type MockState } from '../state.ts'
import { claimedCouponsOf } from './catalogue.ts'
import { serviceOrdersOf } from './serviceOrders.ts'

export type CouponStatus = '1' | '3' | '4'

/** A coupon as the my-coupons list gives it. */
export interface OwnCoupon {
  id: number
  status: CouponStatus
  money: string
  min_order_money: string
  coupon_name: string
  content: string
  end_time: string
}

type Held = Omit<OwnCoupon, 'status'> & { user_id: number; used: boolean }

// Coupons of past seasons, long lapsed or spent.
const PAST: Held[] = [
  {
    id: 901,
    user_id: 1001,
    used: false,
    money: '15.00',
    min_order_money: '80.00',
    coupon_name: '春节焕新券',
    content: '全部上门服务可用',
    end_time: '2025-02-28',
  },
  {
    id: 902,
    user_id: 1001,
    used: false,
    money: '25.00',
    min_order_money: '150.00',
    coupon_name: '夏日清凉券',
    content: '限空调安装、清洗服务',
    end_time: '2025-08-31',
  },
  {
    id: 903,
    user_id: 1001,
    used: true,
    money: '8.00',
    min_order_money: '30.00',
    coupon_name: '邀请好友奖励券',
    content: '全部上门服务可用',
    end_time: '2025-12-31',
  },
]

// Coupons given lately, running for some weeks from when the server started.
const recent = (state: MockState): Held[] => [
  {
    id: 911,
    user_id: 1001,
    used: false,
    money: '15.00',
    min_order_money: '99.00',
    coupon_name: '会员专享券',
    content: '全部上门服务可用',
    end_time: dayStamp(state.now() + 60 * DAY_MS),
  },
  {
    id: 912,
    user_id: 1001,
    used: false,
    money: '40.00',
    min_order_money: '260.00',
    coupon_name: '管道疏通立减券',
    content: '限管道疏通、防水补漏服务',
    end_time: dayStamp(state.now() + 120 * DAY_MS),
  },
]

const keptOf = slice('coupons', (state): Held[] => [...PAST.map((c) => ({ ...c })), ...recent(state)])

const STATUSES: CouponStatus[] = ['1', '3', '4']

/** Every coupon the customer owns, with its state on the server's clock: a used coupon stays used after its end. */
export function ownCouponsOf(state: MockState, userId: number): OwnCoupon[] {
  const orders = serviceOrdersOf(state)
  const usedOnOrder = (id: number) => orders.usedCoupons.has(`${userId}:${id}`)
  const held: Held[] = [
    ...orders.coupons
      .filter((c) => c.user_id === userId)
      .map((c) => ({
        id: c.id,
        user_id: userId,
        used: usedOnOrder(c.id),
        money: c.money,
        min_order_money: c.min.toFixed(2),
        coupon_name: c.coupon_name,
        content: c.content,
        end_time: c.end_time,
      })),
    ...claimedCouponsOf(state, userId).map((k) => ({
      id: k.id,
      user_id: userId,
      used: usedOnOrder(k.id),
      money: k.money,
      min_order_money: k.min_order_money,
      coupon_name: k.name,
      content: k.content,
      end_time: k.end_time,
    })),
    ...keptOf(state).filter((c) => c.user_id === userId),
  ]
  const day = dayStamp(state.now())
  return held.map(({ user_id: _u, used, ...c }) => ({ ...c, status: used ? '3' : c.end_time < day ? '4' : '1' }))
}

export default {
  post64198610a95ca: {
    auth: true,
    methods: ['POST'],
    handle(ctx) {
      const type = ctx.text('type') as CouponStatus
      if (!STATUSES.includes(type)) return ctx.fail('优惠券状态参数错误')
      const rows = ownCouponsOf(ctx.state, ctx.user!.id)
        .filter((c) => c.status === type)
        .sort((a, b) => b.end_time.localeCompare(a.end_time))
      return ctx.ok(ctx.page(rows))
    },
  },
} satisfies EndpointTable
