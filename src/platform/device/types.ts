export type Identification = 'Android' | 'IOS' | 'Wechat' | 'Web'

export interface SystemInfo {
  /** "android", "ios", "devtools" (mini-program tools) or "web" */
  platform: string
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
  safeAreaBottom: number
  locale: string
  /** Device pixels per layout pixel. */
  pixelRatio: number
}

export interface PickedImage {
  path: string
  file?: File
  size: number
}

export interface PickedVideo {
  path: string
  file?: File
  duration: number
  size: number
}

export interface Place {
  name: string
  address: string
  latitude: number
  longitude: number
}

/** A location fix in GCJ-02; phones asked to geocode add the place's city. */
export interface Fix {
  latitude: number
  longitude: number
  address?: { province?: string; city?: string; district?: string }
}

/** The map provider's web service: its host and the map key, both deployment settings. */
export interface MapService {
  host: string
  key: string
}

/** A part the provider has no value for comes as an empty list, not as an empty text. */
export type MapText = string | never[]

/** The reverse-geocoding answer as the map provider sends it; `status` "1" is success. */
export interface RegeoAnswer {
  status?: string
  info?: string
  regeocode?: {
    formatted_address?: MapText
    addressComponent?: { province?: MapText; city?: MapText; district?: MapText }
  }
}

export type PayProvider = 'wxpay' | 'alipay'

export type ShareOutcome = 'shared' | 'no sheet'

export interface ShareOptions {
  provider?: string
  scene?: string
  type?: number
  title?: string
  summary?: string
  href?: string
  imageUrl?: string
}

/** The mini-program's answer to its phone-number grant control. */
export interface PhoneGrant {
  /** "getPhoneNumber:ok", or a failure text such as "getPhoneNumber:fail user deny". */
  errMsg: string
  code?: string
  encryptedData?: string
  iv?: string
}

export interface DownloadTask {
  /** Ends with the HTTP status and the saved file; fails with "downloadFile:fail abort" after abort(). */
  done: Promise<{ statusCode: number; path: string }>
  abort(): void
}

export type PermissionState = 'granted' | 'denied' | 'undetermined'

export interface Device {
  identification: Identification
  systemInfo(): SystemInfo
  runtime: {
    version: string
    versionCode: number
    /** The text another app or the system handed over at start or resume. */
    getLaunchArgs(): string
    clearLaunchArgs(): void
    lockOrientation(o: string): void
    closeSplash(): void
    /** Opens an address in the system (browser, store). */
    openURL(url: string): void
    permissionListener(): void
    openAppSettings(): void
    /** Starts downloading a file; progress reports are percentages. */
    download(url: string, onProgress: (percent: number) => void): DownloadTask
    /** Installs a downloaded package; `force` installs over the same or a newer version. */
    install(path: string, opts?: { force?: boolean }): Promise<void>
    restart(): void
  }
  permissions: {
    /** Android only: the state of a system permission of the main activity. */
    check(permission: string): PermissionState
  }
  location: {
    /** Current position in GCJ-02; with `geocode`, a device that geocodes adds the address. */
    get(opts?: { geocode?: boolean }): Promise<Fix>
    choose(start: { latitude?: number | string; longitude?: number | string }): Promise<Place>
    open(place: Place): void
    /** Reverse geocoding by the map provider's web service; `location` is "lng,lat". Rejects when no answer comes. */
    regeo(service: MapService, q: { location: string; radius: number }): Promise<RegeoAnswer>
    /** Places matching a keyword (the nearest to `location`, "lng,lat", first), for the place picker. */
    searchPlaces(service: MapService, q: { keywords: string; location?: string }): Promise<Place[]>
  }
  media: {
    chooseImage(opts: { count: number; sourceType?: ('album' | 'camera')[] }): Promise<PickedImage[]>
    chooseVideo(opts: { maxDuration?: number; sourceType?: ('album' | 'camera')[]; compressed?: boolean }): Promise<PickedVideo>
    previewImage(opts: { urls: string[]; current?: number }): void
    /** The file behind a local picture address (a picked or cropped picture), for uploading. */
    readFile(path: string): Promise<Blob>
    saveImageToPhotosAlbum(url: string): Promise<void>
    /** Fetches a file to a local address; ends with the HTTP status, rejects when nothing answers. */
    fetchFile(url: string): Promise<{ statusCode: number; path: string }>
    /** Hands a local file to the user as a download, under a name of the system's choosing. */
    offerFile(path: string): void
    /** A picture's size and a local path of it; rejects when the picture cannot be read. */
    imageInfo(url: string): Promise<{ path: string; width: number; height: number }>
    /** Mini-program: the share-image menu over a local picture; rejects when cancelled. */
    shareImageMenu(path: string): Promise<void>
  }
  wechat: {
    isInstalled(): boolean
    /** WeChat app sign-in: the WeChat user's identifiers. */
    login(): Promise<{ openId: string; unionId: string; nickName?: string; avatarUrl?: string }>
    /** Mini-program: a one-time login code. */
    miniLoginCode(): Promise<string>
    /** Mini-program: the phone-number grant; resolves with the platform's answer, also when refused. */
    phoneNumber(): Promise<PhoneGrant>
  }
  payment: {
    /** Resolves when paid; rejects on failure or cancellation. */
    request(provider: PayProvider, orderInfo: unknown): Promise<void>
  }
  /** The system's share sheet; 'no sheet' where there is none, and nothing was shared. */
  share(opts: ShareOptions): Promise<ShareOutcome>
  phone: { call(number: string): void }
  clipboard: { write(text: string): Promise<void> }
}
