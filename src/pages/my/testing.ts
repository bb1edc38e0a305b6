// Test helpers of the account pages.
import type { MockServer } from '@mock/server'
import { toMockRequest } from '@mock/transport'
import type { MapFetch } from '@/platform/device/testDevice'

/** The map provider's web service as the mock answers it, for the test device. */
export function mockMap(server: MockServer): MapFetch {
  return async (url) => {
    const res = await server.handle(await toMockRequest({ method: 'GET', url, headers: {} }))
    if (res === 'hang') return new Promise(() => undefined)
    if (res.status !== 200) throw new Error(`map service answered ${res.status}`)
    return JSON.parse(res.body)
  }
}
