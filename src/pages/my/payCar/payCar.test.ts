/*
 * Tests the cashier that sells punch-card packages, from the choice of payment method to the
 * result page. A prepared server holds an unpaid order and a customer with a pay password; the
 * route carries the same order number, so a payment made on the page settles that order. The tests
 * then read both sides: the page stack and toasts, and the cards the server has given the
 * customer.
 */
import { createMockServer } from '@mock/server'
import { DEMO_PHONE, hashPassword } from '@mock/state'
import { packagesOf } from '@mock/modules/packages'
import { openApp, stack, type TestApp } from '@tests/host'
import { typeDigits } from '@tests/digits'

const PAY_CAR = '/pages/my/payCar/payCar'
const HOME = '/pages/tabBar/index/index'
const RESULT = '/pages/my/cardSuccess/cardSuccess'
const METHODS = 'post6539e3dfc1fd0'
const WX = 'post62e335233b477'
const ALI = 'post62e342a23919c'
const CHECK = 'post5f64a4d364b44'
const PWD = '246810'
const SN = 'CK20260301001'

/** The demo customer with a pay password and an unpaid order for the pipe package (199.00). */
function serverWithOrder() {
  const server = createMockServer()
  const demo = server.state.customers.find((c) => c.phone === DEMO_PHONE)!
  // The stored hash is made with this same salt; if the two differed, the right password would be
  // refused.
  demo.paySalt = 'salt'
  demo.payPasswordHash = hashPassword(PWD, 'salt')
  packagesOf(server.state).orders.push({ order_sn: SN, user_id: demo.id, package_id: 3, city_id: 310100, city_name: '上海市', money: '199.00', paid: false })
  return server
}

/**
 * Passing undefined for the query keeps the default route while a test supplies its own server.
 */
const open = (query = `money=199.00&countdown=900&order_sn=${SN}&order_type=18`, server = serverWithOrder()): Promise<TestApp> =>
  openApp(`${PAY_CAR}?${query}`, { signedInAs: true, fakeTimers: true, server })

const usableCards = (app: TestApp) => packagesOf(app.server.state).cards.filter((c) => c.user_id === 1001 && c.card_status === '1').length

describe('punch-card cashier', () => {
  it('asks for the methods of kind 18 whatever the route says, and marks the chosen one with its own picture', async () => {
    // The route says 13 on purpose, to show that the request's type does not follow it.
    const app = await open(`money=199.00&order_sn=${SN}&order_type=13`)
    expect(app.server.last(METHODS)?.query).toEqual({ type: '18' })
    const chosen = app.screen().getByRole('radio', { checked: true })
    expect(chosen.textContent).toContain('微信支付')
    expect((chosen.querySelector('.mark') as HTMLImageElement).src).toMatch(/305\.png$/)
  })

  it.each([
    ['a refused list keeps WeChat Pay chosen', { code: 0, msg: '系统繁忙', data: null }, WX],
    ['an empty list leaves nothing chosen', { code: 1, msg: '', data: [] }, null],
  ])('%s', async (_, answer, asked) => {
    const server = serverWithOrder()
    // Installed before the page opens, because the methods are asked for on opening.
    server.answer(METHODS, () => answer)
    const app = await open(undefined, server)
    await app.tapText('确认支付')
    // Holds in both directions: the refused list must lead to a WeChat Pay request, the empty list
    // must not.
    expect(app.server.last(WX) !== undefined).toBe(asked === WX)
    // Never Alipay by default: without a method the customer is asked for one.
    expect(app.server.last(ALI)).toBeUndefined()
    if (!asked) expect(app.lastToast()).toBe('请选择支付方式')
  })

  it('shows the time left even without a countdown and stays when it ends', async () => {
    // With no countdown in the route the timer stands at zero from the start, and one more second
    // must not close the page.
    const app = await open(`money=199.00&order_sn=${SN}&order_type=18`)
    expect(app.page().querySelector('.left')?.textContent?.replace(/\s/g, '')).toBe('支付剩余时间：00:00:00')
    await app.settle(1000)
    expect(app.path()).toBe(PAY_CAR)
  })

  it('a five-digit pay password is refused before any request, as at the cashier', async () => {
    const app = await open()
    await app.tapText('余额支付')
    await app.tapText('确认支付')
    // The first five digits of the right password, so only the length can be at fault.
    await typeDigits(app, '24681')
    await app.tapText('确定')
    expect(app.lastToast()).toBe('请输入六位数支付密码')
    expect(app.server.last(CHECK)).toBeUndefined()
  })

  it.each([
    [
      'the balance after the pay password',
      async (app: TestApp) => {
        await app.tapText('余额支付')
        await app.tapText('确认支付')
        await typeDigits(app, PWD)
        await app.tapText('确定')
      },
    ],
    [
      'Alipay',
      async (app: TestApp) => {
        await app.tapText('支付宝支付')
        await app.tapText('确认支付')
      },
    ],
  ])('paid by %s: the card is the customer\'s and the purchase result replaces the cashier; "查看套餐" leaves the packages in its place', async (_, pay) => {
    const app = await open()
    // Counted before paying, so the test depends on the one card gained and not on how many the
    // demo customer owns.
    const before = usableCards(app)
    await pay(app)
    // The cashier is no longer in the stack, so going back cannot reach an order already paid; the
    // missing back arrow below belongs to the same rule.
    expect(stack()).toEqual([HOME, RESULT])
    expect(usableCards(app)).toBe(before + 1)
    expect(app.page().querySelector('.bar-back')).toBeNull()
    await app.tapText('查看套餐')
    expect(stack()).toEqual([HOME, '/pages/my/packageRecord/packageRecord'])
  })

  it('a failed payment stays on the cashier with "支付失败" and no card', async () => {
    const app = await open()
    // No method is tapped afterwards: the payment goes through the one chosen on opening.
    app.device.set.payment('fail')
    const before = usableCards(app)
    await app.tapText('确认支付')
    expect(app.lastToast()).toBe('支付失败')
    expect(app.path()).toBe(PAY_CAR)
    // The count is compared as well as the path, since a card granted despite the failure would
    // not show on the cashier.
    expect(usableCards(app)).toBe(before)
  })
})
