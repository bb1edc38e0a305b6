/*
 * Runs the shared store inside an app started by openApp and checks what its actions leave in
 * state, in storage and on the test server. A restart is a second openApp given the first app's
 * server; useAppStore is then called again, and whatever it finds must have been restored or
 * loaded anew. The server's recorded calls show which token was sent and how often the cart was
 * requested.
 */
import { openApp } from '@tests/host'
import { globalData } from './globals'
import { http } from './request'
import { CACHE_PREFIX, formatSize, useAppStore } from './store'
import { storage } from '@/platform/storage'
import { AUTHENTICATION_KEY } from './config'

describe('store', () => {
  it('signs in with the user record and its token, keeping the app-wide token equal', async () => {
    await openApp()
    const store = useAppStore()
    expect(store.isLogin).toBe(false)
    store.updateUserInfo({ id: 7, user_token: 'abc', user_identity: '0' })
    // isLogin looks at the token alone, so the user record by itself would leave the store signed
    // out. saveToken goes through holdToken, which sets the store's copy and globalData together.
    store.saveToken('abc')
    expect(store.token).toBe('abc')
    expect(globalData.token).toBe('abc')
    expect(store.isLogin).toBe(true)
  })

  it('after logout sends an empty token and forgets the user and a half-filed merchant application, also across a restart', async () => {
    const app = await openApp('', { signedInAs: true })
    const store = useAppStore()
    expect(store.userInfo.id).toBe(1001)
    storage.set(AUTHENTICATION_KEY, { idcard_no: '11010519491231002X' })
    store.logout()
    expect(store.isLogin).toBe(false)
    expect(store.userInfo.id ?? '').toBe('')
    expect(storage.get(AUTHENTICATION_KEY)).toBe('')
    // The header is built from globalData.token, not from the store, so this request shows that
    // logout emptied the app-wide copy too.
    await http.get('post62b981f24a040')
    expect(app.server.last('post62b981f24a040')?.headers['user-token']).toBe('')
    // The restart reuses this server and its call list, so an unchanged count means that a
    // signed-out start asks for no cart.
    const before = app.server.all('post62b981f24a040').length
    const again = await openApp('', { server: app.server })
    expect(useAppStore().token).toBe('')
    expect(again.server.all('post62b981f24a040')).toHaveLength(before)
  })

  it('finds the token right after a restart and loads the cart', async () => {
    const app = await openApp('', { signedInAs: true })
    const token = useAppStore().token
    const again = await openApp('', { server: app.server })
    expect(useAppStore().token).toBe(token)
    // The store writes no cart to storage, so the items have to come from a request; the count
    // below covers both starts.
    expect(useAppStore().cartList).toHaveLength(2)
    expect(again.server.all('post62b981f24a040')).toHaveLength(2)
  })

  it('keeps one search history, newest first, without repeats', async () => {
    await openApp()
    const store = useAppStore()
    store.appSearchHistoryAdd({ name: '空调清洗', id: 3 })
    store.appSearchHistoryAdd({ name: '马桶' })
    // Adding a name again filters out the old entry before putting the new one in front, so the
    // list stays at two.
    store.appSearchHistoryAdd({ name: '空调清洗', id: 3 })
    expect(store.appSearchHistory).toEqual([{ name: '空调清洗', id: 3 }, { name: '马桶' }])
    store.appSearchHistoryDel({ name: '没有这个' })
    expect(store.appSearchHistory).toHaveLength(2)
    store.appSearchHistoryDel({ name: '马桶' })
    expect(store.appSearchHistory).toEqual([{ name: '空调清洗', id: 3 }])
    store.appSearchHistoryClean()
    expect(store.appSearchHistory).toEqual([])
  })

  it('keeps at most 20 entries, skips blank names, and brings the history back after a restart', async () => {
    const app = await openApp()
    const store = useAppStore()
    for (let i = 1; i <= 22; i++) store.appSearchHistoryAdd({ name: `词${i}` })
    for (const name of ['', '   ']) store.appSearchHistoryAdd({ name })
    // After 22 additions the cap has dropped 词1 and 词2, leaving 词22 down to 词3. This name is
    // trimmed to 词5, matches an entry and moves to the front, so the length stays 20 and 词3 stays
    // last.
    store.appSearchHistoryAdd({ name: ' 词5 ' })
    expect(store.appSearchHistory).toHaveLength(20)
    expect(store.appSearchHistory.slice(0, 3).map((e) => e.name)).toEqual(['词5', '词22', '词21'])
    expect(store.appSearchHistory.at(-1)?.name).toBe('词3')
    await openApp('', { server: app.server })
    expect(useAppStore().appSearchHistory.map((e) => e.name)).toEqual(store.appSearchHistory.map((e) => e.name))
  })

  it('measures and clears the removable cache', async () => {
    await openApp()
    const store = useAppStore()
    await store.getAppCache()
    expect(store.appRubbishCacheSize).toBe('0B')
    storage.set(`${CACHE_PREFIX}img`, 'x'.repeat(2048))
    // Lies outside CACHE_PREFIX, so appClearCache must leave it alone.
    storage.set('cityinfo', { text: '上海' })
    await store.getAppCache()
    expect(store.appRubbishCacheSize).toMatch(/KB$/)
    await store.appClearCache()
    expect(store.appRubbishCacheSize).toBe('0B')
    expect(storage.get('cityinfo')).toEqual({ text: '上海' })
  })

  it.each([
    [0, '0B'],
    [512, '512B'],
    [2048, '2.00KB'],
    [3 * 1024 * 1024, '3.00MB'],
  ])('formats %i bytes as %s', (n, text) => expect(formatSize(n)).toBe(text))

  it('gives the app version and the platform from the device', async () => {
    await openApp('', { identification: 'Wechat' })
    const store = useAppStore()
    // initApp copies the identification but not the version, which this action has to fetch.
    await store.getAppVersion()
    expect(store.appVersion).toBe('1.0.7')
    expect(store.appSystemIdentification).toBe('Wechat')
  })
})
