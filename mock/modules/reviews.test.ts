/*
 * Exercises the life of a review: posting one for a completed service order, listing it by project
 * or by customer, counting it in the summary chips and deleting it. Calls go through endpoint
 * keys, while `statusOf` and `storedReviews` look straight into the server's state to confirm what
 * a call changed or left alone. Each test starts from its own server and relies on the seeded
 * orders and reviews.
 */
import { createMockServer } from '../server.ts'
import { DEMO_PHONE } from '../state.ts'
import { serviceOrdersOf } from './serviceOrders.ts'
import { storedReviews } from './reviews.ts'

/**
 * Endpoint keys; of these only EVALUATE is called with POST here, and even DELETE goes through
 * GET.
 */
const EVALUATE = 'post639462ba6048b'
const PROJECT = 'post6393f56c84ece'
const SUMMARY = 'post6507ebe91cbe2'
const MINE = 'post64886e7d0a8df'
const DELETE = 'post66d971984bf7a'

function signedIn() {
  const server = createMockServer()
  const { get, post } = server.as(DEMO_PHONE)
  // Looks the order up again on each call, so it shows the status after the latest request; an
  // unknown `aid` gives undefined.
  const statusOf = (aid: number) => serviceOrdersOf(server.state).orders.find((o) => o.aid === aid)?.order_status
  return { server, get, post, statusOf }
}

/**
 * A form that would be accepted for order 9. A test overrides only what it is about, so a refusal
 * can be traced to that field.
 */
const form = (over: Record<string, unknown> = {}) => ({
  serviceorder_id: 9,
  evaluate_star: '5',
  evaluate_content: '',
  evaluate_picture: '',
  anonymous: 0,
  ...over,
})

describe('evaluating a service order', () => {
  it('keeps the review, marks the order evaluated and refuses a second one', async () => {
    const { post, get, statusOf } = signedIn()
    const res = await post(EVALUATE, form({ evaluate_star: '4', evaluate_content: '很专业', evaluate_picture: '/upload/1,/upload/2', anonymous: false }))
    expect(res).toMatchObject({ code: 1 })
    // A completed order stands at 40, and evaluating it moves it to 45, which is what makes the
    // second attempt below fail.
    expect(statusOf(9)).toBe(45)
    // The outer `data` belongs to the envelope, the inner one holds the page's rows. The customer
    // already has a seeded review, so finding the new one at index 0 also shows that the newest
    // comes first.
    const mine = (await get(MINE)).data.data
    expect(mine[0]).toMatchObject({
      evaluate_star: 4,
      evaluate_content: '很专业',
      evaluate_picture: ['/upload/1', '/upload/2'],
      user_nickname: '王先生',
      reply: '',
      is_reply: 0,
    })
    expect((await get(PROJECT, { order_id: 9, type: '0' })).data.data).toHaveLength(1)
    expect(await post(EVALUATE, form())).toMatchObject({ code: 0, msg: '该订单已评价' })
  })

  // Limits are tried one step outside the accepted range: 0 and 6 around scores 1 to 5, 241
  // characters against 240, ten photos against nine.
  it.each([
    ['no order', { serviceorder_id: '' }, '缺少订单ID'],
    ["another customer's order", { serviceorder_id: 14 }, '订单不存在'],
    ['an order not yet completed', { serviceorder_id: 7 }, '当前订单状态不可评价'],
    ['a score of 0', { evaluate_star: '0' }, '请选择评分'],
    ['a score of 6', { evaluate_star: '6' }, '请选择评分'],
    ['241 characters', { evaluate_content: '好'.repeat(241) }, '评价内容最多240个字'],
    ['ten photos', { evaluate_picture: Array.from({ length: 10 }, (_, i) => `/upload/${i}`).join(',') }, '图片最多9张'],
    ['an anonymity flag of neither kind', { anonymous: 'maybe' }, '匿名参数错误'],
  ])('refuses %s and leaves the order as it was', async (_, over, msg) => {
    const { post, server, statusOf } = signedIn()
    // Taken before the call because the store is seeded and doesn't start empty.
    const before = storedReviews(server.state).length
    expect(await post(EVALUATE, form(over))).toMatchObject({ code: 0, msg })
    expect(statusOf(9)).toBe(40)
    expect(storedReviews(server.state)).toHaveLength(before)
  })

  it('hides an anonymous reviewer from others but not from the reviewer', async () => {
    const { post, get, server } = signedIn()
    await post(EVALUATE, form({ anonymous: true }))
    expect((await get(MINE)).data.data[0].user_nickname).toBe('王先生')
    // This call carries no customer token, so it sees the list as an outsider does, with the name
    // masked.
    const other = await server.call(PROJECT, { order_id: 9, type: '0' }, { method: 'GET' })
    expect(other.data.data[0].user_nickname).toBe('匿名用户')
  })
})

describe('review lists', () => {
  it("filters a project's reviews by chip, and the chip counts match the lists", async () => {
    const { get } = signedIn()
    const summary = (await get(SUMMARY, { serviceproject_id: 5001 })).data
    expect(summary.good_radio).toMatch(/^\d+%$/)
    expect(summary.num.map((c: { aid: number }) => c.aid)).toEqual([0, 1, 2, 3, 4])
    for (const chip of summary.num as { aid: number; name: string }[]) {
      const rows = (await get(PROJECT, { serviceproject_id: 5001, order_id: '', type: chip.aid })).data.data as {
        evaluate_star: number
        evaluate_picture: string[]
      }[]
      // A chip's label carries its count in brackets, which must equal the rows listed for that
      // chip. This holds as long as the list fits on one page.
      expect(chip.name).toContain(`(${rows.length})`)
      if (chip.aid === 3) expect(rows.every((r) => r.evaluate_star <= 2)).toBe(true)
      if (chip.aid === 4) expect(rows.every((r) => r.evaluate_picture.length > 0)).toBe(true)
    }
  })

  // In the first row both ids are empty: a project id is demanded only when no order id is given,
  // as the lists by `order_id` above show.
  it.each([
    [PROJECT, { serviceproject_id: '', order_id: '', type: '0' }, '缺少服务项目ID'],
    [PROJECT, { serviceproject_id: 5001, type: '9' }, '筛选类型错误'],
    [SUMMARY, { serviceproject_id: 99999 }, '服务项目不存在'],
  ] as const)('%s refuses %j', async (key, fields, msg) => {
    const { get } = signedIn()
    expect(await get(key, fields)).toMatchObject({ code: 0, msg })
  })

  it("deletes only the customer's own reviews", async () => {
    const { get, server } = signedIn()
    const own = (await get(MINE)).data.data as { aid: number }[]
    expect(own).toHaveLength(1)
    // The other customer tries first, while the review still exists; after the deletion this
    // refusal would prove nothing about ownership. The message is the same as for an unknown
    // review.
    expect(await server.as('13900139000').get(DELETE, { aid: own[0].aid })).toMatchObject({ code: 0, msg: '评价不存在' })
    expect(await get(DELETE, { aid: own[0].aid })).toMatchObject({ code: 1, msg: '删除成功' })
    expect((await get(MINE)).data.data).toEqual([])
    // Deleting twice is refused the second time, as the review no longer counts as existing.
    expect(await get(DELETE, { aid: own[0].aid })).toMatchObject({ code: 0, msg: '评价不存在' })
  })
})
