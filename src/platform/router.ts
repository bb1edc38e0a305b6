// The router pages call. Every opening passes the sign-in gate; going back never does.
import * as host from './host'
import { LOGIN_PAGE_URL, needsSignIn, parseUrl, routeOf, withRoutes } from './routes'
import { $message } from './ui'

let signedIn: () => boolean = () => false

/** Start-up tells the gate how to know whether someone is signed in. */
export function setSignInCheck(check: () => boolean): void {
  signedIn = check
}

/** The address actually opened: the sign-in page when the target needs a sign-in nobody holds. */
export function gate(url: string): string {
  const { path } = parseUrl(url)
  return needsSignIn(path) && !signedIn() ? LOGIN_PAGE_URL : url
}

function known(url: string): boolean {
  if (routeOf(parseUrl(url).path)) return true
  $message.info('页面不存在')
  return false
}

function normal(url: string): string {
  const s = String(url ?? '').trim()
  return s.startsWith('/') ? s : `/${s}`
}

export interface OpenOptions {
  /** A value handed to the opened page in memory; it never travels in the route. */
  handover?: unknown
}

// An opening waits for the route table when it is not in yet: the first screen opens without it.
export const $urouter = {
  navigateTo(url: string, opts: OpenOptions = {}): Promise<void> {
    return withRoutes(() => {
      const u = normal(url)
      if (!known(u)) return Promise.resolve()
      const target = gate(u)
      return host.open(target, target === u ? opts.handover : undefined)
    })
  },
  redirectTo(url: string, opts: OpenOptions = {}): Promise<void> {
    return withRoutes(() => {
      const u = normal(url)
      if (!known(u)) return Promise.resolve()
      const target = gate(u)
      // A stopped replacement keeps the current page and opens sign-in over it.
      if (target !== u) return host.open(target)
      return host.replace(u, opts.handover)
    })
  },
  reLaunch(url: string): Promise<void> {
    return withRoutes(() => {
      const u = normal(url)
      if (!known(u)) return Promise.resolve()
      return host.restart(gate(u))
    })
  },
  switchTab(url: string): Promise<void> {
    return withRoutes(() => {
      const u = normal(url)
      if (!known(u)) return Promise.resolve()
      const target = gate(u)
      if (target !== u) return host.open(target)
      return host.switchTab(u)
    })
  },
  navigateBack(n = 1): Promise<void> {
    return host.back(n)
  },
}

export type Router = typeof $urouter
