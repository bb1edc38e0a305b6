// Key-value storage that gives back what was put in: texts, numbers, flags and records.
const PREFIX = 'app:'

interface Backend {
  getItem(k: string): string | null
  setItem(k: string, v: string): void
  removeItem(k: string): void
  key(i: number): string | null
  readonly length: number
}

function memoryBackend(): Backend {
  const m = new Map<string, string>()
  return {
    getItem: (k) => m.get(k) ?? null,
    setItem: (k, v) => void m.set(k, v),
    removeItem: (k) => void m.delete(k),
    key: (i) => [...m.keys()][i] ?? null,
    // A getter, so the count follows the map; a plain value would stay at 0 and keys() would find
    // nothing.
    get length() {
      return m.size
    },
  }
}

function defaultBackend(): Backend {
  try {
    const ls = globalThis.localStorage
    if (ls) return ls
  } catch {
    // storage disabled by the browser
  }
  return memoryBackend()
}

let backend: Backend = defaultBackend()

export function useMemoryStorage(): void {
  backend = memoryBackend()
}

/**
 * Returns a finished list with the prefix cut off ('app:k' becomes 'k'). Callers delete from that
 * list, because deleting while walking by index would shift the later entries and skip some.
 */
function keys(): string[] {
  const out: string[] = []
  for (let i = 0; i < backend.length; i++) {
    const k = backend.key(i)
    if (k?.startsWith(PREFIX)) out.push(k.slice(PREFIX.length))
  }
  return out
}

export const storage = {
  get<T = unknown>(key: string): T | '' {
    const raw = backend.getItem(PREFIX + key)
    // A stored empty text also reads as ''; has() tells it from a missing key.
    if (raw == null) return ''
    try {
      return (JSON.parse(raw) as { v: T }).v
    } catch {
      return ''
    }
  },
  set(key: string, value: unknown): void {
    // The wrapper object lets 0, false and '' travel through JSON like any record.
    backend.setItem(PREFIX + key, JSON.stringify({ v: value }))
  },
  remove(key: string): void {
    backend.removeItem(PREFIX + key)
  },
  has(key: string): boolean {
    return backend.getItem(PREFIX + key) != null
  },
  keys,
  /** Bytes held under keys that start with the prefix. */
  sizeOf(prefix: string): number {
    let n = 0
    for (const k of keys()) {
      // Counts the UTF-8 bytes of the stored JSON, wrapper included and key excluded: '上海' is held
      // as {"v":"上海"}, 14 bytes.
      if (k.startsWith(prefix)) n += new Blob([backend.getItem(PREFIX + k) ?? '']).size
    }
    return n
  },
  removeWhere(prefix: string): void {
    for (const k of keys()) if (k.startsWith(prefix)) backend.removeItem(PREFIX + k)
  },
  clear(): void {
    // Entries without the app's prefix stay in the backend.
    for (const k of keys()) backend.removeItem(PREFIX + k)
  },
}
