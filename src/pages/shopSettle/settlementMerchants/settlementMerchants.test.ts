/*
 * Tests the agreement page that starts the settle-in: it loads an article from the server and lets
 * the customer on to the credentials only after the box is ticked. The tick belongs to the page
 * and not to the article, so a failed article does not block the way.
 */
import { openApp, stack } from '@tests/host'
import { createMockServer } from '@mock/server'
import { $urouter } from '@/platform/router'

const URL = '/pages/shopSettle/settlementMerchants/settlementMerchants'
const CREDENTIALS = '/pages/shopSettle/informationAuthentications/informationAuthentications'
const ARTICLE = 'post636c78ae2216b'

describe('merchant settle-in agreement', () => {
  it('shows the agreement, asks for the tick, and once ticked opens the credentials; the tick stays on coming back', async () => {
    const app = await openApp(URL, { signedInAs: true })
    expect(app.server.last(ARTICLE)?.body).toEqual({ aid: '11' })
    expect(app.page().querySelector('.article')?.textContent).toContain('营业执照')
    await app.tapText('下一步，填写申请信息')
    // The first tap is made unticked on purpose: it must give the message and leave the route
    // alone.
    expect(app.lastToast()).toBe('请勾选协议')
    expect(app.path()).toBe(URL)
    const tick = app.screen().getByRole('checkbox', { name: '我已阅读并同意以上协议' })
    await app.tap(tick)
    await app.tapText('下一步，填写申请信息')
    expect(stack().slice(-2)).toEqual([URL, CREDENTIALS])
    // Going back returns to the page left on the stack, so its tick must still be set. The box is
    // looked up afresh afterwards.
    await $urouter.navigateBack(1)
    await app.settle()
    expect(app.screen().getByRole('checkbox', { name: '我已阅读并同意以上协议' }).getAttribute('aria-checked')).toBe('true')
  })

  it('shows a refused agreement and still leads on once ticked', async () => {
    const server = createMockServer()
    // The fault has to be in place before the app opens, because the article is requested on
    // opening.
    server.fault(ARTICLE, { kind: 'refuse', msg: '文章不存在' })
    const app = await openApp(URL, { signedInAs: true, server })
    expect(app.lastToast()).toBe('文章不存在')
    // getByRole throws unless exactly one element matches, so this also shows that the box is
    // there without the article.
    await app.tap(app.screen().getByRole('checkbox'))
    await app.tapText('下一步，填写申请信息')
    expect(app.path()).toBe(CREDENTIALS)
  })
})
