/*
 * Checks the service detail page from its request for the service to the order form it opens. The
 * query supplies the service id, type and name, the server's pricing mode decides which order
 * modes the pop-up offers, and the chosen mode travels on in the order form's query. Tests that
 * need a changed or failing answer first open the page once to obtain a server, alter that server,
 * and then open the page again on it. `offered` and `pressed` read the pop-up, telling the modes
 * on offer from the selected one.
 */
import { openApp, type OpenOptions, type TestApp } from '@tests/host'
import { topPage } from '@/platform/host'
import { $urouter } from '@/platform/router'
import { storage } from '@/platform/storage'

const URL = '/pages/index/serviceDetails/serviceDetails'
const DETAIL = 'post659fb8cc84cc0'
const FORM = '/pages/index/placeOrder/placeOrder'

// Seeded services by pricing mode: 1001 fixed price, 1002 both, 1003 quotation.
const open = (query: string, opts: OpenOptions = {}) => openApp(`${URL}?${query}`, { fakeTimers: true, ...opts })
/**
 * Uses the `queryAll` form, which gives an empty list when nothing is pressed, where `getAll`
 * would throw.
 */
const pressed = (app: TestApp) =>
  app
    .screen()
    .queryAllByRole('button', { pressed: true })
    .map((b: HTMLElement) => b.querySelector('.mode-name')?.textContent)
const offered = (app: TestApp) => [...app.page().querySelectorAll('.mode .mode-name')].map((n) => n.textContent)

describe('service detail', () => {
  it('asks for the service by fid and shows its price, title and sanitised description', async () => {
    const server = (await open('id=1001')).server
    // Replaces the description alone and keeps the rest of the answer, so price and title are
    // still checked against the seeded service.
    server.answer(DETAIL, (env) => ({
      ...env,
      data: { ...(env.data as object), service_details: '<p>上门安装</p><img src="x" onerror="alert(1)"><script>alert(2)</script>' },
    }))
    const app = await open('id=1001', { server })
    expect(app.server.last(DETAIL)?.body).toEqual({ fid: '1001' })
    expect(app.page().querySelector('.price')?.textContent).toBe('￥150.00/台￥195.00')
    expect(app.screen().getByText('挂机空调安装（含基础辅材）')).toBeTruthy()
    const desc = app.page().querySelector('.desc')!
    expect(desc.textContent).toContain('上门安装')
    // Looks at the markup, since an `onerror` attribute would not show up in `textContent`.
    expect(desc.innerHTML).not.toMatch(/onerror|<script/)
  })

  // The mode column only feeds the test title. Mode 0 offers both choices and preselects the fixed
  // price, while mode 3 has no amount to show and prints words in its place.
  it.each([
    ['id=1001', '1', ['一口价模式'], '一口价模式', '￥150.00/台￥195.00'],
    ['id=1003', '3', ['比价模式'], '比价模式', '师傅报价'],
    ['id=1002', '0', ['一口价模式', '比价模式'], '一口价模式', '￥260.00/台￥338.00'],
  ])('%s (pricing mode %s) offers %j with %s selected', async (query, _mode, options, selected, price) => {
    const app = await open(query)
    expect(app.page().querySelector('.price')?.textContent).toBe(price)
    await app.tapText('立即下单')
    expect(app.popupShown('选择下单模式')).toBe(true)
    expect(offered(app)).toEqual(options)
    expect(pressed(app)).toEqual([selected])
  })

  // The name line gets a suffix for type 1 (安装) and type 2 (维修), and none for type 7. A missing
  // type still reaches the form, as an empty string. The last row taps both modes in turn to show
  // that the later tap wins: 3, then back to 1.
  it.each([
    ['id=1001&type=1&name=挂机空调安装', [], { id: '1001', mode: '1', type: '1' }, '挂机空调安装安装'],
    ['id=1002&type=2&name=柜机空调安装', ['比价模式'], { id: '1002', mode: '3', type: '2' }, '柜机空调安装维修'],
    ['id=1003', [], { id: '1003', mode: '3', type: '' }, ''],
    ['id=1002&type=7&name=空调', ['比价模式', '一口价模式'], { id: '1002', mode: '1', type: '7' }, '空调'],
  ])('%s, choosing %j, opens the order form with %j under the name line "%s"', async (query, taps, params, nameLine) => {
    const app = await open(query, { signedInAs: true })
    expect(app.page().querySelector('.name-line')?.textContent).toBe(nameLine)
    await app.tapText('立即下单')
    // The taps run one after another, as the order decides which mode ends up selected.
    for (const t of taps) await app.tapText(t)
    await app.tapText('确定')
    expect(app.path()).toBe(FORM)
    expect(topPage()?.query).toEqual(params)
  })

  it('sends a visitor to the sign-in page instead of the order form', async () => {
    const app = await open('id=1001')
    await app.tapText('立即下单')
    await app.tapText('确定')
    expect(app.path()).toBe('/pages/tabBar/login/login')
  })

  it('keeps the chosen mode and the pop-up when coming back from the order form', async () => {
    const app = await open('id=1002', { signedInAs: true })
    await app.tapText('立即下单')
    await app.tapText('比价模式')
    await app.tapText('确定')
    await app.tap(app.page().querySelector('.bar-back')!)
    expect(app.path()).toBe(URL)
    expect(app.popupShown('选择下单模式')).toBe(true)
    expect(pressed(app)).toEqual(['比价模式'])
  })

  it('shows "暂无数据" for an unknown service and goes back 800 ms later', async () => {
    const app = await openApp('/pages/tabBar/index/index', { fakeTimers: true })
    // Puts the classify tab under the detail page, so there is a known page to go back to.
    await app.tap(app.page().querySelector('.cell')!)
    await $urouter.navigateTo(`${URL}?id=424242`)
    await app.settle()
    expect(app.lastToast()).toBe('暂无数据')
    // 799 ms must leave the page in place and one more ms must close it, which pins the delay at
    // exactly 800.
    await app.settle(799)
    expect(app.path()).toBe(URL)
    await app.settle(1)
    expect(app.path()).toBe('/pages/tabBar/classify/classify')
  })

  it('after a refusal shows the message, no gallery and no price, and "确定" still carries mode 1', async () => {
    const server = (await open('id=1001')).server
    // Set after the first opening has loaded, so the refusal meets the second opening's request.
    server.fault(DETAIL, { kind: 'refuse', msg: '服务已下架' })
    const app = await open('id=1001&type=1', { server, signedInAs: true })
    expect(app.lastToast()).toBe('服务已下架')
    expect(app.page().querySelector('.gallery')).toBeNull()
    expect(app.page().querySelector('.price')?.textContent).toBe('')
    await app.tapText('立即下单')
    // Without a loaded service no mode is offered, yet the order form still receives mode 1 below,
    // so that value does not depend on the answer.
    expect(offered(app)).toEqual([])
    await app.tapText('确定')
    expect(topPage()?.query).toEqual({ id: '1001', mode: '1', type: '1' })
  })

  it('previews the gallery from the tapped picture, stores an inviter code and shares by id', async () => {
    const app = await open('id=1001&invite_code=YQ000777')
    expect(storage.get('INVITE_CODE')).toBe('YQ000777')
    const imgs = app.page().querySelectorAll<HTMLImageElement>('.gallery-img')
    await app.tap(imgs[1])
    const urls = [...imgs].map((i) => i.getAttribute('src'))
    // `current` is a zero-based index, so tapping the second picture gives 1.
    expect(app.device.calls.find((c) => c.name === 'previewImage')?.args).toEqual({ urls, current: 1 })
    // Calls the page's share hook directly. The shared path carries the id but not the
    // `invite_code` the page was opened with.
    expect(topPage()!.hooks.share[0]({})).toEqual({ title: '挂机空调安装（含基础辅材）', path: `${URL}?id=1001`, imageUrl: urls[0] })
  })
})
