/*
 * Opens the about page without signing in and checks its texts, where its links lead and what
 * remains when its record fails to arrive. The record comes from one request, and a case changes
 * the mock server before opening the page because that request is sent on load.
 */
import { hostState, openApp, type OpenOptions, type TestApp } from '@tests/host'
import { ICP_URL } from '@/common/config'
import { createMockServer } from '@mock/server'
import { copyrightOf } from '@mock/modules/account'

const URL = '/pages/xtsz/aboutUs/aboutUs'
const INFO = 'post63ec8b1e9b32b'
const WEB_VIEW = '/pages/kavrin-built-in/web-view/web-view'
/**
 * The address is encoded whole so that its own `#`, `?` and `&` stay inside `src` and do not split
 * the query of the web page.
 */
const web = (address: string) => `${WEB_VIEW}?src=${encodeURIComponent(address)}`

const open = (opts: OpenOptions = {}) => openApp(URL, { fakeTimers: true, ...opts })
const texts = (app: TestApp) => app.page().querySelector('.about')!.textContent!

describe('about', () => {
  it('asks for the record of aid 1 by a plain GET, once', async () => {
    const app = await open()
    expect(app.server.all(INFO).map((r) => [r.method, r.query])).toEqual([['GET', { aid: '1' }]])
  })

  it.each([
    [
      'Android',
      [
        '澄屹到家1.0.7',
        '澄屹（上海）网络科技有限公司',
        '沪ICP备2023000000号-1',
        '证照信息',
        'Copyright © 2023-2026 澄屹到家 版权所有',
        '增值电信业务经营许可证',
      ],
      [],
    ],
    [
      'Wechat',
      ['澄屹（上海）网络科技有限公司', 'Copyright © 2023-2026 澄屹到家 版权所有', '增值电信业务经营许可证'],
      ['澄屹到家1.0.7', '1.0.7', '沪ICP备', '证照信息'],
    ],
  ] as const)('on %s shows %j and not %j', async (identification, shown, hidden) => {
    const app = await open({ identification })
    for (const t of shown) expect(texts(app)).toContain(t)
    for (const t of hidden) expect(texts(app)).not.toContain(t)
  })

  // A web address opens inside the web page and an app path opens directly; links with other
  // schemes lead nowhere, so the top page is still `URL`.
  it.each([
    ['https://beian.miit.gov.cn/#/query?id=1&x=2', web('https://beian.miit.gov.cn/#/query?id=1&x=2')],
    ['/pages/login/policy/policy', '/pages/login/policy/policy'],
    ['javascript:alert(1)', URL],
    ['tel:10086', URL],
  ])('the filing number follows the link %s to %s', async (link, url) => {
    const server = createMockServer()
    // Writes into the record held by this server's state, so the page receives the link as
    // ordinary data.
    copyrightOf(server.state).record_url = link
    const app = await open({ server })
    await app.tapText('沪ICP备2023000000号-1')
    expect(hostState.stack.at(-1)?.url).toBe(url)
  })

  it('the underlined number opens the filing register in the web page', async () => {
    const app = await open()
    await app.tapText('增值电信业务经营许可证：沪B2-20230000')
    expect(hostState.stack.at(-1)?.url).toBe(web(ICP_URL))
  })

  it('opens the certificate information', async () => {
    const app = await open()
    await app.tapText('证照信息')
    expect(app.path()).toBe('/pages/login/certificateInfo/certificateInfo')
  })

  it('refused, shows msg and keeps the picture, the version and the certificate row', async () => {
    const server = createMockServer()
    server.fault(INFO, { kind: 'refuse', msg: '记录不存在' })
    const app = await open({ server })
    expect(app.lastToast()).toBe('记录不存在')
    // Version and certificate row do not come from the record and survive the refusal; the company
    // name does, so it is missing.
    expect(texts(app)).toContain('1.0.7')
    expect(texts(app)).toContain('证照信息')
    expect(texts(app)).not.toContain('澄屹（上海）')
  })

  it('shows the version before the record arrives', async () => {
    const server = createMockServer()
    // The request stays unanswered, so whatever is visible now cannot depend on it.
    server.fault(INFO, { kind: 'hang' })
    const app = await open({ server })
    expect(texts(app)).toContain('1.0.7')
  })
})
