// What the catalogue's browsing pages (flash sales, ranking, search, technicians) share.
import { storage } from '@/platform/storage'
import type { Identification } from '@/platform/device'

export const SERVICE_DETAILS = '/pages/index/serviceDetails/serviceDetails'
export const SEARCH_RESULTS = '/pages/index/searchReasult/searchReasult'
export const PLACE_ORDER = '/pages/index/placeOrder/placeOrder'
export const STORE_DETAILS = '/pages/shopSettle/storeDetails/storeDetails'
export const MASTER_DETAILS = '/pages/index/masterDetails/masterDetails'

/** A row of the service lists, as cards and rows read it. */
export interface ServiceRow {
  aid: string | number
  picture: string
  service_title: string
  deposit_money: string | number
  unit_name: string
  scribe_money: string | number
  sales_volume: string | number
  store_name: string
  usermerchant_id: string | number
  server_type_name: string
}

/** The stored city's name, read anew each time; the empty text without a stored city. */
export function storedCityName(): string {
  const city = storage.get<{ text?: unknown }>('cityinfo')
  return city && typeof city === 'object' && city.text != null ? String(city.text) : ''
}

/** Star n (1 to 5) is lit when the rating reaches it, so 4.5 lights four. */
export function litStars(rating: unknown): boolean[] {
  const r = Number(rating) || 0
  return [1, 2, 3, 4, 5].map((n) => r >= n)
}

// The width in px of the mini-program's menu capsule; other builds have none.
const CAPSULE_WIDTH = 87

export function capsuleWidth(identification: Identification): number {
  return identification === 'Wechat' ? CAPSULE_WIDTH : 0
}

/** A countdown that can end: a count of seconds above zero. */
export function countsDown(seconds: unknown): boolean {
  if (seconds === null || seconds === undefined || String(seconds).trim() === '') return false
  const n = Number(seconds)
  return Number.isFinite(n) && n > 0
}

/**
 * Wraps a reload so that however many callers ask at once, or while it runs, it runs once;
 * the next ask after it has finished runs it again.
 */
export function oneAtATime(reload: () => Promise<unknown> | unknown): () => Promise<void> {
  let running: Promise<void> | null = null
  return () => {
    running ??= (async () => {
      try {
        await reload()
      } finally {
        running = null
      }
    })()
    return running
  }
}
