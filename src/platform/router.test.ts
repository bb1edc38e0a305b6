/*
 * Checks the sign-in gate, the behaviour of openings while the route table is still loading, and
 * the agreement between the route rows, the page modules and the list of pages not built. Some
 * tests call gate() or read RouteTable directly, others go through an opened app. The token and
 * the installed table are shared module state, so a test that changes them has to put them back
 * for those that follow.
 */
import { openApp } from '@tests/host'
import { ENTRY_ROUTE_ROW, ROUTE_MANIFEST } from '@/common/config'
import { needLoginPages, ROUTE_ROWS } from '@/common/routeRows'
import { pageModules } from '@/pageTable'
import pagesNotBuilt from '@tests/pagesNotBuilt.json'
import { installManifest, RouteTable, routesReady, type RouteTableData } from './routes'
import { $urouter, gate } from './router'
import { globalData } from '@/common/globals'
import { dynamicJump } from '@/kit/jump'

const LOGIN = '/pages/tabBar/login/login'

// No route is gated until the whole table is in, and gate() does not wait for it, so the direct
// calls below need it loaded first.
beforeAll(() => routesReady())

describe('sign-in list', () => {
  it('holds the gated routes but not the cancellation result page', () => {
    expect(needLoginPages).toHaveLength(94)
    expect(needLoginPages).toContain('/pages/tabBar/myss/myss')
    expect(needLoginPages).not.toContain('/pages/xtsz/accountCancellationSubmission/accountCancellationSubmission')
    // The router refuses a path without a row before it asks the gate, so a listed page missing
    // from the table could not lead to sign-in.
    expect(needLoginPages.every((p) => RouteTable.some((r) => r.path === p))).toBe(true)
  })
})

describe('sign-in gate', () => {
  // Only the path decides. An open address comes back whole, with "?id=3", while a gated one is
  // replaced by the sign-in address and loses its query.
  it.each([
    ['a listed page', '/pages/index/news/news', LOGIN],
    ['an open page', '/pages/index/serviceDetails/serviceDetails?id=3', '/pages/index/serviceDetails/serviceDetails?id=3'],
    ['a query does not change the decision', '/pages/index/orderDetails/orderDetails?aid=9&zhifu=1', LOGIN],
  ])('signed out, %s', (_, url, opened) => {
    globalData.token = ''
    expect(gate(url)).toBe(opened)
  })

  it('lets every listed page open with a token', () => {
    globalData.token = 'tok'
    // Collects the paths that are still diverted, so a failure names them.
    expect(needLoginPages.filter((p) => gate(p) !== p)).toEqual([])
    globalData.token = ''
  })

  // The target is itself a tab root. Three of the operations open sign-in over the current page;
  // reLaunch restarts with it.
  it.each(['navigateTo', 'redirectTo', 'reLaunch', 'switchTab'] as const)('%s to a gated page opens the sign-in page', async (op) => {
    const app = await openApp()
    await $urouter[op]('/pages/tabBar/myss/myss')
    await app.settle()
    expect(app.path()).toBe(LOGIN)
  })

  it('never gates going back', async () => {
    const app = await openApp('/pages/qbgl/myWallet/myWallet', { signedInAs: true })
    await $urouter.navigateTo('/pages/index/searchs/searchs')
    const { useAppStore } = await import('@/common/store')
    // Signing out while the gated page lies beneath leaves its entry on the stack, and going back
    // reveals it without asking the gate.
    useAppStore().logout()
    await $urouter.navigateBack()
    await app.settle()
    expect(app.path()).toBe('/pages/qbgl/myWallet/myWallet')
  })

  it('refuses a route outside the table', async () => {
    const app = await openApp()
    await $urouter.navigateTo('/pages/nowhere/nowhere/nowhere')
    await app.settle()
    expect(app.path()).toBe('/pages/tabBar/index/index')
    expect(app.toasts()).toEqual(['页面不存在'])
  })
})

describe('route table', () => {
  it("opens the first screen with the entry page's own row, as the table has it", () => {
    expect(ROUTE_MANIFEST.routes).toEqual([ENTRY_ROUTE_ROW])
    // The row has to match in full, or the entry page's title or flags would change once the table
    // replaces it.
    expect(ROUTE_ROWS).toContainEqual(ENTRY_ROUTE_ROW)
  })

  describe('while it loads', () => {
    const full: RouteTableData = { routes: ROUTE_ROWS, needLoginPages }
    // Installing a manifest drops back to the entry row alone, so the full table is loaded again
    // before later tests read it.
    afterEach(async () => {
      installManifest({ ...ROUTE_MANIFEST, loadTable: async () => full })
      await routesReady()
    })

    it.each([
      ['an opening', () => $urouter.navigateTo('/pages/index/news/news')],
      ['a tab switch', () => $urouter.switchTab('/pages/tabBar/myss/myss')],
      ['a server link', () => dynamicJump('/pages/index/news/news')],
    ])('%s waits for it and still passes the gate', async (_, open) => {
      const app = await openApp()
      let release!: () => void
      // Installed after the app has opened, so only the step under test meets a missing table. The
      // release function is set when the table is first asked for, so it can be called only after
      // the opening has begun.
      installManifest({ ...ROUTE_MANIFEST, loadTable: () => new Promise((r) => (release = () => r(full))) })
      // Not awaited, because it cannot finish before the release below.
      void open()
      await app.settle()
      expect(app.path()).toBe('/pages/tabBar/index/index')
      release()
      await app.settle()
      expect(app.path()).toBe(LOGIN)
      // Without the wait, the path would have no row yet and the router would report a missing
      // page.
      expect(app.toasts()).toEqual([])
    })

    it('is asked for again after a failed load', async () => {
      const load = vi.fn<() => Promise<RouteTableData>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(full)
      vi.spyOn(console, 'error').mockImplementation(() => undefined)
      installManifest({ ...ROUTE_MANIFEST, loadTable: load })
      expect(await routesReady()).toBe(false)
      expect(await routesReady()).toBe(true)
      expect(await routesReady()).toBe(true)
      // The failed load and the successful one make 2; the third call is answered from the table
      // already in.
      expect(load).toHaveBeenCalledTimes(2)
      expect(RouteTable).toHaveLength(ROUTE_ROWS.length)
    })
  })

  // A path is looked up with a dot in front and the extension behind: "/pages/index/news/news"
  // becomes "./pages/index/news/news.vue".
  it('resolves every route row to a page module, or names it among the pages not built yet', () => {
    // A page that lands leaves the list in the same change: one built and still listed fails too.
    const unresolved = ROUTE_ROWS.map(([path]) => path).filter((path) => !pageModules[`.${path}.vue`])
    expect(unresolved.sort()).toEqual([...pagesNotBuilt].sort())
  })

  it('marks the tab roots and keeps the system title bar only on the web page', () => {
    // The flag comes from the tab bar's list and not from the folder, so the sign-in page under
    // tabBar is not a tab root.
    expect(
      RouteTable.filter((r) => r.meta.isTabBar)
        .map((r) => r.path)
        .sort(),
    ).toEqual(['/pages/tabBar/index/index', '/pages/tabBar/myss/myss', '/pages/tabBar/order/order', '/pages/tabBar/quickOrder/quickOrder'].sort())
    expect(RouteTable.filter((r) => r.navigationStyle === 'default').map((r) => r.path)).toEqual(['/pages/kavrin-built-in/web-view/web-view'])
    expect(RouteTable.filter((r) => r.pullDown)).toHaveLength(43)
  })
})
