// The home tab's location: whether a load asks for it, and one fix written where other pages read it.
import { device } from '@/platform/device'
import { storage } from '@/platform/storage'

export type LocationStart = 'bar' | 'locate' | 'none'

/** What a load does with the stored "isGetLocation": never set, "undefined" or "no" ask; "yes" locates; anything else nothing. */
export function locationStart(stored: unknown): LocationStart {
  const v = stored == null ? '' : String(stored)
  if (v === '' || v === 'undefined' || v === 'no') return 'bar'
  if (v === 'yes') return 'locate'
  return 'none'
}

export interface Fix {
  latitude: number
  longitude: number
  city: string
}

/** Asks the device once; a refusal stores "no" and resolves null without a message. */
export async function locate(): Promise<Fix | null> {
  let p: Awaited<ReturnType<ReturnType<typeof device>['location']['get']>>
  try {
    p = await device().location.get({ geocode: true })
  } catch {
    storage.set('isGetLocation', 'no')
    return null
  }
  const city = p.address?.city ?? ''
  storage.set('LONGITUDE', p.longitude)
  storage.set('LATITUDE', p.latitude)
  storage.set('isGetLocation', 'yes')
  storage.set('current_city', city)
  return { latitude: p.latitude, longitude: p.longitude, city }
}
