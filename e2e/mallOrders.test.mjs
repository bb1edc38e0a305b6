// A mall order in a real browser: paid again from the order list at the cashier, shipped by the
// merchant, tracked, received and evaluated with a photo; the review then stands first on the goods' reviews page.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { mock, openAt, phonePage, PHOTO, signIn, top, useBrowser, waitRoute } from './lib.mjs'

const LIST = '/pages/newShop/shopOrder/shopOrder'
const CASHIER = '/pages/index/cashier/cashier'
const RESULT = '/pages/newShop/paymentResults/paymentResults'
const TRACKING = '/pages/newShop/logisticsCheck/logisticsCheck'
const EVALUATION = '/pages/newShop/evaluation/evaluation'
const REVIEWS = '/pages/newShop/evaluates/evaluates'
const DETAIL = '/pages/newShop/shopDetailes/shopDetailes'
// The demo customer's unpaid order: one fingerprint lock (goods 7), the only order of that lock.
const ORDER = { aid: 42, goods: 7, name: '指纹密码智能门锁' }

const browser = useBrowser({ resetEach: true })

const card = (page) => top(page).locator('.card', { hasText: ORDER.name })

describe('mall order road', () => {
  it('pays an order from the list, follows it through shipping and tracking, confirms receipt and evaluates it', async () => {
    const { context, page, errors } = await phonePage(browser())
    await signIn(context)
    await openAt(page, LIST)

    // Pay again through the cashier.
    await card(page).getByRole('button', { name: '去付款' }).click()
    await waitRoute(page, CASHIER)
    await top(page).getByText('1499').first().waitFor()
    await top(page).getByRole('button', { name: '确认支付' }).click()
    await page.getByText('微信支付（模拟）').waitFor()
    await page.getByRole('button', { name: '支付成功' }).click()
    await waitRoute(page, RESULT)

    // Paid, it waits for the merchant; shipped, it can be tracked.
    await openAt(page, LIST)
    await card(page).getByText('待发货').waitFor()
    assert.equal((await mock('/mall/ship', { order_id: ORDER.aid })).ok, true)
    await top(page).getByRole('tab', { name: '待收货' }).click()
    await card(page).getByText('待收货').waitFor()
    await card(page).getByRole('button', { name: '查看物流' }).click()
    await waitRoute(page, TRACKING)
    await top(page)
      .getByText(/^订单编号：MO\d{8}0042$/)
      .waitFor()
    await top(page).getByText('商家已发货，包裹等待快递员揽收').waitFor()
    await top(page).getByRole('button', { name: '返回' }).click()
    await waitRoute(page, LIST)
    await top(page).getByRole('tab', { name: '全部' }).click()

    // Receipt from the detail tells the list, which shows it awaiting review on return.
    await card(page).locator('.card-body').click()
    await waitRoute(page, DETAIL)
    await top(page).getByRole('heading', { name: '订单待收货' }).waitFor()
    await top(page).getByRole('button', { name: '确认收货' }).click()
    await page.getByText('收货成功').waitFor()
    await top(page).getByRole('heading', { name: '订单待评价' }).waitFor()
    await top(page).getByRole('button', { name: '评价' }).click()
    await waitRoute(page, EVALUATION)

    // The evaluation: four stars, a text, a photo, anonymous.
    await top(page).getByRole('radio', { name: '4星' }).click()
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), top(page).getByRole('button', { name: '添加图片' }).click()])
    await chooser.setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: PHOTO })
    await top(page).locator('.kavrin-images__img').waitFor()
    await top(page).getByRole('button', { name: '提交' }).click()
    await page.getByText('请输入您的评价').waitFor()
    await top(page).getByPlaceholder('请输入您的评价').fill('指纹识别很快，安装师傅也很专业')
    await top(page).getByRole('checkbox', { name: '匿名评价' }).click()
    await top(page).getByRole('button', { name: '提交' }).click()
    await page.getByText('评论成功').waitFor()
    await waitRoute(page, DETAIL)
    await top(page).getByRole('heading', { name: '订单已完成' }).waitFor()
    await top(page).getByRole('button', { name: '返回' }).click()
    await waitRoute(page, LIST)
    await card(page).getByText('交易成功').waitFor()

    // The review stands first among the goods' reviews, with its four stars, its photo and no name.
    await openAt(page, `${REVIEWS}?id=${ORDER.goods}`)
    const review = top(page).locator('.review').first()
    await review.getByText('指纹识别很快，安装师傅也很专业').waitFor()
    await review.getByText('匿名用户').waitFor()
    await review.getByRole('img', { name: '4星' }).waitFor()
    assert.equal(await review.locator('.review__photo img').count(), 1)
    assert.deepEqual(errors, [])
    await context.close()
  })

  it('an order without tracking yet, and the after-sales tab', async () => {
    const { context, page, errors } = await phonePage(browser())
    await signIn(context)
    await openAt(page, `${TRACKING}?order_id=48`)
    await top(page).getByText('物流公司：德邦快递').waitFor()
    await top(page).getByText('查询无结果，请隔段时间再查').waitFor()

    await openAt(page, `${LIST}?type=6`)
    await top(page).getByRole('tab', { name: '退款/售后', selected: true }).waitFor()
    await top(page).locator('.card', { hasText: 'TK202605250802' }).getByRole('button', { name: '删除订单' }).click()
    await page.getByText('删除成功').waitFor()
    await top(page).locator('.card', { hasText: 'TK202605250802' }).waitFor({ state: 'detached' })
    assert.equal(await top(page).locator('.card').count(), 1)
    assert.deepEqual(errors, [])
    await context.close()
  })
})
