/*
 * Pins down what a service order's status, name, price type and auto-hire flag allow on the order
 * card and on the details page. Each table row holds one sample order and its expected results, so
 * a rule that changes on one page but not on the other shows up in a single place. The rule
 * functions are pure, so the cases share no state and can run in any order. The after-sales head,
 * the installation wording and the amount check are tested separately, since they don't depend on
 * the table.
 */
import {
  afterSalesState,
  cardActions,
  cardNote,
  detailsActions,
  detailsStrip,
  installWord,
  isAmount,
  pickupCodeState,
  showsTechnician,
  type OrderStatusFields,
} from './orderStatus'

/**
 * `actions` and `bar` are plain strings, so the compiler won't catch a misspelt button name here;
 * only the comparison at run time does. `note` takes its type from `cardNote`, so a changed note
 * shape already fails type checking. `code` is the verification code's state, not the code itself.
 */
type Row = [
  label: string,
  order: OrderStatusFields,
  card: { note: ReturnType<typeof cardNote>; actions: string[] },
  details: { bar: string[]; strip: string | null; technician: boolean; code: string | null },
]

/**
 * The `service_type` of a quotation order, as `isQuotation` compares it.
 */
const q = '3'
/**
 * The `service_type` of a fixed-price order.
 */
const f = '1'

/**
 * Button lists are written in display order, because the comparison is sensitive to order.
 * Statuses appear both as numbers and as text to hold the rule that 5 and "5" act alike. The name
 * matters beside the code: status 10 named 待支付 offers payment, while 10 under another name leaves
 * only `cancel`.
 */
const rows: Row[] = [
  [
    'closed',
    { order_status: -1, order_status_name: '已取消', service_type: f },
    { note: null, actions: ['delete'] },
    { bar: ['delete'], strip: null, technician: false, code: null },
  ],
  [
    'quotation awaiting bids, three bids',
    { order_status: 5, order_status_name: '待报价', service_type: q, bidding_num: 3, auto_hire: '0' },
    { note: { kind: 'bids', count: 3 }, actions: ['cancel', 'details'] },
    { bar: ['cancel', 'autoHire'], strip: 'bids', technician: false, code: null },
  ],
  [
    'quotation awaiting bids, none yet, auto-hire on',
    { order_status: '5', order_status_name: '待报价', service_type: q, bidding_num: 0, auto_hire: '1' },
    { note: { kind: 'noBids' }, actions: ['cancel', 'details'] },
    { bar: ['cancel', 'cancelAutoHire'], strip: 'bids', technician: false, code: null },
  ],
  [
    'fixed price owing its second payment',
    { order_status: 5, order_status_name: '待补款', service_type: f },
    { note: null, actions: ['cancel', 'details', 'paySecond'] },
    { bar: ['cancel'], strip: null, technician: false, code: null },
  ],
  [
    'fixed price awaiting payment',
    { order_status: 10, order_status_name: '待支付', service_type: f },
    { note: { kind: 'amountDue' }, actions: ['cancel'] },
    { bar: ['cancel', 'payCashier'], strip: null, technician: false, code: null },
  ],
  [
    'hired quotation awaiting payment',
    { order_status: 10, order_status_name: '待支付', service_type: q },
    { note: { kind: 'amountDue' }, actions: ['cancel', 'payOnDetails'] },
    { bar: ['cancel', 'payHire'], strip: null, technician: false, code: null },
  ],
  [
    'status 10 under another name pays nowhere',
    { order_status: 10, order_status_name: '待付款', service_type: f },
    { note: null, actions: ['cancel'] },
    { bar: ['cancel'], strip: null, technician: false, code: null },
  ],
  [
    'awaiting service',
    { order_status: 20, order_status_name: '待服务', service_type: f },
    { note: null, actions: ['contactTechnician'] },
    { bar: ['contactTechnician'], strip: null, technician: true, code: null },
  ],
  [
    'in service',
    { order_status: 30, order_status_name: '服务中', service_type: q },
    { note: null, actions: ['contactTechnician'] },
    { bar: ['contactTechnician'], strip: null, technician: true, code: 'plain' },
  ],
  [
    'completed',
    { order_status: 40, order_status_name: '已完成', service_type: f },
    { note: null, actions: ['applyAfterSales', 'delete', 'evaluate'] },
    { bar: ['delete', 'applyAfterSales', 'evaluate'], strip: null, technician: true, code: 'used' },
  ],
  [
    'completed and evaluated, status as text',
    { order_status: '45', order_status_name: '已评价', service_type: f },
    { note: null, actions: ['applyAfterSales', 'delete'] },
    { bar: ['delete', 'applyAfterSales'], strip: null, technician: true, code: 'used' },
  ],
  [
    'after-sales submitted',
    { order_status: 50, order_status_name: '售后中', service_type: f },
    { note: null, actions: ['revokeAfterSales', 'details'] },
    { bar: ['revokeAfterSales'], strip: 'afterSales', technician: true, code: 'used' },
  ],
  [
    'after-sales done',
    { order_status: 55, order_status_name: '售后完成', service_type: f },
    { note: null, actions: ['details', 'delete'] },
    { bar: ['delete'], strip: 'afterSales', technician: true, code: 'used' },
  ],
  [
    'after-sales closed',
    { order_status: '60', order_status_name: '售后关闭', service_type: q },
    { note: null, actions: ['details', 'delete'] },
    { bar: ['delete'], strip: 'afterSales', technician: true, code: 'used' },
  ],
  [
    'a status no table names unlocks only the thresholds it passes',
    { order_status: 35, order_status_name: '服务暂停', service_type: f },
    { note: null, actions: ['contactTechnician'] },
    { bar: ['contactTechnician'], strip: null, technician: true, code: null },
  ],
  [
    'a status past every row',
    { order_status: 70, order_status_name: '已归档', service_type: f },
    { note: null, actions: ['details'] },
    { bar: [], strip: 'afterSales', technician: true, code: 'used' },
  ],
  ['an order not loaded yet', {}, { note: null, actions: [] }, { bar: [], strip: null, technician: false, code: null }],
]

describe('order status rules', () => {
  // The row is spread into the arguments, and `%s` puts its label into the test title.
  it.each(rows)('%s', (_, order, card, details) => {
    expect({ note: cardNote(order), actions: cardActions(order) }).toEqual(card)
    expect({ bar: detailsActions(order), strip: detailsStrip(order), technician: showsTechnician(order), code: pickupCodeState(order) }).toEqual(details)
  })

  // 65 gets no head although `detailsStrip` still answers `afterSales` for it, since the strip
  // uses a threshold and the head an exact lookup.
  it('heads the after-sales view for 50, 55 and 60 only', () => {
    // `?? null` is needed because `?.title` on a null state gives undefined, which would not equal
    // the expected null.
    expect([45, 50, '55', 60, 65].map((s) => afterSalesState({ order_status: s })?.title ?? null)).toEqual([
      null,
      '审核已提交',
      '售后已完成',
      '售后已关闭',
      null,
    ])
  })

  it('reads type "1" as an installation and anything else as a repair', () => {
    expect(['1', 1, '2', '', undefined].map(installWord)).toEqual(['安装', '安装', '维修', '维修', '维修'])
  })

  // "0.00" is not empty text, so it is the numeric comparison with 0 that rejects it; null becomes
  // empty text first.
  it('counts an empty or zero amount as none', () => {
    expect(['', '0', '0.00', 0, null, '5.00'].map(isAmount)).toEqual([false, false, false, false, false, true])
  })
})
