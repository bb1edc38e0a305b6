// After-sales: the refundable amount of a mall goods line, applications for a goods line or for a
// finished service order, the records of goods lines through review, return shipment and refund
// (to the balance for balance payments, with its ledger line), withdrawal and deletion, the courier
// list and the return parcel's tracking; and the test controls that play the merchant's part.
import type { Ctx, Envelope, EndpointTable } from '../core.ts'
import { stamp, type MockState } from '../state.ts'
import { toCents, yuan } from './goods.ts'
import {
  afterSalesRefusal,
  canRefundType,
  COURIERS,
  courierLogo,
  isEnvelope,
  mallOrdersOf,
  newAfterSale,
  pictureAddresses,
  recordsOfLine,
  refundedNum,
  REFUND_REASONS,
  RETURN_ADDRESS,
  trackingRecord,
  type AfterSale,
  type MallLine,
  type MallOrder,
  type RefundType,
} from './mallOrders.ts'
import { serviceOrdersOf, setServiceAfterSales, type ServiceOrder } from './serviceOrders.ts'
import { addWalletEntry } from './wallet.ts'

const CONTENT_MAX = 800
const PHOTOS_MAX = 9
const REMARK_MAX = 240
const PHONE = /^1[3-9]\d{9}$/
const WAYBILL = /^[A-Za-z0-9]{1,15}$/
const HOUR = 3600_000

const TYPE_TITLES: Record<RefundType, string> = { '1': '仅退款', '2': '退货退款', '3': '换货' }

/** The type a request's `refund_type` names: the application's "退款" or "其它", or a code or title. */
function typeOf(text: string, o: MallOrder): RefundType | null {
  const shipped = canRefundType(o) === '2'
  if (text === '退款') return shipped ? '2' : '1'
  if (text === '其它') return shipped ? '3' : null
  const code = (Object.keys(TYPE_TITLES) as RefundType[]).find((k) => k === text || TYPE_TITLES[k] === text)
  if (!code) return null
  return code === '1' || shipped ? code : null
}

function statusTitle(r: AfterSale): string {
  const exchange = r.refund_type === '3'
  switch (r.status) {
    case 0:
      return '待商家审核'
    case 1:
      if (r.refund_type === '1') return '商家已同意，等待退款'
      return r.express_no ? '商品已寄回，等待商家收货' : '商家已同意，请寄回商品'
    case 2:
      return exchange ? '商家已收货，等待发出换货商品' : '商品已寄回，等待商家收货'
    case 3:
      return '商家已收货，等待退款'
    case 4:
      return exchange ? '换货商品已发出' : '退款成功'
    case 5:
      return '换货完成'
    case -1:
      return '商家已拒绝'
    case -2:
      return '已撤销申请'
    default:
      return ''
  }
}

function place(state: MockState, r: AfterSale): { order: MallOrder; line: MallLine } {
  const order = mallOrdersOf(state).orders.find((o) => o.aid === r.order_id)!
  return { order, line: order.lines.find((l) => l.aid === r.order_goods_id)! }
}

const stampOr = (ms: number | null) => (ms === null ? '' : stamp(ms))

function recordView(state: MockState, r: AfterSale) {
  const { order, line } = place(state, r)
  const customer = state.customers.find((c) => c.id === r.user_id)
  return {
    aid: r.aid,
    status: String(r.status),
    refund_type: r.refund_type,
    refund_type_title: TYPE_TITLES[r.refund_type],
    status_title: statusTitle(r),
    order_sn: r.order_sn,
    order_id: order.aid,
    order_goods_id: line.aid,
    goods_id: line.goods_id,
    sku_id: line.sku_id,
    goods_thumb: line.goods_thumb,
    goods_name: line.goods_name,
    sku_name: line.sku_name,
    shop_price: yuan(line.price),
    num: r.num,
    goods_num: line.num,
    goods_money: yuan(line.price * line.num),
    express_no: r.express_no,
    express_company_id: r.courier?.aid ?? '',
    express_company_name: r.courier?.name ?? '',
    refund_reason: r.refund_reason,
    refund_content: r.content,
    create_time: stamp(r.createdAt),
    refund_picture: [...r.pictures],
    refund_money: yuan(r.refundCents),
    total_refund_money: yuan(r.refundCents),
    refund_pay_type_title: r.refundTo,
    refund_time: stampOr(r.refundedAt),
    cancel_time: stampOr(r.cancelledAt),
    refund_reject: r.refund_reject,
    receiver_name: r.returnTo?.name ?? '',
    receiver_mobile: r.returnTo?.mobile ?? '',
    receiver_address: r.returnTo?.address ?? '',
    receiver_remark: r.return_remark,
    shipping_time: stampOr(r.returnedAt),
    allow_reapply: r.status < 0 && afterSalesRefusal(state, order, line) === null ? '1' : '0',
    order_type: '3',
    order_status: String(order.status),
    pay_type: order.pay_type,
    user_id: r.user_id,
    user_nickname: customer?.nickname ?? '',
    head_img: customer?.avatar ?? '',
    mobile: r.return_mobile,
    shop_info: { aid: 1, store_name: '澄屹配件商城自营店', store_logo: '/static-store/mall-shop.png' },
  }
}

/** The caller's goods line named by `field`, with its order. */
function ownLine(ctx: Ctx, field: string): { order: MallOrder; line: MallLine } | Envelope {
  const lack = ctx.missing([[field, '缺少商品ID']])
  if (lack) return lack
  for (const order of mallOrdersOf(ctx.state).orders) {
    if (order.user_id !== ctx.user!.id || order.deleted) continue
    const line = order.lines.find((l) => String(l.aid) === ctx.text(field))
    if (line) return { order, line }
  }
  return ctx.fail('商品不存在')
}

function ownRecord(ctx: Ctx): AfterSale | Envelope {
  const lack = ctx.missing([['id', '缺少售后ID']])
  if (lack) return lack
  const r = mallOrdersOf(ctx.state).records.find((x) => String(x.aid) === ctx.text('id') && x.user_id === ctx.user!.id && !x.deleted)
  return r ?? ctx.fail('售后记录不存在')
}

/** What refunding `num` of the line gives back: its paid share, and the freight with the last goods of an order never shipped. */
function refundCents(state: MockState, o: MallOrder, line: MallLine, num: number): number {
  const paid = line.price * line.num - line.couponShare
  const done = recordsOfLine(state, line.aid)
    .filter((r) => r.refund_type !== '3' && r.status === 4)
    .reduce((n, r) => n + r.refundCents, 0)
  const left = line.num - refundedNum(state, line)
  let cents = num === left ? paid - done : Math.floor((paid * num) / line.num)
  const restRefunded = o.lines.every((l) => l === line || refundedNum(state, l) >= l.num)
  if (o.status === 1 && num === left && restRefunded) cents += o.freightCents
  return Math.max(0, cents)
}

/** The description and photos of an application, or the refusal. */
function described(ctx: Ctx): { content: string; pictures: string[] } | Envelope {
  const content = ctx.text('shouhoushuoming').trim()
  if (!content) return ctx.fail('请填写退款说明')
  if ([...content].length > CONTENT_MAX) return ctx.fail(`退款说明最多${CONTENT_MAX}个字`)
  const pictures = pictureAddresses(ctx.state, ctx.text('shouhoutupian').split(','))
  if (!pictures) return ctx.fail('图片地址不正确')
  if (pictures.length > PHOTOS_MAX) return ctx.fail(`图片最多${PHOTOS_MAX}张`)
  return { content, pictures }
}

function countFor(ctx: Ctx, field: string, left: number): number | Envelope {
  if (!ctx.text(field)) return left
  const n = Number(ctx.text(field))
  return Number.isInteger(n) && n >= 1 && n <= left ? n : ctx.fail('退款数量错误')
}

function applyForLine(ctx: Ctx, order: MallOrder, line: MallLine): Envelope {
  const refused = afterSalesRefusal(ctx.state, order, line)
  if (refused) return ctx.fail(refused)
  const type = typeOf(ctx.text('refund_type'), order)
  if (!type) return ctx.fail(ctx.text('refund_type') ? '订单未发货，仅支持退款' : '请选择售后类型')
  const said = described(ctx)
  if (isEnvelope(said)) return said
  const num = countFor(ctx, 'num', line.num - refundedNum(ctx.state, line))
  if (typeof num !== 'number') return num
  let reason = said.content
  if (ctx.text('reason_id')) {
    const row = REFUND_REASONS[canRefundType(order)].find((x) => String(x.aid) === ctx.text('reason_id'))
    if (!row) return ctx.fail('退款原因不存在')
    reason = row.reason
  }
  const now = ctx.state.now()
  const aid = ctx.state.nextId++
  const refundCentsNow = type === '3' ? 0 : refundCents(ctx.state, order, line, num)
  mallOrdersOf(ctx.state).records.push(
    newAfterSale({ aid, order, line, refund_type: type, status: 0, num, refundCents: refundCentsNow, refund_reason: reason, ...said, createdAt: now }),
  )
  return ctx.ok({ id: aid }, '提交成功')
}

const SERVICE_TYPES = ['退款', '其它']

function applyForService(ctx: Ctx, o: ServiceOrder): Envelope {
  if (o.order_status === 50) return ctx.fail('该订单售后处理中')
  if (o.order_status !== 40 && o.order_status !== 45) return ctx.fail('当前订单状态不可申请售后')
  const type = ctx.text('refund_type')
  if (!SERVICE_TYPES.includes(type)) return ctx.fail('请选择售后类型')
  const said = described(ctx)
  if (isEnvelope(said)) return said
  setServiceAfterSales(o, 50, { refund_type: type, refund_money: type === '退款' ? o.total_amount : '0.00' })
  return ctx.ok(null, '提交成功')
}

/** The caller's service order of `aid` (and `order_sn` when sent). */
function ownServiceOrder(ctx: Ctx): ServiceOrder | undefined {
  const sn = ctx.text('order_sn')
  return serviceOrdersOf(ctx.state).orders.find((o) => String(o.aid) === ctx.text('aid') && o.user_id === ctx.user!.id && (!sn || o.order_sn === sn))
}

/**
 * An application names a goods line or a service order by `aid`; only the service-order pages send
 * `order_sn`. Ids of lines and orders never meet, so a line is looked for first.
 */
function apply(ctx: Ctx): Envelope {
  const lack = ctx.missing([['aid', '缺少订单ID']])
  if (lack) return lack
  if (!ctx.text('order_sn')) {
    const found = ownLine(ctx, 'aid')
    if (!isEnvelope(found)) return applyForLine(ctx, found.order, found.line)
  }
  const o = ownServiceOrder(ctx)
  return o ? applyForService(ctx, o) : ctx.fail('订单不存在')
}

function creditBalance(state: MockState, userId: number, cents: number, remark: string): void {
  const c = state.customers.find((x) => x.id === userId)
  if (!c || cents <= 0) return
  c.user_money = yuan(toCents(c.user_money) + cents)
  addWalletEntry(state, { user_id: userId, remark, change_type: '7', check_status: '', check_reason: '', money_type: '1', change_money: yuan(cents) })
}

const REFUND_TO = { balance: '账户余额', wechat: '微信支付', alipay: '支付宝', '': '' } as const

/** The money goes back the way it came: a balance payment to the balance with its ledger line. */
function refund(state: MockState, r: AfterSale): void {
  const { order, line } = place(state, r)
  if (order.pay_type === 'balance') creditBalance(state, r.user_id, r.refundCents, `商城订单退款-${line.goods_name}`)
  r.refundTo = REFUND_TO[order.pay_type]
  r.refundedAt = state.now()
  r.status = 4
  if (order.lines.every((l) => refundedNum(state, l) >= l.num)) order.status = 6
}

export type MerchantStep = 'approve' | 'refuse' | 'receive' | 'refund' | 'ship' | 'finish'

/** Test control: the merchant's step on a request. Null when taken, else why it cannot be. */
export function reviewAfterSales(state: MockState, id: number, step: MerchantStep, reason = ''): string | null {
  const r = mallOrdersOf(state).records.find((x) => x.aid === id)
  if (!r) return '售后记录不存在'
  const { status: s, refund_type: t } = r
  switch (step) {
    case 'approve':
      if (s !== 0) break
      r.status = 1
      if (t !== '1') r.returnTo = { ...RETURN_ADDRESS }
      return null
    case 'refuse':
      if (s !== 0 && !(s === 1 && !r.express_no)) break
      r.status = -1
      r.refund_reject = reason || '商家拒绝了您的申请'
      return null
    case 'receive':
      if (t === '2' && s === 2) r.status = 3
      else if (t === '3' && s === 1 && r.express_no) r.status = 2
      else break
      return null
    case 'refund':
      if ((t === '1' && (s === 0 || s === 1)) || (t === '2' && (s === 2 || s === 3))) {
        refund(state, r)
        return null
      }
      break
    case 'ship':
      if (t !== '3' || s !== 2) break
      r.status = 4
      return null
    case 'finish':
      if (t !== '3' || s !== 4) break
      r.status = 5
      return null
  }
  return '当前售后状态不可进行该操作'
}

/** Test control: the platform's decision on a service order's after-sales; an approved refund is paid back as it was paid. */
export function reviewServiceAfterSales(state: MockState, aid: number, step: 'approve' | 'refuse'): string | null {
  const o = serviceOrdersOf(state).orders.find((x) => x.aid === aid)
  if (!o || o.order_status !== 50) return '订单不在售后中'
  if (step === 'refuse') {
    setServiceAfterSales(o, 60)
    return null
  }
  if (o.refund?.refund_type === '退款' && o.deposit_amount?.pay_way === '3')
    creditBalance(state, o.user_id, toCents(o.refund.refund_money), `服务订单退款-${o.servicecategory_name}`)
  setServiceAfterSales(o, 55)
  return null
}

/** What the courier reports of a return parcel from the customer's city to the warehouse. */
function returnTrace(city: string): [number, string][] {
  return [
    [0, `【${city}】快递员已揽收`],
    [3 * HOUR, `【${city}】已发往 上海浦东转运中心`],
    [16 * HOUR, '【上海市】已到达 上海浦东转运中心'],
    [20 * HOUR, '【上海市】快递员正在派送中'],
    [22 * HOUR, `【上海市】已签收，签收人：${RETURN_ADDRESS.name}`],
  ]
}

const newestFirst = (a: AfterSale, b: AfterSale) => b.createdAt - a.createdAt || b.aid - a.aid

export default {
  // What refunding `num` of a goods line gives back.
  post64257c480b1a1: {
    auth: true,
    methods: ['POST'],
    handle(ctx) {
      const found = ownLine(ctx, 'order_goods_id')
      if (isEnvelope(found)) return found
      const { order, line } = found
      const refused = afterSalesRefusal(ctx.state, order, line)
      if (refused) return ctx.fail(refused)
      const left = line.num - refundedNum(ctx.state, line)
      const num = countFor(ctx, 'num', left)
      if (typeof num !== 'number') return num
      return ctx.ok({
        order_goods_id: line.aid,
        num,
        can_refund_num: left,
        can_refund_type: canRefundType(order),
        refund_money: yuan(refundCents(ctx.state, order, line, num)),
      })
    },
  },
  // Apply for after-sales on a goods line or a finished service order.
  post639465e758f02: { auth: true, methods: ['POST'], handle: apply },
  // The caller's records, of one goods line when `order_goods_id` is sent; newest first, paged.
  post6427d125edfc5: {
    auth: true,
    methods: ['POST'],
    handle(ctx) {
      let lineId: number | null = null
      if (ctx.text('order_goods_id')) {
        const found = ownLine(ctx, 'order_goods_id')
        if (isEnvelope(found)) return found
        lineId = found.line.aid
      }
      const rows = mallOrdersOf(ctx.state)
        .records.filter((r) => r.user_id === ctx.user!.id && !r.deleted && (lineId === null || r.order_goods_id === lineId))
        .sort(newestFirst)
      return ctx.ok(ctx.page(rows.map((r) => recordView(ctx.state, r))))
    },
  },
  // One record.
  post6427d6b5d3599: {
    auth: true,
    methods: ['POST'],
    handle(ctx) {
      const r = ownRecord(ctx)
      return isEnvelope(r) ? r : ctx.ok(recordView(ctx.state, r))
    },
  },
  // Withdraw a request the merchant has not acted on past approval, before anything was sent back.
  post6427d9581deed: {
    auth: true,
    methods: ['POST'],
    handle(ctx) {
      const r = ownRecord(ctx)
      if (isEnvelope(r)) return r
      if (!(r.status === 0 || (r.status === 1 && !r.express_no))) return ctx.fail('当前售后状态不可撤销')
      r.status = -2
      r.cancelledAt = ctx.state.now()
      return ctx.ok(null, '撤销成功')
    },
  },
  // Delete a closed or completed record.
  post6427dbbacba58: {
    auth: true,
    methods: ['POST'],
    handle(ctx) {
      const r = ownRecord(ctx)
      if (isEnvelope(r)) return r
      if (r.status >= 0 && r.status < 4) return ctx.fail('售后处理中，不可删除')
      r.deleted = true
      return ctx.ok(null, '删除成功')
    },
  },
  // The couriers a return may be sent with.
  post6427e3a822643: {
    methods: ['POST'],
    handle: (ctx) => ctx.ok(COURIERS.map((c) => ({ aid: c.aid, name: c.name, logo: courierLogo(c) }))),
  },
  // Report the return parcel of an approved return (or exchange): courier, waybill, note, photos and a contact phone.
  post6427dab6182fa: {
    auth: true,
    methods: ['POST'],
    handle(ctx) {
      const r = ownRecord(ctx)
      if (isEnvelope(r)) return r
      if (r.refund_type === '1' || r.status !== 1) return ctx.fail('当前售后状态不可填写寄回信息')
      if (r.express_no) return ctx.fail('已提交寄回信息')
      const lack = ctx.missing([
        ['express_no', '请输入买家发货运单号'],
        ['express_company_id', '请选择物流公司'],
      ])
      if (lack) return lack
      const no = ctx.text('express_no').trim()
      if (!WAYBILL.test(no)) return ctx.fail('物流单号格式不正确')
      const courier = COURIERS.find((c) => String(c.aid) === ctx.text('express_company_id'))
      if (!courier) return ctx.fail('物流公司不存在')
      const mobile = ctx.text('mobile')
      if (mobile && !PHONE.test(mobile)) return ctx.fail('请填写正确的联系方式')
      const remark = ctx.text('remark').trim()
      if ([...remark].length > REMARK_MAX) return ctx.fail(`退换说明最多${REMARK_MAX}个字`)
      const img = pictureAddresses(ctx.state, ctx.text('img').split(','))
      if (!img) return ctx.fail('图片地址不正确')
      if (img.length > PHOTOS_MAX) return ctx.fail(`图片最多${PHOTOS_MAX}张`)
      Object.assign(r, { courier, express_no: no, return_mobile: mobile, return_remark: remark, return_img: img, returnedAt: ctx.state.now() })
      // A returned refund waits for the merchant to refund; an exchange for the merchant to receive it.
      if (r.refund_type === '2') r.status = 2
      return ctx.ok(null, '提交成功')
    },
  },
  // The tracking of a record's return parcel.
  post6447c1b701129: {
    auth: true,
    methods: ['POST'],
    handle(ctx) {
      const r = ownRecord(ctx)
      if (isEnvelope(r)) return r
      if (!r.courier || !r.express_no || r.returnedAt === null) return ctx.fail('暂无物流信息')
      const { order, line } = place(ctx.state, r)
      return ctx.ok(
        trackingRecord(
          ctx.state,
          { courier: r.courier, express_no: r.express_no, shippedAt: r.returnedAt, trace: returnTrace(order.receiver.city) },
          r.order_sn,
          [line],
        ),
      )
    },
  },
} satisfies EndpointTable
