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

export type PayProvider = 'wxpay' | 'alipay'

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
    /** Current position in GCJ-02; `city` is the city name where the device resolves the address. */
    get(): Promise<{ latitude: number; longitude: number; city?: string }>
    choose(start: { latitude?: number; longitude?: number }): Promise<Place>
    open(place: Place): void
  }
  media: {
    chooseImage(opts: { count: number; sourceType?: ('album' | 'camera')[] }): Promise<PickedImage[]>
    chooseVideo(opts: { maxDuration?: number; sourceType?: ('album' | 'camera')[]; compressed?: boolean }): Promise<PickedVideo>
    previewImage(opts: { urls: string[]; current?: number }): void
    saveImageToPhotosAlbum(url: string): Promise<void>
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
  share(opts: ShareOptions): Promise<void>
  phone: { call(number: string): void }
  clipboard: { write(text: string): Promise<void> }
}
