// Navigation from tapped elements and from links the server supplies.
import { LOGIN_PAGE_URL, WEB_VIEW, isTabRoot, parseUrl, routeOf, withRoutes } from '@/platform/routes'
import { $urouter } from '@/platform/router'
import { STATIC_URL } from '@/common/config'

export type JumpKind = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab' | 'back'

interface JumpTarget {
  type?: string
  url?: string
}

function targetOf(e: Event | JumpTarget): JumpTarget {
  if (e && 'currentTarget' in e && e.currentTarget instanceof HTMLElement) {
    return { type: e.currentTarget.dataset.type, url: e.currentTarget.dataset.url }
  }
  return e as JumpTarget
}

/** Opens what a tapped element names in its data-type and data-url. */
export function handleJumpDiy(e: Event | JumpTarget): void {
  const { type, url = '' } = targetOf(e)
  switch (type as JumpKind) {
    case 'navigateTo':
      void $urouter.navigateTo(url)
      break
    case 'redirectTo':
      void $urouter.redirectTo(url)
      break
    case 'reLaunch':
      void $urouter.reLaunch(url)
      break
    case 'switchTab':
      void $urouter.switchTab(url)
      break
    case 'back':
      void $urouter.navigateBack(Number(url) || 1)
      break
  }
}

/** Follows a server link: a route of the app, or an http(s) address in the web page; nothing else. */
export function dynamicJump(href: unknown): void {
  const link = String(href ?? '').trim()
  if (!link) return
  if (/^https?:\/\//i.test(link)) {
    void $urouter.navigateTo(`${WEB_VIEW}?src=${encodeURIComponent(link)}`)
    return
  }
  const path = parseUrl(link).path
  // A link tapped before the route table is in is told from one the app does not have once it is.
  void withRoutes(async () => {
    if (!link.replace(/^\//, '').startsWith('pages/') || !routeOf(path)) return
    if (isTabRoot(path)) await $urouter.switchTab(path)
    else await $urouter.navigateTo(link.startsWith('/') ? link : `/${link}`)
  })
}

export function toLoginDiy(): void {
  void $urouter.navigateTo(LOGIN_PAGE_URL)
}

/** A numbered picture of the static image store. */
export function staticUrl(name: string | number): string {
  const file = String(name)
  return `${STATIC_URL}${/\.\w+$/.test(file) ? file : `${file}.png`}`
}
