// Service orders: the customer's orders in every state as the server keeps them, brought up to the
// server clock (payment countdowns, quotations coming in, auto-hire at the quotation deadline); the
// list by status tab, the detail, cancel reasons, cancelling, deleting, withdrawing an after-sales
// request, and the platform's customer-service contact. Booking and bids have modules of their own.
import type { Ctx, Envelope, EndpointTable } from '../core.ts'
import { slice, stamp, type MockState } from '../state.ts'
import { claimedCouponsOf } from './catalogue.ts'

export interface PaymentRecord {
  /**
   * Identifies the payment, not the order: a first payment gets the order's id times 10 plus 1, so
   * order 7 has payment 71.
   */
  aid: number
  pay_order_sn: string
  pay_money: string
  pay_sn: string
  pay_way: string
  pay_status: string
  order_type: string
  pay_time: string
  zhifufangshi_name: string
  zhifuzhuangtai_name: string
  dingdanleixing_name: string
  front_money: string
}

export interface Technician {
  id: number
  avatar: string
  nickname: string
  mobile: string
  start_count: number
  servicecategory_name: string[]
  fuwuxingji: number
}

export interface Bid {
  /**
   * Identifies the quotation, whereas `id` below is the technician's and is what `hireBid` looks
   * up in `TECHNICIANS`.
   */
  bidding_id: number
  bidding_price: string
  id: number
  nickname: string
  avatar: string
  start_count: number
  servicecategory_name: string[]
  distance: string
  order_count: number
}

/** One order as the server keeps it; the detail and the list row are views of it. */
export interface ServiceOrder {
  aid: number
  user_id: number
  order_sn: string
  /**
   * Codes from 17 up count as paid and assigned to a technician when an order is built. Change it
   * together with `order_status_name`, as `moveTo` does, because the name is stored and not worked
   * out on reading.
   */
  order_status: number
  order_status_name: string
  service_type: string
  type: string
  pid_servicecategory_name: string
  servicecategory_name: string
  tubiao: string
  specs_name: string
  num: number
  photo: string[]
  video: string
  notes: string
  create_time: string
  door_time: string
  store_mobile: string
  address_info: {
    aid: number
    contacts: string
    telephone: string
    address: string
    lng: string
    lat: string
    sex: string
    create_time: string
    show_contacts: string
    show_telephone: string
    show_address: string
  }
  /**
   * Null until a technician is assigned; the list row then shows an empty mobile number.
   */
  jiedanren_info: Technician | null
  pickup_code: string
  start_photo: string[]
  start_notes: string
  over_photo: string[]
  over_notes: string
  subtotal: string
  coupon_id: string
  coupon_money: string
  discount_amount: string
  pay_money: string
  pay_status: string
  /**
   * Seconds left to pay. It follows the clock only when the order has a `deadline`; a seeded
   * unpaid order without one stays at 1800.
   */
  countdown: number
  total_amount: string
  deposit_amount: PaymentRecord | null
  /**
   * A further payment asked for besides the first one, such as the 45.00 on order 4; null when
   * there is none.
   */
  two_amount: PaymentRecord | null
  bidding: { bidding_price: string; bidding_remark: string; binding_image: string[] } | null
  auto_hire: string
  /**
   * Lower end of the auto-hire range, kept as text and parsed by `advance`. Both ends are
   * inclusive.
   */
  auto_minmoney: string
  auto_maxmoney: string
  /**
   * Seconds left until the quotation deadline, refreshed by `advance` while the status is 5 and a
   * `deadline` is set.
   */
  auto_hire_time: number
  refund: { refund_type: string; refund_money: string } | null
  /** Quotations received while the order awaits them. */
  bids: Bid[]
  /** The product's brand and whether the old item is removed ("1"), as the order form gave them. */
  brand_name?: string
  dismantle_old?: string
  /** Quotations still to come to an order placed here, each at its time (ms). */
  pendingBids?: { at: number; bid: Bid }[]
  /** When an order placed here stops waiting for payment or for quotations (ms). */
  deadline?: number
}

export interface CancelReason {
  aid: number
  reason: string
  quxiaoyuanyin: string
}

/** A coupon the customer holds for service orders. */
export interface HeldCoupon {
  id: number
  user_id: number
  money: string
  /** The least order amount it applies to. */
  min: number
  coupon_name: string
  content: string
  end_time: string
}

export interface ServiceOrdersState {
  orders: ServiceOrder[]
  reasons: CancelReason[]
  contact: { customer_tel: string; customer_time: string }
  coupons: HeldCoupon[]
  /** Coupons used on an order, as "customer:coupon". */
  usedCoupons: Set<string>
}

/**
 * Each status passed to `moveTo` needs an entry here, since it stores the looked-up name as it is.
 * `order` falls back to an empty name for a code that is not listed.
 */
const NAMES: Record<number, string> = {
  [-1]: '已取消',
  5: '待报价',
  10: '待支付',
  20: '待服务',
  30: '服务中',
  40: '已完成',
  45: '已评价',
  50: '售后中',
  55: '售后完成',
  60: '售后关闭',
}

/**
 * The position gives the id, counted from 1, so the last reason is 6. Reordering the texts changes
 * what an id sent by a client means; new ones belong at the end.
 */
const CANCEL_REASONS = ['计划有变，暂时不需要了', '信息填写错误，重新下单', '师傅报价过高', '等待时间太长', '已找到其他师傅', '其他原因']

const pic = (name: string) => `/static-store/${name}.png`

/**
 * The order of the entries matters: `order` picks one by `aid` modulo the length, seeded order 6
 * takes index 1, and `BIDS` pairs its figures with them by position.
 */
export const TECHNICIANS: Technician[] = [
  {
    id: 2001,
    avatar: pic('master1'),
    nickname: '李建国',
    mobile: '13912345601',
    start_count: 5,
    servicecategory_name: ['空调', '热水器', '净水器'],
    fuwuxingji: 5,
  },
  { id: 2002, avatar: pic('master2'), nickname: '陈师傅', mobile: '13912345602', start_count: 4, servicecategory_name: ['卫浴', '灯具'], fuwuxingji: 4 },
  { id: 2003, avatar: pic('master3'), nickname: '赵德明', mobile: '13912345603', start_count: 3, servicecategory_name: ['家电', '油烟机'], fuwuxingji: 3 },
]

/**
 * One quotation per technician. Price, distance and order count are matched by index, so a fourth
 * technician needs a fourth value in each of the three lists.
 */
export const BIDS: Bid[] = TECHNICIANS.map((t, i) => ({
  bidding_id: 801 + i,
  bidding_price: ['180.00', '168.00', '199.00'][i],
  id: t.id,
  nickname: t.nickname,
  avatar: t.avatar,
  start_count: t.start_count,
  servicecategory_name: t.servicecategory_name,
  distance: ['1.2km', '2.8km', '4.5km'][i],
  order_count: [326, 158, 87][i],
}))

/**
 * Builds a paid or an unpaid record from one flag, so that the transaction number, method, time
 * and both status fields agree. The `aid` given here is the payment's own id.
 */
function payment(aid: number, sn: string, money: string, paid: boolean): PaymentRecord {
  return {
    aid,
    pay_order_sn: sn,
    pay_money: money,
    pay_sn: paid ? `420000${sn}` : '',
    pay_way: paid ? '1' : '',
    pay_status: paid ? '1' : '0',
    order_type: '13',
    pay_time: paid ? '2026-03-02 10:12:30' : '',
    zhifufangshi_name: paid ? '微信支付' : '',
    zhifuzhuangtai_name: paid ? '已支付' : '未支付',
    dingdanleixing_name: '服务订单',
    front_money: money,
  }
}

/**
 * Shared out by `aid` modulo 2: even orders get the first address with id 300, odd ones the second
 * with id 301.
 */
const ADDRESSES = [
  { contacts: '王先生', telephone: '13800138000', address: '上海市浦东新区张江镇碧波路690号 3号楼1202室', lng: '121.5907', lat: '31.2033', sex: '1' },
  { contacts: '王太太', telephone: '13816881234', address: '上海市徐汇区漕溪北路88号 圣爱大厦15楼B座', lng: '121.4380', lat: '31.1880', sex: '2' },
]

/**
 * The picked fields are those for which `order` has no default, so leaving one out fails type
 * checking instead of producing an order with a gap.
 */
type Seed = Partial<ServiceOrder> &
  Pick<ServiceOrder, 'order_status' | 'service_type' | 'type' | 'pid_servicecategory_name' | 'servicecategory_name' | 'subtotal'>

/**
 * Builds a complete order from the few fields that matter to a case. Payment, technician, pickup
 * code and times are worked out from the id, the day and the status, so the same arguments give
 * the same order, and any field in the seed replaces the worked-out one.
 */
function order(aid: number, userId: number, seed: Seed, day: number): ServiceOrder {
  // The day is held between 1 and 9 to stay a single digit. Order 5 on day 8 becomes
  // SO20260308100005.
  const sn = `SO2026030${Math.min(9, Math.max(1, day))}${String(100000 + aid)}`
  const place = ADDRESSES[aid % ADDRESSES.length]
  // The same threshold decides below whether there is a technician and a pickup code. Order 7 at
  // status 20 is paid and gets code 520259, from 520000 + 7 × 37; a cancelled order at -1 counts
  // as unpaid.
  const paid = seed.order_status >= 17
  // Without an amount to pay in the seed the subtotal is due in full. Order 5 gives 89.00 against
  // a subtotal of 99.00, so its total and its first payment are both 89.00.
  const pay = seed.pay_money ?? seed.subtotal
  // The seed is spread last so that it wins over the defaults. That is how order 4 has a status
  // name of its own and order 6 a technician before it is paid. The hour falls as `aid` grows,
  // from 20 down to 7, which gives orders of the same day different creation times.
  return {
    aid,
    user_id: userId,
    order_sn: sn,
    order_status_name: NAMES[seed.order_status] ?? '',
    tubiao: pic(`cat${(aid % 6) + 1}`),
    specs_name: '',
    num: 1,
    photo: [pic('order1'), pic('order2')],
    video: '',
    notes: '',
    create_time: `2026-03-0${Math.min(9, Math.max(1, day))} ${String(20 - (aid % 14)).padStart(2, '0')}:${String((aid * 7) % 60).padStart(2, '0')}:00`,
    door_time: `2026-03-1${day % 10} 14:00`,
    store_mobile: '',
    address_info: {
      aid: 300 + (aid % ADDRESSES.length),
      ...place,
      create_time: '2026-01-05 09:30:00',
      show_contacts: place.contacts,
      show_telephone: place.telephone,
      show_address: place.address,
    },
    jiedanren_info: seed.order_status >= 17 ? TECHNICIANS[aid % TECHNICIANS.length] : null,
    pickup_code: seed.order_status >= 17 ? String(520000 + aid * 37).slice(-6) : '',
    start_photo: [],
    start_notes: '',
    over_photo: [],
    over_notes: '',
    coupon_id: '',
    coupon_money: '0',
    discount_amount: '0.00',
    pay_money: pay,
    pay_status: paid ? '1' : '0',
    countdown: paid ? 0 : 1800,
    total_amount: pay,
    deposit_amount: payment(aid * 10 + 1, `PAY${sn}`, pay, paid),
    two_amount: null,
    bidding: null,
    auto_hire: '0',
    auto_minmoney: '',
    auto_maxmoney: '',
    auto_hire_time: 0,
    refund: null,
    bids: [],
    ...seed,
  }
}

/**
 * Covers each status in `NAMES` at least once for the demo customer. It is a function so that each
 * call builds new order objects, because the handlers change orders in place.
 */
function seedOrders(): ServiceOrder[] {
  // Has to equal the demo customer's id, which the seeded coupons and the used-coupon key repeat
  // as 1001.
  const demo = 1001
  return [
    order(
      1,
      demo,
      {
        order_status: -1,
        service_type: '1',
        type: '2',
        pid_servicecategory_name: '空调',
        servicecategory_name: '空调清洗',
        specs_name: '挂机 1.5匹',
        subtotal: '128.00',
        notes: '周末上门',
      },
      1,
    ),
    order(
      2,
      demo,
      {
        order_status: 5,
        service_type: '3',
        type: '1',
        pid_servicecategory_name: '空调',
        servicecategory_name: '空调安装',
        specs_name: '柜机 3匹',
        subtotal: '0.00',
        pay_money: '0.00',
        deposit_amount: null,
        bids: BIDS,
        auto_hire_time: 6 * 3600,
        notes: '新房，需要打孔',
        video: '/static-store/order-video.mp4',
      },
      9,
    ),
    order(
      3,
      demo,
      {
        order_status: 5,
        service_type: '3',
        type: '2',
        pid_servicecategory_name: '热水器',
        servicecategory_name: '热水器维修',
        specs_name: '燃气热水器',
        subtotal: '0.00',
        pay_money: '0.00',
        deposit_amount: null,
        auto_hire: '1',
        auto_minmoney: '80',
        auto_maxmoney: '150',
        auto_hire_time: 2 * 3600,
        door_time: '',
      },
      9,
    ),
    order(
      4,
      demo,
      {
        order_status: 5,
        service_type: '1',
        type: '2',
        pid_servicecategory_name: '燃气灶',
        servicecategory_name: '燃气灶维修',
        specs_name: '嵌入式双眼灶',
        subtotal: '158.00',
        num: 2,
        order_status_name: '待补款',
        two_amount: payment(42, 'PAY2SO202603080000004', '45.00', false),
      },
      8,
    ),
    order(
      5,
      demo,
      {
        order_status: 10,
        service_type: '1',
        type: '1',
        pid_servicecategory_name: '洗衣机',
        servicecategory_name: '洗衣机安装',
        specs_name: '滚筒 10kg',
        subtotal: '99.00',
        pay_money: '89.00',
        coupon_id: '11',
        coupon_money: '10.00',
        store_mobile: '13611112222',
      },
      8,
    ),
    order(
      6,
      demo,
      {
        order_status: 10,
        service_type: '3',
        type: '1',
        pid_servicecategory_name: '灯具',
        servicecategory_name: '吊灯安装',
        specs_name: '客厅吸顶灯',
        subtotal: '168.00',
        bidding: { bidding_price: '168.00', bidding_remark: '含拆旧灯，自带工具', binding_image: [] },
        jiedanren_info: TECHNICIANS[1],
      },
      7,
    ),
    order(
      7,
      demo,
      {
        order_status: 20,
        service_type: '1',
        type: '2',
        pid_servicecategory_name: '卫浴',
        servicecategory_name: '马桶维修',
        specs_name: '漏水 / 冲水无力',
        subtotal: '88.00',
      },
      6,
    ),
    order(
      8,
      demo,
      {
        order_status: 30,
        service_type: '3',
        type: '1',
        pid_servicecategory_name: '油烟机',
        servicecategory_name: '油烟机安装',
        specs_name: '侧吸式',
        subtotal: '220.00',
        start_photo: [pic('start1')],
        start_notes: '已到达现场，开始拆旧机',
      },
      5,
    ),
    order(
      9,
      demo,
      {
        order_status: 40,
        service_type: '1',
        type: '1',
        pid_servicecategory_name: '净水器',
        servicecategory_name: '净水器安装',
        specs_name: '厨下式 RO 反渗透',
        subtotal: '199.00',
        pay_money: '179.00',
        discount_amount: '20.00',
        start_photo: [pic('start2')],
        start_notes: '检查进水管路',
        over_photo: [pic('over1'), pic('over2')],
        over_notes: '安装完成，已试机出水正常',
      },
      4,
    ),
    order(
      10,
      demo,
      {
        order_status: 45,
        service_type: '1',
        type: '2',
        pid_servicecategory_name: '空调',
        servicecategory_name: '空调维修',
        specs_name: '不制冷',
        subtotal: '150.00',
        over_photo: [pic('over3')],
      },
      3,
    ),
    order(
      11,
      demo,
      {
        order_status: 50,
        service_type: '1',
        type: '1',
        pid_servicecategory_name: '电视',
        servicecategory_name: '电视挂装',
        specs_name: '65英寸 壁挂',
        subtotal: '120.00',
        refund: { refund_type: '退款', refund_money: '120.00' },
      },
      2,
    ),
    order(
      12,
      demo,
      {
        order_status: 55,
        service_type: '3',
        type: '2',
        pid_servicecategory_name: '冰箱',
        servicecategory_name: '冰箱维修',
        specs_name: '冷藏室结霜',
        subtotal: '260.00',
        refund: { refund_type: '其它', refund_money: '0.00' },
      },
      2,
    ),
    order(
      13,
      demo,
      {
        order_status: 60,
        service_type: '1',
        type: '1',
        pid_servicecategory_name: '智能锁',
        servicecategory_name: '智能门锁安装',
        specs_name: '指纹锁',
        subtotal: '150.00',
        refund: { refund_type: '退款', refund_money: '150.00' },
      },
      1,
    ),
    // Another customer's order, which the demo customer must never see or touch.
    order(
      14,
      1002,
      { order_status: 10, service_type: '1', type: '1', pid_servicecategory_name: '热水器', servicecategory_name: '电热水器安装', subtotal: '120.00' },
      5,
    ),
  ]
}

/**
 * Coupon 11 is marked as used from the start, matching order 5, which carries it with 10.00 off.
 */
const HELD_COUPONS: Omit<HeldCoupon, 'user_id'>[] = [
  { id: 11, money: '10.00', min: 50, coupon_name: '上门服务券', content: '全部上门服务可用', end_time: '2026-12-31' },
  { id: 12, money: '30.00', min: 200, coupon_name: '家电安装满减券', content: '满200元可用，限一口价订单', end_time: '2026-10-31' },
  { id: 13, money: '5.00', min: 0, coupon_name: '无门槛券', content: '下单立减，不限金额', end_time: '2026-08-31' },
]

/**
 * Callers should go through `serviceOrdersOf` instead of this accessor, otherwise they read
 * countdowns and quotations that have not been brought up to the clock.
 */
const storeOf = slice<ServiceOrdersState>('serviceOrders', () => ({
  orders: seedOrders(),
  reasons: CANCEL_REASONS.map((text, i) => ({ aid: i + 1, reason: text, quxiaoyuanyin: text })),
  contact: { customer_tel: '400-800-1234', customer_time: '周一至周日 09:00-21:00' },
  coupons: HELD_COUPONS.map((c) => ({ ...c, user_id: 1001 })),
  usedCoupons: new Set(['1001:11']),
}))

/** Brings the orders placed here up to the server's clock: quotations that have come in, seconds left. */
function advance(s: ServiceOrdersState, now: number): void {
  for (const o of s.orders) {
    // Seeded orders start without a deadline and so keep their fixed countdowns, however far the
    // clock moves.
    if (o.deadline === undefined) continue
    // Rounds up, so 1,500 ms left shows as 2 seconds and zero appears only once the deadline is
    // reached. A passed deadline stays at 0 and never goes negative.
    const left = Math.max(0, Math.ceil((o.deadline - now) / 1000))
    if (o.order_status === 10) o.countdown = left
    // Cancelled, paid and finished orders leave here untouched, even if they still carry a
    // deadline.
    if (o.order_status !== 5) continue
    o.auto_hire_time = left
    // This test and the one that keeps the rest split the list exactly at `now`, so a quotation is
    // neither lost nor delivered twice. It runs before auto-hire, so one arriving right at the
    // deadline can still be chosen.
    const due = (o.pendingBids ?? []).filter((p) => p.at <= now)
    if (due.length) {
      o.bids.push(...due.map((p) => p.bid))
      o.pendingBids = o.pendingBids!.filter((p) => p.at > now)
    }
    // At the quotation deadline auto-hire takes the cheapest quotation within the customer's range.
    if (left === 0 && o.auto_hire === '1') {
      const lo = Number(o.auto_minmoney)
      const hi = Number(o.auto_maxmoney)
      // With a range of 170 to 200 and quotations of 180.00, 168.00 and 199.00, the second drops
      // out and the one at 180.00 is hired.
      const fit = o.bids.filter((b) => Number(b.bidding_price) >= lo && Number(b.bidding_price) <= hi)
      fit.sort((a, b) => Number(a.bidding_price) - Number(b.bidding_price))
      // With nothing in range the order keeps waiting at status 5 and is looked at again on the
      // next read. After a hire the status is 10, so it cannot be hired twice.
      if (fit.length) hireBid(o, fit[0], now)
    }
  }
}

/** Minutes a hired quotation order waits for payment. */
const HIRE_PAY_MINUTES = 30

/** Hires the technician of a quotation: the order awaits payment of the quoted amount. */
export function hireBid(o: ServiceOrder, bid: Bid, now: number): void {
  const price = Number(bid.bidding_price).toFixed(2)
  o.order_status = 10
  o.order_status_name = NAMES[10]
  // Matches on the technician's id, not on `bidding_id`; an id that is not in the list leaves the
  // order without a technician.
  o.jiedanren_info = TECHNICIANS.find((t) => t.id === bid.id) ?? null
  o.bidding = { bidding_price: price, bidding_remark: '', binding_image: [] }
  o.subtotal = price
  // The quoted price replaces the old amount, so a coupon or discount worked out on that amount is
  // cleared and subtotal, amount to pay and total all become equal.
  o.coupon_id = ''
  o.coupon_money = '0'
  o.discount_amount = '0.00'
  o.pay_money = price
  o.total_amount = price
  // Uses the same id and number pattern as `order`, so `orderByPayNumber` finds the hired order by
  // a number derived from its order number.
  o.deposit_amount = payment(o.aid * 10 + 1, `PAY${o.order_sn}`, price, false)
  o.countdown = HIRE_PAY_MINUTES * 60
  // Counted from the moment of hiring. It also puts a seeded order under the clock, since
  // `advance` skips orders without a deadline.
  o.deadline = now + HIRE_PAY_MINUTES * 60_000
  // Quotations still on their way are dropped, as the choice has been made.
  o.pendingBids = []
}

/** The order store every order page, the cashier and booking share. */
export function serviceOrdersOf(state: MockState): ServiceOrdersState {
  // Every read first moves the orders on, so even a plain lookup can deliver quotations or hire a
  // technician. What comes back is the live store, and changes made to it last.
  const s = storeOf(state)
  advance(s, state.now())
  return s
}

/** The order whose first payment carries this payment number (what the cashier is given as `order_sn`). */
export function orderByPayNumber(state: MockState, sn: string): ServiceOrder | undefined {
  // Either payment can match, so the caller still has to see which one it was. For order 4,
  // PAYSO20260308100004 is the first payment and PAY2SO202603080000004 the second.
  return serviceOrdersOf(state).orders.find((o) => o.deposit_amount?.pay_order_sn === sn || o.two_amount?.pay_order_sn === sn)
}

/** Adds an order placed by a customer; the order gets the next id, an order number and the status's name. */
export function addServiceOrder(state: MockState, seed: Partial<ServiceOrder> & Pick<ServiceOrder, 'user_id'>): ServiceOrder {
  // Takes the number at once, so two orders placed one after the other get different ids.
  const aid = state.nextId++
  // The defaults describe an order awaiting quotations. The seed comes after them, so a booking
  // can start at another status, and `order` then works out payment and technician from that
  // status.
  const created = order(
    aid,
    seed.user_id,
    { order_status: 5, service_type: '3', type: '1', pid_servicecategory_name: '', servicecategory_name: '', subtotal: '0.00', ...seed },
    9,
  )
  // Replaces the made-up time from `order`, so that the new order sorts by when it was really
  // placed.
  created.create_time = stamp(state.now())
  // The stored object is also the one returned, so fields the caller sets on it afterwards take
  // effect in the store.
  serviceOrdersOf(state).orders.push(created)
  return created
}

/** The tab's `order_status` filters: "" all, else the statuses the tab gathers. */
const TAB_FILTERS: Record<string, (s: number) => boolean> = {
  '': () => true,
  '5': (s) => s === 5,
  '10': (s) => s === 10,
  '20': (s) => s >= 17 && s < 30,
  '30': (s) => s >= 30 && s < 40,
  '40': (s) => s === 40 || s === 45,
  '50': (s) => s >= 50,
}

/**
 * Flattens an order for the card under the names it reads, such as `specs_text` for `specs_name`.
 * Missing records become empty strings or 0.00, so the nested objects are there in every row.
 * `bidding_num` counts quotations received, not those still to come.
 */
function listRow(o: ServiceOrder) {
  return {
    aid: o.aid,
    order_sn: o.order_sn,
    order_status: o.order_status,
    order_status_name: o.order_status_name,
    service_type: o.service_type,
    type: o.type,
    num: o.num,
    pid_servicecategory_name: o.pid_servicecategory_name,
    servicecategory_name: o.servicecategory_name,
    tubiao: o.tubiao,
    specs_text: o.specs_name,
    address: { contacts: o.address_info.contacts, telephone: o.address_info.telephone },
    jiedanren: { mobile: o.jiedanren_info?.mobile ?? '' },
    bidding_num: o.bids.length,
    deposit_amount: { pay_money: o.deposit_amount?.pay_money ?? '0.00' },
    two_amount: { pay_money: o.two_amount?.pay_money ?? '', pay_order_sn: o.two_amount?.pay_order_sn ?? '' },
  }
}

/**
 * Tells the two results of `ownOrder` apart by the `code` key. This works as long as
 * `ServiceOrder` has no field of that name.
 */
export const isRefusal = (x: ServiceOrder | Envelope): x is Envelope => 'code' in x

/**
 * Leaves out the owner and the bookkeeping fields, so a new internal field on the order must be
 * added here or it will show in the answer. The copy is shallow: nested objects are still those in
 * the store.
 */
function detailOf(o: ServiceOrder) {
  const { user_id: _user, bids: _bids, pendingBids: _pending, deadline: _deadline, ...detail } = o
  return detail
}

/** The caller's order named by `aid` (or another field), or the refusal a real server gives. */
export function ownOrder(ctx: Ctx, field = 'aid'): ServiceOrder | Envelope {
  // Checked first, so a request without an id is told so instead of hearing that the order does
  // not exist.
  const lack = ctx.missing([[field, '缺少订单ID']])
  if (lack) return lack
  // Compares as text, because the id may arrive as a number or a string. `ctx.user` is used
  // without a check, so only endpoints with `auth: true` may call this. The result is the live
  // order, which the handlers then change directly.
  const o = serviceOrdersOf(ctx.state).orders.find((x) => String(x.aid) === ctx.text(field) && x.user_id === ctx.user!.id)
  return o ?? ctx.fail('订单不存在')
}

/**
 * Keeps code and name in step, and replaces a special name such as the one on order 4. It does not
 * judge whether the move is allowed; the callers check that first.
 */
function moveTo(o: ServiceOrder, status: number): void {
  o.order_status = status
  o.order_status_name = NAMES[status]
}

export const yuan = (n: number) => n.toFixed(2)

/** Moves an order into after-sales (50, with the request's type and amount), or out of it (55 done, 60 closed). */
export function setServiceAfterSales(o: ServiceOrder, status: 50 | 55 | 60, refund?: ServiceOrder['refund']): void {
  moveTo(o, status)
  // Closing or finishing without a `refund` keeps the type and amount of the original request on
  // the order.
  if (refund) o.refund = refund
}

/** The customer's coupons not yet used: those held for service orders and those claimed in the catalogue. */
export function couponsOf(state: MockState, userId: number): HeldCoupon[] {
  const s = serviceOrdersOf(state)
  const claimed = claimedCouponsOf(state, userId).map((k) => ({
    id: k.id,
    user_id: userId,
    money: k.money,
    min: Number(k.min_order_money) || 0,
    coupon_name: k.name,
    content: k.content,
    end_time: k.end_time,
  }))
  // Used coupons are left out by a key of customer and coupon id, the same for both kinds, so an
  // id must be unique across held and claimed ones. The demo customer starts with 12 and 13 of the
  // held coupons, as "1001:11" is already used.
  return [...s.coupons.filter((c) => c.user_id === userId), ...claimed].filter((c) => !s.usedCoupons.has(`${userId}:${c.id}`))
}

export default {
  // The customer's orders under one status tab, newest first, paged.
  post63942c7d93a37: {
    auth: true,
    methods: ['GET'],
    handle(ctx) {
      const filter = TAB_FILTERS[ctx.text('order_status')]
      // A tab without a filter is refused, not shown as an empty list. Cancelled orders have no
      // tab of their own and appear only under the empty one.
      if (!filter) return ctx.fail('订单状态参数错误')
      // `filter` makes a new array, so sorting does not reorder the store. Comparing times as text
      // works because they are zero-padded from year to second; equal times put the higher id
      // first.
      const rows = serviceOrdersOf(ctx.state)
        .orders.filter((o) => o.user_id === ctx.user!.id && filter(o.order_status))
        .sort((a, b) => b.create_time.localeCompare(a.create_time) || b.aid - a.aid)
        .map(listRow)
      return ctx.ok(ctx.page(rows))
    },
  },
  // One order's detail; the after-sales page asks for it by post.
  post63a0176598251: {
    auth: true,
    methods: ['GET', 'POST'],
    handle(ctx) {
      const o = ownOrder(ctx)
      return isRefusal(o) ? o : ctx.ok(detailOf(o))
    },
  },
  post63a5069232b22: {
    auth: true,
    methods: ['GET'],
    // Hands out copies, so changing an answer cannot alter the stored reasons.
    handle: (ctx) => ctx.ok(serviceOrdersOf(ctx.state).reasons.map((r) => ({ ...r }))),
  },
  // Cancel, while the order awaits quotations or payment.
  post63946c3695c49: {
    auth: true,
    methods: ['POST'],
    handle(ctx) {
      const o = ownOrder(ctx)
      if (isRefusal(o)) return o
      const lack = ctx.missing([['cancel_reason', '请选择取消原因']])
      if (lack) return lack
      // Reason ids are compared as text too, so 1 and "1" both match the first reason, while 99 is
      // refused before the status is looked at.
      if (!serviceOrdersOf(ctx.state).reasons.some((r) => String(r.aid) === ctx.text('cancel_reason'))) return ctx.fail('取消原因不存在')
      // Order 7 at status 20 is refused here and stays as it is, since nothing has been changed up
      // to this point.
      if (![5, 10].includes(o.order_status)) return ctx.fail('当前订单状态不可取消')
      moveTo(o, -1)
      return ctx.ok(null, '取消成功')
    },
  },
  // Delete, once the order is closed or completed.
  post63a03271a4758: {
    auth: true,
    methods: ['POST'],
    handle(ctx) {
      const o = ownOrder(ctx)
      if (isRefusal(o)) return o
      // Status 50 is missing from the list because its after-sales request is still open; once
      // withdrawn the order is at 60 and can be deleted.
      if (![-1, 40, 45, 55, 60].includes(o.order_status)) return ctx.fail('当前订单状态不可删除')
      const s = serviceOrdersOf(ctx.state)
      // Compares by identity, which works because `ownOrder` returned the stored object itself.
      // The array is replaced, so a reference to the old one taken earlier still contains the
      // order.
      s.orders = s.orders.filter((x) => x !== o)
      return ctx.ok(null, '删除成功')
    },
  },
  // Withdraw the after-sales request; the order's after-sales closes.
  post66dbcb6fa81a7: {
    auth: true,
    methods: ['GET'],
    handle(ctx) {
      const o = ownOrder(ctx)
      if (isRefusal(o)) return o
      // Only an open request can be withdrawn: 55 and 60 are already settled, and lower codes have
      // none.
      if (o.order_status !== 50) return ctx.fail('当前订单不可撤销售后')
      moveTo(o, 60)
      return ctx.ok(null, '撤销成功')
    },
  },
  // The platform's customer-service phone and hours.
  post6489213137b3a: {
    methods: ['GET'],
    // Needs no signed-in customer, so it must not read `ctx.user`.
    handle: (ctx) => ctx.ok({ ...serviceOrdersOf(ctx.state).contact }),
  },
} satisfies EndpointTable
