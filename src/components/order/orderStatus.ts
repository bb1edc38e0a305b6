// What a service order's status allows: the buttons of an order card, the details page's bottom bar
// and sections. Codes compare by value ("45" and 45 alike) and thresholds as numbers; an order not
// yet loaded (no status) passes none of the rules.

export interface OrderStatusFields {
  order_status?: unknown
  order_status_name?: unknown
  service_type?: unknown
  auto_hire?: unknown
  bidding_num?: unknown
}

/** The status as a number; NaN when there is none, so that no comparison holds. */
export function statusOf(order: OrderStatusFields | null | undefined): number {
  const raw = order?.order_status
  if (raw == null || String(raw).trim() === '') return NaN
  return Number(raw)
}

const isOneOf = (order: OrderStatusFields, codes: number[]) => codes.includes(statusOf(order))
const isNamed = (order: OrderStatusFields, name: string) => String(order.order_status_name ?? '') === name
const isFixedPrice = (order: OrderStatusFields) => String(order.service_type ?? '') === '1'
const isQuotation = (order: OrderStatusFields) => String(order.service_type ?? '') === '3'

export const AWAITING_BIDS = '待报价'
export const AWAITING_PAYMENT = '待支付'

export const canCancel = (o: OrderStatusFields) => isOneOf(o, [5, 10])
export const canDelete = (o: OrderStatusFields) => isOneOf(o, [-1, 40, 45, 55, 60])
export const canApplyAfterSales = (o: OrderStatusFields) => isOneOf(o, [40, 45])
export const canEvaluate = (o: OrderStatusFields) => isOneOf(o, [40])
export const canRevokeAfterSales = (o: OrderStatusFields) => isOneOf(o, [50])
/** The technician is hired and the service not yet completed. */
export const canContactTechnician = (o: OrderStatusFields) => statusOf(o) > 10 && statusOf(o) < 40

/** The buttons of an order card, left to right. */
export type CardAction =
  | 'contactTechnician'
  | 'cancel'
  | 'revokeAfterSales'
  | 'details'
  | 'applyAfterSales'
  | 'delete'
  | 'evaluate'
  /** A fixed-price order's second payment, at the cashier. */
  | 'paySecond'
  /** A hired quotation order, paid from the details page. */
  | 'payOnDetails'

/** The note at the left of a card's footer. */
export type CardNote = { kind: 'bids'; count: number } | { kind: 'noBids' } | { kind: 'amountDue' } | null

export function cardNote(o: OrderStatusFields): CardNote {
  if (isNamed(o, AWAITING_BIDS)) {
    const count = Number(o.bidding_num) || 0
    return count > 0 ? { kind: 'bids', count } : { kind: 'noBids' }
  }
  if (isNamed(o, AWAITING_PAYMENT)) return { kind: 'amountDue' }
  return null
}

export function cardActions(o: OrderStatusFields): CardAction[] {
  const s = statusOf(o)
  const rules: [CardAction, boolean][] = [
    ['contactTechnician', canContactTechnician(o)],
    ['cancel', canCancel(o)],
    ['revokeAfterSales', canRevokeAfterSales(o)],
    ['details', s === 5 || s >= 50],
    ['applyAfterSales', canApplyAfterSales(o)],
    ['delete', canDelete(o)],
    ['evaluate', canEvaluate(o)],
    ['paySecond', isFixedPrice(o) && s === 5],
    ['payOnDetails', isQuotation(o) && isNamed(o, AWAITING_PAYMENT)],
  ]
  return rules.filter(([, shown]) => shown).map(([action]) => action)
}

/** The buttons of the details page's bottom bar after "联系平台", left to right. */
export type DetailsAction =
  | 'cancel'
  | 'delete'
  /** A fixed-price order, at the cashier. */
  | 'payCashier'
  /** A hired quotation order, through the hire settlement. */
  | 'payHire'
  | 'contactTechnician'
  | 'autoHire'
  | 'cancelAutoHire'
  | 'applyAfterSales'
  | 'evaluate'
  | 'revokeAfterSales'

export function detailsActions(o: OrderStatusFields): DetailsAction[] {
  const awaitingBids = isNamed(o, AWAITING_BIDS)
  const autoHireOn = String(o.auto_hire ?? '') === '1'
  const rules: [DetailsAction, boolean][] = [
    ['cancel', canCancel(o)],
    ['delete', canDelete(o)],
    ['payCashier', isNamed(o, AWAITING_PAYMENT) && isFixedPrice(o)],
    ['payHire', isNamed(o, AWAITING_PAYMENT) && isQuotation(o)],
    ['contactTechnician', canContactTechnician(o)],
    ['autoHire', awaitingBids && !autoHireOn],
    ['cancelAutoHire', awaitingBids && autoHireOn],
    ['applyAfterSales', canApplyAfterSales(o)],
    ['evaluate', canEvaluate(o)],
    ['revokeAfterSales', canRevokeAfterSales(o)],
  ]
  return rules.filter(([, shown]) => shown).map(([action]) => action)
}

/** The two-halved strip under the status banner: information and bids, or information and after-sales. */
export function detailsStrip(o: OrderStatusFields): 'bids' | 'afterSales' | null {
  if (isQuotation(o) && isNamed(o, AWAITING_BIDS)) return 'bids'
  if (statusOf(o) > 45) return 'afterSales'
  return null
}

export const showsTechnician = (o: OrderStatusFields) => statusOf(o) >= 17

/** The verification code: plain while the service runs, greyed under a stamp once used. */
export function pickupCodeState(o: OrderStatusFields): 'plain' | 'used' | null {
  const s = statusOf(o)
  if (s === 30) return 'plain'
  if (s >= 40) return 'used'
  return null
}

export interface AfterSalesState {
  picture: string
  title: string
  line: string
}

const AFTER_SALES: Record<number, AfterSalesState> = {
  50: { picture: '302', title: '审核已提交', line: '请耐心等待平台进行处理' },
  55: { picture: '304', title: '售后已完成', line: '平台已处理' },
  60: { picture: '303', title: '售后已关闭', line: '您已撤销售后' },
}

/** The head of the after-sales view; null for a status it does not name. */
export function afterSalesState(o: OrderStatusFields): AfterSalesState | null {
  return AFTER_SALES[statusOf(o)] ?? null
}

/** "1" is an installation; every other value reads as a repair. */
export const installWord = (type: unknown) => (String(type ?? '') === '1' ? '安装' : '维修')

/** An amount worth a line of its own: not empty and not zero ("0", "0.00"). */
export const isAmount = (v: unknown) => String(v ?? '').trim() !== '' && Number(v) !== 0
