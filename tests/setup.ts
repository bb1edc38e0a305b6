// Every test starts with memory storage, no open app and no leftover toasts or dialogs.
import { afterEach, beforeEach } from 'vitest'
import { useMemoryStorage } from '@/platform/storage'
import { resetUi } from '@/platform/ui'
import { closeApp } from './host'

beforeEach(() => {
  useMemoryStorage()
})

afterEach(() => {
  closeApp()
  resetUi()
  vi.useRealTimers()
})
