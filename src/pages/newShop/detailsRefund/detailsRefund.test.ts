/*
 * Opens the after-sales record page over a mock server and compares what it shows and sends with
 * what each state of a request calls for. A `Setup` first moves request 801 forward on the server,
 * then `open` starts the app on the record list and puts the detail on top, so that going back has
 * a place to land. Small readers turn the rendered page into plain strings and lists, while the
 * server's log of requests, the device's log of calls and the bus show what an action caused. Fake
 * timers leave the passing of time to `settle`.
 */
import { hostState, openApp, type TestApp } from '@tests/host'
import { within } from '@testing-library/vue'
import { bus } from '@/platform/bus'
import { $urouter } from '@/platform/router'
import { createMockServer, type MockServer } from '@mock/server'
import { reviewAfterSales } from '@mock/modules/afterSales'
import { mallOrdersOf, RETURN_ADDRESS } from '@mock/modules/mallOrders'
import { DEMO_PHONE } from '@mock/state'

const URL = '/pages/newShop/detailsRefund/detailsRefund'
const LIST = '/pages/newShop/refundList/refundList'
/**
 * The names the mock server files requests under. The same name reads back what was sent (`last`,
 * `all`) and makes the server refuse it (`fault`).
 */
const RECORD = 'post6427d6b5d3599'
const PHONE = 'post6489213137b3a'
const WITHDRAW = 'post6427d9581deed'
const DELETE = 'post6427dbbacba58'
const RETURN = 'post6427dab6182fa'
const APPLY = 'post639465e758f02'
const HOME = '/pages/tabBar/index/index'

// Request 801: an approved return of line 90501 (order 50, paid from the balance), awaiting its parcel.
// Request 802: a refund of line 90451 that the merchant refused.
type Setup = (server: MockServer) => Promise<void> | void
/**
 * Posts as the customer, so the return moves on through the server's own handling and not by a
 * change to its state. The id is fixed: 801 is the request that awaits a parcel.
 */
const sendBack: Setup = async (server) => {
  await server.as(DEMO_PHONE).post(RETURN, { id: 801, express_company_id: 1, express_no: 'SF1500000001', remark: '', img: '' })
}
/**
 * The parcel is sent back first, then the merchant's steps run in the order given.
 * `merchant('refund')` leaves out 'receive', so a refund straight after the sending must be
 * accepted too. Null is the accepted result; checking it here stops the test at the step that
 * failed and not later at a puzzling page.
 */
const merchant =
  (...steps: ('receive' | 'refund')[]): Setup =>
  async (server) => {
    await sendBack(server)
    for (const s of steps) expect(reviewAfterSales(server.state, 801, s)).toBeNull()
  }

/** Opens the detail over the line's record list, as the list opens it. */
async function open(id: number, setup?: Setup): Promise<TestApp> {
  // The server is prepared before the app opens, because the page reads the record as it is shown.
  const server = createMockServer()
  await setup?.(server)
  // The list needs the goods line and not the request: 801 leads to 90501, so the page underneath
  // is the list with `order_goods_id=90501`.
  const line = mallOrdersOf(server.state).records.find((r) => r.aid === id)?.order_goods_id
  const app = await openApp(`${LIST}?order_goods_id=${line}`, { signedInAs: true, fakeTimers: true, server })
  await $urouter.navigateTo(`${URL}?id=${id}`)
  await app.settle()
  return app
}

/**
 * The page stack with its queries, the bottom page first, so `at(-1)` is the page on show.
 */
const urls = () => hostState.stack.map((e) => e.url)
const bar = (app: TestApp) => [...app.page().querySelectorAll('.bar-button')].map((b) => b.textContent?.trim())
/**
 * The value is the element right after the label. A row that is not rendered gives undefined,
 * which the tests of absent rows count on; a label found twice throws.
 */
const rowValue = (app: TestApp, label: string) => app.screen().queryByText(label, { selector: '.row-label' })?.nextElementSibling?.textContent?.trim()
/**
 * A step already reached gets a "+", so one list of strings checks the names, their order and the
 * progress together.
 */
const steps = (app: TestApp) => [...app.page().querySelectorAll('.step')].map((s) => `${s.textContent?.trim()}${s.classList.contains('done') ? '+' : ''}`)

describe('after-sales record detail: states', () => {
  // Without a setup the request stays as the mock data has it. "Sent back" and "received" share
  // heading, steps and block and differ in the buttons alone: the logistics can be looked up until
  // the merchant has the parcel. The refused refund has neither steps nor block.
  it.each([
    [
      'an approved return awaiting its parcel',
      801,
      undefined,
      { heading: '请寄回商品', steps: ['提交申请+', '商家审核+', '寄回商品', '退款完成'], block: '寄回地址', bar: ['撤销申请', '寄回信息'] },
    ],
    [
      'a return sent back',
      801,
      sendBack,
      { heading: '请等待商家退款', steps: ['提交申请+', '商家审核+', '寄回商品+', '退款完成'], block: '寄回地址', bar: ['查看物流'] },
    ],
    [
      'a return received by the merchant',
      801,
      merchant('receive'),
      { heading: '请等待商家退款', steps: ['提交申请+', '商家审核+', '寄回商品+', '退款完成'], block: '寄回地址', bar: [] },
    ],
    [
      'a refunded return',
      801,
      merchant('refund'),
      { heading: '售后已完成', steps: ['提交申请+', '商家审核+', '寄回商品+', '退款完成+'], block: '商家已退款', bar: ['删除订单'] },
    ],
    ['a refused refund', 802, undefined, { heading: '售后拒绝', steps: [], block: null, bar: ['删除订单'] }],
  ])('shows %s with its banner, block and buttons', async (_name, id, setup, want) => {
    const app = await open(id, setup)
    // The id comes out of the page's query, so it is sent as text: '801' and not 801.
    expect(app.server.last(RECORD)?.body).toEqual({ id: String(id) })
    // Compared as one object, so a failure shows all four parts at once. A missing block becomes
    // null to match the table's entry for the refused refund.
    expect({
      heading: app.page().querySelector('.banner-head')?.textContent,
      steps: steps(app),
      block: app.screen().queryByText(/^(寄回地址|商家已退款)$/)?.textContent ?? null,
      bar: bar(app),
    }).toEqual(want)
  })

  it('shows the return address and the request with its proof photos', async () => {
    const app = await open(801)
    expect([rowValue(app, '收货人'), rowValue(app, '联系电话')]).toEqual([RETURN_ADDRESS.name, RETURN_ADDRESS.mobile])
    // The row may hold more than the street address, so containing it is enough.
    expect(rowValue(app, '退货地址')).toContain(RETURN_ADDRESS.address)
    expect([rowValue(app, '服务类型'), rowValue(app, '退款原因')]).toEqual(['退款退货', '商品质量问题'])
    expect(rowValue(app, '申请时间')).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    // The pattern has no end mark: after the eight digits it wants 0801, the id filled up to four
    // digits, and leaves open what follows.
    expect(rowValue(app, '退款编号')).toMatch(/^TK\d{8}0801/)
    await app.tap(app.screen().getByAltText('退款凭证1'))
    expect(app.device.calls.filter((c) => c.name === 'previewImage').map((c) => c.args)).toEqual([
      { urls: ['/static-store/mall-review-shower-return-1.png'], current: 0 },
    ])
  })

  // The account shown follows from order 50 having been paid from the balance; another payment in
  // the mock data would change the expected text.
  it('shows the refund of a finished request, the account it went back to and when', async () => {
    const app = await open(801, merchant('refund'))
    expect(rowValue(app, '退款金额')).toBe('¥599.00')
    expect(rowValue(app, '退款账户')).toBe('账户余额')
    // The refund happens while the test runs, so the form of the date is checked and not its
    // value.
    expect(rowValue(app, '退款时间')).toMatch(/^\d{4}-\d{2}-\d{2} /)
  })

  it('shows why the merchant refused, and no proof row without photos', async () => {
    const app = await open(802)
    expect(app.page().querySelector('.banner')?.textContent).toContain('拒绝原因:商品已拆封使用，不符合七天无理由退货条件')
    expect(app.screen().getByText('商家已拒绝您的申请')).toBeTruthy()
    expect(rowValue(app, '服务类型')).toBe('退款')
    // The label itself must be gone, not merely its photos.
    expect(app.screen().queryByText('退款凭证')).toBeNull()
  })

  it('shows only "联系平台" while the record has not come, nothing that the banner would push down, and reads it again at the next show', async () => {
    const server = createMockServer()
    // The refusal is set before the app opens, since the first read happens at once. Here the
    // detail is opened directly, without the list beneath it.
    server.fault(RECORD, { kind: 'refuse', msg: '售后记录不存在' })
    const app = await openApp(`${URL}?id=801`, { signedInAs: true, fakeTimers: true, server })
    expect(app.lastToast()).toBe('售后记录不存在')
    expect(app.page().querySelector('.banner')).toBeNull()
    expect(bar(app)).toEqual([])
    expect(rowValue(app, '服务类型')).toBeUndefined()
    expect(app.screen().queryByText('退款信息')).toBeNull()
    // Lifting the refusal changes nothing on the page by itself. Going to another page and back
    // shows the detail again, and that show brings the second read.
    app.server.fault(RECORD, null)
    await $urouter.navigateTo('/pages/my/myCoupon/myCoupon')
    await app.settle()
    await $urouter.navigateBack(1)
    await app.settle()
    expect(bar(app)).toEqual(['撤销申请', '寄回信息'])
  })
})

describe('after-sales record detail: actions', () => {
  it('withdraws at once: the pop-up tells so, the change is announced and the record shows withdrawn', async () => {
    const app = await open(801)
    const heard: unknown[] = []
    // The event's name and its payload differ by the last two letters: the test subscribes to the
    // first and compares the second.
    bus.on('shenqingchenggss', (p) => heard.push(p))
    await app.tapText('撤销申请')
    // The id is a number here, though the read of the record sends it as text; `toEqual` tells the
    // two apart.
    expect(app.server.last(WITHDRAW)?.body).toEqual({ id: 801 })
    expect(app.popupShown('撤销申请成功')).toBe(true)
    expect(heard).toEqual(['shenqingchengg'])
    expect(app.page().querySelector('.banner-head')?.textContent).toBe('售后关闭')
    expect(app.page().querySelector('.banner')?.textContent).toMatch(/撤销时间\s*\d{4}-/)
    // Withdrawn within the after-sales period, the line may be sent again.
    expect(bar(app)).toEqual(['删除订单', '重新发起'])
    // Closing the pop-up takes its time, hence the 500 ms. The page stays where it is afterwards,
    // unlike after a deletion.
    await app.tap(app.screen().getByLabelText('关闭'))
    await app.settle(500)
    expect(app.popupShown('撤销申请成功')).toBe(false)
    expect(app.path()).toBe(URL)
  })

  it('shows a refused withdrawal and announces nothing', async () => {
    const app = await open(801)
    const heard: unknown[] = []
    bus.on('shenqingchenggss', (p) => heard.push(p))
    // Set after the opening, so the record is loaded and the button is there to tap.
    app.server.fault(WITHDRAW, { kind: 'refuse', msg: '当前售后状态不可撤销' })
    await app.tapText('撤销申请')
    expect(app.lastToast()).toBe('当前售后状态不可撤销')
    expect(heard).toEqual([])
    expect(app.popupShown('撤销申请成功')).toBe(false)
  })

  it('deletes at once, announces it and goes back 500 ms later; a second tap sends nothing more', async () => {
    const app = await open(802)
    const heard: unknown[] = []
    bus.on('shenqingchenggss', (p) => heard.push(p))
    const button = app.screen().getByText('删除订单')
    // Both clicks come in the same turn with nothing awaited between them, so the second arrives
    // before the first request can be answered.
    button.click()
    button.click()
    await app.settle()
    expect(app.server.all(DELETE).map((r) => r.body)).toEqual([{ id: 802 }])
    expect(app.lastToast()).toBe('删除成功')
    expect(heard).toEqual(['shenqingchengg'])
    // 499 ms and then 1 ms more hold the delay from both sides: a shorter one would have left the
    // page already, a longer one would still be on it.
    await app.settle(499)
    expect(app.path()).toBe(URL)
    await app.settle(1)
    expect(app.path()).toBe(LIST)
  })

  // The `[^&]+` parts demand a value without fixing it, while id, price and count are exact. The
  // logistics page takes the after-sales id under the name `order_id`: 801, not order 50.
  it.each([
    [
      '"寄回信息"',
      801,
      undefined,
      '寄回信息',
      /^\/pages\/newShop\/returnInformation\/returnInformation\?aid=801&thumb=\/static-store\/[^&]+&name=[^&]+&sku_name=[^&]+&price=599\.00&num=1$/,
    ],
    ['"查看物流"', 801, sendBack, '查看物流', /^\/pages\/newShop\/refundLogisticsCheck\/refundLogisticsCheck\?order_id=801$/],
    ['the goods', 801, undefined, '查看商品', /^\/pages\/newShop\/goodsDetails\/goodsDetails\?shop_id=\d+$/],
  ])('%s opens its page', async (_name, id, setup, control, url) => {
    const app = await open(id, setup)
    // The goods block is a link known by its accessible name; the two buttons are found by their
    // visible text.
    const target = control === '查看商品' ? app.screen().getByRole('link', { name: control }) : app.screen().getByText(control)
    await app.tap(target)
    expect(urls().at(-1)).toMatch(url)
  })

  it('"重新发起" opens a new application for the same goods line, which goes back past the detail', async () => {
    const app = await open(801)
    await app.tapText('撤销申请')
    await app.tap(app.screen().getByLabelText('关闭'))
    await app.tapText('重新发起')
    // The application is opened with the goods line's id, 90501, and not with the withdrawn
    // request's 801.
    expect(urls().at(-1)).toBe('/pages/newShop/serviceApply/serviceApply?aid=90501')
    await app.typeInto('请在此描述申请售后服务的原因', '还是有问题')
    await app.tapText('提交')
    expect(app.server.last(APPLY)?.body).toMatchObject({ aid: '90501', refund_type: '退款' })
    // Before sending, the stack is home, list, detail, application. Going back takes off two
    // pages, since the detail underneath shows the request that the new one replaces.
    await app.settle(300)
    expect(urls()).toEqual([HOME, `${LIST}?order_goods_id=90501`])
  })

  it('"联系平台" dials the platform; before the number has come it does nothing', async () => {
    const app = await open(801)
    // The expected number is read from the same server, so the mock data may change it without
    // breaking the test.
    const tel = (await app.server.as(DEMO_PHONE).get(PHONE)).data.customer_tel
    await app.tapText('联系平台')
    expect(app.device.calls.filter((c) => c.name === 'makePhoneCall').map((c) => c.args)).toEqual([tel])

    const server = createMockServer()
    // A second app whose server refuses the number from the start; the tap must then reach no
    // phone call at all.
    server.fault(PHONE, { kind: 'refuse', msg: '暂无客服电话' })
    const refused = await openApp(`${URL}?id=801`, { signedInAs: true, fakeTimers: true, server })
    expect(refused.toasts()).toContain('暂无客服电话')
    await refused.tapText('联系平台')
    expect(refused.device.calls.filter((c) => c.name === 'makePhoneCall')).toEqual([])
  })

  it.each([
    ['the request number', '退款编号', /^TK\d+$/],
    ['the return address', '退货地址', new RegExp(RETURN_ADDRESS.address)],
  ])('copies %s and says so', async (_name, label, copied) => {
    const app = await open(801)
    const row = app.screen().getByText(label, { selector: '.row-label' }).parentElement!
    // Both rows have a "复制" of their own, so the search is limited to the row around the label.
    await app.tap(within(row).getByText('复制'))
    expect(app.device.calls.filter((c) => c.name === 'setClipboardData').map((c) => c.args)).toEqual([expect.stringMatching(copied)])
    expect(app.lastToast()).toBe('复制成功')
  })
})
