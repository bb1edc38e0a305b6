/*
 * Runs the mall order endpoints against a mock server, signed in as the demo customer, and
 * compares the answers with orders seeded relative to the server's clock. Each case calls
 * signedIn() for itself, and the action tests usually write through one endpoint and read the
 * outcome back through the detail or the list. Time passes by replacing the clock in the server's
 * state; the next read then closes, ships or receives whatever has fallen due. Stock and shipping
 * are also checked directly on the state.
 */
import { createMockServer } from '../server.ts'
import { DEMO_PHONE } from '../state.ts'
import { goodsById } from './goods.ts'
import { mallOrdersOf, PAY_WITHIN_MS, RECEIVE_WITHIN_MS, shipMallOrder } from './mallOrders.ts'

/**
 * These strings must equal the keys of the endpoint table exactly. GOODS_REVIEWS is the only one
 * not served by the orders module itself; it reads back what an evaluation stored.
 */
const LIST = 'post62c8f31da5eaa'
const DETAIL = 'post62c92b9d5ada3'
const REASONS = 'post641ae6544d2d5'
const CANCEL = 'post62cb8b8438141'
const REMIND = 'post62bec4f86725d'
const RECEIVE = 'post64218bff49e61'
const DELETE = 'post6447c3b69f234'
const EVALUATE = 'post64218d79d9401'
const TRACKING = 'post6421827328ff0'
const PARCELS = 'post642181a3e9b7b'
const GOODS_REVIEWS = 'post641ad7c486389'

/**
 * The demo customer's seeded orders: 42 unpaid (coupon 100.00 off 1599.00), 43 paid awaiting
 * shipment, 41 and 48 shipped (48's courier has reported nothing yet), 47 received awaiting review
 * (lines 90471 and 90472), 44/45/46 done long ago (45 and 46 invoiced), 50 done with a return in
 * hand, 49 closed; 60 is another customer's.
 */
function signedIn() {
  const server = createMockServer()
  const { customer: demo, get, post } = server.as(DEMO_PHONE)
  const detail = async (aid: number) => (await post(DETAIL, { order_id: aid, order_type: '3' })).data
  // The target time is worked out once, so the clock stands still from then on. Calls add up: 60
  // seconds followed by 30 minutes leaves the server 31 minutes ahead.
  const later = (ms: number) => {
    const t = server.state.now() + ms
    server.state.now = () => t
  }
  return { server, demo, get, post, detail, later }
}

/**
 * The names come out in the order in which the server builds the button record, and toEqual
 * compares arrays by position. The expected lists below must therefore keep that order.
 */
const setFlags = (btn: Record<string, string>) => Object.keys(btn).filter((k) => btn[k] === '1')

describe('mall order list', () => {
  it.each([
    ['all', [42, 43, 48, 41, 47, 49, 50, 44, 45, 46]],
    ['unpay', [42]],
    ['unship', [43]],
    ['unreceive', [48, 41]],
    ['finish', [47]],
  ])("lists filter %s, newest first, never another customer's", async (type, aids) => {
    // Rows sort by creation time, so the orders seeded minutes or days before now precede 44, 45
    // and 46, which have fixed dates. Order 60 is also awaiting shipment, so the "unship" case
    // would list it beside 43 if the check on the owner were lost.
    const res = await signedIn().post(LIST, { type, page: 1, list_rows: 20 })
    expect(res.data.data.map((o: { aid: number }) => o.aid)).toEqual(aids)
  })

  it('gives each row its goods and item count, and refuses a filter it does not know', async () => {
    const { post } = signedIn()
    const row = (await post(LIST, { type: 'finish' })).data.data[0]
    // In a list row goods_total counts items, here 1 + 2 = 3; in the detail the same field is an
    // amount of money.
    expect(row).toMatchObject({ goods_total: 3, payable_money: '498.80', status: '3' })
    expect(row.goods.map((g: { goods_name: string; num: number }) => [g.goods_name, g.num])).toEqual([
      ['LED吸顶灯 客厅卧室 三色调光', 1],
      ['LED灯泡 E27螺口 10只装', 2],
    ])
    expect(await post(LIST, { type: '6' })).toMatchObject({ code: 0, msg: '订单类型参数错误' })
  })

  // Order 44 offers no refund because its 15 days of after-sales have run out. Order 50 is still
  // within them, but its open return blocks both a second request and deletion.
  it.each([
    [42, ['cancel_order', 'go_pay']],
    [43, ['remind_send', 'apply_invoice', 'apply_refund']],
    [41, ['apply_invoice', 'apply_refund', 'view_logistics', 'confirm_receive']],
    [47, ['apply_invoice', 'apply_refund', 'view_logistics', 'evaluate']],
    [49, ['delete_order']],
    [50, ['apply_invoice', 'view_logistics']],
    [44, ['apply_invoice', 'view_logistics', 'delete_order']],
    [45, ['view_invoice', 'view_logistics', 'delete_order']],
  ])('order %i offers %j', async (aid, flags) => {
    expect(setFlags((await signedIn().detail(aid)).btn_list)).toEqual(flags)
  })
})

describe('mall order detail', () => {
  it("answers the amounts, the receiver, the countdown on the server clock and each line's after-sales flags", async () => {
    const { detail, later } = signedIn()
    const unpaid = await detail(42)
    // The order was created 5 minutes before the seed's now and may be paid for 30, which leaves
    // 25 minutes or 1500 seconds. Seconds are rounded up, so a few milliseconds of running time do
    // not change the figure.
    expect(unpaid).toMatchObject({
      status: '0',
      goods_total: '1599.00',
      coupon_money: '100.00',
      payable_money: '1499.00',
      real_money: '0.00',
      cancel_surplus_second: 25 * 60,
    })
    expect(unpaid.order_info).toMatchObject({ receiver_name: '王先生', sex: '1', district: '浦东新区', express_price: '0.00', remark: '工作日白天送货' })
    later(60_000)
    expect((await detail(42)).cancel_surplus_second).toBe(24 * 60)
    // Only 24 minutes were left, so another 30 pass the deadline, and the next read closes the
    // order without any cancel call.
    later(PAY_WITHIN_MS)
    expect(await detail(42)).toMatchObject({ status: '-1', cancel_surplus_second: 0 })
    const returning = (await detail(50)).order_goods_list[0]
    // Request 801 is approved but not finished, so the line can show it and cannot open another.
    // With a single request there is no list to view, hence the numeric 0.
    expect(returning.refund_btn).toEqual({ apply_refund: '0', view_refund: '1', refund_id: 801, view_refund_list: 0 })
    expect((await detail(41)).order_goods_list[0]).toMatchObject({
      can_refund_num: 1,
      can_refund_type: '2',
      refund_btn: { apply_refund: '1', view_refund: '0' },
    })
    expect((await detail(43)).order_goods_list[0].can_refund_type).toBe('1')
  })

  it("refuses another customer's order and a wrong order type", async () => {
    const { post } = signedIn()
    expect(await post(DETAIL, { order_id: 60, order_type: '3' })).toMatchObject({ code: 0, msg: '订单不存在' })
    expect(await post(DETAIL, { order_id: 41, order_type: '1' })).toMatchObject({ code: 0, msg: '订单类型错误' })
    // The order type may be left out; it is refused only when given and different from "3".
    expect((await post(DETAIL, { order_id: 41 })).code).toBe(1)
  })
})

describe('mall order actions', () => {
  // Which message comes back depends on the order of the checks. Cancelling looks at the reason
  // before the status, so orders 43 and 49 need a valid reason to reach the status refusal.
  // Evaluating looks at the status first, so an empty list still gets the status message.
  it.each([
    ['cancelling a paid order', CANCEL, 43, { return_id: 1 }, '订单已付款，如需退款请申请售后'],
    ['cancelling a closed order', CANCEL, 49, { return_id: 1 }, '当前订单状态不可取消'],
    ['cancelling without a reason', CANCEL, 42, { return_id: '' }, '请选择取消原因'],
    ['cancelling with an unknown reason', CANCEL, 42, { return_id: 99 }, '取消原因不存在'],
    ['a reminder for a shipped order', REMIND, 41, {}, '当前订单状态不可提醒发货'],
    ['receipt of an order not shipped', RECEIVE, 43, {}, '当前订单状态不可确认收货'],
    ['deleting an order on its way', DELETE, 41, {}, '当前订单状态不可删除'],
    ['deleting an order with a return in hand', DELETE, 50, {}, '当前订单状态不可删除'],
    ['evaluating an order not received', EVALUATE, 41, { goods_comment: '[]' }, '当前订单状态不可评价'],
    ["cancelling another customer's order", CANCEL, 60, { return_id: 1 }, '订单不存在'],
    ["reminding for another customer's order", REMIND, 60, {}, '订单不存在'],
  ] as const)('refuses %s', async (_name, key, aid, fields, msg) => {
    const { post, detail } = signedIn()
    // The demo customer cannot read order 60, so there is no status to compare for it.
    const before = aid === 60 ? null : (await detail(aid)).status
    expect(await post(key, { order_id: aid, ...fields })).toMatchObject({ code: 0, msg })
    if (before !== null) expect((await detail(aid)).status).toBe(before)
  })

  it('cancels an unpaid order with a reason from the list, giving back its stock', async () => {
    const { get, post, detail, server } = signedIn()
    const reasons = (await get(REASONS, { type: '2' })).data as { aid: number; reason: string }[]
    expect(reasons[0]).toEqual({ aid: 1, reason: '我不想买了' })
    // Order 42 holds one unit of the first SKU of goods 7. The function looks the stock up afresh
    // at each call, so it sees the unit come back.
    const stock = () => goodsById(server.state, 7)!.sku_list[0].stock
    const before = stock()
    expect(await post(CANCEL, { order_id: 42, return_id: reasons[1].aid })).toMatchObject({ code: 1, msg: '取消成功' })
    expect(await detail(42)).toMatchObject({ status: '-1', cancel_reason: '信息填写错误，重新拍' })
    expect(stock()).toBe(before + 1)
  })

  it('gives refund reasons by whether the line has shipped', async () => {
    const { get } = signedIn()
    expect((await get(REASONS, { type: '1', goods_type: '1' })).data.map((r: { reason: string }) => r.reason)).toContain('拍错/多拍')
    expect((await get(REASONS, { type: '1', goods_type: '2' })).data.map((r: { reason: string }) => r.reason)).toContain('商品质量问题')
    expect(await get(REASONS, { type: '3' })).toMatchObject({ code: 0, msg: '参数错误' })
  })

  it('takes one reminder, then says it was sent', async () => {
    const { post, detail } = signedIn()
    expect(await post(REMIND, { order_id: 43 })).toMatchObject({ code: 1, msg: '提醒成功' })
    expect(setFlags((await detail(43)).btn_list)).toContain('remind_already')
    expect(await post(REMIND, { order_id: 43 })).toMatchObject({ code: 0, msg: '已提醒商家尽快发货，请耐心等待' })
  })

  it('confirms receipt of a shipped order, and counts one as received when its time is up', async () => {
    const { post, detail, later } = signedIn()
    // Order 48 left 20 minutes ago, so 864000 - 1200 = 862800 seconds remain.
    expect((await detail(48)).receive_surplus_time).toBe(RECEIVE_WITHIN_MS / 1000 - 20 * 60)
    expect(await post(RECEIVE, { order_id: 41 })).toMatchObject({ code: 1, msg: '收货成功' })
    expect((await detail(41)).status).toBe('3')
    // Order 41 is confirmed and checked before the clock moves, since this jump would also carry
    // it past its own deadline.
    later(RECEIVE_WITHIN_MS)
    expect((await detail(48)).status).toBe('3')
  })

  it('deletes a closed order, which is then gone', async () => {
    const { post, detail } = signedIn()
    expect(await post(DELETE, { order_id: 49 })).toMatchObject({ code: 1, msg: '删除成功' })
    expect(await post(DETAIL, { order_id: 49 })).toMatchObject({ code: 0, msg: '订单不存在' })
    expect((await post(LIST, { type: 'all' })).data.data.map((o: { aid: number }) => o.aid)).not.toContain(49)
    // Another order that could be deleted is still readable, so the deletion touched only the one
    // named.
    expect((await detail(44)).status).toBe('4')
  })
})

describe('goods evaluation', () => {
  // The server finds the line by order_goods_id alone, so the goods and SKU ids may stay empty.
  // `over` is spread last and can replace any default.
  const entry = (order_goods_id: number, over: Record<string, unknown> = {}) => ({
    order_goods_id: String(order_goods_id),
    goods_id: '',
    sku_id: '',
    star: 5,
    content: '亮度很够',
    images: '',
    thumb: [],
    ...over,
  })

  // Line ids follow from the order: 90000 + 47 * 10 + 1 = 90471 for the first line of 47, while
  // 90411 belongs to order 41. Each entry breaks one rule and passes the checks that run before
  // it; the ten photo addresses, for instance, are well formed, so the count is what fails.
  it.each([
    ['text that is no list', '{', '请输入您的评价'],
    ['an empty list', '[]', '请输入您的评价'],
    ['a blank text', [entry(90471, { content: '  ' }), entry(90472)], '请输入您的评价'],
    ['no stars', [entry(90471, { star: 0 }), entry(90472)], '请选择评分'],
    ['a line of another order', [entry(90411)], '评价的商品不在该订单中'],
    ['one line twice', [entry(90471), entry(90471)], '「LED吸顶灯 客厅卧室 三色调光」已评价'],
    ['ten photos', [entry(90471, { thumb: Array.from({ length: 10 }, (_, i) => `/upload/${i}`) })], '图片最多9张'],
    ['a photo address that is no picture address', [entry(90471, { thumb: ['javascript:alert(1)'] })], '图片地址不正确'],
    ['a text over 240 characters', [entry(90471, { content: '好'.repeat(241) })], '评价内容最多240个字'],
  ] as const)('refuses %s and keeps the order awaiting review', async (_name, comment, msg) => {
    const { post, detail } = signedIn()
    const goods_comment = typeof comment === 'string' ? comment : JSON.stringify(comment)
    expect(await post(EVALUATE, { order_id: 47, goods_comment })).toMatchObject({ code: 0, msg })
    expect((await detail(47)).status).toBe('3')
  })

  it('takes one review per line, shows it with the goods with its photos and SKU, and finishes the order', async () => {
    const { post, detail, demo } = signedIn()
    const comment = [entry(90471, { star: 4, thumb: ['/upload/7001'], content: ' 安装方便，光线柔和 ' }), entry(90472, { anonymous: true })]
    expect(await post(EVALUATE, { order_id: 47, goods_comment: JSON.stringify(comment) })).toMatchObject({ code: 1, msg: '评价成功' })
    expect((await detail(47)).status).toBe('4')
    const lamp = (await post(GOODS_REVIEWS, { goods_id: 11, star_type: 'image' })).data.data[0]
    expect(lamp).toMatchObject({
      nickname: demo.nickname,
      star: 4,
      content: '安装方便，光线柔和',
      thumb: ['/upload/7001'],
      key_name: '尺寸:60cm 客厅 调光:三色分段',
    })
    expect((await post(GOODS_REVIEWS, { goods_id: 13, star_type: 'all' })).data.data[0]).toMatchObject({ nickname: '匿名用户', key_name: '规格:9W 正白' })
    // The order is now done, so the status check answers before the line is found to be reviewed
    // already.
    expect(await post(EVALUATE, { order_id: 47, goods_comment: JSON.stringify([entry(90471)]) })).toMatchObject({ code: 0, msg: '当前订单状态不可评价' })
  })

  it('leaves the order awaiting review while a line is still to be reviewed', async () => {
    const { post, detail } = signedIn()
    expect((await post(EVALUATE, { order_id: 47, goods_comment: JSON.stringify([entry(90472)]) })).code).toBe(1)
    expect((await detail(47)).status).toBe('3')
    expect(await post(EVALUATE, { order_id: 47, goods_comment: JSON.stringify([entry(90471), entry(90472)]) })).toMatchObject({
      code: 0,
      msg: '「LED灯泡 E27螺口 10只装」已评价',
    })
  })
})

describe('shipping and tracking', () => {
  it("tracks a parcel with the courier's steps, newest first", async () => {
    const { post } = signedIn()
    const t = (await post(TRACKING, { order_id: 41, order_goods_express_id: '' })).data
    expect(t).toMatchObject({
      express_no: 'SF1402938475',
      ShipperCode: '顺丰速运',
      logo: '/static-store/courier-sf.png',
      OrderCode: (await post(DETAIL, { order_id: 41 })).data.order_sn,
    })
    // The parcel left 48 hours ago and the last step falls 30 hours after departure, so the whole
    // trace has been reached.
    expect(t.data[0].context).toContain('已签收')
    expect(t.data.at(-1).context).toContain('商家已发货')
    // Mapping makes a new array, so sorting it leaves the answer untouched. The times are compared
    // as text.
    expect(t.data.map((e: { time: string }) => e.time)).toEqual(
      t.data
        .map((e: { time: string }) => e.time)
        .sort()
        .reverse(),
    )
    expect((await post(PARCELS, { order_id: 41 })).data).toEqual([expect.objectContaining({ express_no: 'SF1402938475', express_company: '顺丰速运' })])
  })

  // A parcel without any steps is still a success with an empty list; only an order without a
  // parcel is refused.
  it.each([
    ['a parcel its courier has reported nothing of', 48, { code: 1, data: { express_no: 'DPK202612280417', data: [] } }],
    ['an order not shipped yet', 43, { code: 0, msg: '订单暂未发货' }],
    ["another customer's order", 60, { code: 0, msg: '订单不存在' }],
  ])('answers the tracking of %s', async (_name, aid, answer) => {
    expect(await signedIn().post(TRACKING, { order_id: aid, order_goods_express_id: '' })).toMatchObject(answer)
  })

  it('ships a paid order on the test control, with the first step reported at once', async () => {
    const { post, server } = signedIn()
    // The seed gives order 43 no shipping time, so moving the clock would not ship it; this call
    // does. The first step is due 0 ms after departure and the next after 40 minutes, so exactly
    // one shows.
    expect(shipMallOrder(server.state, 43)).toBeNull()
    expect(mallOrdersOf(server.state).orders.find((o) => o.aid === 43)?.status).toBe(2)
    expect((await post(TRACKING, { order_id: 43, order_goods_express_id: '' })).data.data).toEqual([
      expect.objectContaining({ context: '【上海市】商家已发货，包裹等待快递员揽收' }),
    ])
    expect(shipMallOrder(server.state, 43)).toBe('订单不是待发货状态')
  })
})
