// Page hooks for page components; each registers on the page it is rendered in.
import { inject, type InjectionKey } from 'vue'
import type { PageEntry, PageHooks, Query } from './host'
import { clock, type TimerId } from './clock'

export const PAGE_KEY: InjectionKey<PageEntry> = Symbol('page')

export function usePageEntry(): PageEntry | undefined {
  return inject(PAGE_KEY, undefined)
}

function register<K extends keyof PageHooks>(name: K, fn: PageHooks[K][number]): void {
  const entry = usePageEntry()
  if (entry) (entry.hooks[name] as unknown[]).push(fn)
}

/** Runs once when the page opens, with its query values exactly as they stand in the route. */
export const onLoad = (fn: (query: Query) => void) => register('load', fn)
export const onShow = (fn: () => void) => register('show', fn)
export const onHide = (fn: () => void) => register('hide', fn)
export const onUnload = (fn: () => void) => register('unload', fn)
export const onPullDownRefresh = (fn: () => unknown) => register('pullDown', fn)
export const onReachBottom = (fn: () => void) => register('reachBottom', fn)
export const onShareAppMessage = (fn: (from: unknown) => unknown) => register('share', fn)
/** The system's back action (the browser's back button); return true to handle it instead of going back. */
export const onBackPress = (fn: () => boolean | void) => register('backPress', fn)

/** The value the opening page handed over in memory (never through the route). */
export function takeHandover<T>(): T | undefined {
  const entry = usePageEntry()
  const box = entry?.handover as { value: T | undefined } | undefined
  const v = box?.value
  if (box) box.value = undefined
  return v
}

export type Later = (fn: () => void, ms: number, onCancel?: () => void) => void

/** Timers of one page, for delayed steps such as moving on after a toast: those still pending when the page unloads are dropped (and their cancel hook run). */
export function usePageTimers(): Later {
  const pending = new Map<TimerId, (() => void) | undefined>()
  onUnload(() => {
    for (const [id, onCancel] of pending) {
      clock.clearTimeout(id)
      onCancel?.()
    }
    pending.clear()
  })
  return (fn, ms, onCancel) => {
    const id = clock.setTimeout(() => {
      pending.delete(id)
      fn()
    }, ms)
    pending.set(id, onCancel)
  }
}
