/*
 * Opens the two switch pages and the permission page in the test host and compares what they show
 * with the device storage and the recorded device calls. The shared switch cases take page,
 * storage key and title from one table row. Storage outlives a page within a test, so opening the
 * same page again stands for a restart.
 */
import { openApp, type TestApp } from '@tests/host'
import { $urouter } from '@/platform/router'
import { storage } from '@/platform/storage'

const NOTIFICATION = '/pages/xtsz/notificationSet/notificationSet'
const PERSONALIZED = '/pages/xtsz/personalizedSettings/personalizedSettings'
const PERMISSIONS = '/pages/xtsz/PermissionSettings/PermissionSettings'

const switchOf = (app: TestApp) => app.screen().getByRole('switch')
const isOn = (app: TestApp) => switchOf(app).getAttribute('aria-checked') === 'true'

describe.each([
  [NOTIFICATION, 'notification', '新消息系统通知'],
  [PERSONALIZED, 'personalized', '个性化内容推荐'],
])('the switch of %s', (url, key, title) => {
  it('starts off on a fresh installation', async () => {
    const app = await openApp(url)
    expect(app.screen().getByText(title)).toBeTruthy()
    expect(isOn(app)).toBe(false)
    // Showing the switch must not write a default: the key stays absent until the first tap.
    expect(storage.has(key)).toBe(false)
  })

  it('stores true and false as they are, and reads each back after a restart', async () => {
    let app = await openApp(url)
    await app.tap(switchOf(app))
    expect(storage.get(key)).toBe(true)
    app = await openApp(url)
    expect(isOn(app)).toBe(true)
    await app.tap(switchOf(app))
    // Strictly false: a removed key would not pass.
    expect(storage.get(key)).toBe(false)
    app = await openApp(url)
    expect(isOn(app)).toBe(false)
  })
})

describe('preference pages', () => {
  it('the recommendation page reads its key again on every show', async () => {
    const app = await openApp(PERSONALIZED)
    await $urouter.navigateTo('/pages/xtsz/aboutUs/aboutUs')
    // Written while the page is covered, so a value kept from its first load would still show off.
    storage.set('personalized', true)
    await $urouter.navigateBack(1)
    await app.settle()
    expect(isOn(app)).toBe(true)
  })

  it.each(['位置信息', '相机权限', '存储权限'])('the permission row "%s" opens the system settings of the app', async (title) => {
    const app = await openApp(PERMISSIONS, { signedInAs: true })
    await app.tapText(title)
    expect(app.device.calls.filter((c) => c.name === 'openAppSettings')).toHaveLength(1)
    expect(app.path()).toBe(PERMISSIONS)
  })
})
