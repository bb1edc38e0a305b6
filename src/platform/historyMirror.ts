// Mirrors the top page in the address bar, so a reload or a shared address opens it and the
// browser's back button goes back one page.
import { back, hostState, pressBack, setHistoryMirror, topPage } from './host'
import { parseUrl, routeOf, withRoutes } from './routes'
import { $urouter } from './router'

/** The bar's text for a route. Route values are not encoded, so a "%" in one is escaped here and
 *  comes back as it went in: reading and writing undo each other exactly. */
export function hashOf(url: string): string {
  return `#${encodeURI(url)}`
}

/** The route an address bar's hash names, or "" when it names none. */
export function urlOfHash(hash: string): string {
  let h = hash.replace(/^#/, '')
  try {
    h = decodeURI(h)
  } catch {
    // a malformed address is taken as it stands
  }
  return h.startsWith('/pages/') ? h : ''
}

export function currentHashUrl(): string {
  return urlOfHash(window.location.hash)
}

type MirrorWindow = Pick<Window, 'history' | 'location' | 'addEventListener' | 'removeEventListener'>

export function installHistoryMirror(win: MirrorWindow = window): () => void {
  const { history } = win
  let ignorePops = 0
  // history.go() lands later, in a task of its own; writes made meanwhile would go to the entry
  // it leaves, so they wait for its popstate.
  const waiting: (() => void)[] = []
  const run = (op: () => void) => (ignorePops > 0 ? waiting.push(op) : op())
  // An address typed into the bar already made its history entry; the opening it causes takes it over.
  let adopt = false
  const depthNow = () => (history.state as { depth?: number } | null)?.depth ?? 1
  // The entries as last seen, to tell whether an address entered in the bar added one.
  let knownLength = history.length
  const showTop = () => {
    const top = topPage()
    if (top) history.replaceState({ depth: hostState.stack.length }, '', hashOf(top.url))
  }
  setHistoryMirror({
    push(url, depth) {
      run(() => {
        if (adopt) history.replaceState({ depth }, '', hashOf(url))
        else history.pushState({ depth }, '', hashOf(url))
        adopt = false
        knownLength = history.length
      })
    },
    replace(url, depth) {
      run(() => {
        adopt = false
        history.replaceState({ depth }, '', hashOf(url))
      })
    },
    back(n) {
      run(() => {
        const steps = Math.min(n, depthNow() - 1)
        if (steps > 0) {
          ignorePops++
          history.go(-steps)
        } else showTop()
      })
    },
  })
  // From the first start the bar names the page on screen.
  showTop()
  // An address entered before the route table is in waits for it, to be told from one the app does not have.
  const onPop = (e: PopStateEvent) =>
    void withRoutes(async () => {
      handlePop(e)
      knownLength = history.length
    })
  const handlePop = (e: PopStateEvent) => {
    const current = hostState.stack.length
    if (ignorePops > 0) {
      ignorePops--
      while (ignorePops === 0 && waiting.length) waiting.shift()!()
      return
    }
    if (e.state == null) {
      const typed = urlOfHash(win.location.hash)
      // The address of the page on screen, entered again: the page stays as it is. Where the bar
      // made a new entry for it, step back onto the page's own, so one back still leaves the page.
      if (typed && typed === topPage()?.url) {
        if (history.length > knownLength) {
          ignorePops++
          history.go(-1)
        } else showTop()
        return
      }
      if (typed && routeOf(parseUrl(typed).path)) {
        adopt = true
        void $urouter.navigateTo(typed)
        return
      }
    }
    const depth = (e.state as { depth?: number } | null)?.depth ?? 1
    // A page that takes the back action over moves on by itself.
    if (pressBack()) return
    if (depth < current) void back(current - depth, true)
    else showTop()
  }
  win.addEventListener('popstate', onPop)
  return () => {
    win.removeEventListener('popstate', onPop)
    setHistoryMirror(null)
  }
}
