// The route table: every page with its title and window settings, from the manifest start-up hands
// in. The first screen knows only the rows it opens with; the whole table loads beside it.

/** [path, title, pull-down refresh, needs sign-in] */
export type RouteRow = readonly [path: string, title: string, pullDown: boolean, signIn: boolean]

export interface TabItem {
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
}

export interface TabBarConfig {
  color: string
  selectedColor: string
  backgroundColor: string
  borderColor: string
  list: readonly TabItem[]
}

export interface RouteTableData {
  routes: readonly RouteRow[]
  needLoginPages: readonly string[]
}

/** What the platform knows of the app: plain data, and where the rest of its route table comes from. */
export interface RouteManifest {
  /** The rows known from the start: the entry page's, so that it opens before the table is in. */
  routes: readonly RouteRow[]
  /** Loads the whole table, which the first screen does not wait for. */
  loadTable: () => Promise<RouteTableData>
  tabBar: TabBarConfig
  /** The page the app starts on, "/pages/…". */
  entryPage: string
  /** Where a visitor is sent instead of a page that needs sign-in. */
  loginPage: string
  /** The one page that keeps the system title bar and shows outside addresses. */
  webView: string
}

export interface RouteDef {
  path: string
  title: string
  pullDown: boolean
  signIn: boolean
  meta: { isTabBar?: boolean; isQuit?: boolean }
  /** Every page draws its own title bar but the web page, which keeps the system one. */
  navigationStyle: 'custom' | 'default'
}

// Live bindings: importers read the installed manifest at call time.
export let TAB_ROOTS: string[] = []
export let ENTRY_PAGE = ''
export let WEB_VIEW = ''
export let LOGIN_PAGE_URL = ''
export let RouteTable: RouteDef[] = []
export let TAB_BAR: TabBarConfig = { color: '', selectedColor: '', backgroundColor: '', borderColor: '', list: [] }

let byPath = new Map<string, RouteDef>()
let gated = new Set<string>()
let loadTable: RouteManifest['loadTable'] | null = null
let tableIn = false
let tableLoading: Promise<boolean> | null = null

function installRows(rows: readonly RouteRow[], needLoginPages: readonly string[]): void {
  RouteTable = rows.map(([path, title, pullDown, signIn]) => ({
    path,
    title,
    pullDown,
    signIn,
    meta: TAB_ROOTS.includes(path) ? { isTabBar: true, isQuit: true } : {},
    navigationStyle: path === WEB_VIEW ? 'default' : 'custom',
  }))
  byPath = new Map(RouteTable.map((r) => [r.path, r]))
  gated = new Set(needLoginPages)
}

export function installManifest(m: RouteManifest): void {
  TAB_BAR = m.tabBar
  TAB_ROOTS = m.tabBar.list.map((t) => `/${t.pagePath.replace(/^\//, '')}`)
  ENTRY_PAGE = m.entryPage
  WEB_VIEW = m.webView
  LOGIN_PAGE_URL = m.loginPage
  installRows(m.routes, [])
  loadTable = m.loadTable
  tableIn = false
  tableLoading = null
}

/** Loads the whole route table once; false when it could not be loaded (a later call tries again). */
export function routesReady(): Promise<boolean> {
  if (tableIn || !loadTable) return Promise.resolve(tableIn)
  tableLoading ??= loadTable().then(
    (t) => {
      installRows(t.routes, t.needLoginPages)
      tableIn = true
      return true
    },
    (e) => {
      console.error(e)
      tableLoading = null
      return false
    },
  )
  return tableLoading
}

/** Runs `op` at once when the whole table is in, else once it has been loaded (or could not be). */
export function withRoutes<T>(op: () => Promise<T>): Promise<T> {
  return tableIn ? op() : routesReady().then(op)
}

export function routeOf(path: string): RouteDef | undefined {
  return byPath.get(path)
}

export function isTabRoot(path: string): boolean {
  return TAB_ROOTS.includes(path)
}

/** Whether the page is on the list of pages that need a signed-in user. */
export function needsSignIn(path: string): boolean {
  return gated.has(path)
}

export interface ParsedUrl {
  path: string
  queryText: string
  /** Values exactly as they stand in the address: nothing is decoded. */
  query: Record<string, string>
}

export function parseUrl(url: string): ParsedUrl {
  const text = String(url ?? '')
  const q = text.indexOf('?')
  const rawPath = q < 0 ? text : text.slice(0, q)
  const queryText = q < 0 ? '' : text.slice(q + 1)
  const path = rawPath.startsWith('/') ? rawPath : `/${rawPath}`
  const query: Record<string, string> = {}
  for (const piece of queryText.split('&')) {
    if (!piece) continue
    const eq = piece.indexOf('=')
    if (eq < 0) query[piece] = ''
    else query[piece.slice(0, eq)] = piece.slice(eq + 1)
  }
  return { path, queryText, query }
}
