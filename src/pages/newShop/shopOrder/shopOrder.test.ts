/*
 * Drives the mall order list page inside a test app backed by a mock server, and checks what it
 * requests, what its cards show, which pages it opens and when it lists again. Tests start through
 * `open`, then find cards and buttons in the rendered page and tap them. The mock server records
 * requests by route key, so many tests note a count before an action and compare it afterwards,
 * because opening the page already sends requests. Order state lives in that server, so an action
 * shows on a card only after the list is read again.
 */
import { within } from '@testing-library/vue'
import { createMockServer } from '@mock/server'
import { mallOrdersOf } from '@mock/modules/mallOrders'
import { bus } from '@/platform/bus'
import { pullDown, topPage } from '@/platform/host'
import { $urouter } from '@/platform/router'
import { openApp, stack, topQuery, type TestApp } from '@tests/host'

const URL = '/pages/newShop/shopOrder/shopOrder'
/**
 * These route keys name the endpoints wherever the mock server counts requests, rewrites an answer
 * or injects a refusal. `REASONS` and `ASK_INVOICE` are checked by their query, where values are
 * strings; the other inspected requests are checked by their body.
 */
const LIST = 'post62c8f31da5eaa'
const AFTER_LIST = 'post6427d125edfc5'
const REASONS = 'post641ae6544d2d5'
const CANCEL = 'post62cb8b8438141'
const REMIND = 'post62bec4f86725d'
const CONFIRM = 'post64218bff49e61'
const DELETE = 'post6447c3b69f234'
const DELETE_RECORD = 'post6427dbbacba58'
const TITLES = 'post642e2310aafc9'
const ASK_INVOICE = 'post637c73162162f'

type Page = { data: Record<string, unknown>[] }

/**
 * The default server is built anew on each call, so changes made by one test do not reach the
 * next. A test that must shape the first load passes its own server, prepared before the page
 * opens.
 */
const open = (query = '', server = createMockServer()) => openApp(`${URL}${query}`, { fakeTimers: true, signedInAs: true, server })
/**
 * Queries the page afresh on each call. Call it again after a reload rather than holding on to an
 * old element.
 */
const cards = (app: TestApp) => [...app.page().querySelectorAll('.card')] as HTMLElement[]
/** An order's card by its id, or a record's by its number. */
const card = (app: TestApp, which: number | string) =>
  cards(app).find((c) => c.textContent?.includes(typeof which === 'number' ? snOf(app, which) : which)) as HTMLElement
/**
 * Labels come back in display order, and callers compare them as ordered lists, so moving a button
 * in the bar fails those tests.
 */
const buttonsOf = (el: HTMLElement) => [...el.querySelectorAll('.card-bar button')].map((b) => b.textContent?.trim())
/**
 * `getByRole` throws unless exactly one button in the element has this name, so a missing or
 * doubled button fails here, before any tap.
 */
const tapIn = (app: TestApp, el: HTMLElement, name: string) => app.tap(within(el).getByRole('button', { name }))
/**
 * Yields undefined when no tab is marked, instead of throwing, which the unknown-type test relies
 * on.
 */
const chosenTab = (app: TestApp) => within(app.page()).queryByRole('tab', { selected: true })?.textContent?.trim()
/**
 * Rebuilds the address of the top page from the stack and its query. Values are not encoded and
 * keys keep their own order, so expected addresses must list parameters in the order the page
 * passes them.
 */
const url = () => {
  const q = topQuery()
  return `${stack().at(-1)}${
    Object.keys(q).length
      ? `?${Object.entries(q)
          .map(([k, v]) => `${k}=${v}`)
          .join('&')}`
      : ''
  }`
}

// Order numbers carry the day the order was placed, which the seed counts back from now.
const snOf = (app: TestApp, aid: number) => mallOrdersOf(app.server.state).orders.find((o) => o.aid === aid)!.order_sn
/**
 * Ids of seeded orders, named by the state each starts in. A test may move one on: cancelling 42
 * turns the `unpaid` order into a closed one while its id stays the same.
 */
const ORDER = { unpaid: 42, unshipped: 43, shipped: 41, review: 47, closed: 49 }

describe('mall order list: tabs', () => {
  // Each row holds the opening query, the filter expected in the request, the marked tab and the
  // number of cards. An empty query falls back to `all`. The two cards under `unreceive` are
  // orders 41 and 48.
  it.each([
    ['', 'all', '全部', 10],
    ['?type=unpay', 'unpay', '待付款', 1],
    ['?type=unship', 'unship', '待发货', 1],
    ['?type=unreceive', 'unreceive', '待收货', 2],
    ['?type=finish', 'finish', '待评价', 1],
  ])('opened with %j lists the filter %s under the marked tab %s', async (query, type, tab, count) => {
    const app = await open(query)
    expect(app.server.all(LIST)).toHaveLength(1)
    // `toEqual` also rejects extra fields with a value. The page size of 15 exceeds the ten seeded
    // orders, so one request shows them all.
    expect(app.server.last(LIST)?.body).toEqual({ type, page: 1, list_rows: 15 })
    expect(chosenTab(app)).toBe(tab)
    expect(cards(app)).toHaveLength(count)
    expect(app.server.last(REASONS)?.query).toEqual({ type: '2' })
  })

  it('a type that is no tab is sent as it stands, with no tab marked and the server refusal shown', async () => {
    const app = await open('?type=paid')
    expect(app.server.last(LIST)?.body).toMatchObject({ type: 'paid' })
    expect(chosenTab(app)).toBeUndefined()
    expect(app.lastToast()).toBe('订单类型参数错误')
    // After a refusal the page still falls back to its empty-list text, besides the toast.
    expect(app.page().textContent).toContain('暂无订单')
  })

  it('switches tabs from the first page; "退款/售后" lists the after-sales records with no filter', async () => {
    const app = await open()
    await app.tap(within(app.page()).getByRole('tab', { name: '待付款' }))
    expect(app.server.last(LIST)?.body).toEqual({ type: 'unpay', page: 1, list_rows: 15 })
    await app.tap(within(app.page()).getByRole('tab', { name: '退款/售后' }))
    expect(app.server.all(AFTER_LIST)).toHaveLength(1)
    expect(app.server.last(AFTER_LIST)?.body).toEqual({ page: 1, list_rows: 15 })
    // The head's children are joined with spaces because the plain text of the whole head would
    // run number, kind and status together.
    expect(cards(app).map((c) => [...(c.querySelector('.card-head')?.children ?? [])].map((e) => e.textContent).join(' '))).toEqual([
      '售后编号：TK202612270801 退货退款 商家已同意，请寄回商品',
      '售后编号：TK202605250802 退款 商家已拒绝',
    ])
  })

  it('shows each order with its label, goods, count and amount, and the buttons its state allows', async () => {
    const app = await open()
    // Each card is reduced to number, label and joined buttons, so a single comparison also fixes
    // the order of the cards: 42 first, 46 last.
    const rows = cards(app).map((c) => [c.querySelector('.sn')?.textContent, c.querySelector('.status')?.textContent, buttonsOf(c).join(',')])
    const expected: [number, string, string][] = [
      [42, '待付款', '取消订单,去付款'],
      [43, '待发货', '申请发票,申请售后,提醒发货'],
      [48, '待收货', '申请发票,查看物流,申请售后,确认收货'],
      [41, '待收货', '申请发票,查看物流,申请售后,确认收货'],
      [47, '待评价', '申请发票,查看物流,申请售后,评价'],
      [49, '交易关闭', '删除订单'],
      [50, '交易成功', '申请发票,查看物流'],
      [44, '交易成功', '申请发票,查看物流,删除订单'],
      [45, '交易成功', '查看发票,查看物流,删除订单'],
      [46, '交易成功', '查看发票,查看物流,删除订单'],
    ]
    // Order numbers change with the day of the run, so the table holds ids and the numbers are
    // looked up here.
    expect(rows).toEqual(expected.map(([aid, label, buttons]) => [`订单编号：${snOf(app, aid)}`, label, buttons]))
    const unshipped = card(app, ORDER.unshipped)
    expect(unshipped.querySelectorAll('.goods-row')).toHaveLength(2)
    // Whitespace is stripped so that template line breaks do not matter. The wording differs by
    // state: a paid order says 实付款, the unpaid one below says 应付款.
    expect(unshipped.querySelector('.summary')?.textContent?.replace(/\s+/g, '')).toBe('共2件商品实付款¥518.00')
    expect(card(app, ORDER.unpaid).querySelector('.summary')?.textContent?.replace(/\s+/g, '')).toBe('共1件商品应付款¥1499.00')
  })

  it.each([
    [2, ['查看详情', '查看物流']],
    [4, ['删除订单', '查看详情']],
    [5, ['删除订单', '查看详情']],
    [-2, ['删除订单', '查看详情']],
    [0, ['查看详情']],
    [3, ['查看详情']],
  ])('an after-sales record in status %j offers %j', async (status, buttons) => {
    const server = createMockServer()
    // Rewrites only the answer: the first record is kept and its status replaced, so the buttons
    // can differ between rows only because of the status.
    server.answer(AFTER_LIST, (env) => {
      const page = env.data as Page
      return { ...env, data: { ...page, data: page.data.slice(0, 1).map((r) => ({ ...r, status })) } }
    })
    const app = await open('?type=6', server)
    expect(buttonsOf(cards(app)[0])).toEqual(buttons)
  })
})

describe('mall order list: opening pages', () => {
  // A null button means tapping the card body. `{sn}` is filled in at run time. Tapping the body
  // of order 42 passes both id and number, while 申请售后 on 43 passes the id alone.
  it.each([
    [42, null, '/pages/newShop/shopDetailes/shopDetailes?order_id=42&order_sn={sn}'],
    [43, '申请售后', '/pages/newShop/shopDetailes/shopDetailes?order_id=43'],
    [41, '查看物流', '/pages/newShop/logisticsCheck/logisticsCheck?order_id=41'],
    [47, '评价', '/pages/newShop/evaluation/evaluation?id=47'],
    [45, '查看发票', '/pages/my/fapiao/fapiao?order_sn={sn}'],
  ])('the card of order %s (button %s) opens %s', async (aid, button, target) => {
    const app = await open()
    const c = card(app, aid)
    await app.tap(button ? within(c).getByRole('button', { name: button }) : (c.querySelector('.card-body') as HTMLElement))
    expect(url()).toBe(target.replace('{sn}', snOf(app, aid)))
  })

  it('pays again through the cashier with the amount due, the time left and the mall order kind', async () => {
    const app = await open()
    // Reads the seconds left straight from the server. The unpaid filter returns one order, 42, so
    // the first entry is the right one, and under fake timers the value still holds at the tap.
    const left = Number((await app.server.as('13800138000').post(LIST, { type: 'unpay' })).data.data[0].cancel_surplus_second)
    await tapIn(app, card(app, ORDER.unpaid), '去付款')
    expect(url()).toBe(`/pages/index/cashier/cashier?money=1499.00&countdown=${left}&order_sn=${snOf(app, 42)}&order_type=19`)
  })

  it('pays with the time that is left at the tap, however long the list has been open', async () => {
    const app = await open()
    const left = Number((await app.server.as('13800138000').post(LIST, { type: 'unpay' })).data.data[0].cancel_surplus_second)
    // Moves the fake clock on by 90 seconds without reloading. With 1000 seconds left at opening,
    // the cashier must receive 910, so the page has to subtract the time passed since the list was
    // loaded.
    await app.settle(90_000)
    await tapIn(app, card(app, ORDER.unpaid), '去付款')
    expect(topQuery().countdown).toBe(String(left - 90))
  })

  it.each([
    [null, '/pages/newShop/detailsRefund/detailsRefund?id=801'],
    ['查看详情', '/pages/newShop/detailsRefund/detailsRefund?id=801'],
    ['查看物流', '/pages/newShop/refundLogisticsCheck/refundLogisticsCheck?order_id=801'],
  ])('an after-sales record with its parcel sent back (button %s) opens %s', async (button, target) => {
    const server = createMockServer()
    // Registers the return parcel before the page opens, so that the first load already shows
    // record 801 in the state that offers 查看物流.
    await server.as('13800138000').post('post6427dab6182fa', { id: 801, express_company_id: 1, express_no: 'SF1234567890', remark: '', img: '' })
    const app = await open('?type=6', server)
    const c = cards(app)[0]
    await app.tap(button ? within(c).getByRole('button', { name: button }) : (c.querySelector('.card-body') as HTMLElement))
    expect(url()).toBe(target)
  })
})

describe('mall order list: actions in place', () => {
  it('cancels with a chosen reason: none chosen is refused, the popup closes and 300 ms later the list reloads', async () => {
    const app = await open()
    await tapIn(app, card(app, ORDER.unpaid), '取消订单')
    expect(app.popupShown('请选择取消订单原因')).toBe(true)
    expect(
      within(app.page())
        .getAllByRole('radio')
        .map((r) => r.textContent?.trim()),
    ).toEqual(['我不想买了', '信息填写错误，重新拍', '卖家缺货', '付款遇到问题', '拍错了', '其他原因'])
    // Confirming with nothing chosen must stop in the page: a toast appears and no cancel request
    // goes out.
    await app.tapText('确定')
    expect(app.lastToast()).toBe('请选择取消原因')
    expect(app.server.all(CANCEL)).toHaveLength(0)

    // A second tap on the chosen reason clears it.
    await app.tapText('卖家缺货')
    await app.tapText('卖家缺货')
    expect(within(app.page()).queryByRole('radio', { checked: true })).toBeNull()
    await app.tapText('拍错了')
    const lists = app.server.all(LIST).length
    await app.tapText('确定')
    // The reason is sent as its id, not its text: 拍错了 is fifth in the list and goes out as 5.
    expect(app.server.last(CANCEL)?.body).toEqual({ order_id: 42, return_id: 5 })
    // Straight after the tap the request has gone, but the success toast and the reload have not
    // happened. Both wait for the 300 ms that pass below.
    expect(app.server.all(LIST)).toHaveLength(lists)
    expect(app.lastToast()).not.toBe('取消成功')
    await app.settle(300)
    expect(app.popupShown('请选择取消订单原因')).toBe(false)
    expect(app.lastToast()).toBe('取消成功')
    expect(app.server.all(LIST)).toHaveLength(lists + 1)
    // `card` searches the page again, so this reads the card drawn after the reload.
    expect(card(app, ORDER.unpaid).querySelector('.status')?.textContent).toBe('交易关闭')
  })

  it('a refused cancel keeps the popup open and the list; reopening for another order starts with no reason chosen', async () => {
    const server = createMockServer()
    // Puts a cancel button on every order in the answer, while the server's own state is
    // untouched. The paid order 43 can then be cancelled from the page, and the refusal comes from
    // the server's own rule.
    server.answer(LIST, (env) => {
      const page = env.data as Page
      return { ...env, data: { ...page, data: page.data.map((o) => ({ ...o, btn_list: { ...(o.btn_list as object), cancel_order: 1 } })) } }
    })
    const app = await open('', server)
    await tapIn(app, card(app, ORDER.unshipped), '取消订单')
    await app.tapText('我不想买了')
    const lists = app.server.all(LIST).length
    await app.tapText('确定')
    expect(app.lastToast()).toBe('订单已付款，如需退款请申请售后')
    expect(app.popupShown('请选择取消订单原因')).toBe(true)
    // Waits out the delay that a successful cancel would use, which proves that no reload was left
    // pending after the refusal.
    await app.settle(300)
    expect(app.server.all(LIST)).toHaveLength(lists)

    await app.tap(app.page().querySelector('.cancel-link') as HTMLElement)
    await tapIn(app, card(app, ORDER.unpaid), '取消订单')
    expect(within(app.page()).queryByRole('radio', { checked: true })).toBeNull()
  })

  it.each([
    ['提醒发货', 43, REMIND, '提醒成功', (c: HTMLElement) => expect(buttonsOf(c)).toContain('已提醒')],
    ['确认收货', 41, CONFIRM, '收货成功', (c: HTMLElement) => expect(c.querySelector('.status')?.textContent).toBe('待评价')],
    ['删除订单', 49, DELETE, '删除成功', (c: HTMLElement | undefined) => expect(c).toBeUndefined()],
  ] as const)('"%s" on order %s acts at once, once per double tap, then toasts and lists again', async (name, id, key, toast, after) => {
    const app = await open()
    const lists = app.server.all(LIST).length
    const button = within(card(app, id)).getByRole('button', { name })
    // The first click is not awaited, so the second tap lands before the first request has been
    // answered. Exactly one request may result.
    button.click()
    await app.tap(button)
    expect(app.server.all(key)).toHaveLength(1)
    expect(app.server.last(key)?.body).toEqual({ order_id: id })
    expect(app.lastToast()).toBe(toast)
    expect(app.server.all(LIST)).toHaveLength(lists + 1)
    // The card is looked up anew after the reload. For the deletion it must be undefined, despite
    // the cast in `card`. That lookup reads the number from server state, so a deleted order has
    // to remain there or `snOf` would throw.
    after(card(app, id))
  })

  it('an action the server refuses shows its message and leaves the list as it was', async () => {
    const app = await open()
    // Set after opening, so the page loads normally and only the reminder is refused.
    app.server.fault(REMIND, { kind: 'refuse', msg: '已提醒商家尽快发货，请耐心等待' })
    const lists = app.server.all(LIST).length
    await tapIn(app, card(app, ORDER.unshipped), '提醒发货')
    expect(app.lastToast()).toBe('已提醒商家尽快发货，请耐心等待')
    expect(app.server.all(LIST)).toHaveLength(lists)
  })

  it('"已提醒" sends nothing', async () => {
    const app = await open()
    await tapIn(app, card(app, ORDER.unshipped), '提醒发货')
    // Counts requests of every kind, so a reload would fail the test as well as a second reminder.
    const before = app.server.received.length
    await tapIn(app, card(app, ORDER.unshipped), '已提醒')
    expect(app.server.received).toHaveLength(before)
  })

  it('deletes a closed after-sales record and lists the records again', async () => {
    const app = await open('?type=6')
    await tapIn(app, card(app, 'TK202605250802'), '删除订单')
    expect(app.server.last(DELETE_RECORD)?.body).toEqual({ id: 802 })
    expect(app.lastToast()).toBe('删除成功')
    // One request from opening the page and one from the reload after the deletion. Two records
    // less one leaves a single card.
    expect(app.server.all(AFTER_LIST)).toHaveLength(2)
    expect(cards(app)).toHaveLength(1)
  })
})

describe('mall order list: the invoice road', () => {
  const chooser = (app: TestApp) => app.page().querySelector('.chooser') as HTMLElement
  // Empty parts are dropped before joining, so a title without the 默认 mark reads as name and kind
  // with no double space.
  const titleRows = (app: TestApp) =>
    [...chooser(app).querySelectorAll('.title')].map((t) =>
      [...(t.querySelector('.title-head')?.children ?? [])]
        .map((e) => e.textContent)
        .filter(Boolean)
        .join(' '),
    )

  it('chooses the first title, asks for the invoice with it, closes and lists again; the order then offers "查看发票"', async () => {
    const app = await open()
    // The titles are fetched when the page opens, before the chooser is shown.
    expect(app.server.all(TITLES)).toHaveLength(1)
    await tapIn(app, card(app, ORDER.unshipped), '申请发票')
    expect(app.popupShown('抬头选择')).toBe(true)
    expect(titleRows(app)).toEqual(['王建国 默认 个人', '上海澄屹家居服务有限公司 企业'])
    expect(within(chooser(app)).getByRole('radio', { checked: true }).textContent).toContain('王建国')
    expect(chooser(app).textContent).toContain('公司税号91310115MA1K4TQX2B')

    // With two titles and the first chosen, exactly one radio is unchecked, the company's. A third
    // seeded title would make this query ambiguous and throw.
    await app.tap(within(chooser(app)).getByRole('radio', { checked: false }))
    const lists = app.server.all(LIST).length
    await app.tap(within(chooser(app)).getByRole('button', { name: '确定' }))
    expect(app.server.last(ASK_INVOICE)?.query).toEqual({ order_sn: snOf(app, 43), invoice_id: '302' })
    // The toast is already there before the 300 ms wait, unlike the cancel flow, where it comes
    // after the delay.
    expect(app.lastToast()).toBe('开票成功')
    await app.settle(300)
    expect(app.popupShown('抬头选择')).toBe(false)
    expect(app.server.all(LIST)).toHaveLength(lists + 1)
    expect(buttonsOf(card(app, ORDER.unshipped))).toContain('查看发票')

    // No title is chosen until the page shows again.
    await tapIn(app, card(app, ORDER.shipped), '申请发票')
    expect(within(chooser(app)).queryByRole('radio', { checked: true })).toBeNull()
    expect(within(chooser(app)).getByRole('button', { name: '添加新的抬头' })).toBeTruthy()
  })

  it('a refused request keeps the chooser open; clearing the choice offers "添加新的抬头", which opens an empty title form', async () => {
    const app = await open()
    await tapIn(app, card(app, ORDER.unshipped), '申请发票')
    app.server.fault(ASK_INVOICE, { kind: 'refuse', msg: '该订单已申请开票' })
    await app.tap(within(chooser(app)).getByRole('button', { name: '确定' }))
    expect(app.lastToast()).toBe('该订单已申请开票')
    expect(app.popupShown('抬头选择')).toBe(true)

    // Tapping the chosen title again clears it, and 确定 then gives way to 添加新的抬头, so no request can
    // be sent without a title.
    await app.tap(within(chooser(app)).getByRole('radio', { checked: true }))
    expect(within(chooser(app)).queryByRole('button', { name: '确定' })).toBeNull()
    await app.tap(within(chooser(app)).getByRole('button', { name: '添加新的抬头' }))
    expect(url()).toBe('/pages/my/applyInvoic/applyInvoic?invoice_type=1')
  })

  it('"编辑" opens the title form for that title without changing the choice; back, the titles are read again', async () => {
    const app = await open()
    await tapIn(app, card(app, ORDER.unshipped), '申请发票')
    const company = [...chooser(app).querySelectorAll('.title')][1] as HTMLElement
    await tapIn(app, company, '编辑')
    expect(url()).toBe('/pages/my/applyInvoic/applyInvoic?aid=302')
    // Going back shows the list page again, which triggers the second read of the titles and
    // leaves the first one chosen.
    await $urouter.navigateBack(1)
    await app.settle()
    expect(app.server.all(TITLES)).toHaveLength(2)
    expect(within(chooser(app)).getByRole('radio', { checked: true }).textContent).toContain('王建国')
  })

  it('with no titles shows the empty picture, "添加新的抬头" and "不开发票", which closes it', async () => {
    const server = createMockServer()
    server.answer(TITLES, (env) => ({ ...env, data: [] }))
    const app = await open('', server)
    await tapIn(app, card(app, ORDER.unshipped), '申请发票')
    await app.settle(2000)
    expect(titleRows(app)).toEqual([])
    expect(within(chooser(app)).getByRole('img', { name: '暂无发票抬头' })).toBeTruthy()
    expect(
      within(chooser(app))
        .getAllByRole('button')
        .map((b) => b.textContent?.trim()),
    ).toEqual(['×', '添加新的抬头', '不开发票'])
    await app.tap(within(chooser(app)).getByRole('button', { name: '不开发票' }))
    await app.settle(300)
    expect(app.popupShown('抬头选择')).toBe(false)
  })
})

describe('mall order list: events', () => {
  // Each event reloads its list only while the matching tab is shown; on the other tab it sends
  // nothing for that list. The same payload is emitted in every row, so only the event name and
  // the tab decide.
  it.each([
    ['', 'shenqingchengg', LIST, true],
    ['', 'shenqingchenggss', AFTER_LIST, false],
    ['?type=6', 'shenqingchengg', LIST, false],
    ['?type=6', 'shenqingchenggss', AFTER_LIST, true],
  ] as const)('on the tab %j the event %s reloads its list: %s', async (query, event, key, reloads) => {
    const app = await open(query)
    const before = app.server.all(key).length
    bus.emit(event, 'shenqingchengg')
    await app.settle()
    expect(app.server.all(key)).toHaveLength(before + (reloads ? 1 : 0))
  })

  it('listens from load to unload and removes only its own listeners', async () => {
    const app = await open()
    // Stands in for another page's listener on the same event. Counts go from 2 and 1 to 1 and 0,
    // so unloading must remove the page's own handler and not clear the whole event.
    const others = () => undefined
    bus.on('shenqingchengg', others)
    expect([bus.count('shenqingchengg'), bus.count('shenqingchenggss')]).toEqual([2, 1])
    await $urouter.navigateBack(1)
    await app.settle()
    expect([bus.count('shenqingchengg'), bus.count('shenqingchenggss')]).toEqual([1, 0])
  })

  it('a pull-down reloads the tab shown and the titles; a show reloads only the titles', async () => {
    const app = await open()
    // Leaving and returning shows the page again without a new load. The pairs below count list
    // and title requests: the return moves 1 and 1 to 1 and 2, then the pull-down makes them 2 and
    // 3.
    await $urouter.navigateTo('/pages/my/fapiao/fapiao?order_sn=x')
    await $urouter.navigateBack(1)
    await app.settle()
    expect([app.server.all(LIST).length, app.server.all(TITLES).length]).toEqual([1, 2])
    await pullDown(topPage()!)
    await app.settle()
    expect([app.server.all(LIST).length, app.server.all(TITLES).length]).toEqual([2, 3])
  })
})
