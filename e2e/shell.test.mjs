// The shell in a real browser: tabs, the gate, deep links and the browser's back button.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { BASE, openAt, phonePage, signIn, useBrowser, visibleRoute, waitRoute } from './lib.mjs'

/**
 * Checks navigation as a user meets it, by comparing the visible page with the address bar after
 * taps, typed addresses, reloads and the back button. Pages are stacked: the one on top is visible
 * while those below stay in the document, hidden, and several tests use one step back to learn
 * what lies underneath. The gate is tried both by a changed hash in a running app and by a first
 * load, signed out and signed in. Each test opens its own context, so no session or history passes
 * from one to the next.
 */
const browser = useBrowser()

/** Opens a route the way a page does, through the router start-up gives every page. */
function openRoute(page, url) {
  // Vue leaves the mounted app on its container element as __vue_app__, which gives the test a way
  // to the router without a link to tap.
  return page.evaluate((u) => document.querySelector('#app').__vue_app__.config.globalProperties.$urouter.navigateTo(u), url)
}

describe('app shell', () => {
  it('starts on the home tab, switches tabs and keeps the URL in step', async () => {
    const { context, page, errors } = await phonePage(browser())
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

  it('names the home tab in the address bar from the first start', async () => {
    const { context, page, errors } = await phonePage(browser())
    await page.goto(BASE)
    await waitRoute(page, '/pages/tabBar/index/index')
    // The address was opened without a route in it, so the app has to write the hash itself.
    assert.match(page.url(), /#\/pages\/tabBar\/index\/index$/)
    assert.deepEqual(errors, [])
    await context.close()
  })

  it('hands the video player its address decoded once, reload or not', async () => {
    const { context, page } = await phonePage(browser())
    await page.goto(BASE)
    await waitRoute(page, '/pages/tabBar/index/index')
    // An address that itself holds an escape: one decoding too many turns "%20" into a blank.
    const video = 'https://cdn.example.test/videos/a%20b.mp4'
    // Encoding turns the "%20" of the address into "%2520". One decoding gives "%20" back, as the
    // player needs; a second would give a space.
    await openRoute(page, `/pages/kavrin-built-in/playVideo/playVideo?src=${encodeURIComponent(video)}`)
    await waitRoute(page, '/pages/kavrin-built-in/playVideo/playVideo')
    // A function rather than a value, so that the attribute is read anew from the document that
    // the reload creates.
    const src = () => page.locator('.page-view:visible video').getAttribute('src')
    assert.equal(await src(), video)
    // After a reload the page is built from the address alone, with nothing handed over by the
    // router call, so the parameter takes another way in and must come out the same.
    await page.reload()
    await waitRoute(page, '/pages/kavrin-built-in/playVideo/playVideo')
    assert.equal(await src(), video)
    await context.close()
  })

  it('leaves the page as it is when its address is entered again', async () => {
    const { context, page, errors } = await phonePage(browser())
    await openAt(page, '/pages/index/searchs/searchs')
    await page.goto(page.url())
    // Nothing is expected to happen, so there is no event to wait for; the pause gives an unwanted
    // navigation time to show.
    await page.waitForTimeout(300)
    assert.equal(await visibleRoute(page), '/pages/index/searchs/searchs')
    // A single step back reaches the home tab, so entering the address again has put no second
    // copy of the page on the stack.
    await page.goBack()
    await waitRoute(page, '/pages/tabBar/index/index')
    assert.deepEqual(errors, [])
    await context.close()
  })

  it('lets taps through a toast that is not meant to block them', async () => {
    const { context, page, errors } = await phonePage(browser())
    await openAt(page, '/pages/login/registers/registers')
    const view = page.locator('.page-view:visible')
    await view.getByPlaceholder('请输入手机号').fill('13900001234')
    await view.getByText('获取验证码').click()
    const toast = page.locator('.app-toast:visible')
    await toast.getByText('验证码发送成功').waitFor()
    const box = await toast.boundingBox()
    // elementFromPoint passes over elements with pointer-events: none, so it names what a tap
    // would really hit. The point is the middle of the toast: a box at x 100 with width 200 is
    // probed at x 200.
    const under = await page.evaluate(([x, y]) => !!document.elementFromPoint(x, y)?.closest('.app-toast'), [box.x + box.width / 2, box.y + box.height / 2])
    assert.equal(under, false)
    // The next tap lands at once, while the toast still shows.
    await view.getByRole('button', { name: '注册', exact: true }).click({ timeout: 1000 })
    await toast.getByText('请输入验证码').waitFor({ timeout: 1000 })
    assert.deepEqual(errors, [])
    await context.close()
  })

  it('goes back one page with the browser back button', async () => {
    const { context, page, errors } = await phonePage(browser())
    await openAt(page, '/pages/index/searchs/searchs')
    await page.goBack()
    await waitRoute(page, '/pages/tabBar/index/index')
    assert.deepEqual(errors, [])
    await context.close()
  })

  it('draws a deep-linked page before the home tab below it, which loads after and is one back away', async () => {
    const { context, page, errors } = await phonePage(browser())
    const asked = []
    // Listens before the page is opened, so the very first request is caught. The pattern keeps
    // the last part of an API path, "/api/m7397/659fb8cc84cc0" giving "659fb8cc84cc0", and drops
    // requests for scripts or images.
    page.on('request', (r) => {
      const endpoint = new URL(r.url()).pathname.match(/^\/api\/\w+\/(\w+)$/)?.[1]
      if (endpoint) asked.push(endpoint)
    })
    await openAt(page, '/pages/index/serviceDetails/serviceDetails?id=1001&type=1&name=空调')
    // Hidden beneath the page, once the page is quiet.
    await page.locator('.page-view[data-route="/pages/tabBar/index/index"]').waitFor({ state: 'attached' })
    // The order is checked for the first request only; the home tab's may come anywhere after it,
    // but has to come.
    assert.equal(asked[0], '659fb8cc84cc0')
    assert.ok(asked.includes('636e02b419726'))
    await page.goBack()
    await waitRoute(page, '/pages/tabBar/index/index')
    assert.deepEqual(errors, [])
    await context.close()
  })

  it('opens an address typed into the bar, through the gate', async () => {
    const { context, page, errors } = await phonePage(browser())
    await page.goto(BASE)
    await waitRoute(page, '/pages/tabBar/index/index')
    await page.evaluate(() => (window.location.hash = '#/pages/index/searchs/searchs'))
    await waitRoute(page, '/pages/index/searchs/searchs')
    // Signed out, the wallet address ends on the login page. The step back then returns to the
    // search page, so the refused address leaves no stop of its own in between.
    await page.evaluate(() => (window.location.hash = '#/pages/qbgl/myWallet/myWallet'))
    await waitRoute(page, '/pages/tabBar/login/login')
    await page.goBack()
    await waitRoute(page, '/pages/index/searchs/searchs')
    assert.deepEqual(errors, [])
    await context.close()
  })

  it('sends a deep link to a gated page through the sign-in gate', async () => {
    const { context, page } = await phonePage(browser())
    await page.goto(`${BASE}#/pages/qbgl/myWallet/myWallet`)
    await waitRoute(page, '/pages/tabBar/login/login')
    await context.close()
    // A second context starts with empty storage, and it is signed in before its first load, so
    // the gate finds the session already there when it judges the deep link.
    const signed = await phonePage(browser())
    await signIn(signed.context)
    await signed.page.goto(`${BASE}#/pages/qbgl/myWallet/myWallet`)
    await waitRoute(signed.page, '/pages/qbgl/myWallet/myWallet')
    assert.equal(await visibleRoute(signed.page), '/pages/qbgl/myWallet/myWallet')
    await signed.context.close()
  })
})
