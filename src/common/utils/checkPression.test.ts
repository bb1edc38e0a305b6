/*
 * Drives the permission watchers that importing the module installs, using calls whose end each
 * test controls. A test picks a device, opens a call through intercepted, steps fake time around
 * the 500 ms delay and then settles the call. What the watchers did is read from the overlay in
 * the document and from the keys in storage. The last test goes through a started app's device
 * operations instead.
 */
import '@/common/utils/checkPression'
import { device, intercepted, setDevice, type Identification } from '@/platform/device'
import { createTestDevice, type TestDevice } from '@/platform/device/testDevice'
import { storage } from '@/platform/storage'
import { openApp } from '@tests/host'

/**
 * The module keeps its own permission strings private, so these must match them exactly for a
 * denial to reach its check.
 */
const STORAGE = 'android.permission.WRITE_EXTERNAL_STORAGE'
const CAMERA = 'android.permission.CAMERA'
const LOCATION = 'android.permission.ACCESS_FINE_LOCATION'

let dev: TestDevice

/**
 * Call this before openCall: the watcher reads the platform and the permissions when a call
 * starts, not when its timer fires.
 */
function use(identification: Identification, denied: string[] = []): void {
  dev = createTestDevice({ identification })
  for (const p of denied) dev.set.permission(p, 'denied')
  setDevice(dev)
}

/** A watched call that stays open until the test ends it. */
function openCall(name: string, args: unknown = {}) {
  let finish!: (outcome: unknown) => void
  // finish is set once intercepted runs the operation, so succeed and fail depend on that having
  // happened. The catch keeps a deliberate failure from rejecting done, which both await so that
  // assertions run after the call has settled.
  const done = intercepted(name, args, () => new Promise((resolve, reject) => (finish = (o) => (o instanceof Error ? reject(o) : resolve(o))))).catch(
    () => undefined,
  )
  return {
    async succeed() {
      finish('ok')
      await done
    },
    async fail(msg: string) {
      finish(new Error(msg))
      await done
    },
  }
}

/**
 * Looked up afresh on each use, because a later explanation replaces the element instead of
 * changing it.
 */
const overlay = () => document.querySelector<HTMLElement>('.permission-explain')
const overlayTitle = () => overlay()?.querySelector('.permission-explain-title')?.textContent

beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(() => {
  // Keeps an overlay left by a failed test out of the next one. The module's own record of it
  // stays, which does no harm: removing a detached element again does nothing.
  overlay()?.remove()
})

describe('permission explanations', () => {
  it.each([
    [
      'chooseImage',
      { count: 1 },
      [CAMERA],
      '相机或相册权限提示',
      '请求访问相机或相册权限，使用拍照或选择或选择照片功能，用于上传头像，意见反馈上传图片，上传商品',
    ],
    ['saveImageToPhotosAlbum', {}, [STORAGE], '存储或相册权限提示', '请求申请存储、相册权限，保存图片到手机相册'],
    ['scanCode', {}, [STORAGE], '相机或存储权限提示', '请求申请存储、相机权限，使用相机扫码,用于扫描用户二维码，是否允许'],
    ['getLocation', {}, [LOCATION], '位置权限提示', '请求获取位置权限，用于为您展示您附近的货物和到商家之间的距离'],
    ['chooseLocation', {}, [LOCATION], '位置权限提示', '请求获取位置权限，用于快速填写地址信息'],
  ])('%s on Android with a missing permission: explained at 500 ms, gone on completion', async (name, args, denied, title, content) => {
    use('Android', denied)
    const call = openCall(name, args)
    // 499 ms and then 1 ms pin the delay from both sides: nothing just before EXPLAIN_DELAY, the
    // overlay exactly on it.
    await vi.advanceTimersByTimeAsync(499)
    expect(overlay()).toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    expect(overlayTitle()).toBe(title)
    expect(overlay()!.querySelector('.permission-explain-content')!.textContent).toBe(content)
    await call.succeed()
    expect(overlay()).toBeNull()
  })

  it.each([
    // first named source decides; without sources any missing permission counts
    [['album', 'camera'], [CAMERA], false],
    [['album'], [STORAGE], true],
    [['camera'], [CAMERA], true],
    [['camera'], [STORAGE], false],
    [undefined, [STORAGE], true],
    [undefined, [CAMERA], true],
    [undefined, [], false],
  ])('image chooser with sources %j and %j denied: overlay %s', async (sourceType, denied, shown) => {
    use('Android', denied)
    // With album first and only CAMERA denied, the answer is the state of the storage permission,
    // which is granted, so no overlay appears although camera is also listed. Without sources the
    // same denial is enough to show one.
    const call = openCall('chooseImage', { count: 1, sourceType })
    await vi.advanceTimersByTimeAsync(500)
    expect(!!overlay()).toBe(shown)
    await call.succeed()
  })

  it('stores a key of 1 on success, and the two location reads share one key', async () => {
    use('Android')
    // Nothing is denied and each call ends at once, so the keys come from success alone and need
    // no explanation to have been shown.
    for (const name of ['chooseImage', 'saveImageToPhotosAlbum', 'scanCode', 'getLocation']) await openCall(name).succeed()
    expect(storage.keys().sort()).toEqual(['chooseImageKeys', 'locationKeys', 'saveImageToPhotosAlbumKeys', 'scanCodeKeys'])
    expect(storage.get('locationKeys')).toBe(1)
    // Removed so that the key found below must have been written by chooseLocation, not left over
    // from getLocation.
    storage.remove('locationKeys')
    await openCall('chooseLocation').succeed()
    expect(storage.get('locationKeys')).toBe(1)
  })

  it.each([
    ['chooseImage', 'chooseImage:fail cancel', null],
    ['saveImageToPhotosAlbum', 'saveImageToPhotosAlbum:fail cancel', 'saveImageToPhotosAlbumKeys'],
    ['scanCode', 'scanCode:fail cancel', 'scanCodeKeys'],
    ['chooseLocation', 'chooseLocation:fail cancel', 'locationKeys'],
    ['getLocation', 'getLocation:fail No Permission', null],
  ])('%s failing with "%s" writes %s', async (name, msg, key) => {
    use('Android')
    // A key is written when the message contains "cancel" and is not the image chooser's own
    // cancel text. "No Permission" contains no "cancel", so it writes nothing.
    await openCall(name).fail(msg)
    expect(storage.keys()).toEqual(key ? [key] : [])
    expect(overlay()).toBeNull()
  })

  it.each(['IOS', 'Wechat', 'Web'] as const)('does nothing on %s', async (identification) => {
    // All three permissions are denied, so only the platform check can hold the overlay back. Off
    // Android the call is never registered, which is why success and a cancel write no key either.
    use(identification, [STORAGE, CAMERA, LOCATION])
    const call = openCall('saveImageToPhotosAlbum')
    await vi.advanceTimersByTimeAsync(1000)
    expect(overlay()).toBeNull()
    await call.succeed()
    await openCall('scanCode').fail('scanCode:fail cancel')
    expect(storage.keys()).toEqual([])
  })

  it('shows nothing for a call that ended within 500 ms, even while a later call is pending', async () => {
    use('Android', [STORAGE, LOCATION])
    const first = openCall('saveImageToPhotosAlbum')
    await vi.advanceTimersByTimeAsync(100)
    await first.fail('saveImageToPhotosAlbum:fail auth deny')
    await vi.advanceTimersByTimeAsync(200)
    // Starts at 300 ms, so its explanation is due at 800 ms. The check at 500 ms falls where the
    // first call's explanation would have been due, had that call still been open.
    const later = openCall('getLocation')
    // the first call's timer fires here; its call is over
    await vi.advanceTimersByTimeAsync(200)
    expect(overlay()).toBeNull()
    await vi.advanceTimersByTimeAsync(300)
    expect(overlayTitle()).toBe('位置权限提示')
    await later.succeed()
    expect(overlay()).toBeNull()
  })

  it('keeps one overlay when explained calls overlap, each removed with its own call', async () => {
    use('Android', [STORAGE, LOCATION])
    const save = openCall('saveImageToPhotosAlbum')
    await vi.advanceTimersByTimeAsync(300)
    // The save call is due at 500 ms and this one, started at 300 ms, at 800 ms; the second
    // explanation then replaces the first.
    const locate = openCall('getLocation')
    await vi.advanceTimersByTimeAsync(200)
    expect(overlayTitle()).toBe('存储或相册权限提示')
    await vi.advanceTimersByTimeAsync(300)
    expect(document.querySelectorAll('.permission-explain')).toHaveLength(1)
    expect(overlayTitle()).toBe('位置权限提示')
    // The overlay now belongs to the location call, so completing the save call must not take it
    // down.
    await save.succeed()
    expect(overlayTitle()).toBe('位置权限提示')
    await locate.succeed()
    expect(overlay()).toBeNull()
  })

  it('closes on a tap of the close image while the call goes on', async () => {
    use('Android', [LOCATION])
    const call = openCall('chooseLocation')
    await vi.advanceTimersByTimeAsync(500)
    // A tap clears the overlay but not the call's state, so success can still store its key and
    // completion finds nothing left to hide.
    overlay()!.querySelector<HTMLElement>('.permission-explain-close')!.click()
    expect(overlay()).toBeNull()
    await call.succeed()
    expect(storage.get('locationKeys')).toBe(1)
  })

  it('watches the device operations of a started app', async () => {
    const app = await openApp('', { identification: 'Android' })
    // These operations are not wrapped by the test, so the keys appear only if the device layer
    // reports them under the names the watchers use.
    await device().media.saveImageToPhotosAlbum('blob:poster')
    await device().location.get()
    await device().media.chooseImage({ count: 1, sourceType: ['album'] })
    expect(storage.keys()).toEqual(expect.arrayContaining(['saveImageToPhotosAlbumKeys', 'locationKeys', 'chooseImageKeys']))
    expect(app.device.calls.map((c) => c.name)).toEqual(expect.arrayContaining(['saveImageToPhotosAlbum', 'chooseImage']))
  })
})
