/*
 * Checks the page operations at their outer edge: prices and list lookups by tables of input and
 * result, the rest by what reaches the device, the toasts or the page stack. The device tests open
 * an app first, then call an operation and compare the recorded `app.device.calls`. Toasts and
 * navigation are read after `app.settle()`.
 */
import { openApp } from '@tests/host'
import { addInterceptor } from '@/platform/device'
import { hostState } from '@/platform/host'
import {
  callMobile,
  copyText,
  frontPrice,
  gotoAppPermissionSetting,
  in_array,
  laterPrice,
  mixinToPlayVideo,
  multiImagePreview,
  requestPaymentAli,
  requestPaymentWx,
  saveImageToPhotosAlbum,
  singleImagePreview,
  syncPlatformApi,
} from './operations'

describe('price display', () => {
  // The whole text must be a number, so '12.5元' gives 0 and not 12. Short decimals are padded, as
  // 12.5 to .50, but long ones are neither cut nor rounded, as .999 shows, and a minus sign stays
  // with the front part.
  it.each([
    ['12.50', '12', '.50'],
    [12.5, '12', '.50'],
    ['12', '12', '.00'],
    [0, '0', '.00'],
    ['0.3', '0', '.30'],
    ['1999.999', '1999', '.999'],
    ['-8.20', '-8', '.20'],
    ['.5', '0', '.50'],
    ['', '0', '.00'],
    [null, '0', '.00'],
    [undefined, '0', '.00'],
    ['abc', '0', '.00'],
    ['12.5元', '0', '.00'],
    [Number.NaN, '0', '.00'],
  ])('%j is drawn as %s and %s', (amount, front, later) => {
    expect(frontPrice(amount)).toBe(front)
    expect(laterPrice(amount)).toBe(later)
  })
})

describe('in_array', () => {
  // Items are compared whole and as text: '5' is not found inside '55' or '45', while the number
  // 40 matches the string '40'.
  it.each([
    [60, '60,55,45,40,-1', true],
    ['-1', '60,55,45,40,-1', true],
    ['5', '60,55,45,40,-1', false],
    ['', '60,55', false],
    [40, ['40', 50], true],
  ])('%j in %j is %s', (value, list, found) => {
    expect(in_array(value, list)).toBe(found)
  })
})

describe('device operations', () => {
  it('dials, previews and opens the app settings through the device', async () => {
    const app = await openApp()
    // Drops whatever opening the app recorded, since the list below is compared exactly.
    app.device.calls.length = 0
    callMobile('4008001234')
    // An empty number must leave no entry in the calls.
    callMobile('')
    multiImagePreview('b.png', ['a.png', 'b.png', 'c.png'], '')
    // 'z.png' is not in the list, so its index of -1 is raised to 0 and the preview starts at the
    // first picture.
    multiImagePreview('z.png', ['a.png', 'b.png'], '')
    singleImagePreview('p.png')
    gotoAppPermissionSetting()
    expect(app.device.calls).toEqual([
      { name: 'makePhoneCall', args: '4008001234' },
      { name: 'previewImage', args: { urls: ['a.png', 'b.png', 'c.png'], current: 1 } },
      { name: 'previewImage', args: { urls: ['a.png', 'b.png'], current: 0 } },
      { name: 'previewImage', args: { urls: ['p.png'], current: 0 } },
      { name: 'openAppSettings', args: undefined },
    ])
  })

  it('copies and says so, or says that it failed', async () => {
    const app = await openApp()
    expect(await copyText('JD123456')).toBe(true)
    await app.settle()
    expect(app.device.calls).toContainEqual({ name: 'setClipboardData', args: 'JD123456' })
    expect(app.toasts()).toEqual(['复制成功'])
    // A rejected write is caught inside `copyText`, so the caller gets false and not an exception.
    app.device.clipboard.write = () => Promise.reject(new Error('denied'))
    expect(await copyText('x')).toBe(false)
    await app.settle()
    expect(app.toasts()).toEqual(['复制失败'])
  })

  it.each([
    ['success', 'resolves'],
    ['fail', 'rejects'],
    ['cancel', 'rejects'],
  ] as const)('a payment that ends in %s %s', async (outcome, settles) => {
    const app = await openApp()
    // The outcome is set before either request starts, and both providers then end the same way.
    app.device.set.payment(outcome)
    const info = { prepayid: 'wx1', sign: 's' }
    const wx = requestPaymentWx(info)
    const ali = requestPaymentAli('alipay_sdk=1')
    if (settles === 'resolves') {
      await expect(wx).resolves.toBeUndefined()
      await expect(ali).resolves.toBeUndefined()
    } else {
      await expect(wx).rejects.toThrow()
      await expect(ali).rejects.toThrow()
    }
    // The payment details must arrive unchanged, whether an object or a string, each under its own
    // provider name.
    expect(app.device.calls.filter((c) => c.name === 'requestPayment').map((c) => c.args)).toEqual([
      { provider: 'wxpay', orderInfo: info },
      { provider: 'alipay', orderInfo: 'alipay_sdk=1' },
    ])
  })

  it('saves a picture under the hooks of its operation name', async () => {
    const app = await openApp()
    const seen: string[] = []
    // The hooks see the path wrapped as `filePath`, while the device records the bare path; both
    // forms are checked below.
    addInterceptor('saveImageToPhotosAlbum', {
      invoke: (a) => seen.push(`invoke ${JSON.stringify(a)}`),
      success: () => seen.push('success'),
      complete: () => seen.push('complete'),
    })
    await saveImageToPhotosAlbum('/upload/7')
    expect(seen).toEqual(['invoke {"filePath":"/upload/7"}', 'success', 'complete'])
    expect(app.device.calls).toContainEqual({ name: 'saveImageToPhotosAlbum', args: '/upload/7' })
  })

  it('runs "share" by name and waits for it; an unknown name fails', async () => {
    const app = await openApp()
    const opts = { provider: 'weixin', scene: 'WXSceneSession', type: 0, href: 'https://h5.example/#/', summary: '邀请' }
    await syncPlatformApi('share', opts)
    expect(app.device.calls).toContainEqual({ name: 'share', args: opts })
    // An unknown name comes back as a rejected promise whose message starts with that name, so
    // callers need only one way of handling failure.
    await expect(syncPlatformApi('launchRocket', {})).rejects.toThrow('launchRocket')
  })
})

describe('mixinToPlayVideo', () => {
  it('opens the player with the address percent-encoded in src', async () => {
    const app = await openApp()
    // The space, '?' and '&' are the point of this address: unencoded, `b=c` would split off as a
    // parameter of the player page and `src` would end at `sig=a`.
    const url = 'https://cdn.example/v 1.mp4?sig=a&b=c'
    await mixinToPlayVideo(url)
    await app.settle()
    const top = hostState.stack.at(-1)!
    expect(top.path).toBe('/pages/kavrin-built-in/playVideo/playVideo')
    expect(decodeURIComponent(top.query.src)).toBe(url)
    // Shows that the stored query is still encoded, with '&' as %26, so the player's single
    // decoding gives the address back.
    expect(top.query.src).not.toContain('&')
  })

  it('opens nothing without an address', async () => {
    const app = await openApp()
    await mixinToPlayVideo('')
    await app.settle()
    // `mixinToPlayVideo` resolves before reaching the router, so the start page stays on top.
    expect(app.path()).toBe('/pages/tabBar/index/index')
  })
})
