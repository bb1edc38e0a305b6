/*
 * Checks the message list for each kind of notice: which endpoint it asks, where a tap leads and
 * who marks the notice read. The type in the route selects the endpoint, the title and the tap
 * behaviour. Order notices leave marking to the page they open, while review notices are marked by
 * the list itself. The tests therefore count mark-read requests as well as looking at the page on
 * top.
 */
import { DEMO_PHONE } from '@mock/state'
import { $urouter } from '@/platform/router'
import { topPage } from '@/platform/host'
import { createMockServer } from '@mock/server'
import { openApp, type TestApp } from '@tests/host'

const URL = '/pages/index/news/news'
const LIST = 'post63a6b37b11702'
const REVIEWS = 'post6678de7a02a63'
const READ = 'post65fea687e3102'

/**
 * The default server is created anew on each call, so notices marked read in one test stay unread
 * in the next.
 */
const open = (query = '', server = createMockServer()) => openApp(`${URL}${query}`, { fakeTimers: true, signedInAs: true, server })
const title = (app: TestApp) => app.page().querySelector('.bar-title')?.textContent
const dots = (app: TestApp) => app.page().querySelectorAll('.dot').length
const cards = (app: TestApp) => [...app.page().querySelectorAll('.card')] as HTMLElement[]

describe('message list', () => {
  // No type and type 4 both ask the review endpoint and send no type field. An unknown type such
  // as 9 is still sent to the general endpoint, but gets an empty title.
  it.each([
    ['', REVIEWS, {}, '审核通知'],
    ['?type=4', REVIEWS, {}, '审核通知'],
    ['?type=1', LIST, { type: '1' }, '平台公告'],
    ['?type=2', LIST, { type: '2' }, '服务订单'],
    ['?type=3', LIST, { type: '3' }, '商城订单'],
    ['?type=9', LIST, { type: '9' }, ''],
  ] as const)('opened with %j lists %s with %j under the title %j', async (query, key, fields, name) => {
    const app = await open(query)
    expect(app.server.all(key)).toHaveLength(1)
    expect(app.server.last(key)?.query).toEqual({ ...fields, page: '1', list_rows: '15' })
    expect(title(app)).toBe(name)
  })

  // The list marks none of them: the page opened does, as the order details page does for its message.
  it.each([
    ['1', '/pages/index/newDetails/newDetails?id=101', []],
    ['2', '/pages/index/orderDetails/orderDetails?aid=8&message_id=201', ['201']],
    ['3', '/pages/newShop/shopDetailes/shopDetailes?order_id=41&message_id=301', ['301']],
  ])('a notice of kind %s opens %s and leaves marking it read to that page', async (type, url, marked) => {
    const app = await open(`?type=${type}`)
    await app.tap(cards(app)[0])
    expect(topPage()?.url).toBe(url)
    // An announcement produces no mark-read request at all; an order notice produces exactly one,
    // carrying the message_id from the opened address.
    expect(app.server.all(READ).map((r) => r.query.message_id)).toEqual(marked)
  })

  it('a review notice follows its link and is marked read; a refused mark shows its message', async () => {
    const app = await open('?type=4')
    app.server.fault(READ, { kind: 'refuse', msg: '消息已过期' })
    await app.tap(cards(app)[0])
    // The refused mark does not hold back the navigation.
    expect(app.path()).toBe('/pages/my/examines/examines')
    expect(app.server.last(READ)?.query).toEqual({ message_id: '401' })
    // The review page opened tells of its own answer too.
    expect(app.toasts()).toContain('消息已过期')
  })

  it('a review link that is no route of the app opens nothing, and is still marked read', async () => {
    const server = createMockServer()
    server.answer(REVIEWS, (env) => {
      ;(env.data as { data: { jump_path: string }[] }).data[0].jump_path = 'javascript:alert(1)'
      return env
    })
    const app = await open('?type=4', server)
    await app.tap(cards(app)[0])
    // Following the link and marking the notice are independent: the page stays where it is, yet
    // one mark-read request goes out.
    expect(app.path()).toBe(URL)
    expect(app.server.all(READ)).toHaveLength(1)
  })

  it('rows of a kind it does not know do nothing when tapped', async () => {
    const server = createMockServer()
    // The row carries a valid jump_path on purpose, so the missing navigation is due to its kind
    // and not to a bad link.
    server.answer(LIST, (env) => ({
      ...env,
      data: {
        data: [{ aid: 1, title: '未知消息', content: '', create_time: '', is_read: '0', duixiangid: 3, jump_path: '/pages/my/examines/examines' }],
        last_page: 1,
      },
    }))
    const app = await open('?type=9', server)
    await app.tap(cards(app)[0])
    expect(app.path()).toBe(URL)
    expect(app.server.all(READ)).toHaveLength(0)
  })

  it('coming back from an order notice reloads from the first page, showing it read once its page marked it', async () => {
    const app = await open('?type=2')
    expect(dots(app)).toBe(3)
    await app.tap(cards(app)[1])
    // The notice is marked directly on the server as the same customer, so its state is settled
    // before the list is shown again.
    await app.server.as(DEMO_PHONE).get(READ, { message_id: 202 })
    await $urouter.navigateBack(1)
    await app.settle()
    expect(app.server.all(LIST)).toHaveLength(2)
    expect(app.server.last(LIST)?.query.page).toBe('1')
    // Three cards after two loads mean the rows were replaced, not appended. Of the 3 dots, the
    // one on the second card is gone, leaving 2.
    expect(cards(app)).toHaveLength(3)
    expect(cards(app)[1].querySelector('.dot')).toBeNull()
    expect(dots(app)).toBe(2)
  })
})
