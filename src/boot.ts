// Builds the app with its page services. The browser start and the test host both use it.
import { createApp, type App as VueApp } from 'vue'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import App from './App.vue'
import { apiUrls } from '@/common/apiUrls'
import { AMAP_KEY, ENTRY_ROUTE_ROW, IS_DEV, MAP_HOST, PAGE_SIZE, ROUTE_MANIFEST, systemConfig } from '@/common/config'
import { globalData } from '@/common/globals'
import { $t, i18n } from '@/common/i18n'
import { http, onFailure } from '@/common/request'
import { useAppStore } from '@/common/store'
import { validate } from '@/common/validate'
import { device } from '@/platform/device'
import { setBrowserGeocoder } from '@/platform/device/browser'
import { installHistoryMirror, currentHashUrl } from '@/platform/historyMirror'
import * as host from '@/platform/host'
import { $urouter, gate } from '@/platform/router'
import { ENTRY_PAGE, parseUrl, routeOf, routesReady } from '@/platform/routes'
import { configurePlatform } from '@/platform/setup'
import { $message, $util } from '@/platform/ui'
import { onHide, onLaunch, onShow } from './appHooks'
import NotAvailable from './NotAvailable.vue'
import { countRequests, whenPainted, whenQuiet } from './quiet'

const pageTable = () => import('./pageTable')
const entryPage = () => import('./pages/tabBar/index/index.vue')

configurePlatform({
  manifest: { ...ROUTE_MANIFEST, loadTable: () => pageTable().then((t) => ({ routes: t.ROUTE_ROWS, needLoginPages: t.needLoginPages })) },
  async loadPage(path) {
    // The entry page loads straight away, without waiting for the table.
    const load = path === ENTRY_ROUTE_ROW[0] ? entryPage : (await pageTable()).pageModules[`.${path}.vue`]
    return load ? (await load()).default : null
  },
  fallbackPage: NotAvailable,
  signedIn: () => !!globalData.token,
  text: $t,
})

export const appValues = {
  apiUrls,
  IS_DEV: IS_DEV === 0 ? 0 : 1,
  PAGE_SIZE,
  SYSTEM_CONFIG: systemConfig('web'),
  i18n,
  locale: i18n.locale,
}

export interface BootOptions {
  el: string | Element
  browser?: boolean
  /** Runs before the deep-linked page opens (tests start counting requests there). */
  beforeDeepLink?: () => Promise<void> | void
  /** Runs what the first page does not wait for: the route table and the entry page beneath a deep link. */
  afterFirstPaint?: (rest: () => Promise<void>) => Promise<void>
  /** The page to open over the entry page, as a deep link would. */
  url?: string
}

// In a browser the route table comes once the first page has painted, and the entry page beneath a
// deep link once that page is quiet.
async function inBrowser(rest: () => Promise<void>): Promise<void> {
  await whenPainted()
  void routesReady()
  await whenQuiet()
  await rest()
}

export interface Booted {
  app: VueApp
  pinia: Pinia
  unmount(): void
}

export async function bootApp(opts: BootOptions): Promise<Booted> {
  onFailure((text) => $message.info(text))
  globalData.locale = i18n.locale
  globalData.PAGE_SIZE = PAGE_SIZE
  globalData.IS_DEV = appValues.IS_DEV
  appValues.SYSTEM_CONFIG = systemConfig(device().systemInfo().platform)

  const app = createApp(App)
  const pinia = createPinia()
  app.use(pinia)
  setActivePinia(pinia)
  // In a browser the map provider's web service stands in for the phone's own address lookup.
  if (opts.browser) {
    setBrowserGeocoder({ host: MAP_HOST, key: AMAP_KEY })
    countRequests()
  }
  const store = useAppStore()
  Object.assign(app.config.globalProperties, { $urouter, $api: http, $message, $util, $store: store, $validate: validate, $t })
  app.mount(opts.el)

  // The permission explanations are Android's alone.
  if (device().systemInfo().platform === 'android') await import('@/common/utils/checkPression')
  onLaunch()

  const cleanups: (() => void)[] = []
  let deepLink = opts.url ?? ''
  if (opts.browser) {
    deepLink = currentHashUrl()
    cleanups.push(installHistoryMirror())
    const onVisibility = () => (document.visibilityState === 'visible' ? onShow() : onHide())
    document.addEventListener('visibilitychange', onVisibility)
    cleanups.push(() => document.removeEventListener('visibilitychange', onVisibility))
  }
  const path = parseUrl(deepLink).path
  // Only a deep link waits for the route table: it needs its page's row and the gate's list.
  if (deepLink && path !== ENTRY_PAGE && (await routesReady()) && routeOf(path)) {
    await opts.beforeDeepLink?.()
    // The page asked for (through the gate) paints first; the entry page beneath it loads after.
    await host.restartOver(ENTRY_PAGE, gate(deepLink))
  } else await host.restart(ENTRY_PAGE)
  await (opts.afterFirstPaint ?? inBrowser)(async () => {
    await routesReady()
    await host.loadBeneath()
  })
  onShow()

  return {
    app,
    pinia,
    unmount() {
      for (const c of cleanups) c()
      host.resetHost()
      app.unmount()
    },
  }
}
