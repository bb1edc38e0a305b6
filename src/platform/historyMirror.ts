// Mirrors the top page in the address bar, so a reload or a shared address opens it and the
// browser's back button goes back one page.
import { back, hostState, pressBack, setHistoryMirror, topPage } from './host'
import { parseUrl, routeOf } from './routes'
import { $urouter } from './router'

export function currentHashUrl(): string {
  let h = window.location.hash.replace(/^#/, '')
  try {
    h = decodeURI(h)
  } catch {
    // a malformed address is taken as it stands
  }
  return h.startsWith('/pages/') ? h : ''
}

export function installHistoryMirror(): () => void {
  let ignorePops = 0
  // An address typed into the bar already made its history entry; the opening it causes takes it over.
  let adopt = false
  const depthNow = () => (history.state as { depth?: number } | null)?.depth ?? 1
  setHistoryMirror({
    push(url, depth) {
      if (adopt) history.replaceState({ depth }, '', `#${url}`)
      else history.pushState({ depth }, '', `#${url}`)
      adopt = false
    },
    replace(url, depth) {
      adopt = false
      history.replaceState({ depth }, '', `#${url}`)
    },
    back(n) {
      const steps = Math.min(n, depthNow() - 1)
      if (steps > 0) {
        ignorePops++
        history.go(-steps)
      } else {
        const top = topPage()
        if (top) history.replaceState({ depth: hostState.stack.length }, '', `#${top.url}`)
      }
    },
  })
  const onPop = (e: PopStateEvent) => {
    const current = hostState.stack.length
    if (ignorePops > 0) {
      ignorePops--
      return
    }
    const typed = e.state == null ? currentHashUrl() : ''
    if (typed && routeOf(parseUrl(typed).path) && typed !== topPage()?.url) {
      adopt = true
      void $urouter.navigateTo(typed)
      return
    }
    const depth = (e.state as { depth?: number } | null)?.depth ?? 1
    // A page that takes the back action over moves on by itself.
    if (pressBack()) return
    if (depth < current) void back(current - depth, true)
    else {
      const top = topPage()
      if (top) history.replaceState({ depth: current }, '', `#${top.url}`)
    }
  }
  window.addEventListener('popstate', onPop)
  return () => {
    window.removeEventListener('popstate', onPop)
    setHistoryMirror(null)
  }
}
