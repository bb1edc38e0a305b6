/*
 * Drives the service order endpoints through a mock server, acting as the demo customer, and
 * checks the answers against the seeded orders 1 to 14. Requests go through the `get` and `post`
 * of a signed-in client, while `statusOf` looks straight into the order store to see what a call
 * really changed. The expected counts, ids and statuses are those of the seed data, so changing a
 * seeded order usually means changing the tables here. Each test builds its own server, because
 * several of them cancel, delete or add orders.
 */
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
  // Goes past the endpoints and gives undefined once the order is gone, which is how the deletion
  // test tells removal from a mere status change.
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
    // Order 14 belongs to another customer and has status 10, so tab "10" would list three rows
    // instead of two if the owner were not checked.
    expect(res.data.data.every((r: { aid: number }) => r.aid !== 14)).toBe(true)
  })

  it('gives each state of the tab its rows, newest first, with the row fields the card reads', async () => {
    const { get } = signedIn()
    const res = await get(LIST, { order_status: '' })
    const rows = res.data.data as Record<string, any>[] // eslint-disable-line @typescript-eslint/no-explicit-any
    expect(rows.map((r) => Number(r.order_status)).sort((a, b) => a - b)).toEqual([-1, 5, 5, 5, 10, 10, 20, 30, 40, 45, 50, 55, 60])
    // List rows carry no `create_time`, so each one is fetched from the detail endpoint, keeping
    // the order of the rows.
    const times = await Promise.all(rows.map(async (r) => (await get(DETAIL, { aid: r.aid })).data.create_time as string))
    expect(times).toEqual([...times].sort().reverse())
    expect(rows.find((r) => r.aid === 2)).toMatchObject({
      order_status_name: '待报价',
      service_type: '3',
      bidding_num: 3,
      specs_text: '柜机 3匹',
      address: { contacts: expect.any(String) },
    })
    expect(rows.find((r) => r.aid === 4)).toMatchObject({ service_type: '1', two_amount: { pay_money: '45.00', pay_order_sn: expect.stringMatching(/^PAY2/) } })
    // Technicians are dealt out by `aid` modulo 3, so order 7 gets the second one, whose number
    // starts with 139.
    expect(rows.find((r) => r.aid === 7)?.jiedanren.mobile).toMatch(/^139/)
  })

  it('pages by page and list_rows', async () => {
    const { get } = signedIn()
    const res = await get(LIST, { order_status: '', page: 2, list_rows: 5 })
    // 13 orders at 5 a page make 3 pages, so page 2 is a full one.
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
    // The new order comes first only because its creation time, taken from the server clock, sorts
    // after 2026-03-09 18:14, the newest seeded one.
    expect(res.data.data[0]).toMatchObject({ aid: added.aid, order_status_name: '待报价', bidding_num: 0 })
  })
})

describe('service order detail and reasons', () => {
  it("answers the caller's own order only", async () => {
    const { get, post } = signedIn()
    expect((await get(DETAIL, { aid: 9 })).data).toMatchObject({
      aid: 9,
      order_status: 40,
      over_notes: expect.any(String),
      address_info: { show_address: expect.any(String) },
    })
    expect((await post(DETAIL, { aid: 9 })).code).toBe(1)
    // Another customer's order gets the same answer as one that does not exist.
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
    ["another customer's", 14, 1, 0, 10],
    ['an unknown reason', 2, 99, 0, 5],
    ['no reason', 2, '', 0, 5],
  ])('cancelling an order %s (aid %i, reason %s) answers code %i and leaves status %i', async (_, aid, reason, code, status) => {
    const { post, statusOf } = signedIn()
    expect((await post(CANCEL, { aid, cancel_reason: reason })).code).toBe(code)
    // The status is checked for refusals too, since a refused cancellation must leave the order as
    // it was. Order 2 is back at 5 in the later rows, although the first row cancels it.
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
    // The order must disappear exactly when the answer is 1; after a refusal it must still be
    // found.
    expect(statusOf(aid) === undefined).toBe(code === 1)
  })

  it('withdraws an after-sales request only while it is submitted', async () => {
    const { get, statusOf } = signedIn()
    expect((await get(REVOKE, { aid: 11 })).code).toBe(1)
    expect(statusOf(11)).toBe(60)
    expect((await get(DETAIL, { aid: 11 })).data.order_status_name).toBe('售后关闭')
    // The first withdrawal moved the order from 50 to 60, so repeating it is refused.
    expect(await get(REVOKE, { aid: 11 })).toMatchObject({ code: 0, msg: '当前订单不可撤销售后' })
    expect((await get(REVOKE, { aid: 9 })).code).toBe(0)
  })
})
