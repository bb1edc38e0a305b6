// Toasts, the loading indicator, confirm dialogs and the tap guards.
import { closeToast, showLoadingToast, showToast, allowMultipleToast } from 'vant'
import type { ToastWrapperInstance } from 'vant/es/toast/types'
import { clock, type TimerId } from './clock'
import './ui.css'

let $t: (text: string) => string = (text) => text

/** Start-up hands in the message catalogue's lookup for the texts shown here. */
export function setTextLookup(lookup: (text: string) => string): void {
  $t = lookup
}

allowMultipleToast(true)

let lastToast: ToastWrapperInstance | null = null

export interface ToastOptions {
  duration?: number
  /** Blocks taps on the page while the toast shows. */
  forbidClick?: boolean
}

function toast(text: string, type: 'text' | 'success' | 'fail', opts: number | ToastOptions = {}): void {
  const o = typeof opts === 'number' ? { duration: opts } : opts
  lastToast?.close()
  lastToast = showToast({ message: text, type, duration: o.duration ?? 1500, forbidClick: !!o.forbidClick, wordBreak: 'break-word', className: 'app-toast' })
}

export const $message = {
  info: (text: string, opts?: number | ToastOptions) => toast(String(text ?? ''), 'text', opts),
  success: (text: string, opts?: number | ToastOptions) => toast(String(text ?? ''), 'success', opts),
  error: (text: string, opts?: number | ToastOptions) => toast(String(text ?? ''), 'fail', opts),
}

let loadingToast: ToastWrapperInstance | null = null
let loadingCount = 0

export const loading = {
  show(title = '加载中'): void {
    loadingCount++
    loadingToast ??= showLoadingToast({ message: $t(title), forbidClick: true, duration: 0, className: 'app-loading' })
  },
  hide(): void {
    loadingCount = Math.max(0, loadingCount - 1)
    if (loadingCount === 0 && loadingToast) {
      loadingToast.close()
      loadingToast = null
    }
  },
  reset(): void {
    loadingCount = 0
    loadingToast?.close()
    loadingToast = null
    closeToast(true)
  },
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
}

// The dialog shows only on demand, so its code stays off the first screen.
let modal: typeof import('./modal') | null = null

/** Fetches the dialog's code ahead of need (the test host does, so a dialog opens in one step). */
export async function loadModal(): Promise<void> {
  modal ??= await import('./modal')
}

export async function showModal(o: ModalOptions): Promise<{ confirm: boolean; cancel: boolean }> {
  const options = {
    title: o.title ?? $t('提示'),
    message: o.content ?? '',
    confirmButtonText: o.confirmText ?? $t('确认'),
    cancelButtonText: o.cancelText ?? $t('取消'),
    confirmButtonColor: o.confirmColor ?? '#F8423A',
    className: 'app-modal',
  }
  let confirmed = false
  try {
    if (!modal) await loadModal()
    confirmed = await modal!.openDialog(options, o.showCancel !== false)
  } catch (e) {
    // The dialog's code could not be fetched: nothing was confirmed.
    console.error(e)
  }
  return { confirm: confirmed, cancel: !confirmed }
}

let lastTap = -Infinity

/** True when this tap repeats one within the interval; the handler then returns silently. */
export function antiShakeThrottle(interval = 1000): boolean {
  const now = clock.now()
  if (now - lastTap < interval) return true
  lastTap = now
  return false
}

export function resetTapThrottle(): void {
  lastTap = -Infinity
}

/** With `immediate`, the first call runs at once and calls within `wait` of the previous one do nothing. */
export function debounce<A extends unknown[]>(fn: (...args: A) => void, wait: number, immediate = false): (...args: A) => void {
  let timer: TimerId | null = null
  return (...args: A) => {
    const callNow = immediate && timer === null
    clock.clearTimeout(timer)
    timer = clock.setTimeout(() => {
      timer = null
      if (!immediate) fn(...args)
    }, wait)
    if (callNow) fn(...args)
  }
}

export const $util = { showModal, debounce, antiShakeThrottle }

/** Closes every toast, the loading indicator and any dialog (between tests). */
export function resetUi(): void {
  lastToast = null
  loadingToast = null
  loadingCount = 0
  closeToast(true)
  modal?.closeDialog()
  lastTap = -Infinity
}
