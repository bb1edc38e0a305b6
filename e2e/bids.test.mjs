// A quotation order in a real browser: its bids on the details, hiring after the confirmation,
// the hire settlement with a coupon, and the cashier; and the bid list hiring straight into the cashier.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { BASE, mock, phonePage, signIn, top, useBrowser, waitRoute } from './lib.mjs'

const DETAILS = '/pages/index/orderDetails/orderDetails'
const BIDS = '/pages/index/lookQuotation/lookQuotation'
const CASHIER = '/pages/index/cashier/cashier'

const browser = useBrowser()

describe('bid roads', () => {
  it('hires a bidder on the details, applies a coupon in the hire settlement and opens the cashier', async () => {
    const { context, page, errors } = await phonePage(browser())
    await signIn(context)
    await page.goto(`${BASE}#${DETAILS}?aid=2`)
    // A hash address can change without a full load, so the test waits for the route itself before
    // it reads anything from the page.
    await waitRoute(page, DETAILS)
    await top(page).locator('.banner', { hasText: '待报价' }).waitFor()

    await top(page).getByRole('tab', { name: '师傅报价' }).click()
    await top(page).getByText('共有3位师傅报价').waitFor()
    await top(page)
      .getByText(/距离报价截止还有/)
      .waitFor()
    const chen = top(page).locator('.bid', { hasText: '陈师傅' })
    // The button is looked up inside 陈师傅's own card, because each bidder may carry a 雇佣 button and
    // Playwright refuses to click a locator that matches several.
    await chen.getByRole('button', { name: '雇佣' }).click()
    await top(page).getByRole('dialog', { name: '提示' }).getByRole('button', { name: '确定' }).click()
    await page.getByText('雇佣成功').waitFor()
    // The banner moves from 待报价 to 待支付 without the test opening the page again, and only then is
    // 去付款 looked for.
    await top(page).locator('.banner', { hasText: '待支付' }).waitFor()

    await top(page).locator('.bar-button', { hasText: '去付款' }).click()
    const settle = top(page).getByRole('dialog', { name: '雇佣结算' })
    await settle.getByText('陈师傅').waitFor()
    await settle.getByText('选择优惠券').click()
    // The coupon is searched for on the page rather than in the settlement dialog, so it is found
    // wherever the coupon list is drawn.
    await top(page).locator('.coupon', { hasText: '无门槛券' }).click()
    await settle.getByText('-￥5.00').waitFor()
    // The amount due is the bid less the coupon: 168.00 - 5.00 = 163.00. The cashier's address
    // must carry the same sum.
    await settle.locator('.settle-due', { hasText: '163.00' }).waitFor()

    await settle.getByRole('button', { name: '去付款' }).click()
    await waitRoute(page, CASHIER)
    assert.match(decodeURIComponent(page.url()), /money=163\.00.*order_type=13&syccessType=1&aid=2/)
    await top(page).getByText('163.00').first().waitFor()

    assert.deepEqual(errors, [])
    await context.close()
  })

  it('hires from the sorted bid list straight into the cashier', async () => {
    // Both tests hire on order 2, and the first one leaves it with a bidder hired, so this one
    // must start from a reset.
    await mock('/reset')
    const { context, page, errors } = await phonePage(browser())
    await signIn(context)
    await page.goto(`${BASE}#${BIDS}?id=2`)
    await waitRoute(page, BIDS)
    await top(page).getByText('已有师傅抢单报价，请选择师傅').waitFor()
    await top(page).getByRole('tab', { name: '次数优先' }).click()
    // Waiting for 李建国 at the top shows that the new order has been drawn before a card is clicked.
    await top(page).locator('.bid').first().getByText('李建国').waitFor()
    await top(page).locator('.bid', { hasText: '赵德明' }).getByRole('button', { name: '确认服务' }).click()
    await waitRoute(page, CASHIER)
    assert.match(decodeURIComponent(page.url()), /money=199\.00&countdown=1800&order_sn=PAY\w+&order_type=13&syccessType=3/)

    assert.deepEqual(errors, [])
    await context.close()
  })
})
