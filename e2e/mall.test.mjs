// From the home tab's mall banner through the goods categories and the goods list to a goods detail,
// choosing an option, adding it to the cart, and reading the goods' reviews.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { BASE, openAt, phonePage, signIn, top, useBrowser, waitRoute } from './lib.mjs'

/**
 * The first test follows a signed-in customer from the banner down to the reviews and checks the
 * cart twice, on the page and on the server. The second enters the detail directly as a guest and
 * stops at the sign-in page. Each has its own browser context, so the first test's token is not in
 * the second's storage.
 */
const HOME = '/pages/tabBar/index/index'
const MALL = '/pages/newShop/shoppingIndex/shoppingIndex'
const CATEGORIES = '/pages/newShop/shopClassification/shopClassification'
const LIST = '/pages/newShop/commodityList/commodityList'
const DETAIL = '/pages/newShop/goodsDetails/goodsDetails'
const REVIEWS = '/pages/newShop/evaluates/evaluates'
const LOGIN = '/pages/tabBar/login/login'

const browser = useBrowser()

/** The customer's cart lines, as the server holds them. */
async function cartLines(token) {
  // Asks the server directly with the customer's token, so the result does not depend on what the
  // page shows. The path has no leading slash and so resolves below BASE's own path.
  const r = await fetch(new URL('api/m7397/62b981f24a040', BASE), { headers: { 'user-token': token, 'user-type': '1' } })
  return (await r.json()).data
}

describe('mall road', () => {
  it('browses from the mall banner through a category and its goods to a detail, adds an option to the cart and reads the reviews', async () => {
    const { context, page, errors } = await phonePage(browser())
    const { token } = await signIn(context)
    await openAt(page, HOME)

    // The banner slides by on its own; the mall's banner is tapped wherever the carousel stands.
    await top(page).locator('.banner-img[src*="mall-banner-shop"]').first().dispatchEvent('click')
    await waitRoute(page, MALL)
    await top(page).getByText('为你精选').waitFor()
    await top(page).locator('.goods-card').first().waitFor()

    await top(page).getByRole('button', { name: '全部分类' }).click()
    await waitRoute(page, CATEGORIES)
    await top(page).getByRole('tab', { name: '净水设备' }).click()
    // Without exact, the text would also match longer names that contain it, such as 厨下式RO反渗透净水器.
    await top(page).getByText('净水器', { exact: true }).click()
    await waitRoute(page, LIST)
    assert.match(page.url(), /commodityList\?cid=401$/)

    // Two columns, then the price sort upwards, then back to rows.
    await top(page).getByRole('button', { name: '切换为双列' }).click()
    await top(page).locator('[data-col="list1"] .goods-card').first().waitFor()
    await top(page).getByRole('button', { name: /^价格/ }).click()
    await top(page).getByRole('button', { name: '切换为列表' }).click()
    await top(page).getByText('厨下式RO反渗透净水器 800G大通量').click()
    await waitRoute(page, DETAIL)
    await top(page).getByText('1/4').waitFor()

    await top(page).getByRole('button', { name: '加入购物车' }).click()
    // Kept as a locator so that the buttons are sought inside the option sheet, apart from those
    // on the page behind, and its closing can be awaited.
    const specs = top(page).locator('.specs')
    await specs.getByRole('button', { name: '800G' }).click()
    // The quantity starts at 1, so one tap makes the 2 expected in the cart line below.
    await specs.getByRole('button', { name: '增加' }).click()
    await specs.getByRole('button', { name: '确定' }).click()
    await page.getByText('添加成功').waitFor()
    await specs.waitFor({ state: 'hidden' })
    // textContent does not wait for a value to change, so the sheet's closing is awaited before
    // the chosen option and its price are read.
    assert.equal(await top(page).locator('.row__value').first().textContent(), '型号:800G')
    assert.equal((await top(page).locator('.price').textContent()).trim(), '￥1999.00')
    // Looked up by goods id because the cart may hold other lines.
    const line = (await cartLines(token)).find((l) => l.goods_id === 14)
    assert.deepEqual([line.sku_name, line.num], ['型号:800G', 2])

    await top(page)
      .getByRole('button', { name: /查看更多/ })
      .click()
    await waitRoute(page, REVIEWS)
    await top(page).locator('.chip').first().waitFor()
    const before = await top(page).locator('.review').count()
    await top(page).getByRole('button', { name: /^差评/ }).click()
    // The route stays the same when the filter changes, so a different number of reviews is the
    // signal that the new list is in. This runs as plain DOM code, where Playwright's :visible is
    // unknown, so hidden pages are left out by their inline style.
    await page.waitForFunction((n) => document.querySelectorAll('.page-view:not([style*="none"]) .review').length !== n, before)
    // Holds only while the goods have at least one review that is not a bad one.
    assert.ok((await top(page).locator('.review').count()) < before)

    assert.deepEqual(errors, [])
    await context.close()
  })

  it('sends a guest who confirms adding to the cart to the sign-in page', async () => {
    const { context, page, errors } = await phonePage(browser())
    await openAt(page, `${DETAIL}?shop_id=18`)
    await top(page).getByRole('button', { name: '加入购物车' }).click()
    // The guest can open the sheet; it is confirming that asks for the sign-in.
    await top(page).locator('.specs').getByRole('button', { name: '确定' }).click()
    await waitRoute(page, LOGIN)
    assert.deepEqual(errors, [])
    await context.close()
  })
})
