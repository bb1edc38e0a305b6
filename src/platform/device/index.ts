// The device the app runs on. The browser build picks its profile from a setting; tests put in a double.
import { browserDevice } from './browser'
import type { Device, Identification } from './types'

export * from './types'
export { addInterceptor, clearInterceptors, intercepted } from './intercept'

const PROFILES: Identification[] = ['Android', 'IOS', 'Wechat', 'Web']

export function profileFromSetting(value: string | undefined): Identification {
  return PROFILES.find((p) => p === value) ?? 'Web'
}

let current: Device | null = null

export function device(): Device {
  current ??= browserDevice(profileFromSetting(import.meta.env?.VITE_DEVICE_PROFILE))
  return current
}

export function setDevice(d: Device): void {
  current = d
}
