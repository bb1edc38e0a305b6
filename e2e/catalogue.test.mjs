// From the home tab through a category to a service detail, choosing a pricing mode, to the order form.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { openAt, phonePage, signIn, top, useBrowser, waitRoute } from './lib.mjs'

/**
 * Both tests drive one Chromium through the app's hash routes, each in its own phone-sized
 * context. waitRoute compares these constants exactly with the data-route of a visible page, so
 * they carry no query. The mock server is reset once before the file, so what the first test
 * changes there is not undone for the second, which runs as a guest.
 */
const HOME = '/pages/tabBar/index/index'
const CLASSIFY = '/pages/tabBar/classify/classify'
const DETAILS = '/pages/index/serviceDetails/serviceDetails'
const FORM = '/pages/index/placeOrder/placeOrder'

const browser = useBrowser()

describe('catalogue road', () => {
  it('walks from the home tab through the repair tab of a category to the order form in quotation mode', async () => {
    const { context, page, errors } = await phonePage(browser())
    // Stores the token through an init script, so it must come before the page's first load.
    await signIn(context)
    await openAt(page, HOME)

    // A signed-in customer is offered the claimable coupons once; claiming one keeps the others.
    await page.getByText('新人专享券').waitFor()
    await page.getByRole('button', { name: '立即领取' }).first().click()
    await page.getByText('新人专享券').waitFor({ state: 'detached' })
    await page.getByRole('button', { name: '关闭优惠券' }).click()
    await page.getByText('家电安装券').waitFor({ state: 'hidden' })

    // Header, banner and grid, then the recommended cards.
    await top(page).getByText('开启定位权限').waitFor()
    // Names match as substrings by default; exact keeps a label such as 关闭优惠券 from matching too.
    await top(page).getByRole('button', { name: '关闭', exact: true }).click()
    await top(page).locator('.banner-img').first().waitFor()
    assert.equal(await top(page).locator('.grid .cell').count(), 10)
    await top(page).locator('.card').first().waitFor()

    await top(page).getByRole('button', { name: /^维修/ }).click()
    await waitRoute(page, CLASSIFY)
    assert.equal(await top(page).locator('.tab.is-on').textContent(), '维修')
    await top(page).getByText('柜机空调安装').click()
    await waitRoute(page, DETAILS)
    await top(page).getByText('柜机空调安装维修').waitFor()
    await top(page).getByText('￥260.00').waitFor()

    await top(page).getByRole('button', { name: '立即下单' }).click()
    await top(page).getByText('选择下单模式').waitFor()
    await top(page)
      .getByRole('button', { name: /比价模式/ })
      .click()
    await top(page).getByRole('button', { name: '确定' }).click()
    await waitRoute(page, FORM)
    // The address may hold percent-encoded text, so it is decoded first; the closing $ allows
    // nothing after type=2.
    assert.match(decodeURIComponent(page.url()), /placeOrder\?id=1002&mode=3&type=2$/)

    assert.deepEqual(errors, [])
    await context.close()
  })

  it('opens the sub-category page from a server link and filters its services by the stored city', async () => {
    const { context, page, errors } = await phonePage(browser())
    await context.addInitScript(() => localStorage.setItem('app:cityinfo', JSON.stringify({ v: { text: '北京市', lat: 39.9, lng: 116.4 } })))
    await openAt(page, '/pages/index/classify/classify?pid=6&name=厨房电器')
    await top(page).getByText('全部服务').waitFor()
    await top(page).locator('.card').first().waitFor()
    // A count of 0 would also pass on a list still empty, hence the wait for a first card above.
    assert.equal(await top(page).getByText('净水器安装（含基础辅材）').count(), 0)
    await top(page).locator('.card').first().click()
    await waitRoute(page, DETAILS)
    assert.deepEqual(errors, [])
    await context.close()
  })
})
