/*
 * Drives the invoice endpoints through a mock server, as two signed-in customers, and checks both
 * the replies and the titles left in the server's state. Each test builds its own server, so
 * titles and invoices made in one don't reach the next. The demo customer starts with titles 301
 * and 302 and the seeded orders; the other customer starts with no titles and serves to prove that
 * ownership is enforced. Refusals come back as code 0 with a message, successes as code 1.
 */
import { createMockServer } from '../server.ts'
import { ISSUED_SN, OPEN_SN, titlesOf } from './invoices.ts'

const LIST = 'post642e2310aafc9'
const ONE = 'post663ed8e7b60ee'
const SAVE = 'post642e23bcab7ea'
const DELETE = 'post663ed5770fe33'
const DEFAULT = 'post663f1f7a4124d'
const REQUEST = 'post637c73162162f'
const INVOICE = 'post6531d7026c33a'

/**
 * The first customer in the state is the demo one, with id 1001, who owns the seeded titles and
 * orders. Both clients talk to the same server, so what one changes the other could see.
 */
function setup() {
  const server = createMockServer()
  const [demo, other] = server.state.customers.map((c) => server.as(c.phone))
  return { server, get: demo.get, post: demo.post, other }
}

/**
 * Passes every check as it stands, so a test that overrides one field gets the refusal for that
 * field. The empty aid makes the save an addition, not an edit.
 */
const TITLE = {
  header_type: '2',
  type: '1',
  name: '杭州某某科技有限公司',
  duty_number: '91330100MA2H',
  drawer_mobile: '13912345678',
  email: 'fin@abc.cn',
  order_sn: '',
  invoice_type: '1',
  is_default: '',
  aid: '',
}

describe('invoice endpoints', () => {
  it("keeps each customer's titles to that customer", async () => {
    const { get, other } = setup()
    expect((await other.get(LIST)).data).toEqual([])
    // Title 301 exists but belongs to the demo customer, so reading, deleting and marking it all
    // answer as if it didn't. The count of two below shows the delete attempt removed nothing.
    for (const key of [ONE, DELETE, DEFAULT] as const) expect(await other.get(key, { aid: '301' })).toMatchObject({ code: 0, msg: '抬头不存在' })
    expect((await get(LIST, {})).data).toHaveLength(2)
  })

  it.each([
    [{ name: '' }, '发票抬头不能为空'],
    [{ name: '某'.repeat(51) }, '发票抬头不能超过50个字符'],
    [{ duty_number: '' }, '公司税号不能为空'],
    [{ drawer_mobile: '1391234567' }, '联系方式格式不正确'],
    [{ email: 'fin@' }, '电子邮箱格式不正确'],
    [{ header_type: '3' }, '抬头类型不正确'],
    [{ aid: '999' }, '抬头不存在'],
  ])('refuses a title with %j', async (change, msg) => {
    const { server, post } = setup()
    expect(await post(SAVE, { ...TITLE, ...change })).toMatchObject({ code: 0, msg })
    // A refused save must leave the list at the two seeded titles.
    expect(titlesOf(server.state, 1001)).toHaveLength(2)
  })

  it.each([
    [true, '1'],
    ['true', '1'],
    ['1', '1'],
    [false, '0'],
    ['', '0'],
  ])('reads the default flag %j as %s, and a new default takes the mark from the old one', async (flag, stored) => {
    const { server, post } = setup()
    expect((await post(SAVE, { ...TITLE, is_default: flag })).code).toBe(1)
    const list = titlesOf(server.state, 1001)
    expect(list.at(-1)?.is_default).toBe(stored)
    // One default remains in every case: a flag that is on moves the mark from 301 to the new
    // title, and one that is off leaves it on 301.
    expect(list.filter((t) => t.is_default === '1')).toHaveLength(1)
  })

  it('makes an invoice of an order once, with the chosen title, and shows it to its owner only', async () => {
    const { get, other } = setup()
    expect(await get(INVOICE, { order_sn: OPEN_SN })).toMatchObject({ code: 0, msg: '该订单暂无发票' })
    expect(await get(REQUEST, { order_sn: OPEN_SN, invoice_id: '302' })).toMatchObject({ code: 1, msg: '开票成功' })
    expect((await get(INVOICE, { order_sn: OPEN_SN })).data).toMatchObject({
      status: '1',
      invoice_money: '458.00',
      header_type: '2',
      name: '上海澄屹家居服务有限公司',
      duty_number: '91310115MA1K4TQX2B',
    })
    // A different title doesn't help: an order gets one invoice, whichever title it was made with.
    expect(await get(REQUEST, { order_sn: OPEN_SN, invoice_id: '301' })).toMatchObject({ code: 0, msg: '该订单已申请开票' })
    expect(await other.get(INVOICE, { order_sn: ISSUED_SN })).toMatchObject({ code: 0 })
    expect(await get(REQUEST, { order_sn: 'MO000', invoice_id: '301' })).toMatchObject({ code: 0, msg: '订单不存在' })
  })

  it("refuses an invoice for another customer's order, even with a title of their own", async () => {
    const { get, other } = setup()
    expect((await other.post(SAVE, TITLE)).code).toBe(1)
    const [title] = (await other.get(LIST, {})).data
    // The title is valid for this caller, so the refusal can come only from the order's owner.
    expect(await other.get(REQUEST, { order_sn: OPEN_SN, invoice_id: title.aid })).toMatchObject({ code: 0, msg: '订单不存在' })
    expect(await get(INVOICE, { order_sn: OPEN_SN })).toMatchObject({ code: 0, msg: '该订单暂无发票' })
  })

  it('invoices a mall order once it is paid, for the amount paid', async () => {
    const { server, get } = setup()
    // Takes the order number from the payment's reply, as this order is not among the seeded ones;
    // the request below succeeds only if an amount and an owner are on record for it by then.
    const sn = (await server.as(server.state.customers[0].phone).post('post62c92b9d5ada3', { order_id: 41 })).data.order_sn
    expect(await get(REQUEST, { order_sn: sn, invoice_id: '301' })).toMatchObject({ code: 1 })
    expect((await get(INVOICE, { order_sn: sn })).data).toMatchObject({ invoice_money: '899.00', status: '1' })
  })
})
