// App-wide named events carrying one payload.
type Handler = (payload: any) => void // eslint-disable-line @typescript-eslint/no-explicit-any

const handlers = new Map<string, Handler[]>()

export const bus = {
  on(name: string, fn: Handler): void {
    handlers.set(name, [...(handlers.get(name) ?? []), fn])
  },
  /** Removes exactly this handler; other listeners of the event stay. */
  off(name: string, fn: Handler): void {
    const list = handlers.get(name)
    if (!list) return
    const i = list.indexOf(fn)
    if (i >= 0) handlers.set(name, [...list.slice(0, i), ...list.slice(i + 1)])
  },
  once(name: string, fn: Handler): void {
    const wrap: Handler = (p) => {
      bus.off(name, wrap)
      fn(p)
    }
    bus.on(name, wrap)
  },
  emit(name: string, payload?: unknown): void {
    for (const fn of handlers.get(name) ?? []) fn(payload)
  },
  count(name: string): number {
    return handlers.get(name)?.length ?? 0
  },
  reset(): void {
    handlers.clear()
  },
}
