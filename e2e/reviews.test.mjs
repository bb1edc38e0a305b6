// Evaluations in a real browser: evaluate a completed order from the order tab, find the review
// among one's own, delete it; a project's reviews filtered by a chip.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { BASE, phonePage, signIn, top, useBrowser, waitRoute } from './lib.mjs'

const ORDERS = '/pages/tabBar/order/order'
const EVALUATE = '/pages/index/evaluate/evaluate'
const MINE = '/pages/index/userEvaluation/userEvaluationAll'
const PROJECT = '/pages/index/userEvaluation/userEvaluation'
/**
 * Names a folder for screenshots. Unset or empty, it turns them off, and the tests run the same
 * without them.
 */
const SHOTS = process.env.E2E_SHOTS

const browser = useBrowser()

const card = (page, name) => top(page).locator('.card', { hasText: name })
/**
 * Gives null when screenshots are off. Awaiting null is harmless, so callers need no check of
 * their own.
 */
const shot = (page, name) => (SHOTS ? page.screenshot({ path: `${SHOTS}/${name}.png` }) : null)

describe('review roads', () => {
  it('evaluates a completed order, then finds the review among its own and deletes it', async () => {
    const { context, page, errors } = await phonePage(browser())
    await signIn(context)
    await page.goto(`${BASE}#${ORDERS}`)
    await waitRoute(page, ORDERS)
    await top(page).getByRole('tab', { name: '已完成' }).click()
    await card(page, '净水器安装').getByRole('button', { name: '去评价' }).click()
    await waitRoute(page, EVALUATE)
    const form = top(page)
    // The form is filled only after the order's data has appeared, so a late load cannot overwrite
    // what is typed.
    await form.getByText('李建国').waitFor()

    await form.getByRole('button', { name: '4星' }).click()
    await form.getByPlaceholder('请输入您的评价…').fill('师傅准时上门，安装很规范。')
    // Both are started together, so that the page is already listening for the file chooser when
    // the click opens it.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), form.getByRole('button', { name: '添加图片' }).click()])
    // A picture from the mock's picture store, so the uploaded tile shows a real image.
    const picture = Buffer.from(await (await fetch(new URL('static-store/review-photo.png', BASE))).arrayBuffer())
    await chooser.setFiles({ name: 'photo.svg', mimeType: 'image/svg+xml', buffer: picture })
    await form.getByAltText('评价照片').waitFor()
    // The upload must be over before publishing, since the posted body is expected to carry the
    // stored picture's path. This wait also passes when the message is already gone.
    await page.getByText('上传中').waitFor({ state: 'hidden' })
    // This tick is what the posted body carries as anonymous: true, just as the 4星 button becomes
    // evaluate_star 4.
    await form.getByRole('checkbox').click()
    await shot(page, 'evaluate')
    // Set up before the click and awaited after it, so that the request cannot slip by in between.
    const posted = page.waitForRequest((r) => r.url().includes('639462ba6048b'))
    await form.getByRole('button', { name: '发布' }).click()
    const body = JSON.parse((await posted).postData())
    assert.equal(body.evaluate_star, 4)
    assert.equal(body.anonymous, true)
    // One path of digits and nothing more: /upload/17 would match, while a full address or two
    // paths joined by a comma would not.
    assert.match(body.evaluate_picture, /^\/upload\/\d+$/)

    // Back on the tab, which reloads: the order is evaluated now.
    await waitRoute(page, ORDERS)
    await card(page, '净水器安装').getByText('已评价').waitFor()

    await page.goto(`${BASE}#${MINE}`)
    await waitRoute(page, MINE)
    const mine = top(page).locator('.review', { hasText: '师傅准时上门' })
    await mine.waitFor()
    // One review was there before and one is new. count() does not wait, so the new one is awaited
    // first.
    assert.equal(await top(page).locator('.review').count(), 2)
    await shot(page, 'mine')
    await mine.getByRole('button', { name: '删除' }).click()
    await page.getByText('删除成功').waitFor()
    // The message can show before the list is redrawn. Only when the review has left the page is
    // the count of 1 meaningful.
    await mine.waitFor({ state: 'detached' })
    assert.equal(await top(page).locator('.review').count(), 1)

    assert.deepEqual(errors, [])
    await context.close()
  })

  it("filters a project's reviews by a chip", async () => {
    const { context, page, errors } = await phonePage(browser())
    await signIn(context)
    // The query stands behind the #, so it belongs to the route and is not sent to the server with
    // the page request.
    await page.goto(`${BASE}#${PROJECT}?serviceproject_id=5001`)
    await waitRoute(page, PROJECT)
    await top(page)
      .getByText(/^好评率：\d+%$/)
      .waitFor()
    await top(page).locator('.review').first().waitFor()
    // Taken before the chip is pressed, as the number to compare the filtered list with.
    const all = await top(page).locator('.review').count()
    const withPhotos = top(page).getByRole('button', { name: /^有图/ })
    // The chip carries its own number in brackets: a text of 有图(3) gives 3, which the filtered
    // list must then reach exactly.
    const count = Number(/\((\d+)\)/.exec(await withPhotos.textContent())[1])
    await withPhotos.click()
    // The function runs in the page and cannot see count, so the number is handed over as its
    // argument n.
    await page.waitForFunction((n) => [...document.querySelectorAll('.page-view:not([style*="none"]) .review')].length === n, count)
    // Without this the test could prove nothing: if every review had a photo, the wait above would
    // pass even with a chip that filters nothing.
    assert.ok(count < all)
    await shot(page, 'project')
    assert.deepEqual(errors, [])
    await context.close()
  })
})
