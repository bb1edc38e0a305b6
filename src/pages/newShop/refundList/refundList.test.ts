/*
 * Drives the after-sales record list through the running app against the mock server, under fake
 * timers. A test opens the page by goods line id, reads the cards from the DOM and checks the
 * requests by endpoint key. Where a later stage of the return is needed, returned() prepares a
 * server first and hands it to the app, because the state has to exist before the page loads. The
 * deletion tests follow the card button through the confirmation dialog to the request, the reload
 * and the delayed toast.
 */
import { hostState, openApp, type TestApp } from '@tests/host'
import { within } from '@testing-library/vue'
import { bus } from '@/platform/bus'
import { $urouter } from '@/platform/router'
import { createMockServer, type MockServer } from '@mock/server'
import { reviewAfterSales } from '@mock/modules/afterSales'
import { mallOrdersOf } from '@mock/modules/mallOrders'
import { DEMO_PHONE } from '@mock/state'

const URL = '/pages/newShop/refundList/refundList'
const DETAIL = '/pages/newShop/detailsRefund/detailsRefund'
const RECORDS = 'post6427d125edfc5'
const DELETE = 'post6427dbbacba58'
const RETURN = 'post6427dab6182fa'
const HOME = '/pages/tabBar/index/index'

// Line 90501 holds request 801, an approved return awaiting its parcel; line 90451 holds 802, a refused refund.
const open = (line: number | string, server?: MockServer) => openApp(`${URL}?order_goods_id=${line}`, { signedInAs: true, fakeTimers: true, server })

/** A server on which request 801's parcel has been sent back, and then `more` steps taken by the merchant. */
async function returned(...more: ('receive' | 'refund')[]): Promise<MockServer> {
  const server = createMockServer()
  // Reporting the parcel through the buyer's endpoint lets the mock itself move request 801 on, so
  // the merchant's steps below start from a state the server produced.
  await server.as(DEMO_PHONE).post(RETURN, { id: 801, express_company_id: 1, express_no: 'SF1500000001', remark: '', img: '' })
  // A step has to answer null here, so one that the mock turns down fails at this line and not
  // later as a puzzling card.
  for (const step of more) expect(reviewAfterSales(server.state, 801, step)).toBeNull()
  return server
}

const urls = () => hostState.stack.map((e) => e.url)
const cards = (app: TestApp) => [...app.page().querySelectorAll<HTMLElement>('.card')]
const texts = (el: HTMLElement, selector: string) => [...el.querySelectorAll(selector)].map((e) => e.textContent?.trim())
const deleteDialog = (app: TestApp) => within(app.screen().getByRole('dialog', { name: '提示' }))

describe('after-sales records of a goods line', () => {
  it.each([
    ['an approved return', 90501, undefined, ['退货退款', '待寄回'], ['查看详情']],
    ['a return sent back', 90501, () => returned(), ['退货退款', '待退款'], ['查看详情', '查看物流']],
    ['a refunded return', 90501, () => returned('refund'), ['退货退款', '售后已完成'], ['查看详情', '删除订单', '查看物流']],
    ['a refused refund', 90451, undefined, ['仅退款', '售后关闭'], ['查看详情', '删除订单']],
  ])('shows %s with its type, status, goods and buttons', async (_name, line, server, head, buttons) => {
    // A case without a server factory yields undefined, and openApp then supplies the server
    // itself.
    const app = await open(line, await server?.())
    // The line id travels as a string because it comes from the page's query, while the paging
    // values are numbers; toEqual keeps the two apart.
    expect(app.server.last(RECORDS)?.body).toEqual({ order_goods_id: String(line), page: 1, list_rows: 15 })
    expect(cards(app)).toHaveLength(1)
    const [card] = cards(app)
    expect(texts(card, '.head span')).toEqual(head)
    expect(card.querySelector('.goods-thumb')?.getAttribute('src')).toMatch(/^\/static-store\//)
    expect(card.textContent).toContain('x1')
    expect(texts(card, '.button')).toEqual(buttons)
  })

  it.each([
    ['the card', (c: HTMLElement) => c.querySelector<HTMLElement>('.goods-row')!, `${DETAIL}?id=801`],
    ['"查看详情"', (c: HTMLElement) => within(c).getByText('查看详情'), `${DETAIL}?id=801`],
    ['"查看物流"', (c: HTMLElement) => within(c).getByText('查看物流'), '/pages/newShop/refundLogisticsCheck/refundLogisticsCheck?order_id=801'],
  ])('%s opens its page', async (_name, control, url) => {
    const app = await open(90501, await returned())
    await app.tap(control(cards(app)[0]))
    // The whole stack is compared, so the list must stay beneath the opened page. Request 801 goes
    // to the detail as id but to the tracking page as order_id.
    expect(urls()).toEqual([HOME, `${URL}?order_goods_id=90501`, url])
  })

  it('deletes after "确定删除订单？": the list starts again at once and says so 300 ms later', async () => {
    const app = await open(90451)
    await app.tap(within(cards(app)[0]).getByText('删除订单'))
    expect(app.popupShown('确定删除订单？')).toBe(true)
    // Counted once the dialog is open, so the one request added later can only be the reload after
    // the deletion.
    const asked = app.server.all(RECORDS).length
    await app.tap(deleteDialog(app).getByText('确定'))
    expect(app.server.last(DELETE)?.body).toEqual({ id: 802 })
    // The reload is already in the log here, before the 500 ms below run out, so it does not wait
    // for the toast.
    expect(app.server.all(RECORDS)).toHaveLength(asked + 1)
    await app.settle(500)
    expect(app.popupShown('确定删除订单？')).toBe(false)
    expect(cards(app)).toHaveLength(0)
    expect(app.screen().getByText('暂无数据')).toBeTruthy()
    expect(app.toasts()).toEqual(['删除成功'])
    // The mock marks the record as deleted and keeps it, which is why it can still be found by its
    // aid.
    expect(mallOrdersOf(app.server.state).records.find((r) => r.aid === 802)?.deleted).toBe(true)
  })

  it('"取消" closes the confirmation and deletes nothing', async () => {
    const app = await open(90451)
    await app.tap(within(cards(app)[0]).getByText('删除订单'))
    await app.tap(deleteDialog(app).getByText('取消'))
    await app.settle(500)
    expect(app.popupShown('确定删除订单？')).toBe(false)
    expect(app.server.all(DELETE)).toHaveLength(0)
  })

  it('keeps the confirmation open on a refusal and sends once however quickly "确定" is tapped twice', async () => {
    const app = await open(90451)
    await app.tap(within(cards(app)[0]).getByText('删除订单'))
    app.server.fault(DELETE, { kind: 'refuse', msg: '售后处理中，不可删除' })
    const confirm = deleteDialog(app).getByText('确定')
    // Raw clicks with no await between them put the second tap ahead of the answer to the first
    // request.
    confirm.click()
    confirm.click()
    await app.settle(500)
    expect(app.server.all(DELETE)).toHaveLength(1)
    expect(app.toasts()).toEqual(['售后处理中，不可删除'])
    expect(app.popupShown('确定删除订单？')).toBe(true)
    expect(cards(app)).toHaveLength(1)
  })

  it('starts again on "shenqingchenggss" from its load to its unload, leaving other listeners alone', async () => {
    const app = await open(90501)
    const other = () => undefined
    // A second listener on the same event shows whether the page takes off its own handler or
    // clears the event for everyone.
    bus.on('shenqingchenggss', other)
    const asked = app.server.all(RECORDS).length
    bus.emit('shenqingchenggss', 'shenqingchengg')
    await app.settle()
    expect(app.server.all(RECORDS)).toHaveLength(asked + 1)
    await $urouter.navigateBack(1)
    await app.settle()
    // The one listener left is the test's own; 0 would mean the page had removed foreign
    // listeners, 2 that it had kept its own.
    expect(bus.count('shenqingchenggss')).toBe(1)
    bus.emit('shenqingchenggss', 'shenqingchengg')
    await app.settle()
    expect(app.server.all(RECORDS)).toHaveLength(asked + 1)
  })

  it('shows the empty state for a line without records', async () => {
    const app = await open(90411)
    expect(cards(app)).toHaveLength(0)
    expect(app.screen().getByText('暂无数据')).toBeTruthy()
  })
})
