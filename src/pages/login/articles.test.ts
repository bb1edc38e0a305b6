/*
 * Runs the four article pages against a mock server whose state is altered before the app opens,
 * since the article is requested as the page loads. The cases follow one article from the
 * request's aid to the title bar and the rich-text body, including hostile HTML, a refusal and an
 * empty body. The last case goes through the sign-in page to check that reading an article does
 * not disturb a half-filled form.
 */
import { openApp, type TestApp } from '@tests/host'
import { createMockServer, type MockServer } from '@mock/server'
import { articlesOf } from '@mock/modules/account'

const ARTICLE = 'post636c78ae2216b'
const LOGIN = '/pages/tabBar/login/login'

const title = (app: TestApp) => app.page().querySelector('.bar-title')?.textContent
const body = (app: TestApp) => app.page().querySelector('.rich-text') as HTMLElement

/**
 * Applies the change before the server is handed to openApp, so the page's first request already
 * sees it.
 */
function serverWith(change: (s: MockServer) => void): MockServer {
  const server = createMockServer()
  change(server)
  return server
}

describe('article pages', () => {
  it.each([
    ['/pages/login/agreements/agreements', '1', '用户注册协议', '澄屹到家用户注册协议'],
    ['/pages/login/policy/policy', '2', '隐私政策', '澄屹到家隐私政策'],
    ['/pages/login/shangmen/shangmen', '9', '上门服务协议', '师傅上门前将与您电话确认服务时间'],
    ['/pages/login/certificateInfo/certificateInfo', '31', '证件信息', '统一社会信用代码'],
  ])('%s asks for article %s and shows it under the fixed title "%s"', async (url, aid, bar, text) => {
    // The server's title is made to differ from the bar's, otherwise a page that copied it would
    // pass unnoticed.
    const server = serverWith((s) => (articlesOf(s.state).get(aid)!.title = '另一个标题'))
    const app = await openApp(url, { fakeTimers: true, server })
    expect(app.server.last(ARTICLE)?.body).toEqual({ aid })
    expect(title(app)).toBe(bar)
    expect(body(app).textContent).toContain(text)
    expect(app.page().textContent).not.toContain('另一个标题')
  })

  it('shows server HTML only sanitised', async () => {
    const server = serverWith((s) => {
      articlesOf(s.state).get('1')!.body = '<p onclick="alert(1)">条款</p><img src="x" onerror="alert(2)"><script>alert(3)</script>'
    })
    const app = await openApp('/pages/login/agreements/agreements', { fakeTimers: true, server })
    // The exact match also proves the script's text is gone, because textContent would include it
    // even though a browser never displays it.
    expect(body(app).textContent).toBe('条款')
    expect(body(app).innerHTML).not.toMatch(/onclick|onerror|<script/)
  })

  // The refusal shows the server's msg, while an empty body counts as a success and stays silent,
  // hence the undefined toast.
  it.each([
    ['a refusal', (s: MockServer) => s.fault(ARTICLE, { kind: 'refuse', msg: '文章不存在' }), '文章不存在'],
    ['an empty body', (s: MockServer) => void (articlesOf(s.state).get('2')!.body = ''), undefined],
  ])('after %s leaves the page empty below the title bar', async (_name, change, toast) => {
    const app = await openApp('/pages/login/policy/policy', { fakeTimers: true, server: serverWith(change) })
    expect(title(app)).toBe('隐私政策')
    expect(body(app).textContent).toBe('')
    expect(app.lastToast()).toBe(toast)
  })

  it('returns to the sign-in page with its fields and tick as they were', async () => {
    const app = await openApp(LOGIN, { fakeTimers: true })
    await app.typeInto('请输入手机号', '13800138000')
    await app.tap(app.screen().getByRole('checkbox'))
    await app.tapText('《隐私政策》')
    expect(app.path()).toBe('/pages/login/policy/policy')
    await app.tap(app.screen().getByLabelText('返回'))
    // The fields are read after the return, so these checks fail if the sign-in page is rebuilt
    // with an empty form.
    expect(app.path()).toBe(LOGIN)
    expect(app.field('请输入手机号').value).toBe('13800138000')
    expect(app.screen().getByRole('checkbox').getAttribute('aria-checked')).toBe('true')
  })
})
