// What the in-process mock server knows that a phone would learn elsewhere: the SMS it sent and
// the map provider's web service.
import type { MockServer } from '@mock/server'
import { toMockRequest } from '@mock/transport'
import { smsCodesOf } from '@mock/modules/kit'
import type { MapFetch } from '@/platform/device/testDevice'
import type { TestApp } from './host'

/** The last SMS code the server sent to this phone for this purpose. */
export function sentCode(app: TestApp, phone: string, purpose: string): string {
  return smsCodesOf(app.server.state).get(`${phone}:${purpose}`)?.code ?? ''
}

/** The map provider's web service as the mock answers it, for the test device. */
export function mockMap(server: MockServer): MapFetch {
  return async (url) => {
    const res = await server.handle(await toMockRequest({ method: 'GET', url, headers: {} }))
    if (res === 'hang') return new Promise(() => undefined)
    if (res.status !== 200) throw new Error(`map service answered ${res.status}`)
    return JSON.parse(res.body)
  }
}
