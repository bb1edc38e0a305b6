/*
 * Exercises membership purchase end to end against a mock server created afresh for each test
 * case. An order is posted first, the cashier endpoint turns its number into payment data, and
 * confirming that payment is what changes the customer's level and expiry. The profile endpoint is
 * then read to see the result.
 */
import { createMockServer } from '../server.ts'
import { DEMO_PHONE } from '../state.ts'
import { confirmPayment } from './payment.ts'

const PROFILE = 'post5c78c4772da97'
const LEVELS = 'post636dc24bbf63d'
const ORDER = 'post63db833520b85'

function signedIn() {
  const server = createMockServer()
  const { customer: me, get, post } = server.as(DEMO_PHONE)
  /** Orders a level and pays it by WeChat Pay. */
  async function buy(aid: number) {
    const order = await post(ORDER, { userlevel_id: aid })
    // The order_config_id must match the kind of the order, 16 here; the first test shows 13 being
    // refused.
    const wx = await post('post62e335233b477', { order_sn: order.data.dingdanbianhao, wxpaytype: 'AppPay', order_config_id: '16' })
    expect(confirmPayment(server.state, 'wxpay', wx.data)).toBe(true)
  }
  return { server, me, get, post, buy }
}

describe('membership', () => {
  it('lists the levels and orders one at its price, to pay as order kind 16', async () => {
    const { get, post } = signedIn()
    const levels = (await get(LEVELS)).data
    expect(levels.map((l: { name: string }) => l.name)).toEqual(['白银会员', '黄金会员', '钻石会员'])
    const order = await post(ORDER, { userlevel_id: 2 })
    expect(order.data).toEqual({ zhifujine: '199.00', dingdanbianhao: expect.stringMatching(/^HY/) })
    // Another kind's cashier cannot pay it.
    expect(await post('post62e335233b477', { order_sn: order.data.dingdanbianhao, wxpaytype: 'AppPay', order_config_id: '13' })).toMatchObject({
      code: 0,
      msg: '订单类型错误',
    })
  })

  it.each([
    [{}, '请选择会员等级'],
    [{ userlevel_id: 9 }, '会员等级不存在'],
  ])('refuses the order %j with "%s"', async (fields, msg) => {
    // An empty body stops at the missing-field check, while 9 passes it and fails the lookup, as
    // levels run 1 to 3.
    const { post } = signedIn()
    expect(await post(ORDER, fields)).toMatchObject({ code: 0, msg })
  })

  it('gives the level once paid; renewing extends from the expiry, another level starts from today', async () => {
    const { server, get, buy } = signedIn()
    // Pins today so expiries are exact; order numbers still differ because a counter follows the
    // timestamp.
    server.state.now = () => new Date('2026-03-10T10:00:00').getTime()
    expect((await get(PROFILE)).data).toMatchObject({ level: { levelid: 0, name: '' }, dengjidaoqishijian: '' })
    await buy(1)
    expect((await get(PROFILE)).data).toMatchObject({ level: { aid: '1', name: '白银会员', levelid: 1 }, dengjidaoqishijian: '2027-03-10' })
    await buy(1)
    expect((await get(PROFILE)).data.dengjidaoqishijian).toBe('2028-03-10')
    // Level 3 lasts two years, counted from 2026-03-10, so the date matches the previous one;
    // extending the old expiry would give 2030-03-10.
    await buy(3)
    expect((await get(PROFILE)).data).toMatchObject({ level: { aid: '3', name: '钻石会员' }, dengjidaoqishijian: '2028-03-10' })
  })

  it('leaves an order unpaid until the payment goes through', async () => {
    const { get, post } = signedIn()
    await post(ORDER, { userlevel_id: 1 })
    expect((await get(PROFILE)).data.level.levelid).toBe(0)
  })
})
