// What the in-process mock server knows that a phone would learn elsewhere: the SMS it sent and
// the map provider's web service.
import type { MockServer } from '@mock/server'
import { mockTransport, toMockRequest } from '@mock/transport'
import type { ApiKey } from '@/common/apiUrls'
import { setTransport } from '@/common/request'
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

/**
 * Holds back the answer to the next request of this endpoint until the returned release is called,
 * so that a later request's answer arrives first; every other request is answered at once.
 */
export function holdNextAnswer(server: MockServer, endpoint: ApiKey): () => void {
  const base = mockTransport(server)
  let release: () => void = () => undefined
  let holdNext = true
  setTransport(async (req, signal) => {
    const res = await base(req, signal)
    if (req.url.includes(endpoint.slice(4)) && holdNext) {
      holdNext = false
      await new Promise<void>((r) => (release = r))
    }
    return res
  })
  return () => release()
}
