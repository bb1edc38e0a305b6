/*
 * Exercises pricing, coupon listing and order placement through the mock server's endpoints,
 * signed in as the demo customer. Each test takes a server from booking(), whose clock stands
 * still until later() moves it, so countdowns and arriving quotations can be checked to the
 * second. Orders are placed through the endpoint and read back through the order list and detail,
 * so a wrong value may come from either side. The refusal cases also look into the server's state
 * to see that nothing was stored.
 */
import { createMockServer } from '../server.ts'
import { DEMO_PHONE } from '../state.ts'
import { serviceOrdersOf } from './serviceOrders.ts'

const LIST = 'post63942c7d93a37'
const DETAIL = 'post63a0176598251'

function signedIn() {
  const server = createMockServer()
  const { customer: demo, get, post } = server.as(DEMO_PHONE)
  return { server, demo, get, post }
}

describe('booking', () => {
  const PRICE = 'post657bebdc7a9a5'
  const COUPONS = 'post66d18b222a225'
  const CREATE = 'post639404a14fb99'
  // 挂机空调安装: fixed price, specs 1P..3P at 150, 180, 210, 240; 空调移机: quotation only.
  const WALL = { leaf: 1001, project: 5001 }
  const MOVE = { leaf: 1003, project: 5003 }
  // Month 4 is May, since Date counts months from zero. The default slot, 09:00 on 21 May, lies 21
  // hours ahead and is accepted, while 11:30 on 20 May is already past.
  const NOON = new Date(2026, 4, 20, 12, 0).getTime()

  function booking() {
    const s = signedIn()
    let now = NOON
    // Handlers read the time through state.now, so this closure ties them to the variable: without
    // a later() call, two requests happen at the same instant.
    s.server.state.now = () => now
    const later = (ms: number) => void (now += ms)
    // The defaults make a valid fixed-price order of two 1.5P units, 180 × 2 = 360. The extra
    // fields are spread last, so a test overrides just what it is about.
    const form = (extra: Record<string, unknown> = {}) => ({
      servicecategory_id: WALL.leaf,
      service_type: '1',
      address_id: 202,
      door_time: '2026-05-21 09:00',
      store_mobile: '',
      brand_name: '格力',
      dismantle_old: '1',
      specs_id: '10012',
      num: '2',
      tupian: '/upload/1,/upload/2',
      video: '',
      notes: '请提前电话联系',
      lingqu_id: '',
      type: '1',
      ...extra,
    })
    return { ...s, later, form }
  }

  // The last column is the discount when a price is expected, and the refusal message when pay is
  // null. With no size chosen the service's own 150.00 is the unit price; two sizes are added
  // before the count applies: (150 + 180) × 2 = 660.
  it.each([
    ['no size chosen', {}, '150.00', '0'],
    ['two specifications, twice', { specs_id: '10011,10012', num: '2' }, '660.00', '0'],
    ['a coupon of 5 without a floor', { specs_id: '10011', lingqu_id: '13' }, '145.00', '5.00'],
    ['a claimed-in-catalogue coupon is not held yet', { lingqu_id: '301' }, null, '优惠券不可用'],
    ['a used coupon', { lingqu_id: '11' }, null, '优惠券不可用'],
    ['a coupon above the amount', { lingqu_id: '12' }, null, '未满足优惠券使用条件'],
    ['a size of another service', { specs_id: '10031' }, null, '规格不存在'],
    ['a count of 0', { num: '0' }, null, '数量错误'],
  ])('prices %s', async (_, extra, pay, second) => {
    const { post } = booking()
    const res = await post(PRICE, { serviceproject_id: WALL.project, service_type: '1', lingqu_id: '', num: '1', specs_id: '', ...extra })
    if (pay === null) expect(res).toMatchObject({ code: 0, msg: second })
    else expect(res).toMatchObject({ code: 1, data: { pay_money: pay, discount_amount: second } })
  })

  it('lists the unused coupons an amount reaches, and a coupon claimed on the home tab', async () => {
    const { get, post } = booking()
    const names = async (price: string) => ((await get(COUPONS, { order_price: price, coupon_id: '' })).data as { id: number }[]).map((c) => c.id)
    expect(await names('100')).toEqual([13])
    expect(await names('300')).toEqual([12, 13])
    // Coupon 301 counts as the customer's own only once it is claimed, which is why the same
    // amount of 300 lists it afterwards.
    await post('post64196d6a86d0d', { id: 301 })
    expect(await names('300')).toEqual([12, 13, 301])
    expect((await get(COUPONS, { order_price: 'abc', coupon_id: '' })).msg).toBe('订单金额错误')
  })

  it('places a fixed-price order awaiting payment, with a payment number and a countdown, and uses its coupon', async () => {
    const { get, post, later, form } = booking()
    const res = await post(CREATE, form({ lingqu_id: '13' }))
    // 360 less the coupon's 5 is 355.00. Thirty minutes to pay are 1800 seconds, of which 1740
    // remain after the minute that passes below.
    expect(res).toMatchObject({ code: 1, data: { zhifujine: '355.00', countdown: 1800, service_type: '1' } })
    const row = (await get(LIST, { order_status: '10' })).data.data[0]
    expect(row).toMatchObject({ order_status_name: '待支付', service_type: '1', specs_text: '1.5P', num: 2, deposit_amount: { pay_money: '355.00' } })
    later(60_000)
    const detail = (await get(DETAIL, { aid: row.aid })).data
    expect(detail).toMatchObject({
      door_time: '2026-05-21 09:00',
      countdown: 1740,
      coupon_money: '5.00',
      photo: ['/upload/1', '/upload/2'],
      deposit_amount: { pay_order_sn: res.data.zhifubianhao },
    })
    expect(detail.address_info.show_contacts).toBe('陈女士')
    // Placing the order marked coupon 13 as used, so even asking for a price with it is refused.
    expect((await post(PRICE, { serviceproject_id: WALL.project, num: '1', specs_id: '', lingqu_id: '13' })).msg).toBe('优惠券不可用')
  })

  it('places a quotation order that collects quotations as technicians send them', async () => {
    const { get, post, later, form } = booking()
    // The size has to change together with the category: the default 10012 belongs to another
    // service and would be refused.
    const res = await post(
      CREATE,
      form({ servicecategory_id: MOVE.leaf, service_type: '3', specs_id: '10031', auto_hire: '1', auto_minmoney: '100', auto_maxmoney: '200' }),
    )
    expect(res).toMatchObject({ code: 1, data: { zhifubianhao: '', service_type: '3' } })
    const count = async () => (await get(LIST, { order_status: '5' })).data.data[0]
    expect(await count()).toMatchObject({ order_status_name: '待报价', bidding_num: 0 })
    // Quotations fall due 15, 45 and 120 seconds after the order. At exactly 15 the first one
    // counts; at 135 all three do, and 86400 - 135 seconds of the 24-hour wait are left.
    later(15_000)
    expect((await count()).bidding_num).toBe(1)
    later(120_000)
    const row = await count()
    expect(row.bidding_num).toBe(3)
    expect((await get(DETAIL, { aid: row.aid })).data).toMatchObject({ auto_hire: '1', auto_minmoney: '100', auto_hire_time: 24 * 3600 - 135 })
  })

  it('places a quick order of a category of any level without a visit slot', async () => {
    const { get, post } = booking()
    // A serviceproject_id of '0' selects the quick path, which skips the slot, size, count and
    // merchant phone checks.
    const res = await post(CREATE, {
      serviceproject_id: '0',
      tupian: '/upload/9',
      video: '',
      servicecategory_id: 101,
      address_id: 201,
      notes: '新买的空调需要安装',
      type: '2',
      service_type: '3',
    })
    expect(res.code).toBe(1)
    const row = (await get(LIST, { order_status: '5' })).data.data[0]
    expect(row).toMatchObject({ pid_servicecategory_name: '家用电器', servicecategory_name: '空调', type: '2' })
    expect((await get(DETAIL, { aid: row.aid })).data).toMatchObject({ door_time: '', notes: '新买的空调需要安装', photo: ['/upload/9'] })
  })

  // Each row spoils an otherwise valid form, so the message identifies the check that stopped it.
  // 31 June fits the slot pattern but rolls over to 1 July, and is caught by comparing the
  // resulting date with the text.
  it.each([
    ['a slot already past', { door_time: '2026-05-20 11:30' }, '上门时间已过，请重新选择'],
    ['a slot not in the slot form', { door_time: '2026-05-21 9:00' }, '上门时间格式不正确'],
    ['a slot on no real day', { door_time: '2026-06-31 09:00' }, '上门时间格式不正确'],
    ['no slot', { door_time: '' }, '请选择上门时间'],
    ['no address', { address_id: '' }, '请选择上门地址'],
    ["another customer's address", { address_id: 999 }, '地址不存在'],
    ['an unknown service', { servicecategory_id: 99999 }, '服务不存在'],
    ['a mode the service does not offer', { service_type: '3' }, '该服务不支持此下单模式'],
    ['no size for a service that has some', { specs_id: '' }, '请选择规格'],
    ['a wrong merchant phone', { store_mobile: '1381234' }, '商家手机号格式不正确'],
    ['a type of neither', { type: '3' }, '请选择类型'],
    [
      'an inverted auto-hire range',
      { servicecategory_id: 1002, service_type: '3', auto_hire: '1', auto_minmoney: '300', auto_maxmoney: '200', specs_id: '10021' },
      '最低报价不能高于最高报价',
    ],
  ])('refuses %s and creates nothing', async (_, extra, msg) => {
    const { server, post, form } = booking()
    const before = serviceOrdersOf(server.state).orders.length
    expect(await post(CREATE, form(extra))).toMatchObject({ code: 0, msg })
    expect(serviceOrdersOf(server.state).orders).toHaveLength(before)
  })

  it('asks a merchant for the merchant phone', async () => {
    const { post, demo, form } = booking()
    demo.user_identity = '1'
    expect((await post(CREATE, form())).msg).toBe('请输入商家手机号')
    expect((await post(CREATE, form({ store_mobile: '13611112222' }))).code).toBe(1)
  })
})
