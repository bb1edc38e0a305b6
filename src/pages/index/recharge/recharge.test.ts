/*
 * Covers topping up the wallet, from choosing an amount and a pay method to the result page. A tap
 * on the pay button first creates an order, then asks for the payment data of the chosen method,
 * then runs the device's payment; only a successful payment credits the balance and replaces the
 * page with the result. The tests stop this chain at each stage, through server faults or a set
 * payment outcome, and check that the form stays usable.
 */
import { walletOf } from '@mock/modules/wallet'
import { createMockServer } from '@mock/server'
import { DEMO_PHONE } from '@mock/state'
import { hostState } from '@/platform/host'
import { openApp, type TestApp } from '@tests/host'

const RECHARGE_PAGE = '/pages/index/recharge/recharge'
const RESULT_PAGE = '/pages/index/postRecharge/postRecharge'
const METHODS = 'post6539e3dfc1fd0'
const ORDER = 'post636f632a12277'
const WX = 'post62e335233b477'
const ALI = 'post62e342a23919c'

/**
 * The default server is created on each call, so every test starts from the same balance of
 * 268.50.
 */
const open = (server = createMockServer()) => openApp(RECHARGE_PAGE, { signedInAs: true, fakeTimers: true, server })
const amount = (app: TestApp) => app.field('0.00')
const demoOf = (app: TestApp) => app.server.state.customers.find((c) => c.phone === DEMO_PHONE)!
/** The bottom button; the title bar reads the same. */
const pay = (app: TestApp) => app.tap(app.screen().getByRole('button', { name: '充值' }))
const resultText = (app: TestApp) => app.page().querySelector('.paid')?.textContent?.replace(/\s+/g, '')

describe('recharge', () => {
  it('pays a chosen tier by WeChat Pay, credits the balance and replaces itself with the result', async () => {
    const app = await open()
    expect(app.server.last(METHODS)?.query).toEqual({ type: '17' })
    await app.tapText('200.00元')
    expect(amount(app).value).toBe('200.00')
    await pay(app)
    await app.settle()
    expect(app.server.last(ORDER)?.body).toEqual({ payable_money: '200.00', product_id: '3', pay_type: '1' })
    // The order number is taken from the server's own record, which ties the payment request to
    // the order just created.
    const sn = walletOf(app.server.state).recharges[0].order_sn
    expect(app.server.last(WX)?.body).toEqual({ order_sn: sn, wxpaytype: 'AppPay', order_config_id: '17' })
    expect(app.path()).toBe(RESULT_PAGE)
    expect(hostState.stack.map((e) => e.route.path)).not.toContain(RECHARGE_PAGE)
    expect(resultText(app)).toBe('充值成功充值方式：微信充值金额：200.00元')
    // 268.50 plus the tier of 200.00.
    expect(demoOf(app).user_money).toBe('468.50')
  })

  it('sends an own amount with no tier, by Alipay, and shows the server’s amount on the result', async () => {
    const app = await open()
    // A tier is chosen first on purpose: typing another amount must drop it, so `product_id` goes
    // out empty and the server doesn't book the 100.00 tier.
    await app.tapText('100.00元')
    await app.typeInto('0.00', '12.5')
    await app.tapText('支付宝支付')
    await pay(app)
    await app.settle()
    expect(app.server.last(ORDER)?.body).toEqual({ payable_money: '12.5', product_id: '', pay_type: '2' })
    expect(app.server.last(ALI)?.body).toMatchObject({ order_config_id: '17' })
    // 12.5 was sent, but the result reads 12.50, the form in which the server gives the amount
    // back.
    expect(resultText(app)).toBe('充值成功充值方式：支付宝充值金额：12.50元')
  })

  it('cuts a third decimal at once with a toast', async () => {
    const app = await open()
    await app.typeInto('0.00', '12.345')
    await app.settle()
    // The extra digit is cut, not rounded: rounding 12.345 up would have given 12.35.
    expect(amount(app).value).toBe('12.34')
    expect(app.lastToast()).toBe('小数点后保留两位')
  })

  // An empty field and a zero amount have different messages. Every spelling of zero is reset to a
  // plain 0, while an empty field stays empty.
  it.each([
    ['', '请输入充值金额', ''],
    ['0', '请输入正确金额', '0'],
    ['0.0', '请输入正确金额', '0'],
    ['0.00', '请输入正确金额', '0'],
  ])('refuses the amount %j with %s, leaving %j, and sends nothing', async (typed, toast, left) => {
    const app = await open()
    if (typed) await app.typeInto('0.00', typed)
    await pay(app)
    await app.settle()
    expect(app.lastToast()).toBe(toast)
    expect(amount(app).value).toBe(left)
    expect(app.server.all(ORDER)).toHaveLength(0)
  })

  it('without pay methods chooses none and asks for one', async () => {
    const server = createMockServer()
    server.fault(METHODS, { kind: 'refuse', msg: '支付方式加载失败' })
    const app = await open(server)
    expect(app.toasts()).toEqual(['支付方式加载失败'])
    // A valid amount is entered so that the amount checks pass and the missing pay method is what
    // stops the tap.
    await app.typeInto('0.00', '10')
    await pay(app)
    await app.settle()
    expect(app.lastToast()).toBe('请选择充值方式')
    expect(app.server.all(ORDER)).toHaveLength(0)
  })

  // The last two numbers are how many order and payment requests a single tap makes. A refused
  // order ends the chain before payment data is asked for (1 and 0); refused payment data comes
  // after the order exists (1 and 1).
  it.each([
    ['the order', ORDER, 1, 0],
    ['the payment data', WX, 1, 1],
  ] as const)('stays with its amount when %s is refused, and a new tap asks again', async (_name, key, orders, pays) => {
    const app = await open()
    app.server.fault(key, { kind: 'refuse', msg: '系统繁忙' })
    await app.typeInto('0.00', '30')
    await pay(app)
    await app.settle()
    expect(app.lastToast()).toBe('系统繁忙')
    expect(app.path()).toBe(RECHARGE_PAGE)
    expect(amount(app).value).toBe('30')
    expect(app.server.all(ORDER)).toHaveLength(orders)
    expect(app.server.all(WX)).toHaveLength(pays)
    // With the fault gone, a second tap completes without retyping the amount, so the refusal must
    // also have freed the button.
    app.server.fault(key, null)
    await pay(app)
    await app.settle()
    expect(app.path()).toBe(RESULT_PAGE)
  })

  // A failed payment tells the user, while one the user cancelled stays silent. Both leave the
  // balance at 268.50.
  it.each([
    ['fail', ['支付失败']],
    ['cancel', []],
  ] as const)('a payment that ends in %s stays on the page, credits nothing and frees the button', async (outcome, toasts) => {
    const app = await open()
    app.device.set.payment(outcome)
    await app.typeInto('0.00', '30')
    await pay(app)
    await app.settle()
    expect(app.path()).toBe(RECHARGE_PAGE)
    expect(app.toasts()).toEqual(toasts)
    expect(demoOf(app).user_money).toBe('268.50')
    expect(app.screen().getByRole('button', { name: '充值' }).hasAttribute('disabled')).toBe(false)
  })
})

describe('recharge result', () => {
  // A method the result page doesn't know leaves the name blank and still shows the amount.
  it.each([
    ['1', '微信'],
    ['2', '支付宝'],
    ['3', ''],
  ])('names pay_id %s as %j', async (payId, name) => {
    const app = await openApp(`${RESULT_PAGE}?pay_id=${payId}&money=88.00`, { signedInAs: true, fakeTimers: true })
    expect(resultText(app)).toBe(`充值成功充值方式：${name}充值金额：88.00元`)
  })
})
