// The points mall in a real browser: from the home banner to the mall, the day's sign-in behind
// it, an exchange sent to an address picked in the address book, the new order in the exchange
// records and the deduction beside the sign-in in the points ledger.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { openAt, phonePage, signIn, top, useBrowser, waitRoute } from './lib.mjs'

const HOME = '/pages/tabBar/index/index'
const MALL = '/pages/integral/pointsMall/pointsMall'
const SIGN_IN = '/pages/my/signIn/signIn'
const GOODS = '/pages/integral/pointsProductDetails/pointsProductDetails'
const CHECKOUT = '/pages/integral/pointConfirmatOrder/pointConfirmatOrder'
const BOOK = '/pages/my/addressManagement/addressManagement'
const SUCCESS = '/pages/integral/integralSuccess/integralSuccess'
const RECORDS = '/pages/integral/exchangeRecords/exchangeRecords'
const ORDER = '/pages/integral/redemptDetails/redemptDetails'
const LEDGER = '/pages/integral/pointsDetails/pointsDetails'
/**
 * Also turned into a regular expression below. It holds no character with a special meaning there;
 * a name with brackets or a dot would have to be escaped first.
 */
const CUP = '304不锈钢真空保温杯 500ml'

/**
 * Both tests expect 1280 points at first, while the exchange test ends on 490. The second
 * therefore depends on the data starting over between tests.
 */
const browser = useBrowser({ resetEach: true })

/**
 * top(page) is evaluated at each call, so the helper follows whichever page is showing.
 */
const balance = (page) => top(page).locator('.balance-num')
/**
 * Hands back the click's promise, so callers must await it before they wait for the route.
 */
const back = (page) => top(page).getByRole('button', { name: '返回' }).click()

describe('points mall roads', () => {
  it('signs in for the day, exchanges a cup sent to a picked address, and finds the order and the deduction', async () => {
    const { context, page, errors } = await phonePage(browser())
    await signIn(context)
    await openAt(page, HOME)
    // The banner is one slide of the carousel; the tap lands on its picture wherever the carousel stands.
    await top(page).locator('.banner-img[src*="points-banner"]').dispatchEvent('click')
    await waitRoute(page, MALL)
    // The figures of this road build on each other: 1280, plus 10 for the sign-in makes 1290,
    // minus 800 for the cup makes 490.
    await balance(page).getByText('1280').waitFor()

    await top(page).getByRole('button', { name: '去签到' }).click()
    await waitRoute(page, SIGN_IN)
    await top(page).getByRole('button', { name: '立即签到' }).click()
    await top(page).getByText('签到成功').waitFor()
    await top(page).getByRole('button', { name: '好的' }).click()
    await back(page)
    await waitRoute(page, MALL)
    // The mall was opened before the sign-in, so a balance kept from that first view would still
    // read 1280 and fail here.
    await balance(page).getByText('1290').waitFor()

    // The pattern matches anywhere in the button's name, so the card may hold more than the title,
    // such as a price.
    await top(page)
      .getByRole('button', { name: new RegExp(CUP) })
      .click()
    await waitRoute(page, GOODS)
    await top(page).getByRole('button', { name: '立即兑换' }).click()
    await waitRoute(page, CHECKOUT)
    // The address filled in at first is awaited before the tap, so that the later change to
    // another one is a real change.
    await top(page).locator('.address', { hasText: '王先生' }).waitFor()
    await top(page).locator('.address').click()
    await waitRoute(page, BOOK)
    await top(page).getByText('陈女士(女士)').click()
    await waitRoute(page, CHECKOUT)
    // Picking an entry in the book returns to the checkout, which must now show the picked address
    // in place of the first one.
    await top(page).locator('.address', { hasText: '漕溪北路88号圣爱大厦1203室' }).waitFor()
    await top(page).getByRole('button', { name: '立即兑换' }).click()
    await waitRoute(page, SUCCESS)
    // exact and last() settle on one element where the words occur more than once, as waitFor
    // throws on several matches.
    await top(page).getByText('支付成功', { exact: true }).last().waitFor()

    await top(page).getByRole('button', { name: '查看订单' }).click()
    await waitRoute(page, RECORDS)
    // The locator is evaluated at each use and means whichever card is on top. The wait for the
    // cup's name makes sure that it is the new order before its state is read.
    const newest = top(page).locator('.card').first()
    await newest.getByText(CUP).waitFor()
    assert.equal(await newest.locator('.state').textContent(), '待发货')
    await newest.getByRole('button', { name: '查看详情' }).click()
    await waitRoute(page, ORDER)
    await top(page).locator('.address', { hasText: '陈女士(女士)' }).waitFor()
    // The details write the cost with a minus sign, while the ledger below shows a plain 800 and
    // marks it as spent by the class "out".
    await top(page).getByText('-800积分').waitFor()

    // Records replaced the success page, which had replaced the checkout: back is the goods, then the mall.
    await back(page)
    await waitRoute(page, RECORDS)
    await back(page)
    await waitRoute(page, GOODS)
    await back(page)
    await waitRoute(page, MALL)
    // 1290 - 800 = 490, read from the mall page that was left before the exchange.
    await balance(page).getByText('490').waitFor()

    await top(page).getByRole('button', { name: '积分明细' }).click()
    await waitRoute(page, LEDGER)
    // Not a fixed list: the same locator reads the full ledger now and the filtered one after the
    // tab is changed.
    const rows = top(page).locator('.ledger-row')
    await rows.first().getByText(`积分兑换-${CUP}`).waitFor()
    assert.equal(await rows.first().locator('.amount.out').textContent(), '800')
    // The newest entry comes first, so the exchange is row 0 and the earlier sign-in row 1.
    assert.equal(await rows.nth(1).locator('.reason').textContent(), '每日签到')
    assert.equal(await rows.nth(1).locator('.amount.in').textContent(), '10')
    await top(page).getByRole('tab', { name: '支出记录' }).click()
    // Waits until no income is left in the visible page. An empty list would satisfy this too, so
    // the next line checks that the exchange is still shown.
    await page.waitForFunction(() => document.querySelectorAll('.page-view:not([style*="none"]) .ledger-row .amount.in').length === 0)
    await rows.first().getByText(`积分兑换-${CUP}`).waitFor()

    assert.deepEqual(errors, [])
    await context.close()
  })

  it('short of points, the goods offer no exchange', async () => {
    const { context, page, errors } = await phonePage(browser())
    await signIn(context)
    await openAt(page, `${GOODS}?id=118`)
    await top(page).getByText('积分不足(当前积分：1280)').waitFor()
    // count() does not wait. The message about missing points has appeared by now, so the page is
    // drawn and 0 means that there is no button.
    assert.equal(await top(page).getByRole('button', { name: '立即兑换' }).count(), 0)
    assert.deepEqual(errors, [])
    await context.close()
  })
})
