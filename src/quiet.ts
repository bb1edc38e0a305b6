// When the first page is quiet in a browser: painted, its answers in and the pictures they brought
// loaded. The entry page beneath a deep link waits for this, so that on a slow network it does not
// compete with the page the customer asked for.
import { fetchTransport, setTransport } from '@/common/request'

// A hanging request or a picture that never ends holds nothing back for longer.
const LONGEST_WAIT_MS = 5000

let inFlight = 0
const waiting: (() => void)[] = []

/** Puts in the browser's transport with a count of the answers still to come. */
export function countRequests(): void {
  setTransport(async (req, signal) => {
    inFlight++
    try {
      return await fetchTransport(req, signal)
    } finally {
      if (--inFlight === 0) for (const w of waiting.splice(0)) w()
    }
  })
}

/** After the next frame: what is on screen now has been painted. */
export const whenPainted = () => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r)))
const answersIn = () => (inFlight === 0 ? Promise.resolve() : new Promise<void>((r) => waiting.push(r)))

// Lazy pictures load when scrolled to, so they are not waited for.
function picturesIn(): Promise<unknown> {
  const loading = [...document.images].filter((img) => !img.complete && img.loading !== 'lazy')
  return Promise.all(
    loading.map((img) => new Promise((r) => (img.addEventListener('load', r, { once: true }), img.addEventListener('error', r, { once: true })))),
  )
}

export function whenQuiet(): Promise<void> {
  const quiet = async () => {
    // An answer may ask for more: the page is quiet once a frame passes with nothing on its way.
    do {
      await whenPainted()
      await answersIn()
    } while (inFlight > 0)
    await whenPainted()
    await picturesIn()
  }
  return Promise.race([quiet(), new Promise<void>((r) => setTimeout(r, LONGEST_WAIT_MS))])
}
