// Mall orders: each customer's orders from creation through payment at the shared cashier (kind 19),
// shipping on the server's clock, receipt and evaluation, with cancelling, reminders, deletion,
// parcels and tracking; the cancel and refund reasons; and the after-sales records of the orders'
// goods lines, which the after-sales module moves through their states.
import type { Ctx, Envelope, EndpointTable } from '../core.ts'
import { slice, stamp, type MockState } from '../state.ts'
import { addGoodsReview, goodsById, skuOf, toCents, yuan, type Goods, type GoodsSku } from './goods.ts'
import { addPayableSource } from './payment.ts'
import { allowInvoice, invoicesOf, APPLIED_SN, ISSUED_SN, OPEN_SN } from './invoices.ts'

const MIN = 60_000
const HOUR = 60 * MIN
const DAY = 24 * HOUR

/** An unpaid order closes after this. */
export const PAY_WITHIN_MS = 30 * MIN
/** The merchant ships an order paid here this long after payment. */
export const SHIP_AFTER_MS = 60_000
/** A shipped order counts as received after this. */
export const RECEIVE_WITHIN_MS = 10 * DAY
/** After-sales may be asked for this long after an order is done. */
export const AFTER_SALES_WITHIN_MS = 15 * DAY

/** 0 awaiting payment, 1 shipment, 2 receipt, 3 review; 4 done; -1 closed unpaid; 6 closed after a full refund. */
export type MallStatus = 0 | 1 | 2 | 3 | 4 | -1 | 6

export interface MallLine {
  aid: number
  goods_id: number
  sku_id: number
  goods_name: string
  sku_name: string
  goods_thumb: string
  /** Unit price in cents. */
  price: number
  num: number
  /** The line's share of the coupon, in cents. */
  couponShare: number
  evaluated: boolean
}

export interface Courier {
  aid: number
  name: string
  code: string
}

export interface Parcel {
  aid: number
  courier: Courier
  express_no: string
  shippedAt: number
  /** The courier's trace: each step's time after the parcel left, and what it says. */
  trace: [after: number, context: string][]
}

export interface Receiver {
  name: string
  mobile: string
  sex: string
  province: string
  city: string
  district: string
  address: string
}

export interface MallOrder {
  aid: number
  user_id: number
  order_sn: string
  status: MallStatus
  pay_type: '' | 'wechat' | 'alipay' | 'balance'
  createdAt: number
  payBy: number
  paidAt: number | null
  /** When the merchant ships the paid order; null while nothing is scheduled. */
  shipAt: number | null
  receiveBy: number | null
  receivedAt: number | null
  finishedAt: number | null
  goodsCents: number
  freightCents: number
  couponCents: number
  coupon_id: number
  remark: string
  receiver: Receiver
  lines: MallLine[]
  parcels: Parcel[]
  reminded: boolean
  cancel_reason: string
  deleted: boolean
}

/** "1" refund only, "2" return and refund, "3" exchange. */
export type RefundType = '1' | '2' | '3'

/** One after-sales request on a goods line. */
export interface AfterSale {
  aid: number
  user_id: number
  order_id: number
  order_goods_id: number
  /** The request's own number. */
  order_sn: string
  refund_type: RefundType
  /** 0 pending, 1 approved, 2 goods sent back (exchange: awaiting the replacement), 3 goods received, 4 refunded (exchange: replacement sent), 5 exchange done, -1 refused, -2 withdrawn. */
  status: number
  num: number
  refundCents: number
  refund_reason: string
  content: string
  pictures: string[]
  createdAt: number
  cancelledAt: number | null
  refund_reject: string
  refundedAt: number | null
  /** The account the money went back to. */
  refundTo: string
  /** The merchant's return address, once it approved a return. */
  returnTo: { name: string; mobile: string; address: string } | null
  courier: Courier | null
  express_no: string
  return_remark: string
  return_img: string[]
  return_mobile: string
  returnedAt: number | null
  deleted: boolean
}

export const COURIERS: Courier[] = [
  [1, '顺丰速运', 'SF'],
  [2, '中通快递', 'ZTO'],
  [3, '圆通速递', 'YT'],
  [4, '韵达快递', 'YD'],
  [5, '申通快递', 'STO'],
  [6, '京东物流', 'JD'],
  [7, '中国邮政EMS', 'EMS'],
  [8, '极兔速递', 'JT'],
  [9, '德邦快递', 'DPK'],
].map(([aid, name, code]) => ({ aid: aid as number, name: name as string, code: code as string }))

export const courierLogo = (c: Courier) => `/static-store/courier-${c.code.toLowerCase()}.png`

const CANCEL_REASONS = ['我不想买了', '信息填写错误，重新拍', '卖家缺货', '付款遇到问题', '拍错了', '其他原因'].map((reason, i) => ({ aid: i + 1, reason }))

/** Refund reasons by the line's `can_refund_type`: "1" not shipped yet, "2" shipped. */
export const REFUND_REASONS: Record<string, { aid: number; reason: string }[]> = {
  '1': ['不想要了', '拍错/多拍', '地址信息填写错误', '商家发货慢', '其他'].map((reason, i) => ({ aid: 11 + i, reason })),
  '2': ['商品质量问题', '商品与描述不符', '收到商品破损', '少件/漏发', '尺寸/型号不合适', '其他'].map((reason, i) => ({ aid: 21 + i, reason })),
}

/** The warehouse every parcel leaves from and every return goes back to. */
export const RETURN_ADDRESS = { name: '澄屹配件商城售后组', mobile: '021-60901234', address: '上海市浦东新区川沙路5558号 澄屹仓储中心3号库' }

const PAY_TYPES = { '1': 'wechat', '2': 'alipay', '3': 'balance' } as const

/** Ms of a China time text, for the seed's fixed dates. */
const at = (text: string) => Date.parse(`${text.replace(' ', 'T')}+08:00`)

/** What the courier reports of a parcel from the warehouse to the customer's city. */
export function outboundTrace(city: string): Parcel['trace'] {
  return [
    [0, '【上海市】商家已发货，包裹等待快递员揽收'],
    [40 * MIN, '【上海市】快递员已揽收，包裹发往 上海浦东转运中心'],
    [3 * HOUR, '【上海市】已到达 上海浦东转运中心'],
    [6 * HOUR, `【上海市】已离开 上海浦东转运中心，发往 ${city}`],
    [20 * HOUR, `【${city}】已到达 ${city}分拨中心`],
    [26 * HOUR, `【${city}】快递员正在派送中，请保持电话畅通`],
    [30 * HOUR, `【${city}】已签收，签收人：本人。感谢使用，期待再次为您服务`],
  ]
}

/** A tracking record: the head of the parcel and the steps reached so far, newest first. */
export function trackingRecord(
  state: MockState,
  p: { courier: Courier; express_no: string; shippedAt: number; trace: Parcel['trace'] },
  orderSn: string,
  goods: MallLine[],
) {
  const reached = p.trace.filter(([after]) => p.shippedAt + after <= state.now())
  return {
    express_no: p.express_no,
    ShipperCode: p.courier.name,
    logo: courierLogo(p.courier),
    OrderCode: orderSn,
    goods_list: goods.map((l) => ({ goods_id: l.goods_id, goods_name: l.goods_name, goods_thumb: l.goods_thumb, sku_name: l.sku_name, num: l.num })),
    data: reached.map(([after, context]) => ({ context, time: stamp(p.shippedAt + after) })).reverse(),
  }
}

export const payableCents = (o: MallOrder) => Math.max(1, o.goodsCents + o.freightCents - o.couponCents)

interface Store {
  orders: MallOrder[]
  records: AfterSale[]
}

type Draft = { goods: Goods; sku: GoodsSku; num: number; couponShare?: number }

function lineOf(d: Draft, aid: number): MallLine {
  return {
    aid,
    goods_id: d.goods.id,
    sku_id: d.sku.sku_id,
    goods_name: d.goods.name,
    sku_name: d.sku.key_name,
    goods_thumb: d.goods.images[0],
    price: toCents(d.sku.shop_price),
    num: d.num,
    couponShare: d.couponShare ?? 0,
    evaluated: false,
  }
}

const DEMO = 1001

const SHANGHAI: Receiver = {
  name: '王先生',
  mobile: '13800138000',
  sex: '1',
  province: '上海市',
  city: '上海市',
  district: '浦东新区',
  address: '张江镇祖冲之路887弄12号601室',
}

function seed(state: MockState): Store {
  const now = state.now()
  const draft = (goodsId: number, skuIndex: number, num = 1): Draft => {
    const goods = goodsById(state, goodsId)!
    return { goods, sku: goods.sku_list[skuIndex], num }
  }
  const make = (aid: number, fields: Partial<MallOrder> & Pick<MallOrder, 'status' | 'createdAt'>, drafts: Draft[], sn?: string): MallOrder => {
    const lines = drafts.map((d, i) => lineOf({ ...d, couponShare: i === 0 ? fields.couponCents : 0 }, 90000 + aid * 10 + i + 1))
    const goodsCents = lines.reduce((n, l) => n + l.price * l.num, 0)
    const o: MallOrder = {
      aid,
      user_id: DEMO,
      order_sn: sn ?? `MO${stamp(fields.createdAt).slice(0, 10).replace(/-/g, '')}${String(aid).padStart(4, '0')}`,
      pay_type: '',
      payBy: fields.createdAt + PAY_WITHIN_MS,
      paidAt: null,
      shipAt: null,
      receiveBy: null,
      receivedAt: null,
      finishedAt: null,
      goodsCents,
      freightCents: goodsCents >= 9900 ? 0 : Math.max(0, ...drafts.map((d) => d.goods.freight * 100)),
      couponCents: 0,
      coupon_id: 0,
      remark: '',
      receiver: SHANGHAI,
      lines,
      parcels: [],
      reminded: false,
      cancel_reason: '',
      deleted: false,
      ...fields,
    }
    return o
  }
  const parcel = (o: MallOrder, courier: number, express_no: string, shippedAt: number, trace = outboundTrace(o.receiver.city)): Parcel => ({
    aid: o.aid * 10 + 1,
    courier: COURIERS[courier - 1],
    express_no,
    shippedAt,
    trace,
  })
  const done = (o: MallOrder, shippedAt: number, courier: number, no: string): MallOrder => {
    o.parcels = [parcel(o, courier, no, shippedAt)]
    o.receivedAt = shippedAt + 2 * DAY
    o.finishedAt = o.receivedAt + DAY
    for (const l of o.lines) l.evaluated = true
    return o
  }

  const shipped = make(41, { status: 2, pay_type: 'wechat', createdAt: now - 3 * DAY, paidAt: now - 3 * DAY + 2 * MIN }, [draft(5, 0)])
  shipped.parcels = [parcel(shipped, 1, 'SF1402938475', now - 2 * DAY)]
  shipped.receiveBy = now - 2 * DAY + RECEIVE_WITHIN_MS
  const unpaid = make(42, { status: 0, createdAt: now - 5 * MIN, coupon_id: 932, couponCents: 10000, remark: '工作日白天送货' }, [draft(7, 0)])
  const unshipped = make(43, { status: 1, pay_type: 'balance', createdAt: now - HOUR, paidAt: now - HOUR + MIN }, [draft(17, 1), draft(18, 0)])
  const invoiceable = done(
    make(44, { status: 4, pay_type: 'wechat', createdAt: at('2026-06-01 10:12:30'), paidAt: at('2026-06-01 10:13:02') }, [draft(9, 0), draft(8, 0)], OPEN_SN),
    at('2026-06-01 16:40:00'),
    2,
    'ZT78451236958',
  )
  const applied = done(
    make(
      45,
      { status: 4, pay_type: 'alipay', createdAt: at('2026-05-18 14:02:11'), paidAt: at('2026-05-18 14:03:40') },
      [draft(12, 0), draft(10, 0)],
      APPLIED_SN,
    ),
    at('2026-05-19 09:20:00'),
    1,
    'SF1398820471',
  )
  const issued = done(
    make(
      46,
      { status: 4, pay_type: 'balance', createdAt: at('2026-04-02 08:45:19'), paidAt: at('2026-04-02 08:46:05') },
      [draft(5, 0), draft(1, 1), draft(8, 0), draft(22, 0)],
      ISSUED_SN,
    ),
    at('2026-04-02 15:10:00'),
    4,
    'YD4317702296581',
  )
  const review = make(47, { status: 3, pay_type: 'wechat', createdAt: now - 4 * DAY, paidAt: now - 4 * DAY + 3 * MIN, receivedAt: now - DAY }, [
    draft(11, 2),
    draft(13, 1, 2),
  ])
  review.parcels = [parcel(review, 1, 'SF1407735102', now - 4 * DAY + 5 * HOUR)]
  // A parcel whose courier has reported nothing yet.
  const untracked = make(48, { status: 2, pay_type: 'alipay', createdAt: now - DAY, paidAt: now - DAY + MIN }, [draft(3, 1)])
  untracked.parcels = [parcel(untracked, 9, 'DPK202612280417', now - 20 * MIN, [])]
  untracked.receiveBy = now - 20 * MIN + RECEIVE_WITHIN_MS
  const closed = make(49, { status: -1, createdAt: now - 6 * DAY, cancel_reason: '我不想买了' }, [draft(14, 1)])
  const returning = done(
    make(50, { status: 4, pay_type: 'balance', createdAt: now - 8 * DAY, paidAt: now - 8 * DAY + MIN }, [draft(2, 1)]),
    now - 8 * DAY + 6 * HOUR,
    2,
    'ZT78460019325',
  )
  returning.finishedAt = now - 3 * DAY
  // Another customer's order, which the demo customer must never see or touch.
  const foreign = make(
    60,
    {
      status: 1,
      pay_type: 'wechat',
      createdAt: now - 2 * HOUR,
      paidAt: now - 2 * HOUR + MIN,
      user_id: 1002,
      receiver: { ...SHANGHAI, name: '李女士', mobile: '13900139000', sex: '2' },
    },
    [draft(12, 1)],
  )
  const orders = [shipped, unpaid, unshipped, invoiceable, applied, issued, review, untracked, closed, returning, foreign]
  for (const o of orders)
    if (o.paidAt && ![OPEN_SN, APPLIED_SN, ISSUED_SN].includes(o.order_sn)) allowInvoice(state, o.order_sn, o.user_id, yuan(payableCents(o)))

  const record = (
    aid: number,
    o: MallOrder,
    fields: Partial<AfterSale> & Pick<AfterSale, 'refund_type' | 'status' | 'createdAt' | 'refund_reason'>,
  ): AfterSale => {
    const line = o.lines[0]
    return newAfterSale({ aid, order: o, line, num: line.num, refundCents: line.price * line.num - line.couponShare, content: '', pictures: [], ...fields })
  }
  const records = [
    record(801, returning, {
      refund_type: '2',
      status: 1,
      createdAt: now - 2 * DAY,
      refund_reason: '商品质量问题',
      content: '恒温阀出水忽冷忽热，调不到设定温度。',
      pictures: ['/static-store/mall-review-shower-return-1.png'],
      returnTo: RETURN_ADDRESS,
    }),
    record(802, applied, {
      refund_type: '1',
      status: -1,
      createdAt: at('2026-05-25 20:16:40'),
      refund_reason: '不想要了',
      content: '买重复了，申请退款。',
      refund_reject: '商品已拆封使用，不符合七天无理由退货条件',
    }),
  ]
  return { orders, records }
}

/** A new request on an order's line, numbered by its id and day; nothing of review or return yet. */
export function newAfterSale(
  f: Pick<AfterSale, 'aid' | 'refund_type' | 'status' | 'num' | 'refundCents' | 'refund_reason' | 'content' | 'pictures' | 'createdAt'> &
    Partial<AfterSale> & { order: MallOrder; line: MallLine },
): AfterSale {
  const { order, line, ...fields } = f
  return {
    user_id: order.user_id,
    order_id: order.aid,
    order_goods_id: line.aid,
    order_sn: `TK${stamp(f.createdAt).slice(0, 10).replace(/-/g, '')}${String(f.aid).padStart(4, '0')}`,
    cancelledAt: null,
    refund_reject: '',
    refundedAt: null,
    refundTo: '',
    returnTo: null,
    courier: null,
    express_no: '',
    return_remark: '',
    return_img: [],
    return_mobile: '',
    returnedAt: null,
    deleted: false,
    ...fields,
  }
}

const storeOf = slice('mallOrders', seed)

function close(state: MockState, o: MallOrder): void {
  o.status = -1
  // The stock held for the order goes back; its coupon is free again once the order is closed.
  for (const l of o.lines) {
    const g = goodsById(state, l.goods_id)
    const sku = g && skuOf(g, l.sku_id)
    if (sku) sku.stock += l.num
  }
}

/** Whether a request is still being handled (an exchange until it is done). */
export const isOpen = (r: AfterSale) => r.status >= 0 && r.status < (r.refund_type === '3' ? 5 : 4)

function ship(o: MallOrder, when: number): void {
  const courier = COURIERS[o.aid % 2 === 0 ? 0 : 1]
  o.parcels.push({
    aid: o.aid * 10 + o.parcels.length + 1,
    courier,
    express_no: `${courier.code}${String(1402000000 + o.aid * 7919).padStart(10, '0')}`,
    shippedAt: when,
    trace: outboundTrace(o.receiver.city),
  })
  o.status = 2
  o.receiveBy = when + RECEIVE_WITHIN_MS
}

/** Brings the orders up to the server's clock: unpaid ones close, paid ones ship, shipped ones count as received. */
function advance(state: MockState, s: Store): void {
  const now = state.now()
  for (const o of s.orders) {
    if (o.deleted) continue
    if (o.status === 0 && now >= o.payBy) close(state, o)
    const held = s.records.some((r) => r.order_id === o.aid && isOpen(r))
    if (o.status === 1 && o.shipAt !== null && now >= o.shipAt && !held) ship(o, o.shipAt)
    if (o.status === 2 && o.receiveBy !== null && now >= o.receiveBy) {
      o.status = 3
      o.receivedAt = o.receiveBy
    }
  }
}

export function mallOrdersOf(state: MockState): Store {
  const s = storeOf(state)
  advance(state, s)
  return s
}

export function recordsOfLine(state: MockState, lineId: number): AfterSale[] {
  return storeOf(state).records.filter((r) => r.order_goods_id === lineId)
}

/** How many of the line have been refunded. */
export function refundedNum(state: MockState, line: MallLine): number {
  return recordsOfLine(state, line.aid)
    .filter((r) => r.refund_type !== '3' && r.status === 4)
    .reduce((n, r) => n + r.num, 0)
}

/** Why the line may not be sent to after-sales now, or null when it may. */
export function afterSalesRefusal(state: MockState, o: MallOrder, line: MallLine): string | null {
  if (![1, 2, 3, 4].includes(o.status)) return '当前订单状态不可申请售后'
  if (o.status === 4 && o.finishedAt !== null && state.now() - o.finishedAt > AFTER_SALES_WITHIN_MS) return '订单已超过售后期限'
  if (recordsOfLine(state, line.aid).some(isOpen)) return '该商品售后处理中'
  if (refundedNum(state, line) >= line.num) return '该商品已退款'
  return null
}

/** "1" while the order has not shipped (refund only), "2" once it has. */
export const canRefundType = (o: MallOrder) => (o.status === 1 ? '1' : '2')

const flag = (on: boolean) => (on ? '1' : '0')

const hasInvoice = (state: MockState, o: MallOrder) => invoicesOf(state).invoices.some((i) => i.order_sn === o.order_sn)

function buttons(state: MockState, o: MallOrder): Record<string, string> {
  const s = o.status
  const invoiced = hasInvoice(state, o)
  const handling = storeOf(state).records.some((r) => r.order_id === o.aid && isOpen(r))
  return {
    cancel_order: flag(s === 0),
    go_pay: flag(s === 0),
    remind_send: flag(s === 1 && !o.reminded),
    remind_already: flag(s === 1 && o.reminded),
    apply_invoice: flag(s >= 1 && s <= 4 && !invoiced),
    view_invoice: flag(invoiced),
    apply_refund: flag(o.lines.some((l) => afterSalesRefusal(state, o, l) === null)),
    view_logistics: flag(o.parcels.length > 0),
    confirm_receive: flag(s === 2),
    evaluate: flag(s === 3),
    delete_order: flag((s === -1 || s === 4 || s === 6) && !handling),
    pay_balance: '0',
    pickup_code: '0',
  }
}

function lineRecord(state: MockState, o: MallOrder, l: MallLine) {
  const records = recordsOfLine(state, l.aid).filter((r) => !r.deleted)
  return {
    aid: l.aid,
    order_id: o.aid,
    goods_id: l.goods_id,
    sku_id: l.sku_id,
    goods_thumb: l.goods_thumb,
    goods_name: l.goods_name,
    sku_name: l.sku_name,
    shop_price: yuan(l.price),
    num: l.num,
    goods_money: yuan(l.price * l.num),
    coupon_money: yuan(l.couponShare),
    discount_money: '0.00',
    shop_coupon_money: '0.00',
    usermerchant_id: 0,
    order_status: String(o.status),
    is_evaluate: flag(l.evaluated),
    can_refund_num: l.num - refundedNum(state, l),
    can_refund_type: canRefundType(o),
    refund_btn: {
      apply_refund: flag(afterSalesRefusal(state, o, l) === null),
      view_refund: flag(records.length > 0),
      refund_id: records.at(-1)?.aid ?? '',
      view_refund_list: records.length > 1 ? 1 : 0,
    },
  }
}

const seconds = (ms: number) => Math.max(0, Math.ceil(ms / 1000))
const stampOr = (ms: number | null) => (ms === null ? '' : stamp(ms))

/** An order as the list (`list`) or the detail answers it. */
function orderRecord(state: MockState, o: MallOrder, view: 'list' | 'detail') {
  const now = state.now()
  const lines = o.lines.map((l) => lineRecord(state, o, l))
  const paid = o.paidAt !== null
  const base = {
    aid: o.aid,
    order_sn: o.order_sn,
    order_money: yuan(o.goodsCents + o.freightCents),
    payable_money: yuan(payableCents(o)),
    real_money: paid ? yuan(payableCents(o)) : '0.00',
    coupon_id: o.coupon_id || '',
    coupon_money: yuan(o.couponCents),
    discount_money: '0.00',
    goods_money: yuan(o.goodsCents),
    send_time: stampOr(o.parcels[0]?.shippedAt ?? null),
    receive_time: stampOr(o.receivedAt),
    pay_time: stampOr(o.paidAt),
    create_time: stamp(o.createdAt),
    pay_type: o.pay_type,
    pay_status: flag(paid),
    pay_type_str: '',
    status: String(o.status),
    advance_sn: '',
    usermerchant_id: 0,
    invoice_status: hasInvoice(state, o) ? 1 : 0,
    btn_list: buttons(state, o),
    cancel_surplus_second: o.status === 0 ? seconds(o.payBy - now) : 0,
    receive_surplus_time: o.status === 2 && o.receiveBy !== null ? seconds(o.receiveBy - now) : 0,
    cancel_reason: o.cancel_reason,
  }
  if (view === 'list') return { ...base, goods_total: o.lines.reduce((n, l) => n + l.num, 0), goods: lines }
  return {
    ...base,
    goods_total: yuan(o.goodsCents),
    order_goods_list: lines,
    order_info: {
      receiver_name: o.receiver.name,
      receiver_mobile: o.receiver.mobile,
      sex: o.receiver.sex,
      province: o.receiver.province,
      city: o.receiver.city,
      district: o.receiver.district,
      receiver_address: o.receiver.address,
      label_name: '',
      remark: o.remark,
      express_price: yuan(o.freightCents),
    },
    shop_info: { aid: 1, store_name: '澄屹配件商城自营店', store_logo: '/static-store/mall-shop.png' },
    is_multiple_package: o.parcels.length > 1 ? 1 : 0,
    discount_str: '',
  }
}

/** Adds a customer's new order, awaiting payment, with the next id and an order number of today. */
export function addMallOrder(
  state: MockState,
  fields: Pick<MallOrder, 'user_id' | 'receiver' | 'remark' | 'coupon_id' | 'couponCents' | 'freightCents'>,
  drafts: Draft[],
): MallOrder {
  const now = state.now()
  const aid = state.nextId++
  const lines = drafts.map((d) => lineOf(d, state.nextId++))
  const o: MallOrder = {
    ...fields,
    aid,
    order_sn: `MO${stamp(now).slice(0, 10).replace(/-/g, '')}${String(aid).padStart(4, '0')}`,
    status: 0,
    pay_type: '',
    createdAt: now,
    payBy: now + PAY_WITHIN_MS,
    paidAt: null,
    shipAt: null,
    receiveBy: null,
    receivedAt: null,
    finishedAt: null,
    goodsCents: lines.reduce((n, l) => n + l.price * l.num, 0),
    lines,
    parcels: [],
    reminded: false,
    cancel_reason: '',
    deleted: false,
  }
  storeOf(state).orders.push(o)
  return o
}

/** The caller's order named by `field` (`order_id` unless said), or the refusal. */
export function ownMallOrder(ctx: Ctx, field = 'order_id'): MallOrder | Envelope {
  const lack = ctx.missing([[field, '缺少订单ID']])
  if (lack) return lack
  const o = mallOrdersOf(ctx.state).orders.find((x) => String(x.aid) === ctx.text(field) && x.user_id === ctx.user!.id && !x.deleted)
  return o ?? ctx.fail('订单不存在')
}

export const isEnvelope = (x: unknown): x is Envelope => !!x && typeof x === 'object' && 'code' in x && 'msg' in x

/** List filters by `type`. */
const FILTERS: Record<string, (o: MallOrder) => boolean> = {
  all: () => true,
  unpay: (o) => o.status === 0,
  unship: (o) => o.status === 1,
  unreceive: (o) => o.status === 2,
  finish: (o) => o.status === 3,
}

/** A picture address a review or request may show: one of this server's or an http(s) address. */
const PICTURE = /^(\/(upload|static-store)\/|https?:\/\/)[^\s"'<>]+$/

/** Uploaded ids (or addresses) as the addresses they are served at; null when one is not a picture. */
export function pictureAddresses(state: MockState, list: string[]): string[] | null {
  const out = list
    .map((x) => x.trim())
    .filter(Boolean)
    .map((id) => (state.uploads.has(id) ? `/upload/${id}` : id))
  return out.every((p) => PICTURE.test(p)) ? out : null
}

const truthy = (v: unknown) => v === true || ['1', 'true'].includes(String(v ?? ''))

const REVIEW_MAX = 240
const PHOTOS_MAX = 9

/** A list of records sent as a list or as JSON text (a form post's way); null when it is neither. */
export function recordList(raw: unknown): Record<string, unknown>[] | null {
  let v = raw
  if (typeof v === 'string') {
    try {
      v = JSON.parse(v)
    } catch {
      return null
    }
  }
  return Array.isArray(v) && v.every((e) => e && typeof e === 'object') ? (v as Record<string, unknown>[]) : null
}

/** The photo addresses of an entry: its `thumb` list, else its uploaded ids. */
function photosOf(state: MockState, e: Record<string, unknown>): string[] | null {
  const thumbs = Array.isArray(e.thumb) ? e.thumb.map(String) : []
  return pictureAddresses(state, thumbs.length ? thumbs : String(e.images ?? '').split(','))
}

function evaluate(ctx: Ctx): Envelope {
  const o = ownMallOrder(ctx)
  if (isEnvelope(o)) return o
  if (o.status !== 3) return ctx.fail('当前订单状态不可评价')
  const entries = recordList(ctx.fields.goods_comment)
  if (!entries || !entries.length) return ctx.fail('请输入您的评价')
  const checked: { line: MallLine; star: number; content: string; photos: string[]; anonymous: boolean }[] = []
  for (const e of entries) {
    const line = o.lines.find((l) => String(l.aid) === String(e.order_goods_id ?? ''))
    if (!line) return ctx.fail('评价的商品不在该订单中')
    if (line.evaluated || checked.some((c) => c.line === line)) return ctx.fail(`「${line.goods_name}」已评价`)
    const star = Number(e.star)
    if (!Number.isInteger(star) || star < 1 || star > 5) return ctx.fail('请选择评分')
    const content = String(e.content ?? '').trim()
    if (!content) return ctx.fail('请输入您的评价')
    if ([...content].length > REVIEW_MAX) return ctx.fail(`评价内容最多${REVIEW_MAX}个字`)
    const photos = photosOf(ctx.state, e)
    if (!photos) return ctx.fail('图片地址不正确')
    if (photos.length > PHOTOS_MAX) return ctx.fail(`图片最多${PHOTOS_MAX}张`)
    checked.push({ line, star, content, photos, anonymous: truthy(e.anonymous ?? e.is_anonymous) })
  }
  const c = ctx.user!
  for (const r of checked) {
    addGoodsReview(ctx.state, {
      goods_id: r.line.goods_id,
      user_id: c.id,
      order_goods_id: r.line.aid,
      avatar: c.avatar,
      nickname: c.nickname,
      star: r.star,
      content: r.content,
      thumb: r.photos,
      key_name: r.line.sku_name,
      anonymous: r.anonymous,
    })
    r.line.evaluated = true
  }
  if (o.lines.every((l) => l.evaluated)) {
    o.status = 4
    o.finishedAt = ctx.state.now()
  }
  return ctx.ok(null, '评价成功')
}

// A mall order is paid at the shared cashier as kind 19; paid, it waits for the merchant to ship it.
addPayableSource((state, sn) => {
  const o = mallOrdersOf(state).orders.find((x) => x.order_sn === sn && !x.deleted)
  if (!o || o.status === -1) return undefined
  return {
    order_sn: o.order_sn,
    user_id: o.user_id,
    kind: '19',
    money: yuan(payableCents(o)),
    paid: o.status !== 0,
    title: `商城订单支付-${o.lines[0]?.goods_name ?? ''}`,
    settle(st, payId) {
      const now = st.now()
      o.status = 1
      o.pay_type = PAY_TYPES[payId]
      o.paidAt = now
      o.shipAt = now + SHIP_AFTER_MS
      for (const l of o.lines) {
        const g = goodsById(st, l.goods_id)
        if (g) g.sales_sum += l.num
      }
      allowInvoice(st, o.order_sn, o.user_id, yuan(payableCents(o)))
    },
  }
})

/** Test control: the merchant ships a paid order now. Null when shipped, else why not. */
export function shipMallOrder(state: MockState, orderId: number): string | null {
  const s = mallOrdersOf(state)
  const o = s.orders.find((x) => x.aid === orderId && !x.deleted)
  if (!o) return '订单不存在'
  if (o.status !== 1) return '订单不是待发货状态'
  if (s.records.some((r) => r.order_id === o.aid && isOpen(r))) return '订单售后处理中'
  ship(o, state.now())
  return null
}

export default {
  // The customer's orders under a list filter, newest first; paged.
  post62c8f31da5eaa: {
    auth: true,
    methods: ['POST'],
    handle(ctx) {
      const filter = FILTERS[ctx.text('type') || 'all']
      if (!filter) return ctx.fail('订单类型参数错误')
      const rows = mallOrdersOf(ctx.state)
        .orders.filter((o) => o.user_id === ctx.user!.id && !o.deleted && filter(o))
        .sort((a, b) => b.createdAt - a.createdAt || b.aid - a.aid)
      return ctx.ok(ctx.page(rows.map((o) => orderRecord(ctx.state, o, 'list'))))
    },
  },
  // One order in full.
  post62c92b9d5ada3: {
    auth: true,
    methods: ['POST', 'GET'],
    handle(ctx) {
      const type = ctx.text('order_type')
      if (type && type !== '3') return ctx.fail('订单类型错误')
      const o = ownMallOrder(ctx)
      return isEnvelope(o) ? o : ctx.ok(orderRecord(ctx.state, o, 'detail'))
    },
  },
  // Reasons: `type` "2" for cancelling an order, "1" for a refund (by the line's `goods_type`).
  post641ae6544d2d5: {
    methods: ['GET'],
    handle(ctx) {
      const type = ctx.text('type')
      if (type === '2') return ctx.ok(CANCEL_REASONS.map((r) => ({ ...r })))
      if (type !== '1') return ctx.fail('参数错误')
      const kind = ctx.text('goods_type')
      if (kind && !REFUND_REASONS[kind]) return ctx.fail('参数错误')
      const rows = kind ? REFUND_REASONS[kind] : [...REFUND_REASONS['1'], ...REFUND_REASONS['2']]
      return ctx.ok(rows.map((r) => ({ ...r })))
    },
  },
  // Cancel an unpaid order with a reason; its stock and coupon are freed.
  post62cb8b8438141: {
    auth: true,
    methods: ['POST'],
    handle(ctx) {
      const o = ownMallOrder(ctx)
      if (isEnvelope(o)) return o
      const lack = ctx.missing([['return_id', '请选择取消原因']])
      if (lack) return lack
      const reason = CANCEL_REASONS.find((r) => String(r.aid) === ctx.text('return_id'))
      if (!reason) return ctx.fail('取消原因不存在')
      if (o.status !== 0) return ctx.fail(o.status > 0 ? '订单已付款，如需退款请申请售后' : '当前订单状态不可取消')
      close(ctx.state, o)
      o.cancel_reason = reason.reason
      return ctx.ok(null, '取消成功')
    },
  },
  // Remind the merchant to ship a paid order, once.
  post62bec4f86725d: {
    auth: true,
    methods: ['POST'],
    handle(ctx) {
      const o = ownMallOrder(ctx)
      if (isEnvelope(o)) return o
      if (o.status !== 1) return ctx.fail('当前订单状态不可提醒发货')
      if (o.reminded) return ctx.fail('已提醒商家尽快发货，请耐心等待')
      o.reminded = true
      return ctx.ok(null, '提醒成功')
    },
  },
  // Confirm receipt of a shipped order.
  post64218bff49e61: {
    auth: true,
    methods: ['POST'],
    handle(ctx) {
      const o = ownMallOrder(ctx)
      if (isEnvelope(o)) return o
      if (o.status !== 2) return ctx.fail('当前订单状态不可确认收货')
      o.status = 3
      o.receivedAt = ctx.state.now()
      return ctx.ok(null, '收货成功')
    },
  },
  // Delete a closed or finished order with no after-sales in hand.
  post6447c3b69f234: {
    auth: true,
    methods: ['POST'],
    handle(ctx) {
      const o = ownMallOrder(ctx)
      if (isEnvelope(o)) return o
      if (buttons(ctx.state, o).delete_order !== '1') return ctx.fail('当前订单状态不可删除')
      o.deleted = true
      return ctx.ok(null, '删除成功')
    },
  },
  // Review every goods line of a received order: a JSON list of {order_goods_id, star, content, images or thumb, anonymous}.
  post64218d79d9401: { auth: true, methods: ['POST'], handle: evaluate },
  // The parcels of an order.
  post642181a3e9b7b: {
    auth: true,
    methods: ['POST'],
    handle(ctx) {
      const o = ownMallOrder(ctx)
      if (isEnvelope(o)) return o
      return ctx.ok(
        o.parcels.map((p) => ({
          aid: p.aid,
          express_no: p.express_no,
          express_company: p.courier.name,
          logo: courierLogo(p.courier),
          send_time: stamp(p.shippedAt),
          goods_num: o.lines.reduce((n, l) => n + l.num, 0),
        })),
      )
    },
  },
  // The tracking of an order's parcel (its first when `order_goods_express_id` is empty).
  post6421827328ff0: {
    auth: true,
    methods: ['POST'],
    handle(ctx) {
      const o = ownMallOrder(ctx)
      if (isEnvelope(o)) return o
      const id = ctx.text('order_goods_express_id')
      const p = id ? o.parcels.find((x) => String(x.aid) === id) : o.parcels[0]
      if (!p) return ctx.fail(o.parcels.length ? '包裹不存在' : '订单暂未发货')
      return ctx.ok(trackingRecord(ctx.state, p, o.order_sn, o.lines))
    },
  },
} satisfies EndpointTable
