// Timers go through here so that tests can drive them with fake timers.
export type TimerId = ReturnType<typeof setTimeout>

export const clock = {
  now: (): number => Date.now(),
  setTimeout: (fn: () => void, ms: number): TimerId => globalThis.setTimeout(fn, ms),
  clearTimeout: (id: TimerId | null | undefined): void => {
    if (id != null) globalThis.clearTimeout(id)
  },
  setInterval: (fn: () => void, ms: number): TimerId => globalThis.setInterval(fn, ms),
  clearInterval: (id: TimerId | null | undefined): void => {
    if (id != null) globalThis.clearInterval(id)
  },
  sleep: (ms: number): Promise<void> => new Promise((r) => globalThis.setTimeout(r, ms)),
}
