/*
 * Takes service packages from listing and purchase to the customer's card, and checks off-line
 * card redemption beside them. Requests go through the mock server, while payment by wxpay is
 * completed by handing the cashier's answer to confirmPayment, as no real payment service is
 * involved. Buying only creates an order; the card shows up in the CARDS list after the payment
 * has settled, so the tests read that list before and after.
 */
import { createMockServer } from '../server.ts'
import { DEMO_PHONE, hashPassword } from '../state.ts'
import { packagesOf } from './packages.ts'
import { confirmPayment } from './payment.ts'

const LIST = 'post653368ba77641'
const DETAIL = 'post653383d0d6f4a'
const CITIES = 'post6544b2f60bf40'
const BUY = 'post65336d93cb982'
const CARDS = 'post6537654e85245'
const USES = 'post6537871117482'
const REDEEM = 'post6544b42378213'

/**
 * Builds a new server on each call, so two calls share no orders or cards. cardNames reads the
 * package names through the CARDS endpoint, in the order it answers them, newest card first.
 */
function signedIn(phone = DEMO_PHONE) {
  const server = createMockServer()
  const { customer: me, get, post } = server.as(phone)
  const cardNames = async (status: string) =>
    (await get(CARDS, { card_status: status })).data.data.map((r: { service_meal_name: string }) => r.service_meal_name)
  return { server, me, get, post, cardNames }
}

describe('packages on sale', () => {
  // Shanghai sells packages 1, 2 and 3, with or without the 市 suffix, and Hangzhou sells 1 and 4.
  // The empty row sends no city field at all, which lists all four.
  it.each([
    ['', 4],
    ['上海', 3],
    ['上海市', 3],
    ['杭州市', 2],
    ['广州市', 0],
  ])('city %j lists %i packages', async (city, count) => {
    const { post } = signedIn()
    const res = await post(LIST, city ? { city, page: 1, list_rows: 15 } : { page: 1, list_rows: 15 })
    expect(res.data.data).toHaveLength(count)
  })

  it('gives the list row one picture and the detail all of them, with the services and their uses', async () => {
    const { post, get } = signedIn()
    const [row] = (await post(LIST, {})).data.data
    expect(row).toMatchObject({ aid: 1, meal_price: '299.00', scribe_money: '512.00', picture: expect.stringMatching(/^\/static-store\//) })
    const detail = (await get(DETAIL, { aid: 1 })).data
    // The same field name holds a single path in the list row and an array in the detail.
    expect(detail.picture).toHaveLength(3)
    expect(detail).toMatchObject({ sale_num: 1268, number: 2, specs_name: [{ name: '挂机深度清洗' }, { name: '柜机深度清洗' }] })
    expect((await get(CITIES, { aid: 1 })).data.map((c: { name: string }) => c.name)).toEqual(['上海市', '北京市', '杭州市'])
    expect(await get(DETAIL, { aid: 99 })).toMatchObject({ code: 0, msg: '套餐不存在' })
  })
})

describe('buying a package', () => {
  it("creates an order to pay at the punch-card cashier; once paid the card is the customer's", async () => {
    const { post, cardNames, server } = signedIn()
    const res = await post(BUY, { aid: 3, city_id: 310100, city_name: '上海市' })
    expect(res.data).toMatchObject({ zhifujine: '199.00', countdown: 900, zhifubianhao: expect.stringMatching(/^CK/) })
    expect(await cardNames('1')).toEqual(['管道疏通 3次卡'])
    // '18' is the kind under which packages.ts offers its orders to the cashier.
    const wx = await post('post62e335233b477', { order_sn: res.data.zhifubianhao, wxpaytype: 'AppPay', order_config_id: '18' })
    expect(confirmPayment(server.state, 'wxpay', wx.data)).toBe(true)
    expect(await cardNames('1')).toEqual(['管道疏通 3次卡', '管道疏通 3次卡'])
    // Index 2 is package 3, seeded with 542 sales; settling the payment adds one.
    expect(packagesOf(server.state).packages[2].sale_num).toBe(543)
  })

  it('pays from the balance after the pay-password check and gives the card its uses', async () => {
    const { post, get, me } = signedIn()
    // The salt and hash are set directly on the customer so that the password check below has
    // something to match.
    me.paySalt = 's'
    me.payPasswordHash = hashPassword('123456', 's')
    const res = await post(BUY, { aid: 2, city_id: 440300, city_name: '深圳市' })
    await post('post5f64a4d364b44', { pay_password: '123456' })
    // The package costs 399.00, so 400.00 covers it and leaves exactly 1.00.
    me.user_money = '400.00'
    expect((await post('post63aaabee10832', { order_sn: res.data.zhifubianhao })).code).toBe(1)
    expect(me.user_money).toBe('1.00')
    // The bought card comes first because its id is higher than that of the seeded usable card.
    const [card] = (await get(CARDS, { card_status: '1' })).data.data
    // One use of each of the package's three services.
    expect(card).toMatchObject({ service_meal_name: '家电清洗全家福套餐', re_num: 3, effective_day: 365, card_status: '1', serviceproject_id: 102 })
  })

  // Each row passes the checks before the one it is meant to fail. Package 4 is sold only in
  // Hangzhou, so Shanghai's 310100 is refused.
  it.each([
    [{ city_id: 310100 }, '缺少套餐ID'],
    [{ aid: 1 }, '请选择服务城市'],
    [{ aid: 4, city_id: 310100 }, '该城市暂未开通此套餐'],
  ])('refuses %j with "%s"', async (fields, msg) => {
    const { post } = signedIn()
    expect(await post(BUY, fields)).toMatchObject({ code: 0, msg })
  })
})

describe('own cards and redemption', () => {
  it('lists usable and expired cards apart, and the uses with the package name', async () => {
    const { get, cardNames } = signedIn()
    expect(await cardNames('1')).toEqual(['管道疏通 3次卡'])
    expect(await cardNames('2')).toEqual(['空调深度清洗 4次卡'])
    // An empty status is refused and does not mean both kinds.
    expect(await get(CARDS, { card_status: '' })).toMatchObject({ code: 0 })
    expect((await get(USES)).data.data.map((u: { card_name: string; create_time: string }) => [u.card_name, u.create_time])).toEqual([
      ['管道疏通 3次卡', '2026-02-18 09:30:12'],
      ['空调深度清洗 4次卡', '2025-06-21 14:05:48'],
    ])
  })

  it('redeems a card once, for the customer who redeems it', async () => {
    const { post, cardNames } = signedIn()
    expect(await post(REDEEM, { code: 'CK2026000001', password: '382916' })).toMatchObject({ code: 1 })
    expect(await cardNames('1')).toContain('家电清洗全家福套餐')
    // The right number and password no longer help once the card is marked redeemed, and this
    // answer differs from the one for wrong details.
    expect(await post(REDEEM, { code: 'CK2026000001', password: '382916' })).toMatchObject({ code: 0, msg: '该卡已被兑换' })
    const other = signedIn('13900139000')
    expect(await other.cardNames('1')).toEqual([])
  })

  // The last two rows expect the same message, whether the password or the number is wrong.
  it.each([
    [{ password: '382916' }, '请输入兑换卡号'],
    [{ code: 'CK2026000001' }, '请输入卡密'],
    [{ code: 'CK2026000001', password: '000000' }, '卡号或卡密错误'],
    [{ code: 'CK0000000000', password: '382916' }, '卡号或卡密错误'],
  ])('refuses %j with "%s"', async (fields, msg) => {
    const { post } = signedIn()
    expect(await post(REDEEM, fields)).toMatchObject({ code: 0, msg })
  })
})
