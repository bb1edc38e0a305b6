/*
 * Exercises the list of points orders: its state tabs, the one action each known state allows, and
 * the reload that follows an action. An accepted action shows its toast at once and restarts the
 * list 500 ms later with whatever tab is chosen by then, while a refused one leaves the list
 * alone. The tests step the fake clock around that delay and count `LIST` requests to see when a
 * reload happens. Cards are found by order id, since their position changes with tab and data.
 */
import { createMockServer } from '@mock/server'
import { pullDown, topPage } from '@/platform/host'
import { openApp, type TestApp } from '@tests/host'

const URL = '/pages/integral/exchangeRecords/exchangeRecords'
const LIST = 'post63c6584847e9e'
const REMIND = 'post63da0d854be17'
const RECEIVE = 'post63d9db9e28e5c'
const DELETE = 'post648975e8d31c2'

// The demo customer's orders, newest first: 19 waiting to ship, 21 on its way, 23 and 25 received.
const open = (server = createMockServer()) => openApp(URL, { signedInAs: true, fakeTimers: true, server })
/**
 * Reduces each card to its state label and button texts, in display order, so one comparison
 * covers both.
 */
const cardsText = (app: TestApp) =>
  [...app.page().querySelectorAll('.card')].map((c) => [
    c.querySelector('.state')?.textContent,
    [...c.querySelectorAll('.buttons button')].map((b) => b.textContent?.trim()),
  ])
/**
 * Matches the end of the address in `data-url`, such as `id=21`. The `!` hides a missing card from
 * the type checker, so a wrong id shows up as an error in the caller.
 */
const card = (app: TestApp, aid: number) => [...app.page().querySelectorAll<HTMLElement>('.card')].find((c) => c.querySelector(`[data-url$="id=${aid}"]`))!
const tapIn = (app: TestApp, aid: number, text: string) => app.tap([...card(app, aid).querySelectorAll('button')].find((b) => b.textContent?.trim() === text)!)
const tab = (app: TestApp, name: string) => app.tap(app.screen().getByRole('tab', { name }))

describe('exchange records', () => {
  it('opens on "全部" with every order, its state label and the state\'s one action', async () => {
    const app = await open()
    expect(app.server.last(LIST)?.query).toEqual({ dingdanzhuangtai: '0', page: '1', list_rows: '15' })
    expect(app.screen().getByRole('tab', { selected: true }).textContent?.trim()).toBe('全部')
    expect(cardsText(app)).toEqual([
      ['待发货', ['查看详情', '提醒发货']],
      ['待收货', ['查看详情', '确认收货']],
      ['已完成', ['查看详情', '删除订单']],
      ['已完成', ['查看详情', '删除订单']],
    ])
    expect(card(app, 19).textContent).toContain('订单编号：JF')
    expect(card(app, 19).querySelector('.goods-row')?.textContent?.replace(/\s+/g, '')).toBe('北欧风陶瓷马克杯两只装300积分')
  })

  it.each([
    ['待发货', '10', 1],
    ['待收货', '15', 1],
    ['已完成', '20', 2],
  ])('"%s" sends %s and lists its orders', async (name, sent, count) => {
    const app = await open()
    await tab(app, name)
    expect(app.server.last(LIST)?.query.dingdanzhuangtai).toBe(sent)
    expect(cardsText(app)).toHaveLength(count)
    // The set folds equal labels into one, so two finished orders still compare equal to the
    // single tab name.
    expect(new Set(cardsText(app).map(([label]) => label))).toEqual(new Set([name]))
  })

  it('shows no label and only "查看详情" for a state it does not know', async () => {
    const server = createMockServer()
    // Gives the first order a state outside the known 10, 15 and 20. The card must still open its
    // details but offer no action.
    server.answer(LIST, (env) => {
      ;(env.data as { data: Record<string, unknown>[] }).data[0].dingdanzhuangtai = '30'
      return env
    })
    const app = await open(server)
    expect(cardsText(app)[0]).toEqual(['', ['查看详情']])
  })

  it.each([
    ['查看详情', '.buttons'],
    ['the goods', '.goods'],
  ])('%s opens the order', async (_, selector) => {
    const app = await open()
    // The address may sit on a child of the selected element or on the element itself, so the
    // selector tries both forms.
    await app.tap(card(app, 21).querySelector(`${selector} [data-url], ${selector}[data-url]`)!)
    expect(app.path()).toBe('/pages/integral/redemptDetails/redemptDetails')
    expect(topPage()?.query).toEqual({ id: '21' })
  })

  it.each([
    ['提醒发货', 19, REMIND, { integralorder_id: 19 }, '已提醒商家发货'],
    ['确认收货', 21, RECEIVE, { aid: 21 }, '收货成功'],
    ['删除订单', 23, DELETE, { aid: '23' }, '删除成功'],
  ] as const)('"%s" acts at once, shows its toast and restarts the list 500 ms later', async (button, aid, key, fields, toast) => {
    const app = await open()
    await tapIn(app, aid, button)
    const sent = app.server.last(key)!
    // The deletion is read from the query, where values are text ('23'), and the other two from
    // the body, where the id stays a number.
    expect(key === DELETE ? sent.query : sent.body).toEqual(fields)
    expect(app.lastToast()).toBe(toast)
    expect(app.server.all(LIST)).toHaveLength(1)
    // Nothing may happen at 499 ms, and the reload must come with the next one.
    await app.settle(499)
    expect(app.server.all(LIST)).toHaveLength(1)
    await app.settle(1)
    expect(app.server.all(LIST)).toHaveLength(2)
    expect(app.server.last(LIST)?.query.dingdanzhuangtai).toBe('0')
  })

  it('after an action, the list shows the order as the server has it now', async () => {
    const app = await open()
    await tapIn(app, 21, '确认收货')
    await app.settle(500)
    // Index 1 is order 21, second in the list. It keeps its place and moves from waiting for
    // receipt to finished.
    expect(cardsText(app)[1]).toEqual(['已完成', ['查看详情', '删除订单']])
    await tapIn(app, 23, '删除订单')
    await app.settle(500)
    expect(cardsText(app)).toHaveLength(3)
  })

  it('restarts with the tab chosen within the 500 ms', async () => {
    const app = await open()
    await tapIn(app, 19, '提醒发货')
    await app.settle(200)
    await tab(app, '已完成')
    await app.settle(300)
    // The first load, the tab change at 200 ms, and the delayed restart at 500 ms. The last one
    // sends '20', so the tab is read when the delay ends and not when the button was tapped.
    expect(app.server.all(LIST).map((r) => r.query.dingdanzhuangtai)).toEqual(['0', '20', '20'])
  })

  it("shows a refused action's message and keeps its cards", async () => {
    const app = await open()
    await tapIn(app, 19, '提醒发货')
    await app.settle(500)
    await tapIn(app, 19, '提醒发货')
    expect(app.lastToast()).toBe('已提醒商家发货，请耐心等待')
    await app.settle(1000)
    // The count of 2 comes from the first load and the reload after the accepted reminder. A full
    // second after the refusal it has not grown.
    expect(app.server.all(LIST)).toHaveLength(2)
    expect(cardsText(app)).toHaveLength(4)
  })

  it('sends one request for two quick taps', async () => {
    const app = await open()
    const button = [...card(app, 21).querySelectorAll('button')].find((b) => b.textContent?.trim() === '确认收货')!
    // Plain clicks with no wait between them, so the second lands before the first request can be
    // answered. The third click further down falls into the 500 ms before the reload, when the
    // order still shows its old button.
    button.click()
    button.click()
    await app.settle()
    await app.settle(200)
    button.click()
    await app.settle(500)
    expect(app.server.all(RECEIVE)).toHaveLength(1)
  })

  it('a pull restarts the list with the chosen tab', async () => {
    const app = await open()
    await tab(app, '待收货')
    await pullDown(topPage()!)
    await app.settle()
    expect(app.server.all(LIST).map((r) => r.query.dingdanzhuangtai)).toEqual(['0', '15', '15'])
  })

  it('shows the no-data footer without orders', async () => {
    // Signs in as another customer, who has no orders.
    const app = await openApp(URL, { signedInAs: '13900139000', fakeTimers: true })
    expect(app.screen().getByText('暂无兑换记录')).toBeTruthy()
  })
})
