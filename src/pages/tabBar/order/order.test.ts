/*
 * Drives the order tab in a simulated app: a case opens the page at `URL`, taps what a customer
 * would tap, then reads the rendered cards, the requests the mock server recorded, that server's
 * own order data or the page stack. Answers are bent through the server object, with `fault` to
 * refuse or hang an endpoint and `answer` to rewrite its reply, and this has to be in place before
 * the action that sends the request. Timers are fake, so delays pass when `settle` is given a
 * number of milliseconds. The groups go from tabs and loading, through the signed-out state, to
 * card footers and finally the actions that change an order.
 */
import { within } from '@testing-library/vue'
import { openApp, hostState, type OpenOptions, type TestApp } from '@tests/host'
import { setTransport, type Transport } from '@/common/request'
import { pullDown, shareOf, topPage } from '@/platform/host'
import { $urouter } from '@/platform/router'
import { storage } from '@/platform/storage'
import { mockTransport } from '@mock/transport'
import { serviceOrdersOf } from '@mock/modules/serviceOrders'
import type { Envelope } from '@mock/core'

const URL = '/pages/tabBar/order/order'
const LIST = 'post63942c7d93a37'
const REASONS = 'post63a5069232b22'
const CANCEL = 'post63946c3695c49'
const DELETE = 'post63a03271a4758'
const REVOKE = 'post66dbcb6fa81a7'

/**
 * `opts` is spread last so that a case can override the defaults, as the signed-out case does with
 * `signedInAs: false`, or hand in a server it has prepared.
 */
const open = (opts: OpenOptions = {}) => openApp(URL, { signedInAs: true, fakeTimers: true, ...opts })

/** Opens the tab afresh with a query, as a shared link does. */
async function openWith(app: TestApp, query: string) {
  // A relaunch loads the page anew, which is what makes it read the query; going back with
  // `switchTab` would return to the tab without one.
  await $urouter.reLaunch(`${URL}?${query}`)
  await app.settle()
}

/**
 * The page is queried again on each call, so a call made after a reload sees the new cards and not
 * the elements held from before.
 */
const cards = (app: TestApp) => [...app.page().querySelectorAll<HTMLElement>('.card')]
/**
 * The first card containing the text wins, so the text must be unique to the wanted order. With no
 * match `within` receives undefined and the case fails.
 */
const cardOf = (app: TestApp, text: string) => within(cards(app).find((c) => c.textContent?.includes(text))!)
/**
 * Takes the direct children of the footer except the spacer, in document order, so comparisons
 * also check the order of the buttons. Whitespace is stripped because template line breaks would
 * otherwise show up in the text.
 */
const footer = (card: HTMLElement) => [...card.querySelectorAll('.card-foot > :not(.card-gap)')].map((e) => e.textContent?.replace(/\s+/g, ''))
/**
 * Gives undefined while no list request was sent, which is different from the empty string that
 * the "全部" tab sends.
 */
const sentStatus = (app: TestApp) => app.server.last(LIST)?.query.order_status
/**
 * Reads the order held by the server, so a case can tell a change that really took place from one
 * that is merely drawn.
 */
const statusOf = (app: TestApp, aid: number) => serviceOrdersOf(app.server.state).orders.find((o) => o.aid === aid)?.order_status

describe('order tab: tabs and the list', () => {
  it('asks for all orders first with the three filters at "0", then for each tab it is switched to', async () => {
    const app = await open()
    expect(app.server.last(LIST)?.query).toMatchObject({ order_status: '', search_time: '0', search_type: '0', search_label: '0' })
    // The count depends on the orders the mock server starts with; adding one to that data can
    // change it.
    expect(cards(app)).toHaveLength(13)
    const sent: string[] = []
    // "全部" comes last because it is the tab selected at the start: tapped after "售后" it is a real
    // switch and has to send a request of its own.
    for (const label of ['待报价', '待付款', '待服务', '服务中', '已完成', '售后', '全部']) {
      await app.tap(app.screen().getByRole('tab', { name: label }))
      sent.push(sentStatus(app)!)
    }
    expect(sent).toEqual(['5', '10', '20', '30', '40', '50', ''])
  })

  it('opens on the tab of the link, stores its inviter code, and keeps the chosen tab across tab switches', async () => {
    const app = await open()
    // The `tab` value in the link is the status sent to the server, not a position in the row of
    // tabs: 40 selects "已完成", the fifth of the seven.
    await openWith(app, 'tab=40&invite_code=YQ009999')
    expect(sentStatus(app)).toBe('40')
    expect(app.screen().getByRole('tab', { selected: true }).textContent?.trim()).toBe('已完成')
    expect(storage.get('INVITE_CODE')).toBe('YQ009999')
    await app.tap(app.screen().getByRole('tab', { name: '售后' }))
    await $urouter.switchTab('/pages/tabBar/index/index')
    await $urouter.switchTab(URL)
    await app.settle()
    // The link's 40 must not come back here: returning to the tab keeps the later choice, so the
    // request carries 50.
    expect(sentStatus(app)).toBe('50')
    expect(app.screen().getByRole('tab', { selected: true }).textContent?.trim()).toBe('售后')
  })

  it('drops the answer of a tab left before it arrived', async () => {
    const app = await open()
    // Built on the same server, so a request that was held back still gets its ordinary answer
    // once it is let through.
    const real = mockTransport(app.server)
    let release = () => undefined as void
    const held: Transport = async (req, signal) => {
      // The trailing `&` matters: without it the pattern would also match `order_status=50` and
      // hold back the "售后" request. The promise hands its resolver to `release`, so the "待报价"
      // request waits until the case calls it.
      if (req.url.includes('order_status=5&')) await new Promise<void>((r) => (release = r))
      return real(req, signal)
    }
    // Installed after the page has opened, so the first load runs undisturbed and only the tab
    // changes pass through the delay.
    setTransport(held)
    await app.tap(app.screen().getByRole('tab', { name: '待报价' }))
    await app.tap(app.screen().getByRole('tab', { name: '售后' }))
    // The older request is answered after the newer tab was chosen. If the page applied whichever
    // answer came last, quotation cards would replace the three after-sales ones expected below.
    release()
    await app.settle()
    expect(cards(app).map((c) => c.querySelector('.card-status')?.textContent)).toEqual(['售后中', '售后完成', '售后关闭'])
  })

  it('ends the pull-down only once the reload from the first page has ended', async () => {
    const app = await open()
    app.server.fault(LIST, { kind: 'hang' })
    let ended = false
    // Not awaited, because the pull-down waits for a hung request and the fake clock moves only
    // through the `settle` calls that follow; awaiting it here would block the case.
    void pullDown(topPage()!).then(() => (ended = true))
    await app.settle(1000)
    expect(ended).toBe(false)
    expect(app.server.last(LIST)?.query.page).toBe('1')
    // No answer ever comes, so the pull-down has to end through the request giving up, which must
    // have happened by 61000 ms in total.
    await app.settle(60_000)
    expect(ended).toBe(true)
  })

  it('in the mini-program opened with an orderType loads no list on the first show, and does after coming back', async () => {
    const app = await open({ identification: 'Wechat' })
    // Counted before the relaunch, so the same number afterwards means the first show sent
    // nothing, and one more means that coming back sent exactly one request.
    const before = app.server.all(LIST).length
    await openWith(app, 'orderType=1')
    expect(app.server.all(LIST)).toHaveLength(before)
    await $urouter.switchTab('/pages/tabBar/index/index')
    await $urouter.switchTab(URL)
    await app.settle()
    expect(app.server.all(LIST)).toHaveLength(before + 1)
  })

  it("shares the tab with the signed-in customer's inviter code", async () => {
    await open()
    expect(shareOf(topPage()!, 'menu')).toEqual({ title: '订单', path: `${URL}?invite_code=YQ001001` })
  })
})

describe('order tab: signed out', () => {
  it('asks nothing on show, tab change or pull-down and offers sign-in after 2000 ms', async () => {
    const app = await open({ signedInAs: false })
    await app.tap(app.screen().getByRole('tab', { name: '已完成' }))
    // Awaited although nothing is requested: the pull-down has to finish by itself when signed
    // out, or the case would stop here.
    await pullDown(topPage()!)
    expect(app.server.all(LIST)).toHaveLength(0)
    expect(app.server.all(REASONS)).toHaveLength(0)
    // Checks the delay from both sides: the prompt is absent at 1999 ms and present one
    // millisecond later.
    await app.settle(1999)
    expect(app.screen().queryByText('您还没有登录，去登录')).toBeNull()
    await app.settle(1)
    await app.tapText('您还没有登录，去登录')
    expect(app.path()).toBe('/pages/tabBar/login/login')
  })
})

describe('order tab: card footers', () => {
  // The row shared by the footer and navigation cases, with each case's fields spread over it. Its
  // values return in the expectations: 89.50 is the amount on an unpaid order, 45.00 and PAY2SO900
  // go into the cashier address, and 900 is the `aid` in the page addresses.
  const base = {
    aid: 900,
    order_sn: 'SO900',
    num: 1,
    type: '1',
    pid_servicecategory_name: '空调',
    servicecategory_name: '挂机安装',
    tubiao: '',
    specs_text: '',
    address: { contacts: '王先生', telephone: '13800138000' },
    jiedanren: { mobile: '13912345601' },
    bidding_num: 0,
    deposit_amount: { pay_money: '89.50' },
    two_amount: { pay_money: '45.00', pay_order_sn: 'PAY2SO900' },
  }

  // Status 5 has two meanings told apart by `service_type`: "3" shows the bids ("已有3人报价" for
  // `bidding_num` 3, "暂无报价" for 0), while "1" offers payment. The statuses come both as numbers
  // and as text, 5 and "5", and must lead to the same footer.
  it.each([
    ['quotation awaiting bids', { order_status: 5, order_status_name: '待报价', service_type: '3', bidding_num: 3 }, ['已有3人报价', '取消订单', '查看详情']],
    ['quotation without bids', { order_status: '5', order_status_name: '待报价', service_type: '3' }, ['暂无报价', '取消订单', '查看详情']],
    ['fixed price owing a second payment', { order_status: 5, order_status_name: '待补款', service_type: '1' }, ['取消订单', '查看详情', '去付款']],
    ['fixed price awaiting payment', { order_status: 10, order_status_name: '待支付', service_type: '1' }, ['￥89.50', '取消订单']],
    ['hired quotation awaiting payment', { order_status: 10, order_status_name: '待支付', service_type: '3' }, ['￥89.50', '取消订单', '去付款']],
    ['in service', { order_status: '30', order_status_name: '服务中', service_type: '1' }, ['联系师傅']],
    ['completed', { order_status: 40, order_status_name: '已完成', service_type: '1' }, ['申请售后', '删除订单', '去评价']],
    ['completed, status as text', { order_status: '45', order_status_name: '已评价', service_type: '1' }, ['申请售后', '删除订单']],
    ['after-sales submitted', { order_status: 50, order_status_name: '售后中', service_type: '1' }, ['撤销售后', '查看详情']],
    ['after-sales closed', { order_status: 60, order_status_name: '售后关闭', service_type: '1' }, ['查看详情', '删除订单']],
    ['closed', { order_status: -1, order_status_name: '已取消', service_type: '1' }, ['删除订单']],
  ])('%s shows %j', async (_, fields, shown) => {
    // This first opening serves to obtain a server. The list answer has to be replaced before the
    // second opening, whose first load then returns the single row of the case.
    const server = (await open()).server
    server.answer(LIST, (env: Envelope) => ({ ...env, data: { data: [{ ...base, ...fields }], total: 1, current_page: 1, last_page: 1, per_page: 15 } }))
    const app = await open({ server })
    expect(footer(cards(app)[0])).toEqual(shown)
    // The head joins the parent category, the count from `num` and the status name, as in
    // "空调安装共1件商品待报价"; the full "挂机安装" is not part of it.
    expect(cards(app)[0].querySelector('.card-head')?.textContent?.replace(/\s+/g, '')).toBe(`空调安装共1件商品${fields.order_status_name}`)
  })

  // A quotation's "去付款" leads to the order details with `zhifu=1`, whereas a second payment goes
  // straight to the cashier with the money and order number of `two_amount`, not those of the
  // deposit.
  it.each([
    [
      'a fixed-price second payment',
      { order_status: 5, order_status_name: '待补款', service_type: '1' },
      '去付款',
      '/pages/index/cashier/cashier?money=45.00&order_sn=PAY2SO900&order_type=13&syccessType=1&aid=900',
    ],
    [
      'a hired quotation',
      { order_status: 10, order_status_name: '待支付', service_type: '3' },
      '去付款',
      '/pages/index/orderDetails/orderDetails?aid=900&zhifu=1',
    ],
    [
      'after-sales',
      { order_status: 40, order_status_name: '已完成', service_type: '1' },
      '申请售后',
      '/pages/newShop/serviceApply/serviceApply?aid=900&order_sn=SO900',
    ],
    ['evaluation', { order_status: 40, order_status_name: '已完成', service_type: '1' }, '去评价', '/pages/index/evaluate/evaluate?id=900'],
    ['details', { order_status: 50, order_status_name: '售后中', service_type: '1' }, '查看详情', '/pages/index/orderDetails/orderDetails?aid=900'],
    ['the card body', { order_status: 20, order_status_name: '待服务', service_type: '1' }, '挂机安装', '/pages/index/orderDetails/orderDetails?aid=900'],
  ])('%s: "%s" opens its page on top', async (_, fields, button, url) => {
    const server = (await open()).server
    server.answer(LIST, (env: Envelope) => ({ ...env, data: { data: [{ ...base, ...fields }], total: 1, current_page: 1, last_page: 1, per_page: 15 } }))
    const app = await open({ server })
    await app.tap(cardOf(app, '空调').getByText(button))
    // The whole stack is compared, so the tab must remain underneath and exactly one page may be
    // added.
    expect(hostState.stack.map((e) => e.url)).toEqual([URL, url])
  })

  it('"联系师傅" dials the technician of the row', async () => {
    const app = await open()
    await app.tap(cardOf(app, '马桶维修').getByText('联系师傅'))
    // Comparing the full list of dialled numbers also proves that a single call was made. The
    // "马桶维修" card and the order with `aid` 7 must stay the same order in the mock data.
    expect(app.device.calls.filter((c) => c.name === 'makePhoneCall').map((c) => c.args)).toEqual([
      serviceOrdersOf(app.server.state).orders.find((o) => o.aid === 7)!.jiedanren_info!.mobile,
    ])
  })
})

describe('order tab: cancel, delete and revoke', () => {
  // Searched from the document body, so the reason is found even when the pop-up is mounted
  // outside the page element.
  const reasonRow = (app: TestApp, text: string) => within(document.body).getByRole('radio', { name: text })

  // With null nothing is tapped, so the expected 1 shows that the preselected reason is really
  // sent; "师傅报价过高" has to arrive as 3.
  it.each([
    ['the first reason, preselected', null, 1],
    ['a chosen reason', '师傅报价过高', 3],
  ])('cancels with %s, closes the pop-up and reloads the list', async (_, choose, sent) => {
    const app = await open()
    await app.tap(cardOf(app, '热水器维修').getByText('取消订单'))
    expect(app.popupShown('请选择取消订单原因')).toBe(true)
    if (choose) await app.tap(reasonRow(app, choose))
    // Taken just before confirming, so the one extra request below can be put down to the reload
    // after the cancellation.
    const lists = app.server.all(LIST).length
    await app.tapText('确定')
    expect(app.server.last(CANCEL)?.body).toEqual({ aid: 3, cancel_reason: sent })
    expect(app.lastToast()).toBe('取消订单成功')
    await app.settle(300)
    expect(app.popupShown('请选择取消订单原因')).toBe(false)
    expect(app.server.all(LIST).length).toBe(lists + 1)
    expect(statusOf(app, 3)).toBe(-1)
  })

  it('keeps the pop-up open on a refusal, and the choice returns to the first reason on the next show', async () => {
    const app = await open()
    await app.tap(cardOf(app, '热水器维修').getByText('取消订单'))
    // A reason other than the first is chosen on purpose; otherwise the return to the first one
    // could not be noticed.
    await app.tap(reasonRow(app, '等待时间太长'))
    app.server.fault(CANCEL, { kind: 'refuse', msg: '师傅已出发，无法取消' })
    await app.tapText('确定')
    expect(app.lastToast()).toBe('师傅已出发，无法取消')
    expect(app.popupShown('请选择取消订单原因')).toBe(true)
    await app.tapText('取消')
    // Leaving the tab and coming back produces the next show, after which the pop-up is opened
    // again to look at its selection.
    await $urouter.switchTab('/pages/tabBar/index/index')
    await $urouter.switchTab(URL)
    await app.settle()
    await app.tap(cardOf(app, '热水器维修').getByText('取消订单'))
    expect(reasonRow(app, '计划有变，暂时不需要了').getAttribute('aria-checked')).toBe('true')
  })

  it('without any reason says "请选择取消原因" and sends nothing', async () => {
    const server = (await open()).server
    // An empty list leaves nothing to preselect, so confirming has no reason to send and must stop
    // at the message.
    server.answer(REASONS, (env: Envelope) => ({ ...env, data: [] }))
    const app = await open({ server })
    await app.tap(cardOf(app, '热水器维修').getByText('取消订单'))
    await app.tapText('确定')
    expect(app.lastToast()).toBe('请选择取消原因')
    expect(app.server.all(CANCEL)).toHaveLength(0)
  })

  it('deletes after the confirmation, without a message, and a refusal keeps the confirmation open', async () => {
    const app = await open()
    await app.tap(cardOf(app, '空调清洗').getByText('删除订单'))
    expect(app.popupShown('确定要删除该订单吗？')).toBe(true)
    app.server.fault(DELETE, { kind: 'refuse', msg: '订单处理中，请稍后再试' })
    await app.tapText('确定')
    expect(app.lastToast()).toBe('订单处理中，请稍后再试')
    expect(app.popupShown('确定要删除该订单吗？')).toBe(true)
    // Lifts the refusal while the confirmation is still open, so the second "确定" is a retry from
    // the same pop-up and not a new one.
    app.server.fault(DELETE, null)
    await app.tapText('确定')
    expect(app.server.last(DELETE)?.body).toEqual({ aid: 1 })
    await app.settle(300)
    expect(app.popupShown('确定要删除该订单吗？')).toBe(false)
    expect(cards(app).some((c) => c.textContent?.includes('空调清洗'))).toBe(false)
  })

  it('withdraws an after-sales request at once, shows the result and reloads the card without the button', async () => {
    const app = await open()
    await app.tap(cardOf(app, '电视挂装').getByText('撤销售后'))
    // The `aid` is the text "11" because it travels in the address, unlike cancel and delete,
    // which send a number in the body.
    expect(app.server.last(REVOKE)?.query).toEqual({ aid: '11' })
    expect(app.popupShown('撤销申请成功')).toBe(true)
    // Checked while the result pop-up is still open: the list has been reloaded by then and does
    // not wait for "关闭". "撤销售后" has given way to "删除订单", the footer of a closed after-sales order.
    expect(footer(cards(app).find((c) => c.textContent?.includes('电视挂装'))!)).toEqual(['查看详情', '删除订单'])
    await app.tap(within(document.body).getByRole('button', { name: '关闭' }))
    await app.settle(300)
    expect(app.popupShown('撤销申请成功')).toBe(false)
  })
})
