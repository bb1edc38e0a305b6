/*
 * Runs the real host and router on probe pages and checks which hooks fire, in what order, and
 * which entries stay alive. The probes write to one shared log. A typical test opens the app,
 * empties the log, navigates and compares the log with an exact list. Opening the app already
 * fires the first page's hooks, so the log must be emptied before the step under test; the
 * deep-link cases read that first log on purpose.
 */
import { defineComponent, h } from 'vue'
import { openApp } from '@tests/host'
import * as pages from './pages'
import { hostState, loadBeneath, restartOver } from './host'
import { onHide, onLoad, onShow, onUnload, takeHandover } from './page'
import { $urouter } from './router'

// Pages that write their hooks into one log, standing in for real pages.
const log: string[] = []
/**
 * Overwritten by each probe that is set up, so it holds what the page built last was handed.
 */
let handed: unknown
/**
 * The hook helpers and takeHandover find their page through inject, so they have to run
 * synchronously inside setup. Taking the handover also empties it on the entry, so the result is
 * kept outside the component.
 */
function probe(name: string) {
  return defineComponent({
    setup() {
      onLoad((q) => log.push(`${name} load ${JSON.stringify(q)}`))
      onShow(() => log.push(`${name} show`))
      onHide(() => log.push(`${name} hide`))
      onUnload(() => log.push(`${name} unload`))
      handed = takeHandover()
      return () => h('div', name)
    },
  })
}

/**
 * A route left out here gets null from the mocked loader, and the host then mounts its fallback
 * page, which logs nothing. The sign-in page is such a route.
 */
const PAGES: Record<string, string> = {
  '/pages/index/searchs/searchs': 'A',
  '/pages/index/serviceDetails/serviceDetails': 'B',
  '/pages/index/activityLists/activityLists': 'C',
  '/pages/tabBar/order/order': 'Order',
  '/pages/tabBar/index/index': 'Home',
}

beforeEach(() => {
  // Emptied in place, because the probes write to this same array.
  log.length = 0
  vi.spyOn(pages, 'loadPage').mockImplementation(async (path) => (PAGES[path] ? probe(PAGES[path]) : null))
})

async function go(app: Awaited<ReturnType<typeof openApp>>, op: Promise<void>) {
  await op
  await app.settle()
}

describe('page host', () => {
  it('starts on the home tab with the tab bar', async () => {
    const app = await openApp()
    expect(app.path()).toBe('/pages/tabBar/index/index')
    expect(document.querySelector('.tab-bar')?.textContent).toContain('快速下单')
  })

  it('fires hooks in the phone order on open and back, with raw query values', async () => {
    const app = await openApp()
    log.length = 0
    await go(app, $urouter.navigateTo('/pages/index/searchs/searchs?kw=%E7%A9%BA&x='))
    // The new page loads and shows before the old one hides, since the host waits for it to mount
    // first. Values stay undecoded, and "x=" gives an empty string.
    expect(log).toEqual(['A load {"kw":"%E7%A9%BA","x":""}', 'A show', 'Home hide'])
    log.length = 0
    await go(app, $urouter.navigateBack())
    expect(log).toEqual(['A unload', 'Home show'])
  })

  it('keeps pages below the top alive and clamps going back at the bottom', async () => {
    const app = await openApp()
    await go(app, $urouter.navigateTo('/pages/index/searchs/searchs'))
    await go(app, $urouter.navigateTo('/pages/index/serviceDetails/serviceDetails'))
    expect(document.querySelectorAll('.page-view')).toHaveLength(3)
    log.length = 0
    // With three pages on the stack, 3 is cut to 2 steps, so the bottom page is shown again and
    // not unloaded.
    await go(app, $urouter.navigateBack(3))
    expect(log).toEqual(['B unload', 'A unload', 'Home show'])
    expect(hostState.stack).toHaveLength(1)
  })

  it('replaces the top page on redirect', async () => {
    const app = await openApp()
    await go(app, $urouter.navigateTo('/pages/index/searchs/searchs'))
    log.length = 0
    await go(app, $urouter.redirectTo('/pages/index/serviceDetails/serviceDetails'))
    // Home lies beneath the replaced page and is neither hidden nor shown, so it logs nothing.
    expect(log).toEqual(['A unload', 'B load {}', 'B show'])
    expect(hostState.stack.map((e) => e.path)).toEqual(['/pages/tabBar/index/index', '/pages/index/serviceDetails/serviceDetails'])
  })

  it('keeps tab roots alive across tab switches and closes the pages above', async () => {
    const app = await openApp()
    await go(app, $urouter.navigateTo('/pages/index/searchs/searchs'))
    log.length = 0
    await go(app, $urouter.switchTab('/pages/tabBar/order/order'))
    // Pages above the tab root close first, then the old tab hides, and only then does the new one
    // load.
    expect(log).toEqual(['A unload', 'Home hide', 'Order load {}', 'Order show'])
    log.length = 0
    await go(app, $urouter.switchTab('/pages/tabBar/index/index'))
    // Home still has its component, so it is shown without a second load.
    expect(log).toEqual(['Order hide', 'Home show'])
    expect(hostState.tabs.map((t) => t.path)).toEqual(['/pages/tabBar/index/index', '/pages/tabBar/order/order'])
  })

  it('restarts with the page as the only one, unloading the tab roots', async () => {
    const app = await openApp()
    await go(app, $urouter.navigateTo('/pages/index/searchs/searchs'))
    log.length = 0
    await go(app, $urouter.reLaunch('/pages/index/activityLists/activityLists'))
    // Home is both on the stack and among the tab roots, but must be unloaded only once.
    expect(log).toEqual(['A unload', 'Home unload', 'C load {}', 'C show'])
    expect(hostState.tabs).toEqual([])
  })

  it('hands a value to the opened page in memory only', async () => {
    const app = await openApp()
    await go(app, $urouter.navigateTo('/pages/index/searchs/searchs', { handover: { pwd: '123456' } }))
    expect(handed).toEqual({ pwd: '123456' })
    expect(app.path()).toBe('/pages/index/searchs/searchs')
    expect(hostState.stack.at(-1)?.url).not.toContain('123456')
  })

  describe('a deep link', () => {
    const HOME = '/pages/tabBar/index/index'
    // Each row gives the address, the hooks logged once the app is open, the stack from the bottom
    // up, and the hooks logged by one step back. Home logs a load without a show because it is
    // completed while hidden, and no hide because it had no hooks yet when the other page covered
    // it. The tab row ends in an empty list: a stack of one has nowhere to go back to.
    it.each([
      [
        'a page: over the home tab',
        '/pages/index/searchs/searchs?kw=1',
        ['A load {"kw":"1"}', 'A show', 'Home load {}'],
        [HOME, '/pages/index/searchs/searchs'],
        ['A unload', 'Home show'],
      ],
      ['a tab: beside the home tab', '/pages/tabBar/order/order', ['Order load {}', 'Order show', 'Home load {}'], ['/pages/tabBar/order/order'], []],
      ['a gated page, signed out: sign-in over the home tab', '/pages/index/news/news', ['Home load {}'], [HOME, '/pages/tabBar/login/login'], ['Home show']],
    ])('opens %s, the page asked for first', async (_, url, started, stack, onBack) => {
      const app = await openApp(url)
      expect(log).toEqual(started)
      expect(hostState.stack.map((e) => e.path)).toEqual(stack)
      expect(hostState.tabs[0].path).toBe(HOME)
      // A tab root on the stack is also in tabs, but is mounted once, so the set counts it once.
      // For the tab row, Home and Order make 2.
      expect(document.querySelectorAll('.page-view')).toHaveLength(new Set([...hostState.tabs, ...hostState.stack]).size)
      log.length = 0
      await go(app, $urouter.navigateBack())
      expect(log).toEqual(onBack)
    })

    it('loads the home tab beneath when it is revealed before it has loaded', async () => {
      const app = await openApp()
      // Calls the host directly and leaves out loadBeneath(), so Home stays an entry without a
      // component and only one page is in the document.
      await go(app, restartOver(HOME, '/pages/index/searchs/searchs'))
      expect(document.querySelectorAll('.page-view')).toHaveLength(1)
      log.length = 0
      await go(app, $urouter.navigateBack())
      // Home loads while still covered, before the page above it is unloaded, so going back does
      // not reveal an empty page.
      expect(log).toEqual(['Home load {}', 'A unload', 'Home show'])
      expect(app.path()).toBe(HOME)
      log.length = 0
      // Home has its component by now, so completing it again must not fire a second load.
      await go(app, loadBeneath())
      expect(log).toEqual([])
    })

    it('builds the home tab afresh when a tab tap reaches it before it has loaded', async () => {
      const app = await openApp()
      await go(app, restartOver(HOME, '/pages/tabBar/order/order'))
      log.length = 0
      await go(app, $urouter.switchTab(HOME))
      expect(log).toEqual(['Order hide', 'Home load {}', 'Home show'])
      // The waiting entry is filled in where it stands; a second Home entry would show up here.
      expect(hostState.tabs.map((t) => t.path)).toEqual([HOME, '/pages/tabBar/order/order'])
    })
  })

  it('opens a route whose page is not written as the not-available screen', async () => {
    const app = await openApp()
    await go(app, $urouter.navigateTo('/pages/index/news/news'))
    // The mocked loader has no page for this path, so the fallback is mounted, while the entry
    // keeps the path that was asked for.
    await go(app, $urouter.navigateTo('/pages/my/regions/regions'))
    expect(app.path()).toBe('/pages/my/regions/regions')
    expect(app.page().textContent).toContain('页面暂未开放')
    expect(app.page().textContent).toContain('选择服务区域')
  })
})
