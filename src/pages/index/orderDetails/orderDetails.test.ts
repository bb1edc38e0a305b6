/*
 * Checks the order details page from what it shows per status to cancelling, deleting, hiring,
 * auto-hire and paying. Tests open a prepared order by its aid, act through buttons, tabs and
 * pop-ups, and then compare the page with the mock server's state and recorded requests. A refusal
 * is set up with a fault that lasts until cleared, so many tests try an action twice on one page:
 * first refused, then accepted. Most actions end in a reload of the detail, which also returns the
 * page to the information view. Timing matters throughout, so settle moves the fake clock by exact
 * amounts.
 */
import { within } from '@testing-library/vue'
import { openApp, hostState, type TestApp } from '@tests/host'
import { pullDown, topPage } from '@/platform/host'
import { $urouter } from '@/platform/router'
import { serviceOrdersOf } from '@mock/modules/serviceOrders'
import { createMockServer } from '@mock/server'

const URL = '/pages/index/orderDetails/orderDetails'
const HOME = '/pages/tabBar/index/index'
const DETAIL = 'post63a0176598251'
const CANCEL = 'post63946c3695c49'
const DELETE = 'post63a03271a4758'
const READ = 'post65fea687e3102'
const BIDS = 'post64df2413f26d3'
const HIRE = 'post64df33d0d0d3a'
const AUTO = 'post66d9053e34f7d'
const COUPONS = 'post66d18b222a225'
const APPLY = 'post66d96f347a090'

const open = (query: string) => openApp(`${URL}?${query}`, { signedInAs: true, fakeTimers: true })

const titles = (app: TestApp) => [...app.page().querySelectorAll('.box-title')].map((e) => e.textContent)
const bar = (app: TestApp) => [...app.page().querySelectorAll('.bar-button')].map((e) => e.textContent)
/**
 * Returns null when no verification code is drawn, and otherwise tells a used code from one still
 * open.
 */
const codeState = (app: TestApp) => {
  const code = app.page().querySelector('.code')
  return code ? (code.classList.contains('used') ? 'used' : 'plain') : null
}
/**
 * Hands back the order object held by the server, not a copy of what the page loaded. Writing to
 * it changes what the next load returns, and reading it after an action shows the outcome.
 */
const orderOf = (app: TestApp, aid: number) => serviceOrdersOf(app.server.state).orders.find((o) => o.aid === aid)!
const urls = () => hostState.stack.map((e) => e.url)

describe('order details: sections and bar by status', () => {
  // The sections expected when an order has neither a merchant nor service records to show.
  const always = ['上门信息', '订单信息', '商品信息', '费用明细']
  // Sections depend on what the order holds and not on status alone: aid 9 shows both the start
  // and the completion of the service, while aid 10, also completed, shows only the completion.
  // Aid 10 also lacks the evaluate button because it has been evaluated already.
  it.each([
    ['quotation awaiting bids', 2, always, ['取消订单', '自动雇佣'], null],
    ['quotation awaiting bids with auto-hire on', 3, always, ['取消订单', '取消自动雇佣'], null],
    ['quotation hired, awaiting payment', 6, always, ['取消订单', '去付款'], null],
    ['fixed price awaiting payment, for a merchant', 5, ['上门信息', '商家信息', '订单信息', '商品信息', '费用明细'], ['取消订单', '去付款'], null],
    ['awaiting service', 7, always, ['联系师傅'], null],
    ['in service', 8, ['上门信息', '订单信息', '商品信息', '开始服务', '费用明细'], ['联系师傅'], 'plain'],
    ['completed', 9, ['上门信息', '订单信息', '商品信息', '开始服务', '完成服务', '费用明细'], ['删除订单', '申请售后', '评价'], 'used'],
    ['completed and evaluated', 10, ['上门信息', '订单信息', '商品信息', '完成服务', '费用明细'], ['删除订单', '申请售后'], 'used'],
    ['after-sales submitted', 11, always, ['撤销售后'], 'used'],
  ])('%s (aid %i) shows %j, the bar %j and verification code %s', async (_, aid, sections, buttons, code) => {
    const app = await open(`aid=${aid}`)
    expect(app.screen().getByText(orderOf(app, aid).order_status_name, { selector: '.banner' })).toBeTruthy()
    expect(titles(app)).toEqual(sections)
    expect(bar(app)).toEqual(buttons)
    expect(codeState(app)).toBe(code)
    // The technician block is expected from order_status 17 upwards. The status is read from the
    // server's state, so each row of the table checks this rule without a column of its own.
    expect(!!app.page().querySelector('.tech')).toBe(orderOf(app, aid).order_status >= 17)
    expect(app.screen().getByText('联系平台')).toBeTruthy()
  })

  it('shows optional rows only when they hold something', async () => {
    const app = await open('aid=3')
    expect(app.screen().queryByText('上门时间')).toBeNull()
    expect(app.screen().queryByText('平台折扣')).toBeNull()
    expect(app.screen().getByText('维修', { exact: false, selector: '.row-value' }).textContent).toBe('热水器维修')
    expect(app.screen().getByText(/应付款/)).toBeTruthy()

    // A second page is opened on an order that does have these values, so the absences above
    // cannot come from rows that are never drawn. The label also changes, from the amount due to
    // the amount paid.
    const paid = await open('aid=9')
    expect(paid.screen().getByText('2026-03-14 14:00')).toBeTruthy()
    expect(paid.screen().getByText('-￥20.00')).toBeTruthy()
    expect(
      paid
        .screen()
        .getByText(/实付款/)
        .textContent?.replace(/\s+/g, ''),
    ).toBe('实付款￥179.00')
  })

  // Aid 12 has no refund row, so the lookup gives undefined, which is turned into null to match
  // the table.
  it.each([
    [11, '审核已提交', '请耐心等待平台进行处理', '退款', '￥120.00'],
    [12, '售后已完成', '平台已处理', '其它', null],
    [13, '售后已关闭', '您已撤销售后', '退款', '￥150.00'],
  ])('after-sales of aid %i: "%s", "%s", type %s, refund %s; a reload returns to the information', async (aid, title, line, type, amount) => {
    const app = await open(`aid=${aid}`)
    await app.tap(app.screen().getByRole('tab', { name: '售后信息' }))
    expect(app.screen().getByText(title)).toBeTruthy()
    expect(app.screen().getByText(line)).toBeTruthy()
    expect(app.screen().getByText(type)).toBeTruthy()
    expect(app.screen().queryByText('退款金额')?.nextElementSibling?.textContent ?? null).toBe(amount)
    // The information sections leave the page while the after-sales tab is open. The pull below
    // has to bring them back, since a reload resets the view.
    expect(titles(app)).toEqual([])
    await pullDown(topPage()!)
    await app.settle()
    expect(titles(app)).toContain('订单信息')
  })
})

describe('order details: actions', () => {
  // The fixed-price order goes straight to the cashier. An order hired through bids opens the
  // settlement pop-up first, as the hiring test shows.
  it.each([
    [5, '去付款', `/pages/index/cashier/cashier?money=89.00&countdown=1800&order_sn=PAYSO20260308100005&order_type=13&syccessType=1&aid=5`],
    [9, '申请售后', '/pages/newShop/serviceApply/serviceApply?aid=9&order_sn=SO20260304100009'],
    [9, '评价', '/pages/index/evaluate/evaluate?id=9'],
  ])('aid %i: "%s" opens %s on top', async (aid, button, url) => {
    const app = await open(`aid=${aid}`)
    await app.tapText(button)
    // The details page stays beneath the opened page, so going back returns to the order.
    expect(urls()).toEqual([HOME, `${URL}?aid=${aid}`, url])
  })

  it('dials the platform and the technician', async () => {
    const app = await open('aid=7')
    await app.tapText('联系平台')
    await app.tapText('联系师傅')
    expect(app.device.calls.filter((c) => c.name === 'makePhoneCall').map((c) => c.args)).toEqual(['400-800-1234', orderOf(app, 7).jiedanren_info!.mobile])
  })

  it('plays the order video from its thumbnail', async () => {
    const app = await open('aid=2')
    const thumb = app.screen().getByRole('button', { name: '播放视频' })
    // The thumbnail is a still taken from the video's own address by a query suffix. The player
    // gets the plain address, encoded because it travels as a query value and its slashes would
    // otherwise stand bare.
    expect(thumb.querySelector('img')?.getAttribute('src')).toBe('/static-store/order-video.mp4?x-oss-process=video/snapshot,t_0,f_jpg,ar_auto')
    await app.tap(thumb)
    expect(urls().at(-1)).toBe(`/pages/kavrin-built-in/playVideo/playVideo?src=${encodeURIComponent('/static-store/order-video.mp4')}`)
  })

  it('cancels with the reason chosen, keeping the pop-up on a refusal, then reloads into the closed order', async () => {
    const app = await open('aid=2')
    await app.tapText('取消订单')
    const reason = (name: string) => within(app.page()).getByRole('radio', { name })
    // The first reason is chosen beforehand, so the test must pick another one to prove that the
    // choice is what gets sent.
    expect(reason('计划有变，暂时不需要了').getAttribute('aria-checked')).toBe('true')
    await app.tap(reason('已找到其他师傅'))
    app.server.fault(CANCEL, { kind: 'refuse', msg: '订单状态已变更' })
    await app.tapText('确定')
    expect(app.lastToast()).toBe('订单状态已变更')
    // The pop-up has to survive the refusal with its choice intact: the second confirmation sends
    // reason 5 without choosing again.
    expect(app.popupShown('请选择取消订单原因')).toBe(true)
    app.server.fault(CANCEL, null)
    await app.tapText('确定')
    expect(app.server.last(CANCEL)?.body).toEqual({ aid: '2', cancel_reason: 5 })
    expect(app.lastToast()).toBe('取消订单成功')
    // The pop-up needs up to 300 ms to close, so it is looked for only after that time has passed.
    await app.settle(300)
    expect(app.popupShown('请选择取消订单原因')).toBe(false)
    expect(app.screen().getByText('已取消', { selector: '.banner' })).toBeTruthy()
    expect(bar(app)).toEqual(['删除订单'])
  })

  it('deletes after the confirmation and goes back without a message', async () => {
    const app = await open('aid=1')
    await app.tapText('删除订单')
    expect(app.popupShown('确定要删除该订单吗？')).toBe(true)
    await app.tapText('确定')
    expect(app.server.last(DELETE)?.body).toEqual({ aid: '1' })
    expect(app.path()).toBe(HOME)
    // The return to the previous page is the only sign of success; no toast may appear.
    expect(app.toasts()).toEqual([])
  })

  it('withdraws the after-sales request at once and reloads into the closed after-sales', async () => {
    const app = await open('aid=11')
    // One tap sends the request with no question asked first. The pop-up that follows reports the
    // result and does not ask for consent.
    await app.tapText('撤销售后')
    expect(app.popupShown('撤销申请成功')).toBe(true)
    expect(app.screen().getByText('售后关闭', { selector: '.banner' })).toBeTruthy()
    expect(bar(app)).toEqual(['删除订单'])
  })
})

describe('order details: loading', () => {
  it('shows a refusal and goes back 800 ms later, keeping the order shown until then', async () => {
    const app = await open('aid=9')
    app.server.fault(DETAIL, { kind: 'refuse', msg: '订单不存在' })
    // The refusal is met on a reload, because only then is there an order on the page that could
    // be kept in view.
    await pullDown(topPage()!)
    await app.settle()
    expect(app.lastToast()).toBe('订单不存在')
    // Settling 799 ms and then 1 ms pins the delay from both sides: still on the page just before
    // 800, gone exactly at it.
    await app.settle(799)
    expect(app.path()).toBe(URL)
    expect(app.screen().getByText('已完成', { selector: '.banner' })).toBeTruthy()
    await app.settle(1)
    expect(app.path()).toBe(HOME)
  })

  it("goes back from another customer's order", async () => {
    const app = await open('aid=14')
    expect(app.lastToast()).toBe('订单不存在')
    // Nothing was ever loaded here, so there are no buttons to press during the wait.
    expect(bar(app)).toEqual([])
    await app.settle(800)
    expect(app.path()).toBe(HOME)
  })

  it('marks the notice read on every show, and sends nothing without one', async () => {
    const app = await open('aid=9&message_id=7788')
    await $urouter.navigateTo('/pages/my/myInformation/myInformation')
    await $urouter.navigateBack(1)
    await app.settle()
    // The page is shown twice, once on opening and once on coming back, and each show both marks
    // the notice and reloads the detail.
    expect(app.server.all(READ).map((r) => r.query)).toEqual([{ message_id: '7788' }, { message_id: '7788' }])
    expect(app.server.all(DETAIL)).toHaveLength(2)

    const plain = await open('aid=9')
    expect(plain.server.all(READ)).toHaveLength(0)
  })
})

describe('order details: bids, hiring and auto-hire', () => {
  const cards = (app: TestApp) => [...app.page().querySelectorAll('.bid')].map((c) => c.querySelector('.bid-name')?.textContent)
  // The bids are asked for when this tab is tapped, not with the detail, so each visit to the tab
  // is a new request.
  const bidsTab = (app: TestApp) => app.tap(app.screen().getByRole('tab', { name: '师傅报价' }))
  const dialog = (app: TestApp, name: string) => within(app.screen().getByRole('dialog', { name }))

  it('shows the loaded bids with the time left, and goes back to the information when time is up', async () => {
    const app = await open('aid=2')
    expect(app.server.all(BIDS)).toHaveLength(0)
    await bidsTab(app)
    expect(app.server.last(BIDS)?.query).toEqual({ order_id: '2' })
    expect(cards(app)).toEqual(['李建国', '陈师傅', '赵德明'])
    expect(app.screen().getByText('共有3位师傅报价')).toBeTruthy()
    expect(app.page().querySelector('.deadline')?.textContent?.replace(/\s+/g, '')).toBe('距离报价截止还有：06小时00分00秒')
    expect([...app.page().querySelectorAll('.bid')].map((c) => c.querySelectorAll('.star.on').length)).toEqual([5, 4, 3])
    expect(titles(app)).toEqual([])

    // Three seconds before the deadline: the countdown's end reloads the detail once.
    orderOf(app, 2).auto_hire_time = 3
    // The page counts down from the value it loaded, so the edited time takes effect only after a
    // reload. That reload leaves the bids view, which is why the tab is tapped again.
    await pullDown(topPage()!)
    await app.settle()
    await bidsTab(app)
    // Counted after the pull, so the one extra load below can only come from the countdown
    // reaching zero.
    const loads = app.server.all(DETAIL).length
    await app.settle(3000)
    expect(app.server.all(DETAIL)).toHaveLength(loads + 1)
    expect(titles(app)).toContain('订单信息')
  })

  it('keeps the view and the list shown last when the bid list is refused', async () => {
    const app = await open('aid=2')
    await bidsTab(app)
    app.server.fault(BIDS, { kind: 'refuse', msg: '网络繁忙' })
    // Leaving the tab and returning to it is what triggers the second bid request, the one that is
    // refused.
    await app.tap(app.screen().getByRole('tab', { name: '订单信息' }))
    await bidsTab(app)
    expect(app.lastToast()).toBe('网络繁忙')
    expect(cards(app)).toHaveLength(3)
  })

  it('hires after the confirmation, which stays open on a refusal', async () => {
    const app = await open('aid=2')
    await bidsTab(app)
    const chen = app.page().querySelectorAll('.bid')[1] as HTMLElement
    await app.tap(within(chen).getByText('雇佣'))
    app.server.fault(HIRE, { kind: 'refuse', msg: '师傅已接满订单' })
    await app.tap(dialog(app, '提示').getByText('确定'))
    expect(app.lastToast()).toBe('师傅已接满订单')
    expect(app.popupShown('确定要雇佣师傅')).toBe(true)
    app.server.fault(HIRE, null)
    await app.tap(dialog(app, '提示').getByText('确定'))
    // Hiring from this page is a GET with both ids in the query, while the separate bid list page
    // sends a POST body. The refused and the accepted attempt must be identical.
    expect(app.server.all(HIRE).map((r) => [r.method, r.query])).toEqual([
      ['GET', { order_id: '2', bidding_id: '802' }],
      ['GET', { order_id: '2', bidding_id: '802' }],
    ])
    expect(app.lastToast()).toBe('雇佣成功')
    await app.settle(300)
    expect(app.popupShown('确定要雇佣师傅')).toBe(false)
    expect(app.screen().getByText('待支付', { selector: '.banner' })).toBeTruthy()
    expect(bar(app)).toEqual(['取消订单', '去付款'])
    // The order now awaits payment, and its pay button opens the settlement with the hired
    // technician instead of going to the cashier.
    await app.tap(app.screen().getByText('去付款', { selector: '.bar-button' }))
    expect(dialog(app, '雇佣结算').getByText('陈师傅')).toBeTruthy()
  })

  // The field being left is the one that loses its value. With 300 as lowest and 200 as highest,
  // leaving the highest keeps 300 and empties the other; leaving the lowest keeps 200.
  it.each([
    ['the highest', '最高报价', '300', ''],
    ['the lowest', '最低报价', '', '200'],
  ])('a lowest above the highest empties %s on leaving it', async (_, leave, min, max) => {
    const app = await open('aid=2')
    await app.tapText('自动雇佣')
    await app.typeInto('最低报价', '300')
    await app.typeInto('最高报价', '200')
    app.field(leave).dispatchEvent(new FocusEvent('blur'))
    await app.settle()
    expect([app.field('最低报价').value, app.field('最高报价').value]).toEqual([min, max])
  })

  // The lowest is checked first, so with both fields empty only its message appears, and filling
  // in just the highest does not change that.
  it.each([
    ['', '', '请输入最小雇佣金额'],
    ['', '200', '请输入最小雇佣金额'],
    ['100', '', '请输入最大雇佣金额'],
  ])('auto-hire from %j to %j says "%s" and sends nothing', async (min, max, msg) => {
    const app = await open('aid=2')
    await app.tapText('自动雇佣')
    await app.typeInto('最低报价', min)
    await app.typeInto('最高报价', max)
    await app.tap(dialog(app, '自动雇佣').getByText('确定'))
    expect(app.lastToast()).toBe(msg)
    expect(app.server.all(AUTO)).toHaveLength(0)
  })

  it('switches auto-hire on with the range as typed, keeping it through a refusal and a closing', async () => {
    const app = await open('aid=2')
    await app.tapText('自动雇佣')
    await app.typeInto('最低报价', '100')
    await app.typeInto('最高报价', '170')
    await app.tap(dialog(app, '自动雇佣').getByText('取消'))
    // The words on the bar button also name the dialog, so the selector keeps the tap on the bar.
    await app.tap(app.screen().getByText('自动雇佣', { selector: '.bar-button' }))
    expect([app.field('最低报价').value, app.field('最高报价').value]).toEqual(['100', '170'])
    app.server.fault(AUTO, { kind: 'refuse', msg: '订单当前不可雇佣师傅' })
    await app.tap(dialog(app, '自动雇佣').getByText('确定'))
    expect(app.lastToast()).toBe('订单当前不可雇佣师傅')
    expect(app.popupShown('师傅报价区间')).toBe(true)
    app.server.fault(AUTO, null)
    await app.tap(dialog(app, '自动雇佣').getByText('确定'))
    // Switching on sends the flag '1' with both ends of the range as typed strings. Switching off
    // sends '0' and the order id alone, as the next test checks.
    expect(app.server.last(AUTO)).toMatchObject({ method: 'POST', body: { order_id: '2', auto_hire: '1', auto_minmoney: '100', auto_maxmoney: '170' } })
    expect(app.lastToast()).toBe('自动雇佣已开启')
    await app.settle(300)
    expect(bar(app)).toEqual(['取消订单', '取消自动雇佣'])
    await bidsTab(app)
    expect(app.page().querySelector('.auto-range')?.textContent).toBe('师傅报价区间：100元 ~ 170元')
  })

  it('switches auto-hire off from the bids view after the confirmation', async () => {
    const app = await open('aid=3')
    await bidsTab(app)
    expect(app.screen().getByText('您已开启自动雇佣了')).toBeTruthy()
    expect(app.screen().getByText('请耐心等待师傅报价')).toBeTruthy()
    expect(app.screen().getByText('当前暂无师傅报价')).toBeTruthy()
    // This control sits in the bids view; the reload after success leads back to the information
    // view.
    await app.tap(app.page().querySelector('.auto-off')!)
    await app.tap(dialog(app, '提示').getByText('确定'))
    expect(app.server.last(AUTO)?.body).toEqual({ order_id: '3', auto_hire: '0' })
    expect(app.lastToast()).toBe('自动雇佣已取消')
    expect(bar(app)).toEqual(['取消订单', '自动雇佣'])
    expect(titles(app)).toContain('订单信息')
  })
})

describe('order details: hire settlement', () => {
  const settlement = (app: TestApp) => within(app.screen().getByRole('dialog', { name: '雇佣结算' }))
  const due = (app: TestApp) => app.page().querySelector('.settle-due')?.textContent?.replace(/\s+/g, '')

  it('opens at once with zhifu=1, waits for the detail to pay or choose a coupon, then pays the first payment at the cashier', async () => {
    const server = createMockServer()
    // The server is prepared before the page opens, so that the very first detail request is left
    // hanging. With zhifu=1 the settlement shows anyway, with no amount in it.
    server.fault(DETAIL, { kind: 'hang' })
    const app = await openApp(`${URL}?aid=6&zhifu=1`, { signedInAs: true, fakeTimers: true, server })
    expect(app.popupShown('雇佣结算')).toBe(true)
    expect(due(app)).toBe('待支付￥：')
    await app.tap(settlement(app).getByText('去付款'))
    await app.tap(settlement(app).getByText(/选择优惠券/))
    // Both taps must do nothing while the detail is outstanding: there is no amount or payment
    // number yet to build an address or a coupon request from.
    expect(urls()).toEqual([HOME, `${URL}?aid=6&zhifu=1`])
    expect(app.server.all(COUPONS)).toHaveLength(0)
    expect(app.popupShown('有效期至：2026-08-31')).toBe(false)
    server.fault(DETAIL, null)
    // Lifting the fault affects new requests, so a pull is needed to ask for the detail again.
    await pullDown(topPage()!)
    await app.settle()
    expect(settlement(app).getByText('陈师傅')).toBeTruthy()
    expect(settlement(app).getByText('￥168.00')).toBeTruthy()
    expect(settlement(app).getByText(/选择优惠券/)).toBeTruthy()
    expect(settlement(app).queryByText('平台折扣')).toBeNull()
    expect(due(app)).toBe('待支付￥：168.00')
    await app.tap(settlement(app).getByText('去付款'))
    expect(urls().at(-1)).toBe(
      `/pages/index/cashier/cashier?money=168.00&countdown=1800&order_sn=${orderOf(app, 6).deposit_amount!.pay_order_sn}&order_type=13&syccessType=1&aid=6`,
    )
  })

  it('applies a chosen coupon, keeping the chooser open on a refusal and past a tap on its mask', async () => {
    const app = await open('aid=6&zhifu=1')
    await app.tap(settlement(app).getByText(/选择优惠券/))
    expect(app.server.last(COUPONS)?.query).toEqual({ order_price: '168.00', coupon_id: '' })
    // Two pop-ups lie on top of each other, and the last mask in the document is taken as that of
    // the coupon chooser.
    const overlays = document.querySelectorAll('.van-overlay')
    await app.tap(overlays[overlays.length - 1])
    expect(app.popupShown('有效期至：2026-08-31')).toBe(true)
    app.server.fault(APPLY, { kind: 'refuse', msg: '优惠券不可用' })
    await app.tapText('无门槛券')
    expect(app.lastToast()).toBe('优惠券不可用')
    expect(app.popupShown('有效期至：2026-08-31')).toBe(true)
    app.server.fault(APPLY, null)
    await app.tapText('无门槛券')
    // Tapping a coupon switches it on or off. The refused tap left it chosen, so this tap takes it
    // off and sends an empty id, and the next one chooses it again and sends '13'.
    expect(app.server.last(APPLY)?.query).toEqual({ order_id: '6', coupon_id: '' })
    await app.tapText('无门槛券')
    expect(app.server.last(APPLY)?.query).toEqual({ order_id: '6', coupon_id: '13' })
    await app.settle(300)
    expect(app.popupShown('有效期至：2026-08-31')).toBe(false)
    expect(settlement(app).getByText(/-￥5\.00/)).toBeTruthy()
    // The coupon takes 5.00 off the price: 168.00 - 5.00 = 163.00.
    expect(due(app)).toBe('待支付￥：163.00')
  })
})
