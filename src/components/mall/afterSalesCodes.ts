// An after-sales record's codes, shared by the mall order list's after-sales tab, the record list
// and the record detail: its type and status texts, the detail's banner and the buttons each page
// draws. Codes compare by value ("1" and 1 alike); a record not yet loaded passes none of the rules.
import { sameCode } from '@/common/request'
import { afterSalesApplyUrl, codeNumber, type GoodsShown } from './orderCodes'

type Id = string | number
type Code = string | number | null

/** "1" refund only, "2" return and refund, "3" exchange. */
export type RefundType = '1' | '2' | '3'

export type AfterSalesStatus = '0' | '1' | '2' | '3' | '4' | '5' | '-1' | '-2'

/** An after-sales request on a goods line, as the record list and the record detail carry it. */
export interface AfterSalesRecord extends GoodsShown {
  aid?: Id
  status?: AfterSalesStatus | number | string
  refund_type?: RefundType | number | string
  refund_type_title?: string
  status_title?: string
  order_sn?: string
  order_goods_id?: Id
  /** The return parcel's waybill; empty until the customer enters one. */
  express_no?: string | null
  refund_reason?: string
  create_time?: string
  refund_picture?: string[] | null
  refund_money?: string | number
  refund_pay_type_title?: string
  refund_time?: string
  cancel_time?: string
  refund_reject?: string
  receiver_name?: string
  receiver_mobile?: string
  receiver_address?: string
  allow_reapply?: Code
}

type Fields = Pick<AfterSalesRecord, 'status' | 'refund_type' | 'express_no'>

const statusOf = (r: Pick<AfterSalesRecord, 'status'>) => codeNumber(r.status)

const typeIs = (r: Pick<AfterSalesRecord, 'refund_type'>, code: RefundType) => sameCode(r.refund_type, code)
const hasWaybill = (r: Pick<AfterSalesRecord, 'express_no'>) => String(r.express_no ?? '') !== ''

const TYPE_LABELS = new Map<string, string>([
  ['1', '退款'],
  ['2', '退货退款'],
  ['3', '换货'],
] satisfies [RefundType, string][])

/** The type in the mall order list's after-sales tab; nothing for another code. */
export const refundTypeLabel = (refundType: unknown) => TYPE_LABELS.get(String(refundType ?? '')) ?? ''

/** The detail's "服务类型": "退款" for a refund only, "退款退货" for every other type. */
export function serviceTypeText(r: Pick<AfterSalesRecord, 'refund_type'>): string {
  if (String(r.refund_type ?? '') === '') return ''
  return typeIs(r, '1') ? '退款' : '退款退货'
}

/** The record list's status text; an exchange reads its own column, every other type the refund one. */
export function statusText(r: Fields): string {
  const s = statusOf(r)
  if (s < 0) return '售后关闭'
  const exchange = typeIs(r, '3')
  switch (s) {
    case 0:
      return '待审核'
    case 1:
      if (!hasWaybill(r)) return '待寄回'
      return exchange ? '待审核' : '待退款'
    case 2:
      return exchange ? '待发货' : '待退款'
    case 3:
      return exchange ? '' : '商家已收货'
    case 4:
      return exchange ? '已发货' : '售后已完成'
    case 5:
      return exchange ? '售后完成' : ''
    default:
      return ''
  }
}

// ---- Buttons

export type AfterSalesAction =
  | 'details'
  /** Deletes the record, though the text says order. */
  | 'delete'
  /** The return parcel's tracking. */
  | 'logistics'
  | 'withdraw'
  /** The return shipment form. */
  | 'returnInfo'
  /** A new application for the same goods line. */
  | 'reapply'

export interface AfterSalesButton {
  action: AfterSalesAction
  text: string
}

const TEXTS: Record<AfterSalesAction, string> = {
  details: '查看详情',
  delete: '删除订单',
  logistics: '查看物流',
  withdraw: '撤销申请',
  returnInfo: '寄回信息',
  reapply: '重新发起',
}

const shown = (rules: [AfterSalesAction, boolean][]): AfterSalesButton[] => rules.filter(([, on]) => on).map(([action]) => ({ action, text: TEXTS[action] }))

/** A row of the mall order list's after-sales tab, left to right. */
export function afterSalesTabButtons(r: Fields): AfterSalesButton[] {
  const s = statusOf(r)
  const deletable = s === 4 || s === 5 || s < 0
  return shown([
    ['delete', deletable],
    ['details', true],
    ['logistics', s === 2],
  ])
}

/** A card of a goods line's record list, left to right. */
export function recordListButtons(r: Fields): AfterSalesButton[] {
  const s = statusOf(r)
  return shown([
    ['details', true],
    ['delete', s === 4 || s < 0],
    ['logistics', s > 1],
  ])
}

/** The record detail's bottom bar after "联系平台", left to right. */
export function recordDetailButtons(r: Fields & Pick<AfterSalesRecord, 'allow_reapply'>): AfterSalesButton[] {
  const s = statusOf(r)
  const returning = typeIs(r, '2')
  return shown([
    ['withdraw', (s === 0 || s === 1) && !hasWaybill(r)],
    ['returnInfo', returning && s === 1],
    ['logistics', returning && s === 2],
    ['delete', s < 0 || s >= 4],
    ['reapply', sameCode(r.allow_reapply, '1')],
  ])
}

// ---- The detail's banner

const RETURN_STEPS = ['提交申请', '商家审核', '寄回商品', '退款完成']
const REFUND_STEPS = ['提交申请', '商家审核', '退款完成']

export interface AfterSalesBanner {
  /** The progress row's steps, null when the banner has none. */
  steps: string[] | null
  /** How many of the steps are reached. */
  reached: number
  heading: string
  /** A labelled value under the heading, before the lines. */
  note: { label: string; value: string } | null
  lines: string[]
  /** The block under the banner. */
  block: 'returnAddress' | 'refund' | null
}

const banner = (b: Partial<AfterSalesBanner> & Pick<AfterSalesBanner, 'heading'>): AfterSalesBanner => ({
  steps: null,
  reached: 0,
  note: null,
  lines: [],
  block: null,
  ...b,
})

const AWAITING_MERCHANT = '请等待商家处理'
const APPLIED = '您已成功发起退款申请，请耐心等待商家处理。'
const DONE = '售后已完成'

/** The banner heading the record detail; null for the pairs of type and status that have none. */
export function detailBanner(r: AfterSalesRecord): AfterSalesBanner | null {
  const s = statusOf(r)
  if (s === -2)
    return banner({
      heading: '售后关闭',
      note: { label: '撤销时间', value: r.cancel_time ?? '' },
      lines: ['您已撤销本次退款申请，如有问题未解决，您可重新发起申请'],
    })
  if (s === -1) return banner({ heading: '售后拒绝', note: { label: '拒绝原因:', value: r.refund_reject ?? '' }, lines: ['商家已拒绝您的申请'] })
  if (typeIs(r, '2')) {
    const steps = RETURN_STEPS
    switch (s) {
      case 0:
        return banner({
          steps,
          reached: 1,
          heading: AWAITING_MERCHANT,
          lines: [APPLIED, '商家同意后，请按照给出的退货地址退货，并请填写退货运单号进行提交。', '如商家拒绝，您可以修改申请后再次发起，商家会重新处理。'],
        })
      case 1:
        return banner({
          steps,
          reached: 2,
          heading: '请寄回商品',
          lines: [
            '商家已同意退货申请，请寄回商品并提交物流信息。',
            '未与商家协商一致，请勿使用到到付或平邮，以免商家拒收。',
            '请填写真实的退货物流信息，逾期未填写，退货申请将自动关闭。',
          ],
          block: 'returnAddress',
        })
      case 2:
      case 3:
        return banner({
          steps,
          reached: 3,
          heading: '请等待商家退款',
          lines: ['商品已寄回，请等待商家收货并退款', '如果商家收到货并验货无误，将操作退款给您。钱款原路返回至您支付时选择的账户。'],
          block: 'returnAddress',
        })
      case 4:
        return banner({ steps, reached: 4, heading: DONE, block: 'refund' })
    }
    return null
  }
  if (typeIs(r, '1')) {
    const steps = REFUND_STEPS
    if (s === 0 || s === 1)
      return banner({
        steps,
        reached: s + 1,
        heading: AWAITING_MERCHANT,
        lines: [APPLIED, '商家同意，系统将退款给您 如商家拒绝，您可以修改申请后再次发起，商家会重新处理。'],
      })
    if (s === 4) return banner({ steps, reached: 3, heading: DONE, block: 'refund' })
  }
  return null
}

/** A "退款凭证" row only when there are proof photos. */
export const showsProof = (r: Pick<AfterSalesRecord, 'refund_picture'>) => Array.isArray(r.refund_picture) && r.refund_picture.length > 0

// ---- Routes: values go in as they are, unencoded

export { afterSalesRecordUrl as recordDetailUrl, afterSalesListUrl as recordListUrl } from './orderCodes'

export const returnLogisticsUrl = (aid: Id | undefined) => `/pages/newShop/refundLogisticsCheck/refundLogisticsCheck?order_id=${aid ?? ''}`

/** The return shipment form, with the goods it shows. */
export const returnInformationUrl = (r: AfterSalesRecord) =>
  `/pages/newShop/returnInformation/returnInformation?aid=${r.aid ?? ''}&thumb=${r.goods_thumb ?? ''}&name=${r.goods_name ?? ''}&sku_name=${r.sku_name ?? ''}&price=${r.shop_price ?? ''}&num=${r.num ?? ''}`

/** "重新发起": a new application for the record's goods line. */
export const reapplyUrl = (r: Pick<AfterSalesRecord, 'order_goods_id'>) => afterSalesApplyUrl(r.order_goods_id)
