// A device whose answers a test chooses.
import { PLACE_SEARCH_PATH, REGEO_PATH, mapUrl, placesOf } from './browser'
import type { Device, Fix, Identification, PayProvider, PermissionState, PhoneGrant, Place, RegeoAnswer, ShareOptions, SystemInfo } from './types'

/** Answers a GET of the map provider's web service, by its whole address (tests hand it to the mock). */
export type MapFetch = (url: string) => Promise<unknown>

/**
 * Starting values only; apart from the identification and the system information, they can be
 * changed later through `set`.
 */
export interface TestDeviceOptions {
  identification?: Identification
  system?: Partial<SystemInfo>
  launchArgs?: string
  mapService?: MapFetch
}

/**
 * `calls` is one growing list in call order, and `set` changes the answers of calls made from then
 * on.
 */
export type TestDevice = Device & {
  calls: { name: string; args: unknown }[]
  set: {
    launchArgs(text: string): void
    permission(name: string, state: PermissionState): void
    location(pos: Fix | Error): void
    place(p: Place | Error): void
    mapService(fetch: MapFetch): void
    images(paths: string[] | Error): void
    video(v: { path: string; duration: number } | Error): void
    wechat(opts: { installed?: boolean; user?: { openId: string; unionId: string } | Error; code?: string | Error; phone?: PhoneGrant }): void
    payment(outcome: 'success' | 'fail' | 'cancel'): void
    /** Whether a share sheet is there (a browser may have none). */
    shareSheet(present: boolean): void
    /** Whether clipboard writes succeed. */
    clipboard(outcome: 'success' | Error): void
    /** `statusCode` defaults to 200; `hold` keeps the download running until it is aborted. */
    download(outcome: DownloadOutcome | Error): void
    /** The answer of the next file fetches (status 200 and a blob address by default). */
    fetchFile(outcome: { statusCode: number; path: string } | Error): void
    /** Whether album saves succeed. */
    albumSave(outcome: 'success' | Error): void
    imageInfo(outcome: { path: string; width: number; height: number } | Error): void
  }
}

/**
 * `progress` is reported in list order before the download ends, also when `hold` then keeps it
 * from ending.
 */
export interface DownloadOutcome {
  progress: number[]
  path: string
  statusCode?: number
  hold?: boolean
}

/**
 * The answers live in local variables that the device's methods read when called and the setters
 * replace. Most methods log their name and arguments first and then answer, so a call that fails
 * is still found in `calls`.
 */
export function createTestDevice(opts: TestDeviceOptions = {}): TestDevice {
  const identification = opts.identification ?? 'Web'
  const platformOf: Record<Identification, string> = { Android: 'android', IOS: 'ios', Wechat: 'devtools', Web: 'web' }
  // The given system values are spread last and win: identification 'IOS' with system { platform:
  // 'web' } reports 'web'.
  const system: SystemInfo = {
    platform: platformOf[identification],
    statusBarHeight: 20,
    windowWidth: 375,
    windowHeight: 667,
    safeAreaBottom: 34,
    locale: 'zh-Hans',
    pixelRatio: 2,
    ...opts.system,
  }
  let launchArgs = opts.launchArgs ?? ''
  // Holds only what a test has set; a name not in it counts as granted.
  const permissions = new Map<string, PermissionState>()
  let position: Fix | Error = { latitude: 31.230416, longitude: 121.473701, address: { province: '上海市', city: '上海市', district: '黄浦区' } }
  // Until a test supplies a map service, regeo and searchPlaces reject, after logging the address
  // they would have asked for.
  let mapFetch: MapFetch = opts.mapService ?? (() => Promise.reject(new Error('no map service')))
  let place: Place | Error = { name: '人民广场', address: '上海市黄浦区人民大道', latitude: 31.2304, longitude: 121.4737 }
  let images: string[] | Error = ['blob:test-image-1']
  let video: { path: string; duration: number } | Error = { path: 'blob:test-video-1', duration: 12 }
  let wx: { installed: boolean; user: { openId: string; unionId: string } | Error; code: string | Error; phone: PhoneGrant } = {
    installed: true,
    user: { openId: 'test-open-id', unionId: 'test-union-id' },
    code: 'test-login-code',
    // The mock server reads the granted phone from this stand-in for the encrypted data.
    phone: { errMsg: 'getPhoneNumber:ok', code: 'test-phone-code', encryptedData: btoa('{"phoneNumber":"13600136000"}'), iv: 'test-iv+/=' },
  }
  let pay: 'success' | 'fail' | 'cancel' = 'success'
  let shareSheet = true
  let clipboard: 'success' | Error = 'success'
  let download: DownloadOutcome | Error = { progress: [50, 100], path: '_doc/update.apk' }
  let fetched: { statusCode: number; path: string } | Error = { statusCode: 200, path: 'blob:test-file-1' }
  let albumSave: 'success' | Error = 'success'
  let info: { path: string; width: number; height: number } | Error = { path: 'wxfile://tmp/picture.png', width: 750, height: 1334 }
  const calls: { name: string; args: unknown }[] = []
  // The void drops the new length that push returns, so methods that hand back the result of `log`
  // return nothing.
  const log = (name: string, args?: unknown): void => void calls.push({ name, args })
  // An Error held as the answer becomes a rejection and anything else a resolution; this is how
  // one setter covers both outcomes.
  const settle = <T>(v: T | Error): Promise<T> => (v instanceof Error ? Promise.reject(v) : Promise.resolve(v))

  return {
    identification,
    calls,
    // A new copy each time, so a test that changes the result does not change later answers.
    systemInfo: () => ({ ...system }),
    runtime: {
      version: '1.0.7',
      versionCode: 107,
      getLaunchArgs: () => launchArgs,
      clearLaunchArgs: () => void (launchArgs = ''),
      lockOrientation: (o) => log('lockOrientation', o),
      closeSplash: () => log('closeSplash'),
      openURL: (url) => log('openURL', url),
      permissionListener: () => log('permissionListener'),
      openAppSettings: () => log('openAppSettings'),
      download: (url, onProgress) => {
        log('download', url)
        // The outcome is fixed when the download starts; set.download afterwards affects only the
        // next one.
        const outcome = download
        // This version is kept when the outcome is an Error: the promise has already rejected, so
        // an abort is logged and does nothing more.
        let abort = () => log('abortDownload')
        const done = new Promise<{ statusCode: number; path: string }>((resolve, reject) => {
          if (outcome instanceof Error) return reject(outcome)
          let ended = false
          // Every abort is logged, but only one that comes before the end rejects; `ended` keeps a
          // finished download finished.
          abort = () => {
            log('abortDownload')
            if (ended) return
            ended = true
            reject(new Error('downloadFile:fail abort'))
          }
          // Put off by a microtask so that the caller holds the task before the first report. An
          // abort made right after download() returns therefore means no progress is reported at
          // all. By default the reports are 50 and 100, then the status is 200.
          void Promise.resolve().then(() => {
            if (ended) return
            for (const p of outcome.progress) onProgress(p)
            // Leaves the promise pending after the progress reports, so a test can look at a
            // running download and end it with abort().
            if (outcome.hold) return
            ended = true
            resolve({ statusCode: outcome.statusCode ?? 200, path: outcome.path })
          })
        })
        return { done, abort: () => abort() }
      },
      // Path and options are logged as one object, for example { path: '_doc/update.apk', force:
      // true }.
      install: async (path, o) => log('install', { path, ...o }),
      restart: () => log('restart'),
    },
    permissions: { check: (name) => permissions.get(name) ?? 'granted' },
    location: {
      // Missing options are logged as an empty object, so a test can compare the arguments without
      // a case for undefined.
      get: (o) => (log('getLocation', o ?? {}), settle(position)),
      choose: (start) => (log('chooseLocation', start), settle(place)),
      open: (p) => log('openLocation', p),
      // The address comes from the browser device's own mapUrl, so a test sees the whole address
      // that builder makes. It is logged before the fetch, and a failing fetch rejects this call.
      regeo: async (service, q) => {
        const url = mapUrl(service, REGEO_PATH, q)
        log('regeo', url)
        return (await mapFetch(url)) as RegeoAnswer
      },
      searchPlaces: async (service, q) => {
        // An absent or empty location is left out of the query altogether, not passed on as an
        // undefined value.
        const url = mapUrl(service, PLACE_SEARCH_PATH, { keywords: q.keywords, ...(q.location ? { location: q.location } : {}) })
        log('searchPlaces', url)
        return placesOf(await mapFetch(url))
      },
    },
    media: {
      chooseImage: async ({ count }) => {
        log('chooseImage', { count })
        const list = await settle(images)
        // No more than `count` pictures come back: three set and a count of 1 give the first. The
        // file is named after the last part of the path, so 'blob:test-image-1' becomes
        // 'blob:test-image-1.png'.
        return list.slice(0, count).map((path) => ({ path, size: 1024, file: new File(['img'], `${path.split('/').pop()}.png`, { type: 'image/png' }) }))
      },
      chooseVideo: async (o) => {
        log('chooseVideo', o)
        const v = await settle(video)
        return { ...v, size: 2048, file: new File(['vid'], 'video.mp4', { type: 'video/mp4' }) }
      },
      previewImage: (o) => log('previewImage', o),
      // The content names the path it was read for, so a test of an upload can tell which picture
      // was sent.
      readFile: async (path) => (log('readFile', path), new Blob([`file of ${path}`], { type: 'image/jpeg' })),
      saveImageToPhotosAlbum: async (url) => {
        log('saveImageToPhotosAlbum', url)
        // Thrown inside an async method, so the caller gets a rejected promise and not an
        // exception at the call.
        if (albumSave instanceof Error) throw albumSave
      },
      fetchFile: (url) => (log('fetchFile', url), settle(fetched)),
      offerFile: (path) => log('offerFile', path),
      imageInfo: (url) => (log('imageInfo', url), settle(info)),
      shareImageMenu: async (path) => log('shareImageMenu', path),
    },
    wechat: {
      // A plain question about state; unlike the other WeChat methods it leaves nothing in
      // `calls`.
      isInstalled: () => wx.installed,
      login: () => (log('wechatLogin'), settle(wx.user)),
      miniLoginCode: () => (log('miniLoginCode'), settle(wx.code)),
      // Resolves also for a refusal, which a test sets up through the errMsg of the phone grant.
      // The copy keeps the stored grant apart from what the caller does with it.
      phoneNumber: () => (log('phoneNumber'), Promise.resolve({ ...wx.phone })),
    },
    payment: {
      request: async (provider: PayProvider, orderInfo: unknown) => {
        log('requestPayment', { provider, orderInfo })
        // The two texts let a caller tell a cancelled payment from a failed one.
        if (pay !== 'success') throw new Error(pay === 'cancel' ? 'requestPayment:fail cancel' : 'requestPayment:fail')
      },
    },
    share: async (o: ShareOptions) => {
      log('share', o)
      // The attempt is logged in both cases, so an entry in `calls` does not by itself mean that
      // something was shared.
      return shareSheet ? 'shared' : 'no sheet'
    },
    phone: { call: (n) => log('makePhoneCall', n) },
    clipboard: {
      write: async (t) => {
        log('setClipboardData', t)
        if (clipboard instanceof Error) throw clipboard
      },
    },
    set: {
      launchArgs: (t) => void (launchArgs = t),
      // Adds to the map by name, so permissions set earlier for other names stay.
      permission: (n, s) => void permissions.set(n, s),
      location: (p) => void (position = p),
      place: (p) => void (place = p),
      mapService: (f) => void (mapFetch = f),
      images: (p) => void (images = p),
      video: (v) => void (video = v),
      // Merged one level deep: { installed: false } keeps the user, code and phone grant, while a
      // new `phone` replaces the old grant whole.
      wechat: (o) => void (wx = { ...wx, ...o }),
      payment: (o) => void (pay = o),
      shareSheet: (present) => void (shareSheet = present),
      clipboard: (o) => void (clipboard = o),
      download: (d) => void (download = d),
      fetchFile: (o) => void (fetched = o),
      albumSave: (o) => void (albumSave = o),
      imageInfo: (o) => void (info = o),
    },
  }
}
