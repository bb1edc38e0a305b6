// Every test starts with memory storage, a fresh host and mock server, and no leftover toasts.
import { afterEach, beforeEach } from 'vitest'
import { useMemoryStorage } from '@/platform/storage'

beforeEach(() => {
  useMemoryStorage()
})

afterEach(() => {
  document.body.innerHTML = ''
})
