// The device as a phone browser offers it.
import { open } from '../host'
import type { Device, Fix, Identification, MapService, PayProvider, PickedImage, PickedVideo, Place, RegeoAnswer, SystemInfo } from './types'

/** The app's own place-picker page, which stands in for the phone's map picker in a browser. */
export const PLACE_PICKER = '/pages/kavrin-built-in/choosePlace/choosePlace'

/** What the place-picker page is handed: where to start, and where the chosen place goes. */
export interface PlacePickerHandover {
  start: { latitude?: number | string; longitude?: number | string }
  resolve(place: Place): void
  reject(e: Error): void
}

const MAP_TIMEOUT_MS = 10000

/** An address of the map provider's web service. */
export function mapUrl(service: MapService, path: string, query: Record<string, string | number>): string {
  const q = new URLSearchParams({ key: service.key })
  for (const [k, v] of Object.entries(query)) q.append(k, String(v))
  return `${service.host.replace(/\/+$/, '')}${path}?${q}`
}

export const REGEO_PATH = '/v3/geocode/regeo'
export const PLACE_SEARCH_PATH = '/v3/place/text'

/** The places of a place-search answer; a place whose location does not read is left out. */
export function placesOf(answer: unknown): Place[] {
  const pois = (answer as { status?: string; pois?: unknown })?.status === '1' ? (answer as { pois?: unknown }).pois : null
  if (!Array.isArray(pois)) throw new Error('place search failed')
  const out: Place[] = []
  for (const p of pois as { name?: unknown; address?: unknown; location?: unknown }[]) {
    const [lng, lat] = String(p?.location ?? '')
      .split(',')
      .map(Number)
    if (!Number.isFinite(lng) || !Number.isFinite(lat)) continue
    out.push({ name: String(p.name ?? ''), address: typeof p.address === 'string' ? p.address : '', latitude: lat, longitude: lng })
  }
  return out
}

// Not through the app's request layer: the map provider's service takes none of the app's headers.
async function mapGet(url: string): Promise<unknown> {
  const res = await fetch(url, { signal: AbortSignal.timeout(MAP_TIMEOUT_MS) })
  if (!res.ok) throw new Error(`map service answered ${res.status}`)
  return res.json()
}

function pickFiles(accept: string, multiple: boolean, capture: boolean): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    if (capture) input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    document.body.appendChild(input)
    const done = (files: File[]) => {
      input.remove()
      resolve(files)
    }
    input.addEventListener('change', () => done([...(input.files ?? [])]))
    input.addEventListener('cancel', () => done([]))
    input.click()
  })
}

function videoDuration(url: string): Promise<number> {
  return new Promise((resolve) => {
    const v = document.createElement('video')
    v.preload = 'metadata'
    v.onloadedmetadata = () => resolve(Number.isFinite(v.duration) ? v.duration : 0)
    v.onerror = () => resolve(0)
    v.src = url
  })
}

let launchArgs = ''
// The map provider's web service that stands in for a phone's own address lookup; set by start-up.
let geocoder: MapService | null = null

export function setBrowserGeocoder(service: MapService | null): void {
  geocoder = service
}

const mapName = (t: unknown): string => (typeof t === 'string' ? t : '')

/**
 * The simulated sheet stands in for the pay app and its provider: a payment made on it is reported
 * to the provider's stand-in beside the mock server, as the provider would notify the platform.
 * Without that stand-in (any other server) nothing is reported.
 */
async function providerConfirms(provider: PayProvider, orderInfo: unknown): Promise<void> {
  try {
    await fetch(new URL('__mock/payment/confirm', document.baseURI), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ provider, orderInfo }),
    })
  } catch {
    // Nothing stands in for the provider here.
  }
}

export function setBrowserLaunchArgs(text: string): void {
  launchArgs = text
}

export function browserDevice(identification: Identification): Device {
  return {
    identification,
    systemInfo(): SystemInfo {
      const width = Math.min(window.innerWidth || 375, 480)
      const platform = identification === 'Android' ? 'android' : identification === 'IOS' ? 'ios' : identification === 'Wechat' ? 'devtools' : 'web'
      return {
        platform,
        // A browser has no status bar over the page; phone profiles keep a typical one for the layout.
        statusBarHeight: identification === 'Web' ? 0 : 24,
        windowWidth: width,
        windowHeight: window.innerHeight || 667,
        safeAreaBottom: 0,
        locale: navigator.language === 'zh-CN' ? 'zh-Hans' : navigator.language,
        pixelRatio: window.devicePixelRatio || 1,
      }
    },
    runtime: {
      version: '1.0.7',
      versionCode: 107,
      getLaunchArgs: () => launchArgs,
      clearLaunchArgs: () => void (launchArgs = ''),
      lockOrientation(o) {
        const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> }
        orientation?.lock?.(o).catch(() => undefined)
      },
      closeSplash: () => document.getElementById('splash')?.remove(),
      openURL: (url) => void window.open(url, '_blank', 'noopener'),
      permissionListener: () => undefined,
      openAppSettings: () => undefined,
      // A browser downloads, installs and runs nothing: every update download fails.
      download: () => {
        const done = Promise.reject(new Error('downloadFile:fail not available in the browser'))
        done.catch(() => undefined)
        return { done, abort: () => undefined }
      },
      install: () => Promise.reject(new Error('install is not available in the browser')),
      restart: () => window.location.reload(),
    },
    permissions: { check: () => 'granted' },
    location: {
      async get(opts) {
        // The browser reports WGS-84; the app and the server speak GCJ-02.
        const { default: gcoord } = await import('gcoord')
        const p = await new Promise<GeolocationPosition>((resolve, reject) => {
          if (!navigator.geolocation) return reject(new Error('no geolocation'))
          navigator.geolocation.getCurrentPosition(resolve, reject, { timeout: 10000 })
        })
        const [lng, lat] = gcoord.transform([p.coords.longitude, p.coords.latitude], gcoord.WGS84, gcoord.GCJ02)
        const fix: Fix = { latitude: lat, longitude: lng }
        if (opts?.geocode && geocoder) {
          // A position without its address is still a position: a failed lookup only leaves the address out.
          const answer = (await mapGet(mapUrl(geocoder, REGEO_PATH, { location: `${lng},${lat}`, radius: 1000 })).catch(() => null)) as RegeoAnswer | null
          const part = answer?.status === '1' ? answer.regeocode?.addressComponent : undefined
          if (part) fix.address = { province: mapName(part.province), city: mapName(part.city) || mapName(part.province), district: mapName(part.district) }
        }
        return fix
      },
      // A browser has no map picker of its own: the app's place-picker page answers instead.
      choose: (start) =>
        new Promise<Place>((resolve, reject) => {
          const handover: PlacePickerHandover = { start, resolve, reject }
          open(`${PLACE_PICKER}?latitude=${start.latitude ?? ''}&longitude=${start.longitude ?? ''}`, handover).catch(reject)
        }),
      regeo: async (service, q) => (await mapGet(mapUrl(service, REGEO_PATH, q))) as RegeoAnswer,
      searchPlaces: async (service, q) =>
        placesOf(await mapGet(mapUrl(service, PLACE_SEARCH_PATH, { keywords: q.keywords, ...(q.location ? { location: q.location } : {}) }))),
      open: (place) => {
        const q = encodeURIComponent(place.name || place.address)
        window.open(`geo:${place.latitude},${place.longitude}?q=${q}`, '_blank', 'noopener')
      },
    },
    media: {
      async chooseImage({ count, sourceType }): Promise<PickedImage[]> {
        const camera = sourceType?.length === 1 && sourceType[0] === 'camera'
        const files = (await pickFiles('image/*', count > 1, camera)).slice(0, count)
        if (!files.length) throw new Error('chooseImage:fail cancel')
        return files.map((file) => ({ path: URL.createObjectURL(file), file, size: file.size }))
      },
      async chooseVideo({ sourceType }): Promise<PickedVideo> {
        const camera = sourceType?.length === 1 && sourceType[0] === 'camera'
        const [file] = await pickFiles('video/*', false, camera)
        if (!file) throw new Error('chooseVideo:fail cancel')
        const path = URL.createObjectURL(file)
        return { path, file, size: file.size, duration: await videoDuration(path) }
      },
      previewImage: async ({ urls, current }) => {
        const { preview } = await import('./preview')
        preview(urls, current ?? 0)
      },
      async readFile(path) {
        const res = await fetch(path)
        if (!res.ok) throw new Error(`readFile:fail ${res.status}`)
        return res.blob()
      },
      async saveImageToPhotosAlbum(url) {
        const a = document.createElement('a')
        a.href = url
        a.download = url.split('/').pop() || 'image.png'
        a.rel = 'noopener'
        a.click()
      },
      async fetchFile(url) {
        // An empty address would fetch the app itself: it is a failed download.
        if (!url) throw new Error('downloadFile:fail empty url')
        const res = await fetch(url)
        return { statusCode: res.status, path: res.ok ? URL.createObjectURL(await res.blob()) : '' }
      },
      offerFile(path) {
        const a = document.createElement('a')
        a.href = path
        a.download = ''
        a.rel = 'noopener'
        a.click()
      },
      imageInfo: (url) =>
        new Promise((resolve, reject) => {
          const img = new Image()
          img.onload = () => resolve({ path: url, width: img.naturalWidth, height: img.naturalHeight })
          img.onerror = () => reject(new Error('getImageInfo:fail'))
          img.src = url
        }),
      async shareImageMenu(path) {
        const nav = navigator as Navigator & { share?: (d: ShareData) => Promise<void>; canShare?: (d: ShareData) => boolean }
        const file = new File([await (await fetch(path)).blob()], 'share.png', { type: 'image/png' })
        if (!nav.share || !nav.canShare?.({ files: [file] })) throw new Error('showShareImageMenu:fail not available')
        await nav.share({ files: [file] })
      },
    },
    wechat: {
      isInstalled: () => false,
      login: () => Promise.reject(new Error('WeChat is not available in the browser')),
      miniLoginCode: () => Promise.reject(new Error('WeChat is not available in the browser')),
      phoneNumber: () => Promise.resolve({ errMsg: 'getPhoneNumber:fail not available in the browser' }),
    },
    payment: {
      async request(provider, orderInfo) {
        const name = provider === 'wxpay' ? '微信支付' : '支付宝'
        const { chooseAction } = await import('./sheet')
        const i = await chooseAction(`${name}（模拟）`, ['支付成功', '支付失败'])
        if (i === 0) return providerConfirms(provider, orderInfo)
        throw new Error(i === 1 ? 'requestPayment:fail' : 'requestPayment:fail cancel')
      },
    },
    async share(opts) {
      const nav = navigator as Navigator & { share?: (d: ShareData) => Promise<void> }
      if (!nav.share) return 'no sheet'
      await nav.share({ title: opts.title, text: opts.summary, url: opts.href })
      return 'shared'
    },
    phone: { call: (number) => void (window.location.href = `tel:${number}`) },
    clipboard: {
      async write(text) {
        // Where the clipboard is not granted to the page, copying a selection may still work.
        if (
          await navigator.clipboard?.writeText(text).then(
            () => true,
            () => false,
          )
        )
          return
        const ta = document.createElement('textarea')
        ta.value = text
        document.body.appendChild(ta)
        ta.select()
        const copied = document.execCommand('copy')
        ta.remove()
        if (!copied) throw new Error('copy failed')
      },
    },
  }
}
