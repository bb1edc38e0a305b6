// Configuration compiled into the app. Server addresses are deployment settings (see .env).
import type { RouteManifest, RouteRow } from '@/platform/routes'

export class ConfigError extends Error {
  name = 'ConfigError'
}

const env = import.meta.env ?? {}

export interface Hosts {
  product_host: string
  dev_host: string
  mock_host: string
  PAAS_URL: string
}

/** The server the app talks to: the override when set, else the one SERVER_TYPE names. */
export function pickHost(serverType: number, hosts: Hosts, override = ''): string {
  if (override) return stripSlash(override)
  const byType = [hosts.product_host, hosts.dev_host, hosts.mock_host, hosts.PAAS_URL]
  if (!Number.isInteger(serverType) || serverType < 0 || serverType > 3) {
    throw new ConfigError(`SERVER_TYPE must be 0, 1, 2 or 3, not ${String(serverType)}`)
  }
  return stripSlash(byType[serverType])
}

function stripSlash(url: string): string {
  return url.replace(/\/+$/, '')
}

export const product_host: string = env.VITE_PRODUCT_HOST ?? ''
// Ships with the production address unless a deployment sets its own.
export const dev_host: string = env.VITE_DEV_HOST || product_host
export const mock_host: string = env.VITE_MOCK_HOST ?? ''
export const PAAS_URL: string = env.VITE_PAAS_URL ?? ''
export const SERVER_TYPE = Number(env.VITE_SERVER_TYPE ?? 0)

let chosenHost = ''
let configError: ConfigError | null = null
try {
  chosenHost = pickHost(SERVER_TYPE, { product_host, dev_host, mock_host, PAAS_URL }, env.VITE_HOST_OVERRIDE ?? '')
} catch (e) {
  configError = e as ConfigError
}
/** Start-up refuses to run with a broken server choice. */
export const CONFIG_ERROR = configError

export const host = chosenHost
export const BASE_URL = host
export const INTERFACE_PREFIX = 'api'
export const API_BASE_URL = `${host}/${INTERFACE_PREFIX}`
export const API_VERSION = 'm7397'
export const IMG_BASE_URL = `${host}/upload/`
export const SHAREURL = `${host}/h5/#/`
export const STATIC_URL: string = env.VITE_STATIC_URL || '/static-store/'
export const WEBSOCKET: string = env.VITE_WEBSOCKET ?? ''
export const AMAP_KEY: string = env.VITE_AMAP_KEY ?? ''
/** The map provider's web-service host (reverse geocoding, place search); the mock's by default. */
export const MAP_HOST: string = env.VITE_MAP_HOST || '/api/map'
export const ICP_URL: string = env.VITE_ICP_URL || 'https://beian.miit.gov.cn/'
export const IS_DEV: number = 0
export const PAGE_SIZE = 15
export const SERIAL = ''

export const LANGUAGES = [{ name: '中文 (简体)', value: 'zh-Hans' }] as const
export type Language = (typeof LANGUAGES)[number]

export function acceptPlatform(systemPlatform: string): 'Android' | 'IOS' {
  return systemPlatform === 'android' ? 'Android' : 'IOS'
}

export function localeEntry(locale: string): Language | undefined {
  return LANGUAGES.find((l) => l.value === locale)
}

/** The home tab, where a customer lands after signing in or out. */
export const HOME_TAB = '/pages/tabBar/index/index'
export const HOME_PAGE_URL = [HOME_TAB]
/** The storage key of the inviter's code a shared link opened the app with; the sign-up roads send it. */
export const INVITE_CODE_KEY = 'INVITE_CODE'
/** The storage key of a merchant application's credentials between its two steps; sign-out removes it. */
export const AUTHENTICATION_KEY = 'AUTHENTICATION'
export const LOGIN_PAGE_URL = '/pages/tabBar/login/login'

export const tabbarConfig = {
  roleTabBarShow: [{ ident: '', list: [0, 1, 2, 3] }],
  listNum: 4,
}
export const cartNumIndex = 2

// The theme's variables (the store's themeColor); the colours the palette holds are its variables,
// so that the base stylesheet stays their one owner.
export const themeColorConfig = [
  {
    colorConfig: [
      'var(--text)',
      'var(--text-2)',
      'var(--text-3)',
      'var(--white)',
      'var(--blue)',
      'var(--brand)',
      'rgba(252, 156, 58, 1)',
      '#4DC777',
      '#F2CC98',
      '#F2CC66',
    ],
    // The fifth colour was recorded with a stray seventh digit; #FC9FFF is the colour meant.
    bgColorConfig: [
      '#EBEDF8',
      'var(--white)',
      'rgba(240, 35, 37, 1)',
      '#FC9C3A',
      '#FC9FFF',
      '#E6F333',
      '#E6F1FE',
      'var(--brand)',
      'linear-gradient(180deg, #F5588E 0%, #F0403C 100%)',
      'linear-gradient(179deg, #FFD033 0%, #F4890E 100%)',
    ],
    bdColorConfig: [
      '#EBEDF8',
      'var(--white)',
      'var(--blue)',
      '#FC9C3A',
      'var(--text)',
      'var(--text-2)',
      'var(--text-3)',
      'var(--white)',
      'var(--blue)',
      '#F02325',
    ],
  },
]

export const KavrinChooseFileKey = ''
export const needProductUrl: string[] = []

export interface SystemConfig {
  logo: string
  appName: string
  appVersion: string
  platform: 'Android' | 'IOS'
}

export function systemConfig(systemPlatform: string): SystemConfig {
  return {
    logo: '/static/logo.png',
    appName: '澄屹到家用户版-上门安装维修服务',
    appVersion: '1.0.0',
    platform: acceptPlatform(systemPlatform),
  }
}

export const APP_MANIFEST = {
  name: '澄屹到家用户版',
  versionName: '1.0.7',
  versionCode: 107,
} as const

export const AppConfig = {
  window: {
    navigationBarTextStyle: 'black',
    navigationBarTitleText: '',
    navigationBarBackgroundColor: '#FFFFFF',
    backgroundColor: '#FFFFFF',
  },
  tabBar: {
    color: '#999999',
    selectedColor: '#F8423A',
    backgroundColor: '#ffffff',
    borderColor: 'rgba(0,0,0,0.4)',
    height: 50,
    list: [
      { pagePath: 'pages/tabBar/index/index', text: '首页', iconPath: '/static/tab/tab_diy0.png', selectedIconPath: '/static/tab/tab_diy0_active.png' },
      { pagePath: 'pages/tabBar/order/order', text: '我的订单', iconPath: '/static/tab/tab_diy1.png', selectedIconPath: '/static/tab/tab_diy1_active.png' },
      {
        pagePath: 'pages/tabBar/quickOrder/quickOrder',
        text: '快速下单',
        iconPath: '/static/tab/tab_diy2.png',
        selectedIconPath: '/static/tab/tab_diy2_active.png',
      },
      { pagePath: 'pages/tabBar/myss/myss', text: '我的', iconPath: '/static/tab/tab_diy3.png', selectedIconPath: '/static/tab/tab_diy3_active.png' },
    ],
  },
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 600000, downloadFile: 60000 },
  darkmode: false,
  appname: '澄屹到家用户版',
  entryPagePath: 'pages/tabBar/index/index',
  locale: '',
  fallbackLocale: 'zh-Hans',
} as const

/** The entry page's row of the route table, as it stands there: the first screen opens with it alone. */
export const ENTRY_ROUTE_ROW: RouteRow = ['/pages/tabBar/index/index', '首页', true, false]

/** The tab bar, entry and sign-in pages as plain data, for the page host and router; start-up adds
 *  where the rest of the route table (routeRows.ts) comes from. */
export const ROUTE_MANIFEST: Omit<RouteManifest, 'loadTable'> = {
  routes: [ENTRY_ROUTE_ROW],
  tabBar: AppConfig.tabBar,
  entryPage: `/${AppConfig.entryPagePath}`,
  loginPage: LOGIN_PAGE_URL,
  webView: '/pages/kavrin-built-in/web-view/web-view',
}
