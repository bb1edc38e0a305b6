/*
 * Drives the cart page in a mounted app against a mock server, and checks both what the customer
 * sees and which requests arrive. The page opens signed in and on fake timers, so a test passes a
 * delay by settling the app for that many milliseconds. Lines come from the mock's own cart or
 * from a replaced list answer, and small helpers find a line by its name and act inside it. A
 * change made directly to the server's state reaches the page only with a later answer, which
 * several tests use to let the two drift apart.
 */
import { within } from '@testing-library/vue'
import { openApp, stack, store, topQuery, type TestApp } from '@tests/host'
import { holdNextAnswer } from '@tests/server'
import { createMockServer, type MockServer } from '@mock/server'
import { cartOf } from '@mock/modules/mall'
import { setGoodsOnSale, setSkuStock } from '@mock/modules/goods'
import { $urouter } from '@/platform/router'

const CART = '/pages/newShop/shoppingCart/shoppingCart'
/**
 * These keys name the endpoints wherever a test plants an answer or a fault or looks up received
 * requests. The received path ends in the part after "post", which is why one test cuts off the
 * first four characters.
 */
const LIST = 'post62b981f24a040'
const COUNT = 'post62cf8cc5678f0'
const DETAIL = 'post641987361d887'
const CHANGE = 'post62cf89c460a19'
const DELETE = 'post62b9854aa2c4e'
const RECOMMENDED = 'post6459bde8ae548'
// The demo customer's cart, newest first: line 2 (厨房水龙头, 159.00 × 2), then line 1 (家用智能马桶盖, 899.00 × 1).
const TAP = '厨房水龙头 冷热两用'
const SEAT = '家用智能马桶盖 即热式'

/**
 * The default server is created anew for each call, so tests don't share a cart. A test passes its
 * own when the server has to be prepared before the page loads.
 */
const open = (server: MockServer = createMockServer()) => openApp(CART, { signedInAs: true, fakeTimers: true, server })

/** A cart of these lines in place of the customer's own. */
function serverWithLines(lines: Record<string, unknown>[]) {
  const server = createMockServer()
  // Only the data of the answer is replaced; the rest of the envelope stays, and so does the cart
  // in the server's state. Such a server suits checks of the display, not of what is stored.
  server.answer(LIST, (env) => ({ ...env, data: lines }))
  return server
}
/**
 * The ids follow from aid, so lines with different aids never share goods or options: aid 2 gives
 * goods 102 and option 1002. The defaults describe a line that can be bought, and the extra fields
 * come last so that they win.
 */
const fixture = (aid: number, more: Record<string, unknown> = {}) => ({
  aid,
  goods_id: 100 + aid,
  sku_id: 1000 + aid,
  goods_thumb: '/static-store/mall-faucet-1.png',
  goods_name: `商品${aid}`,
  sku_name: '',
  shop_price: '10.00',
  num: 1,
  stock: 9,
  is_valid: 0,
  ...more,
})

/**
 * Takes the first line whose text contains the name, so names must not contain one another: 商品1
 * would also match 商品10.
 */
const lineOf = (app: TestApp, name: string) => within([...app.page().querySelectorAll<HTMLElement>('.line')].find((l) => l.textContent?.includes(name))!)
const tick = (app: TestApp, name: string) => app.tap(lineOf(app, name).getByRole('checkbox'))
/**
 * Reads the state from aria-checked and gives the names in page order. In edit mode these are the
 * ticks for deletion, otherwise those for settlement.
 */
const ticked = (app: TestApp) =>
  [...app.page().querySelectorAll<HTMLElement>('.line')]
    .filter((l) => l.querySelector('[role="checkbox"]')!.getAttribute('aria-checked') === 'true')
    .map((l) => l.querySelector('.name')!.textContent)
const allBox = (app: TestApp) => app.screen().getByRole('checkbox', { name: '全选' })
/**
 * All whitespace is removed, so expected texts are written without gaps. Without a footer the
 * result is undefined.
 */
const footer = (app: TestApp) => app.page().querySelector('.foot')?.textContent?.replace(/\s/g, '')
const countShown = (app: TestApp, name: string) => (lineOf(app, name).getByRole('textbox', { name: '数量' }) as HTMLInputElement).value
const step = (app: TestApp, name: string, way: '增加' | '减少') => app.tap(lineOf(app, name).getByRole('button', { name: way }))
/** Confirms the shown dialog that asks this. */
const confirmDialog = (app: TestApp, text: string) => app.tap(within(app.screen().getByText(text).closest('.van-popup') as HTMLElement).getByText('确定'))
const dialogShown = (app: TestApp, text: string) => app.popupShown(text)

describe('cart lines, ticks and totals', () => {
  it("lists the customer's lines and totals what is ticked; 全选 follows the lines", async () => {
    const app = await open()
    expect([...app.page().querySelectorAll('.line .name')].map((n) => n.textContent)).toEqual([TAP, SEAT])
    expect(lineOf(app, TAP).getByText('颜色:拉丝银')).toBeTruthy()
    expect(app.screen().queryByText('猜你喜欢')).toBeNull()
    expect(footer(app)).toBe('全选合计:￥0结算(0)')
    // The amount is 159.00 × 2 = 318, and the number in brackets counts pieces, not lines. With
    // the second line it becomes 318 + 899 = 1217 and 2 + 1 = 3.
    await tick(app, TAP)
    expect(footer(app)).toBe('全选合计:￥318结算(2)')
    expect(allBox(app).getAttribute('aria-checked')).toBe('false')
    await tick(app, SEAT)
    expect(footer(app)).toBe('全选合计:￥1217结算(3)')
    expect(allBox(app).getAttribute('aria-checked')).toBe('true')
    // With every line ticked the first tap clears them all, and the next one ticks them again.
    await app.tap(allBox(app))
    expect(ticked(app)).toEqual([])
    await app.tap(allBox(app))
    expect(ticked(app)).toEqual([TAP, SEAT])
  })

  // Adding 0.1 three times in floating point gives 0.30000000000000004, so the total has to be
  // rounded before it is shown. The last row sends the count as text, which must still be added as
  // a number.
  it.each([
    ['three lines of 0.1', '0.3', 3, [1, 2, 3].map((aid) => fixture(aid, { shop_price: '0.1' }))],
    ['one line of 6.00 twice', '12', 2, [fixture(1, { shop_price: '6.00', num: 2 })]],
    ['a half yuan', '12.5', 1, [fixture(1, { shop_price: '12.50', num: '1' })]],
  ])('%s: the total reads %s, without trailing zeros', async (_, total, count, lines) => {
    const app = await open(serverWithLines(lines))
    await app.tap(allBox(app))
    expect(footer(app)).toBe(`全选合计:￥${total}结算(${count})`)
  })

  // Code 2 means off the shelf whatever the stock, code 1 means sold out, and code 0 with no stock
  // counts as sold out too. Codes may come as numbers or as text, and both must be read alike.
  it.each([
    ['off the shelf', '该商品已下架', { is_valid: 2 }],
    ['off the shelf, code as text', '该商品已下架', { is_valid: '2', stock: 0 }],
    ['sold out', '该商品已售完,正在采购中', { is_valid: 1 }],
    ['available but no stock left', '该商品已售完,正在采购中', { is_valid: '0', stock: 0 }],
  ])('a line %s cannot be ticked: "%s"', async (_, toast, more) => {
    const app = await open(serverWithLines([fixture(1, more), fixture(2)]))
    await tick(app, '商品1')
    expect(app.lastToast()).toBe(toast)
    expect(ticked(app)).toEqual([])
    // 全选 passes over the unavailable line, and still shows as ticked because only lines that can
    // be ticked count towards it.
    await app.tap(allBox(app))
    expect(ticked(app)).toEqual(['商品2'])
    expect(allBox(app).getAttribute('aria-checked')).toBe('true')
    // String() makes 2 and "2" compare alike. The row with code 0 and no stock is left out, so
    // nothing is stated about its stepper.
    if (String(more.is_valid) !== '0') expect(lineOf(app, '商品1').getByRole('button', { name: '增加' })).toHaveProperty('disabled', true)
  })

  it('a cart of unavailable lines shows 全选 ticked, a tap changes nothing, and 结算(0) asks for goods', async () => {
    const app = await open(serverWithLines([fixture(1, { is_valid: 1 }), fixture(2, { is_valid: 2 })]))
    // With no line that could be ticked, none is left unticked, so 全选 reads as ticked although the
    // selection is empty.
    expect(allBox(app).getAttribute('aria-checked')).toBe('true')
    await app.tap(allBox(app))
    expect(ticked(app)).toEqual([])
    await app.tapText('结算(0)')
    expect(app.lastToast()).toBe('请选择商品')
    expect(app.path()).toBe(CART)
  })

  // The two kinds of unavailable line differ here: code 2 blocks the way to the goods page, code 1
  // does not.
  it('the picture of an off-shelf line opens nothing, a sold-out one opens its goods', async () => {
    const app = await open(serverWithLines([fixture(1, { is_valid: 2 }), fixture(2, { is_valid: 1 })]))
    await app.tap(lineOf(app, '商品1').getByRole('button', { name: '商品1' }))
    expect(app.path()).toBe(CART)
    await app.tap(lineOf(app, '商品2').getByRole('button', { name: '商品2' }))
    expect(stack().at(-1)).toBe('/pages/newShop/goodsDetails/goodsDetails')
  })

  it('a ticked line that becomes unavailable loses its tick on return, the others keep theirs; it can still be removed', async () => {
    const app = await open()
    await app.tap(allBox(app))
    // Option 801 is the one on the tap line. The stock changes behind the open page, which learns
    // of it only when it is left and shown again.
    setSkuStock(app.server.state, 801, 0)
    await $urouter.navigateTo('/pages/my/myCollection/myCollection')
    await $urouter.navigateBack(1)
    await app.settle()
    expect(lineOf(app, TAP).getByText('已售完')).toBeTruthy()
    expect(ticked(app)).toEqual([SEAT])
    expect(footer(app)).toBe('全选合计:￥899结算(1)')

    // Edit mode has ticks of its own and starts with all of them set, including the sold-out line
    // that settlement refuses.
    await app.tapText('管理')
    expect(ticked(app)).toEqual([TAP, SEAT])
    // Unticking the seat here leaves only the tap line to delete. It must not touch the seat's
    // settlement tick, which is checked at the end.
    await tick(app, SEAT)
    await app.tapText('删除')
    await confirmDialog(app, '确认删除吗?')
    expect(app.server.last(DELETE)?.query).toEqual({ id: '2' })
    expect(app.lastToast()).toBe('删除成功')
    expect([...app.page().querySelectorAll('.line .name')].map((n) => n.textContent)).toEqual([SEAT])
    expect(ticked(app)).toEqual([SEAT])
  })
  it('shows the answer to the latest load, even when an earlier one comes in after it', async () => {
    const app = await open()
    const release = holdNextAnswer(app.server, LIST)
    const again = async () => {
      await $urouter.navigateTo('/pages/my/myCollection/myCollection')
      await $urouter.navigateBack(1)
      await app.settle()
    }
    await again()
    const m = cartOf(app.server.state)
    // Removes the entry from the server's own array in place, so the next load no longer finds it.
    m.splice(
      m.findIndex((l) => l.aid === 2),
      1,
    )
    await again()
    expect(app.page().querySelectorAll('.line')).toHaveLength(1)
    release()
    await app.settle()
    expect([...app.page().querySelectorAll('.line .name')].map((n) => n.textContent)).toEqual([SEAT])
  })
})

describe('counts', () => {
  it('each line settles its own count 500 ms after the last step: two lines changed together both reach the server', async () => {
    const app = await open()
    await step(app, TAP, '增加')
    await step(app, TAP, '增加')
    await step(app, SEAT, '增加')
    // Stopping at 499 ms and then adding a single one pins the delay exactly; a shorter wait in
    // the page would already show a request here.
    await app.settle(499)
    expect(app.server.all(COUNT)).toEqual([])
    await app.settle(1)
    // The lines have separate timers, so neither change cancels the other. The tap goes from 2 to
    // 4 in one request instead of two, the seat from 1 to 2.
    expect(app.server.all(COUNT).map((r) => r.query)).toEqual([
      { aid: '2', num: '4' },
      { aid: '1', num: '2' },
    ])
    // The server's cart holds a third entry that is not among the two lines on the page; it must
    // stay as it was.
    expect(cartOf(app.server.state).map((l) => [l.aid, l.num])).toEqual([
      [1, 2],
      [2, 4],
      [3, 1],
    ])
    await app.tap(allBox(app))
    // 159 × 4 + 899 × 2 = 636 + 1798 = 2434, for 4 + 2 = 6 pieces.
    expect(footer(app)).toBe('全选合计:￥2434结算(6)')
  })

  it('a change back to the count it had sends nothing; the stepper stops at 1', async () => {
    const app = await open()
    await step(app, SEAT, '增加')
    await step(app, SEAT, '减少')
    // Waits past the 500 ms delay, so a request for the unchanged count would have been sent by
    // now.
    await app.settle(600)
    expect(lineOf(app, SEAT).getByRole('button', { name: '减少' })).toHaveProperty('disabled', true)
    expect(app.server.all(COUNT)).toEqual([])
  })

  it('a count the server refuses is told and put back as the server keeps it', async () => {
    const server = createMockServer()
    const app = await open(server)
    await tick(app, TAP)
    // The stock drops only after the page has loaded, so the stepper still allows 3 and the
    // refusal has to come from the server.
    setSkuStock(server.state, 801, 2)
    await step(app, TAP, '增加')
    await app.settle(500)
    expect(app.lastToast()).toBe('库存不足，最多可购买2件')
    // The count returns from 3 to 2, and the total follows it back to 159 × 2 = 318.
    expect(countShown(app, TAP)).toBe('2')
    expect(footer(app)).toBe('全选合计:￥318结算(2)')
  })

  it('settling right after a step sends the count first, and one checkout opens on the ticked lines in list order', async () => {
    const app = await open()
    await app.tap(allBox(app))
    await step(app, SEAT, '增加')
    const settle = app.screen().getByText('结算(3)')
    // Both clicks land without waiting in between, as a quick double tap would. The stack below
    // must hold a single checkout page.
    settle.click()
    settle.click()
    await app.settle()
    expect(app.server.last(COUNT)?.query).toEqual({ aid: '1', num: '2' })
    expect(stack()).toEqual(['/pages/tabBar/index/index', CART, '/pages/newShop/otherPay/otherPay'])
    expect(topQuery()).toEqual({ shoppingCart_id: '2,1' })
    // Compares the positions of the two requests in the log. If the second were absent its index
    // would be -1 and the check would fail; that the count was sent is established above.
    expect(app.server.received.findIndex((r) => r.path.endsWith(COUNT.slice(4)))).toBeLessThan(
      app.server.received.findIndex((r) => r.path.endsWith('62b98b4592119')),
    )
  })
})

describe('editing', () => {
  it('管理 ticks every line for deletion; 删除 asks, deletes them all and leaves edit mode', async () => {
    const app = await open()
    await app.tapText('管理')
    expect(ticked(app)).toEqual([TAP, SEAT])
    expect(app.screen().getByText('完成')).toBeTruthy()
    await app.tapText('删除')
    expect(dialogShown(app, '确认删除吗?')).toBe(true)
    await confirmDialog(app, '确认删除吗?')
    // All ids go in one request, joined by commas in page order.
    expect(app.server.last(DELETE)?.query).toEqual({ id: '2,1' })
    expect(app.toasts()).toContain('删除成功')
    expect(app.screen().getByText('您的购物车还没有商品，快去挑选吧')).toBeTruthy()
    expect(app.screen().queryByText('完成')).toBeNull()
    expect(app.screen().getByText('猜你喜欢')).toBeTruthy()
  })

  it('after a deletion the remaining lines keep their settlement ticks', async () => {
    const app = await open()
    // This tick belongs to settlement, while the tap on the same line two steps later clears its
    // tick for deletion. Only the tap line is deleted, and the seat's settlement tick must come
    // through.
    await tick(app, SEAT)
    await app.tapText('管理')
    await tick(app, SEAT)
    await app.tapText('删除')
    await confirmDialog(app, '确认删除吗?')
    expect(app.server.last(DELETE)?.query).toEqual({ id: '2' })
    expect(ticked(app)).toEqual([SEAT])
    expect(footer(app)).toBe('全选合计:￥899结算(1)')
  })

  it.each([
    ['删除', '请选择要删除的商品'],
    ['移入收藏', '请选择要移动的商品'],
  ])('%s with nothing ticked says "%s"', async (button, toast) => {
    const app = await open()
    await app.tapText('管理')
    // Edit mode opens with everything ticked, so one tap on 全选 is what empties the selection.
    await app.tap(allBox(app))
    await app.tapText(button)
    expect(app.lastToast()).toBe(toast)
    expect(app.server.all(DELETE)).toEqual([])
  })

  it.each([
    ['is refused', '购物车商品不存在', { kind: 'refuse', msg: '购物车商品不存在' } as const, 0],
    ['gets no answer in time', '请求超时(408)', { kind: 'hang' } as const, 60000],
  ])('a deletion that %s stays in edit mode with every line; only "%s" is said', async (_, toast, fault, wait) => {
    const server = createMockServer()
    server.fault(DELETE, fault)
    const app = await open(server)
    await app.tapText('管理')
    await app.tapText('删除')
    await confirmDialog(app, '确认删除吗?')
    // The unanswered request needs a minute of fake time to run into its timeout; the refused one
    // needs no extra wait.
    await app.settle(wait)
    // Compares the whole list of toasts, so a second message on top of the expected one would
    // fail.
    expect(app.toasts()).toEqual([toast])
    expect(app.screen().getByText('完成')).toBeTruthy()
    expect(app.page().querySelectorAll('.line')).toHaveLength(2)
    // The server keeps three entries although the page lists two, so an unchanged cart has length
    // 3 here.
    expect(cartOf(server.state)).toHaveLength(3)
  })

  it('移入收藏 asks, then says that goods cannot be moved to the favourites, and the lines stay', async () => {
    const app = await open()
    await app.tapText('管理')
    await app.tapText('移入收藏')
    expect(dialogShown(app, '确认移入收藏夹吗?')).toBe(true)
    await confirmDialog(app, '确认移入收藏夹吗?')
    expect(app.lastToast()).toBe('暂不支持移入收藏')
    expect(app.page().querySelectorAll('.line')).toHaveLength(2)
    expect(app.server.all(DELETE)).toEqual([])
  })
})

describe('changing a line option', () => {
  it('opens the chooser at the line option and count, and sends the chosen option at its price', async () => {
    const app = await open()
    await app.tap(lineOf(app, TAP).getByText('选规格'))
    expect(app.server.last(DETAIL)?.query).toEqual({ goods_id: '8' })
    expect(app.popupShown('购买数量')).toBe(true)
    await app.tap(app.screen().getByRole('button', { name: '哑光黑' }))
    await app.tap(app.screen().getByRole('button', { name: '确定' }))
    // The price is that of the newly chosen option, while the count is carried over from the line.
    // All values travel as text.
    expect(app.server.last(CHANGE)?.query).toEqual({ aid: '2', goods_id: '8', sku_id: '802', sku_name: '颜色:哑光黑', shop_price: '189.00', num: '2' })
    // Gives the chooser time to close before its absence is checked.
    await app.settle(300)
    expect(app.popupShown('购买数量')).toBe(false)
    expect(lineOf(app, TAP).getByText('颜色:哑光黑')).toBeTruthy()
  })

  it('a refused change leaves the chooser open; a refused goods detail opens no chooser', async () => {
    const server = createMockServer()
    server.fault(CHANGE, { kind: 'refuse', msg: '库存不足，最多可购买1件' })
    const app = await open(server)
    await app.tap(lineOf(app, TAP).getByText('选规格'))
    // Confirms without choosing another option. The request is sent all the same, and its refusal
    // has to leave the chooser open.
    await app.tap(app.screen().getByRole('button', { name: '确定' }))
    expect(app.lastToast()).toBe('库存不足，最多可购买1件')
    expect(app.popupShown('购买数量')).toBe(true)

    const other = createMockServer()
    setGoodsOnSale(other.state, 5, false)
    // With the goods off sale the list would mark the line unavailable. Setting is_valid back to 0
    // keeps the line usable, so the refusal comes from the goods detail request.
    other.answer(LIST, (env) => ({ ...env, data: (env.data as { is_valid: number }[]).map((l) => ({ ...l, is_valid: 0 })) }))
    const app2 = await open(other)
    await app2.tap(lineOf(app2, SEAT).getByText('选规格'))
    expect(app2.lastToast()).toBe('该商品已下架')
    expect(app2.popupShown('购买数量')).toBe(false)
  })

  it('a count settling while the chooser is open leaves the chooser on its own line', async () => {
    const app = await open()
    await step(app, SEAT, '增加')
    await step(app, SEAT, '增加')
    await app.tap(lineOf(app, TAP).getByText('选规格'))
    // The seat's count settles while the chooser is open on the tap line. The change sent
    // afterwards must still carry the ids and the count of the tap, not of the line that was just
    // updated.
    await app.settle(500)
    expect(app.server.last(COUNT)?.query).toEqual({ aid: '1', num: '3' })
    await app.tap(app.screen().getByRole('button', { name: '哑光黑' }))
    await app.tap(app.screen().getByRole('button', { name: '确定' }))
    expect(app.server.last(CHANGE)?.query).toMatchObject({ aid: '2', goods_id: '8', sku_id: '802', num: '2' })
  })

  it('a line without an option text has no 选规格', async () => {
    const app = await open(serverWithLines([fixture(1)]))
    expect(lineOf(app, '商品1').queryByText('选规格')).toBeNull()
  })
})

describe('an empty cart', () => {
  it('offers the goods list and recommended goods, paged on at the bottom', async () => {
    const app = await open(serverWithLines([]))
    expect(app.screen().queryByText('管理')).toBeNull()
    expect(app.screen().getByText('猜你喜欢')).toBeTruthy()
    expect(app.server.last(RECOMMENDED)?.query).toMatchObject({ page: '1' })
    const tiles = app.page().querySelectorAll('.tile')
    expect(tiles.length).toBeGreaterThan(0)
    // Each tile shows its sales and then two prices, both with exactly two decimals.
    expect(tiles[0].textContent).toMatch(/销量\d+￥\d+\.\d{2}￥\d+\.\d{2}/)
    await app.tap(tiles[0])
    expect(stack().at(-1)).toBe('/pages/newShop/goodsDetails/goodsDetails')
    await $urouter.navigateBack(1)
    await app.settle()
    await app.tapText('去挑选好货')
    expect(stack().at(-1)).toBe('/pages/newShop/commodityList/commodityList')
  })

  it('signed out, it offers the sign-in page alone', async () => {
    const app = await open()
    // Signs out while the page is open, so the page has to react without being opened again.
    store().logout()
    await app.settle()
    expect(app.screen().getByText('您的还没登录，快去登录吧')).toBeTruthy()
    await app.tapText('去登录')
    // The sign-in page replaces the whole stack, so there is no way back to the cart.
    expect(stack()).toEqual(['/pages/tabBar/login/login'])
  })
})
