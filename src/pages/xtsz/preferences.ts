// The device-only preferences of the switch pages, kept as true or false under their own keys.
import { storage } from '@/platform/storage'

export const NOTIFICATION_KEY = 'notification'
export const PERSONALIZED_KEY = 'personalized'

/** On only for a stored true: an absent key (the empty text) and a stored false both read off. */
export function readPreference(key: string): boolean {
  return storage.get(key) === true
}

/** Turning off stores false; the key is never removed. */
export function writePreference(key: string, on: boolean): void {
  storage.set(key, on === true)
}
