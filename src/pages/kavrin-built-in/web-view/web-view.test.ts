/*
 * Opens the web-view page with different src queries and inspects the frame, its sandbox flags and
 * the link beside it. Accepted addresses must reach both the iframe and the link unchanged;
 * rejected ones must leave neither, with the back button still there. The last case covers the
 * exception made for the app's own origin.
 */
import { openApp } from '@tests/host'

const PAGE = '/pages/kavrin-built-in/web-view/web-view'

describe('web page', () => {
  it.each([
    ['an encoded address', `?src=${encodeURIComponent('https://example.com/news?id=1&t=a b')}`, 'https://example.com/news?id=1&t=a b'],
    ['an address without escapes', '?src=https://beian.miit.gov.cn/', 'https://beian.miit.gov.cn/'],
    ['a malformed escape, shown raw', '?src=https://example.com/a%ZZ', 'https://example.com/a%ZZ'],
  ])('frames %s in a sandbox, with a link to open it in a browser', async (_label, query, src) => {
    const app = await openApp(PAGE + query)
    const frame = app.page().querySelector('iframe')!
    expect(frame.getAttribute('src')).toBe(src)
    const sandbox = frame.getAttribute('sandbox')!.split(' ')
    // A framed site on another origin keeps its own origin, so its storage and cookies can work
    // while the other sandbox limits hold.
    expect(sandbox).toEqual(expect.arrayContaining(['allow-scripts', 'allow-same-origin']))
    // Pop-ups of the framed site stay sandboxed, never free windows.
    expect(sandbox).not.toContain('allow-popups-to-escape-sandbox')
    const link = app.screen().getByRole('link', { name: '浏览器打开' })
    expect(link.getAttribute('href')).toBe(src)
    expect(link.getAttribute('target')).toBe('_blank')
    // Without noopener semantics the opened page could reach this window through window.opener.
    expect(link.getAttribute('rel')).toContain('noopener')
  })

  // The relative path is refused like the script and data schemes, so the app cannot be framed
  // inside itself this way.
  it.each([
    ['no address', ''],
    ['a script address', `?src=${encodeURIComponent('javascript:alert(document.cookie)')}`],
    ['a data address', `?src=${encodeURIComponent('data:text/html,<script>alert(1)</script>')}`],
    ['a relative path', '?src=%2Fpages%2Ftabbar'],
  ])('shows an empty page under its title bar for %s', async (_label, query) => {
    const app = await openApp(PAGE + query)
    expect(app.page().querySelector('iframe')).toBeNull()
    expect(app.screen().queryByRole('link')).toBeNull()
    expect(app.screen().getByRole('button', { name: '返回' })).toBeTruthy()
  })

  it("keeps a page of the app's own origin out of its origin inside the sandbox", async () => {
    // Building the address from document.baseURI makes it same-origin wherever the tests run.
    // Scripts plus allow-same-origin on such a page would let it reach its parent and remove its
    // own sandbox.
    const app = await openApp(`${PAGE}?src=${encodeURIComponent(new URL('/help.html', document.baseURI).href)}`)
    const sandbox = app.page().querySelector('iframe')!.getAttribute('sandbox')!
    expect(sandbox).toContain('allow-scripts')
    expect(sandbox).not.toContain('allow-same-origin')
  })
})
