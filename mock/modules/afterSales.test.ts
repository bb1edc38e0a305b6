/*
 * Follows after-sales requests from the refundable amount through filing, review and return parcel
 * to the refund, for goods lines of mall orders and for service orders. The customer's side goes
 * through the endpoints, while the merchant's decisions are made by calling the review functions
 * directly on the server's state. Both work on the same state, so a decision shows in the next
 * record, order or balance read. Each test signs in on a new server, with requests 801 and 802
 * already on file and a balance of 268.50 before any refund.
 */
import { createMockServer } from '../server.ts'
import { DEMO_PHONE } from '../state.ts'
import { reviewAfterSales, reviewServiceAfterSales } from './afterSales.ts'
import { mallOrdersOf, shipMallOrder } from './mallOrders.ts'
import { serviceOrdersOf } from './serviceOrders.ts'
import { balanceLedger } from './wallet.ts'

const AMOUNT = 'post64257c480b1a1'
const APPLY = 'post639465e758f02'
const RECORDS = 'post6427d125edfc5'
const RECORD = 'post6427d6b5d3599'
const WITHDRAW = 'post6427d9581deed'
const DELETE = 'post6427dbbacba58'
const COURIERS = 'post6427e3a822643'
const RETURN = 'post6427dab6182fa'
const RETURN_TRACKING = 'post6447c1b701129'
const ORDER = 'post62c92b9d5ada3'
const SERVICE_ORDER = 'post63a0176598251'

/**
 * Goods lines of the demo customer's seeded mall orders: 90431 and 90432 (order 43, paid from the
 * balance, not shipped: 379.00 and 139.00), 90411 (order 41, shipped: 899.00), 90472 (order 47:
 * 2 x 49.90), 90441 (order 44, done long ago), 90421 (order 42, unpaid), 90601 (another customer's).
 * Request 801 is an approved return of line 90501 (order 50, 599.00 from the balance).
 */
function signedIn() {
  const server = createMockServer()
  const { customer: demo, post } = server.as(DEMO_PHONE)
  // The defaults make a request that passes on an eligible line, so a test passes just the fields
  // it wants to change.
  const apply = (aid: number, fields: Record<string, unknown> = {}) =>
    post(APPLY, { aid, shouhoutupian: '', shouhoushuoming: '收到后发现有划痕', refund_type: '退款', ...fields })
  const record = async (id: number) => (await post(RECORD, { id })).data
  // Relies on the list putting the request filed last at its head, so call it right after a
  // successful apply; otherwise it names some earlier request.
  const lastId = async () => (await post(RECORDS, {})).data.data[0].aid as number
  const order = (aid: number) => mallOrdersOf(server.state).orders.find((o) => o.aid === aid)!
  return { server, demo, post, apply, record, lastId, order }
}

describe('the refundable amount of a goods line', () => {
  it.each([
    ['a whole line', 90411, 1, '899.00'],
    ['part of a line', 90472, 1, '49.90'],
    ['the rest of a line', 90472, 2, '99.80'],
  ])('is the paid share of %s', async (_name, line, num, money) => {
    expect((await signedIn().post(AMOUNT, { order_goods_id: line, num })).data).toMatchObject({ order_goods_id: line, num, refund_money: money })
  })

  it('gives the freight back with the last goods of an order never shipped', async () => {
    const s = signedIn()
    // The lookup returns the stored order itself, so this changes what the endpoint will
    // calculate: 800 cents is a freight of 8.00.
    s.order(43).freightCents = 800
    expect((await s.post(AMOUNT, { order_goods_id: 90431, num: 1 })).data.refund_money).toBe('379.00')
    expect((await s.apply(90432)).code).toBe(1)
    const id = await s.lastId()
    expect(reviewAfterSales(s.server.state, id, 'refund')).toBeNull()
    // With 90432 refunded, 90431 is the last of the order's goods, so the freight joins its price:
    // 379.00 + 8.00 = 387.00. Before that, the same question gave 379.00.
    expect((await s.post(AMOUNT, { order_goods_id: 90431, num: 1 })).data.refund_money).toBe('387.00')
  })

  it.each([
    [90472, 3, '退款数量错误'],
    [90421, 1, '当前订单状态不可申请售后'],
    [90441, 1, '订单已超过售后期限'],
    [90501, 1, '该商品售后处理中'],
    [90601, 1, '商品不存在'],
  ])('refuses line %i, %i of it', async (line, num, msg) => {
    expect(await signedIn().post(AMOUNT, { order_goods_id: line, num })).toMatchObject({ code: 0, msg })
  })
})

describe('applying for a goods line', () => {
  it.each([
    ['"退款" before shipping', 90431, '退款', '1', '仅退款'],
    ['"退款" after shipping', 90411, '退款', '2', '退货退款'],
    ['"其它" after shipping', 90411, '其它', '3', '换货'],
    ['a type code', 90411, '1', '1', '仅退款'],
  ])('files %s as type %s', async (_name, line, type, code, title) => {
    const s = signedIn()
    expect(await s.apply(line, { refund_type: type })).toMatchObject({ code: 1, msg: '提交成功' })
    expect(await s.record(await s.lastId())).toMatchObject({
      status: '0',
      refund_type: code,
      refund_type_title: title,
      status_title: '待商家审核',
      order_goods_id: line,
    })
  })

  // The limits are tested one past the edge: 801 characters against 800, ten photos against nine.
  // A description of blanks counts as none.
  it.each([
    ['"其它" before shipping', 90431, { refund_type: '其它' }, '订单未发货，仅支持退款'],
    ['no type', 90411, { refund_type: '' }, '请选择售后类型'],
    ['no description', 90411, { shouhoushuoming: '  ' }, '请填写退款说明'],
    ['a description over 800 characters', 90411, { shouhoushuoming: '字'.repeat(801) }, '退款说明最多800个字'],
    ['ten photos', 90411, { shouhoutupian: Array.from({ length: 10 }, (_, i) => `/upload/${i}`).join(',') }, '图片最多9张'],
    ['an unknown reason', 90411, { reason_id: 11 }, '退款原因不存在'],
    ['an unpaid order', 90421, {}, '当前订单状态不可申请售后'],
    ["another customer's line", 90601, {}, '订单不存在'],
  ])('refuses %s', async (_name, line, fields, msg) => {
    const s = signedIn()
    expect(await s.apply(line, fields)).toMatchObject({ code: 0, msg })
    // The total of 2 is the two seeded requests, so the refused one was not stored.
    expect((await s.post(RECORDS, {})).data.total).toBe(2)
  })

  it('keeps the reason and photos, shows the request on the line and takes no second one while it is open', async () => {
    const s = signedIn()
    // Puts the upload straight into the state, so the request can name it by its id; the record
    // then answers it as the path /upload/7001.
    s.server.state.uploads.set('7001', { name: 'a.jpg', type: 'image/jpeg', data: new Uint8Array() })
    expect((await s.apply(90411, { reason_id: 23, shouhoutupian: '7001' })).code).toBe(1)
    expect(await s.record(await s.lastId())).toMatchObject({
      refund_reason: '收到商品破损',
      refund_content: '收到后发现有划痕',
      refund_picture: ['/upload/7001'],
      refund_money: '899.00',
    })
    // The buttons on the order's goods line follow the open request: applying is switched off and
    // viewing is switched on.
    const line = (await s.post(ORDER, { order_id: 41 })).data.order_goods_list[0]
    expect(line.refund_btn).toMatchObject({ apply_refund: '0', view_refund: '1', view_refund_list: 0 })
    expect(await s.apply(90411)).toMatchObject({ code: 0, msg: '该商品售后处理中' })
    expect((await s.post(RECORDS, { order_goods_id: 90411 })).data.data).toHaveLength(1)
  })
})

describe('after-sales records through their states', () => {
  // Each row overrides one field of a return shipment that would otherwise be accepted for the
  // approved request 801.
  it.each([
    [{ express_no: '' }, '请输入买家发货运单号'],
    [{ express_company_id: '' }, '请选择物流公司'],
    [{ express_no: 'SF-1234' }, '物流单号格式不正确'],
    [{ express_no: 'SF12345678901234' }, '物流单号格式不正确'],
    [{ express_company_id: 99 }, '物流公司不存在'],
    [{ mobile: '1380013800' }, '请填写正确的联系方式'],
    [{ remark: '说'.repeat(241) }, '退换说明最多240个字'],
  ])('refuses the return shipment %j', async (fields, msg) => {
    const s = signedIn()
    expect(
      await s.post(RETURN, { id: 801, express_company_id: 4, express_no: 'YD4317702299', remark: '', img: '', mobile: '13800138000', ...fields }),
    ).toMatchObject({ code: 0, msg })
    // Status '1' is the approved state the request started in, so a refused shipment leaves it
    // waiting for the parcel.
    expect((await s.record(801)).status).toBe('1')
  })

  it('follows a return from approval through the parcel sent back to the refund to the balance', async () => {
    const s = signedIn()
    expect(await s.record(801)).toMatchObject({ status: '1', refund_type: '2', receiver_name: '澄屹配件商城售后组', express_no: '' })
    // Tracking needs a return parcel number, and the record above still has an empty one.
    expect(await s.post(RETURN_TRACKING, { id: 801 })).toMatchObject({ code: 0, msg: '暂无物流信息' })
    const couriers = (await s.post(COURIERS)).data as { aid: number; name: string }[]
    expect(couriers.find((c) => c.aid === 4)?.name).toBe('韵达快递')
    expect(
      await s.post(RETURN, { id: 801, express_company_id: 4, express_no: 'YD4317702299', remark: '原包装寄回', img: '', mobile: '13800138000' }),
    ).toMatchObject({ code: 1 })
    expect(await s.record(801)).toMatchObject({
      status: '2',
      express_no: 'YD4317702299',
      express_company_name: '韵达快递',
      status_title: '商品已寄回，等待商家收货',
    })
    expect((await s.post(RETURN_TRACKING, { id: 801 })).data).toMatchObject({
      ShipperCode: '韵达快递',
      express_no: 'YD4317702299',
      data: [{ context: '【上海市】快递员已揽收' }],
    })
    // Once the parcel is on its way, at status '2', the customer can no longer withdraw.
    expect(await s.post(WITHDRAW, { id: 801 })).toMatchObject({ code: 0, msg: '当前售后状态不可撤销' })
    expect(await s.post(RETURN, { id: 801, express_company_id: 4, express_no: 'YD4317702299' })).toMatchObject({ code: 0 })

    // A null answer means the step was carried out; it takes the request from '2' to '4' and pays
    // the money in the same call.
    expect(reviewAfterSales(s.server.state, 801, 'refund')).toBeNull()
    expect(await s.record(801)).toMatchObject({ status: '4', refund_money: '599.00', refund_pay_type_title: '账户余额', status_title: '退款成功' })
    // 268.50 + 599.00 = 867.50, and the newest ledger entry must show the same amount.
    expect(s.demo.user_money).toBe('867.50')
    expect(balanceLedger(s.server.state, s.demo.id)[0]).toMatchObject({
      remark: '商城订单退款-恒温花洒套装 增压淋浴 四档出水',
      money_type: '1',
      change_money: '599.00',
    })
    // The refund also closes the order: 6 here is the status the order endpoint answers as the
    // text '6'.
    expect(s.order(50).status).toBe(6)
    expect(await s.post(DELETE, { id: 801 })).toMatchObject({ code: 1 })
    expect(await s.post(RECORD, { id: 801 })).toMatchObject({ code: 0, msg: '售后记录不存在' })
  })

  it('refunds an order not shipped line by line, holding its shipment meanwhile, and closes it once all is back', async () => {
    const s = signedIn()
    for (const line of [90431, 90432]) expect((await s.apply(line)).code).toBe(1)
    // An open request on the order's lines blocks shipping, and the refusal comes back as text
    // instead of null.
    expect(shipMallOrder(s.server.state, 43)).toBe('订单售后处理中')
    // The two requests just filed head the list, ahead of the seeded ones. The list is read once,
    // before the loop changes their states.
    for (const r of (await s.post(RECORDS, {})).data.data.slice(0, 2)) {
      expect(reviewAfterSales(s.server.state, r.aid, 'approve')).toBeNull()
      expect((await s.record(r.aid)).status_title).toBe('商家已同意，等待退款')
      expect(reviewAfterSales(s.server.state, r.aid, 'refund')).toBeNull()
    }
    // 268.50 + 379.00 + 139.00 = 786.50. The order reaches status 6 with both of its lines
    // refunded.
    expect(s.demo.user_money).toBe('786.50')
    expect((await s.post(ORDER, { order_id: 43 })).data).toMatchObject({ status: '6' })
  })

  it('shows a refusal with its reason, after which the line may be filed again', async () => {
    const s = signedIn()
    await s.apply(90411)
    const id = await s.lastId()
    expect(reviewAfterSales(s.server.state, id, 'refuse', '商品已使用，影响二次销售')).toBeNull()
    expect(await s.record(id)).toMatchObject({ status: '-1', refund_reject: '商品已使用，影响二次销售', allow_reapply: '1' })
    // A refused request is no longer open, so it does not block the line as a pending one would.
    expect((await s.apply(90411)).code).toBe(1)
    expect((await s.record(802)).allow_reapply).toBe('0')
  })

  it('withdraws a request before anything was sent back, and deletes only a closed one', async () => {
    const s = signedIn()
    await s.apply(90411)
    const id = await s.lastId()
    // A pending request has to be closed first; after the withdrawal below sets it to '-2', the
    // same deletion succeeds.
    expect(await s.post(DELETE, { id })).toMatchObject({ code: 0, msg: '售后处理中，不可删除' })
    expect(await s.post(WITHDRAW, { id })).toMatchObject({ code: 1, msg: '撤销成功' })
    expect(await s.record(id)).toMatchObject({
      status: '-2',
      status_title: '已撤销申请',
      cancel_time: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
    })
    expect(await s.post(WITHDRAW, { id })).toMatchObject({ code: 0, msg: '当前售后状态不可撤销' })
    expect((await s.post(DELETE, { id })).code).toBe(1)
    expect((await s.post(RECORDS, {})).data.data.map((r: { aid: number }) => r.aid)).toEqual([801, 802])
  })

  // From the pending state the merchant may approve, refuse or refund at once, without approving
  // first. The other three steps do not apply to it.
  it.each([
    ['approve', true],
    ['refuse', true],
    ['refund', true],
    ['receive', false],
    ['ship', false],
    ['finish', false],
  ] as const)('lets the merchant %s a pending refund: %s', async (step, allowed) => {
    const s = signedIn()
    await s.apply(90431)
    const id = await s.lastId()
    expect(reviewAfterSales(s.server.state, id, step) === null).toBe(allowed)
    // A step that is turned down must leave the request pending, and one that is allowed must move
    // it on.
    expect((await s.record(id)).status === '0').toBe(!allowed)
  })

  it("refuses another customer's records", async () => {
    const s = signedIn()
    const other = s.server.as('13900139000')
    // These endpoints look the request up among the caller's own, so 801 gets the same answer as a
    // deleted request.
    for (const key of [RECORD, WITHDRAW, DELETE, RETURN, RETURN_TRACKING] as const)
      expect(await other.post(key, { id: 801 })).toMatchObject({ code: 0, msg: '售后记录不存在' })
    expect((await other.post(RECORDS)).data.data).toEqual([])
  })
})

describe('after-sales of a service order', () => {
  // The type decides the money: 退款 asks for 179.00 back, while 其它 records 0.00. Both move the
  // order to status 50.
  it.each([
    ['a refund of a finished order', 9, '退款', { refund_type: '退款', refund_money: '179.00' }],
    ['something else for an evaluated order', 10, '其它', { refund_type: '其它', refund_money: '0.00' }],
  ])('takes %s into after-sales with its refund in the detail', async (_name, aid, type, refund) => {
    const s = signedIn()
    const sn = serviceOrdersOf(s.server.state).orders.find((o) => o.aid === aid)!.order_sn
    // The same endpoint serves goods lines and service orders; here aid is the service order's own
    // id. The order number may be left out, as the tests below do.
    expect(await s.post(APPLY, { aid, order_sn: sn, shouhoutupian: '', shouhoushuoming: '服务后仍漏水', refund_type: type })).toMatchObject({ code: 1 })
    expect((await s.post(SERVICE_ORDER, { aid })).data).toMatchObject({ order_status: 50, refund })
  })

  // 换货 is the title a goods request of type 3 is shown with, but it is not accepted as a type to
  // apply with here.
  it.each([
    ['an order awaiting its visit', 7, '退款', '当前订单状态不可申请售后'],
    ['an order already in after-sales', 11, '退款', '该订单售后处理中'],
    ["another customer's order", 14, '退款', '订单不存在'],
    ['a type the service orders do not know', 9, '换货', '请选择售后类型'],
  ])('refuses %s', async (_name, aid, type, msg) => {
    const s = signedIn()
    expect(await s.post(APPLY, { aid, shouhoutupian: '', shouhoushuoming: '服务后仍漏水', refund_type: type })).toMatchObject({ code: 0, msg })
  })

  it('pays an approved refund back to the balance when the order was paid from it', async () => {
    const s = signedIn()
    const o = serviceOrdersOf(s.server.state).orders.find((x) => x.aid === 9)!
    // Marks the order as paid from the balance before the request is filed, so that the approval
    // has a balance to pay back to.
    o.deposit_amount!.pay_way = '3'
    await s.post(APPLY, { aid: 9, shouhoutupian: '', shouhoushuoming: '服务后仍漏水', refund_type: '退款' })
    // For a service order the approval itself pays the refund; there is no separate refund step as
    // with goods.
    expect(reviewServiceAfterSales(s.server.state, 9, 'approve')).toBeNull()
    expect(o.order_status).toBe(55)
    // 268.50 + 179.00 = 447.50.
    expect(s.demo.user_money).toBe('447.50')
    expect(balanceLedger(s.server.state, s.demo.id)[0]).toMatchObject({ remark: '服务订单退款-净水器安装', change_money: '179.00' })
    // The approval moved the order from 50 to 55, so a second decision finds nothing open and is
    // answered with a message.
    expect(reviewServiceAfterSales(s.server.state, 9, 'refuse')).toBe('订单不在售后中')
  })
})
