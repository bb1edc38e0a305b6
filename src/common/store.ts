// The state the whole app shares. Pages read it and change it only through these actions.
import { defineStore } from 'pinia'
import { globalData } from './globals'
import { storage } from '@/platform/storage'
import { device, type Identification } from '@/platform/device'
import { AUTHENTICATION_KEY, themeColorConfig } from './config'
import { http } from './request'

export const TOKEN_KEY = 'USER_TOKEN'
export const USER_KEY = 'USER_INFO'
/** Storage entries under this prefix are the app's removable cache. */
export const CACHE_PREFIX = 'cache:'

export interface SearchHistoryEntry {
  name: string
  id?: string | number
}

export type UserInfo = Record<string, any> // eslint-disable-line @typescript-eslint/no-explicit-any

const HISTORY_KEY = 'APP_SEARCH_HISTORY'
const HISTORY_MAX = 20

export function formatSize(bytes: number): string {
  if (bytes <= 0) return '0B'
  if (bytes < 1024) return `${bytes}B`
  if (bytes < 1024 * 1024) return `${(bytes / 1024).toFixed(2)}KB`
  return `${(bytes / 1024 / 1024).toFixed(2)}MB`
}

/**
 * The one writer of the token: the store's and the app-wide copy change together. The request
 * header and the platform's sign-in gate read the app-wide copy, as they sit below the store.
 */
function holdToken(state: { token: string }, token: string): void {
  state.token = token
  globalData.token = token
}

export function themeStyle(): string {
  const t = themeColorConfig[0]
  const vars: string[] = []
  t.colorConfig.forEach((c, i) => vars.push(`--kavrinFontColor${i}: ${c}`))
  t.bgColorConfig.forEach((c, i) => vars.push(`--kavrinbgColor${i}: ${c}`))
  t.bdColorConfig.forEach((c, i) => vars.push(`--kavrinbdColor${i}: ${c}`))
  return vars.join('; ')
}

export const useAppStore = defineStore('app', {
  state: () => ({
    token: '',
    userInfo: {} as UserInfo,
    appSystemIdentification: 'Web' as Identification,
    appSearchHistory: [] as SearchHistoryEntry[],
    appVersion: '',
    appRubbishCacheSize: '0B',
    StatusBar: 0,
    CustomBar: 0,
    bottomSafeArea: 0,
    cartList: [] as unknown[],
  }),
  getters: {
    themeColor: () => themeStyle(),
    /** The one reading of "signed in". */
    isLogin: (s) => s.token !== '',
  },
  actions: {
    initApp() {
      this.appSystemIdentification = device().identification
      const token = storage.get<string>(TOKEN_KEY)
      const user = storage.get<UserInfo>(USER_KEY)
      holdToken(this, typeof token === 'string' ? token : '')
      this.userInfo = this.token && user && typeof user === 'object' ? user : {}
      const history = storage.get<SearchHistoryEntry[]>(HISTORY_KEY)
      this.appSearchHistory = Array.isArray(history) ? history : []
    },
    setSystemInfo(info: { StatusBar: number; CustomBar: number; bottomSafeArea: number }) {
      this.StatusBar = info.StatusBar
      this.CustomBar = info.CustomBar
      this.bottomSafeArea = info.bottomSafeArea
    },
    updateUserInfo(user: UserInfo) {
      this.userInfo = { ...(user ?? {}) }
      storage.set(USER_KEY, this.userInfo)
    },
    saveToken(token: string) {
      holdToken(this, String(token ?? ''))
      storage.set(TOKEN_KEY, this.token)
    },
    logout() {
      holdToken(this, '')
      this.userInfo = {}
      this.cartList = []
      // Without this a reload would sign the customer back in.
      storage.remove(TOKEN_KEY)
      storage.remove(USER_KEY)
      // A half-filed merchant application holds identity numbers: the next customer must not find them.
      storage.remove(AUTHENTICATION_KEY)
    },
    /** Newest first; a name already there moves to the front; a blank name is not kept. */
    appSearchHistoryAdd(entry: SearchHistoryEntry) {
      const name = String(entry?.name ?? '').trim()
      if (!name) return
      const rest = this.appSearchHistory.filter((e) => e.name !== name)
      this.appSearchHistory = [{ ...entry, name }, ...rest].slice(0, HISTORY_MAX)
      storage.set(HISTORY_KEY, this.appSearchHistory)
    },
    appSearchHistoryDel(entry: { name: string }) {
      this.appSearchHistory = this.appSearchHistory.filter((e) => e.name !== entry?.name)
      storage.set(HISTORY_KEY, this.appSearchHistory)
    },
    appSearchHistoryClean() {
      this.appSearchHistory = []
      storage.remove(HISTORY_KEY)
    },
    async getCartList() {
      const res = await http.get('post62b981f24a040')
      if (res && String(res.data.code) === '1' && Array.isArray(res.data.data)) this.cartList = res.data.data
    },
    async getAppVersion() {
      this.appVersion = device().runtime.version
    },
    async getAppCache() {
      this.appRubbishCacheSize = formatSize(storage.sizeOf(CACHE_PREFIX))
    },
    async appClearCache() {
      storage.removeWhere(CACHE_PREFIX)
      await this.getAppCache()
    },
  },
})
