// The device the app runs on. The browser build picks its profile from a setting; tests put in a double.
import { browserDevice } from './browser'
import { intercepted } from './intercept'
import type { Device, Identification } from './types'

export * from './types'
export { addInterceptor, clearInterceptors, intercepted, type CallToken, type OperationHooks } from './intercept'

const PROFILES: Identification[] = ['Android', 'IOS', 'Wechat', 'Web']

/**
 * The match is exact, including case: 'IOS' gives 'IOS', while 'ios', an empty string or an unset
 * setting gives 'Web'.
 */
export function profileFromSetting(value: string | undefined): Identification {
  return PROFILES.find((p) => p === value) ?? 'Web'
}

/** The operations that run under the interceptors, by the name the hooks are registered with. */
function withInterceptors(d: Device): Device {
  // Only media and location are rebuilt on the way out; every other key is read straight from the
  // wrapped device.
  return new Proxy(d, {
    get(target, key, receiver) {
      if (key === 'media') {
        const media = target.media
        return {
          ...media,
          chooseImage: (o: Parameters<typeof media.chooseImage>[0]) => intercepted('chooseImage', o, () => media.chooseImage(o)),
          // The hooks get the address as { filePath: url }, while the device itself still gets the
          // bare string.
          saveImageToPhotosAlbum: (url: string) => intercepted('saveImageToPhotosAlbum', { filePath: url }, () => media.saveImageToPhotosAlbum(url)),
        } satisfies Device['media']
      }
      if (key === 'location') {
        const location = target.location
        return {
          ...location,
          // Without options the hooks see an empty object, but the device is still called with
          // undefined.
          get: (o?: Parameters<typeof location.get>[0]) => intercepted('getLocation', o ?? {}, () => location.get(o)),
          choose: (start: Parameters<typeof location.choose>[0]) => intercepted('chooseLocation', start, () => location.choose(start)),
        } satisfies Device['location']
      }
      return Reflect.get(target, key, receiver)
    },
  })
}

let current: Device | null = null
let facade: Device | null = null

/**
 * Both values are made on first use, so a double set before the first call keeps the browser
 * device from being built.
 */
export function device(): Device {
  current ??= browserDevice(profileFromSetting(import.meta.env?.VITE_DEVICE_PROFILE))
  facade ??= withInterceptors(current)
  return facade
}

export function setDevice(d: Device): void {
  current = d
  // Dropping the wrapper makes the next device() wrap the new device; a wrapper fetched earlier
  // keeps calling the old one.
  facade = null
}
