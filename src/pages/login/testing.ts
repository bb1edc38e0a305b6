// Test helpers of the sign-in pages; the general ones live on the test host.
import type { TestApp } from '../../../tests/host'
import { smsCodesOf } from '@mock/modules/kit'

/** The last SMS code the server sent to this phone for this purpose. */
export function sentCode(app: TestApp, phone: string, purpose: string): string {
  return smsCodesOf(app.server.state).get(`${phone}:${purpose}`)?.code ?? ''
}
