// Page operations every page may call: dialling, clipboard, previews, payment, prices,
// server HTML, platform calls by name, the video player and saving pictures.
import DOMPurify from 'dompurify'
import { host } from '@/common/config'
import { $t } from '@/common/i18n'
import { device, intercepted, type PayProvider, type ShareOptions } from '@/platform/device'
import { $urouter } from '@/platform/router'
import { $message } from '@/platform/ui'

// The price split lives apart so that pages showing prices need not load the sanitiser.
export { frontPrice, laterPrice } from './price'

export const PLAY_VIDEO_PAGE = '/pages/kavrin-built-in/playVideo/playVideo'

export function callMobile(number: unknown): void {
  const n = String(number ?? '').trim()
  if (n) device().phone.call(n)
}

/** Shares through the system's share sheet; where there is none, the link is copied instead and the customer told so. */
export async function shareLink(opts: ShareOptions): Promise<void> {
  if ((await device().share(opts)) === 'no sheet' && opts.href) await copyText(opts.href)
}

/** Copies the text and tells the user; resolves whether it worked. */
export async function copyText(text: unknown): Promise<boolean> {
  try {
    await device().clipboard.write(String(text ?? ''))
    $message.info($t('复制成功'))
    return true
  } catch {
    $message.info($t('复制失败'))
    return false
  }
}

/** Full-screen preview of `urls`, starting at `url` (the first picture when it is not in the list). */
export function multiImagePreview(url: unknown, urls: unknown, _unused?: unknown): void {
  const list = (Array.isArray(urls) ? urls : String(urls ?? '').split(',')).map((u) => String(u ?? '')).filter(Boolean)
  const current = String(url ?? '')
  if (!list.length && current) list.push(current)
  if (!list.length) return
  device().media.previewImage({ urls: list, current: Math.max(0, list.indexOf(current)) })
}

export function singleImagePreview(url: unknown): void {
  const u = String(url ?? '')
  if (u) device().media.previewImage({ urls: [u], current: 0 })
}

const FORBID_TAGS = [
  'script',
  'style',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'form',
  'input',
  'button',
  'textarea',
  'select',
  'link',
  'meta',
  'base',
  'noscript',
  'template',
]
const URL_ATTRS = ['href', 'src', 'xlink:href', 'action', 'formaction', 'poster', 'background', 'data', 'srcset']

function unsafeUrl(name: string, value: string, tag: string): boolean {
  // Browsers ignore blanks and control characters inside a scheme, so they are ignored here too.
  // eslint-disable-next-line no-control-regex
  const v = value.replace(/[\u0000-\u0020\u007f-\u009f]/g, '').toLowerCase()
  if (/^(javascript|vbscript):/.test(v)) return true
  return v.startsWith('data:') && !(tag === 'img' && name === 'src' && v.startsWith('data:image/') && !v.startsWith('data:image/svg'))
}

/** Second line behind the sanitiser: whatever the DOM implementation, nothing active survives. */
function scrub(root: DocumentFragment): void {
  root.querySelectorAll(FORBID_TAGS.join(',')).forEach((el) => el.remove())
  root.querySelectorAll('*').forEach((el) => {
    const tag = el.tagName.toLowerCase()
    for (const { name, value } of [...el.attributes]) {
      const n = name.toLowerCase()
      if (
        n.startsWith('on') ||
        n === 'srcdoc' ||
        (URL_ATTRS.includes(n) && unsafeUrl(n, value, tag)) ||
        (n === 'style' && /expression\s*\(|javascript:|url\s*\(\s*['"]?\s*javascript/i.test(value))
      ) {
        el.removeAttribute(name)
      }
    }
  })
}

let purifyWorks: boolean | undefined

// Some DOM implementations (the test DOM among them) trip the sanitiser up so that it flattens
// every element; there the scrub below does the work alone.
function purify(text: string): string {
  purifyWorks ??= (() => {
    try {
      const probe = '<p title="t">a</p><b>b</b>'
      return DOMPurify.isSupported && DOMPurify.sanitize(probe) === probe
    } catch {
      return false
    }
  })()
  return purifyWorks ? DOMPurify.sanitize(text, { FORBID_TAGS }) : text
}

/** Server HTML made safe and fit for the screen: no scripts or handlers, pictures within the width. */
export function richTextFormat(html: unknown): string {
  const text = String(html ?? '')
  if (!text.trim()) return ''
  // A template parses without running or loading anything.
  const tpl = document.createElement('template')
  tpl.innerHTML = purify(text)
  const root = tpl.content
  scrub(root)
  root.querySelectorAll('img').forEach((img) => {
    const src = img.getAttribute('src')
    if (src) img.setAttribute('src', serverUrl(src))
    img.removeAttribute('width')
    img.removeAttribute('height')
    img.style.maxWidth = '100%'
    img.style.height = 'auto'
    img.style.display = 'block'
    // An article's picture comes without a description; unnamed, it is read as decoration.
    if (!img.hasAttribute('alt')) img.setAttribute('alt', '')
  })
  root.querySelectorAll('table').forEach((t) => {
    t.style.maxWidth = '100%'
  })
  return tpl.innerHTML
}

function pay(provider: PayProvider, payInfo: unknown): Promise<void> {
  return intercepted('requestPayment', { provider, orderInfo: payInfo }, () => device().payment.request(provider, payInfo))
}

/** Resolves once paid; rejects when the payment fails or the user cancels it. */
export function requestPaymentWx(payInfo: unknown): Promise<void> {
  return pay('wxpay', payInfo)
}

export function requestPaymentAli(payInfo: unknown): Promise<void> {
  return pay('alipay', payInfo)
}

/** Saves a picture to the album; the device runs it under the hooks of "saveImageToPhotosAlbum". */
export function saveImageToPhotosAlbum(url: unknown): Promise<void> {
  return device().media.saveImageToPhotosAlbum(String(url ?? ''))
}

type Options = Record<string, unknown>

const PLATFORM_CALLS: Record<string, (o: Options) => Promise<unknown>> = {
  share: (o) => shareLink(o as ShareOptions),
  makePhoneCall: async (o) => callMobile(o.phoneNumber),
  setClipboardData: (o) => device().clipboard.write(String(o.data ?? '')),
  previewImage: async (o) => device().media.previewImage({ urls: (o.urls as string[]) ?? [], current: Number(o.current) || 0 }),
  saveImageToPhotosAlbum: (o) => saveImageToPhotosAlbum(o.filePath),
  requestPayment: (o) => pay(o.provider as PayProvider, o.orderInfo),
  openAppAuthorizeSetting: async () => device().runtime.openAppSettings(),
}

/** Runs a platform operation by its name and waits for it; an unknown name fails. */
export function syncPlatformApi(name: string, options: Options = {}): Promise<unknown> {
  const call = PLATFORM_CALLS[name]
  if (!call) return Promise.reject(new Error(`${name}:fail not available`))
  try {
    return Promise.resolve(call(options))
  } catch (e) {
    return Promise.reject(e)
  }
}

/** Whether the value is one of a comma-separated list ("60,55,45,40,-1") or of an array. */
export function in_array(value: unknown, list: unknown): boolean {
  const items = Array.isArray(list) ? list : String(list ?? '').split(',')
  const v = String(value ?? '').trim()
  return items.some((x) => String(x ?? '').trim() === v)
}

export function gotoAppPermissionSetting(): void {
  device().runtime.openAppSettings()
}

/** Opens the video player; the player decodes `src` once. */
export function mixinToPlayVideo(url: unknown): Promise<void> {
  const src = String(url ?? '').trim()
  if (!src) return Promise.resolve()
  return $urouter.navigateTo(`${PLAY_VIDEO_PAGE}?src=${encodeURIComponent(src)}`)
}

/** An address the server hands back by path points at the server. */
export function serverUrl(url: unknown): string {
  const u = String(url ?? '')
  return u.startsWith('/') && !u.startsWith('//') ? host + u : u
}
