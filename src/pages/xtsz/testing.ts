// Test helpers of the security pages.
import { fireEvent } from '@testing-library/vue'
import { storage } from '@/platform/storage'
import { hostState, openApp, type OpenOptions, type TestApp } from '../../../tests/host'

export { sentCode } from '../login/testing'

/** Opens a page with fake timers, so that toast and navigation delays can be stepped through. */
export const openTimed = (url: string, opts: OpenOptions = {}): Promise<TestApp> => openApp(url, { ...opts, fakeTimers: true })

/** The paths of the open pages, bottom first. */
export const stack = (): string[] => hostState.stack.map((e) => e.path)

/** Opens the visible page's digit boxes with a tap and types the digits, as on the number keyboard. */
export async function typeDigits(app: TestApp, digits: string): Promise<void> {
  await app.tap(app.page().querySelector('.kavrin-digits__row')!)
  for (const key of digits) await fireEvent.keyDown(document, { key })
  await app.settle()
}

/** What the visible page's digit boxes show. */
export const boxes = (app: TestApp): string[] => [...app.page().querySelectorAll('.digit')].map((b) => b.textContent ?? '')

/** Where a secret can be found outside the page records: open pages' routes and stored values. */
export function traces(secret: string): string[] {
  const found = hostState.stack.filter((e) => e.url.includes(secret)).map((e) => `route ${e.url}`)
  for (const k of storage.keys()) if (JSON.stringify(storage.get(k)).includes(secret)) found.push(`storage ${k}`)
  return found
}

/** Whatever is written to the console from now on, until the test ends. */
export function consoleWrites(): string[] {
  const out: string[] = []
  for (const m of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    const spy = vi.spyOn(console, m).mockImplementation((...a: unknown[]) => void out.push(a.map(String).join(' ')))
    onTestFinished(() => spy.mockRestore())
  }
  return out
}

/** What the top page was handed and has not taken yet. */
export const handoverLeft = (): unknown => (hostState.stack.at(-1)?.handover as { value?: unknown } | undefined)?.value

/** The top page's route values. */
export const topQuery = (): Record<string, string> => ({ ...hostState.stack.at(-1)?.query })
