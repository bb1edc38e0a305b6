import { createMockServer } from '../server.ts'
import { DEMO_PHONE } from '../state.ts'
import { addServiceOrder, serviceOrdersOf } from './serviceOrders.ts'

const LIST = 'post63942c7d93a37'
const DETAIL = 'post63a0176598251'
const REASONS = 'post63a5069232b22'
const CANCEL = 'post63946c3695c49'
const DELETE = 'post63a03271a4758'
const REVOKE = 'post66dbcb6fa81a7'

function signedIn() {
  const server = createMockServer()
  const { customer: demo, get, post } = server.as(DEMO_PHONE)
  const statusOf = (aid: number) => serviceOrdersOf(server.state).orders.find((o) => o.aid === aid)?.order_status
  return { server, demo, get, post, statusOf }
}

describe('service order list', () => {
  it.each([
    ['', 13],
    ['5', 3],
    ['10', 2],
    ['20', 1],
    ['30', 1],
    ['40', 2],
    ['50', 3],
  ])('tab order_status "%s" lists %i of the demo customer\'s orders', async (tab, count) => {
    const { get } = signedIn()
    const res = await get(LIST, { order_status: tab, search_time: '0', search_type: '0', search_label: '0' })
    expect(res.code).toBe(1)
    expect(res.data.data).toHaveLength(count)
    expect(res.data.data.every((r: { aid: number }) => r.aid !== 14)).toBe(true)
  })

  it('gives each state of the tab its rows, newest first, with the row fields the card reads', async () => {
    const { get } = signedIn()
    const res = await get(LIST, { order_status: '' })
    const rows = res.data.data as Record<string, any>[] // eslint-disable-line @typescript-eslint/no-explicit-any
    expect(rows.map((r) => Number(r.order_status)).sort((a, b) => a - b)).toEqual([-1, 5, 5, 5, 10, 10, 20, 30, 40, 45, 50, 55, 60])
    const times = await Promise.all(rows.map(async (r) => (await get(DETAIL, { aid: r.aid })).data.create_time as string))
    expect(times).toEqual([...times].sort().reverse())
    expect(rows.find((r) => r.aid === 2)).toMatchObject({ order_status_name: '待报价', service_type: '3', bidding_num: 3, specs_text: '柜机 3匹', address: { contacts: expect.any(String) } })
    expect(rows.find((r) => r.aid === 4)).toMatchObject({ service_type: '1', two_amount: { pay_money: '45.00', pay_order_sn: expect.stringMatching(/^PAY2/) } })
    expect(rows.find((r) => r.aid === 7)?.jiedanren.mobile).toMatch(/^139/)
  })

  it('pages by page and list_rows', async () => {
    const { get } = signedIn()
    const res = await get(LIST, { order_status: '', page: 2, list_rows: 5 })
    expect(res.data).toMatchObject({ total: 13, current_page: 2, last_page: 3, per_page: 5 })
    expect(res.data.data).toHaveLength(5)
  })

  it('refuses an unknown tab and a caller without a token', async () => {
    const { server, get } = signedIn()
    expect(await get(LIST, { order_status: '99' })).toMatchObject({ code: 0, msg: '订单状态参数错误' })
    expect((await server.call(LIST, { order_status: '' }, { method: 'GET' })).code).toBe(-1)
  })

  it('lists an order added by the order form', async () => {
    const { server, get, demo } = signedIn()
    const added = addServiceOrder(server.state, { user_id: demo.id, servicecategory_name: '浴霸安装', pid_servicecategory_name: '浴霸' })
    const res = await get(LIST, { order_status: '5' })
    expect(res.data.data[0]).toMatchObject({ aid: added.aid, order_status_name: '待报价', bidding_num: 0 })
  })
})

describe('service order detail and reasons', () => {
  it("answers the caller's own order only", async () => {
    const { get, post } = signedIn()
    expect((await get(DETAIL, { aid: 9 })).data).toMatchObject({ aid: 9, order_status: 40, over_notes: expect.any(String), address_info: { show_address: expect.any(String) } })
    expect((await post(DETAIL, { aid: 9 })).code).toBe(1)
    expect(await get(DETAIL, { aid: 14 })).toMatchObject({ code: 0, msg: '订单不存在' })
    expect(await get(DETAIL, {})).toMatchObject({ code: 0, msg: '缺少订单ID' })
  })

  it('fills both label fields of every cancel reason', async () => {
    const { get } = signedIn()
    const reasons = (await get(REASONS)).data as { aid: number; reason: string; quxiaoyuanyin: string }[]
    expect(reasons.length).toBeGreaterThan(1)
    for (const r of reasons) expect(r.quxiaoyuanyin).toBe(r.reason)
  })
})

describe('service order actions', () => {
  it.each([
    ['awaiting bids', 2, 1, 1, -1],
    ['awaiting payment', 5, 3, 1, -1],
    ['awaiting service', 7, 1, 0, 20],
    ['another customer\'s', 14, 1, 0, 10],
    ['an unknown reason', 2, 99, 0, 5],
    ['no reason', 2, '', 0, 5],
  ])('cancelling an order %s (aid %i, reason %s) answers code %i and leaves status %i', async (_, aid, reason, code, status) => {
    const { post, statusOf } = signedIn()
    expect((await post(CANCEL, { aid, cancel_reason: reason })).code).toBe(code)
    expect(statusOf(aid)).toBe(status)
  })

  it.each([
    [1, 1],
    [9, 1],
    [10, 1],
    [12, 1],
    [13, 1],
    [2, 0],
    [8, 0],
    [11, 0],
  ])('deleting order %i answers code %i', async (aid, code) => {
    const { post, statusOf } = signedIn()
    expect((await post(DELETE, { aid })).code).toBe(code)
    expect(statusOf(aid) === undefined).toBe(code === 1)
  })

  it('withdraws an after-sales request only while it is submitted', async () => {
    const { get, statusOf } = signedIn()
    expect((await get(REVOKE, { aid: 11 })).code).toBe(1)
    expect(statusOf(11)).toBe(60)
    expect((await get(DETAIL, { aid: 11 })).data.order_status_name).toBe('售后关闭')
    expect(await get(REVOKE, { aid: 11 })).toMatchObject({ code: 0, msg: '当前订单不可撤销售后' })
    expect((await get(REVOKE, { aid: 9 })).code).toBe(0)
  })
})

describe('booking', () => {
  const PRICE = 'post657bebdc7a9a5'
  const COUPONS = 'post66d18b222a225'
  const CREATE = 'post639404a14fb99'
  // 挂机空调安装: fixed price, specs 1P..3P at 150, 180, 210, 240; 空调移机: quotation only.
  const WALL = { leaf: 1001, project: 5001 }
  const MOVE = { leaf: 1003, project: 5003 }
  const NOON = new Date(2026, 4, 20, 12, 0).getTime()

  function booking() {
    const s = signedIn()
    let now = NOON
    s.server.state.now = () => now
    const later = (ms: number) => void (now += ms)
    const form = (extra: Record<string, unknown> = {}) => ({
      servicecategory_id: WALL.leaf, service_type: '1', address_id: 202, door_time: '2026-05-21 09:00', store_mobile: '', brand_name: '格力',
      dismantle_old: '1', specs_id: '10012', num: '2', tupian: '/upload/1,/upload/2', video: '', notes: '请提前电话联系', lingqu_id: '', type: '1', ...extra,
    })
    return { ...s, later, form }
  }

  it.each([
    ['no size chosen', {}, '150.00', '0'],
    ['two specifications, twice', { specs_id: '10011,10012', num: '2' }, '660.00', '0'],
    ['a coupon of 5 without a floor', { specs_id: '10011', lingqu_id: '13' }, '145.00', '5.00'],
    ['a claimed-in-catalogue coupon is not held yet', { lingqu_id: '301' }, null, '优惠券不可用'],
    ['a used coupon', { lingqu_id: '11' }, null, '优惠券不可用'],
    ['a coupon above the amount', { lingqu_id: '12' }, null, '未满足优惠券使用条件'],
    ['a size of another service', { specs_id: '10031' }, null, '规格不存在'],
    ['a count of 0', { num: '0' }, null, '数量错误'],
  ])('prices %s', async (_, extra, pay, second) => {
    const { post } = booking()
    const res = await post(PRICE, { serviceproject_id: WALL.project, service_type: '1', lingqu_id: '', num: '1', specs_id: '', ...extra })
    if (pay === null) expect(res).toMatchObject({ code: 0, msg: second })
    else expect(res).toMatchObject({ code: 1, data: { pay_money: pay, discount_amount: second } })
  })

  it('lists the unused coupons an amount reaches, and a coupon claimed on the home tab', async () => {
    const { get, post } = booking()
    const names = async (price: string) => ((await get(COUPONS, { order_price: price, coupon_id: '' })).data as { id: number }[]).map((c) => c.id)
    expect(await names('100')).toEqual([13])
    expect(await names('300')).toEqual([12, 13])
    await post('post64196d6a86d0d', { id: 301 })
    expect(await names('300')).toEqual([12, 13, 301])
    expect((await get(COUPONS, { order_price: 'abc', coupon_id: '' })).msg).toBe('订单金额错误')
  })

  it('places a fixed-price order awaiting payment, with a payment number and a countdown, and uses its coupon', async () => {
    const { get, post, later, form } = booking()
    const res = await post(CREATE, form({ lingqu_id: '13' }))
    expect(res).toMatchObject({ code: 1, data: { zhifujine: '355.00', countdown: 1800, service_type: '1' } })
    const row = (await get(LIST, { order_status: '10' })).data.data[0]
    expect(row).toMatchObject({ order_status_name: '待支付', service_type: '1', specs_text: '1.5P', num: 2, deposit_amount: { pay_money: '355.00' } })
    later(60_000)
    const detail = (await get(DETAIL, { aid: row.aid })).data
    expect(detail).toMatchObject({ door_time: '2026-05-21 09:00', countdown: 1740, coupon_money: '5.00', photo: ['/upload/1', '/upload/2'], deposit_amount: { pay_order_sn: res.data.zhifubianhao } })
    expect(detail.address_info.show_contacts).toBe('陈女士')
    expect((await post(PRICE, { serviceproject_id: WALL.project, num: '1', specs_id: '', lingqu_id: '13' })).msg).toBe('优惠券不可用')
  })

  it('places a quotation order that collects quotations as technicians send them', async () => {
    const { get, post, later, form } = booking()
    const res = await post(CREATE, form({ servicecategory_id: MOVE.leaf, service_type: '3', specs_id: '10031', auto_hire: '1', auto_minmoney: '100', auto_maxmoney: '200' }))
    expect(res).toMatchObject({ code: 1, data: { zhifubianhao: '', service_type: '3' } })
    const count = async () => (await get(LIST, { order_status: '5' })).data.data[0]
    expect(await count()).toMatchObject({ order_status_name: '待报价', bidding_num: 0 })
    later(15_000)
    expect((await count()).bidding_num).toBe(1)
    later(120_000)
    const row = await count()
    expect(row.bidding_num).toBe(3)
    expect((await get(DETAIL, { aid: row.aid })).data).toMatchObject({ auto_hire: '1', auto_minmoney: '100', auto_hire_time: 24 * 3600 - 135 })
  })

  it('places a quick order of a category of any level without a visit slot', async () => {
    const { get, post } = booking()
    const res = await post(CREATE, { serviceproject_id: '0', tupian: '/upload/9', video: '', servicecategory_id: 101, address_id: 201, notes: '新买的空调需要安装', type: '2', service_type: '3' })
    expect(res.code).toBe(1)
    const row = (await get(LIST, { order_status: '5' })).data.data[0]
    expect(row).toMatchObject({ pid_servicecategory_name: '家用电器', servicecategory_name: '空调', type: '2' })
    expect((await get(DETAIL, { aid: row.aid })).data).toMatchObject({ door_time: '', notes: '新买的空调需要安装', photo: ['/upload/9'] })
  })

  it.each([
    ['a slot already past', { door_time: '2026-05-20 11:30' }, '上门时间已过，请重新选择'],
    ['a slot not in the slot form', { door_time: '2026-05-21 9:00' }, '上门时间格式不正确'],
    ['a slot on no real day', { door_time: '2026-06-31 09:00' }, '上门时间格式不正确'],
    ['no slot', { door_time: '' }, '请选择上门时间'],
    ['no address', { address_id: '' }, '请选择上门地址'],
    ["another customer's address", { address_id: 999 }, '地址不存在'],
    ['an unknown service', { servicecategory_id: 99999 }, '服务不存在'],
    ['a mode the service does not offer', { service_type: '3' }, '该服务不支持此下单模式'],
    ['no size for a service that has some', { specs_id: '' }, '请选择规格'],
    ['a wrong merchant phone', { store_mobile: '1381234' }, '商家手机号格式不正确'],
    ['a type of neither', { type: '3' }, '请选择类型'],
    ['an inverted auto-hire range', { servicecategory_id: 1002, service_type: '3', auto_hire: '1', auto_minmoney: '300', auto_maxmoney: '200', specs_id: '10021' }, '最低报价不能高于最高报价'],
  ])('refuses %s and creates nothing', async (_, extra, msg) => {
    const { server, post, form } = booking()
    const before = serviceOrdersOf(server.state).orders.length
    expect(await post(CREATE, form(extra))).toMatchObject({ code: 0, msg })
    expect(serviceOrdersOf(server.state).orders).toHaveLength(before)
  })

  it('asks a merchant for the merchant phone', async () => {
    const { post, demo, form } = booking()
    demo.user_identity = '1'
    expect((await post(CREATE, form())).msg).toBe('请输入商家手机号')
    expect((await post(CREATE, form({ store_mobile: '13611112222' }))).code).toBe(1)
  })
})

describe('bids, hiring, auto-hire and the hire coupon', () => {
  const BIDS = 'post64df2413f26d3'
  const HIRE = 'post64df33d0d0d3a'
  const AUTO = 'post66d9053e34f7d'
  const APPLY = 'post66d96f347a090'
  const order = (server: ReturnType<typeof signedIn>['server'], aid: number) => serviceOrdersOf(server.state).orders.find((o) => o.aid === aid)!

  it('sorts by rating, distance and orders taken, and refuses an unknown sort or another customer\'s order', async () => {
    const { server, get } = signedIn()
    // Ratings and distances that disagree with the order received.
    order(server, 2).bids = [
      { ...order(server, 2).bids[0], bidding_id: 1, start_count: 3, distance: '5.0km', order_count: 10 },
      { ...order(server, 2).bids[1], bidding_id: 2, start_count: 5, distance: '0.8km', order_count: 5 },
      { ...order(server, 2).bids[2], bidding_id: 3, start_count: 4, distance: '12km', order_count: 90 },
    ]
    const ids = async (sort: string) => (await get(BIDS, { order_id: 2, sort_field: sort })).data.data.map((b: { bidding_id: number }) => b.bidding_id)
    expect(await ids('1')).toEqual([1, 2, 3])
    expect(await ids('2')).toEqual([2, 3, 1])
    expect(await ids('3')).toEqual([2, 1, 3])
    expect(await ids('4')).toEqual([3, 1, 2])
    expect(await get(BIDS, { order_id: 2, sort_field: '9' })).toMatchObject({ code: 0 })
    expect(await get(BIDS, { order_id: 14 })).toMatchObject({ code: 0, msg: '订单不存在' })
  })

  it('hires a bid into payment of its price, payable at the cashier under the number it answers', async () => {
    const { server, get, post } = signedIn()
    const res = await get(HIRE, { order_id: 2, bidding_id: 802 })
    expect(res).toMatchObject({ code: 1, data: { zhifujine: '168.00', countdown: 1800, order_serve_id: 2, service_type: '3' } })
    const detail = (await get(DETAIL, { aid: 2 })).data
    expect(detail).toMatchObject({ order_status: 10, order_status_name: '待支付', pay_money: '168.00', bidding: { bidding_price: '168.00' }, jiedanren_info: { nickname: '陈师傅' } })
    expect(detail.deposit_amount.pay_order_sn).toBe(res.data.zhifubianhao)
    // A second hire of the same order is refused: it no longer collects quotations.
    expect(await post(HIRE, { order_id: 2, bidding_id: 801 })).toMatchObject({ code: 0, msg: '订单当前不可雇佣师傅' })
    // The cashier's provider confirms through the payable registered for service orders.
    const { findPayable } = await import('./payment.ts')
    expect(findPayable(server.state, res.data.zhifubianhao)).toMatchObject({ kind: '13', money: '168.00', user_id: 1001, paid: false })
  })

  it.each([
    ['an unknown bid', { order_id: 2, bidding_id: 999 }, '报价不存在'],
    ['no bid', { order_id: 2 }, '请选择师傅'],
    ['a fixed-price order', { order_id: 5, bidding_id: 801 }, '订单当前不可雇佣师傅'],
    ['another customer\'s order', { order_id: 14, bidding_id: 801 }, '订单不存在'],
  ])('refuses hiring %s', async (_, fields, msg) => {
    const { get } = signedIn()
    expect(await get(HIRE, fields)).toMatchObject({ code: 0, msg })
  })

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
    server.state.now = () => now
    const placed = addServiceOrder(server.state, { user_id: demo.id, servicecategory_name: '浴霸安装', pid_servicecategory_name: '浴霸', pay_money: '0.00' })
    const [a, b, c] = order(server, 2).bids
    placed.pendingBids = [
      { at: now + 1000, bid: { ...a, bidding_id: 91, bidding_price: '260.00' } },
      { at: now + 2000, bid: { ...b, bidding_id: 92, bidding_price: '140.00' } },
      { at: now + 2000, bid: { ...c, bidding_id: 93, bidding_price: '120.00' } },
    ]
    placed.deadline = now + 3_600_000
    expect((await post(AUTO, { order_id: placed.aid, auto_hire: '1', auto_minmoney: lo, auto_maxmoney: hi })).code).toBe(1)
    now += 3_599_000
    serviceOrdersOf(server.state)
    expect(placed).toMatchObject({ order_status: 5, auto_hire_time: 1 })
    now += 1000
    serviceOrdersOf(server.state)
    expect(placed).toMatchObject({ order_status: status, pay_money: pay })
  })

  it('applies a coupon to a hired order, swaps it and gives it back when cleared', async () => {
    const { server, get } = signedIn()
    await get(HIRE, { order_id: 2, bidding_id: 802 })
    const coupons = async () => (await get('post66d18b222a225', { order_price: order(server, 2).pay_money, coupon_id: order(server, 2).coupon_id })).data.map((c: { id: number }) => c.id)
    expect(await coupons()).toContain(13)
    expect((await get(APPLY, { order_id: 2, coupon_id: 13 })).code).toBe(1)
    expect(order(server, 2)).toMatchObject({ coupon_id: '13', coupon_money: '5.00', pay_money: '163.00', deposit_amount: { pay_money: '163.00' } })
    // Coupon 12 wants 200 and the hire is 168.
    expect(await get(APPLY, { order_id: 2, coupon_id: 12 })).toMatchObject({ code: 0, msg: '未满足优惠券使用条件' })
    expect(await get(APPLY, { order_id: 2, coupon_id: 11 })).toMatchObject({ code: 0, msg: '优惠券不可用' })
    expect((await get(APPLY, { order_id: 2, coupon_id: '' })).code).toBe(1)
    expect(order(server, 2)).toMatchObject({ coupon_id: '', coupon_money: '0', pay_money: '168.00' })
    expect(await coupons()).toContain(13)
    // Not before the hire, nor once paid.
    expect((await get(APPLY, { order_id: 3, coupon_id: 13 })).code).toBe(0)
    expect((await get(APPLY, { order_id: 9, coupon_id: 13 })).code).toBe(0)
  })
})
