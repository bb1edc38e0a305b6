/*
 * Opens the points mall home in a test app and checks what it requests, draws and opens. The page
 * fills from three separate requests: the profile for the balance, the paged goods for the grid
 * and an article for the rules. Tests change one of these answers on the mock server before
 * opening the page, then look at the page and at the recorded requests. The difference that
 * matters is how often each is read: the balance and the grid again on every return, the rules
 * once.
 */
import { createMockServer, type MockServer } from '@mock/server'
import { reachBottom, topPage } from '@/platform/host'
import { $urouter } from '@/platform/router'
import { openApp, stack, type TestApp } from '@tests/host'

const URL = '/pages/integral/pointsMall/pointsMall'
const RULES = 'post636c78ae2216b'
const PROFILE = 'post5c78c4772da97'
const GOODS = 'post63c60100c6090'

const open = (server = createMockServer()) => openApp(URL, { signedInAs: true, fakeTimers: true, server })
const balance = (app: TestApp) => app.page().querySelector('.balance-num')?.textContent
/**
 * All whitespace is removed, so the name and the price of a card run together and spaces inside
 * the name vanish as well.
 */
const cards = (app: TestApp) => [...app.page().querySelectorAll('.card')].map((c) => c.textContent?.replace(/\s+/g, ''))

describe('points mall home', () => {
  it('shows the balance, the first page of goods and asks for the rules once; reaching the bottom loads the second page', async () => {
    const app = await open()
    expect(balance(app)).toBe('1280')
    expect(app.server.last(PROFILE)?.query).toEqual({ user_id: '1001' })
    expect(app.server.all(RULES).map((r) => r.body)).toEqual([{ aid: '13' }])
    expect(cards(app)).toHaveLength(15)
    expect(cards(app)[0]).toBe('304不锈钢真空保温杯500ml800积分')
    expect(app.server.last(GOODS)?.query).toEqual({ page: '1', list_rows: '15' })
    reachBottom(topPage()!)
    await app.settle()
    // The 3 goods of the second page join the first 15.
    expect(cards(app)).toHaveLength(18)
    expect(app.screen().getByText('—— 我也是有底线的 ——')).toBeTruthy()
    reachBottom(topPage()!)
    await app.settle()
    // A further reach of the bottom after the last page must send nothing, so the count stays at
    // the two pages already read.
    expect(app.server.all(GOODS)).toHaveLength(2)
  })

  it('shows jifen, not score, when the two differ', async () => {
    const server = createMockServer()
    // The two balances are set far apart, so reading the wrong field would show 9999.
    server.answer(PROFILE, (env) => ({ ...env, data: { ...(env.data as object), jifen: 50, score: 9999 } }))
    const app = await open(server)
    expect(balance(app)).toBe('50')
  })

  it('reads the balance and the grid again from page 1 when it comes back into view, and not the rules', async () => {
    const app = await open()
    // Loading the second page first brings the grid to 18 cards, so the 15 expected after the
    // return prove that the old list was replaced and not added to.
    reachBottom(topPage()!)
    await app.settle()
    await app.tapText('去签到')
    expect(app.path()).toBe('/pages/my/signIn/signIn')
    await app.tapText('立即签到')
    await $urouter.navigateBack(1)
    await app.settle()
    // Signing in earned 10 points on top of 1280, which shows only if the profile is read again on
    // return.
    expect(balance(app)).toBe('1290')
    expect(cards(app)).toHaveLength(15)
    expect(app.server.last(GOODS)?.query.page).toBe('1')
    expect(app.server.all(RULES)).toHaveLength(1)
  })

  it.each([
    ['兑换记录', '/pages/integral/exchangeRecords/exchangeRecords'],
    ['积分明细', '/pages/integral/pointsDetails/pointsDetails'],
    ['去签到', '/pages/my/signIn/signIn'],
  ])('"%s" opens %s on top', async (label, path) => {
    const app = await open()
    await app.tapText(label)
    // Only the top two entries are compared: the mall must still lie under the new page, so the
    // target was pushed and did not replace it.
    expect(stack().slice(-2)).toEqual([URL, path])
  })

  it("opens a card's detail with its aid", async () => {
    const app = await open()
    await app.tap(app.page().querySelectorAll('.card')[1])
    expect(app.path()).toBe('/pages/integral/pointsProductDetails/pointsProductDetails')
    expect(topPage()?.query).toEqual({ id: '102' })
  })

  it('keeps the rules shut until asked, shows them sanitised, and shuts them by the close mark or the mask', async () => {
    const server = createMockServer()
    // The body carries a script and an inline event handler beside plain text; the text must
    // survive while both of the others are gone from the drawn markup.
    server.answer(RULES, (env) => ({
      ...env,
      data: { ...(env.data as object), body: '<p>签到得积分</p><img src="x" onerror="alert(1)"><script>alert(2)</script>' },
    }))
    const app = await open(server)
    expect(app.popupShown('签到得积分')).toBe(false)
    await app.tap(app.screen().getByRole('button', { name: '积分规则' }))
    expect(app.popupShown('签到得积分')).toBe(true)
    const body = app.page().querySelector('.rules-body')!
    expect(body.querySelector('script')).toBeNull()
    expect(body.querySelector('img')?.getAttribute('onerror')).toBeNull()
    await app.tap(app.screen().getByRole('button', { name: '关闭' }))
    // Closing is given 500 ms of fake time before the popup is checked again.
    await app.settle(500)
    expect(app.popupShown('签到得积分')).toBe(false)
    await app.tap(app.screen().getByRole('button', { name: '积分规则' }))
    // An overlay hidden by an inline display of none can remain in the document, so the selector
    // skips it and taps the one now showing.
    await app.tap(document.querySelector('.van-overlay:not([style*="none"])')!)
    await app.settle(500)
    expect(app.popupShown('签到得积分')).toBe(false)
  })

  it('shows the no-data footer for an empty grid', async () => {
    const server = createMockServer()
    // The last page is set along with the empty list, so the answer is consistent and leaves no
    // second page to ask for.
    server.answer(GOODS, (env) => ({ ...env, data: { ...(env.data as object), data: [], last_page: 1 } }))
    const app = await open(server)
    expect(app.screen().getByText('暂无商品')).toBeTruthy()
  })

  it.each<[string, (s: MockServer) => void, string]>([
    ['profile', (s) => s.fault(PROFILE, { kind: 'refuse', msg: '用户不存在' }), '用户不存在'],
    ['rules', (s) => s.fault(RULES, { kind: 'refuse', msg: '文章不存在' }), '文章不存在'],
  ])('a refused %s shows its message and the page keeps the rest', async (_, arrange, msg) => {
    const server = createMockServer()
    arrange(server)
    const app = await open(server)
    expect(app.toasts()).toContain(msg)
    // The requests fail independently: a refused profile or refused rules must not keep the first
    // 15 goods from being drawn.
    expect(cards(app)).toHaveLength(15)
  })
})
