// Opens every route of the app, signed out and signed in, and fails on any uncaught error.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { BASE, pagesNotBuilt, phonePage, routeRows, signIn, standInShown, top, useBrowser, visibleRoute, waitRoute } from './lib.mjs'

/**
 * Walks the route table in one page per pass, once signed out and once signed in, and works out
 * for each row which page should end up visible. A mismatch is added to a list rather than thrown,
 * so one failing route does not hide the ones after it. The tests then compare that list and the
 * page's collected errors with empty arrays.
 */
const rows = routeRows()
const notBuilt = pagesNotBuilt()
const LOGIN = '/pages/tabBar/login/login'
const browser = useBrowser()

async function sweep(signedIn) {
  const { context, page, errors } = await phonePage(browser())
  if (signedIn) await signIn(context)
  const wrong = []
  let n = 0
  for (const row of rows) {
    // The changing visit number makes each address differ before the hash, so the browser loads
    // the document afresh; a change of hash alone would keep the running app and its state.
    await page.goto(`${BASE}?visit=${n++}#${row.path}`)
    const expected = !signedIn && row.signIn ? LOGIN : row.path
    try {
      await waitRoute(page, expected)
      const text = await top(page).innerText()
      if (!text.trim() && row.path !== '/pages/kavrin-built-in/web-view/web-view') wrong.push(`${row.path}: blank page`)
      // A row opens its own page, or the stand-in while its page is not built yet.
      if (expected === row.path && (await standInShown(page)) !== notBuilt.has(row.path))
        wrong.push(`${row.path}: ${notBuilt.has(row.path) ? 'listed as not built, yet opens a page of its own' : 'opens the stand-in of a page not built'}`)
    } catch {
      wrong.push(`${row.path}: showed ${await visibleRoute(page)} instead of ${expected}`)
    }
  }
  await context.close()
  return { wrong, errors }
}

describe('every route', () => {
  it('lists among the pages not built only rows of the route table', () => {
    assert.deepEqual(
      [...notBuilt].filter((p) => !rows.some((r) => r.path === p)),
      [],
    )
  })

  for (const signedIn of [false, true]) {
    it(`opens signed ${signedIn ? 'in' : 'out'} without errors`, async () => {
      const { wrong, errors } = await sweep(signedIn)
      assert.deepEqual(wrong, [])
      assert.deepEqual(errors, [])
    })
  }
})
