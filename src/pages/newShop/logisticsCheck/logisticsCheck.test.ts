/*
 * Drives the shipment tracking page through the app host against a mock server and reads the
 * result from the drawn page, its toasts and the requests the server recorded. Each test opens the
 * page with an order id in the route, some after changing the server's answers or state. Such
 * changes have to come before opening, because the page asks for its data as it loads. Timers are
 * fake, so what the page shows after a delay appears once a test moves the clock with `settle`.
 */
import { createMockServer } from '@mock/server'
import { mallOrdersOf, shipMallOrder } from '@mock/modules/mallOrders'
import { openApp, type TestApp } from '@tests/host'

const URL = '/pages/newShop/logisticsCheck/logisticsCheck'
const TRACKING = 'post6421827328ff0'
const PARCELS = 'post642181a3e9b7b'
const NONE = '查询无结果，请隔段时间再查'

const open = (query: string, server = createMockServer()) => openApp(`${URL}?${query}`, { fakeTimers: true, server })
const head = (app: TestApp) => [...app.page().querySelectorAll('.head-line')].map((l) => l.textContent)
/**
 * Pairs each event's text with its `joined` class, so one comparison covers both the order and the
 * connecting line.
 */
const events = (app: TestApp) =>
  [...app.page().querySelectorAll('.event')].map((e) => [e.querySelector('.event-context')?.textContent, e.classList.contains('joined')] as const)
// The page needs no sign-in of its own; the server's tracking does.
const signedIn = (server = createMockServer()) => openApp(`${URL}?order_id=41`, { fakeTimers: true, signedInAs: true, server })

describe('shipment tracking', () => {
  it('asks for the tracking and the parcels of the order together, with no parcel named', async () => {
    const app = await signedIn()
    // The order id stays text because it comes from the route, and a parcel the route does not
    // name goes out as an empty string.
    expect(app.server.last(TRACKING)?.body).toEqual({ order_id: '41', order_goods_express_id: '' })
    expect(app.server.last(PARCELS)?.body).toEqual({ order_id: '41' })
    const sn = mallOrdersOf(app.server.state).orders.find((o) => o.aid === 41)!.order_sn
    expect(head(app)).toEqual([`订单编号：${sn}`, '物流公司：顺丰速运', '物流单号：SF1402938475'])
    expect(app.page().querySelector('.logo')?.getAttribute('src')).toBe('/static-store/courier-sf.png')
  })

  it("draws the events in the server's order, every one but the last joined to the next", async () => {
    const app = await signedIn()
    const shown = events(app)
    expect(shown).toHaveLength(7)
    expect(shown[0][0]).toContain('已签收')
    expect(shown.at(-1)?.[0]).toContain('商家已发货')
    expect(shown.map(([, joined]) => joined)).toEqual([true, true, true, true, true, true, false])
    expect(app.page().textContent).not.toContain(NONE)
  })

  it.each([
    [[{ context: '已揽收', time: '2026-12-28 10:00:00' }], [['已揽收', false]]],
    [
      [
        { context: 'B', time: '2' },
        { context: 'A', time: '1' },
      ],
      [
        ['B', true],
        ['A', false],
      ],
    ],
  ])('with the events %j draws %j', async (data, shown) => {
    const server = createMockServer()
    // Only the event list is swapped; the spreads keep the envelope and the record's other fields
    // as the server made them.
    server.answer(TRACKING, (env) => ({ ...env, data: { ...(env.data as object), data } }))
    const app = await openApp(`${URL}?order_id=41`, { fakeTimers: true, signedInAs: true, server })
    expect(events(app)).toEqual(shown)
  })

  it.each([
    ['an order whose courier has reported nothing', 'order_id=48', undefined, '物流单号：DPK202612280417'],
    ['a record without events', 'order_id=41', { express_no: 'SF1' }, '物流单号：SF1'],
    ['no record at all', 'order_id=41', null, '物流单号：'],
  ] as const)('%s shows the head it has and, after 2 s, the empty state', async (_, query, record, waybill) => {
    const server = createMockServer()
    // Compared with `undefined` because `null` is itself an answer to send; a plain truth test
    // would give the "no record" case the server's normal record.
    if (record !== undefined) server.answer(TRACKING, (env) => ({ ...env, data: record }))
    const app = await openApp(`${URL}?${query}`, { fakeTimers: true, signedInAs: true, server })
    expect(events(app)).toEqual([])
    expect(head(app)).toContain(waybill)
    // Checked before the clock moves: without this line, a page that showed the empty state at
    // once would pass too.
    expect(app.page().textContent).not.toContain(NONE)
    await app.settle(2000)
    expect(app.page().textContent).toContain(NONE)
  })

  it('an order not shipped yet shows the refusal and the empty state', async () => {
    const app = await openApp(`${URL}?order_id=43`, { fakeTimers: true, signedInAs: true })
    expect(app.toasts()).toContain('订单暂未发货')
    await app.settle(2000)
    expect(head(app)).toEqual(['订单编号：', '物流公司：', '物流单号：'])
    expect(app.page().textContent).toContain(NONE)
  })

  it('a refused parcels request shows its message and leaves the tracking shown', async () => {
    const server = createMockServer()
    server.fault(PARCELS, { kind: 'refuse', msg: '包裹信息获取失败' })
    // The two requests stand apart: refusing the parcels must not cost the page its seven tracking
    // events.
    const app = await signedIn(server)
    expect(app.toasts()).toContain('包裹信息获取失败')
    expect(events(app)).toHaveLength(7)
  })

  it('a parcel shipped just now shows its first event alone', async () => {
    const server = createMockServer()
    // Ships order 43, which the test above finds unshipped. The change lives in this server's
    // state, so the same server has to be handed to `openApp`.
    expect(shipMallOrder(server.state, 43)).toBeNull()
    const app = await openApp(`${URL}?order_id=43`, { fakeTimers: true, signedInAs: true, server })
    expect(events(app)).toEqual([['【上海市】商家已发货，包裹等待快递员揽收', false]])
  })

  it('opened signed out shows the refusal and the empty head', async () => {
    // Uses `open`, which passes no sign-in, so the tracking request is refused and the head keeps
    // its labels without values.
    const app = await open('order_id=41')
    expect(app.toasts()).toContain('登录失效，请重新登录')
    expect(head(app)).toEqual(['订单编号：', '物流公司：', '物流单号：'])
  })
})
