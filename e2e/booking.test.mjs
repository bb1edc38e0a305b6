// Booking in a real browser: a fixed-price service from its detail through the order form to the
// cashier, and a quick quotation order from the third tab.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { BASE, phonePage, PHOTO, signIn, top, useBrowser, waitRoute } from './lib.mjs'

const DETAILS = '/pages/index/serviceDetails/serviceDetails'
const FORM = '/pages/index/placeOrder/placeOrder'
const CASHIER = '/pages/index/cashier/cashier'
const QUICK = '/pages/tabBar/quickOrder/quickOrder'
const CLASSIFY = '/pages/tabBar/classify/classify'
/**
 * Both tests recognise the request that creates an order by this piece of its address.
 */
const CREATE = '639404a14fb99'

const browser = useBrowser()

/**
 * Returns at once with an empty array that the listener fills later, so it must be called before
 * the click that submits. A request counts when it is sent, whatever the answer, and one without a
 * body is kept as an empty object, so it still shows up in the count.
 */
function created(page) {
  const bodies = []
  page.on('request', (r) => {
    if (r.url().includes(CREATE)) bodies.push(JSON.parse(r.postData() ?? '{}'))
  })
  return bodies
}

describe('booking roads', () => {
  it('books a fixed-price service from its detail and goes on to the cashier in place of the form', async () => {
    const { context, page, errors } = await phonePage(browser())
    await signIn(context)
    const bodies = created(page)
    await page.goto(`${BASE}#${DETAILS}?id=1001&type=1&name=空调`)
    await waitRoute(page, DETAILS)
    await top(page).getByRole('button', { name: '立即下单' }).click()
    await top(page)
      .getByRole('button', { name: /一口价模式/ })
      .click()
    await top(page).getByRole('button', { name: '确定' }).click()
    await waitRoute(page, FORM)

    // The default address is chosen; the type is locked to 安装.
    await top(page).getByText('上海市浦东新区张江镇祖冲之路887弄12号601室').waitFor()
    await top(page).getByText('总计').waitFor()
    // Submitting without a visit time must be refused. The count of bodies further down proves it:
    // this click and the later one together may leave only one create request.
    await top(page).getByRole('button', { name: '立即下单' }).click()
    await page.getByText('请选择上门时间').last().waitFor()

    await top(page).getByText('请选择上门时间').click()
    const picker = top(page).locator('.slot-picker')
    // Tomorrow is chosen because today's 10:00 has already passed in any run later in the day.
    await picker.getByRole('tab', { name: '明天' }).click()
    await picker.getByRole('button', { name: '10:00' }).click()
    // Only the end of the value is matched, since the date before the time changes with the day of
    // the run.
    await top(page)
      .locator('.row .value', { hasText: / 10:00$/ })
      .waitFor()
    await top(page).getByRole('button', { name: '2P' }).click()
    // The 2P specification costs 210.00 for one. Raising the number to two must give 2 x 210.00 =
    // 420.00, the sum that the cashier's address is checked for.
    await top(page).locator('.total-money', { hasText: '￥210.00' }).waitFor()
    await top(page).getByRole('button', { name: '增加' }).click()
    await top(page).locator('.total-money', { hasText: '￥420.00' }).waitFor()
    await top(page).getByRole('button', { name: '立即下单' }).click()

    await waitRoute(page, CASHIER)
    const url = decodeURIComponent(page.url())
    assert.match(url, /cashier\?money=420\.00&countdown=1800&order_sn=PAY\w+&order_type=13&syccessType=1$/)
    assert.equal(bodies.length, 1)
    // The visit time depends on the day of the run, so it is blanked on both sides. The key has to
    // stay in the expected object, because the strict comparison tells an undefined value from a
    // missing key. It also tells '1001' from 1001, so the mix of strings and numbers here is part
    // of what is checked.
    assert.deepEqual(
      { ...bodies[0], door_time: undefined },
      {
        servicecategory_id: '1001',
        service_type: '1',
        address_id: 201,
        door_time: undefined,
        store_mobile: '',
        brand_name: '',
        dismantle_old: '0',
        specs_id: '10013',
        num: '2',
        tupian: '',
        video: '',
        notes: '',
        lingqu_id: '',
        type: '1',
      },
    )
    // The form was replaced: back from the cashier is the service detail.
    await page.goBack()
    await waitRoute(page, DETAILS)
    assert.deepEqual(errors, [])
    await context.close()
  })

  it('posts a quick quotation order from the tab, clears the order and keeps the address', async () => {
    const { context, page, errors } = await phonePage(browser())
    await signIn(context)
    // Listening starts before the page opens, so that no create request can slip by unseen.
    const bodies = created(page)
    await page.goto(`${BASE}#${QUICK}`)
    await waitRoute(page, QUICK)
    // The address must have arrived before the order is sent, since its id, 201, is expected in
    // the body although the test never picks one.
    await top(page).getByText('上海市浦东新区张江镇祖冲之路887弄12号601室').waitFor()

    await top(page)
      .getByRole('button', { name: /服务类目/ })
      .click()
    await waitRoute(page, CLASSIFY)
    // Without the exact match, 维修 would also match longer texts that contain it.
    await top(page).getByText('维修', { exact: true }).click()
    await top(page).getByText('卫浴洁具').click()
    await top(page).getByText('花洒安装').click()
    // The test presses nothing to go back: choosing the last level of the category has to return
    // to the order tab by itself.
    await waitRoute(page, QUICK)
    await top(page).getByText('花洒安装').waitFor()

    await top(page)
      .getByPlaceholder(/请简单描述您需要的服务/)
      .fill('花洒漏水，需要上门更换')
    // The wait for the file chooser starts together with the click; started after it, the wait
    // could miss the event and hang until its timeout.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), top(page).getByRole('button', { name: '添加图片' }).click()])
    await chooser.setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: PHOTO })
    // The picture must show as a tile before the order is submitted, because the body is expected
    // to hold an uploaded path.
    await top(page).locator('.kavrin-images__tile img').waitFor()

    await top(page).getByRole('button', { name: '立即下单' }).click()
    await page.getByText('快速下单成功').waitFor()
    assert.equal(bodies.length, 1)
    // The name of the uploaded file is not fixed, so the path is reduced to whether it starts with
    // /upload/. The count is asserted first, so a missing request fails there with a plain number
    // instead of on reading an undefined body.
    assert.deepEqual(
      { ...bodies[0], tupian: bodies[0].tupian.startsWith('/upload/') },
      {
        serviceproject_id: '0',
        tupian: true,
        video: '',
        servicecategory_id: 1010,
        address_id: 201,
        notes: '花洒漏水，需要上门更换',
        type: '2',
        service_type: '3',
      },
    )
    // This wait has to come before the two checks below: it retries until the form is cleared,
    // while count and inputValue read the page once and could still see the old order.
    await top(page).locator('.row .value', { hasText: '请选择' }).waitFor()
    assert.equal(await top(page).locator('.kavrin-images__tile img').count(), 0)
    assert.equal(
      await top(page)
        .getByPlaceholder(/请简单描述您需要的服务/)
        .inputValue(),
      '',
    )
    await top(page).getByText('上海市浦东新区张江镇祖冲之路887弄12号601室').waitFor()
    // The query is cut off before comparing, so only the route counts: the quick order must leave
    // the user on the tab.
    assert.equal(await page.evaluate(() => location.hash.split('?')[0]), `#${QUICK}`)
    assert.deepEqual(errors, [])
    await context.close()
  })
})
