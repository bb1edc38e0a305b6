/*
 * Checks the mall payment result twice over: opened directly by its route, and reached by paying a
 * real mock order. The first group looks at the name of the payment way, the time shown and the
 * two ways out. The second goes through `atCashier`, which buys a cart line at the checkout, and
 * then pays by balance or by WeChat. There the page stack is checked together with the server's
 * order, and after a balance payment also the customer's balance, the ledger and the cart.
 */
import { openApp, stack, type TestApp } from '@tests/host'
import { typeDigits } from '@tests/digits'
import { createMockServer, type MockServer } from '@mock/server'
import { DEMO_PHONE, hashPassword } from '@mock/state'
import { cartOf } from '@mock/modules/mall'
import { mallOrdersOf } from '@mock/modules/mallOrders'
import { ledgerOf } from '@mock/modules/payment'
import { $urouter } from '@/platform/router'

const RESULT = '/pages/newShop/paymentResults/paymentResults'
const CASHIER = '/pages/index/cashier/cashier'
const HOME = '/pages/tabBar/index/index'
const PWD = '135790'

const lines = (app: TestApp) => [...app.page().querySelectorAll('.paid-lines > div')].map((d) => d.textContent?.replace(/\s/g, ''))

describe('the mall payment result', () => {
  // An unknown or absent `pay_type` gives an empty name. "constructor" is in the list because
  // every plain object inherits a property of that name, so a careless table lookup would show a
  // function's text.
  it.each([
    ['1', '微信支付'],
    ['2', '支付宝支付'],
    ['3', '余额支付'],
    ['4', ''],
    ['constructor', ''],
    [undefined, ''],
  ])('pay_type %s reads "%s" and still says it was paid', async (payType, name) => {
    const app = await openApp(`${RESULT}?${payType === undefined ? '' : `pay_type=${payType}&`}order_sn=MO1`, { signedInAs: true, fakeTimers: true })
    expect(app.screen().getByText('支付成功')).toBeTruthy()
    expect(lines(app)[0]).toBe(`支付方式：${name}`)
    expect(app.screen().queryByRole('button', { name: '返回' })).toBeNull()
  })

  it('shows the time of the phone, taken once more a second after it opens and never again', async () => {
    vi.useFakeTimers()
    // Set before opening, since the page takes its first reading as it opens.
    vi.setSystemTime(new Date(2026, 6, 1, 9, 30, 5))
    const app = await openApp(`${RESULT}?pay_type=3&order_sn=MO1`, { signedInAs: true, fakeTimers: true })
    expect(lines(app)[1]).toBe('支付时间：2026-07-0109:30:05')
    // Moves the clock to :07 without running timers; settling 1000 ms then brings it to :08, the
    // moment of the second reading. Five more seconds must change nothing.
    vi.setSystemTime(new Date(2026, 6, 1, 9, 30, 7))
    await app.settle(1000)
    expect(lines(app)[1]).toBe('支付时间：2026-07-0109:30:08')
    await app.settle(5000)
    expect(lines(app)[1]).toBe('支付时间：2026-07-0109:30:08')
  })

  it('"查看订单" takes its place with the order list; "返回首页" leaves the mall home alone', async () => {
    const app = await openApp(`${RESULT}?pay_type=3&order_sn=MO1`, { signedInAs: true, fakeTimers: true })
    await app.tapText('查看订单')
    expect(stack()).toEqual([HOME, '/pages/newShop/shopOrder/shopOrder'])
    // Opens the result again, now above the order list, so the next tap shows that the whole stack
    // is replaced and not just the top page.
    await $urouter.navigateTo(`${RESULT}?pay_type=3&order_sn=MO1`)
    await app.settle()
    await app.tapText('返回首页')
    expect(stack()).toEqual(['/pages/newShop/shoppingIndex/shoppingIndex'])
  })
})

/** The demo customer with a pay password and enough balance for the cart. */
function payingServer(): MockServer {
  const server = createMockServer()
  const demo = server.state.customers.find((c) => c.phone === DEMO_PHONE)!
  // The hash below must be made with this same salt, or the password typed at the cashier would
  // not match.
  demo.paySalt = 'salt'
  demo.payPasswordHash = hashPassword(PWD, 'salt')
  demo.user_money = '2000.00'
  return server
}

/** Buys cart line 2 (厨房水龙头 × 2) through the checkout and arrives at the cashier. */
async function atCashier(server = payingServer()) {
  const app = await openApp('/pages/newShop/otherPay/otherPay?shoppingCart_id=2', { signedInAs: true, fakeTimers: true, server })
  await app.tap(app.screen().getByRole('button', { name: '提交订单' }))
  expect(app.path()).toBe(CASHIER)
  // Returns the server's own record of the newest order, not a copy, so tests can read `status`
  // from it after paying.
  return { app, order: mallOrdersOf(server.state).orders.at(-1)! }
}

describe('a mall order at the cashier', () => {
  it('paid by balance with the pay password: paid, debited, and the payment result takes the cashier’s place', async () => {
    const { app, order } = await atCashier()
    await app.tapText('余额支付')
    await app.tapText('确认支付')
    await typeDigits(app, PWD)
    await app.tapText('确定')
    expect(stack()).toEqual([HOME, RESULT])
    expect(app.screen().getByText('余额支付')).toBeTruthy()
    expect(order).toMatchObject({ status: 1, pay_type: 'balance' })
    // 2000.00 − 2 × 159.00 = 1682.00.
    expect(app.server.state.customers.find((c) => c.phone === DEMO_PHONE)!.user_money).toBe('1682.00')
    expect(ledgerOf(app.server.state)).toHaveLength(1)
    expect(cartOf(app.server.state).map((l) => l.aid)).toEqual([1, 3])
  })

  it.each([
    ['fail', ['支付失败']],
    ['cancel', []],
  ] as const)('a WeChat payment that ends in %s keeps the cashier and the order unpaid', async (outcome, toasts) => {
    const { app, order } = await atCashier()
    // The outcome has to be set before the tap that starts the payment. A failure is told in a
    // toast, a cancellation stays silent, and both leave the order at status 0.
    app.device.set.payment(outcome)
    await app.tapText('确认支付')
    expect(app.server.last('post62e335233b477')?.body).toEqual({ order_sn: order.order_sn, wxpaytype: 'AppPay', order_config_id: '19' })
    expect(app.toasts()).toEqual(toasts)
    expect(app.path()).toBe(CASHIER)
    expect(order.status).toBe(0)
  })

  it('a WeChat payment that goes through opens the result with its pay type', async () => {
    const { app, order } = await atCashier()
    // No payment way is tapped first: WeChat is the one already selected when the cashier opens.
    await app.tapText('确认支付')
    expect(app.path()).toBe(RESULT)
    expect(app.screen().getByText('微信支付')).toBeTruthy()
    expect(order.status).toBe(1)
  })
})
