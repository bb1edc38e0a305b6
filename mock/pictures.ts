// The platform's static picture store: every picture a page names is an icon of an open icon set,
// drawn as SVG in the app's colours, so screens look finished without the platform's own files.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { createHash } from 'node:crypto'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

/** The app's theme colour; blue and the others are its accents. */
const THEME = '#F8423A'
const BLUE = '#1178F0'
const GREY = '#999999'
const LIGHT = '#CCCCCC'
const DARK = '#333333'
const ORANGE = '#FC9C3A'
const GREEN = '#4DC777'
const GOLD = '#F2B233'

type Glyph = { icon: string; color: string; filled?: boolean }

export type Look =
  /** The bare glyph: icons in form rows, ticks, arrows, stars. */
  | ({ kind: 'icon' } & Glyph)
  /** The glyph on a soft tile: cards, menu entries, goods and service pictures, avatars. */
  | ({ kind: 'tile'; bg: string; round?: boolean } & Glyph)
  /** A wide tile with the glyph: banners, covers and photos; a banner that leads somewhere says where. */
  | ({ kind: 'wide'; bg: string; title?: string; line?: string } & Glyph)
  /** A tab strip of two halves drawn as one picture, the chosen half highlighted. */
  | { kind: 'strip'; labels: [string, string]; chosen: 0 | 1 }
  /** The app's own logo file. */
  | { kind: 'logo' }

const icon = (name: string, color: string, filled = false): Look => ({ kind: 'icon', icon: name, color, filled })
const tile = (name: string, color: string, bg: string, round = false): Look => ({ kind: 'tile', icon: name, color, bg, round })
const wide = (name: string, color: string, bg: string, title?: string, line?: string): Look => ({ kind: 'wide', icon: name, color, bg, title, line })

const SOFT = { blue: '#E6F1FE', orange: '#FFF3E0', green: '#E8F7EE', red: '#FDECEB', grey: '#F2F3F5', gold: '#FFF8E1' }

/** The pictures the pages name, by their name in the store (without ".png"). */
export const NAMED: Record<string, Look> = {
  109: { kind: 'logo' },
  logo: { kind: 'logo' },
  // Sign-in, registration and binding forms.
  152: icon('device-mobile', THEME),
  153: icon('lock', THEME),
  586: icon('shield-check', THEME),
  154: icon('brand-wechat', GREEN),
  149: icon('circle-check', THEME, true),
  133: icon('circle-check', THEME, true),
  156: icon('circle', LIGHT),
  134: icon('circle', LIGHT),
  305: icon('circle-check', THEME, true),
  270: icon('circle-check', THEME, true),
  271: icon('circle', LIGHT),
  // Identity choice.
  581: tile('building-store', BLUE, SOFT.blue),
  582: tile('home', ORANGE, SOFT.orange),
  // Ratings.
  105: icon('star', ORANGE, true),
  143: icon('star', ORANGE, true),
  104: icon('star', '#E0E0E0', true),
  91: icon('star', '#E0E0E0', true),
  // Arrows, sorting and layout switches.
  51: icon('chevron-right', GREY),
  126: icon('chevron-right', GREY),
  164: icon('chevron-right', GREY),
  485: icon('chevron-right', GREY),
  296: icon('chevron-left', DARK),
  491: icon('selector', GREY),
  492: icon('caret-down', THEME, true),
  493: icon('caret-up', THEME, true),
  494: icon('layout-list', DARK),
  495: icon('layout-grid', DARK),
  // The me tab and its menu.
  56: tile('user', GREY, SOFT.grey, true),
  221: tile('user', BLUE, SOFT.blue, true),
  544: icon('crown', GOLD, true),
  vip: icon('crown', GOLD, true),
  601: icon('bell', DARK),
  599: icon('wallet', ORANGE),
  597: icon('ticket', THEME),
  591: icon('map-pin', BLUE),
  592: icon('message-star', ORANGE),
  593: icon('message-report', GREEN),
  594: icon('headset', BLUE),
  596: icon('settings', GREY),
  // Contact page.
  589: wide('headset', BLUE, SOFT.blue),
  614: tile('phone', BLUE, SOFT.blue, true),
  615: tile('brand-wechat', GREEN, SOFT.green, true),
  616: tile('brand-qq', BLUE, SOFT.blue, true),
  617: tile('mail', ORANGE, SOFT.orange, true),
  // Messages, sharing, sign-in rewards, results and states.
  402: tile('clipboard-list', BLUE, SOFT.blue, true),
  701: tile('speakerphone', ORANGE, SOFT.orange, true),
  229: tile('brand-wechat', GREEN, SOFT.green, true),
  230: tile('aperture', GREEN, SOFT.green, true),
  254: tile('gift', THEME, SOFT.red, true),
  187: icon('circle-check', GREEN, true),
  302: icon('clock', ORANGE),
  303: icon('circle-x', GREY),
  304: icon('circle-check', GREEN, true),
  603: tile('ticket-off', LIGHT, SOFT.grey),
  611: icon('rosette-discount-check', THEME),
  227: icon('sparkles', ORANGE, true),
  228: icon('sparkles', ORANGE, true),
  307: icon('medal', GOLD),
  375: icon('medal', '#A7B0BC'),
  376: icon('medal', '#C8874B'),
  // Samples, covers and the play mark over them.
  112: tile('package', ORANGE, SOFT.orange),
  272: wide('school', BLUE, SOFT.blue),
  273: tile('player-play', '#FFFFFF', 'rgba(0,0,0,0.45)', true),
  // Tab strips of the service-order detail.
  607: { kind: 'strip', labels: ['订单信息', '师傅报价'], chosen: 0 },
  606: { kind: 'strip', labels: ['订单信息', '师傅报价'], chosen: 1 },
  612: { kind: 'strip', labels: ['订单信息', '售后信息'], chosen: 0 },
  613: { kind: 'strip', labels: ['订单信息', '售后信息'], chosen: 1 },
  'global/loading': icon('loader-2', THEME),
  // Pay methods.
  'pay-wechat': tile('brand-wechat', GREEN, SOFT.green, true),
  'pay-alipay': tile('brand-alipay', BLUE, SOFT.blue, true),
  'pay-balance': tile('wallet', ORANGE, SOFT.orange, true),
  'pay-bank': tile('credit-card', ORANGE, SOFT.orange, true),
  'card-banner': wide('gift-card', THEME, SOFT.red),
  // Booking: the empty video field, a video's first frame and the submitted quotation order.
  'booking-video': tile('video-plus', GREY, SOFT.grey),
  'video-snapshot': wide('movie', BLUE, SOFT.blue),
  'booking-submitted': icon('clipboard-check', GREEN),
  // The cart's states and the heading of its recommendations.
  'cart-empty': tile('shopping-cart-off', LIGHT, SOFT.grey, true),
  'cart-signed-out': tile('login', LIGHT, SOFT.grey, true),
  'cart-like': icon('heart', THEME, true),
  license: wide('license', BLUE, SOFT.blue),
  // Home banners that lead to a page of the app.
  'banner-member': wide('crown', GOLD, SOFT.gold, '开通会员', '每月领券 · 优先派单'),
  'banner-package': wide('package', ORANGE, SOFT.orange, '服务套餐', '一次购买 · 多次上门'),
  'banner-invite': wide('gift', THEME, SOFT.red, '邀请好友', '分享海报 · 领取奖励'),
  'banner-distribution': wide('coin-yuan', ORANGE, SOFT.orange, '我的分销', '邀请好友下单 · 佣金可提现'),
  // Points mall: its entries, heading, rules pop-up, exchange result and its goods ("points-<goods>",
  // whose gallery pictures "-2", "-3" look the same).
  'points-banner': wide('coins', GOLD, SOFT.gold, '积分商城', '每日签到 · 积分兑好礼'),
  'points-records': tile('clipboard-list', ORANGE, SOFT.orange, true),
  'points-ledger': tile('list-details', BLUE, SOFT.blue, true),
  'points-sign-in': tile('calendar-check', GREEN, SOFT.green, true),
  'points-heading': icon('gift', THEME, true),
  'popup-close': icon('circle-x', '#FFFFFF'),
  'points-success': icon('circle-check', GREEN, true),
  'points-cup': tile('cup', BLUE, SOFT.blue),
  'points-mug': tile('mug', ORANGE, SOFT.orange),
  'points-tools': tile('tools', DARK, SOFT.grey),
  'points-umbrella': tile('umbrella', BLUE, SOFT.blue),
  'points-lamp': tile('lamp', GOLD, SOFT.gold),
  'points-speaker': tile('device-speaker', DARK, SOFT.grey),
  'points-power-bank': tile('battery-charging', GREEN, SOFT.green),
  'points-earphones': tile('headphones', DARK, SOFT.grey),
  'points-band': tile('device-watch', BLUE, SOFT.blue),
  'points-plant': tile('plant', GREEN, SOFT.green),
  'points-cooker': tile('cooker', THEME, SOFT.red),
  'points-soup-pot': tile('soup', ORANGE, SOFT.orange),
  'points-spray': tile('spray', BLUE, SOFT.blue),
  'points-hanger': tile('hanger', GREY, SOFT.grey),
  'points-bucket': tile('bucket', BLUE, SOFT.blue),
  'points-pillow': tile('pillow', ORANGE, SOFT.orange),
  'points-backpack': tile('backpack', DARK, SOFT.grey),
  'points-vacuum': tile('vacuum-cleaner', THEME, SOFT.red),
  // The goods mall's own controls: search, categories, filter, clear, close, and the shortcuts.
  'mall-icon-search': icon('search', GREY),
  'mall-icon-categories': tile('category', THEME, SOFT.red, true),
  'mall-icon-filter': icon('filter', DARK),
  'mall-icon-clear': icon('circle-x', LIGHT, true),
  'mall-icon-close': icon('x', GREY),
  'mall-icon-orders': icon('clipboard-list', THEME),
  'mall-icon-cart': icon('shopping-cart', THEME),
  'mall-icon-service': icon('headset', DARK),
  'mall-icon-cart-bar': icon('shopping-cart', DARK),
  // Stores: logos by trade, and gallery covers ("store-<id>-cover-1" …).
  'store-1': tile('air-conditioning', BLUE, SOFT.blue),
  'store-2': tile('bath', BLUE, SOFT.blue),
  'store-3': tile('sofa', ORANGE, SOFT.orange),
  'store-4': tile('wash-machine', GREEN, SOFT.green),
  'store-5': tile('lock', THEME, SOFT.red),
  'store-1-cover': wide('air-conditioning', BLUE, SOFT.blue),
  'store-2-cover': wide('bath', BLUE, SOFT.blue),
  'store-3-cover': wide('sofa', ORANGE, SOFT.orange),
  'store-4-cover': wide('wash-machine', GREEN, SOFT.green),
  'store-5-cover': wide('lock', THEME, SOFT.red),
  // The mall order detail's status heads.
  'order-unpaid': icon('wallet', THEME),
  'order-unshipped': icon('package', ORANGE),
  'order-unreceived': icon('truck-delivery', BLUE),
  'order-unreviewed': icon('message-star', ORANGE),
  'order-done': icon('circle-check', GREEN, true),
  'location-pin': icon('map-pin', THEME, true),
  'switch-city': icon('arrows-exchange', BLUE),
  'empty-stores': tile('building-store', LIGHT, SOFT.grey),
  'empty-areas': tile('map-off', LIGHT, SOFT.grey),
  // Settle-in forms: samples shown while a picture is missing (and the uploads' own look in the
  // seeded applications), placeholders, the required mark and the review states.
  'idcard-emblem': wide('building-bank', THEME, SOFT.red),
  'idcard-portrait': wide('id', BLUE, SOFT.blue),
  'idcard-hand': wide('user-check', BLUE, SOFT.blue),
  'work-avatar': tile('helmet', BLUE, SOFT.blue, true),
  'shop-logo': tile('building-store', THEME, SOFT.red),
  'shop-backdrop': wide('building-store', THEME, SOFT.red),
  'upload-placeholder': tile('camera-plus', GREY, SOFT.grey),
  'upload-wide-placeholder': wide('photo-plus', GREY, SOFT.grey),
  'required-mark': icon('asterisk', THEME),
  // The me tab's two partner entries.
  'settle-merchant': icon('building-store', ORANGE),
  'settle-technician': icon('tool', BLUE),
  'review-submitted': icon('send', BLUE),
  'review-pending': icon('clock', ORANGE, true),
  'review-approved': icon('circle-check', GREEN, true),
  'review-refused': icon('circle-x', THEME, true),
}

// Home-services things, for the pictures no page names ahead: categories, goods, services.
const THINGS = [
  'tool',
  'tools',
  'hammer',
  'bath',
  'lamp',
  'sofa',
  'wash-machine',
  'air-conditioning',
  'fridge',
  'bulb',
  'paint',
  'plug',
  'droplet',
  'door',
  'window',
  'ruler-measure',
  'truck',
  'basket',
  'device-tv',
  'armchair',
  'bed',
  'microwave',
  'vacuum-cleaner',
  'spray',
]
const TONES: [color: string, bg: string][] = [
  [BLUE, SOFT.blue],
  [ORANGE, SOFT.orange],
  [GREEN, SOFT.green],
  [THEME, SOFT.red],
  ['#7B61FF', '#EFEBFF'],
  ['#00A6B4', '#E0F6F8'],
]

/**
 * The goods mall's things, by the word their pictures are named with: "mall-faucet" (a category
 * tile), "mall-faucet-2" (a gallery picture), "mall-faucet-detail" and "mall-banner-faucet" (wide),
 * "mall-review-faucet-…" (a buyer's photo).
 */
export const MALL_THINGS: Record<string, string> = {
  bath: 'bath',
  faucet: 'droplet',
  shower: 'droplet-half',
  toiletseat: 'toilet-paper',
  towel: 'hanger',
  tape: 'rings',
  soap: 'bottle',
  security: 'home-shield',
  lock: 'lock-password',
  doorbell: 'bell-ringing',
  camera: 'device-cctv',
  lighting: 'lamp',
  ceiling: 'sun',
  desklamp: 'lamp-2',
  bulb: 'bulb',
  water: 'glass-full',
  purifier: 'filter',
  prefilter: 'bucket-droplet',
  cartridge: 'spiral',
  tools: 'tool',
  drill: 'hammer-drill',
  toolset: 'tools',
  measure: 'ruler-measure',
  electric: 'bolt',
  outlet: 'outlet',
  plug: 'plug-connected',
  shop: 'building-store',
}

/** A fixed choice for a name: the same name always looks the same, different names mostly differ. */
function pick<T>(list: T[], name: string, salt: string): T {
  const h = createHash('sha1').update(`${salt}:${name}`).digest()
  return list[h.readUInt32BE(0) % list.length]
}

/** How the picture of a store name looks: its own look when a page names it, else one chosen from the name. */
export function lookOf(name: string): Look {
  const key = name.replace(/\.(png|jpe?g|gif|webp|svg)$/i, '')
  // A named picture's numbered variants ("points-cup-2", "store-1-cover-3") look like it.
  const named = NAMED[key] ?? NAMED[key.replace(/-\d+$/, '')]
  if (named) return named
  const [color, bg] = pick(TONES, key, 'tone')
  const mall = /^mall-(banner-|review-)?([a-z]+)(.*)$/.exec(key)
  if (mall && MALL_THINGS[mall[2]])
    return mall[1] === 'banner-' || mall[3] === '-detail' ? wide(MALL_THINGS[mall[2]], color, bg) : tile(MALL_THINGS[mall[2]], color, bg)
  if (/^courier-/.test(key)) return tile('truck-delivery', color, bg, true)
  if (/avatar|head|touxiang/i.test(key)) return tile('user', color, bg, true)
  if (/banner|swiper|poster|cover|photo|bg|adv?\d*$/i.test(key)) return wide(pick(THINGS, key, 'thing'), color, bg)
  if (/licen[cs]e|cert/i.test(key)) return wide('license', color, bg)
  return tile(pick(THINGS, key, 'thing'), color, bg)
}

const iconDir = join(dirname(createRequire(import.meta.url).resolve('@tabler/icons/package.json')), 'icons')
const glyphCache = new Map<string, { attrs: string; body: string }>()

/** A glyph of the icon set: its drawing attributes (colour put in) and its inner elements. */
function glyph({ icon: name, color, filled }: Glyph): { attrs: string; body: string } {
  const file = join(iconDir, filled ? 'filled' : 'outline', `${name}.svg`)
  let g = glyphCache.get(file)
  if (!g) {
    const text = readFileSync(file, 'utf8')
    const open = /<svg([^>]*)>/.exec(text)
    if (!open) throw new Error(`not an SVG icon: ${name}`)
    const attrs = [...open[1].matchAll(/\s(fill|stroke|stroke-width|stroke-linecap|stroke-linejoin)="([^"]*)"/g)].map((m) => `${m[1]}="${m[2]}"`).join(' ')
    g = { attrs, body: text.slice(open.index + open[0].length, text.lastIndexOf('</svg>')).trim() }
    glyphCache.set(file, g)
  }
  return { attrs: g.attrs.replaceAll('currentColor', color), body: g.body }
}

/** The glyph placed at (x, y), `size` wide, in an outer drawing. */
function placed(g: Glyph, x: number, y: number, size: number): string {
  const { attrs, body } = glyph(g)
  return `<svg x="${x}" y="${y}" width="${size}" height="${size}" viewBox="0 0 24 24" ${attrs}>${body}</svg>`
}

const svg = (w: number, h: number, inner: string) => `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${inner}</svg>`

const escapeXml = (s: string) => s.replace(/[<>&"]/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;' })[c]!)

/** The SVG text of a look. */
export function drawLook(look: Exclude<Look, { kind: 'logo' }>): string {
  switch (look.kind) {
    case 'icon':
      return svg(48, 48, placed(look, 0, 0, 48))
    case 'tile': {
      const shape = look.round ? `<circle cx="120" cy="120" r="120" fill="${look.bg}"/>` : `<rect width="240" height="240" rx="32" fill="${look.bg}"/>`
      return svg(240, 240, shape + placed(look, 60, 60, 120))
    }
    case 'wide': {
      const box = `<rect width="750" height="360" rx="24" fill="${look.bg}"/>`
      if (!look.title) return svg(750, 360, box + placed(look, 300, 105, 150))
      const text = (y: number, size: number, weight: number, fill: string, s: string) =>
        `<text x="300" y="${y}" font-family="sans-serif" font-size="${size}" font-weight="${weight}" fill="${fill}">${escapeXml(s)}</text>`
      return svg(750, 360, box + placed(look, 90, 95, 170) + text(170, 64, 700, DARK, look.title) + text(240, 34, 400, '#666666', look.line ?? ''))
    }
    case 'strip': {
      const half = (i: 0 | 1) => {
        const on = look.chosen === i
        const x = i * 375
        return (
          `<text x="${x + 187.5}" y="54" text-anchor="middle" font-family="sans-serif" font-size="30" font-weight="${on ? 700 : 400}" fill="${on ? DARK : GREY}">${escapeXml(look.labels[i])}</text>` +
          (on ? `<rect x="${x + 157.5}" y="74" width="60" height="6" rx="3" fill="${THEME}"/>` : '')
        )
      }
      return svg(750, 88, `<rect width="750" height="88" fill="#FFFFFF"/>${half(0)}${half(1)}`)
    }
  }
}

let logo: Buffer | null = null

/** The picture served for a name of the store, with its content type. */
export function pictureFor(name: string): { body: string | Buffer; type: string } {
  const look = lookOf(name)
  if (look.kind === 'logo') {
    logo ??= readFileSync(join(dirname(fileURLToPath(import.meta.url)), '../public/static/logo.png'))
    return { body: logo, type: 'image/png' }
  }
  return { body: drawLook(look), type: 'image/svg+xml' }
}
