// The route table: every page with its title and window settings.
import { ROUTE_ROWS } from '@/common/routeRows'
import { AppConfig, LOGIN_PAGE_URL } from '@/common/config'

export interface RouteDef {
  path: string
  title: string
  pullDown: boolean
  signIn: boolean
  meta: { isTabBar?: boolean; isQuit?: boolean }
  /** Every page draws its own title bar but the web page, which keeps the system one. */
  navigationStyle: 'custom' | 'default'
}

export const TAB_ROOTS: string[] = AppConfig.tabBar.list.map((t) => `/${t.pagePath}`)
export const ENTRY_PAGE = `/${AppConfig.entryPagePath}`
export const WEB_VIEW = '/pages/kavrin-built-in/web-view/web-view'
export { LOGIN_PAGE_URL }

export const RouteTable: RouteDef[] = ROUTE_ROWS.map(([path, title, pullDown, signIn]) => ({
  path,
  title,
  pullDown,
  signIn,
  meta: TAB_ROOTS.includes(path) ? { isTabBar: true, isQuit: true } : {},
  navigationStyle: path === WEB_VIEW ? 'default' : 'custom',
}))

const byPath = new Map(RouteTable.map((r) => [r.path, r]))

export function routeOf(path: string): RouteDef | undefined {
  return byPath.get(path)
}

export function isTabRoot(path: string): boolean {
  return TAB_ROOTS.includes(path)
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
