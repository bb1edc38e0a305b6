// Android asks for a permission the first time an operation needs it. While the system asks, an
// overlay says which permission is wanted and why; storage records which operations went through.
// Loading this module installs the watchers; they act only on Android.
import { addInterceptor, device, type CallToken } from '@/platform/device'
import { clock, type TimerId } from '@/platform/clock'
import { storage } from '@/platform/storage'

export interface PermissionRecord {
  title: string
  content: string
  tips: string
  perssion: string[]
}

const STORAGE = 'android.permission.WRITE_EXTERNAL_STORAGE'
const CAMERA = 'android.permission.CAMERA'
const FINE_LOCATION = 'android.permission.ACCESS_FINE_LOCATION'
const IMAGE_REASON = '请求访问相机或相册权限，使用拍照或选择或选择照片功能，用于上传头像，意见反馈上传图片，上传商品'

export const PERMISSION_RECORDS: Record<string, PermissionRecord> = {
  chooseImage: { title: '相机或相册', content: IMAGE_REASON, tips: '请打开相机权限', perssion: [STORAGE, CAMERA] },
  chooseVideo: { title: '相机或相册', content: IMAGE_REASON, tips: '请打开相机权限', perssion: [STORAGE, CAMERA] },
  saveImageToPhotosAlbum: { title: '存储或相册', content: '请求申请存储、相册权限，保存图片到手机相册', tips: '请打开存储权限', perssion: [STORAGE] },
  scanCode: {
    title: '相机或存储',
    content: '请求申请存储、相机权限，使用相机扫码,用于扫描用户二维码，是否允许',
    tips: '请打开存储权限',
    perssion: [STORAGE, CAMERA],
  },
  getLocation: { title: '位置', content: '请求获取位置权限，用于为您展示您附近的货物和到商家之间的距离', tips: '请打开定位权限', perssion: [FINE_LOCATION] },
  chooseLocation: { title: '位置', content: '请求获取位置权限，用于快速填写地址信息', tips: '请打开定位权限', perssion: [FINE_LOCATION] },
}

/** The watched operations and the names their storage keys are made of (both location reads share one). */
export const STORAGE_KEY_NAMES: Record<string, string> = {
  chooseImage: 'chooseImage',
  saveImageToPhotosAlbum: 'saveImageToPhotosAlbum',
  scanCode: 'scanCode',
  getLocation: 'location',
  chooseLocation: 'location',
}

export const EXPLAIN_DELAY = 500

const OWN_CANCELS = ['chooseImage:fail cancel', 'chooseVideo:fail cancel']

function onAndroid(): boolean {
  return device().systemInfo().platform === 'android'
}

/** Whether the call will make the system ask. An image chooser's first named source alone decides. */
export function permissionMissing(operation: string, args: unknown): boolean {
  const record = PERMISSION_RECORDS[operation]
  // Android answers "denied" for a permission it has not been granted yet, asked or not.
  const denied = record.perssion.map((p) => device().permissions.check(p) !== 'granted')
  const sources = (args as { sourceType?: unknown } | null | undefined)?.sourceType
  if (operation === 'chooseImage' && Array.isArray(sources) && sources.length) {
    if (sources[0] === 'album') return denied[0]
    if (sources[0] === 'camera') return denied[1]
  }
  return denied.some(Boolean)
}

function failureMessage(e: unknown): string {
  if (e instanceof Error) return e.message
  if (e && typeof e === 'object' && 'errMsg' in e) return String((e as { errMsg: unknown }).errMsg)
  return String(e ?? '')
}

// The close picture: a light cross, drawn inline so that it never fails to load.
const CLOSE_IMAGE =
  'data:image/svg+xml,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 16 16"><path d="M3 3l10 10M13 3L3 13" stroke="#fff" stroke-width="1.6" stroke-linecap="round"/></svg>',
  )

let overlay: { el: HTMLElement; owner: CallToken } | null = null

function hideOverlay(): void {
  overlay?.el.remove()
  overlay = null
}

function showOverlay(record: PermissionRecord, owner: CallToken): void {
  if (typeof document === 'undefined') return
  // A later explanation replaces an earlier one; never two on screen.
  hideOverlay()
  const el = document.createElement('div')
  el.className = 'permission-explain'
  el.setAttribute('role', 'alert')
  Object.assign(el.style, {
    position: 'fixed',
    top: '10vh',
    left: '50%',
    transform: 'translateX(-50%)',
    // 80% of the app's width, which a desktop window centres at 480 px at most.
    width: 'min(80vw, 384px)',
    height: '200px',
    borderRadius: '16px',
    background: 'rgba(0, 0, 0, 0.7)',
    color: '#fff',
    zIndex: '10000',
    boxSizing: 'border-box',
    overflow: 'hidden',
  })
  const title = document.createElement('div')
  title.className = 'permission-explain-title'
  title.textContent = `${record.title}权限提示`
  Object.assign(title.style, { fontSize: '18px', lineHeight: '24px', margin: '20px 40px 12px 20px' })
  const content = document.createElement('div')
  content.className = 'permission-explain-content'
  content.textContent = record.content
  Object.assign(content.style, { fontSize: '14px', lineHeight: '22px', textAlign: 'left', margin: '0 20px', wordBreak: 'break-all' })
  const close = document.createElement('img')
  close.className = 'permission-explain-close'
  close.src = CLOSE_IMAGE
  close.alt = '关闭'
  Object.assign(close.style, { position: 'absolute', top: '20px', right: '20px', width: '16px', height: '16px', cursor: 'pointer' })
  close.addEventListener('click', () => {
    if (overlay?.el === el) hideOverlay()
  })
  el.append(title, content, close)
  document.body.appendChild(el)
  overlay = { el, owner }
}

interface CallState {
  pending: boolean
  timer: TimerId | null
}

function watch(operation: string): void {
  const record = PERMISSION_RECORDS[operation]
  const key = `${STORAGE_KEY_NAMES[operation]}Keys`
  // The pending mark and the timer belong to each call, so that a call that has ended never
  // puts its explanation up during a later one.
  const calls = new WeakMap<CallToken, CallState>()
  addInterceptor(
    operation,
    {
      invoke(args, call) {
        if (!onAndroid()) return
        const missing = permissionMissing(operation, args)
        const state: CallState = { pending: true, timer: null }
        state.timer = clock.setTimeout(() => {
          state.timer = null
          if (missing && state.pending) showOverlay(record, call)
        }, EXPLAIN_DELAY)
        calls.set(call, state)
      },
      success(_result, call) {
        if (calls.has(call)) storage.set(key, 1)
      },
      fail(error, call) {
        if (!calls.has(call)) return
        const msg = failureMessage(error)
        // Cancelling a system dialog means the permission question was answered; leaving the
        // image chooser without picking does not.
        if (msg.includes('cancel') && !OWN_CANCELS.includes(msg)) storage.set(key, 1)
      },
      complete(call) {
        const state = calls.get(call)
        if (!state) return
        calls.delete(call)
        state.pending = false
        clock.clearTimeout(state.timer)
        if (overlay?.owner === call) hideOverlay()
      },
    },
    { standing: true },
  )
}

for (const operation of Object.keys(STORAGE_KEY_NAMES)) watch(operation)
