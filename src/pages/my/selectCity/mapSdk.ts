// The map provider's mini-program object, over the device's reverse geocoding: getRegeo answers a
// list whose first entry holds the reverse-geocoding data.
import { MAP_HOST } from '@/common/config'
import { device, type RegeoAnswer } from '@/platform/device'

export type RegeoData = NonNullable<RegeoAnswer['regeocode']>

export interface RegeoOptions {
  /** "lng,lat" */
  location: string
  success(data: { regeocodeData: RegeoData }[]): void
  fail(error: unknown): void
}

export class MapSdk {
  constructor(private readonly opts: { key: string }) {}

  getRegeo(o: RegeoOptions): void {
    device()
      .location.regeo({ host: MAP_HOST, key: this.opts.key }, { location: o.location, radius: 1000 })
      .then((a) => (a?.status === '1' && a.regeocode ? o.success([{ regeocodeData: a.regeocode }]) : o.fail(a)))
      .catch(o.fail)
  }
}

/** A part of the answer as text: the provider sends an empty part as an empty list. */
export const mapText = (v: unknown): string => (typeof v === 'string' ? v : '')
