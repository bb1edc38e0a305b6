// Buying goods in a real browser: from the cart and at once from a goods detail, paid by balance
// with a pay password set on the way, up to the payment result, and the cart without what was bought.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { openAt, phonePage, setFirstPayPassword, signIn, top, typeDigits, useBrowser, waitRoute } from './lib.mjs'

const CART = '/pages/newShop/shoppingCart/shoppingCart'
const CHECKOUT = '/pages/newShop/otherPay/otherPay'
const CASHIER = '/pages/index/cashier/cashier'
const RESULT = '/pages/newShop/paymentResults/paymentResults'
/**
 * Set as the new pay password and then typed again to pay, so both steps must use this one value.
 */
const PWD = '246810'
// The demo customer's cart: 厨房水龙头 (159.00 × 2) and 家用智能马桶盖 (899.00); the balance is 268.50.
const TAP = '厨房水龙头 冷热两用'
const SEAT = '家用智能马桶盖 即热式'

/**
 * Each test sets a first pay password, and the second expects the tap that the first one buys to
 * be in the cart. Both need the data to start over between tests.
 */
const browser = useBrowser({ resetEach: true })

const line = (page, name) => top(page).locator('.line', { hasText: name })

/** At the cashier: balance, the first pay password set through its dialog, then paid with it. */
async function payByBalance(page) {
  // A pattern, because the radio's name may hold more than the method, such as the remaining
  // balance.
  await top(page)
    .getByRole('radio', { name: /余额支付/ })
    .click()
  // With no pay password yet, this first press leads to setting one and pays nothing. The same
  // button is pressed again below, and only then is the password asked for.
  await top(page).getByRole('button', { name: '确认支付' }).click()
  await setFirstPayPassword(page, PWD)
  await top(page).getByRole('button', { name: '确认支付' }).click()
  await top(page).getByText('请输入密码').waitFor()
  await typeDigits(page, PWD)
  await top(page).getByRole('button', { name: '确定' }).click()
  await waitRoute(page, RESULT)
  await top(page).getByText('支付成功').waitFor()
  await top(page).getByText('余额支付').waitFor()
  // Checked on the result page, after the password has been used, so a password passed along in
  // the route would show here.
  assert.ok(!page.url().includes(PWD), 'the pay password must not reach the address')
}

describe('mall purchase roads', () => {
  it('buys one cart line at a lower count and finds the cart without it', async () => {
    const { context, page, errors } = await phonePage(browser())
    await signIn(context)
    await openAt(page, CART)
    await line(page, TAP).waitFor()

    // Not awaited yet: listening has to begin before the click, or a quick response could be
    // missed.
    const counted = page.waitForResponse((r) => r.url().includes('62cf8cc5678f0'))
    await line(page, TAP).getByRole('button', { name: '减少' }).click()
    // The changed count must have been answered before the line is ticked and settled, or the
    // checkout could still work with two pieces.
    await counted
    await line(page, TAP).getByRole('checkbox').click()
    // One piece at 159.00. Had the count stayed at 2, the total would be 318.
    await top(page).getByText('合计:￥159').waitFor()
    await top(page).getByRole('button', { name: '结算(1)' }).click()
    await waitRoute(page, CHECKOUT)
    await top(page).getByText('总计：￥159.00').waitFor()
    await top(page).getByText('王先生').waitFor()
    await top(page).getByPlaceholder('建议留言前先与商家沟通确认').fill('放门口即可')
    await top(page).getByRole('button', { name: '提交订单' }).click()
    await waitRoute(page, CASHIER)
    // The balance of 268.50 covers the 159.00 due, so paying by balance can succeed.
    await top(page).getByText('（剩余余额：268.50）').waitFor()

    await payByBalance(page)
    await openAt(page, CART)
    // The other line is awaited first, because count() does not wait: a cart that had not loaded
    // would also hold no tap, and the check below would pass for nothing.
    await line(page, SEAT).waitFor()
    assert.equal(await line(page, TAP).count(), 0)
    assert.deepEqual(errors, [])
    await context.close()
  })

  it('buys goods at once from their detail for a picked address with a coupon, and the cashier asks the server’s amount', async () => {
    const { context, page, errors } = await phonePage(browser())
    await signIn(context)
    // 卫生间置物架, 单层, bought at once from its goods detail.
    await openAt(page, '/pages/newShop/goodsDetails/goodsDetails?shop_id=3')
    await top(page).getByRole('button', { name: '立即购买' }).click()
    // The buttons are sought inside the specification panel, so one of the same name elsewhere on
    // the page is not hit.
    const specs = top(page).locator('.specs')
    await specs.getByRole('button', { name: '单层' }).click()
    await specs.getByRole('button', { name: '确定' }).click()
    await waitRoute(page, CHECKOUT)
    await top(page).getByText('运费').waitFor()
    // The total before the coupon. The coupon takes 5.00 off, so 67.00 must become 62.00 below.
    await top(page).getByText('总计：￥67.00').waitFor()

    await top(page).locator('.address').click()
    await waitRoute(page, '/pages/my/addressManagement/addressManagement')
    await top(page).locator('.card', { hasText: '陈女士' }).click()
    await waitRoute(page, CHECKOUT)
    // The street of the picked address proves that the choice reached the checkout, not just that
    // the page came back.
    await top(page).getByText('漕溪北路88号圣爱大厦1203室').waitFor()

    await top(page).getByText('选择优惠券', { exact: true }).click()
    await top(page).locator('.coupon', { hasText: '无门槛券' }).getByRole('button', { name: '使用' }).click()
    await top(page).getByText('-￥5.00').waitFor()
    await top(page).getByText('总计：￥62.00').waitFor()
    await top(page).getByRole('button', { name: '提交订单' }).click()
    await waitRoute(page, CASHIER)
    // The cashier must ask for the reduced 62.00. An amount taken from before the coupon would
    // read 67.00.
    await top(page).locator('.due-money', { hasText: '￥62.00' }).waitFor()

    await payByBalance(page)
    // These goods never went through the cart, so both of its lines must still be there after the
    // payment.
    await openAt(page, CART)
    await line(page, TAP).waitFor()
    await line(page, SEAT).waitFor()
    assert.deepEqual(errors, [])
    await context.close()
  })
})
