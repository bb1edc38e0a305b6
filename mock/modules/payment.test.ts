/*
 * Drives the payment endpoints on a new mock server per test and checks both the answer and the
 * state behind it. A balance payment needs a passed password check first, then settles the order,
 * debits the customer and writes a ledger line within one request. WeChat Pay and Alipay take two
 * steps: the endpoint only opens a trade, and confirmPayment, fed with the data the endpoint
 * answered, settles it. The refusal tests rely on the order in which the handlers make their
 * checks, since the first failing one decides the message.
 */
import { createMockServer } from '../server.ts'
import { DEMO_PHONE, hashPassword } from '../state.ts'
import { PAY_GRANT_TTL_MS } from './security.ts'
import { serviceOrdersOf } from './serviceOrders.ts'
import { confirmPayment, ledgerOf } from './payment.ts'

const METHODS = 'post6539e3dfc1fd0'
const PAY_STATE = 'post64ed572598eeb'
const CHECK_PAY = 'post5f64a4d364b44'
const WX = 'post62e335233b477'
const ALI = 'post62e342a23919c'
const BALANCE = 'post63aaabee10832'
const PWD = '246810'

function signedIn() {
  const server = createMockServer()
  const { customer: demo, get, post } = server.as(DEMO_PHONE)
  // The hash is made with the salt stored beside it, so PWD is what the password check accepts.
  // Changing one of the two without the other would make the successful payments below fail.
  demo.paySalt = 'salt'
  demo.payPasswordHash = hashPassword(PWD, 'salt')
  // Looks the order up again on every call, so an assertion after a request reads the state as it
  // is then.
  const order = (aid: number) => serviceOrdersOf(server.state).orders.find((o) => o.aid === aid)!
  // Stops the clock at a moment ms ahead of the current one. Time no longer runs after the call,
  // and a second call adds to the first.
  const later = (ms: number) => {
    const t = server.state.now() + ms
    server.state.now = () => t
  }
  return { server, demo, get, post, order, later }
}

// Order 5 is the demo customer's fixed-price order awaiting its 89.00 payment; 14 is another customer's.
const snOf = (o: { deposit_amount: { pay_order_sn: string } | null }) => o.deposit_amount!.pay_order_sn

describe('pay methods', () => {
  it.each([
    ['13', ['1', '2', '3']],
    ['16', ['1', '2', '3']],
    ['17', ['1', '2']],
    ['18', ['1', '2', '3']],
    ['19', ['1', '2', '3']],
  ])('order kind %s offers %j, each with a name and a picture', async (type, values) => {
    const { get } = signedIn()
    const res = await get(METHODS, { type })
    // The arrays must match in order too, because the cashier gets the methods in the sequence
    // METHODS_BY_KIND lists them.
    expect(res.data.map((m: { value: string }) => m.value)).toEqual(values)
    expect(res.data.every((m: { name: string; image: string }) => m.name && m.image.startsWith('/static-store/'))).toBe(true)
  })

  it('refuses an unknown kind and a caller without a token', async () => {
    const { get, server } = signedIn()
    expect(await get(METHODS, { type: '99' })).toMatchObject({ code: 0, msg: '订单类型错误' })
    // A caller without a token gets -1, while a refusal by the handler itself, such as the unknown
    // kind above, gets 0.
    expect((await server.call(METHODS, { type: '13' }, { method: 'GET' })).code).toBe(-1)
  })
})

describe('balance payment', () => {
  it('after a passed pay-password check: the order is paid and awaits its visit, the balance debited and the ledger line written', async () => {
    const { post, get, order, demo, server } = signedIn()
    expect((await get(PAY_STATE)).data).toEqual({ falg: '1' })
    expect((await post(CHECK_PAY, { pay_password: PWD })).code).toBe(1)
    expect(await post(BALANCE, { order_sn: snOf(order(5)) })).toMatchObject({ code: 1 })
    // The technician comes from settle, which fills jiedanren_info only when the order has none.
    expect(order(5)).toMatchObject({ order_status: 20, order_status_name: '待服务', pay_status: '1', jiedanren_info: { nickname: expect.any(String) } })
    expect(order(5).deposit_amount).toMatchObject({ pay_status: '1', pay_way: '3', zhifufangshi_name: '余额支付' })
    // The demo customer starts with 268.50: 26850 - 8900 = 17950 cents, written back as 179.50.
    expect(demo.user_money).toBe('179.50')
    expect(ledgerOf(server.state)).toEqual([expect.objectContaining({ user_id: 1001, order_sn: snOf(order(5)), money: '-89.00', balance: '179.50' })])
  })

  it.each([
    ['without a check', async () => undefined, '请先验证支付密码'],
    ['after a wrong password', async (t: ReturnType<typeof signedIn>) => void (await t.post(CHECK_PAY, { pay_password: '111111' })), '请先验证支付密码'],
    [
      'after the check has lapsed',
      async (t: ReturnType<typeof signedIn>) => {
        await t.post(CHECK_PAY, { pay_password: PWD })
        // One millisecond beyond the grant's lifetime, so the test says nothing about the exact
        // limit.
        t.later(PAY_GRANT_TTL_MS + 1)
      },
      '请先验证支付密码',
    ],
    [
      'a second time on one check',
      async (t: ReturnType<typeof signedIn>) => {
        await t.post(CHECK_PAY, { pay_password: PWD })
        // Cuts the extra amount to 1.00 so that 267.50 is left, still enough for the 89.00 of
        // order 5. The handler compares the balance before it takes the grant, so with too little
        // money left the refusal would be 余额不足 and prove nothing about the used check.
        t.order(4).two_amount!.pay_money = '1.00'
        await t.post(BALANCE, { order_sn: t.order(4).two_amount!.pay_order_sn })
      },
      '请先验证支付密码',
    ],
  ])('is refused %s, and nothing moves', async (_, before, msg) => {
    const t = signedIn()
    await before(t)
    // Read after the preparation, since the last case has already paid 1.00 by then.
    const money = t.demo.user_money
    expect(await t.post(BALANCE, { order_sn: snOf(t.order(5)) })).toMatchObject({ code: 0, msg })
    expect(t.order(5).order_status).toBe(10)
    expect(t.demo.user_money).toBe(money)
  })

  it('is refused for a short balance without using up the check, which then pays once the balance suffices', async () => {
    const { post, order, demo } = signedIn()
    // One cent short: 8900 > 8899 refuses. At 89.00 the amounts are equal and the payment passes,
    // leaving 0.00. The second attempt needs no new password check because the balance is compared
    // before takePayGrant is called.
    demo.user_money = '88.99'
    await post(CHECK_PAY, { pay_password: PWD })
    expect(await post(BALANCE, { order_sn: snOf(order(5)) })).toMatchObject({ code: 0, msg: '余额不足' })
    demo.user_money = '89.00'
    expect((await post(BALANCE, { order_sn: snOf(order(5)) })).code).toBe(1)
    expect(demo.user_money).toBe('0.00')
  })

  // Another customer's order gets the same message as an unknown number, so the answer doesn't
  // reveal that it exists. Ownership is checked before the paid flag.
  it.each([
    ['no number', () => '', '缺少订单号'],
    ['an unknown number', () => 'PAYNOSUCH', '订单不存在'],
    ["another customer's order", (o: (aid: number) => { deposit_amount: { pay_order_sn: string } | null }) => snOf(o(14)), '订单不存在'],
    ['a paid order', (o: (aid: number) => { deposit_amount: { pay_order_sn: string } | null }) => snOf(o(7)), '订单已支付'],
  ])('refuses %s', async (_, sn, msg) => {
    const { post, order } = signedIn()
    await post(CHECK_PAY, { pay_password: PWD })
    expect(await post(BALANCE, { order_sn: sn(order) })).toMatchObject({ code: 0, msg })
  })
})

describe('WeChat Pay and Alipay', () => {
  it("gives WeChat Pay's app parameters, and the order is paid only on the provider's word", async () => {
    const { post, order, server, demo } = signedIn()
    const res = await post(WX, { order_sn: snOf(order(5)), wxpaytype: 'AppPay', order_config_id: '13' })
    expect(res.code).toBe(1)
    expect(Object.keys(res.data).sort()).toEqual(['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'sign', 'timestamp'])
    // Opening the trade leaves the order at 10; only confirmPayment moves it to 20.
    expect(order(5).order_status).toBe(10)
    expect(confirmPayment(server.state, 'wxpay', res.data)).toBe(true)
    expect(order(5)).toMatchObject({ order_status: 20, pay_status: '1' })
    expect(order(5).deposit_amount?.zhifufangshi_name).toBe('微信支付')
    expect(demo.user_money).toBe('268.50')
    // The word counts once.
    expect(confirmPayment(server.state, 'wxpay', res.data)).toBe(false)
  })

  it("gives Alipay's signed order string naming the trade, which the provider's word settles", async () => {
    const { post, order, server } = signedIn()
    const res = await post(ALI, { order_config_id: '13', order_sn: snOf(order(5)) })
    expect(typeof res.data).toBe('string')
    expect(JSON.parse(new URLSearchParams(res.data).get('biz_content')!)).toMatchObject({ total_amount: '89.00' })
    // Asked as wxpay, the string has no prepayid, so no trade is found and none is removed. That
    // is why the right provider can still settle it on the next line.
    expect(confirmPayment(server.state, 'wxpay', res.data)).toBe(false)
    expect(confirmPayment(server.state, 'alipay', res.data)).toBe(true)
    expect(order(5).deposit_amount?.pay_way).toBe('2')
  })

  it('pays the second payment of an order awaiting the extra amount', async () => {
    const { post, order, server } = signedIn()
    // The source matches a number against both payments of an order, so the second one is paid
    // through the same endpoint, with its own pay_order_sn.
    const res = await post(WX, { order_sn: order(4).two_amount!.pay_order_sn, wxpaytype: 'AppPay', order_config_id: '13' })
    confirmPayment(server.state, 'wxpay', res.data)
    expect(order(4).two_amount?.pay_status).toBe('1')
    expect(order(4).order_status).toBe(20)
  })

  // Kind 16 exists but isn't the kind of order 5, so it is refused after the lookup; an empty kind
  // is refused before it.
  it.each([
    [WX, { wxpaytype: 'JSAPI', order_config_id: '13' }, '支付类型错误'],
    [WX, { wxpaytype: 'AppPay', order_config_id: '16' }, '订单类型错误'],
    [ALI, { order_config_id: '' }, '订单类型错误'],
    [ALI, { order_config_id: '13', order_sn: '' }, '缺少订单号'],
  ] as const)('%s refuses %j with "%s"', async (key, fields, msg) => {
    const { post, order } = signedIn()
    // The fields are spread last so that the empty order_sn of the final case replaces the real
    // one.
    expect(await post(key, { order_sn: snOf(order(5)), ...fields })).toMatchObject({ code: 0, msg })
  })

  it('does not settle a lapsed trade or a cancelled order', async () => {
    const { post, order, server, later } = signedIn()
    const res = await post(WX, { order_sn: snOf(order(5)), wxpaytype: 'AppPay', order_config_id: '13' })
    // A trade lives 30 minutes, so 31 is past its end. The order stays at 10 and could be paid
    // through a new trade.
    later(31 * 60 * 1000)
    expect(confirmPayment(server.state, 'wxpay', res.data)).toBe(false)
    expect(order(5).order_status).toBe(10)
    // The service-order source skips orders at status -1, so a cancelled one is not found at all.
    expect(await post(WX, { order_sn: snOf(order(1)), wxpaytype: 'AppPay', order_config_id: '13' })).toMatchObject({ msg: '订单不存在' })
  })
})
