// Every test starts with memory storage, no open app and no leftover toasts or dialogs.
import './chinaTime'
import { afterEach, beforeAll, beforeEach } from 'vitest'
import { useMemoryStorage } from '@/platform/storage'
import { loadModal, resetUi } from '@/platform/ui'
import { closeApp } from './host'

// The app fetches the dialog's code on first use; tests have it at hand, as after that first use.
beforeAll(() => loadModal())

// A Vue warning is a fault: a page hook or handover read outside setup silently gets nothing.
let vueWarnings: string[] = []
const warn = console.warn
beforeEach(() => {
  useMemoryStorage()
  vueWarnings = []
  console.warn = (...args: unknown[]) => {
    if (String(args[0]).startsWith('[Vue warn]')) vueWarnings.push(String(args[0]))
    warn(...args)
  }
})

afterEach(async () => {
  closeApp()
  resetUi()
  // Closing toasts and pop-ups end in transitions; under fake timers they must be run out, or they
  // stay in the document for the next test.
  if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(3000)
  vi.useRealTimers()
  console.warn = warn
  if (vueWarnings.length) throw new Error(`Vue warned:\n${vueWarnings.join('\n')}`)
})
