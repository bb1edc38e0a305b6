// Test helpers of the sign-in pages; the general ones live on the test host.
import { openApp, type OpenOptions, type TestApp } from '../../../tests/host'
import { smsCodesOf } from '@mock/modules/kit'

export { storeCommits } from '../../../tests/host'

/** Opens a page with fake timers, so that the toast and navigation delays can be stepped through. */
export const openTimed = (url: string, opts: OpenOptions = {}): Promise<TestApp> => openApp(url, { ...opts, fakeTimers: true })

export const lastToast = (app: TestApp): string | undefined => app.lastToast()
export const field = (app: TestApp, placeholder: string): HTMLInputElement => app.field(placeholder)
export const popupShown = (app: TestApp, text: string): boolean => app.popupShown(text)

/** The last SMS code the server sent to this phone for this purpose. */
export function sentCode(app: TestApp, phone: string, purpose: string): string {
  return smsCodesOf(app.server.state).get(`${phone}:${purpose}`)?.code ?? ''
}
