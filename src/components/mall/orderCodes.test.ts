/*
 * Holds the mall order helpers to the exact labels, amounts, buttons, countdowns and addresses
 * they must give. A table passes each order through both the list's and the detail's helpers,
 * because the two pages differ in button order, in the amount they read and in some of the
 * buttons. Further cases check the action behind each button, the countdown texts, the small text
 * lines, the tabs, the cashier's request and the links of a goods line. Countdowns are checked as
 * final text, through countdownParts as well.
 */
import { countdownParts } from '@/kit/countdown'
import {
  cashierRequest,
  countdownText,
  detailAmount,
  detailButtons,
  detailHead,
  freightText,
  initialTab,
  lineButtons,
  listAmount,
  listButtons,
  listLabel,
  listsAfterSales,
  MALL_ORDER_TABS,
  orderDetailUrl,
  payTypeName,
  paymentCountdown,
  receiptCountdown,
  receiverTitle,
  remarkText,
  showsCoupon,
  showsPaymentInfo,
  type btn_list,
  type DetailHead,
  type MallCountdown,
  type MallOrder,
} from './orderCodes'

/**
 * The two amounts differ so that a row shows which one was read. The list expects 99.00 under
 * either label, while the detail expects 99.00 with 应付款 and 88.00 with 实付款.
 */
const money = { payable_money: '99.00', real_money: '88.00' }
/**
 * more is spread last, so a row can override anything, the amounts included.
 */
const order = (status: MallOrder['status'], btn: btn_list = {}, more: Partial<MallOrder> = {}): MallOrder => ({ ...money, status, btn_list: btn, ...more })
const head = (title: string | null, picture: DetailHead['picture'], line: DetailHead['line'] = null): DetailHead => ({ title, line, picture })
/**
 * showDay says whether the day part is written: false for the 1800 seconds left to pay, true for
 * the 3600 left to confirm receipt.
 */
const cd = (seconds: number, showDay: boolean): MallCountdown => ({ seconds, showDay })

/**
 * In the detail, a null amount means that no total line is drawn, and payment tells whether the
 * payment rows show.
 */
type Row = [
  label: string,
  order: MallOrder,
  list: { label: string; amount: string; buttons: string[] },
  detail: { head: DetailHead; amount: string | null; buttons: string[]; payment: boolean },
]

/**
 * The same flags can give different buttons on the two pages, in a different order too: at status
 * 3 the list puts 评价 before 已提醒 and the detail puts it after. A flag counts only as 1 or '1'; 2,
 * '0', '' and null hide the button. Paying offline leaves the detail without a head even though
 * 1800 seconds are given. The last row bypasses order() and so has no amounts, which is why its
 * list amount is the label followed by a space.
 */
const rows: Row[] = [
  [
    'awaiting payment, status and flags as numbers',
    order(0, { cancel_order: 1, go_pay: 1 }, { cancel_surplus_second: 1800, pay_type: '' }),
    { label: '待付款', amount: '应付款 99.00', buttons: ['取消订单', '去付款'] },
    {
      head: head('订单待付款', 'unpaid', { kind: 'payment', countdown: cd(1800, false) }),
      amount: '应付款 99.00',
      buttons: ['取消订单', '去付款'],
      payment: false,
    },
  ],
  [
    'awaiting payment offline: no head, the payment rows',
    order('0', { cancel_order: '1' }, { pay_type: 'offline_pay', cancel_surplus_second: 1800 }),
    { label: '待付款', amount: '应付款 99.00', buttons: ['取消订单'] },
    { head: head(null, null), amount: '应付款 99.00', buttons: ['取消订单'], payment: true },
  ],
  [
    'awaiting shipment with an invoice to ask for',
    order('1', { remind_send: '1', apply_invoice: '1', apply_refund: '1' }, { invoice_status: 0 }),
    { label: '待发货', amount: '实付款 99.00', buttons: ['申请发票', '申请售后', '提醒发货'] },
    { head: head('订单待发货', 'unshipped'), amount: '实付款 88.00', buttons: ['申请发票', '提醒发货'], payment: true },
  ],
  [
    'awaiting receipt: the list reminds whatever the status, the detail only while awaiting shipment',
    order('2', { remind_send: '1', view_logistics: '1', confirm_receive: 1, view_invoice: '1' }, { receive_surplus_time: 3600 }),
    { label: '待收货', amount: '实付款 99.00', buttons: ['查看发票', '查看物流', '提醒发货', '确认收货'] },
    {
      head: head('订单待收货', 'unreceived', { kind: 'receipt', countdown: cd(3600, true) }),
      amount: '实付款 88.00',
      buttons: ['查看物流', '查看发票', '确认收货'],
      payment: true,
    },
  ],
  [
    'awaiting review, already reminded',
    order('3', { evaluate: '1', remind_already: '1', view_logistics: '1' }),
    { label: '待评价', amount: '实付款 99.00', buttons: ['查看物流', '评价', '已提醒'] },
    {
      head: head('订单待评价', 'unreviewed', { kind: 'text', text: '您的评价将会给其他买家参考' }),
      amount: '实付款 88.00',
      buttons: ['查看物流', '已提醒', '评价'],
      payment: true,
    },
  ],
  [
    'done, both invoice flags give one button',
    order('4', { delete_order: '1', apply_invoice: '1', view_invoice: '1', apply_refund: '1' }, { invoice_status: '1' }),
    { label: '交易成功', amount: '实付款 99.00', buttons: ['查看发票', '删除订单', '申请售后'] },
    { head: head('订单已完成', 'done'), amount: '实付款 88.00', buttons: ['删除订单', '查看发票'], payment: true },
  ],
  [
    'closed unpaid',
    order(-1, { delete_order: '1' }),
    { label: '交易关闭', amount: '应付款 99.00', buttons: ['删除订单'] },
    { head: head('订单已关闭', null), amount: '应付款 99.00', buttons: ['删除订单'], payment: false },
  ],
  [
    'closed "6"',
    order('6'),
    { label: '交易关闭', amount: '实付款 99.00', buttons: [] },
    { head: head(null, null), amount: '实付款 88.00', buttons: [], payment: true },
  ],
  [
    'closed "-2"',
    order('-2'),
    { label: '交易关闭', amount: '实付款 99.00', buttons: [] },
    { head: head(null, null), amount: '应付款 99.00', buttons: [], payment: false },
  ],
  [
    'closed "-3"',
    order(-3),
    { label: '交易关闭', amount: '实付款 99.00', buttons: [] },
    { head: head(null, null), amount: '应付款 99.00', buttons: [], payment: false },
  ],
  [
    '"7": the unpaid picture, no title, no total line',
    order('7'),
    { label: '', amount: '实付款 99.00', buttons: [] },
    { head: head(null, 'unpaid'), amount: null, buttons: [], payment: true },
  ],
  [
    'a status no table names',
    order('9'),
    { label: '', amount: '实付款 99.00', buttons: [] },
    { head: head(null, null), amount: '实付款 88.00', buttons: [], payment: true },
  ],
  [
    'flags empty, "0", 2 or absent hide their buttons',
    order('1', { cancel_order: '', go_pay: '0', remind_send: 0, apply_invoice: 2, view_invoice: null }),
    { label: '待发货', amount: '实付款 99.00', buttons: [] },
    { head: head('订单待发货', 'unshipped'), amount: '实付款 88.00', buttons: [], payment: true },
  ],
  ['an order not loaded yet', {}, { label: '', amount: '实付款 ', buttons: [] }, { head: head(null, null), amount: null, buttons: [], payment: false }],
]

/**
 * Missing money becomes '', which leaves the trailing space that the unloaded order's row expects.
 * A null line stays null, so "no total" and "total without an amount" remain distinct.
 */
const amountOf = (a: { label: string; money: unknown } | null) => (a ? `${a.label} ${a.money ?? ''}` : null)
const texts = (buttons: { text: string }[]) => buttons.map((b) => b.text)

describe('mall order codes', () => {
  it.each(rows)('%s', (_, o, list, detail) => {
    expect({ label: listLabel(o), amount: amountOf(listAmount(o)), buttons: texts(listButtons(o)) }).toEqual(list)
    // The detail's four results are compared as one object, so a failure shows them side by side.
    expect({ head: detailHead(o), amount: amountOf(detailAmount(o)), buttons: texts(detailButtons(o)), payment: showsPaymentInfo(o) }).toEqual(detail)
  })

  it('names what each button does, the invoice button by invoice_status (absent: view)', () => {
    // Turns on nearly every flag at once to expose the full button order. view_invoice is left
    // out, so the invoice button comes from apply_invoice alone, and pay_balance and pickup_code
    // are set although neither page is expected to draw a button for them.
    const all: btn_list = {
      cancel_order: '1',
      go_pay: '1',
      remind_send: '1',
      remind_already: '1',
      apply_invoice: '1',
      apply_refund: '1',
      view_logistics: '1',
      confirm_receive: '1',
      evaluate: '1',
      delete_order: '1',
      pay_balance: '1',
      pickup_code: '1',
    }
    // Whole button objects are compared, which ties each text to its action. With invoice_status
    // '0' the invoice button asks for an invoice.
    expect(listButtons(order('1', all, { invoice_status: '0' }))).toEqual([
      { action: 'askInvoice', text: '申请发票' },
      { action: 'logistics', text: '查看物流' },
      { action: 'delete', text: '删除订单' },
      { action: 'cancel', text: '取消订单' },
      { action: 'afterSales', text: '申请售后' },
      { action: 'pay', text: '去付款' },
      { action: 'remind', text: '提醒发货' },
      { action: 'confirm', text: '确认收货' },
      { action: 'evaluate', text: '评价' },
      { action: 'reminded', text: '已提醒' },
    ])
    // This order has no invoice_status, so the same flag now gives viewInvoice. apply_refund is on
    // as well, yet the detail draws no afterSales button, and remind appears because the status is
    // 1.
    expect(detailButtons(order(1, all)).map((b) => b.action)).toEqual([
      'cancel',
      'logistics',
      'delete',
      'viewInvoice',
      'pay',
      'remind',
      'reminded',
      'confirm',
      'evaluate',
    ])
  })

  // The countdowns are computed while this table is built, so an exception in one of them stops
  // the tests from being collected instead of failing a single case. Payment gains its day part at
  // exactly 86400 seconds, while receipt has one even at 0 days. For the text value, 90061 = 86400
  // + 3600 + 60 + 1, hence 1天01:01:01.
  it.each([
    ['payment at exactly one day has the day part', paymentCountdown({ cancel_surplus_second: 86400 }), '1天00:00:00'],
    ['payment a second short of a day has none', paymentCountdown({ cancel_surplus_second: 86399 }), '23:59:59'],
    ['payment as text', paymentCountdown({ cancel_surplus_second: '90061' }), '1天01:01:01'],
    ['payment overdue stops at zero', paymentCountdown({ cancel_surplus_second: -30 }), '00:00:00'],
    ['payment without a countdown', paymentCountdown({}), '00:00:00'],
    ['receipt below a day still has the day part', receiptCountdown({ receive_surplus_time: 3725 }), '0天01:02:05'],
    ['receipt over days', receiptCountdown({ receive_surplus_time: 864000 }), '10天00:00:00'],
    ['receipt overdue stops at zero', receiptCountdown({ receive_surplus_time: '-1' }), '0天00:00:00'],
  ])('countdown: %s', (_, c, shown) => {
    // showDay goes to both calls, since the split into parts and the text must agree on whether
    // days are separate.
    expect(countdownText(countdownParts(c.seconds, c.showDay), c.showDay)).toBe(shown)
  })

  it('names the pay types, and nothing for any other', () => {
    // 'constructor' guards against a plain object lookup, which would find the inherited property
    // and return a function instead of ''.
    expect(['wechat', 'alipay', 'balance', 'offline_pay', '3', '', undefined, 'constructor'].map(payTypeName)).toEqual([
      '微信支付',
      '支付宝支付',
      '余额支付',
      '线下支付',
      '',
      '',
      '',
      '',
    ])
  })

  it('writes the freight, coupon, receiver and note lines', () => {
    // Zero in any spelling and the empty string mean free freight, whereas undefined, null, a
    // negative and a non-number write nothing. A positive value is printed as it came, so '12.00'
    // keeps its decimals and 8 gains none.
    expect([0, '0', '0.00', '', '12.00', 8, undefined, null, '-1', 'abc'].map(freightText)).toEqual([
      '包邮',
      '包邮',
      '包邮',
      '包邮',
      '¥12.00',
      '¥8',
      '',
      '',
      '',
      '',
    ])
    // The text '0.00' shows the coupon line but the number 0 does not, so converting the value to
    // a number first would change the result.
    expect(['0.00', '5.00', 0, '', null, undefined].map(showsCoupon)).toEqual([true, true, false, false, false, false])
    // Everything except 1 reads 女士, a missing value included.
    expect(['1', 1, '2', 0, '', undefined].map(receiverTitle)).toEqual(['先生', '先生', '女士', '女士', '女士', '女士'])
    expect(['', undefined, '工作日白天送货'].map(remarkText)).toEqual(['无', '无', '工作日白天送货'])
  })

  it('opens on the tab of the route, "all" without one; the sixth tab lists after-sales records', () => {
    // Key and title are joined so that one comparison covers both, together with the order of the
    // tabs.
    expect(MALL_ORDER_TABS.map((t) => `${t.key} ${t.title}`)).toEqual([
      'all 全部',
      'unpay 待付款',
      'unship 待发货',
      'unreceive 待收货',
      'finish 待评价',
      '6 退款/售后',
    ])
    // Only a missing or empty value falls back to 'all'; an unknown key comes back unchanged.
    expect([undefined, '', 'unship', 'bogus'].map(initialTab)).toEqual(['all', 'all', 'unship', 'bogus'])
    expect(['6', 6, 'all', 'finish'].map(listsAfterSales)).toEqual([true, true, false, false])
  })

  it('hands the cashier a mall order as kind 19 with its amount, countdown and number', () => {
    // An extra defined field would fail toEqual, so the order's aid must stay out of the request.
    // With no second argument the countdown is passed on unreduced.
    expect(cashierRequest({ aid: 42, order_sn: 'MO202607010042', payable_money: '1499.00', cancel_surplus_second: 1795 })).toEqual({
      money: '1499.00',
      countdown: 1795,
      order_sn: 'MO202607010042',
      order_type: '19',
    })
    expect(orderDetailUrl(42, 'MO202607010042')).toBe('/pages/newShop/shopDetailes/shopDetailes?order_id=42&order_sn=MO202607010042')
    // Without a number the order_sn parameter is left out entirely, not sent empty.
    expect(orderDetailUrl(42)).toBe('/pages/newShop/shopDetailes/shopDetailes?order_id=42')
  })

  // The second value is how many seconds the countdown has been on show. Only whole seconds are
  // taken off, so 1795 less 60.9 gives 1735; the result stops at 0, and a negative time takes
  // nothing off. With no countdown to start from, the cashier gets '' and not 0.
  it.each([
    ['1795', 0, 1795],
    [1795, 60.9, 1735],
    [30, 45, 0],
    [1795, -5, 1795],
    ['', 60, ''],
    [undefined, 60, ''],
  ])('a countdown of %j, %j s after the answer, reaches the cashier as %j', (left, shownFor, countdown) => {
    // toBe is strict, so the text '1795' must arrive as a number.
    expect(cashierRequest({ cancel_surplus_second: left }, shownFor).countdown).toBe(countdown)
  })

  // The three addresses use different ids: the application and the record list take the goods
  // line's 9001, the single record takes refund_id 801.
  const APPLY = '/pages/newShop/serviceApply/serviceApply?aid=9001'
  const RECORD = '/pages/newShop/detailsRefund/detailsRefund?id=801'
  const RECORDS = '/pages/newShop/refundList/refundList?order_goods_id=9001'

  // view_refund_list decides where 查看售后详情 leads: 0 or '0' opens the one record, while 1 or a
  // missing value opens the list, even when refund_id is present. Both buttons can show together,
  // with the application first, and a line without refund_btn gets none.
  it.each([
    ['may apply', { apply_refund: '1', view_refund: '0' }, [['申请售后', APPLY]]],
    ['one record', { view_refund: '1', refund_id: 801, view_refund_list: 0 }, [['查看售后详情', RECORD]]],
    ['one record, flag as text', { view_refund: 1, refund_id: '801', view_refund_list: '0' }, [['查看售后详情', RECORD]]],
    ['several records', { view_refund: '1', refund_id: 801, view_refund_list: 1 }, [['查看售后详情', RECORDS]]],
    ['records without view_refund_list', { view_refund: '1', refund_id: 801 }, [['查看售后详情', RECORDS]]],
    [
      'both',
      { apply_refund: 1, view_refund: '1', refund_id: 801, view_refund_list: 0 },
      [
        ['申请售后', APPLY],
        ['查看售后详情', RECORD],
      ],
    ],
    ['none', { apply_refund: '0', view_refund: '' }, []],
    ['no flags at all', undefined, []],
  ])('goods line: %s', (_, refund_btn, shown) => {
    // Buttons are reduced to pairs of text and address, so any other field they carry is not
    // checked here.
    expect(lineButtons({ aid: 9001, refund_btn }).map((b) => [b.text, b.url])).toEqual(shown)
  })
})
