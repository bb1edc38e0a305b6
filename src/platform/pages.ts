// Page components by route path; start-up installs the loader (each page its own lazy chunk).
import type { Component } from 'vue'

export type PageLoader = (path: string) => Promise<Component | null>

let loader: PageLoader = async () => null

export function setPageLoader(load: PageLoader): void {
  loader = load
}

/** The page's component, or null when no page is written for the route. */
export function loadPage(path: string): Promise<Component | null> {
  return loader(path)
}
