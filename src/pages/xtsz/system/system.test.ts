/*
 * Drives the settings page in the test host: its rows per platform, the cache size and its
 * clearing, the update check and the sign-out. Tests tap rows by their text, then compare the page
 * with the state behind it, which is the page stack, the store, the storage and the requests the
 * mock server received. Fake timers are on by default, so `settle` with a number of milliseconds
 * steps through the repeat-tap window and the closing of the dialog.
 */
import { hostState, openApp, store, storeCommits, type OpenOptions, type TestApp } from '@tests/host'
import { $urouter } from '@/platform/router'
import { storage } from '@/platform/storage'
import { appUpdateOf } from '@mock/modules/app'
import { TOKEN_KEY, USER_KEY } from '@/common/store'
import type { Identification } from '@/platform/device'

const URL = '/pages/xtsz/system/system'
const HOME = '/pages/tabBar/index/index'
const UPDATE = 'publicUpdateAPP'
const ALL_ROWS = ['个性化推送设置', '消息通知设置', '权限管理', '关于我们', '清除缓存', '检查更新', '隐私政策', '用户协议', '注销账号']
/**
 * The rows missing on Wechat, which leaves six of the nine.
 */
const APP_ONLY = ['清除缓存', '检查更新', '注销账号']

/**
 * `opts` is spread last, so a test can override the sign-in and the timers as well as add a
 * platform.
 */
const open = (opts: OpenOptions = {}) => openApp(URL, { signedInAs: true, fakeTimers: true, ...opts })
const rowTexts = (app: TestApp) => [...app.page().querySelectorAll('.row-text')].map((e) => e.textContent)
const rowValue = (app: TestApp, text: string) => app.screen().getByText(text).parentElement?.querySelector('.row-value')?.textContent

describe('settings', () => {
  it.each<[Identification, string[]]>([
    ['Android', ALL_ROWS],
    ['IOS', ALL_ROWS],
    ['Web', ALL_ROWS],
    ['Wechat', ALL_ROWS.filter((r) => !APP_ONLY.includes(r))],
  ])('on %s shows the rows %j and the sign-out bar', async (identification, rows) => {
    const app = await open({ identification })
    // Compares the order too, so moving a row on the page means moving it in `ALL_ROWS`.
    expect(rowTexts(app)).toEqual(rows)
    expect(app.screen().getByText('退出登录')).toBeTruthy()
  })

  it.each([
    ['个性化推送设置', '/pages/xtsz/personalizedSettings/personalizedSettings'],
    ['消息通知设置', '/pages/xtsz/notificationSet/notificationSet'],
    ['权限管理', '/pages/xtsz/PermissionSettings/PermissionSettings'],
    ['关于我们', '/pages/xtsz/aboutUs/aboutUs'],
    ['隐私政策', '/pages/login/policy/policy'],
    ['用户协议', '/pages/login/agreements/agreements'],
    ['注销账号', '/pages/xtsz/deactivateAccount/deactivateAccount'],
  ])('"%s" opens %s on top', async (text, path) => {
    const app = await open()
    await app.tapText(text)
    // The settings page must still lie directly under the opened one; a navigation that replaced
    // it would fail here.
    expect(hostState.stack.slice(-2).map((e) => e.url)).toEqual([URL, path])
  })

  it('shows the version and the cache size of the store', async () => {
    const app = await open()
    expect(rowValue(app, '检查更新')).toBe('1.0.7')
    expect(rowValue(app, '清除缓存')).toBe('0B')
  })
})

describe('clearing the cache', () => {
  it('with nothing cached says so and dispatches nothing', async () => {
    const app = await open()
    const commits = storeCommits()
    await app.tapText('清除缓存')
    expect(app.lastToast()).toBe('没有缓存需要清空')
    expect(commits).not.toContain('appClearCache')
  })

  it('clears only the cache, keeping the sign-in, the city and the preferences', async () => {
    storage.set('cache:picture', 'x'.repeat(3000))
    storage.set('cityinfo', { text: '上海市', lat: 31.2, lng: 121.4 })
    storage.set('notification', false)
    const app = await open()
    // The size counts a little more than the value, in units of 1024 bytes: 3000 / 1024 alone
    // would read 2.93. The city and the preference stored above add nothing to it.
    expect(rowValue(app, '清除缓存')).toBe('2.94KB')
    await app.tapText('清除缓存')
    expect(rowValue(app, '清除缓存')).toBe('0B')
    expect(app.toasts()).toEqual([])
    expect(storage.has('cache:picture')).toBe(false)
    for (const key of [TOKEN_KEY, USER_KEY, 'cityinfo', 'notification']) expect(storage.has(key)).toBe(true)
    // The token is held in the store as well as in storage, and clearing must leave both.
    expect(store().token).not.toBe('')
  })

  it('shows the size anew on returning to the page', async () => {
    const app = await open()
    await app.tapText('关于我们')
    // Stored while another page is on top, so the new size can appear only if the page measures
    // again when it returns.
    storage.set('cache:picture', 'x'.repeat(500))
    await $urouter.navigateBack(1)
    await app.settle()
    expect(rowValue(app, '清除缓存')).toBe('508B')
  })
})

describe('update check', () => {
  it('checks once for taps within 1000 ms, again after, and says when there is nothing newer', async () => {
    const app = await open({ identification: 'Android' })
    await app.tapText('检查更新')
    await app.settle(500)
    await app.tapText('检查更新')
    expect(app.server.all(UPDATE)).toHaveLength(1)
    expect(app.server.last(UPDATE)?.body).toEqual({ app_ident: 'user', client: '3' })
    expect(app.lastToast()).toBe('已是最新版本~')
    // The second tap came 500 ms after the first. Another 1001 ms puts the third tap more than
    // 1000 ms after both, so it must send a request.
    await app.settle(1001)
    await app.tapText('检查更新')
    expect(app.server.all(UPDATE)).toHaveLength(2)
  })

  it('offers a newer package in the update dialog', async () => {
    const app = await open({ identification: 'Android' })
    // Changes the mock server's update record after the page has opened; the check reads it on the
    // tap. Version 108 counts as newer than the installed 1.0.7.
    Object.assign(appUpdateOf(app.server.state), { version: 108, type: 2, readme: '修复已知问题', url: 'https://example.com/app.apk' })
    await app.tapText('检查更新')
    const dialog = document.querySelector('[aria-label="发现新版本"]')?.closest('.van-popup') as HTMLElement
    // Finding the dialog in the document does not prove it is visible, so the style of its popup
    // is checked as well.
    expect(dialog.style.display).not.toBe('none')
    expect(dialog.textContent).toContain('修复已知问题')
  })
})

describe('signing out', () => {
  it('asks first; "取消" and a tap beside the dialog leave the customer signed in here', async () => {
    const app = await open()
    await app.tapText('退出登录')
    expect(app.popupShown('确定退出当前账号？')).toBe(true)
    await app.tapText('取消')
    await app.settle(400)
    expect(app.popupShown('确定退出当前账号？')).toBe(false)
    await app.tapText('退出登录')
    // The overlay is the area beside the dialog, and a tap there must close it just as "取消" does.
    await app.tap(app.page().querySelector('.van-overlay')!)
    await app.settle(400)
    expect(app.popupShown('确定退出当前账号？')).toBe(false)
    expect(store().token).not.toBe('')
    expect(app.path()).toBe(URL)
  })

  it('"确定" drops the token and the user, sends nothing as that customer and leaves only the home tab', async () => {
    const app = await open()
    await app.tapText('退出登录')
    // Counted before confirming, so that the slice at the end holds just the requests sent from
    // the confirmation on.
    const sent = app.server.received.length
    await app.tapText('确定')
    expect(store().token).toBe('')
    expect(store().userInfo).toEqual({})
    expect(storage.has(TOKEN_KEY)).toBe(false)
    expect(storage.has(USER_KEY)).toBe(false)
    expect(hostState.stack.map((e) => e.path)).toEqual([HOME])
    // Going back with the home tab alone on the stack must not bring the settings page back.
    await $urouter.navigateBack(1)
    expect(app.path()).toBe(HOME)
    // The home tab loads its own data on show; none of it goes out under the dropped token.
    expect(app.server.received.slice(sent).filter((r) => r.headers['user-token'])).toEqual([])
  })
})
