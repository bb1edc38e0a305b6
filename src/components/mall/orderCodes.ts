// A mall order's records and codes, shared by the order list and the order detail: the buttons
// its flags allow on each page, the status labels, amounts, pay types, freight, countdowns, the
// goods lines' after-sales buttons and the pages they all lead to. Codes and flags compare by
// value ("1" and 1 alike); an order not yet loaded passes none of the rules.
import { sameCode } from '@/common/request'
import type { CashierRequest } from '@/components/cashier/cashier'
import type { CountdownParts } from '@/kit/countdown'

type Id = string | number
type Code = string | number | null

/** The `status` codes the labels name; the server may send them as numbers. */
export type MallOrderStatus = '0' | '1' | '2' | '3' | '4' | '-1' | '6' | '-2' | '-3' | '7'

export type MallPayType = 'wechat' | 'alipay' | 'balance' | 'offline_pay'

/** The actions the server allows now: "1" sets a flag, anything else or nothing leaves it unset. */
export interface btn_list {
  cancel_order?: Code
  go_pay?: Code
  remind_send?: Code
  remind_already?: Code
  apply_invoice?: Code
  view_invoice?: Code
  apply_refund?: Code
  view_logistics?: Code
  confirm_receive?: Code
  evaluate?: Code
  delete_order?: Code
  pay_balance?: Code
  pickup_code?: Code
}

/** A goods line's after-sales flags. */
export interface RefundBtn {
  apply_refund?: Code
  view_refund?: Code
  refund_id?: Id
  /** 0: "查看售后详情" opens the one record `refund_id`; anything else the line's records. */
  view_refund_list?: Code
}

/** The goods as a line of an order or an after-sales record shows them. */
export interface GoodsShown {
  goods_id?: Id
  goods_thumb?: string
  goods_name?: string
  sku_name?: string
  shop_price?: string | number
  num?: string | number
}

export interface GoodsLine extends GoodsShown {
  aid?: Id
  refund_btn?: RefundBtn
}

export interface MallOrderInfo {
  receiver_mobile?: string
  receiver_address?: string
  receiver_name?: string
  remark?: string
  province?: string
  city?: string
  district?: string
  sex?: Code
  label_name?: string
  express_price?: string | number | null
}

/** A mall order as a list row or the detail carries it; every field may be missing before the first answer. */
export interface MallOrder {
  aid?: Id
  order_sn?: string
  order_money?: string | number
  payable_money?: string | number
  coupon_id?: Id
  coupon_money?: string | number | null
  send_time?: string
  receive_time?: string
  pay_time?: string
  discount_money?: string | number
  create_time?: string
  pay_type?: MallPayType | string
  status?: MallOrderStatus | number | string
  advance_sn?: string
  usermerchant_id?: Id
  pay_status?: Code
  pay_type_str?: string
  order_info?: MallOrderInfo
  /** A list row's number of items; the detail's goods amount. */
  goods_total?: string | number
  order_goods_list?: GoodsLine[]
  shop_info?: Record<string, unknown>
  is_multiple_package?: Code
  btn_list?: btn_list
  discount_str?: string
  cancel_surplus_second?: string | number
  receive_surplus_time?: string | number
  goods_money?: string | number
  real_money?: string | number
  /** 0: the invoice may be asked for; anything else, nothing included: it can be viewed. */
  invoice_status?: Code
  /** List rows only. */
  goods?: GoodsLine[]
}

// A type, not an interface, so that choosers over plain records take it.
export type MallCancelReason = {
  aid: Id
  reason: string
}

const isSet = (flag: unknown) => sameCode(flag, '1')

/** A code as a number; NaN when there is none, so that no comparison holds. */
export function codeNumber(raw: unknown): number {
  if (raw == null || String(raw).trim() === '') return NaN
  return Number(raw)
}

const statusOf = (o: Pick<MallOrder, 'status'>) => codeNumber(o.status)

/** The status as the tables key it ("-1", "7"); empty when there is none. */
function statusKey(o: Pick<MallOrder, 'status'>): string {
  const n = statusOf(o)
  return Number.isNaN(n) ? '' : String(n)
}

// ---- Buttons

export type MallOrderAction =
  | 'cancel'
  | 'pay'
  | 'remind'
  /** "已提醒": drawn, does nothing. */
  | 'reminded'
  /** The invoice button while `invoice_status` is 0: the title chooser. */
  | 'askInvoice'
  /** The invoice button otherwise: the order's invoice page. */
  | 'viewInvoice'
  /** The list's "申请售后": the order detail, where each line has its own. */
  | 'afterSales'
  | 'logistics'
  | 'confirm'
  | 'evaluate'
  | 'delete'

export interface MallOrderButton {
  action: MallOrderAction
  text: string
}

const TEXTS: Record<MallOrderAction, string> = {
  cancel: '取消订单',
  pay: '去付款',
  remind: '提醒发货',
  reminded: '已提醒',
  askInvoice: '申请发票',
  viewInvoice: '查看发票',
  afterSales: '申请售后',
  logistics: '查看物流',
  confirm: '确认收货',
  evaluate: '评价',
  delete: '删除订单',
}

type Slot = Exclude<MallOrderAction, 'askInvoice' | 'viewInvoice'> | 'invoice'

const FLAGS: Record<Exclude<Slot, 'invoice'>, keyof btn_list> = {
  cancel: 'cancel_order',
  pay: 'go_pay',
  remind: 'remind_send',
  reminded: 'remind_already',
  afterSales: 'apply_refund',
  logistics: 'view_logistics',
  confirm: 'confirm_receive',
  evaluate: 'evaluate',
  delete: 'delete_order',
}

function buttons(o: MallOrder, order: Slot[], extra: (slot: Slot) => boolean = () => true): MallOrderButton[] {
  const flags = o.btn_list ?? {}
  const out: MallOrderButton[] = []
  for (const slot of order) {
    if (slot === 'invoice') {
      if (!isSet(flags.apply_invoice) && !isSet(flags.view_invoice)) continue
      const action = sameCode(o.invoice_status, 0) ? 'askInvoice' : 'viewInvoice'
      out.push({ action, text: TEXTS[action] })
    } else if (isSet(flags[FLAGS[slot]]) && extra(slot)) out.push({ action: slot, text: TEXTS[slot] })
  }
  return out
}

/** An order card's buttons, left to right. */
export const listButtons = (o: MallOrder) =>
  buttons(o, ['invoice', 'logistics', 'delete', 'cancel', 'afterSales', 'pay', 'remind', 'confirm', 'evaluate', 'reminded'])

/** The detail's action bar, left to right; "提醒发货" only while awaiting shipment, and no "申请售后" (the lines have their own). */
export const detailButtons = (o: MallOrder) =>
  buttons(
    o,
    ['cancel', 'logistics', 'delete', 'invoice', 'pay', 'remind', 'reminded', 'confirm', 'evaluate'],
    (slot) => slot !== 'remind' || statusKey(o) === '1',
  )

// ---- Status, amounts and texts

const LIST_LABELS = new Map([
  ['0', '待付款'],
  ['1', '待发货'],
  ['2', '待收货'],
  ['3', '待评价'],
  ['4', '交易成功'],
  ['-1', '交易关闭'],
  ['6', '交易关闭'],
  ['-2', '交易关闭'],
  ['-3', '交易关闭'],
])

/** The label of a card's head; empty for a status the table does not name. */
export const listLabel = (o: Pick<MallOrder, 'status'>) => LIST_LABELS.get(statusKey(o)) ?? ''

export interface MallAmount {
  label: '应付款' | '实付款'
  money: string | number | undefined
}

/** A card's summary amount: always `payable_money`, labelled "应付款" only for "0" and "-1". */
export function listAmount(o: MallOrder): MallAmount {
  const due = ['0', '-1'].includes(statusKey(o))
  return { label: due ? '应付款' : '实付款', money: o.payable_money }
}

/** The detail's total line: below 1 what is due, from 1 on what was paid; none for "7" or before the order is in. */
export function detailAmount(o: MallOrder): MallAmount | null {
  const s = statusOf(o)
  if (Number.isNaN(s) || s === 7) return null
  return s < 1 ? { label: '应付款', money: o.payable_money } : { label: '实付款', money: o.real_money }
}

/** The payment days in the order information: once paid, or for an offline payment. */
export const showsPaymentInfo = (o: MallOrder) => statusOf(o) > 0 || o.pay_type === 'offline_pay'

export interface MallCountdown {
  /** Whole seconds left, never below zero: the countdown's `count-time`. */
  seconds: number
  /** The countdown's `show-day`. */
  showDay: boolean
}

/** The payment countdown has a day part from one day on. */
export const PAYMENT_DAY_FROM = 86400

const secondsOf = (v: unknown) => Math.max(0, Math.floor(Number(v) || 0))

export function paymentCountdown(o: Pick<MallOrder, 'cancel_surplus_second'>): MallCountdown {
  const seconds = secondsOf(o.cancel_surplus_second)
  return { seconds, showDay: seconds >= PAYMENT_DAY_FROM }
}

/** The receipt countdown always has its day part, "0天" included. */
export const receiptCountdown = (o: Pick<MallOrder, 'receive_surplus_time'>): MallCountdown => ({ seconds: secondsOf(o.receive_surplus_time), showDay: true })

/** The parts the countdown component hands over, as the detail writes them. */
export const countdownText = (p: CountdownParts, showDay: boolean) => `${showDay ? `${p.d}天` : ''}${p.h}:${p.i}:${p.s}`

export type HeadPicture = 'unpaid' | 'unshipped' | 'unreceived' | 'unreviewed' | 'done'

export type HeadLine = { kind: 'payment' | 'receipt'; countdown: MallCountdown } | { kind: 'text'; text: string }

export interface DetailHead {
  title: string | null
  /** The line under the title. */
  line: HeadLine | null
  picture: HeadPicture | null
}

const NO_HEAD: DetailHead = { title: null, line: null, picture: null }

/** The detail's status head. */
export function detailHead(o: MallOrder): DetailHead {
  switch (statusKey(o)) {
    case '0':
      // An order paid offline waits for no countdown.
      if (o.pay_type === 'offline_pay') return NO_HEAD
      return { title: '订单待付款', line: { kind: 'payment', countdown: paymentCountdown(o) }, picture: 'unpaid' }
    case '1':
      return { title: '订单待发货', line: null, picture: 'unshipped' }
    case '2':
      return { title: '订单待收货', line: { kind: 'receipt', countdown: receiptCountdown(o) }, picture: 'unreceived' }
    case '3':
      return { title: '订单待评价', line: { kind: 'text', text: '您的评价将会给其他买家参考' }, picture: 'unreviewed' }
    case '4':
      return { title: '订单已完成', line: null, picture: 'done' }
    case '-1':
      return { title: '订单已关闭', line: null, picture: null }
    case '7':
      return { title: null, line: null, picture: 'unpaid' }
    default:
      return NO_HEAD
  }
}

const PAY_TYPE_NAMES = new Map<string, string>([
  ['wechat', '微信支付'],
  ['alipay', '支付宝支付'],
  ['balance', '余额支付'],
  ['offline_pay', '线下支付'],
] satisfies [MallPayType, string][])

/** What follows "支付方式"; nothing for a pay type the table does not name. */
export const payTypeName = (payType: unknown) => PAY_TYPE_NAMES.get(String(payType ?? '')) ?? ''

/** What follows "运费": the amount above 0, "包邮" at 0 (empty counts as 0), nothing when absent or below. */
export function freightText(price: unknown): string {
  if (price == null) return ''
  if (String(price).trim() === '') return '包邮'
  const n = Number(price)
  if (n === 0) return '包邮'
  return n > 0 ? `¥${price}` : ''
}

/** A coupon line shows for any `coupon_money` but nothing, empty text and the number 0 ("0.00" shows). */
export const showsCoupon = (money: unknown) => money != null && money !== '' && money !== 0

/** The receiver's title in brackets after the name. */
export const receiverTitle = (sex: unknown) => (sameCode(sex, '1') ? '先生' : '女士')

export const remarkText = (remark: unknown) => (String(remark ?? '') === '' ? '无' : String(remark))

// ---- List tabs

export const AFTER_SALES_TAB = '6'

/** The list's tabs: the five order filters, then the after-sales records, which are never sent as a filter. */
export const MALL_ORDER_TABS = [
  { key: 'all', title: '全部' },
  { key: 'unpay', title: '待付款' },
  { key: 'unship', title: '待发货' },
  { key: 'unreceive', title: '待收货' },
  { key: 'finish', title: '待评价' },
  { key: AFTER_SALES_TAB, title: '退款/售后' },
] as const

/** The tab a route opens on; a key no tab has is kept and sent as it is. */
export const initialTab = (type: unknown) => String(type ?? '').trim() || 'all'

export const listsAfterSales = (type: unknown) => sameCode(type, AFTER_SALES_TAB)

// ---- Routes: the path, then the fields in their order; values go in as they are, unencoded

export const ORDER_DETAIL_PAGE = '/pages/newShop/shopDetailes/shopDetailes'

/** The order detail; a card adds its `order_sn`, "申请售后" does not. */
export const orderDetailUrl = (aid: Id | undefined, orderSn?: string) =>
  `${ORDER_DETAIL_PAGE}?order_id=${aid ?? ''}${orderSn === undefined ? '' : `&order_sn=${orderSn}`}`
export const logisticsUrl = (orderId: Id | undefined) => `/pages/newShop/logisticsCheck/logisticsCheck?order_id=${orderId ?? ''}`
export const evaluationUrl = (orderId: Id | undefined) => `/pages/newShop/evaluation/evaluation?id=${orderId ?? ''}`
export const invoicePageUrl = (orderSn: string | undefined) => `/pages/my/fapiao/fapiao?order_sn=${orderSn ?? ''}`
export const goodsDetailUrl = (goodsId: Id | undefined) => `/pages/newShop/goodsDetails/goodsDetails?shop_id=${goodsId ?? ''}`
/** The after-sales application for a mall goods line: no `order_sn`, which only a service order sends. */
export const afterSalesApplyUrl = (lineAid: Id | undefined) => `/pages/newShop/serviceApply/serviceApply?aid=${lineAid ?? ''}`
export const afterSalesRecordUrl = (id: Id | undefined) => `/pages/newShop/detailsRefund/detailsRefund?id=${id ?? ''}`
export const afterSalesListUrl = (orderGoodsId: Id | undefined) => `/pages/newShop/refundList/refundList?order_goods_id=${orderGoodsId ?? ''}`

/**
 * "去付款": the cashier's values for a mall order (kind 19), without `syccessType` or `aid`. The
 * server counted the time to pay when it answered; `shownFor` seconds later that much less is left.
 */
export function cashierRequest(o: MallOrder, shownFor = 0): Pick<CashierRequest, 'money' | 'countdown' | 'order_sn' | 'order_type'> {
  const raw = o.cancel_surplus_second
  const countdown = raw == null || String(raw).trim() === '' ? '' : Math.max(0, secondsOf(raw) - Math.max(0, Math.floor(shownFor)))
  return { money: String(o.payable_money ?? ''), countdown, order_sn: o.order_sn ?? '', order_type: '19' }
}

// ---- A goods line's after-sales buttons (detail only)

export interface LineButton {
  action: 'applyAfterSales' | 'viewAfterSales'
  text: string
  url: string
}

/** "查看售后详情" opens the one record only when `view_refund_list` is 0; otherwise, absent included, the line's records. */
export function afterSalesRecordsUrl(line: GoodsLine): string {
  const b = line.refund_btn ?? {}
  return sameCode(b.view_refund_list, 0) ? afterSalesRecordUrl(b.refund_id) : afterSalesListUrl(line.aid)
}

export function lineButtons(line: GoodsLine): LineButton[] {
  const b = line.refund_btn ?? {}
  const out: LineButton[] = []
  if (isSet(b.apply_refund)) out.push({ action: 'applyAfterSales', text: '申请售后', url: afterSalesApplyUrl(line.aid) })
  if (isSet(b.view_refund)) out.push({ action: 'viewAfterSales', text: '查看售后详情', url: afterSalesRecordsUrl(line) })
  return out
}
