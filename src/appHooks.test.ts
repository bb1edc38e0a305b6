/*
 * Checks what happens between the app's start and its first page: screen measures, the cart load
 * and launch links. computeMetrics and launchLink are called directly with tables of inputs and
 * exact answers. The other cases start the whole app through openApp, then read what the start
 * left behind: the shared metrics and globalData, the store, the device's recorded calls, the
 * server's recorded requests and the current path.
 */
import { openApp } from '@tests/host'
import { computeMetrics, globalData, metrics } from '@/common/globals'
import { launchLink } from './appHooks'

describe('screen metrics', () => {
  // The ratio is 750 / window width. The bar is the status bar plus 45 on ios or 50 on android, so
  // android with 24 gives 74, and 74 × 750 / 360 = 154.1667 rpx.
  it.each([
    // platform, status bar, window width, bottom inset → ratio, StatusBarRpx, CustomBar, CustomBarRpx, bottomSafeAreaRpx
    ['ios', 20, 375, 34, 2, 40, 65, 130, 68],
    ['android', 20, 375, 34, 2, 40, 70, 140, 68],
    ['android', 24, 360, 0, 750 / 360, 50, 74, 154.16666666666666, 0],
  ])('%s, status bar %i px, window %i px', (platform, statusBarHeight, windowWidth, safeAreaBottom, ratio, sbRpx, cb, cbRpx, safeRpx) => {
    const m = computeMetrics({ platform, statusBarHeight, windowWidth, safeAreaBottom })
    expect(m.unitRatio).toBeCloseTo(ratio, 10)
    expect(m.StatusBarRpx).toBeCloseTo(sbRpx, 10)
    expect(m.CustomBar).toBe(cb)
    expect(m.CustomBarRpx).toBeCloseTo(cbRpx, 10)
    expect(m.bottomSafeAreaRpx).toBeCloseTo(safeRpx, 10)
  })

  it('are in place, and in the store, before the first page opens', async () => {
    const app = await openApp('', { identification: 'Android', system: { statusBarHeight: 24, windowWidth: 360, safeAreaBottom: 0 } })
    expect(metrics.CustomBarRpx).toBeCloseTo(154.1666, 3)
    // The ratio is read from globalData because onLaunch takes it out of the values it copies into
    // metrics.
    expect(globalData.unitRatio).toBeCloseTo(2.0833, 3)
    const { useAppStore } = await import('@/common/store')
    expect(useAppStore().$state).toMatchObject({ StatusBar: 24, CustomBar: 74, bottomSafeArea: 0 })
    // arrayContaining checks only that these calls happened; their order and any further calls are
    // left open.
    expect(app.device.calls.map((c) => c.name)).toEqual(expect.arrayContaining(['permissionListener', 'lockOrientation', 'closeSplash']))
  })
})

describe('launch', () => {
  it.each([
    [false, 0],
    [true, 1],
  ])('signed in %s loads the cart %i times', async (signedIn, loads) => {
    // The key is the cart list's endpoint, which onLaunch requests only when the store says the
    // user is signed in.
    const app = await openApp('', { signedInAs: signedIn })
    expect(app.server.all('post62b981f24a040')).toHaveLength(loads)
  })
})

describe('launch links', () => {
  const checkout = '/pages/newShop/otherPay/otherPay'
  // Each row is a title, the launch text and the expected route, or null when nothing should open.
  // Accepted pages get the four names in a fixed order whatever order they came in, while a tab
  // root drops them.
  it.each([
    [
      'names in any order',
      `app://x?bargain_id=0&sku_id=12&path=${checkout}&activity_id=0&goods_id=5`,
      `${checkout}?goods_id=5&activity_id=0&sku_id=12&bargain_id=0`,
    ],
    ['a missing name goes as empty text', `x?path=${checkout}&goods_id=5`, `${checkout}?goods_id=5&activity_id=&sku_id=&bargain_id=`],
    [
      'values stay encoded; a second "=" ends the value',
      `x?path=${checkout}&goods_id=a%20b&sku_id=7=8`,
      `${checkout}?goods_id=a%20b&activity_id=&sku_id=7&bargain_id=`,
    ],
    ['a name twice keeps its last value', `x?path=${checkout}&goods_id=1&goods_id=2`, `${checkout}?goods_id=2&activity_id=&sku_id=&bargain_id=`],
    ['text after a second "?" is dropped', `x?path=${checkout}&goods_id=1?sku_id=3`, `${checkout}?goods_id=1&activity_id=&sku_id=&bargain_id=`],
    ['a tab root opens bare', 'x?path=/pages/tabBar/order/order', '/pages/tabBar/order/order'],
    ['no "?"', 'app://open', null],
    ['ending in "?"', 'app://open?', null],
    ['no path', 'x?goods_id=5', null],
    ['a path outside the route table', 'x?path=/evil/page&goods_id=5', null],
  ])('%s', (_, args, url) => {
    expect(launchLink(args)).toBe(url)
  })

  it('opens the page once and clears the arguments', async () => {
    const app = await openApp('', { launchArgs: 'x?path=/pages/newShop/goodsDetails/goodsDetails&goods_id=5' })
    expect(app.path()).toBe('/pages/newShop/goodsDetails/goodsDetails')
    // onShow runs again whenever the browser page becomes visible, so arguments left in place
    // would open the page a second time.
    expect(app.device.runtime.getLaunchArgs()).toBe('')
  })

  it('still passes the sign-in gate', async () => {
    // No user is signed in here, so the gate puts the login page in place of the checkout the link
    // names.
    const app = await openApp('', { launchArgs: 'x?path=/pages/newShop/otherPay/otherPay&goods_id=5' })
    expect(app.path()).toBe('/pages/tabBar/login/login')
  })
})
