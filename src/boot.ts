// Builds the app with its page services. The browser start and the test host both use it.
import '@/common/utils/checkPression'
import { createApp, type App as VueApp, type Component } from 'vue'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import App from './App.vue'
import { apiUrls } from '@/common/apiUrls'
import { AMAP_KEY, IS_DEV, MAP_HOST, PAGE_SIZE, ROUTE_MANIFEST, systemConfig } from '@/common/config'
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
import { ENTRY_PAGE, parseUrl, routeOf } from '@/platform/routes'
import { configurePlatform } from '@/platform/setup'
import { $message, $util } from '@/platform/ui'
import { onHide, onLaunch, onShow } from './appHooks'
import NotAvailable from './NotAvailable.vue'

// Each page is found by its route's folder and loaded as its own chunk.
const pageModules = import.meta.glob<{ default: Component }>('./pages/**/*.vue')

configurePlatform({
  manifest: ROUTE_MANIFEST,
  async loadPage(path) {
    const load = pageModules[`.${path}.vue`]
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
  /** Loads the entry page beneath a deep-linked one; in a browser, once the page asked for has painted. */
  beneath?: (load: () => Promise<void>) => Promise<void>
  /** The page to open over the entry page, as a deep link would. */
  url?: string
}

// After the next frame: what is on screen now has been painted.
const afterPaint = (load: () => Promise<void>) => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r))).then(load)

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
  if (opts.browser) setBrowserGeocoder({ host: MAP_HOST, key: AMAP_KEY })
  const store = useAppStore()
  Object.assign(app.config.globalProperties, { $urouter, $api: http, $message, $util, $store: store, $validate: validate, $t })
  app.mount(opts.el)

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
  if (deepLink && routeOf(path) && path !== ENTRY_PAGE) {
    await opts.beforeDeepLink?.()
    // The page asked for (through the gate) paints first; the entry page beneath it loads after.
    await host.restartOver(ENTRY_PAGE, gate(deepLink))
    onShow()
    await (opts.beneath ?? afterPaint)(host.loadBeneath)
  } else {
    await host.restart(ENTRY_PAGE)
    onShow()
  }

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
