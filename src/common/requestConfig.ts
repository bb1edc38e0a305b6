// What the request layer needs of the configuration, with the platform worked out once.
import { acceptPlatform } from './config'
import { device } from '@/platform/device'

export { API_BASE_URL, AppConfig, IS_DEV, SERIAL } from './config'

export const ACCEPT = {
  get platform(): 'Android' | 'IOS' {
    return (cached ??= acceptPlatform(device().systemInfo().platform))
  },
}
let cached: 'Android' | 'IOS' | null = null

/** Tests switch the device between cases. */
export function resetAcceptPlatform(): void {
  cached = null
}
