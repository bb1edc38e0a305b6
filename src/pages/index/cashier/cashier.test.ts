/*
 * Runs the cashier page against a mock server and a simulated device, and checks what it shows,
 * what it posts and which page follows. A test usually builds a server, bends its state or its
 * answers, opens the cashier by a route address, taps through a payment and then reads the
 * requests, the page stack and the server's own orders and balance. The server must be prepared
 * before the app opens, because the pay methods, the balance and the order details are asked for
 * on opening. Timers are faked, so countdowns and closing pop-ups move on only when a test lets
 * them settle.
 */
import { $urouter } from '@/platform/router'
import { createMockServer, type MockServer } from '@mock/server'
import { DEMO_PHONE, hashPassword } from '@mock/state'
import { serviceOrdersOf } from '@mock/modules/serviceOrders'
import { ledgerOf } from '@mock/modules/payment'
import { hostState, openApp, stack, type TestApp } from '@tests/host'
import { boxes, typeDigits } from '@tests/digits'
import { consoleWrites, traces } from '@tests/secrets'

const CASHIER = '/pages/index/cashier/cashier'
const HOME = '/pages/tabBar/index/index'
const METHODS = 'post6539e3dfc1fd0'
const DETAIL = 'post63a0176598251'
const WX = 'post62e335233b477'
const ALI = 'post62e342a23919c'
const CHECK = 'post5f64a4d364b44'
const BALANCE = 'post63aaabee10832'
const PWD = '246810'

/**
 * Looks the customer up in the given server's state on each call and hands out the live record, so
 * a test can change the balance or the pay password in place and later read what a payment did to
 * it.
 */
const demoOf = (server: MockServer) => server.state.customers.find((c) => c.phone === DEMO_PHONE)!
const order5 = (server: MockServer) => serviceOrdersOf(server.state).orders.find((o) => o.aid === 5)!

/** The demo customer with a pay password (or none) and the given balance. */
function serverWith(opts: { payPassword?: string | null; money?: string } = {}) {
  const server = createMockServer()
  const demo = demoOf(server)
  // An omitted payPassword is undefined, not null, so it passes this check and the customer gets
  // PWD. Only an explicit null leaves the customer without one.
  if (opts.payPassword !== null) {
    demo.paySalt = 'salt'
    // The salt given here must equal the stored paySalt, or the right password would not match its
    // hash.
    demo.payPasswordHash = hashPassword(opts.payPassword ?? PWD, 'salt')
  }
  if (opts.money !== undefined) demo.user_money = opts.money
  return server
}

/** Order 5 (89.00 due) as its details page opens the cashier. */
const serviceOrderUrl = (server: MockServer, extra = '') =>
  `${CASHIER}?money=89.00&countdown=1800&order_sn=${order5(server).deposit_amount!.pay_order_sn}&order_type=13&syccessType=1&aid=5${extra}`

/**
 * The default server is built anew for each call, so payments in one test don't reach the next. An
 * address given as a function is worked out from the same server the app then uses, which keeps
 * its order number in step with that server's order 5.
 */
async function open(url: string | ((s: MockServer) => string), server = serverWith()): Promise<TestApp> {
  return openApp(typeof url === 'string' ? url : url(server), { signedInAs: true, fakeTimers: true, server })
}

const radios = (app: TestApp) => app.screen().getAllByRole('radio') as HTMLElement[]
const chosenName = (app: TestApp) =>
  radios(app)
    .find((r) => r.getAttribute('aria-checked') === 'true')
    ?.textContent?.trim()
/**
 * Whitespace is stripped so that the template's line breaks don't matter. The result is undefined
 * when the page shows no countdown at all, which the tests tell apart from a line standing at
 * 00:00:00.
 */
const countdownLine = (app: TestApp) => app.page().querySelector('.left')?.textContent?.replace(/\s/g, '')

async function chooseBalanceAndPay(app: TestApp) {
  await app.tapText('余额支付')
  await app.tapText('确认支付')
}

describe('pay methods', () => {
  it('asks for the methods of the routed order kind, preselects the first and follows a tap', async () => {
    const app = await open(`${CASHIER}?money=30&order_sn=M1&order_type=16`)
    // The kind stays the text it was in the route: '16', not the number 16.
    expect(app.server.last(METHODS)?.query).toEqual({ type: '16' })
    expect(radios(app).map((r) => r.textContent?.trim())).toEqual(['微信支付', '支付宝支付', '余额支付（剩余余额：268.50）'])
    expect(chosenName(app)).toBe('微信支付')
    expect((radios(app)[0].querySelector('.mark') as HTMLImageElement).src).toMatch(/133\.png$/)
    await app.tapText('支付宝支付')
    expect(chosenName(app)).toBe('支付宝支付')
    // The first row's mark changes from picture 133 to 134 once another method is chosen, so the
    // old choice is really cleared.
    expect((radios(app)[0].querySelector('.mark') as HTMLImageElement).src).toMatch(/134\.png$/)
  })

  it.each([
    ['an empty list', { code: 1, msg: '', data: [] }, null],
    ['a refused list', { code: 0, msg: '订单类型错误', data: null }, '订单类型错误'],
  ])('with %s nothing is chosen and "确认支付" asks for a method', async (_, answer, toast) => {
    // Sets the answer before opening, since the list is requested as the page opens. A null toast
    // in the table means that no message is checked for that case.
    const server = serverWith()
    server.answer(METHODS, () => answer)
    const app = await open(serviceOrderUrl, server)
    if (toast) expect(app.toasts()).toContain(toast)
    await app.tapText('确认支付')
    expect(app.lastToast()).toBe('请选择支付方式')
    expect([app.server.last(WX), app.server.last(ALI), app.server.last(CHECK)]).toEqual([undefined, undefined, undefined])
  })
})

describe('time left to pay', () => {
  it('opened with "0": shows zero and goes back one page', async () => {
    const app = await open(`${CASHIER}?money=10&countdown=0&order_sn=M1&order_type=16`)
    // Ten milliseconds are enough: a routed countdown of "0" sends the user back without waiting
    // for a tick.
    await app.settle(10)
    expect(app.path()).toBe(HOME)
  })

  it('a positive countdown runs out and the cashier stays, still able to pay', async () => {
    const app = await open(`${CASHIER}?money=10&countdown=3&order_sn=M1&order_type=16`)
    expect(countdownLine(app)).toBe('支付剩余时间：00:00:03')
    // Five seconds pass on a three-second countdown, so the line must stop at zero instead of
    // going negative, and reaching zero while open must not close the page as an opening "0" does.
    await app.settle(5000)
    expect(countdownLine(app)).toBe('支付剩余时间：00:00:00')
    expect(app.path()).toBe(CASHIER)
    await app.tapText('确认支付')
    // The order kind from the route, 16, is passed on as order_config_id.
    expect(app.server.last(WX)?.body).toEqual({ order_sn: 'M1', wxpaytype: 'AppPay', order_config_id: '16' })
  })

  it.each([
    ['no countdown and no order', `${CASHIER}?money=10&order_sn=M1&order_type=16`, null, undefined],
    ['an order whose countdown arrives', `${CASHIER}?money=45.00&order_sn=P2&order_type=13&syccessType=1&aid=5`, null, '支付剩余时间：00:30:00'],
    ['an order whose countdown is 0', `${CASHIER}?money=45.00&order_sn=P2&order_type=13&syccessType=1&aid=5`, 0, undefined],
  ])('with %s', async (_, url, orderCountdown, line) => {
    const server = serverWith()
    // A null in the table keeps the countdown the mock order already has, which shows as 00:30:00,
    // or 1800 seconds. It is changed before opening because the page takes it from the details
    // answer.
    if (orderCountdown !== null) order5(server).countdown = orderCountdown
    const app = await open(url, server)
    expect(countdownLine(app)).toBe(line)
    // The details are requested once when the route carries an aid, and not at all without one.
    expect(app.server.all(DETAIL).map((r) => r.query)).toEqual(url.includes('aid=5') ? [{ aid: '5' }] : [])
  })
})

describe('balance payment', () => {
  it("with the pay password: the order is paid from the balance and the payment result opens in the cashier's place", async () => {
    // Recording starts before the app opens, so that console output from the whole run is searched
    // for the password below.
    const logged = consoleWrites()
    const app = await open(serviceOrderUrl)
    await chooseBalanceAndPay(app)
    expect(app.popupShown('请输入密码')).toBe(true)
    await typeDigits(app, PWD)
    await app.tapText('确定')
    // Two requests make up the payment: the password goes to the check alone, and the balance
    // request that follows carries just the order number.
    expect(app.server.last(CHECK)?.body).toEqual({ pay_password: PWD })
    expect(app.server.last(BALANCE)?.body).toEqual({ order_sn: order5(app.server).deposit_amount!.pay_order_sn })
    // The cashier is gone from the stack, so going back from the result leads home and not to an
    // order already paid.
    expect(stack()).toEqual([HOME, '/pages/index/submitSuccess/submitSuccess'])
    expect(app.screen().getByText('余额支付')).toBeTruthy()
    expect(order5(app.server)).toMatchObject({ order_status: 20, pay_status: '1' })
    // 268.50 less the 89.00 due leaves 179.50. The single ledger entry below shows the amount was
    // taken once.
    expect(demoOf(app.server).user_money).toBe('179.50')
    expect(ledgerOf(app.server.state)).toHaveLength(1)
    expect(traces(PWD)).toEqual([])
    expect(logged.filter((l) => l.includes(PWD))).toEqual([])
  })

  it("a wrong password: the server's refusal, the pop-up stays with empty boxes, nothing is paid; the right one then pays", async () => {
    const app = await open(serviceOrderUrl)
    await chooseBalanceAndPay(app)
    await typeDigits(app, '111111')
    await app.tapText('确定')
    expect(app.lastToast()).toBe('支付密码错误')
    expect(app.popupShown('请输入密码')).toBe(true)
    // The boxes must be empty here, because the right password is typed next without deleting
    // anything first.
    expect(boxes(app)).toEqual(['', '', '', '', '', ''])
    expect(app.server.last(BALANCE)).toBeUndefined()
    await typeDigits(app, PWD)
    await app.tapText('确定')
    expect(app.path()).toBe('/pages/index/submitSuccess/submitSuccess')
  })

  // An empty entry and one of five digits get different messages, and both are stopped on the page
  // before the password check is requested.
  it.each([
    ['', '请输入支付密码'],
    ['24681', '请输入六位数支付密码'],
  ])('password %j: "%s" and nothing sent', async (digits, message) => {
    const app = await open(serviceOrderUrl)
    await chooseBalanceAndPay(app)
    await typeDigits(app, digits)
    await app.tapText('确定')
    expect(app.lastToast()).toBe(message)
    expect(app.server.last(CHECK)).toBeUndefined()
  })

  it('"取消" clears the digits: the pop-up opens empty the next time', async () => {
    const app = await open(serviceOrderUrl)
    await chooseBalanceAndPay(app)
    await typeDigits(app, '2468')
    await app.tapText('取消')
    // Gives the pop-up time to close before its visibility is read.
    await app.settle(300)
    expect(app.popupShown('请输入密码')).toBe(false)
    // The balance is still the chosen method after cancelling, so confirming is enough to bring
    // the pop-up back.
    await app.tapText('确认支付')
    expect(boxes(app)).toEqual(['', '', '', '', '', ''])
  })

  it('a refused balance payment is shown and the cashier stays', async () => {
    const server = serverWith()
    // Only the balance request is refused. The password check before it still succeeds, so this
    // covers a failure after the password was accepted.
    server.fault(BALANCE, { kind: 'refuse', msg: '订单已超时' })
    const app = await open(serviceOrderUrl, server)
    await chooseBalanceAndPay(app)
    await typeDigits(app, PWD)
    await app.tapText('确定')
    expect(app.lastToast()).toBe('订单已超时')
    await app.settle(300)
    expect(app.path()).toBe(CASHIER)
    expect(app.popupShown('请输入密码')).toBe(false)
  })

  // Each case breaks one condition and leaves the other met: the first has enough money, and the
  // second has a password but 88.99 against 89.00 due. Either way the password pop-up must not
  // open.
  it.each([
    ['no pay password set', { payPassword: null }, '您还没设置支付密码，请先设置', '/pages/index/payment/payment'],
    ['a balance one cent short', { money: '88.99' }, '您的余额不足，是否需要充值？', '/pages/index/recharge/recharge'],
  ])('%s: its pop-up, whose "确定" opens the page to mend it', async (_, opts, text, page) => {
    const app = await open(serviceOrderUrl, serverWith(opts))
    await chooseBalanceAndPay(app)
    expect(app.popupShown(text)).toBe(true)
    expect(app.popupShown('请输入密码')).toBe(false)
    // Hidden pop-ups can stay in the page with a confirm button of their own, so the selector
    // takes the button of one that is not hidden.
    app
      .page()
      .querySelector('.van-popup:not([style*="display: none"]) .confirm-ok')!
      .dispatchEvent(new MouseEvent('click', { bubbles: true }))
    // The click above is dispatched directly, so the navigation it starts has to be settled before
    // the stack is read.
    await app.settle()
    // The cashier stays beneath the opened page, so the user can come back and finish paying.
    expect(stack()).toEqual([HOME, CASHIER, page])
  })

  it('an equal balance is enough', async () => {
    // This is the boundary of the case one cent short: 89.00 against 89.00 must pass.
    const app = await open(serviceOrderUrl, serverWith({ money: '89.00' }))
    await chooseBalanceAndPay(app)
    expect(app.popupShown('请输入密码')).toBe(true)
  })

  it('reads the balance and the pay-password state again on return, so a recharge or a new pay password counts', async () => {
    const server = serverWith({ payPassword: null, money: '10.00' })
    const app = await open(serviceOrderUrl, server)
    expect(app.screen().getByText('（剩余余额：10.00）')).toBeTruthy()
    await $urouter.navigateTo('/pages/index/recharge/recharge')
    await app.settle()
    // The server's record is changed while the recharge page covers the cashier. The new values
    // can therefore only show if the cashier asks again when it comes back into view.
    demoOf(server).user_money = '100.00'
    demoOf(server).paySalt = 'salt'
    demoOf(server).payPasswordHash = hashPassword(PWD, 'salt')
    await $urouter.navigateBack(1)
    await app.settle()
    expect(app.screen().getByText('（剩余余额：100.00）')).toBeTruthy()
    await chooseBalanceAndPay(app)
    expect(app.popupShown('请输入密码')).toBe(true)
  })
})

describe('WeChat Pay and Alipay', () => {
  it('a simulated WeChat payment that goes through pays the order and opens the result', async () => {
    const app = await open(serviceOrderUrl)
    // No method is tapped, because the first one, WeChat Pay, is already chosen.
    await app.tapText('确认支付')
    const call = app.device.calls.find((c) => c.name === 'requestPayment')
    expect(call?.args).toMatchObject({ provider: 'wxpay', orderInfo: { prepayid: expect.any(String) } })
    expect(app.path()).toBe('/pages/index/submitSuccess/submitSuccess')
    expect(app.screen().getByText('微信支付')).toBeTruthy()
    expect(order5(app.server).order_status).toBe(20)
  })

  // A failure is reported to the user, while a cancellation is the user's own act and brings no
  // message. The whole toast list is compared, so an extra message would fail either case.
  it.each([
    ['fail', ['支付失败']],
    ['cancel', []],
  ] as const)('a payment that ends in %s: the cashier stays and the order stays unpaid', async (outcome, toasts) => {
    const app = await open(serviceOrderUrl)
    app.device.set.payment(outcome)
    await app.tapText('支付宝支付')
    await app.tapText('确认支付')
    expect(app.server.last(ALI)?.body).toEqual({ order_config_id: '13', order_sn: order5(app.server).deposit_amount!.pay_order_sn })
    expect(app.toasts()).toEqual(toasts)
    expect(app.path()).toBe(CASHIER)
    expect(order5(app.server).order_status).toBe(10)
  })

  it('a refused parameter request is shown and nothing is paid', async () => {
    const server = serverWith()
    server.fault(WX, { kind: 'refuse', msg: '订单已支付' })
    const app = await open(serviceOrderUrl, server)
    await app.tapText('确认支付')
    expect(app.lastToast()).toBe('订单已支付')
    // Without payment parameters the device's payment must not be started at all.
    expect(app.device.calls.some((c) => c.name === 'requestPayment')).toBe(false)
  })

  // With order kind 13 the syccessType picks the result page; where it is empty, the order kind
  // picks it. The last case also carries the method and the order number on, as pay_type=2 and
  // order_sn=M9.
  it.each([
    ['1', '13', '1', '/pages/index/submitSuccess/submitSuccess?type=1'],
    ['2', '13', '2', '/pages/index/quotationSuccess/quotationSuccess'],
    ['3', '13', '1', '/pages/index/paySuccess/paySuccess'],
    ['', '18', '1', '/pages/my/cardSuccess/cardSuccess'],
    ['', '16', '1', '/pages/my/submitSuccess/submitSuccess'],
    ['', '19', '2', '/pages/newShop/paymentResults/paymentResults?pay_type=2&order_sn=M9'],
  ])('syccessType %j, order kind %s, paid by %s: opens %s in its place', async (syccessType, kind, payId, url) => {
    const server = serverWith()
    // Both parameter requests get a fixed answer, so the cases don't depend on the mock server
    // knowing order M9.
    for (const key of [WX, ALI] as const) server.answer(key, () => ({ code: 1, msg: '', data: { prepayid: 'wxtest' } }))
    const app = await open(`${CASHIER}?money=10&order_sn=M9&order_type=${kind}${syccessType ? `&syccessType=${syccessType}` : ''}`, server)
    if (payId === '2') await app.tapText('支付宝支付')
    await app.tapText('确认支付')
    expect(stack()).toEqual([HOME, url.split('?')[0]])
    // The stack check above compares paths alone; this one covers the query too, such as type=1.
    expect(hostState.stack.at(-1)?.url).toBe(url)
  })
})
