// The route table and every page's loader, off the first screen: the entry page opens without
// them, a deep link waits for them. Each page is found by its route's folder, as its own chunk.
import type { Component } from 'vue'

export { ROUTE_ROWS, needLoginPages } from '@/common/routeRows'

export const pageModules = import.meta.glob<{ default: Component }>('./pages/**/*.vue')
