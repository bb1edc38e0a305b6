/*
 * Runs one order at a time through the label, the list buttons and the detail button, so that the
 * list and the detail are held to the same state table. The remaining cases pin the request of
 * each action, the tab values and the receiver titles.
 */
import {
  ACTION_DONE,
  ACTION_REQUESTS,
  actionFields,
  listButtons,
  POINTS_ORDER_TABS,
  receiverTitle,
  stateButton,
  stateLabel,
  type PointsOrder,
} from './pointsOrderCodes'

type Row = [label: string, order: PointsOrder, list: { label: string; buttons: string[] }, detail: string | null]

const rows: Row[] = [
  ['awaiting shipment', { dingdanzhuangtai: '10' }, { label: '待发货', buttons: ['查看详情', '提醒发货'] }, '提醒发货'],
  ['awaiting receipt, state as a number', { dingdanzhuangtai: 15 }, { label: '待收货', buttons: ['查看详情', '确认收货'] }, '确认收货'],
  ['done', { dingdanzhuangtai: '25' }, { label: '已完成', buttons: ['查看详情', '删除订单'] }, '删除订单'],
  ['"20" is a tab value, not a state', { dingdanzhuangtai: '20' }, { label: '', buttons: ['查看详情'] }, null],
  ['a state no table names', { dingdanzhuangtai: '30' }, { label: '', buttons: ['查看详情'] }, null],
  ['an order not loaded yet', {}, { label: '', buttons: ['查看详情'] }, null],
]

describe('points order codes', () => {
  it.each(rows)('%s', (_, o, list, detail) => {
    // `listButtons` puts the details button before whatever `stateButton` returns, so an unknown
    // state still leaves one button.
    expect({ label: stateLabel(o), buttons: listButtons(o).map((b) => b.text) }).toEqual(list)
    expect(stateButton(o)?.text ?? null).toBe(detail)
  })

  it('sends each action its own way: the reminder names the order integralorder_id, the others aid', () => {
    // `actionFields` takes its property name from `ACTION_REQUESTS`, so the same 7 travels under a
    // different name for the reminder.
    const sent = (['remind', 'confirm', 'delete'] as const).map((a) => [ACTION_REQUESTS[a].method, ACTION_REQUESTS[a].key, actionFields(a, 7), ACTION_DONE[a]])
    expect(sent).toEqual([
      ['dbPost', 'post63da0d854be17', { integralorder_id: 7 }, '已提醒商家发货'],
      ['dbPost', 'post63d9db9e28e5c', { aid: 7 }, '收货成功'],
      ['dbGet', 'post648975e8d31c2', { aid: 7 }, '删除成功'],
    ])
  })

  it('filters "已完成" by "20", and opens on "全部"', () => {
    expect(POINTS_ORDER_TABS.map((t) => `${t.title} ${t.value}`)).toEqual(['全部 0', '待发货 10', '待收货 15', '已完成 20'])
  })

  it('titles the receiver by sex, and nothing for another value', () => {
    // Codes compare by value, so 2 and "2" both give 女士; `map` also passes an index, which
    // `receiverTitle` ignores.
    expect(['1', 2, '2', '0', '', undefined].map(receiverTitle)).toEqual(['先生', '女士', '女士', '', '', ''])
  })
})
