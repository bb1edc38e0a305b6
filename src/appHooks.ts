// The app-level hooks: launch (measure, prepare the store, load the cart) and show (launch links).
import { computeMetrics, globalData, metrics } from '@/common/globals'
import { useAppStore } from '@/common/store'
import { device } from '@/platform/device'
import { $urouter } from '@/platform/router'
import { isTabRoot, parseUrl, routeOf } from '@/platform/routes'

export function onLaunch(): void {
  const store = useAppStore()
  store.initApp()
  const info = device().systemInfo()
  const m = computeMetrics(info)
  globalData.unitRatio = m.unitRatio
  const { unitRatio: _unused, ...pageValues } = m
  void _unused
  Object.assign(metrics, pageValues)
  store.setSystemInfo({ StatusBar: m.StatusBar, CustomBar: m.CustomBar, bottomSafeArea: m.bottomSafeArea })
  if (typeof document !== 'undefined') {
    const root = document.documentElement.style
    root.setProperty('--rpx', `${info.windowWidth / 750}px`)
    root.setProperty('--status-bar', `${m.StatusBar}px`)
    root.setProperty('--safe-bottom', `${m.bottomSafeArea}px`)
  }
  const runtime = device().runtime
  runtime.permissionListener()
  runtime.lockOrientation('portrait-primary')
  runtime.closeSplash()
  if (store.isLogin) void store.getCartList()
}

const LINK_NAMES = ['goods_id', 'activity_id', 'sku_id', 'bargain_id'] as const

/** The route a launch text opens, or null. Nothing is decoded; a missing name goes as the empty text. */
export function launchLink(args: string): string | null {
  const first = args.indexOf('?')
  if (first < 0) return null
  const rest = args.slice(first + 1)
  const second = rest.indexOf('?')
  const query = second < 0 ? rest : rest.slice(0, second)
  if (!query) return null
  const values: Record<string, string> = {}
  for (const piece of query.split('&')) {
    const parts = piece.split('=')
    values[parts[0]] = parts[1] ?? ''
  }
  const raw = values.path
  if (!raw) return null
  const path = parseUrl(raw).path
  // Only a page of the app opens; anything else handed in is dropped.
  if (!routeOf(path)) return null
  if (isTabRoot(path)) return path
  return `${path}?${LINK_NAMES.map((n) => `${n}=${values[n] ?? ''}`).join('&')}`
}

export function onShow(): void {
  const runtime = device().runtime
  const args = runtime.getLaunchArgs()
  if (!args) return
  runtime.clearLaunchArgs()
  const url = launchLink(args)
  if (!url) return
  if (isTabRoot(parseUrl(url).path)) void $urouter.switchTab(url)
  else void $urouter.navigateTo(url)
}

export function onHide(): void {
  // nothing to do when the app goes to the background
}
