// Mirrors the top page in the address bar, so a reload or a shared address opens it and the
// browser's back button goes back one page.
import { back, hostState, setHistoryMirror, topPage } from './host'

export function currentHashUrl(): string {
  const h = decodeURI(window.location.hash.replace(/^#/, ''))
  return h.startsWith('/pages/') ? h : ''
}

export function installHistoryMirror(): () => void {
  let ignorePops = 0
  const depthNow = () => (history.state as { depth?: number } | null)?.depth ?? 1
  setHistoryMirror({
    push: (url, depth) => history.pushState({ depth }, '', `#${url}`),
    replace: (url, depth) => history.replaceState({ depth }, '', `#${url}`),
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
    const depth = (e.state as { depth?: number } | null)?.depth ?? 1
    const current = hostState.stack.length
    if (ignorePops > 0) {
      ignorePops--
      return
    }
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
