// Every test starts with memory storage, no open app and no leftover toasts or dialogs.
import { afterEach, beforeEach } from 'vitest'
import { useMemoryStorage } from '@/platform/storage'
import { resetUi } from '@/platform/ui'
import { closeApp } from './host'

beforeEach(() => {
  useMemoryStorage()
})

afterEach(async () => {
  closeApp()
  resetUi()
  // Closing toasts and pop-ups end in transitions; under fake timers they must be run out, or they
  // stay in the document for the next test.
  if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(3000)
  vi.useRealTimers()
})
