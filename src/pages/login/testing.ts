// Test helpers of the sign-in pages.
import { openApp, type OpenOptions, type TestApp } from '../../../tests/host'
import { useAppStore } from '@/common/store'

/** Opens a page with fake timers, so that the toast and navigation delays can be stepped through. */
export async function openTimed(url: string, opts: OpenOptions = {}): Promise<TestApp> {
  vi.useFakeTimers()
  return openApp(url, opts)
}

/** The toast shown last. */
export const lastToast = (app: TestApp): string | undefined => app.toasts().at(-1)

/** The store actions committed from now on, by name, in order. */
export function storeCommits(): string[] {
  const names: string[] = []
  useAppStore().$onAction(({ name }) => void names.push(name))
  return names
}

/** The field with this placeholder. */
export function field(app: TestApp, placeholder: string): HTMLInputElement {
  return app.screen().getByPlaceholderText(placeholder) as HTMLInputElement
}

/** Whether the pop-up holding this text is shown (a closed pop-up stays in the page, hidden). */
export function popupShown(app: TestApp, text: string): boolean {
  const popup = app.screen().queryByText(text)?.closest('.van-popup') as HTMLElement | null | undefined
  return !!popup && popup.style.display !== 'none'
}

/** The last SMS code the server sent to this phone for this purpose. */
export function sentCode(app: TestApp, phone: string, purpose: string): string {
  return app.server.state.smsCodes.get(`${phone}:${purpose}`)?.code ?? ''
}
