// Membership: the levels on sale, the membership order paid at the shared cashier (order kind 16),
// and the level a customer holds with its expiry, which the profile record shows.
import type { EndpointTable } from '../core.ts'
import { dayStamp, slice, timeAt, type Customer, type MockState } from '../state.ts'
import { addPayableSource } from './payment.ts'

export interface MembershipLevel {
  aid: number
  name: string
  tupian: string
  color: string
  /** Validity in years. */
  youxiaoshichang: number
  goumaijine: string
  empirical: string
  content: string
}

export interface MembershipOrder {
  order_sn: string
  user_id: number
  level_id: number
  money: string
  paid: boolean
}

interface MembershipState {
  levels: MembershipLevel[]
  orders: MembershipOrder[]
  /** Expiry ("YYYY-MM-DD") of each member's level, by customer id. */
  expiry: Map<number, string>
}

const LEVELS: MembershipLevel[] = [
  {
    aid: 1,
    name: '白银会员',
    tupian: '/static-store/member-silver-banner.png',
    color: '#5B6B82',
    youxiaoshichang: 1,
    goumaijine: '99.00',
    empirical: '300.00',
    content: '1. 每月领取2张10元上门服务券\n2. 预约服务优先派单\n3. 专属客服通道',
  },
  {
    aid: 2,
    name: '黄金会员',
    tupian: '/static-store/member-gold-banner.png',
    color: '#9A6A1E',
    youxiaoshichang: 1,
    goumaijine: '199.00',
    empirical: '680.00',
    content: '1. 每月领取4张20元上门服务券\n2. 家电清洗享9折\n3. 预约服务优先派单\n4. 专属客服通道',
  },
  {
    aid: 3,
    name: '钻石会员',
    tupian: '/static-store/member-diamond-banner.png',
    color: '#4B3A8C',
    youxiaoshichang: 2,
    goumaijine: '499.00',
    empirical: '1888.00',
    content: '1. 每月领取6张30元上门服务券\n2. 全部服务享8.5折\n3. 每年一次免费空调清洗\n4. 一对一专属管家',
  },
]

export const membershipOf = slice<MembershipState>('membership', () => ({
  levels: LEVELS.map((l) => ({ ...l })),
  orders: [],
  expiry: new Map(),
}))

/** The profile's membership fields: the level held (levelid 0 for none) and its expiry. */
export function membershipFields(state: MockState, c: Customer): Record<string, unknown> {
  const level = c.levelid ? membershipOf(state).levels.find((l) => l.aid === c.levelid) : undefined
  if (!level) return { level: { aid: '', name: '', icon: '', levelid: 0 }, dengjidaoqishijian: '' }
  return {
    level: { aid: String(level.aid), name: level.name, icon: level.tupian, levelid: level.aid },
    dengjidaoqishijian: membershipOf(state).expiry.get(c.id) ?? '',
  }
}

/** Buying the level held renews it from its expiry; another level starts from today. */
function grant(state: MockState, c: Customer, level: MembershipLevel): void {
  const s = membershipOf(state)
  const today = dayStamp(state.now())
  const held = s.expiry.get(c.id)
  const from = c.levelid === level.aid && held && held > today ? held : today
  // The same day some years on; 29 February rolls over to 1 March.
  const [y, m, d] = from.split('-').map(Number)
  c.levelid = level.aid
  s.expiry.set(c.id, dayStamp(timeAt(y + level.youxiaoshichang, m, d)))
}

addPayableSource((state, sn) => {
  const s = membershipOf(state)
  const o = s.orders.find((x) => x.order_sn === sn)
  const level = o && s.levels.find((l) => l.aid === o.level_id)
  if (!o || !level) return undefined
  return {
    order_sn: o.order_sn,
    user_id: o.user_id,
    kind: '16',
    money: o.money,
    paid: o.paid,
    title: `购买会员-${level.name}`,
    settle(st) {
      o.paid = true
      const c = st.customers.find((x) => x.id === o.user_id)
      if (c) grant(st, c, level)
    },
  }
})

export default {
  post636dc24bbf63d: {
    auth: true,
    methods: ['GET'],
    handle: (ctx) => ctx.ok(membershipOf(ctx.state).levels.map((l) => ({ ...l }))),
  },

  // A membership order for a level, waiting for its payment at the cashier.
  post63db833520b85: {
    auth: true,
    methods: ['POST'],
    handle(ctx) {
      const lack = ctx.missing([['userlevel_id', '请选择会员等级']])
      if (lack) return lack
      const s = membershipOf(ctx.state)
      const level = s.levels.find((l) => String(l.aid) === ctx.text('userlevel_id'))
      if (!level) return ctx.fail('会员等级不存在')
      const order: MembershipOrder = {
        order_sn: `HY${ctx.state.now()}${ctx.state.nextId++}`,
        user_id: ctx.user!.id,
        level_id: level.aid,
        money: level.goumaijine,
        paid: false,
      }
      s.orders.push(order)
      return ctx.ok({ zhifujine: order.money, dingdanbianhao: order.order_sn })
    },
  },
} satisfies EndpointTable
