/*
 * Follows one points order through its detail page: awaiting shipment, awaiting receipt, finished
 * and deleted. The state of the order decides the single button in the bottom bar, and each button
 * sends its own request with the order's id. After a success the page shows a toast and waits 500
 * ms, then reads the order again or, after a deletion, goes back. Tests step the fake clock to
 * just before and exactly onto that moment, and count the order requests to see whether a new read
 * took place.
 */
import { createMockServer } from '@mock/server'
import { shipPointsOrders } from '@mock/modules/points'
import { $urouter } from '@/platform/router'
import { openApp, stack, type TestApp } from '@tests/host'

const RECORDS = '/pages/integral/exchangeRecords/exchangeRecords'
const URL = '/pages/integral/redemptDetails/redemptDetails'
const ORDER = 'post63c65c6030bc5'
const LIST = 'post63c6584847e9e'
const REMIND = 'post63da0d854be17'
const RECEIVE = 'post63d9db9e28e5c'
const DELETE = 'post648975e8d31c2'

const open = (id: number, server = createMockServer()) => openApp(`${URL}?id=${id}`, { signedInAs: true, fakeTimers: true, server })
/**
 * A missing element and an empty one both give an empty string, so an empty result does not prove
 * that the element is there.
 */
const text = (app: TestApp, selector: string) => app.page().querySelector(selector)?.textContent?.replace(/\s+/g, '') ?? ''
/**
 * Null means that the bar holds no button at all.
 */
const action = (app: TestApp) => app.page().querySelector('.bottom-bar button')?.textContent?.trim() ?? null

describe('points order detail', () => {
  it("shows the state, the delivery, the goods, the points and the order's number, which it copies", async () => {
    const app = await open(19)
    expect(app.server.last(ORDER)?.query).toEqual({ aid: '19' })
    expect(text(app, '.banner')).toBe('待发货')
    expect(text(app, '.address')).toBe('王先生(先生)13800138000上海市浦东新区张江镇祖冲之路887弄12号601室')
    expect(text(app, '.goods-row')).toBe('北欧风陶瓷马克杯两只装300积分')
    expect(text(app, '.deduct')).toBe('-300积分')
    // The expected number is read from the mock as the same customer, so the test does not depend
    // on a fixed order number.
    const number = (await app.server.as('13800138000').get(ORDER, { aid: 19 })).data.dingdanbianhao
    expect(app.screen().getByText('兑换时间')).toBeTruthy()
    await app.tapText('复制')
    expect(app.device.calls.filter((c) => c.name === 'setClipboardData').map((c) => c.args)).toEqual([number])
    expect(app.lastToast()).toBe('复制成功')
  })

  it.each([
    [19, '提醒发货'],
    [21, '确认收货'],
    [23, '删除订单'],
  ])('order %s offers "%s"', async (id, shown) => {
    const app = await open(id)
    expect(action(app)).toBe(shown)
  })

  it('offers no action for a state it does not know', async () => {
    const server = createMockServer()
    // Only the state is replaced, by a value outside the known ones; the page must then offer
    // nothing instead of falling back to some default action.
    server.answer(ORDER, (env) => ({ ...env, data: { ...(env.data as object), dingdanzhuangtai: '30' } }))
    const app = await open(19, server)
    expect(action(app)).toBeNull()
  })

  it('a refused order shows its message and an empty order, with nothing to act on', async () => {
    const server = createMockServer()
    server.fault(ORDER, { kind: 'refuse', msg: '订单不存在' })
    const app = await open(19, server)
    expect(app.lastToast()).toBe('订单不存在')
    expect(text(app, '.banner')).toBe('')
    expect(action(app)).toBeNull()
    expect(app.screen().queryByText('复制')).toBeNull()
  })

  it('reminds, then reads the order again 500 ms later; once shipped, confirms the receipt and offers the deletion', async () => {
    const app = await open(19)
    await app.tapText('提醒发货')
    expect(app.server.last(REMIND)?.body).toEqual({ integralorder_id: '19' })
    expect(app.lastToast()).toBe('已提醒商家发货')
    // 499 ms is one short of the delay, so still only the first read is counted; the single
    // millisecond below completes the 500.
    await app.settle(499)
    expect(app.server.all(ORDER)).toHaveLength(1)
    // The order is shipped on the server while the follow-up is pending, so the second read finds
    // the new state and the button changes. Shipping it after the next settle would be too late
    // for that read.
    shipPointsOrders(app.server.state, 19)
    await app.settle(1)
    expect(app.server.all(ORDER)).toHaveLength(2)
    expect([text(app, '.banner'), action(app)]).toEqual(['待收货', '确认收货'])

    await app.tapText('确认收货')
    expect(app.server.last(RECEIVE)?.body).toEqual({ aid: '19' })
    expect(app.lastToast()).toBe('收货成功')
    await app.settle(500)
    expect([text(app, '.banner'), action(app)]).toEqual(['已完成', '删除订单'])
  })

  it('deletes at the first tap and goes back 500 ms later to the list, which still shows the order', async () => {
    // Starting from the list puts a page under the detail for the deletion to return to.
    const app = await openApp(RECORDS, { signedInAs: true, fakeTimers: true })
    await app.tap(app.page().querySelector('.goods[data-url$="id=23"]')!)
    expect(app.path()).toBe(URL)
    await app.tapText('删除订单')
    expect(app.server.last(DELETE)?.query).toEqual({ aid: '23' })
    expect(app.lastToast()).toBe('删除成功')
    await app.settle(499)
    expect(app.path()).toBe(URL)
    await app.settle(1)
    expect(stack().at(-1)).toBe(RECORDS)
    expect(app.page().querySelector('.goods[data-url$="id=23"]')).not.toBeNull()
    // The list was requested once, on opening. Going back does not read it again, which is why the
    // deleted order is still drawn.
    expect(app.server.all(LIST)).toHaveLength(1)
  })

  it('a refused action shows its message and the page stays as it was', async () => {
    const app = await open(19)
    // The fault is set after opening and touches only the reminder, so the order itself has loaded
    // normally.
    app.server.fault(REMIND, { kind: 'refuse', msg: '订单已发货，无需提醒' })
    await app.tapText('提醒发货')
    expect(app.lastToast()).toBe('订单已发货，无需提醒')
    // Twice the follow-up delay passes without a second read, so a refusal schedules none.
    await app.settle(1000)
    expect(app.server.all(ORDER)).toHaveLength(1)
    expect(action(app)).toBe('提醒发货')
  })

  it('a follow-up still pending when the page goes is dropped', async () => {
    const app = await open(19)
    await app.tapText('提醒发货')
    // The page is left within the 500 ms, before the follow-up is due; the second that passes
    // afterwards must not bring another order request.
    await $urouter.navigateBack(1)
    await app.settle(1000)
    expect(app.server.all(ORDER)).toHaveLength(1)
  })
})
