// Where a secret (a pay or login password) could leak outside the page: routes, storage, the console.
import { storage } from '@/platform/storage'
import { hostState } from './host'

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
