/*
 * Checks how the category chooser turns its route query into a tab and an active first-level
 * entry, and what a tapped category leads to. In normal mode a tap opens the service detail; with
 * changeType in the route it emits a bus event and returns to the page below. The open helper
 * starts the page with fake timers, because the requested entry becomes active 200 ms after the
 * tree has arrived. A server taken from one app can be passed to the next open, which lets a fault
 * be in place before the page loads.
 */
import { openApp, store, type OpenOptions, type TestApp } from '@tests/host'
import { bus } from '@/platform/bus'
import { topPage } from '@/platform/host'
import { $urouter } from '@/platform/router'
import { storage } from '@/platform/storage'

const URL = '/pages/tabBar/classify/classify'
const TREE = 'post63e4bbbda555d'

const open = (query = '', opts: OpenOptions = {}) => openApp(`${URL}${query}`, { fakeTimers: true, ...opts })
const activeFirstLevel = (app: TestApp) => app.page().querySelector('.classify-left-item.is-active')?.textContent?.trim()
const activeTab = (app: TestApp) => app.page().querySelector('[role="tab"][aria-selected="true"].tab')?.textContent

describe('category chooser', () => {
  // An aid that matches no category (999) and a missing aid both leave 家用电器 active, and a route
  // without a type shows the 安装 tab.
  it.each([
    ['?type=1&aid=2', '安装', '卫浴洁具'],
    ['?type=2&aid=12', '维修', '家电清洗'],
    ['?type=1&aid=6', '安装', '厨房电器'],
    ['?aid=999', '安装', '家用电器'],
    ['?type=2', '维修', '家用电器'],
  ])('opened with %s shows the %s tab and, 200 ms after the tree, %s active', async (query, tab, active) => {
    const app = await open(query)
    expect(activeTab(app)).toBe(tab)
    // One millisecond before the delay ends the default entry is still active. For ?type=1&aid=2
    // the next millisecond moves it from 家用电器 to 卫浴洁具.
    await app.settle(199)
    expect(activeFirstLevel(app)).toBe('家用电器')
    await app.settle(1)
    expect(activeFirstLevel(app)).toBe(active)
  })

  it('opens the service detail of a tapped category with the tab current at the tap', async () => {
    const app = await open('?type=1')
    await app.tap(app.screen().getByText('维修', { selector: '.tab' }))
    await app.tapText('柜机空调安装')
    expect(app.path()).toBe('/pages/index/serviceDetails/serviceDetails')
    // The route said type=1, but the tab was switched before the tap, so type 2 is passed on.
    // Route values arrive as strings, so the id is '1002' here, while the bus payload in pick mode
    // carries a number.
    expect(topPage()?.query).toEqual({ id: '1002', type: '2', name: '柜机空调安装' })
  })

  it('in pick mode sends changeType with the current tab and goes back without opening the detail', async () => {
    const app = await openApp('/pages/tabBar/index/index', { fakeTimers: true })
    const got: unknown[] = []
    bus.on('changeType', (p) => got.push(p))
    await $urouter.navigateTo(`${URL}?changeType=1`)
    await app.settle()
    await app.tap(app.screen().getByText('维修', { selector: '.tab' }))
    await app.tap(app.screen().getByText('卫浴洁具'))
    await app.tapText('花洒安装')
    expect(got).toEqual([{ id: 1010, type: '2', name: '花洒安装' }])
    expect(app.path()).toBe('/pages/tabBar/index/index')
  })

  it('shows a refused tree and keeps the browser empty', async () => {
    // This first open serves to obtain a server. The fault has to be set on it before the second
    // open, which asks for the tree while loading.
    const server = (await open()).server
    server.fault(TREE, { kind: 'refuse', msg: '分类加载失败' })
    const app = await open('', { server })
    expect(app.lastToast()).toBe('分类加载失败')
    expect(app.page().querySelectorAll('.classify-left-item')).toHaveLength(0)
  })

  it("stores an inviter code, opens the search with an empty keyword and shares with the user's code", async () => {
    const app = await open('?invite_code=YQ009999', { signedInAs: true })
    expect(storage.get('INVITE_CODE')).toBe('YQ009999')
    // The shared path carries the signed-in user's own code, not the inviter's code that this page
    // was opened with.
    expect(topPage()!.hooks.share[0]({})).toEqual({ title: '分类', path: `${URL}?invite_code=${store().userInfo.invite_code}` })
    await app.tapText('请输入想要搜索服务')
    expect(topPage()?.url).toBe('/pages/index/searchs/searchs?keyword=')
  })
})
