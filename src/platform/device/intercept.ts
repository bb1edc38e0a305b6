// Hooks around named device operations (before the call, then success or failure, then completion).
// Each hook also receives the call's own token, so that a hook can keep state for one call.
export type CallToken = object

export interface OperationHooks {
  invoke?(args: unknown, call: CallToken): void
  success?(result: unknown, call: CallToken): void
  fail?(error: unknown, call: CallToken): void
  complete?(call: CallToken): void
}

export interface InterceptorOptions {
  /** Installed by start-up for the whole run: clearInterceptors leaves it in place. */
  standing?: boolean
}

const standing = new Map<string, OperationHooks[]>()
const hooks = new Map<string, OperationHooks[]>()

export function addInterceptor(name: string, h: OperationHooks, opts: InterceptorOptions = {}): () => void {
  const table = opts.standing ? standing : hooks
  table.set(name, [...(table.get(name) ?? []), h])
  return () =>
    table.set(
      name,
      (table.get(name) ?? []).filter((x) => x !== h),
    )
}

/** Removes the hooks added since start-up (tests); start-up's standing hooks stay. */
export function clearInterceptors(): void {
  hooks.clear()
}

// A failing hook is logged; it never stops the call or changes its outcome.
function each(list: OperationHooks[], fn: (h: OperationHooks) => void): void {
  for (const h of list) {
    try {
      fn(h)
    } catch (e) {
      console.error(e)
    }
  }
}

/** Runs a device operation under the hooks registered for its name. */
export async function intercepted<T>(name: string, args: unknown, run: () => Promise<T>): Promise<T> {
  const list = [...(standing.get(name) ?? []), ...(hooks.get(name) ?? [])]
  const call: CallToken = {}
  each(list, (h) => h.invoke?.(args, call))
  try {
    const r = await run()
    each(list, (h) => h.success?.(r, call))
    return r
  } catch (e) {
    each(list, (h) => h.fail?.(e, call))
    throw e
  } finally {
    each(list, (h) => h.complete?.(call))
  }
}
