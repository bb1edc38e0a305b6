/*
 * Runs the app's router against a small in-memory browser history and checks that the address bar,
 * the history entries and the page stack agree. The history tests open the app, install the mirror
 * over the fake browser, and then move from one side: through the router, or through the browser
 * by go() or a typed address. Moves land in later tasks, so a test settles before it checks the
 * result. The depth stored in an entry's state is the number of pages on the stack when that entry
 * was written.
 */
import { defineComponent, h } from 'vue'
import { openApp } from '@tests/host'
import { hostState, restartOver } from './host'
import { hashOf, installHistoryMirror, urlOfHash } from './historyMirror'
import * as pages from './pages'
import { $urouter } from './router'

// A browser's session history in small: writes are immediate, go() lands in a later task and
// then fires popstate, as browsers do.
class FakeBrowser extends EventTarget {
  /**
   * One entry without state, as in a tab just opened; the mirror gives it a depth when it is
   * installed.
   */
  entries: { state: unknown; hash: string }[] = [{ state: null, hash: '' }]
  index = 0
  location = {} as Location
  history: History
  constructor() {
    super()
    // Looked up at each read, so hash and state follow the index as it moves.
    const entry = () => this.entries[this.index]
    Object.defineProperty(this.location, 'hash', { get: () => entry().hash })
    const history = {
      pushState: (state: unknown, _t: string, url: string) => {
        // A push drops the entries ahead of the current one: with three entries and index 0, two
        // are left and the index is 1.
        this.entries.splice(this.index + 1, Infinity, { state, hash: url })
        this.index++
      },
      replaceState: (state: unknown, _t: string, url: string) => {
        this.entries[this.index] = { state, hash: url }
      },
      go: (delta: number) => {
        // Until this task runs, the index still points at the entry being left, and a write would
        // land there. The mirror's waiting list exists for that gap.
        setTimeout(() => this.traverse(delta))
      },
    }
    Object.defineProperty(history, 'state', { get: () => entry().state })
    Object.defineProperty(history, 'length', { get: () => this.entries.length })
    this.history = history as unknown as History
  }
  traverse(delta: number) {
    // Held within the list, so going back from the first entry stays on it; popstate fires even
    // then.
    this.index = Math.max(0, Math.min(this.entries.length - 1, this.index + delta))
    this.dispatchEvent(new PopStateEvent('popstate', { state: this.entries[this.index].state }))
  }
  /** The user enters an address: another one adds an entry; the same one, by browser, replaces
   *  the entry or adds one too. */
  typeAddress(hash: string, same: 'replace' | 'add' = 'add') {
    // Both ways leave an entry with null state, which is how the mirror tells a typed address from
    // a move between its own entries.
    if (hash === this.bar && same === 'replace') this.entries[this.index] = { state: null, hash }
    else this.history.pushState(null, '', hash)
    this.dispatchEvent(new PopStateEvent('popstate', { state: null }))
  }
  get bar() {
    return this.entries[this.index].hash
  }
  get depth() {
    return (this.entries[this.index].state as { depth?: number } | null)?.depth
  }
}

const probe = (name: string) => defineComponent(() => () => h('div', name))
const HOME = '/pages/tabBar/index/index'
const A = '/pages/index/searchs/searchs'
const B = '/pages/index/serviceDetails/serviceDetails?id=7'

beforeEach(() => {
  // Each page becomes a component that shows its own path, so the text on screen tells which page
  // was loaded.
  vi.spyOn(pages, 'loadPage').mockImplementation(async (path) => probe(path))
})

/**
 * Five milliseconds, to let the timer set by go() run first.
 */
const tick = () => new Promise((r) => setTimeout(r, 5))

async function start() {
  const app = await openApp()
  const browser = new FakeBrowser()
  const uninstall = installHistoryMirror(browser as unknown as Window)
  onTestFinished(uninstall)
  // Several rounds, because one popstate can make the mirror call go() again, which lands in yet
  // another task.
  const settle = async () => {
    for (let i = 0; i < 3; i++) {
      await tick()
      await app.settle()
    }
  }
  return { app, browser, settle }
}

describe('address bar', () => {
  it.each([
    ['a value holding an escape', '/pages/kavrin-built-in/playVideo/playVideo?src=https%3A%2F%2Fcdn.test%2Fa%2520b.mp4'],
    ['a bare percent sign', '/pages/index/searchs/searchs?kw=100%'],
    ['Chinese text and a blank', '/pages/index/searchs/searchs?kw=空调 维修'],
  ])('reads back exactly the route it wrote, for %s', (_, url) => {
    // The escape's own "%" is escaped once more: "%2F" is written as "%252F" and read back as
    // "%2F". Likewise "100%" goes through "100%25".
    expect(urlOfHash(hashOf(url))).toBe(url)
    expect(hashOf(url)).not.toMatch(/[\s\u4e00-\u9fff]/)
  })

  it('shows the home tab from the first start', async () => {
    const { browser } = await start()
    expect(browser.bar).toBe(`#${HOME}`)
    expect(browser.depth).toBe(1)
  })

  it('leaves the home tab one back below a deep-linked page, before the home tab has loaded', async () => {
    const { app, browser, settle } = await start()
    // Nothing settles between the start and this call, so the home tab's page has not been waited
    // for when the deep link opens.
    await restartOver(HOME, B)
    await settle()
    expect(browser.entries.map((e) => e.hash)).toEqual([`#${HOME}`, hashOf(B)])
    expect(browser.depth).toBe(2)
    browser.history.go(-1)
    await settle()
    expect(app.path()).toBe(HOME)
    expect(app.page().textContent).toBe(HOME)
  })

  it('keeps step when a page goes back and opens another in one step', async () => {
    const { app, browser, settle } = await start()
    await $urouter.navigateTo(A)
    await settle()
    // Neither call is awaited, so the push comes while the step back is still under way. It has to
    // wait for the popstate and then land above the home entry, which gives depth 2 and not 3.
    void $urouter.navigateBack()
    void $urouter.navigateTo(B)
    await settle()
    expect(app.path()).toBe('/pages/index/serviceDetails/serviceDetails')
    expect([browser.bar, browser.depth]).toEqual([hashOf(B), 2])
    // The browser's back button now returns to the home tab, still inside the app.
    browser.history.go(-1)
    await settle()
    expect(app.path()).toBe(HOME)
    expect([browser.bar, browser.index]).toEqual([`#${HOME}`, 0])
  })

  it.each(['replace', 'add'] as const)("leaves the page as it is when its own address is entered again (the bar's entry: %s)", async (same) => {
    const { app, browser, settle } = await start()
    await $urouter.navigateTo(A)
    await settle()
    // With 'add' the history grows from two entries to three, and the mirror steps back onto the
    // page's own entry. With 'replace' the length stays at two, and the mirror writes the lost
    // depth back.
    browser.typeAddress(hashOf(A), same)
    await settle()
    expect(app.path()).toBe(A)
    expect(hostState.stack).toHaveLength(2)
    expect([browser.bar, browser.depth]).toEqual([hashOf(A), 2])
    // One back leaves the page.
    browser.history.go(-1)
    await settle()
    expect(app.path()).toBe(HOME)
  })

  it('opens another typed address over the page, in the entry the bar made', async () => {
    const { app, browser, settle } = await start()
    browser.typeAddress(hashOf(B))
    await settle()
    expect(app.path()).toBe('/pages/index/serviceDetails/serviceDetails')
    // The typed address made the second entry itself; the mirror fills in its depth instead of
    // pushing a third.
    expect([browser.entries.length, browser.depth]).toEqual([2, 2])
  })
})
