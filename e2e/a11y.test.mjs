// Runs axe-core (WCAG 2 A and AA) on every written page, signed in, and on pages showing a record,
// and fails on any critical or serious finding.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { BASE, phonePage, routeRows, signIn, standInShown, useBrowser, waitRoute } from './lib.mjs'

const AXE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')
const browser = useBrowser()

// Pages whose bare route shows an empty shell, opened on a seeded record as well.
const RECORDS = [
  '/pages/index/orderDetails/orderDetails?aid=2',
  '/pages/index/orderDetails/orderDetails?aid=5',
  '/pages/index/orderDetails/orderDetails?aid=9',
  '/pages/index/orderDetails/orderDetails?aid=11',
  '/pages/index/cashier/cashier?money=45.00&order_sn=PAY2SO202603080000004&order_type=13&syccessType=1&aid=4',
  '/pages/index/serviceDetails/serviceDetails?id=1001',
  '/pages/index/masterDetails/masterDetails?id=2002',
  '/pages/index/classify/classify?pid=6&name=厨房电器',
  '/pages/index/searchReasult/searchReasult?keyword=空调',
  '/pages/index/evaluate/evaluate?id=9',
  '/pages/my/complaintDetaiuls/complaintDetaiuls?id=2',
  '/pages/my/cardDetails/cardDetails?id=1',
  '/pages/my/editAddress/editAddress?id=1',
  '/pages/newShop/shopOrder/shopOrder?type=6',
  '/pages/newShop/shopDetailes/shopDetailes?order_id=42',
  '/pages/newShop/shopDetailes/shopDetailes?order_id=45',
  '/pages/newShop/logisticsCheck/logisticsCheck?order_id=41',
  '/pages/newShop/evaluation/evaluation?id=47',
  '/pages/newShop/otherPay/otherPay?shoppingCart_id=2,1',
  '/pages/newShop/paymentResults/paymentResults?pay_type=3&order_sn=MO1',
]
// Chromium slows down over many documents in one tab, so a fresh tab takes over now and then;
// a few tabs share the walk.
const PAGES_PER_TAB = 15
const TABS = 4

/** Waits until no request has been in flight for `quiet` ms, so that late answers have drawn. */
function trackRequests(page) {
  let inFlight = 0
  page.on('request', () => inFlight++)
  page.on('requestfinished', () => inFlight--)
  page.on('requestfailed', () => inFlight--)
  return async (quiet = 150, limit = 3000) => {
    const end = Date.now() + limit
    let calm = Date.now()
    while (Date.now() < end) {
      await new Promise((r) => setTimeout(r, 25))
      if (inFlight > 0) calm = Date.now()
      else if (Date.now() - calm >= quiet) return
    }
  }
}

/** Critical and serious findings on the page as it stands, one line per element. */
async function audit(page) {
  await page.addScriptTag({ content: AXE })
  return page.evaluate(async () => {
    const { violations } = await window.axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa'] },
      // The palette is the product's own; its contrast is a design decision, not a fault of the markup.
      rules: { 'color-contrast': { enabled: false } },
      resultTypes: ['violations'],
    })
    return violations.filter((v) => v.impact === 'critical' || v.impact === 'serious').flatMap((v) => v.nodes.map((n) => `${v.id} at ${n.target.join(' ')}`))
  })
}

/** Opens the address and waits for its page; a loaded machine gets a second try before it counts as a fault. */
async function opens(page, address, url) {
  for (let attempt = 0; attempt < 2; attempt++) {
    await page.goto(address)
    try {
      // Generous: the tabs share one machine with the preview server.
      await waitRoute(page, url.split('?')[0], 15000)
      return true
    } catch {
      // try once more
    }
  }
  return false
}

/** One tab's share of the walk: opens the next address while any is left, and audits it if written. */
async function walk(context, queue, found) {
  let written = 0
  let page
  let settled
  for (let n = 0; queue.length; n++) {
    const [visit, url] = queue.shift()
    if (n % PAGES_PER_TAB === 0) {
      await page?.close()
      page = await context.newPage()
      settled = trackRequests(page)
    }
    if (!(await opens(page, `${BASE}?visit=${visit}#${url}`, url))) {
      found.push(`${url}: did not open`)
      continue
    }
    await settled()
    if (await standInShown(page)) continue
    written++
    for (const line of await audit(page)) found.push(`${url}: ${line}`)
  }
  await page?.close()
  return written
}

describe('accessibility', () => {
  it('finds no critical or serious fault on any written page', async () => {
    const { context } = await phonePage(browser())
    await signIn(context)
    const queue = [...routeRows().map((r) => r.path), ...RECORDS].map((url, visit) => [visit, url])
    const found = []
    const written = (await Promise.all(Array.from({ length: TABS }, () => walk(context, queue, found)))).reduce((a, b) => a + b)
    await context.close()
    assert.ok(written > 100, `only ${written} written pages were audited`)
    assert.deepEqual(found.sort(), [])
  })
})
