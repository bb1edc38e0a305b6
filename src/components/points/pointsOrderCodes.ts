// A points order's codes, shared by the exchange records and the order detail: the list tabs, the
// state labels, the one action each state allows and the request it sends. States compare by
// value ("10" and 10 alike); an order not yet loaded allows nothing.
import type { ApiKey } from '@/common/apiUrls'
import { sameCode } from '@/common/request'

type Id = string | number

/** "10" awaiting shipment, "15" awaiting receipt, "25" done. */
export type PointsOrderState = '10' | '15' | '25'

export interface PointsOrderAddress {
  shouhuoren?: string
  sex?: string | number
  shoujihao?: string
  xiangxidizhi?: string
  aid?: Id
  shengshiqu?: string
  fahuoshijian?: string
  kuaidigongsi?: string
  kuaididanhao?: string
  shouhuoshijian?: string
}

export interface PointsOrder {
  aid?: Id
  dingdanbianhao?: string
  jifen?: string | number
  dingdanzhuangtai?: PointsOrderState | number | string
  dingdanzhuangtai_name?: string
  integralgoods_name?: string
  integralgoods_tupian?: string
  create_time?: string
  address?: PointsOrderAddress
  xianjin?: string | number
  money?: string | number
  jifenzhifuzhuangtai?: string | number
  jifenzhifuzhuangtai_name?: string
  xianjinzhifuzhuangtai?: string | number
  xianjinzhifuzhuangtai_name?: string
  zhifushijian?: string
  zhifufangshi?: string | number
  zhifufangshi_name?: string
  sanfangzhifubianma?: string
  user_nickname?: string
  user_mobile?: string
}

/**
 * The list's tabs and the `dingdanzhuangtai` each sends. "已完成" sends "20", though the orders
 * it lists carry "25": that is what the server filters by.
 */
export const POINTS_ORDER_TABS = [
  { title: '全部', value: '0' },
  { title: '待发货', value: '10' },
  { title: '待收货', value: '15' },
  { title: '已完成', value: '20' },
] as const

export const FIRST_TAB = POINTS_ORDER_TABS[0].value

export type PointsOrderAction = 'remind' | 'confirm' | 'delete'

export interface PointsActionRequest {
  key: ApiKey
  method: 'dbPost' | 'dbGet'
  /** The field that names the order: the reminder names it otherwise than the others. */
  field: 'integralorder_id' | 'aid'
}

interface StateRow {
  label: string
  action: PointsOrderAction
}

const STATES = new Map<string, StateRow>([
  ['10', { label: '待发货', action: 'remind' }],
  ['15', { label: '待收货', action: 'confirm' }],
  ['25', { label: '已完成', action: 'delete' }],
] satisfies [PointsOrderState, StateRow][])

const stateRow = (o: Pick<PointsOrder, 'dingdanzhuangtai'>) => STATES.get(String(o.dingdanzhuangtai ?? ''))

export const ACTION_TEXTS: Record<PointsOrderAction, string> = { remind: '提醒发货', confirm: '确认收货', delete: '删除订单' }

/** The toast after an action succeeded. */
export const ACTION_DONE: Record<PointsOrderAction, string> = { remind: '已提醒商家发货', confirm: '收货成功', delete: '删除成功' }

export const ACTION_REQUESTS: Record<PointsOrderAction, PointsActionRequest> = {
  remind: { key: 'post63da0d854be17', method: 'dbPost', field: 'integralorder_id' },
  confirm: { key: 'post63d9db9e28e5c', method: 'dbPost', field: 'aid' },
  delete: { key: 'post648975e8d31c2', method: 'dbGet', field: 'aid' },
}

/** The fields an action sends for one order. */
export const actionFields = (action: PointsOrderAction, aid: Id | undefined) => ({ [ACTION_REQUESTS[action].field]: aid ?? '' })

/** A card's state label; empty for a state the table does not name. */
export const stateLabel = (o: Pick<PointsOrder, 'dingdanzhuangtai'>) => stateRow(o)?.label ?? ''

export interface PointsOrderButton {
  action: PointsOrderAction | 'details'
  text: string
}

/** The one action the state allows, on the list and in the detail's bottom bar; null for any other state. */
export function stateButton(o: Pick<PointsOrder, 'dingdanzhuangtai'>): PointsOrderButton | null {
  const row = stateRow(o)
  return row ? { action: row.action, text: ACTION_TEXTS[row.action] } : null
}

/** A card's buttons: "查看详情" on every card, then the state's. */
export function listButtons(o: Pick<PointsOrder, 'dingdanzhuangtai'>): PointsOrderButton[] {
  const own = stateButton(o)
  return [{ action: 'details', text: '查看详情' }, ...(own ? [own] : [])]
}

/** The receiver's title in brackets; nothing for a value other than "1" and "2". */
export const receiverTitle = (sex: unknown) => (sameCode(sex, '1') ? '先生' : sameCode(sex, '2') ? '女士' : '')

export const pointsOrderDetailUrl = (aid: Id | undefined) => `/pages/integral/redemptDetails/redemptDetails?id=${aid ?? ''}`
