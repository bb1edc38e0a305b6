// The shell in a real browser: tabs, the gate, deep links and the browser's back button.
import { after, before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { BASE, launch, mock, phonePage, signIn, visibleRoute, waitRoute } from './lib.mjs'

let browser
before(async () => {
  browser = await launch()
  await mock('/reset')
})
after(() => browser?.close())

describe('app shell', () => {
  it('starts on the home tab, switches tabs and keeps the URL in step', async () => {
    const { context, page, errors } = await phonePage(browser)
    await page.goto(BASE)
    await waitRoute(page, '/pages/tabBar/index/index')
    await page.getByRole('button', { name: '快速下单' }).click()
    await waitRoute(page, '/pages/tabBar/quickOrder/quickOrder')
    assert.match(page.url(), /#\/pages\/tabBar\/quickOrder\/quickOrder$/)
    // The me tab is on the sign-in list, but a tab-bar tap is the platform's own and passes no gate.
    await page.getByRole('button', { name: '我的', exact: true }).click()
    await waitRoute(page, '/pages/tabBar/myss/myss')
    assert.deepEqual(errors, [])
    await context.close()
  })

  it('goes back one page with the browser back button', async () => {
    const { context, page, errors } = await phonePage(browser)
    await page.goto(`${BASE}#/pages/index/searchs/searchs`)
    await waitRoute(page, '/pages/index/searchs/searchs')
    await page.goBack()
    await waitRoute(page, '/pages/tabBar/index/index')
    assert.deepEqual(errors, [])
    await context.close()
  })

  it('opens an address typed into the bar, through the gate', async () => {
    const { context, page, errors } = await phonePage(browser)
    await page.goto(BASE)
    await waitRoute(page, '/pages/tabBar/index/index')
    await page.evaluate(() => (window.location.hash = '#/pages/index/searchs/searchs'))
    await waitRoute(page, '/pages/index/searchs/searchs')
    await page.evaluate(() => (window.location.hash = '#/pages/qbgl/myWallet/myWallet'))
    await waitRoute(page, '/pages/tabBar/login/login')
    await page.goBack()
    await waitRoute(page, '/pages/index/searchs/searchs')
    assert.deepEqual(errors, [])
    await context.close()
  })

  it('sends a deep link to a gated page through the sign-in gate', async () => {
    const { context, page } = await phonePage(browser)
    await page.goto(`${BASE}#/pages/qbgl/myWallet/myWallet`)
    await waitRoute(page, '/pages/tabBar/login/login')
    await context.close()
    const signed = await phonePage(browser)
    await signIn(signed.context)
    await signed.page.goto(`${BASE}#/pages/qbgl/myWallet/myWallet`)
    await waitRoute(signed.page, '/pages/qbgl/myWallet/myWallet')
    assert.equal(await visibleRoute(signed.page), '/pages/qbgl/myWallet/myWallet')
    await signed.context.close()
  })
})
