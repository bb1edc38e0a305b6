/*
 * Tests the mall order detail: what each state of an order shows, how the page loads, what its
 * buttons do and which pages they open. Where the seeded orders do not offer a state, reshape
 * changes a copy of the detail answer on its way to the page. A successful action is followed
 * through its request, its toast, the bus event for the order list and the new load of the order.
 * Fake timers place the countdowns, a late answer and the wait after a deletion to the
 * millisecond.
 */
import { within } from '@testing-library/vue'
import { createMockServer, type MockServer } from '@mock/server'
import { mockTransport } from '@mock/transport'
import { setTransport } from '@/common/request'
import { mallOrdersOf } from '@mock/modules/mallOrders'
import { bus } from '@/platform/bus'
import { $urouter } from '@/platform/router'
import { openApp, stack, topQuery, type TestApp } from '@tests/host'

const URL = '/pages/newShop/shopDetailes/shopDetailes'
/**
 * The mock logs requests under these endpoint keys, and faults and rewritten answers are set by
 * them too.
 */
const DETAIL = 'post62c92b9d5ada3'
const REASONS = 'post641ae6544d2d5'
const READ = 'post65fea687e3102'
const TITLES = 'post642e2310aafc9'
const CANCEL = 'post62cb8b8438141'
const REMIND = 'post62bec4f86725d'
const CONFIRM = 'post64218bff49e61'
const DELETE = 'post6447c3b69f234'
const ASK_INVOICE = 'post637c73162162f'
const MESSAGES = 'post63a6b37b11702'

// Order numbers carry the day the order was placed, which the seed counts back from now.
const snOf = (app: TestApp, aid: number) => mallOrdersOf(app.server.state).orders.find((o) => o.aid === aid)!.order_sn

const open = (query: string, server = createMockServer(), signedInAs: boolean = true) => openApp(`${URL}?${query}`, { fakeTimers: true, signedInAs, server })
/**
 * Drops whitespace altogether, so expected strings do not depend on the layout of the markup; a
 * missing element reads as an empty string.
 */
const text = (el: Element | null | undefined) => el?.textContent?.replace(/\s+/g, '') ?? ''
/**
 * A missing title or line becomes null. The picture is named by the word after "order-" in its
 * source, so order-unpaid reads as unpaid.
 */
const headOf = (app: TestApp) => ({
  title: text(app.page().querySelector('.head-title')) || null,
  line: text(app.page().querySelector('.head-line')) || null,
  picture:
    app
      .page()
      .querySelector('.head-picture')
      ?.getAttribute('src')
      ?.match(/order-(\w+)/)?.[1] ?? null,
})
/**
 * Limited to the action bar, so the after-sales buttons beside the goods are not counted.
 */
const bar = (app: TestApp) => [...app.page().querySelectorAll('.actions button')].map((b) => b.textContent?.trim())
const rows = (app: TestApp) => [...app.page().querySelectorAll('.row')].map((r) => text(r))
const tapButton = (app: TestApp, name: string) => app.tap(within(app.page()).getByRole('button', { name }))
/**
 * Joins the top page's path with its parsed query, in the order the parameters were given; the
 * expected addresses must keep that order.
 */
const url = () =>
  `${stack().at(-1)}?${Object.entries(topQuery())
    .map(([k, v]) => `${k}=${v}`)
    .join('&')}`
/** Rewrites the order the detail answers. */
const reshape = (server: MockServer, change: Record<string, unknown>) =>
  server.answer(DETAIL, (env) => {
    // A refusal carries no order to change, so it is passed on as it is.
    if (env.code !== 1) return env
    const order = env.data as Record<string, object>
    // The flags in btn_list are merged one by one and put last. Otherwise a case naming a single
    // flag, such as remind_send, would wipe out the other flags of the order.
    return { ...env, data: { ...order, ...change, btn_list: { ...order.btn_list, ...(change.btn_list ?? {}) } } }
  })

describe('mall order detail: what it shows', () => {
  // The payment countdown names days from 86400 seconds on: 86400 gives 1天00:00:00 and 86399 gives
  // 23:59:59. The receiving countdown names them even at zero, so 3600 gives 0天01:00:00. Status 7
  // stands for a value the page has no title or total for. In the last row remind_send is on, yet
  // an order awaiting receipt gets no reminder button.
  it.each([
    ['order_id=42', {}, { title: '订单待付款', line: /^剩余时间：00:2\d:\d\d$/, picture: 'unpaid' }, '应付款¥1499.00', false, ['取消订单', '去付款']],
    ['order_id=43', {}, { title: '订单待发货', line: null, picture: 'unshipped' }, '实付款¥518.00', true, ['申请发票', '提醒发货']],
    [
      'order_id=41',
      {},
      { title: '订单待收货', line: /^还剩\d+天\d\d:\d\d:\d\d自动确认$/, picture: 'unreceived' },
      '实付款¥899.00',
      true,
      ['查看物流', '申请发票', '确认收货'],
    ],
    [
      'order_id=47',
      {},
      { title: '订单待评价', line: /^您的评价将会给其他买家参考$/, picture: 'unreviewed' },
      '实付款¥498.80',
      true,
      ['查看物流', '申请发票', '评价'],
    ],
    ['order_id=49', {}, { title: '订单已关闭', line: null, picture: null }, '应付款¥1999.00', false, ['删除订单']],
    ['order_id=42', { pay_type: 'offline_pay' }, { title: null, line: null, picture: null }, '应付款¥1499.00', true, ['取消订单', '去付款']],
    ['order_id=42', { status: 7 }, { title: null, line: null, picture: 'unpaid' }, null, true, ['取消订单', '去付款']],
    [
      'order_id=42',
      { cancel_surplus_second: 86400 },
      { title: '订单待付款', line: /^剩余时间：1天00:00:00$/, picture: 'unpaid' },
      '应付款¥1499.00',
      false,
      ['取消订单', '去付款'],
    ],
    [
      'order_id=42',
      { cancel_surplus_second: 86399 },
      { title: '订单待付款', line: /^剩余时间：23:59:59$/, picture: 'unpaid' },
      '应付款¥1499.00',
      false,
      ['取消订单', '去付款'],
    ],
    [
      'order_id=41',
      { receive_surplus_time: 3600, btn_list: { remind_send: '1' } },
      { title: '订单待收货', line: /^还剩0天01:00:00自动确认$/, picture: 'unreceived' },
      '实付款¥899.00',
      true,
      ['查看物流', '申请发票', '确认收货'],
    ],
  ] as const)('%s changed by %j: head %j, total %s, payment rows %s, buttons %j', async (query, change, head, total, paymentRows, buttons) => {
    const server = createMockServer()
    reshape(server, change)
    const app = await open(query, server)
    const h = headOf(app)
    expect({ title: h.title, picture: h.picture }).toEqual({ title: head.title, picture: head.picture })
    // Matched by pattern, because the seconds left depend on when the order was seeded.
    if (head.line) expect(h.line).toMatch(head.line)
    else expect(h.line).toBeNull()
    // A missing total becomes null, which is what the row with status 7 expects.
    expect(rows(app).find((r) => /^(应付款|实付款)/.test(r)) ?? null).toBe(total)
    expect(rows(app).some((r) => r.startsWith('付款金额'))).toBe(paymentRows)
    expect(bar(app)).toEqual(buttons)
  })

  it('shows the receiver, the goods with their after-sales buttons, the amounts and the order information', async () => {
    const app = await open('order_id=42')
    expect(text(app.page().querySelector('.receiver'))).toBe('王先生(先生)13800138000上海市上海市浦东新区张江镇祖冲之路887弄12号601室')
    expect(text(app.page().querySelector('.goods-row'))).toBe('指纹密码智能门锁C级锁芯家用防盗门颜色:星空灰版本:指纹密码款¥1599.00x1')
    // The whole list is compared, so order and absence count as well: 1599.00 less the coupon of
    // 100.00 makes 1499.00 with free postage. The 复制 at the end of the order number is the text of
    // its button.
    expect(rows(app)).toEqual([
      '商品总额¥1599.00',
      '优惠券-¥100.00',
      '运费包邮',
      '应付款¥1499.00',
      '订单备注工作日白天送货',
      `订单编号${snOf(app, 42)}复制`,
      expect.stringMatching(/^下单时间\d{4}-/),
    ])
  })

  it('draws nothing below the head until the order is in, so nothing moves when it comes', async () => {
    const server = createMockServer()
    // The request stays unanswered, which holds the page in the state before its first order.
    server.fault(DETAIL, { kind: 'hang' })
    const app = await open('order_id=42', server)
    expect(app.page().querySelectorAll('.box')).toHaveLength(0)
    expect(app.page().textContent).not.toContain('订单备注')
    server.fault(DETAIL, null)
    // The hanging request is not revived by lifting the fault; leaving and coming back makes the
    // page ask anew.
    await $urouter.navigateTo('/pages/newShop/logisticsCheck/logisticsCheck?order_id=42')
    await $urouter.navigateBack(1)
    await app.settle()
    // Three boxes, with the receiver first.
    expect([...app.page().querySelectorAll('.box')].map((b) => b.classList.contains('receiver'))).toEqual([true, false, false])
    expect(rows(app)).toContain('订单备注工作日白天送货')
  })

  // An unknown type such as cash keeps the label and leaves the value empty, so the raw code never
  // reaches the buyer.
  it.each([
    ['order_id=42', { pay_type: 'offline_pay' }, '支付方式线下支付'],
    ['order_id=43', {}, '支付方式余额支付'],
    ['order_id=43', { pay_type: 'cash' }, '支付方式'],
  ])('%s changed by %j shows %s', async (query, change, row) => {
    const server = createMockServer()
    reshape(server, change)
    const app = await open(query, server)
    expect(rows(app)).toContain(row)
  })

  it('before the order is in, or when it is refused, shows no title and no buttons', async () => {
    const server = createMockServer()
    server.fault(DETAIL, { kind: 'refuse', msg: '订单不存在' })
    const app = await open('order_id=999', server)
    expect(app.lastToast()).toBe('订单不存在')
    expect(headOf(app)).toEqual({ title: null, line: null, picture: null })
    expect(bar(app)).toEqual([])
  })
})

describe('mall order detail: loading and the notice it came from', () => {
  it('asks for the order, the reasons, the titles and marks the notice read at every show', async () => {
    const app = await open('order_id=41&message_id=301')
    // The order_id is passed on as the string found in the query.
    expect(app.server.last(DETAIL)?.body).toEqual({ order_id: '41', order_type: '3' })
    expect(app.server.last(REASONS)?.query).toEqual({ type: '2' })
    expect(app.server.last(READ)?.query).toEqual({ message_id: '301' })
    expect(app.server.all(TITLES)).toHaveLength(1)
    await $urouter.navigateTo('/pages/newShop/logisticsCheck/logisticsCheck?order_id=41')
    await $urouter.navigateBack(1)
    await app.settle()
    // One round for the opening and one for the return: all four requests belong to showing the
    // page, not to its first load.
    expect(([DETAIL, REASONS, READ, TITLES] as const).map((k) => app.server.all(k).length)).toEqual([2, 2, 2, 2])
  })

  it('without a notice marks nothing; a refused mark shows its message and the order still shows', async () => {
    const app = await open('order_id=41')
    expect(app.server.all(READ)).toHaveLength(0)
    const server = createMockServer()
    // A second server is used, since the refusal must be in place before the page opens.
    server.fault(READ, { kind: 'refuse', msg: '消息不存在' })
    const again = await open('order_id=41&message_id=9', server)
    expect(again.toasts()).toContain('消息不存在')
    expect(headOf(again).title).toBe('订单待收货')
  })

  it('a mall-order notice of the message centre opens the order, which marks the notice read', async () => {
    const app = await openApp('/pages/index/news/news?type=3', { fakeTimers: true, signedInAs: true })
    await app.tap(app.page().querySelector('.card') as HTMLElement)
    expect(url()).toBe(`${URL}?order_id=41&message_id=301`)
    expect(headOf(app).title).toBe('订单待收货')
    // Asked of the server directly as the buyer, so the mark is proved there and not just on a
    // screen.
    const list = await app.server.as('13800138000').get(MESSAGES, { type: '3' })
    expect(list.data.data[0].is_read).toBe('1')
  })

  it('an unpaid order whose countdown reaches zero is asked for once again, and shows closed', async () => {
    const app = await open('order_id=42')
    // The seconds left are read by a request of the test's own. The count in the next line is
    // taken after it, so it cannot blur the result.
    const left = Number((await app.server.as('13800138000').post(DETAIL, { order_id: 42 })).data.cancel_surplus_second)
    const asked = app.server.all(DETAIL).length
    // Stops one second short of zero, where nothing may be asked yet; the next second sets off the
    // one request.
    await app.settle((left - 1) * 1000)
    expect(app.server.all(DETAIL)).toHaveLength(asked)
    await app.settle(1000)
    expect(app.server.all(DETAIL)).toHaveLength(asked + 1)
    // By the mock's clock the time to pay is over as well, so the new answer brings the closed
    // order.
    expect(headOf(app).title).toBe('订单已关闭')
    expect(bar(app)).toEqual(['删除订单'])
  })

  it('an answer that comes late, after a newer one, does not take the place of the newer', async () => {
    const app = await open('order_id=42')
    // The next detail answer is given now but arrives a second late.
    const direct = mockTransport(app.server)
    // Holds back a single detail answer; the ones after it pass straight through and can overtake
    // it.
    let holdNext = true
    setTransport(async (req, signal) => {
      // The answer is made before the wait, so it carries the order as still unpaid even though it
      // arrives after the cancellation.
      const res = await direct(req, signal)
      if (holdNext && req.url.includes('62c92b9d5ada3')) {
        holdNext = false
        await new Promise((r) => setTimeout(r, 1000))
      }
      return res
    })
    await $urouter.navigateTo('/pages/newShop/logisticsCheck/logisticsCheck?order_id=42')
    await $urouter.navigateBack(1)
    // Settles what is due now, while the held answer still has its second to run.
    await app.settle()
    await tapButton(app, '取消订单')
    await app.tapText('我不想买了')
    await app.tapText('确定')
    expect(headOf(app).title).toBe('订单已关闭')
    // Now the old unpaid answer comes in. If the page took it, the title would jump back to 订单待付款.
    await app.settle(1000)
    expect(headOf(app).title).toBe('订单已关闭')
    expect(bar(app)).toEqual(['删除订单'])
  })

  it('a countdown already at zero asks again once only, and never counts below zero', async () => {
    const server = createMockServer()
    // An answer can arrive with its time already over; the page has to show zero and not -5.
    reshape(server, { cancel_surplus_second: -5 })
    const app = await open('order_id=42', server)
    await app.settle(5000)
    // One request for the opening and one for the expired countdown; asking again at every expired
    // answer would never end.
    expect(app.server.all(DETAIL)).toHaveLength(2)
    expect(headOf(app).line).toBe('剩余时间：00:00:00')
  })

  it('a server that keeps the order unpaid with a new short countdown is asked only once', async () => {
    const server = createMockServer()
    let answers = 0
    // Each answer is a second longer than the last, first 2 and then 3, so the countdown really
    // runs again and a check for an unchanged value would not stop the asking.
    server.answer(DETAIL, (env) => ({ ...env, data: { ...(env.data as object), cancel_surplus_second: 2 + answers++ } }))
    const app = await open('order_id=42', server)
    // Time enough for several rounds of two and three seconds, had the page gone on asking.
    await app.settle(30_000)
    expect(app.server.all(DETAIL)).toHaveLength(2)
    expect(headOf(app)).toMatchObject({ title: '订单待付款', line: '剩余时间：00:00:00' })
  })
})

describe('mall order detail: actions', () => {
  let heard: string[]
  // One fixed function, so that the same reference can be taken off the bus. It pushes to the
  // current list, which is renewed before each test.
  const listen = (payload: string) => heard.push(payload)
  beforeEach(() => {
    heard = []
  })
  afterEach(() => bus.off('shenqingchengg', listen))
  const opened = async (query: string, server?: MockServer) => {
    const app = await open(query, server)
    // Attached after the opening, so what is heard comes from the action under test.
    bus.on('shenqingchengg', listen)
    return app
  }

  it('cancels with a reason: toasts at once, tells the list and shows the order again', async () => {
    const app = await opened('order_id=42')
    await tapButton(app, '取消订单')
    // Without a reason the popup stays open, so one can be picked right after the toast.
    await app.tapText('确定')
    expect(app.lastToast()).toBe('请选择取消原因')
    await app.tapText('付款遇到问题')
    await app.tapText('确定')
    expect(app.server.last(CANCEL)?.body).toEqual({ order_id: '42', return_id: 4 })
    expect(app.lastToast()).toBe('取消成功')
    expect(heard).toEqual(['shenqingchengg'])
    // The opening and the load after the cancellation.
    expect(app.server.all(DETAIL)).toHaveLength(2)
    expect(headOf(app).title).toBe('订单已关闭')
  })

  it('a refused cancel keeps the popup and sends no event; the reason stays chosen when reopened', async () => {
    const app = await opened('order_id=42')
    app.server.fault(CANCEL, { kind: 'refuse', msg: '订单状态已变化' })
    await tapButton(app, '取消订单')
    await app.tapText('卖家缺货')
    await app.tapText('确定')
    expect(app.lastToast()).toBe('订单状态已变化')
    expect(app.popupShown('请选择取消订单原因')).toBe(true)
    // The list is told and the order reloaded only after a success, so both stay as they were.
    expect([heard, app.server.all(DETAIL).length]).toEqual([[], 1])
    // Closes the popup without cancelling the order; opening it again shows that the chosen reason
    // outlives the closing.
    await app.tap(app.page().querySelector('.cancel-link') as HTMLElement)
    await tapButton(app, '取消订单')
    expect(within(app.page()).getByRole('radio', { checked: true }).textContent).toContain('卖家缺货')
  })

  it.each([
    ['order_id=43', '提醒发货', REMIND, '提醒成功', (app: TestApp) => expect(bar(app)).toContain('已提醒')],
    ['order_id=41', '确认收货', CONFIRM, '收货成功', (app: TestApp) => expect(headOf(app).title).toBe('订单待评价')],
  ] as const)('%s "%s" acts once per double tap, toasts, tells the list and shows the order again', async (query, name, key, toast, after) => {
    const app = await opened(query)
    const button = within(app.page()).getByRole('button', { name })
    // The click is not awaited, so the tap after it hits the button while the first request is
    // still running.
    button.click()
    await app.tap(button)
    expect(app.server.all(key)).toHaveLength(1)
    // The id is cut from the query: order_id=43 gives the string 43.
    expect(app.server.last(key)?.body).toEqual({ order_id: query.split('=')[1] })
    expect(app.lastToast()).toBe(toast)
    expect(heard).toEqual(['shenqingchengg'])
    expect(app.server.all(DETAIL)).toHaveLength(2)
    // Shows the effect on the reloaded order: the reminder button turns into 已提醒, and a confirmed
    // receipt moves on to the review.
    after(app)
  })

  it('deletes at once, tells the list and goes back 500 ms later, deleting once however often tapped', async () => {
    const app = await opened('order_id=49')
    await tapButton(app, '删除订单')
    expect(app.server.last(DELETE)?.body).toEqual({ order_id: '49' })
    expect(app.lastToast()).toBe('删除成功')
    expect(heard).toEqual(['shenqingchengg'])
    await app.settle(499)
    expect(app.path()).toBe(URL)
    // The button is still there during the 500 ms before the page leaves, so a further tap has to
    // be ignored even though the deletion has succeeded.
    await tapButton(app, '删除订单')
    expect(app.server.all(DELETE)).toHaveLength(1)
    await app.settle(1)
    expect(app.path()).not.toBe(URL)
  })

  it('a refused action shows its message, sends no event and does not ask for the order again', async () => {
    const app = await opened('order_id=41')
    app.server.fault(CONFIRM, { kind: 'refuse', msg: '当前订单状态不可确认收货' })
    await tapButton(app, '确认收货')
    expect(app.lastToast()).toBe('当前订单状态不可确认收货')
    expect([heard, app.server.all(DETAIL).length]).toEqual([[], 1])
  })

  it('asks for the invoice with the first title and shows the order again, without an event', async () => {
    const app = await opened('order_id=43')
    await tapButton(app, '申请发票')
    // The cancel popup has a 确定 as well, so the search is limited to the chooser. No title is
    // tapped, which means the first one is preset.
    await app.tap(within(app.page().querySelector('.chooser') as HTMLElement).getByRole('button', { name: '确定' }))
    expect(app.server.last(ASK_INVOICE)?.query).toEqual({ order_sn: snOf(app, 43), invoice_id: '301' })
    expect(app.lastToast()).toBe('开票成功')
    // Asking for an invoice raises no event for the list, unlike the other actions; the page just
    // loads its order again.
    expect(heard).toEqual([])
    expect(app.server.all(DETAIL)).toHaveLength(2)
    expect(bar(app)).toContain('查看发票')
  })

  it.each([
    ['success' as const, '复制成功'],
    [new Error('denied'), '复制失败'],
  ])('copies the order number (clipboard %s) and says %s', async (outcome, toast) => {
    const app = await opened('order_id=42')
    app.device.set.clipboard(outcome)
    await tapButton(app, '复制')
    // The order number is handed to the clipboard whatever the outcome, alone and without its
    // label; only the toast differs.
    expect(app.device.calls.filter((c) => c.name === 'setClipboardData').map((c) => c.args)).toEqual([snOf(app, 42)])
    expect(app.lastToast()).toBe(toast)
  })
})

describe('mall order detail: the pages it opens', () => {
  // The patterns are closed at both ends, so an extra parameter fails. Countdown and date within
  // the number of order 42 vary with the clock. The after-sales application gets the goods line,
  // 90411, and not order 41, while the refund detail gets record 802.
  it.each([
    ['order_id=42', '去付款', {}, /^\/pages\/index\/cashier\/cashier\?money=1499\.00&countdown=\d+&order_sn=MO\d{8}0042&order_type=19$/],
    ['order_id=41', '查看物流', {}, /^\/pages\/newShop\/logisticsCheck\/logisticsCheck\?order_id=41$/],
    ['order_id=47', '评价', {}, /^\/pages\/newShop\/evaluation\/evaluation\?id=47$/],
    ['order_id=45', '查看发票', {}, /^\/pages\/my\/fapiao\/fapiao\?order_sn=MO202605180031$/],
    ['order_id=41', '申请售后', {}, /^\/pages\/newShop\/serviceApply\/serviceApply\?aid=90411$/],
    ['order_id=45', '查看售后详情', {}, /^\/pages\/newShop\/detailsRefund\/detailsRefund\?id=802$/],
  ])('%s "%s" opens %s', async (query, name, change, target) => {
    const server = createMockServer()
    reshape(server, change)
    const app = await open(query, server)
    await tapButton(app, name)
    expect(url()).toMatch(target)
  })

  it('pays with the time that is left at the tap, not the time the order came with', async () => {
    const app = await open('order_id=42')
    // Read from the server at the same frozen moment as the page's own answer, so both start from
    // the same number of seconds.
    const left = Number((await app.server.as('13800138000').post(DETAIL, { order_id: 42 })).data.cancel_surplus_second)
    await app.settle(60_000)
    // With 1500 seconds at first, 1440 are left after a minute, shown as 00:24:00. The hour is
    // fixed at 00 because the seeded order has less than an hour to run.
    expect(headOf(app).line).toBe(`剩余时间：00:${String(Math.floor((left - 60) / 60)).padStart(2, '0')}:${String((left - 60) % 60).padStart(2, '0')}`)
    await tapButton(app, '去付款')
    // The cashier would otherwise grant the buyer a minute more than the order has.
    expect(topQuery().countdown).toBe(String(left - 60))
  })

  it('a line whose records are listed, or whose flag is absent, opens the line records; a goods line its goods', async () => {
    const server = createMockServer()
    server.answer(DETAIL, (env) => {
      const order = env.data as { order_goods_list: object[] }
      const [line] = order.order_goods_list
      return { ...env, data: { ...order, order_goods_list: [{ ...line, refund_btn: { view_refund: '1', refund_id: 5 } }] } }
    })
    const app = await open('order_id=41', server)
    await tapButton(app, '查看售后详情')
    expect(url()).toBe('/pages/newShop/refundList/refundList?order_goods_id=90411')
    await $urouter.navigateBack(1)
    await app.settle()
    await app.tap(app.page().querySelector('.line-goods') as HTMLElement)
    expect(url()).toBe('/pages/newShop/goodsDetails/goodsDetails?shop_id=5')
  })

  it('opened signed out, shows the refusal and no actions', async () => {
    // The server is passed explicitly just to reach the third parameter, which turns the sign-in
    // off.
    const app = await open('order_id=41', createMockServer(), false)
    expect(app.toasts()).toContain('登录失效，请重新登录')
    expect(bar(app)).toEqual([])
  })
})
