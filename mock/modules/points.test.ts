/*
 * Tests the points shop through its endpoints: goods, exchange, orders and the ledger of points.
 * The rule that ties them together is that the profile's jifen and score, the customer record and
 * the sum of the ledger agree after every change tested. An exchange takes the points and one item
 * of stock and creates an order, which then goes from 10 (to be shipped) to 15 (shipped) to 25
 * (received). Shipping and reminders depend on elapsed time, so setUp replaces the server's clock
 * with one that moves only when a test says so.
 */
import { createMockServer } from '../server.ts'
import type { MockServer } from '../core.ts'
import type { ApiKey } from '@/common/apiUrls'
import { DEMO_PHONE } from '../state.ts'
import { SHIP_AFTER_MS, REMIND_GAP_MS, changePoints, shipPointsOrders, actionRefusal, type PointsOrderState } from './points.ts'

const GOODS = 'post63c60100c6090'
const GOODS_ONE = 'post63c6016ec0317'
const EXCHANGE = 'post63c646aa78a62'
const ORDERS = 'post63c6584847e9e'
const ORDER = 'post63c65c6030bc5'
const REMIND = 'post63da0d854be17'
const RECEIVE = 'post63d9db9e28e5c'
const DELETE = 'post648975e8d31c2'
const LEDGER = 'post63c60ec237c3f'
const PROFILE = 'post5c78c4772da97'
const SIGN_IN = 'post63c60ad96c5b9'

/**
 * Seeded goods picked for their price or stock: the mug costs 300 points, the hanger 180, the
 * robot more than the demo customer's 1280, and item 117 is out of stock. HOME is an address of
 * the demo customer.
 */
const MUG = 102
const SOLD_OUT = 117
const ROBOT = 118
const HANGER = 114
const HOME = 201

type Row = Record<string, unknown>

function setUp(phone = DEMO_PHONE) {
  const server = createMockServer()
  // A fixed start at 09:00 China time, which the expected create_time strings and the order number
  // below spell out.
  let now = new Date('2026-05-20T09:00:00+08:00').getTime()
  server.state.now = () => now
  const client = server.as(phone)
  const me = client.customer
  const get = <T = Row>(key: ApiKey, fields: Row = {}) => client.get<T>(key, fields)
  const post = <T = Row>(key: ApiKey, fields: Row = {}) => client.post<T>(key, fields)
  // The server's clock reads this same variable, so adding to it moves the server's time at once.
  const later = (ms: number) => (now += ms)
  const balance = async () => {
    const d = (await get(PROFILE)).data
    return [d.jifen, d.score]
  }
  // A page of 100 holds the whole ledger. With a short page the sums below would miss the older
  // lines and no longer equal the balance.
  const ledger = async (tab = '1') => (await get<{ data: Row[]; total: number }>(LEDGER, { biandongleixing: tab, list_rows: 100 })).data
  const orders = async (tab = '0') => (await get<{ data: Row[] }>(ORDERS, { dingdanzhuangtai: tab })).data.data
  return { server, me, get, post, later, balance, ledger, orders }
}

/**
 * change_score carries no sign; the direction is in biandongleixing, where '1' adds and the other
 * value subtracts.
 */
const sumOf = (rows: Row[]) => rows.reduce((n, r) => n + (r.biandongleixing === '1' ? 1 : -1) * Number(r.change_score), 0)
/** A new address of the customer of `phone`, by its id. */
async function addressOf(server: MockServer, phone: string): Promise<number> {
  const them = server.as(phone)
  const form = { real_name: '李女士', sex: '2', mobile: phone, address_code: '江苏省苏州市姑苏区', detail: '人民路1188号', is_default: 1 }
  // Only the code of the creating call is used; the new id is read afterwards through a request
  // with an empty address_id.
  expect((await them.post('post637defdbd53ef', form)).code).toBe(1)
  return (await them.get('post636fd7826b3ee', { address_id: '' })).data.aid
}

/**
 * Sent without a token, so it reads the stock independently of any signed-in customer.
 */
const inventoryOf = async (server: MockServer, aid: number) => (await server.call(GOODS_ONE, { aid }, { method: 'GET' })).data.inventory

describe('points goods', () => {
  it('pages the goods, each with its price, stock and gallery, and answers one by id', async () => {
    const { get } = setUp()
    const first = (await get<{ data: Row[]; total: number; last_page: number }>(GOODS)).data
    expect(first.total).toBe(18)
    // 18 goods on 2 pages means that the page size, when none is sent, lies between 9 and 17.
    expect(first.last_page).toBe(2)
    expect(first.data[0]).toMatchObject({
      aid: 101,
      name: expect.stringContaining('保温杯'),
      integral: 800,
      tupian: '/static-store/points-cup.png',
      inventory: 120,
    })
    expect((await get(GOODS_ONE, { aid: MUG })).data).toMatchObject({
      aid: MUG,
      atlas: ['/static-store/points-mug.png', '/static-store/points-mug-2.png', '/static-store/points-mug-3.png'],
      describe: expect.stringContaining('<li>'),
    })
    expect(await get(GOODS_ONE, { aid: 999 })).toMatchObject({ code: 0, msg: '商品不存在' })
  })
})

describe('points balance', () => {
  it('answers jifen and score as the sum of the ledger, and moves all three with a sign-in and an exchange', async () => {
    const { me, post, balance, ledger } = setUp()
    expect(await balance()).toEqual([1280, 1280])
    expect(sumOf((await ledger()).data)).toBe(1280)

    expect((await post(SIGN_IN)).code).toBe(1)
    // Newest first, so the line just written is at index 0.
    expect((await ledger()).data[0]).toMatchObject({
      biandongleixing: '1',
      change_score: '10',
      change_type_name: '每日签到',
      create_time: '2026-05-20 09:00:00',
    })
    expect((await post(EXCHANGE, { integralgoods_id: MUG, address_id: HOME })).code).toBe(1)
    expect((await ledger()).data[0]).toMatchObject({ biandongleixing: '2', change_score: '300', change_type_name: expect.stringContaining('马克杯') })
    // 1280 + 10 for the sign-in - 300 for the mug = 990, the same in the profile, the ledger and
    // the customer record.
    expect(await balance()).toEqual([990, 990])
    expect(sumOf((await ledger()).data)).toBe(990)
    expect(me.score).toBe(990)
  })

  it('carries points a customer record holds without a history as one opening line', async () => {
    const server = createMockServer()
    const other = server.as('13900139000')
    // Set directly on the record, past the ledger, and before the first request that reads the
    // points. The ledger must then explain the 75 with a single line of its own, or its sum would
    // differ from the balance.
    other.customer.score = 75
    const rows = (await other.get(LEDGER, { biandongleixing: '1' })).data.data
    expect(rows).toEqual([expect.objectContaining({ biandongleixing: '1', change_score: '75', change_type_name: '历史积分结余' })])
    expect((await other.get(PROFILE)).data).toMatchObject({ jifen: 75, score: 75 })
  })
})

describe('points exchange', () => {
  it('takes the points at once, counts the stock down and makes an order waiting to ship to the address', async () => {
    const { server, post, get, orders } = setUp()
    const res = await post<{ aid: number; dingdanbianhao: string }>(EXCHANGE, { integralgoods_id: MUG, address_id: HOME })
    // The order number is JF, the clock's date and time down to the second, then four digits.
    expect(res).toMatchObject({ code: 1, data: { aid: expect.any(Number), dingdanbianhao: expect.stringMatching(/^JF20260520090000\d{4}$/) } })
    expect((await get(GOODS_ONE, { aid: MUG })).data).toMatchObject({ inventory: 199, exchange_num: 513 })
    const order = (await get(ORDER, { aid: res.data.aid })).data
    // The order carries the address in its own fields, and the waybill number stays empty until it
    // is shipped.
    expect(order).toMatchObject({
      dingdanzhuangtai: '10',
      dingdanzhuangtai_name: '待发货',
      jifen: '300',
      integralgoods_name: '北欧风陶瓷马克杯 两只装',
      integralgoods_tupian: '/static-store/points-mug.png',
      create_time: '2026-05-20 09:00:00',
      address: { shouhuoren: '王先生', sex: '1', shoujihao: '13800138000', xiangxidizhi: '上海市浦东新区张江镇祖冲之路887弄12号601室', kuaididanhao: '' },
    })
    expect((await orders('10')).map((o) => o.aid)).toContain(res.data.aid)
    expect(await inventoryOf(server, MUG)).toBe(199)
  })

  // Each case has one flaw, so the message shows which check refused. The id 'theirs' is a marker,
  // as the other customer's address is created only inside the test.
  it.each([
    ['no goods', { address_id: HOME }, '请选择兑换商品'],
    ['unknown goods', { integralgoods_id: 999, address_id: HOME }, '商品不存在'],
    ['no address', { integralgoods_id: MUG, address_id: '' }, '请选择收货地址'],
    ["another customer's address", { integralgoods_id: MUG, address_id: 'theirs' }, '收货地址不存在'],
    ['a sold-out item', { integralgoods_id: SOLD_OUT, address_id: HOME }, '商品库存不足'],
    ['more points than held', { integralgoods_id: ROBOT, address_id: HOME }, '积分不足'],
  ])('refuses %s and changes nothing', async (_name, fields, msg) => {
    const { server, post, balance, orders } = setUp()
    const theirs = await addressOf(server, '13900139000')
    const sent = { ...fields, address_id: fields.address_id === 'theirs' ? theirs : fields.address_id }
    const stock = async () => (await server.call(GOODS, { list_rows: 100 }, { method: 'GET' })).data.data
    // Taken after the other customer's address was created, so the comparison at the end covers
    // the exchange request alone. The stock is read with 100 rows to include all 18 goods.
    const before = [await orders(), await stock()]
    expect(await post(EXCHANGE, sent)).toMatchObject({ code: 0, msg })
    expect(await balance()).toEqual([1280, 1280])
    expect([await orders(), await stock()]).toEqual(before)
  })

  it('refuses a customer one point short, and takes the exchange once the points suffice', async () => {
    const { server, me, post, balance } = setUp('13900139000')
    const goods = { integralgoods_id: HANGER, address_id: await addressOf(server, '13900139000') }
    // 179 points are one short of the hanger's 180. The one added later makes the sum exact and
    // the exchange leaves 0, which shows that a balance equal to the price is enough.
    changePoints(server.state, me, 179, 'order')
    expect(await post(EXCHANGE, goods)).toMatchObject({ code: 0, msg: '积分不足' })
    changePoints(server.state, me, 1, 'review')
    expect((await post(EXCHANGE, goods)).code).toBe(1)
    expect(await balance()).toEqual([0, 0])
  })

  it('refuses a caller without a token', async () => {
    const { server } = setUp()
    expect((await server.call(EXCHANGE, { integralgoods_id: MUG, address_id: HOME })).code).toBe(-1)
  })
})

describe('points orders', () => {
  // The actions differ in method and field name: a reminder sends integralorder_id, the other two
  // send aid, and deleting is a GET. The keys are also the action names that actionRefusal takes.
  const ACTIONS = {
    remind: (s: ReturnType<typeof setUp>, aid: unknown) => s.post(REMIND, { integralorder_id: aid }),
    receive: (s: ReturnType<typeof setUp>, aid: unknown) => s.post(RECEIVE, { aid }),
    delete: (s: ReturnType<typeof setUp>, aid: unknown) => s.get(DELETE, { aid }),
  }

  // The full grid of three states and three actions. Each state allows exactly one action, and
  // only receiving changes the state, from 15 to 25. A null in the last column means the order is
  // gone afterwards.
  it.each([
    ['10', 'remind', 1, '已提醒商家发货', '10'],
    ['10', 'receive', 0, '订单尚未发货，不能确认收货', '10'],
    ['10', 'delete', 0, '订单未完成，不能删除', '10'],
    ['15', 'remind', 0, '订单已发货，无需提醒', '15'],
    ['15', 'receive', 1, '收货成功', '25'],
    ['15', 'delete', 0, '订单未完成，不能删除', '15'],
    ['25', 'remind', 0, '订单已发货，无需提醒', '25'],
    ['25', 'receive', 0, '订单已确认收货', '25'],
    ['25', 'delete', 1, '删除成功', null],
  ] as const)('an order in state %s answers %s with code %i "%s", leaving it in %s', async (from, action, code, msg, after) => {
    const s = setUp()
    const order = (await s.orders()).find((o) => o.dingdanzhuangtai === from)!
    // The exported rule must agree with the endpoint: null stands for allowed, which goes with
    // code 1.
    expect(actionRefusal(from as PointsOrderState, action) === null).toBe(code === 1)
    expect(await ACTIONS[action](s, order.aid)).toMatchObject({ code, msg })
    const now = await s.get(ORDER, { aid: order.aid })
    if (after) expect(now.data).toMatchObject({ dingdanzhuangtai: after })
    else {
      // A deleted order has to vanish from both the lookup by id and the list.
      expect(now).toMatchObject({ code: 0, msg: '订单不存在' })
      expect((await s.orders()).map((o) => o.aid)).not.toContain(order.aid)
    }
  })

  it('keeps the seeded orders when the customer empties the address book before asking for them', async () => {
    const s = setUp()
    const book = await s.get<{ data: Row[] }>('post636f7683cf195')
    // The orders must not be requested before this loop is done, or the test would no longer cover
    // a first read with an empty address book.
    for (const a of book.data.data) expect((await s.post('post636f773e8d763', { id: a.aid })).code).toBe(1)
    expect((await s.orders()).length).toBeGreaterThan(0)
  })

  it("keeps another customer's orders out of reach", async () => {
    const { server, orders } = setUp()
    // An order in state 15 is one its owner could confirm, so the refusal further down can only
    // come from ownership and not from the state.
    const theirs = (await orders()).find((o) => o.dingdanzhuangtai === '15')!
    const other = server.as('13900139000')
    expect((await other.get(ORDERS, { dingdanzhuangtai: '0' })).data.data).toEqual([])
    expect(await other.get(ORDER, { aid: theirs.aid })).toMatchObject({ code: 0, msg: '订单不存在' })
    expect(await other.post(RECEIVE, { aid: theirs.aid })).toMatchObject({ code: 0, msg: '订单不存在' })
  })

  it.each([
    ['0', ['10', '15', '25', '25']],
    ['10', ['10']],
    ['15', ['15']],
    ['20', ['25', '25']],
  ])('lists the tab "%s" as the states %j, newest first', async (tab, states) => {
    // Tabs are not states: '0' shows all orders and '20' shows those in state 25.
    const { orders } = setUp()
    const rows = await orders(tab)
    expect(rows.map((o) => o.dingdanzhuangtai)).toEqual(states)
    const times = rows.map((o) => String(o.create_time))
    // The times have a fixed width from year to second, so sorting them as text sorts them by
    // time.
    expect(times).toEqual([...times].sort().reverse())
  })

  it('refuses an unknown tab', async () => {
    // 25 is a valid state but not a tab, so passing a state code here is refused.
    expect(await setUp().get(ORDERS, { dingdanzhuangtai: '25' })).toMatchObject({ code: 0, msg: '订单状态参数错误' })
  })

  it('is shipped by the merchant a short while after the exchange, with the courier and waybill', async () => {
    const { post, get, later } = setUp()
    const { aid } = (await post<{ aid: number }>(EXCHANGE, { integralgoods_id: MUG, address_id: HOME })).data
    // One millisecond early the order still waits; the next one reaches the limit exactly and
    // ships it. The expected 09:10:00 shows that the wait is ten minutes from the exchange at
    // 09:00:00.
    later(SHIP_AFTER_MS - 1)
    expect((await get(ORDER, { aid })).data).toMatchObject({ dingdanzhuangtai: '10' })
    later(1)
    expect((await get(ORDER, { aid })).data).toMatchObject({
      dingdanzhuangtai: '15',
      dingdanzhuangtai_name: '待收货',
      address: { fahuoshijian: '2026-05-20 09:10:00', kuaidigongsi: expect.any(String), kuaididanhao: expect.stringMatching(/^\w{10,}$/) },
    })
    expect(await post(REMIND, { integralorder_id: aid })).toMatchObject({ code: 0, msg: '订单已发货，无需提醒' })
  })

  it('is shipped at once by the test control, which answers how many it shipped', async () => {
    const { server, orders, post } = setUp()
    const waiting = (await orders('10'))[0]
    // An id that matches no waiting order ships nothing and leaves the real one waiting for the
    // next call.
    expect(shipPointsOrders(server.state, Number(waiting.aid) + 1000)).toBe(0)
    expect(shipPointsOrders(server.state, Number(waiting.aid))).toBe(1)
    expect(await orders('10')).toEqual([])
    expect((await post(RECEIVE, { aid: waiting.aid })).code).toBe(1)
    // Without an id the call is not limited to one order, and the 0 confirms that none is left to
    // ship.
    expect(shipPointsOrders(server.state)).toBe(0)
  })

  it('takes a reminder once in a while', async () => {
    const { orders, post, later } = setUp()
    const integralorder_id = (await orders('10'))[0].aid
    expect((await post(REMIND, { integralorder_id })).code).toBe(1)
    expect(await post(REMIND, { integralorder_id })).toMatchObject({ code: 0, msg: '已提醒商家发货，请耐心等待' })
    // The clock stood still between the first two reminders. Moving it by exactly the gap is
    // enough for the next to be accepted.
    later(REMIND_GAP_MS)
    expect((await post(REMIND, { integralorder_id })).code).toBe(1)
  })
})

describe('points ledger', () => {
  // The tab codes are offset from the direction codes: tab '2' lists direction '1' and tab '3'
  // lists direction '2'. Their 18 and 4 rows add up to the 22 of tab '1'.
  it.each([
    ['1', 22, ['1', '2']],
    ['2', 18, ['1']],
    ['3', 4, ['2']],
  ])('lists the tab "%s" as %i rows of the directions %j, newest first', async (tab, total, directions) => {
    const { ledger } = setUp()
    const { data, total: n } = await ledger(tab)
    expect(n).toBe(total)
    expect([...new Set(data.map((r) => r.biandongleixing))].sort()).toEqual(directions)
    const times = data.map((r) => String(r.create_time))
    expect(times).toEqual([...times].sort().reverse())
    // toEqual checks the complete set of keys, so an extra field in a row fails the test as well
    // as a missing one.
    expect(data[0]).toEqual({
      aid: expect.any(Number),
      biandongleixing: expect.any(String),
      change_score: expect.stringMatching(/^\d+$/),
      change_type: expect.any(String),
      change_type_name: expect.any(String),
      create_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    })
  })

  it('pages by the loader fields and refuses an unknown tab', async () => {
    const { get } = setUp()
    const page2 = (await get<{ data: Row[]; current_page: number; last_page: number }>(LEDGER, { biandongleixing: '1', page: 2, list_rows: 15 })).data
    expect(page2).toMatchObject({ current_page: 2, last_page: 2 })
    // 22 rows in pages of 15 leave 7 for the second page, whose last row is the oldest line of the
    // ledger.
    expect(page2.data).toHaveLength(7)
    expect(page2.data.at(-1)).toMatchObject({ change_type_name: '新用户注册赠送', change_score: '500' })
    expect(await get(LEDGER, { biandongleixing: '4' })).toMatchObject({ code: 0, msg: '变动类型参数错误' })
  })
})
