// Service orders: the customer's orders in every state, their list by status tab, the detail,
// cancel reasons, cancelling, deleting and withdrawing an after-sales request, the platform's
// customer-service contact and marking an order notice read; booking: the price of a service,
// the customer's coupons for an amount, and placing an order (fixed price or quotation); a
// quotation order's bids, hiring one, auto-hire within a price range, and a coupon on the hire.
import type { Ctx, Envelope, EndpointTable } from '../core.ts'
import { slice, type MockState } from '../state.ts'
import { addressBookOf } from './address.ts'
import { catalogue, claimedCouponsOf, type Category, type Service } from './catalogue.ts'

export interface PaymentRecord {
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
  address_info: { aid: number; contacts: string; telephone: string; address: string; lng: string; lat: string; sex: string; create_time: string; show_contacts: string; show_telephone: string; show_address: string }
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
  countdown: number
  total_amount: string
  deposit_amount: PaymentRecord | null
  two_amount: PaymentRecord | null
  bidding: { bidding_price: string; bidding_remark: string; binding_image: string[] } | null
  auto_hire: string
  auto_minmoney: string
  auto_maxmoney: string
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

const NAMES: Record<number, string> = { [-1]: '已取消', 5: '待报价', 10: '待支付', 20: '待服务', 30: '服务中', 40: '已完成', 45: '已评价', 50: '售后中', 55: '售后完成', 60: '售后关闭' }

const CANCEL_REASONS = ['计划有变，暂时不需要了', '信息填写错误，重新下单', '师傅报价过高', '等待时间太长', '已找到其他师傅', '其他原因']

const pic = (name: string) => `/static-store/${name}.png`

export const TECHNICIANS: Technician[] = [
  { id: 2001, avatar: pic('master1'), nickname: '李建国', mobile: '13912345601', start_count: 5, servicecategory_name: ['空调', '热水器', '净水器'], fuwuxingji: 5 },
  { id: 2002, avatar: pic('master2'), nickname: '陈师傅', mobile: '13912345602', start_count: 4, servicecategory_name: ['卫浴', '灯具'], fuwuxingji: 4 },
  { id: 2003, avatar: pic('master3'), nickname: '赵德明', mobile: '13912345603', start_count: 3, servicecategory_name: ['家电', '油烟机'], fuwuxingji: 3 },
]

const BIDS: Bid[] = TECHNICIANS.map((t, i) => ({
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

const ADDRESSES = [
  { contacts: '王先生', telephone: '13800138000', address: '上海市浦东新区张江镇碧波路690号 3号楼1202室', lng: '121.5907', lat: '31.2033', sex: '1' },
  { contacts: '王太太', telephone: '13816881234', address: '上海市徐汇区漕溪北路88号 圣爱大厦15楼B座', lng: '121.4380', lat: '31.1880', sex: '2' },
]

type Seed = Partial<ServiceOrder> & Pick<ServiceOrder, 'order_status' | 'service_type' | 'type' | 'pid_servicecategory_name' | 'servicecategory_name' | 'subtotal'>

function order(aid: number, userId: number, seed: Seed, day: number): ServiceOrder {
  const sn = `SO2026030${Math.min(9, Math.max(1, day))}${String(100000 + aid)}`
  const place = ADDRESSES[aid % ADDRESSES.length]
  const paid = seed.order_status >= 17
  const pay = seed.pay_money ?? seed.subtotal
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

function seedOrders(): ServiceOrder[] {
  const demo = 1001
  return [
    order(1, demo, { order_status: -1, service_type: '1', type: '2', pid_servicecategory_name: '空调', servicecategory_name: '空调清洗', specs_name: '挂机 1.5匹', subtotal: '128.00', notes: '周末上门' }, 1),
    order(2, demo, {
      order_status: 5, service_type: '3', type: '1', pid_servicecategory_name: '空调', servicecategory_name: '空调安装', specs_name: '柜机 3匹', subtotal: '0.00', pay_money: '0.00',
      deposit_amount: null, bids: BIDS, auto_hire_time: 6 * 3600, notes: '新房，需要打孔', video: '/static-store/order-video.mp4',
    }, 9),
    order(3, demo, {
      order_status: 5, service_type: '3', type: '2', pid_servicecategory_name: '热水器', servicecategory_name: '热水器维修', specs_name: '燃气热水器', subtotal: '0.00', pay_money: '0.00',
      deposit_amount: null, auto_hire: '1', auto_minmoney: '80', auto_maxmoney: '150', auto_hire_time: 2 * 3600, door_time: '',
    }, 9),
    order(4, demo, {
      order_status: 5, service_type: '1', type: '2', pid_servicecategory_name: '燃气灶', servicecategory_name: '燃气灶维修', specs_name: '嵌入式双眼灶', subtotal: '158.00', num: 2,
      order_status_name: '待补款', two_amount: payment(42, 'PAY2SO202603080000004', '45.00', false),
    }, 8),
    order(5, demo, { order_status: 10, service_type: '1', type: '1', pid_servicecategory_name: '洗衣机', servicecategory_name: '洗衣机安装', specs_name: '滚筒 10kg', subtotal: '99.00', pay_money: '89.00', coupon_id: '11', coupon_money: '10.00', store_mobile: '13611112222' }, 8),
    order(6, demo, {
      order_status: 10, service_type: '3', type: '1', pid_servicecategory_name: '灯具', servicecategory_name: '吊灯安装', specs_name: '客厅吸顶灯', subtotal: '168.00',
      bidding: { bidding_price: '168.00', bidding_remark: '含拆旧灯，自带工具', binding_image: [] }, jiedanren_info: TECHNICIANS[1],
    }, 7),
    order(7, demo, { order_status: 20, service_type: '1', type: '2', pid_servicecategory_name: '卫浴', servicecategory_name: '马桶维修', specs_name: '漏水 / 冲水无力', subtotal: '88.00' }, 6),
    order(8, demo, { order_status: 30, service_type: '3', type: '1', pid_servicecategory_name: '油烟机', servicecategory_name: '油烟机安装', specs_name: '侧吸式', subtotal: '220.00', start_photo: [pic('start1')], start_notes: '已到达现场，开始拆旧机' }, 5),
    order(9, demo, {
      order_status: 40, service_type: '1', type: '1', pid_servicecategory_name: '净水器', servicecategory_name: '净水器安装', specs_name: '厨下式 RO 反渗透', subtotal: '199.00', pay_money: '179.00', discount_amount: '20.00',
      start_photo: [pic('start2')], start_notes: '检查进水管路', over_photo: [pic('over1'), pic('over2')], over_notes: '安装完成，已试机出水正常',
    }, 4),
    order(10, demo, { order_status: 45, service_type: '1', type: '2', pid_servicecategory_name: '空调', servicecategory_name: '空调维修', specs_name: '不制冷', subtotal: '150.00', over_photo: [pic('over3')] }, 3),
    order(11, demo, { order_status: 50, service_type: '1', type: '1', pid_servicecategory_name: '电视', servicecategory_name: '电视挂装', specs_name: '65英寸 壁挂', subtotal: '120.00', refund: { refund_type: '退款', refund_money: '120.00' } }, 2),
    order(12, demo, { order_status: 55, service_type: '3', type: '2', pid_servicecategory_name: '冰箱', servicecategory_name: '冰箱维修', specs_name: '冷藏室结霜', subtotal: '260.00', refund: { refund_type: '其它', refund_money: '0.00' } }, 2),
    order(13, demo, { order_status: 60, service_type: '1', type: '1', pid_servicecategory_name: '智能锁', servicecategory_name: '智能门锁安装', specs_name: '指纹锁', subtotal: '150.00', refund: { refund_type: '退款', refund_money: '150.00' } }, 1),
    // Another customer's order, which the demo customer must never see or touch.
    order(14, 1002, { order_status: 10, service_type: '1', type: '1', pid_servicecategory_name: '热水器', servicecategory_name: '电热水器安装', subtotal: '120.00' }, 5),
  ]
}

const HELD_COUPONS: Omit<HeldCoupon, 'user_id'>[] = [
  { id: 11, money: '10.00', min: 50, coupon_name: '上门服务券', content: '全部上门服务可用', end_time: '2026-12-31' },
  { id: 12, money: '30.00', min: 200, coupon_name: '家电安装满减券', content: '满200元可用，限一口价订单', end_time: '2026-10-31' },
  { id: 13, money: '5.00', min: 0, coupon_name: '无门槛券', content: '下单立减，不限金额', end_time: '2026-08-31' },
]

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
    if (o.deadline === undefined) continue
    const left = Math.max(0, Math.ceil((o.deadline - now) / 1000))
    if (o.order_status === 10) o.countdown = left
    if (o.order_status !== 5) continue
    o.auto_hire_time = left
    const due = (o.pendingBids ?? []).filter((p) => p.at <= now)
    if (due.length) {
      o.bids.push(...due.map((p) => p.bid))
      o.pendingBids = o.pendingBids!.filter((p) => p.at > now)
    }
    // At the quotation deadline auto-hire takes the cheapest quotation within the customer's range.
    if (left === 0 && o.auto_hire === '1') {
      const lo = Number(o.auto_minmoney)
      const hi = Number(o.auto_maxmoney)
      const fit = o.bids.filter((b) => Number(b.bidding_price) >= lo && Number(b.bidding_price) <= hi)
      fit.sort((a, b) => Number(a.bidding_price) - Number(b.bidding_price))
      if (fit.length) hireBid(o, fit[0], now)
    }
  }
}

/** Minutes a hired quotation order waits for payment. */
const HIRE_PAY_MINUTES = 30

/** Hires the technician of a quotation: the order awaits payment of the quoted amount. */
function hireBid(o: ServiceOrder, bid: Bid, now: number): void {
  const price = Number(bid.bidding_price).toFixed(2)
  o.order_status = 10
  o.order_status_name = NAMES[10]
  o.jiedanren_info = TECHNICIANS.find((t) => t.id === bid.id) ?? null
  o.bidding = { bidding_price: price, bidding_remark: '', binding_image: [] }
  o.subtotal = price
  o.coupon_id = ''
  o.coupon_money = '0'
  o.discount_amount = '0.00'
  o.pay_money = price
  o.total_amount = price
  o.deposit_amount = payment(o.aid * 10 + 1, `PAY${o.order_sn}`, price, false)
  o.countdown = HIRE_PAY_MINUTES * 60
  o.deadline = now + HIRE_PAY_MINUTES * 60_000
  o.pendingBids = []
}

/** The order store every order page, the cashier and booking share. */
export function serviceOrdersOf(state: MockState): ServiceOrdersState {
  const s = storeOf(state)
  advance(s, state.now())
  return s
}

/** The order whose first payment carries this payment number (what the cashier is given as `order_sn`). */
export function orderByPayNumber(state: MockState, sn: string): ServiceOrder | undefined {
  return serviceOrdersOf(state).orders.find((o) => o.deposit_amount?.pay_order_sn === sn || o.two_amount?.pay_order_sn === sn)
}

/** Adds an order placed by a customer; the order gets the next id, an order number and the status's name. */
export function addServiceOrder(state: MockState, seed: Partial<ServiceOrder> & Pick<ServiceOrder, 'user_id'>): ServiceOrder {
  const aid = state.nextId++
  const created = order(aid, seed.user_id, { order_status: 5, service_type: '3', type: '1', pid_servicecategory_name: '', servicecategory_name: '', subtotal: '0.00', ...seed }, 9)
  created.create_time = new Date(state.now()).toISOString().slice(0, 19).replace('T', ' ')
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

const isRefusal = (x: ServiceOrder | Envelope): x is Envelope => 'code' in x

function detailOf(o: ServiceOrder) {
  const { user_id: _user, bids: _bids, pendingBids: _pending, deadline: _deadline, ...detail } = o
  return detail
}

/** The caller's order named by `aid` (or another field), or the refusal a real server gives. */
function ownOrder(ctx: Ctx, field = 'aid'): ServiceOrder | Envelope {
  const lack = ctx.missing([[field, '缺少订单ID']])
  if (lack) return lack
  const o = serviceOrdersOf(ctx.state).orders.find((x) => String(x.aid) === ctx.text(field) && x.user_id === ctx.user!.id)
  return o ?? ctx.fail('订单不存在')
}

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


function moveTo(o: ServiceOrder, status: number): void {
  o.order_status = status
  o.order_status_name = NAMES[status]
}

/** Moves an order into after-sales (50, with the request's type and amount), or out of it (55 done, 60 closed). */
export function setServiceAfterSales(o: ServiceOrder, status: 50 | 55 | 60, refund?: ServiceOrder['refund']): void {
  moveTo(o, status)
  if (refund) o.refund = refund
}


// ---- booking ----------------------------------------------------------------------------------

/** Minutes a fixed-price order waits for payment, and hours a quotation order waits for quotations. */
const PAY_MINUTES = 30
const QUOTE_HOURS = 24
/** When, after the order is placed, each technician quotes (ms). */
const BID_DELAYS = [15_000, 45_000, 120_000]
const PHONE = /^1[3-9]\d{9}$/
const SLOT = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})$/
const AMOUNT = /^\d+(\.\d{1,2})?$/
const NOTES_MAX = 240
const PHOTOS_MAX = 9

const yuan = (n: number) => n.toFixed(2)
const ids = (text: string) => text.split(',').map((x) => x.trim()).filter(Boolean)

/** A coupon as the service-order coupon list gives it. */
function couponRow(c: HeldCoupon) {
  return { id: c.id, money: c.money, min_conten: c.min > 0 ? `满${c.min}元可用` : '无门槛', coupon_name: c.coupon_name, content: c.content, end_time: c.end_time }
}

/** The customer's coupons not yet used: those held for service orders and those claimed in the catalogue. */
function couponsOf(state: MockState, userId: number): HeldCoupon[] {
  const s = serviceOrdersOf(state)
  const claimed = claimedCouponsOf(state, userId).map((k) => ({ id: k.id, user_id: userId, money: k.money, min: Number(k.min_order_money) || 0, coupon_name: k.name, content: k.content, end_time: k.end_time }))
  return [...s.coupons.filter((c) => c.user_id === userId), ...claimed].filter((c) => !s.usedCoupons.has(`${userId}:${c.id}`))
}

interface Priced {
  subtotal: number
  coupon: HeldCoupon | null
  pay: number
}

/** What an order of a service costs: its chosen specifications' prices (or its own) times the count, less a coupon. */
function priceOf(ctx: Ctx, service: Service, specIds: string[], num: number, couponId: string): Priced | Envelope {
  const chosen = service.specs.filter((x) => specIds.includes(String(x.specs_id)))
  if (chosen.length !== specIds.length) return ctx.fail('规格不存在')
  const unit = chosen.length ? chosen.reduce((sum, x) => sum + Number(x.price), 0) : Number(service.deposit_money)
  const subtotal = Math.round(unit * num * 100) / 100
  if (!couponId) return { subtotal, coupon: null, pay: subtotal }
  const coupon = couponsOf(ctx.state, ctx.user!.id).find((c) => String(c.id) === couponId)
  if (!coupon) return ctx.fail('优惠券不可用')
  if (subtotal < coupon.min) return ctx.fail('未满足优惠券使用条件')
  return { subtotal, coupon, pay: Math.max(0.01, Math.round((subtotal - Number(coupon.money)) * 100) / 100) }
}

function countOf(ctx: Ctx): number | Envelope {
  const text = ctx.text('num') || '1'
  return /^[1-9]\d{0,3}$/.test(text) ? Number(text) : ctx.fail('数量错误')
}

/** A category of any level with the name of the level above it (its own at the top). */
function categoryOf(tree: Category[], id: string): { node: Category; parentName: string } | undefined {
  const walk = (nodes: Category[], parent: Category | null): { node: Category; parentName: string } | undefined => {
    for (const n of nodes) {
      if (String(n.aid) === id) return { node: n, parentName: parent?.name ?? n.name }
      const hit = walk(n.children, n)
      if (hit) return hit
    }
    return undefined
  }
  return walk(tree, null)
}

/** A visit slot "YYYY-MM-DD HH:mm" as a time on the server's clock, or null when it is not one. */
function slotTime(text: string): number | null {
  const m = SLOT.exec(text)
  if (!m) return null
  const [y, mo, d, h, mi] = m.slice(1).map(Number)
  const t = new Date(y, mo - 1, d, h, mi)
  return t.getMonth() === mo - 1 && t.getDate() === d && h < 24 && mi < 60 ? t.getTime() : null
}

/** Quotations of the technicians, around what such a job costs. */
function upcomingBids(now: number, base: number, seed: number) {
  const offsets = [30, 0, 58]
  return TECHNICIANS.map((t, i) => ({
    at: now + BID_DELAYS[i],
    bid: { ...BIDS[i], bidding_id: seed * 10 + i + 1, bidding_price: yuan(base + offsets[i]) },
  }))
}

/** The fields of a booking a real server checks before it creates anything. */
function bookingChecks(ctx: Ctx): Envelope | null {
  const lack = ctx.missing([
    ['servicecategory_id', '请选择服务'],
    ['address_id', '请选择上门地址'],
  ])
  if (lack) return lack
  if (!['1', '3'].includes(ctx.text('service_type'))) return ctx.fail('下单模式错误')
  if (!['1', '2'].includes(ctx.text('type'))) return ctx.fail('请选择类型')
  if ([...ctx.text('notes')].length > NOTES_MAX) return ctx.fail(`备注最多${NOTES_MAX}个字`)
  if (ids(ctx.text('tupian')).length > PHOTOS_MAX) return ctx.fail(`图片最多${PHOTOS_MAX}张`)
  return null
}

function autoHireOf(ctx: Ctx): { auto_hire: string; auto_minmoney: string; auto_maxmoney: string } | Envelope {
  if (ctx.text('auto_hire') !== '1') return { auto_hire: '0', auto_minmoney: '', auto_maxmoney: '' }
  const lo = ctx.text('auto_minmoney')
  const hi = ctx.text('auto_maxmoney')
  if (!lo) return ctx.fail('请输入最低报价')
  if (!hi) return ctx.fail('请输入最高报价')
  if (!AMOUNT.test(lo) || !AMOUNT.test(hi)) return ctx.fail('报价金额格式不正确')
  if (Number(lo) > Number(hi)) return ctx.fail('最低报价不能高于最高报价')
  return { auto_hire: '1', auto_minmoney: lo, auto_maxmoney: hi }
}

/** Places an order: from a service's order form (a visit slot, specifications, count) or a quick order of a category. */
function placeOrder(ctx: Ctx): Envelope {
  const bad = bookingChecks(ctx)
  if (bad) return bad
  const user = ctx.user!
  const now = ctx.state.now()
  const mode = ctx.text('service_type')
  const place = addressBookOf(ctx.state).rows.find((a) => String(a.aid) === ctx.text('address_id') && a.user_id === user.id)
  if (!place) return ctx.fail('地址不存在')
  const { tree, services } = catalogue(ctx.state)
  const category = categoryOf(tree, ctx.text('servicecategory_id'))
  if (!category) return ctx.fail('服务不存在')
  const quick = ctx.text('serviceproject_id') === '0'
  const hire = autoHireOf(ctx)
  if ('code' in hire) return hire

  let service: Service | undefined
  let priced: Priced = { subtotal: 0, coupon: null, pay: 0 }
  let specsName = ''
  let num = 1
  let door_time = ''
  let store_mobile = ''
  if (!quick) {
    service = services.find((x) => String(x.servicecategory_id) === ctx.text('servicecategory_id'))
    if (!service) return ctx.fail('服务不存在')
    if (service.service_type !== '0' && service.service_type !== mode) return ctx.fail('该服务不支持此下单模式')
    door_time = ctx.text('door_time')
    if (!door_time) return ctx.fail('请选择上门时间')
    const at = slotTime(door_time)
    if (at === null) return ctx.fail('上门时间格式不正确')
    if (at <= now) return ctx.fail('上门时间已过，请重新选择')
    store_mobile = ctx.text('store_mobile')
    if (user.user_identity === '1' && !store_mobile) return ctx.fail('请输入商家手机号')
    if (store_mobile && !PHONE.test(store_mobile)) return ctx.fail('商家手机号格式不正确')
    const specIds = ids(ctx.text('specs_id'))
    if (service.specs.length && !specIds.length) return ctx.fail('请选择规格')
    const count = countOf(ctx)
    if (typeof count !== 'number') return count
    num = count
    const p = priceOf(ctx, service, specIds, num, mode === '1' ? ctx.text('lingqu_id') : '')
    if ('code' in p) return p
    priced = p
    specsName = service.specs.filter((x) => specIds.includes(String(x.specs_id))).map((x) => x.name).join('、')
  }

  const fixed = mode === '1'
  const created = addServiceOrder(ctx.state, {
    user_id: user.id,
    order_status: fixed ? 10 : 5,
    service_type: mode,
    type: ctx.text('type'),
    pid_servicecategory_name: category.parentName,
    servicecategory_name: category.node.name,
    tubiao: category.node.thumb,
    specs_name: specsName,
    num,
    photo: ids(ctx.text('tupian')),
    video: ctx.text('video'),
    notes: ctx.text('notes'),
    door_time,
    store_mobile,
    brand_name: ctx.text('brand_name'),
    dismantle_old: ctx.text('dismantle_old') === '1' ? '1' : '0',
    address_info: {
      aid: place.aid,
      contacts: place.real_name,
      telephone: place.mobile,
      address: `${place.address_code}${place.detail}`,
      lng: place.lng,
      lat: place.lat,
      sex: place.sex,
      create_time: place.create_time,
      show_contacts: place.real_name,
      show_telephone: place.mobile,
      show_address: `${place.address_code}${place.detail}`,
    },
    subtotal: yuan(priced.subtotal),
    pay_money: yuan(priced.pay),
    total_amount: yuan(priced.pay),
    coupon_id: priced.coupon ? String(priced.coupon.id) : '',
    coupon_money: priced.coupon ? priced.coupon.money : '0',
    countdown: fixed ? PAY_MINUTES * 60 : 0,
    auto_hire_time: fixed ? 0 : QUOTE_HOURS * 3600,
    ...hire,
    ...(fixed ? {} : { deposit_amount: null }),
  })
  created.deadline = now + (fixed ? PAY_MINUTES * 60_000 : QUOTE_HOURS * 3_600_000)
  if (!fixed) created.pendingBids = upcomingBids(now, service ? Math.max(80, Number(service.deposit_money) * 4) : 100 + (created.aid % 5) * 20, created.aid)
  if (priced.coupon) serviceOrdersOf(ctx.state).usedCoupons.add(`${user.id}:${priced.coupon.id}`)
  return ctx.ok(
    {
      zhifubianhao: fixed ? created.deposit_amount!.pay_order_sn : '',
      zhifujine: fixed ? created.pay_money : '0.00',
      countdown: fixed ? created.countdown : 0,
      service_type: mode,
    },
    '下单成功',
  )
}

export default {
  // The customer's orders under one status tab, newest first, paged.
  post63942c7d93a37: {
    auth: true,
    methods: ['GET'],
    handle(ctx) {
      const filter = TAB_FILTERS[ctx.text('order_status')]
      if (!filter) return ctx.fail('订单状态参数错误')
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
      if (!serviceOrdersOf(ctx.state).reasons.some((r) => String(r.aid) === ctx.text('cancel_reason'))) return ctx.fail('取消原因不存在')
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
      if (![-1, 40, 45, 55, 60].includes(o.order_status)) return ctx.fail('当前订单状态不可删除')
      const s = serviceOrdersOf(ctx.state)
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
      if (o.order_status !== 50) return ctx.fail('当前订单不可撤销售后')
      moveTo(o, 60)
      return ctx.ok(null, '撤销成功')
    },
  },
  // The platform's customer-service phone and hours.
  post6489213137b3a: {
    methods: ['GET'],
    handle: (ctx) => ctx.ok({ ...serviceOrdersOf(ctx.state).contact }),
  },
  // The price of a service for chosen specifications, a count and one of the customer's coupons.
  post657bebdc7a9a5: {
    auth: true,
    methods: ['POST'],
    handle(ctx) {
      const lack = ctx.missing([['serviceproject_id', '缺少服务项目']])
      if (lack) return lack
      const service = catalogue(ctx.state).services.find((x) => String(x.aid) === ctx.text('serviceproject_id'))
      if (!service) return ctx.fail('服务项目不存在')
      const num = countOf(ctx)
      if (typeof num !== 'number') return num
      const p = priceOf(ctx, service, ids(ctx.text('specs_id')), num, ctx.text('lingqu_id'))
      if ('code' in p) return p
      const off = p.subtotal - p.pay
      return ctx.ok({ pay_money: yuan(p.pay), discount_amount: off > 0 ? yuan(off) : '0', discount_ratio: '1', coupon_money: p.coupon ? p.coupon.money : '0' })
    },
  },
  // The customer's coupons usable on an amount; the coupon the order already holds comes too.
  post66d18b222a225: {
    auth: true,
    methods: ['GET'],
    handle(ctx) {
      const price = ctx.text('order_price')
      if (!AMOUNT.test(price)) return ctx.fail('订单金额错误')
      const held = ctx.text('coupon_id')
      const own = held ? serviceOrdersOf(ctx.state).coupons.filter((c) => c.user_id === ctx.user!.id && String(c.id) === held) : []
      const usable = couponsOf(ctx.state, ctx.user!.id).filter((c) => c.min <= Number(price) && String(c.id) !== held)
      return ctx.ok([...own, ...usable].map(couponRow))
    },
  },
  // Place a service order.
  post639404a14fb99: {
    auth: true,
    methods: ['POST'],
    handle: placeOrder,
  },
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
      return ctx.ok({ zhifubianhao: o.deposit_amount!.pay_order_sn, zhifujine: o.pay_money, countdown: o.countdown, order_serve_id: o.aid, service_type: o.service_type }, '雇佣成功')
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
      const pay = coupon ? Math.max(0.01, Math.round((subtotal - Number(coupon.money) - Number(o.discount_amount || 0)) * 100) / 100) : subtotal - Number(o.discount_amount || 0)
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
