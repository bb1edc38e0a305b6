// What start-up hands the platform: it knows nothing of the app beyond this.
import type { Component } from 'vue'
import { setFallbackPage } from './host'
import { setPageLoader, type PageLoader } from './pages'
import { installManifest, type RouteManifest } from './routes'
import { setSignInCheck } from './router'
import { setTextLookup } from './ui'

export interface PlatformSetup {
  manifest: RouteManifest
  loadPage: PageLoader
  /** Shown for a route whose page is not written. */
  fallbackPage: Component
  signedIn: () => boolean
  /** Lookup of the platform's own texts (loading, dialog buttons). */
  text?: (text: string) => string
}

export function configurePlatform(s: PlatformSetup): void {
  installManifest(s.manifest)
  setPageLoader(s.loadPage)
  setFallbackPage(s.fallbackPage)
  setSignInCheck(s.signedIn)
  if (s.text) setTextLookup(s.text)
}
