// Opens every route of the app, signed out and signed in, and fails on any uncaught error.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { BASE, phonePage, routeRows, signIn, useBrowser, visibleRoute, waitRoute } from './lib.mjs'

const rows = routeRows()
const LOGIN = '/pages/tabBar/login/login'
const browser = useBrowser()

async function sweep(signedIn) {
  const { context, page, errors } = await phonePage(browser())
  if (signedIn) await signIn(context)
  const wrong = []
  let n = 0
  for (const row of rows) {
    await page.goto(`${BASE}?visit=${n++}#${row.path}`)
    const expected = !signedIn && row.signIn ? LOGIN : row.path
    try {
      await waitRoute(page, expected)
      const text = await page.locator('.page-view:visible').last().innerText()
      if (!text.trim() && row.path !== '/pages/kavrin-built-in/web-view/web-view') wrong.push(`${row.path}: blank page`)
    } catch {
      wrong.push(`${row.path}: showed ${await visibleRoute(page)} instead of ${expected}`)
    }
  }
  await context.close()
  return { wrong, errors }
}

describe('every route', () => {
  // The app's 153 pages and the browser's own place picker.
  it('has 154 routes', () => assert.equal(rows.length, 154))

  for (const signedIn of [false, true]) {
    it(`opens signed ${signedIn ? 'in' : 'out'} without errors`, async () => {
      const { wrong, errors } = await sweep(signedIn)
      assert.deepEqual(wrong, [])
      assert.deepEqual(errors, [])
    })
  }
})
