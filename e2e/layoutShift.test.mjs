// The first screens hold still while their content arrives: the layout shifts they make, summed,
// stay under 0.05 (the good mark is 0.1).
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { BASE, phonePage, signIn, useBrowser, waitRoute } from './lib.mjs'

const browser = useBrowser()
const LIMIT = 0.05

// Every shift counts: nothing is tapped here, yet Chromium with touch may mark early shifts as
// following an input.
function recordShifts() {
  window.__shifts = []
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      window.__shifts.push({
        value: e.value,
        at: Math.round(e.startTime),
        moved: e.sources.map((s) => `${s.node?.className || s.node?.nodeName || '?'} ${s.previousRect.y}→${s.currentRect.y}`),
      })
    }
  }).observe({ type: 'layout-shift', buffered: true })
}

// A list opened by its link, its rows coming in under a loading line, is one of them.
const PAGES = [
  ['the home tab', '', '/pages/tabBar/index/index'],
  ['the sign-in page', '/pages/tabBar/login/login', '/pages/tabBar/login/login'],
  ['the order tab, signed in', '/pages/tabBar/order/order', '/pages/tabBar/order/order', true],
  ['a goods list', '/pages/newShop/commodityList/commodityList', '/pages/newShop/commodityList/commodityList'],
]

describe('layout shift', () => {
  for (const [name, hash, route, signedIn] of PAGES) {
    it(`${name} shifts by less than ${LIMIT}`, async () => {
      const { context, page, errors } = await phonePage(browser())
      if (signedIn) await signIn(context)
      await context.addInitScript(recordShifts)
      await page.goto(hash ? `${BASE}#${hash}` : BASE)
      await waitRoute(page, route)
      // Until the page's answers and pictures are in, and a little longer.
      await page.waitForLoadState('networkidle')
      await page.waitForTimeout(1000)
      const shifts = await page.evaluate(() => window.__shifts)
      const total = shifts.reduce((t, s) => t + s.value, 0)
      assert.ok(total < LIMIT, `layout shift ${total.toFixed(3)}: ${JSON.stringify(shifts, null, 1)}`)
      assert.deepEqual(errors, [])
      await context.close()
    })
  }
})
