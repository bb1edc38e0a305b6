// Page components, found by the route's folder; each is its own lazy chunk.
import type { Component } from 'vue'

const modules = import.meta.glob<{ default: Component }>('../pages/**/*.vue')

export function pageModuleKey(path: string): string {
  return `..${path}.vue`
}

export function hasPage(path: string): boolean {
  return pageModuleKey(path) in modules
}

/** The page's component, or null when no page is written for the route. */
export async function loadPage(path: string): Promise<Component | null> {
  const load = modules[pageModuleKey(path)]
  if (!load) return null
  return (await load()).default
}
