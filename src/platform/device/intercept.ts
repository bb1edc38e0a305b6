// Hooks around named device operations (before the call, then success or failure, then completion).
export interface OperationHooks {
  invoke?(args: unknown): void
  success?(result: unknown): void
  fail?(error: unknown): void
  complete?(): void
}

const hooks = new Map<string, OperationHooks[]>()

export function addInterceptor(name: string, h: OperationHooks): () => void {
  hooks.set(name, [...(hooks.get(name) ?? []), h])
  return () => hooks.set(name, (hooks.get(name) ?? []).filter((x) => x !== h))
}

export function clearInterceptors(): void {
  hooks.clear()
}

/** Runs a device operation under the hooks registered for its name. */
export async function intercepted<T>(name: string, args: unknown, run: () => Promise<T>): Promise<T> {
  const list = hooks.get(name) ?? []
  for (const h of list) h.invoke?.(args)
  try {
    const r = await run()
    for (const h of list) h.success?.(r)
    return r
  } catch (e) {
    for (const h of list) h.fail?.(e)
    throw e
  } finally {
    for (const h of list) h.complete?.()
  }
}
