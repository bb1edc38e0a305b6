// The page host: a stack of mounted pages as on a phone. Pages below the top stay alive and
// hidden, tab roots stay alive across tab switches, and page hooks fire in the usual order.
import { defineComponent, h, markRaw, reactive, type Component } from 'vue'
import { loadPage } from './pages'
import { isTabRoot, parseUrl, routeOf, routesReady, type RouteDef } from './routes'

// Until start-up hands in the app's own, a route without a page shows nothing.
let fallbackPage: Component = defineComponent(() => () => h('div'))

/** The screen of a route whose page is not written. */
export function setFallbackPage(page: Component): void {
  fallbackPage = page
}

export type Query = Record<string, string>

export interface PageHooks {
  load: ((query: Query) => void)[]
  show: (() => void)[]
  hide: (() => void)[]
  unload: (() => void)[]
  pullDown: (() => unknown)[]
  reachBottom: (() => void)[]
  share: ((from: unknown) => unknown)[]
  /** The system's back action; a hook that returns true has handled it. */
  backPress: (() => boolean | void)[]
}

export interface PageEntry {
  id: number
  path: string
  url: string
  query: Query
  route: RouteDef
  /** Null while the page's code is not loaded: a page put beneath a deep link waits for it. */
  component: Component | null
  hooks: PageHooks
  handover: unknown
  /** Resolves once the page's component has mounted and registered its hooks. */
  mounted: Promise<void>
  markMounted: () => void
}

export interface HistoryMirror {
  push(url: string, depth: number): void
  replace(url: string, depth: number): void
  back(n: number): void
}

let nextId = 1

export const hostState = reactive({
  /** Tab roots created so far, alive until a restart. */
  tabs: [] as PageEntry[],
  /** The navigation stack; its first entry may be a tab root. */
  stack: [] as PageEntry[],
  busy: false,
})

let mirror: HistoryMirror | null = null

export function setHistoryMirror(m: HistoryMirror | null): void {
  mirror = m
}

function emptyHooks(): PageHooks {
  return { load: [], show: [], hide: [], unload: [], pullDown: [], reachBottom: [], share: [], backPress: [] }
}

function call<K extends keyof PageHooks>(entry: PageEntry, name: K, ...args: Parameters<PageHooks[K][number]>): void {
  for (const fn of [...entry.hooks[name]] as ((...a: unknown[]) => unknown)[]) {
    try {
      const r = fn(...args)
      if (r instanceof Promise) r.catch((e) => console.error(e))
    } catch (e) {
      console.error(e)
    }
  }
}

// An entry in place on the stack, its page not loaded yet.
function placeholder(url: string, handover?: unknown): PageEntry {
  const { path, query } = parseUrl(url)
  let markMounted = () => undefined as void
  const mounted = new Promise<void>((r) => (markMounted = r))
  return reactive({
    id: nextId++,
    path,
    url,
    query,
    route: routeOf(path)!,
    component: null,
    hooks: markRaw(emptyHooks()),
    handover: markRaw({ value: handover }),
    mounted,
    markMounted,
  }) as unknown as PageEntry
}

async function build(entry: PageEntry): Promise<void> {
  let component: Component | null = null
  try {
    component = await loadPage(entry.path)
  } catch (e) {
    console.error(e)
  }
  entry.component = markRaw(component ?? fallbackPage)
}

async function create(url: string, handover?: unknown): Promise<PageEntry> {
  // Only the entry page's row is known before the route table is in.
  if (!routeOf(parseUrl(url).path)) await routesReady()
  const entry = placeholder(url, handover)
  await build(entry)
  return entry
}

export function topPage(): PageEntry | undefined {
  return hostState.stack[hostState.stack.length - 1]
}

function unload(entry: PageEntry): void {
  call(entry, 'unload')
  hostState.tabs = hostState.tabs.filter((t) => t !== entry)
}

async function bringIn(entry: PageEntry, shown = true): Promise<void> {
  await entry.mounted
  call(entry, 'load', { ...entry.query })
  if (shown) call(entry, 'show')
}

// Navigations run one after another, so a fast double tap cannot interleave two of them.
let queue: Promise<unknown> = Promise.resolve()
function serial<T>(op: () => Promise<T>): Promise<T> {
  const run = queue.then(op, op)
  queue = run.catch(() => undefined)
  return run
}

async function doOpen(url: string, handover?: unknown): Promise<void> {
  const { path } = parseUrl(url)
  if (isTabRoot(path)) return doSwitchTab(path)
  const old = topPage()
  const entry = await create(url, handover)
  hostState.stack.push(entry)
  await bringIn(entry)
  if (old) call(old, 'hide')
  mirror?.push(url, hostState.stack.length)
}

export function open(url: string, handover?: unknown): Promise<void> {
  return serial(() => doOpen(url, handover))
}

export function replace(url: string, handover?: unknown): Promise<void> {
  return serial(async () => {
    const { path } = parseUrl(url)
    if (isTabRoot(path)) return doSwitchTab(path)
    const old = topPage()
    const entry = await create(url, handover)
    if (old) {
      hostState.stack.pop()
      if (!old.route.meta.isTabBar) unload(old)
      else call(old, 'hide')
    }
    hostState.stack.push(entry)
    await bringIn(entry)
    mirror?.replace(url, hostState.stack.length)
  })
}

function unloadAll(): void {
  const alive = [...hostState.stack].reverse()
  for (const t of hostState.tabs) if (!alive.includes(t)) alive.push(t)
  hostState.stack = []
  for (const e of alive) unload(e)
  hostState.tabs = []
}

export function restart(url: string): Promise<void> {
  return serial(async () => {
    unloadAll()
    const { path } = parseUrl(url)
    const entry = await create(url)
    if (isTabRoot(path)) hostState.tabs.push(entry)
    hostState.stack.push(entry)
    await bringIn(entry)
    mirror?.replace(url, 1)
  })
}

/**
 * Starts afresh on `url` with `below` beneath it, as a deep link opens: the page asked for comes
 * first, and the one beneath (a tab root stays beside a tab asked for) loads only with
 * loadBeneath() or once it is revealed, so that it does not hold up the first paint.
 */
export function restartOver(below: string, url: string): Promise<void> {
  return serial(async () => {
    unloadAll()
    const base = placeholder(below)
    if (isTabRoot(base.path)) hostState.tabs.push(base)
    hostState.stack = [base]
    mirror?.replace(below, 1)
    const { path } = parseUrl(url)
    await (isTabRoot(path) ? doSwitchTab(path, url) : doOpen(url))
  })
}

// A page put in place without its code: it loads now and receives its load hook, hidden or not.
async function complete(entry: PageEntry): Promise<void> {
  if (entry.component) return
  await build(entry)
  await bringIn(entry, false)
}

/** Loads the pages put beneath a deep link that are still alive and not loaded yet. */
export function loadBeneath(): Promise<void> {
  return serial(async () => {
    for (const e of [...hostState.tabs, ...hostState.stack]) await complete(e)
  })
}

/** `url` may carry a query: a tab root built afresh (a launch link, a share) receives it on load. */
async function doSwitchTab(path: string, url: string = path): Promise<void> {
  const old = topPage()
  if (old?.path === path && hostState.stack.length === 1) return
  const closing = hostState.stack.filter((e) => !e.route.meta.isTabBar).reverse()
  const previousTab = hostState.stack.find((e) => e.route.meta.isTabBar)
  let tab = hostState.tabs.find((t) => t.path === path)
  const fresh = !tab?.component
  if (!tab) {
    tab = await create(parseUrl(url).path === path ? url : path)
    hostState.tabs.push(tab)
  } else if (fresh) await build(tab)
  hostState.stack = [tab]
  for (const e of closing) unload(e)
  if (previousTab && previousTab !== tab) call(previousTab, 'hide')
  if (fresh) await bringIn(tab)
  else call(tab, 'show')
  mirror?.replace(path, 1)
}

export function switchTab(url: string): Promise<void> {
  return serial(() => doSwitchTab(parseUrl(url).path, url))
}

/** Back by n pages, never past the bottom page. */
export function back(n = 1, fromHistory = false): Promise<void> {
  return serial(async () => {
    const steps = Math.min(Math.max(1, Math.floor(Number(n) || 1)), hostState.stack.length - 1)
    if (steps <= 0) return
    // A page put beneath a deep link and not loaded yet loads, hidden, before the pages above it close.
    const revealed = hostState.stack[hostState.stack.length - 1 - steps]
    await complete(revealed)
    for (let i = 0; i < steps; i++) {
      const top = hostState.stack.pop()!
      if (top.route.meta.isTabBar) call(top, 'hide')
      else unload(top)
    }
    call(revealed, 'show')
    if (!fromHistory) mirror?.back(steps)
  })
}

export async function pullDown(entry: PageEntry): Promise<void> {
  await Promise.allSettled(entry.hooks.pullDown.map((fn) => Promise.resolve().then(fn)))
}

export function reachBottom(entry: PageEntry): void {
  call(entry, 'reachBottom')
}

export function shareOf(entry: PageEntry, from: unknown): unknown {
  const fn = entry.hooks.share[0]
  return fn ? fn(from) : undefined
}

/** Offers the system's back action to the page on top; true when the page took it over. */
export function pressBack(): boolean {
  const top = topPage()
  return !!top && top.hooks.backPress.some((fn) => fn() === true)
}

/** Hooks of the pages still alive; tests use it to wait for navigation to settle. */
export function settled(): Promise<unknown> {
  return queue
}

export function resetHost(): void {
  hostState.stack = []
  hostState.tabs = []
  queue = Promise.resolve()
}
