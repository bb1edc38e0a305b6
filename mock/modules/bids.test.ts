/*
 * Exercises the quotation stage of a service order over the mock server's endpoints: listing bids
 * in a chosen order, hiring one by hand or automatically at the deadline, and putting a coupon on
 * the resulting price. Requests go in through the signed-in demo customer, and the effects are
 * checked both in the answers and in the server's own state. Order 2, which is collecting
 * quotations, is the main fixture, so the tests rely on a fresh server to find it unhired.
 */
import { createMockServer } from '../server.ts'
import { DEMO_PHONE } from '../state.ts'
import { findPayable } from './payment.ts'
import { addServiceOrder, serviceOrdersOf } from './serviceOrders.ts'

const DETAIL = 'post63a0176598251'

function signedIn() {
  const server = createMockServer()
  const { customer: demo, get, post } = server.as(DEMO_PHONE)
  return { server, demo, get, post }
}

describe('bids, hiring, auto-hire and the hire coupon', () => {
  const BIDS = 'post64df2413f26d3'
  const HIRE = 'post64df33d0d0d3a'
  const AUTO = 'post66d9053e34f7d'
  const APPLY = 'post66d96f347a090'
  // Looks the order up again on each call. The lookup goes through serviceOrdersOf, which also
  // brings orders up to the current clock, so it is more than a plain read.
  const order = (server: ReturnType<typeof signedIn>['server'], aid: number) => serviceOrdersOf(server.state).orders.find((o) => o.aid === aid)!

  it("sorts by rating, distance and orders taken, and refuses an unknown sort or another customer's order", async () => {
    const { server, get } = signedIn()
    // Ratings and distances that disagree with the order received.
    order(server, 2).bids = [
      { ...order(server, 2).bids[0], bidding_id: 1, start_count: 3, distance: '5.0km', order_count: 10 },
      { ...order(server, 2).bids[1], bidding_id: 2, start_count: 5, distance: '0.8km', order_count: 5 },
      { ...order(server, 2).bids[2], bidding_id: 3, start_count: 4, distance: '12km', order_count: 90 },
    ]
    const ids = async (sort: string) => (await get(BIDS, { order_id: 2, sort_field: sort })).data.data.map((b: { bidding_id: number }) => b.bidding_id)
    // Sort 1 keeps the stored order.
    expect(await ids('1')).toEqual([1, 2, 3])
    // Highest rating first: 5, 4, 3.
    expect(await ids('2')).toEqual([2, 3, 1])
    // Nearest first, compared as numbers: 0.8, 5.0, 12. Compared as text, "12km" would come before
    // "5.0km" and give 2, 3, 1.
    expect(await ids('3')).toEqual([2, 1, 3])
    // Most orders taken first: 90, 10, 5.
    expect(await ids('4')).toEqual([3, 1, 2])
    expect(await get(BIDS, { order_id: 2, sort_field: '9' })).toMatchObject({ code: 0 })
    expect(await get(BIDS, { order_id: 14 })).toMatchObject({ code: 0, msg: '订单不存在' })
  })

  it('hires a bid into payment of its price, payable at the cashier under the number it answers', async () => {
    const { server, get, post } = signedIn()
    const res = await get(HIRE, { order_id: 2, bidding_id: 802 })
    expect(res).toMatchObject({ code: 1, data: { zhifujine: '168.00', countdown: 1800, order_serve_id: 2, service_type: '3' } })
    const detail = (await get(DETAIL, { aid: 2 })).data
    expect(detail).toMatchObject({
      order_status: 10,
      order_status_name: '待支付',
      pay_money: '168.00',
      bidding: { bidding_price: '168.00' },
      jiedanren_info: { nickname: '陈师傅' },
    })
    // The number answered by the hire must be the one stored on the order, since the cashier finds
    // the payable by it.
    expect(detail.deposit_amount.pay_order_sn).toBe(res.data.zhifubianhao)
    // A second hire of the same order is refused: it no longer collects quotations.
    expect(await post(HIRE, { order_id: 2, bidding_id: 801 })).toMatchObject({ code: 0, msg: '订单当前不可雇佣师傅' })
    // The cashier's provider confirms through the payable registered for service orders.
    expect(findPayable(server.state, res.data.zhifubianhao)).toMatchObject({ kind: '13', money: '168.00', user_id: 1001, paid: false })
  })

  it.each([
    ['an unknown bid', { order_id: 2, bidding_id: 999 }, '报价不存在'],
    ['no bid', { order_id: 2 }, '请选择师傅'],
    ['a fixed-price order', { order_id: 5, bidding_id: 801 }, '订单当前不可雇佣师傅'],
    ["another customer's order", { order_id: 14, bidding_id: 801 }, '订单不存在'],
  ])('refuses hiring %s', async (_, fields, msg) => {
    const { get } = signedIn()
    expect(await get(HIRE, fields)).toMatchObject({ code: 0, msg })
  })

  // Columns after the fields are the expected answer code and the switch value left on the order;
  // a refused request must leave it at 0.
  it.each([
    ['on with a range', { auto_hire: '1', auto_minmoney: '100', auto_maxmoney: '170' }, 1, '1'],
    ['off', { auto_hire: '0' }, 1, '0'],
    ['on without a highest', { auto_hire: '1', auto_minmoney: '100' }, 0, '0'],
    ['on with the range reversed', { auto_hire: '1', auto_minmoney: '300', auto_maxmoney: '200' }, 0, '0'],
    ['with no switch value', {}, 0, '0'],
  ])('switches auto-hire %s', async (_, fields, code, after) => {
    const { server, post } = signedIn()
    expect((await post(AUTO, { order_id: 2, ...fields })).code).toBe(code)
    expect(order(server, 2).auto_hire).toBe(after)
  })

  it.each([
    ['the cheapest quotation within the range', '100', '150', 10, '120.00'],
    ['nothing when no quotation is within the range', '300', '400', 5, '0.00'],
  ])('auto-hire at the quotation deadline takes %s', async (_, lo, hi, status, pay) => {
    const { server, demo, post } = signedIn()
    let now = Date.now()
    // Replaces the server's clock with a variable, so the test moves time by hand instead of
    // waiting.
    server.state.now = () => now
    const placed = addServiceOrder(server.state, { user_id: demo.id, servicecategory_name: '浴霸安装', pid_servicecategory_name: '浴霸', pay_money: '0.00' })
    // Order 2's bids serve only as templates; the copies get their own ids and prices.
    const [a, b, c] = order(server, 2).bids
    placed.pendingBids = [
      { at: now + 1000, bid: { ...a, bidding_id: 91, bidding_price: '260.00' } },
      { at: now + 2000, bid: { ...b, bidding_id: 92, bidding_price: '140.00' } },
      { at: now + 2000, bid: { ...c, bidding_id: 93, bidding_price: '120.00' } },
    ]
    placed.deadline = now + 3_600_000
    expect((await post(AUTO, { order_id: placed.aid, auto_hire: '1', auto_minmoney: lo, auto_maxmoney: hi })).code).toBe(1)
    // One second before the deadline all three quotations have arrived, yet the order must still
    // be at 5: a match within the range is not hired early.
    now += 3_599_000
    // Called for its effect: reading the orders is what applies the elapsed time to the placed
    // order.
    serviceOrdersOf(server.state)
    expect(placed).toMatchObject({ order_status: 5, auto_hire_time: 1 })
    now += 1000
    serviceOrdersOf(server.state)
    // With 100 to 150, the 260 quotation is out of range and 120 beats 140, though both arrived at
    // the same moment. With 300 to 400 nothing fits, so the order stays at 5 with nothing to pay.
    expect(placed).toMatchObject({ order_status: status, pay_money: pay })
  })

  it('applies a coupon to a hired order, swaps it and gives it back when cleared', async () => {
    const { server, get } = signedIn()
    await get(HIRE, { order_id: 2, bidding_id: 802 })
    const coupons = async () =>
      (await get('post66d18b222a225', { order_price: order(server, 2).pay_money, coupon_id: order(server, 2).coupon_id })).data.map((c: { id: number }) => c.id)
    expect(await coupons()).toContain(13)
    expect((await get(APPLY, { order_id: 2, coupon_id: 13 })).code).toBe(1)
    // 168.00 less 5.00 is 163.00, and the deposit must follow the order's own amount or the
    // cashier would charge the old price.
    expect(order(server, 2)).toMatchObject({ coupon_id: '13', coupon_money: '5.00', pay_money: '163.00', deposit_amount: { pay_money: '163.00' } })
    // Coupon 12 wants 200 and the hire is 168.
    expect(await get(APPLY, { order_id: 2, coupon_id: 12 })).toMatchObject({ code: 0, msg: '未满足优惠券使用条件' })
    expect(await get(APPLY, { order_id: 2, coupon_id: 11 })).toMatchObject({ code: 0, msg: '优惠券不可用' })
    // An empty coupon id clears the coupon, which restores the full 168.00 and makes coupon 13
    // selectable again.
    expect((await get(APPLY, { order_id: 2, coupon_id: '' })).code).toBe(1)
    expect(order(server, 2)).toMatchObject({ coupon_id: '', coupon_money: '0', pay_money: '168.00' })
    expect(await coupons()).toContain(13)
    // Not before the hire, nor once paid.
    expect((await get(APPLY, { order_id: 3, coupon_id: 13 })).code).toBe(0)
    expect((await get(APPLY, { order_id: 9, coupon_id: 13 })).code).toBe(0)
  })
})
