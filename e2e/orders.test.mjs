// The service-order tab and details in a real browser: tabs, pull-down, cancelling with a reason, deleting.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { openAt, phonePage, signIn, top, useBrowser, waitRoute } from './lib.mjs'

const ORDERS = '/pages/tabBar/order/order'
const DETAILS = '/pages/index/orderDetails/orderDetails'
const LIST_ID = '63942c7d93a37'

const browser = useBrowser()

const card = (page, name) => top(page).locator('.card', { hasText: name })

/** Drags the visible page down from its top, as a finger does, far enough to start a refresh. */
async function pullDown(page) {
  await page.evaluate(() => {
    const view = [...document.querySelectorAll('.page-view')].filter((v) => v.style.display !== 'none').at(-1)
    const track = view.querySelector('.van-pull-refresh__track')
    const touch = (y) => [new Touch({ identifier: 1, target: track, clientX: 180, clientY: y })]
    const fire = (type, y) =>
      track.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches: type === 'touchend' ? [] : touch(y), changedTouches: touch(y) }))
    fire('touchstart', 100)
    for (let y = 120; y <= 400; y += 20) fire('touchmove', y)
    fire('touchend', 400)
  })
}

async function until(check, timeout = 5000) {
  const end = Date.now() + timeout
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out')
    await new Promise((r) => setTimeout(r, 50))
  }
}

describe('service order roads', () => {
  it('switches tabs, pulls to refresh, cancels an order with a reason and deletes one', async () => {
    const { context, page, errors } = await phonePage(browser())
    await signIn(context)
    const lists = []
    page.on('request', (r) => {
      if (r.url().includes(LIST_ID)) lists.push(new URL(r.url()).searchParams.get('order_status'))
    })
    await openAt(page, ORDERS)
    await card(page, '热水器维修').waitFor()

    // Tabs ask for their status; a pull-down asks again for the same tab from the first page.
    await top(page).getByRole('tab', { name: '已完成' }).click()
    await card(page, '净水器安装').waitFor()
    assert.equal(await card(page, '热水器维修').count(), 0)
    const before = lists.length
    await pullDown(page)
    await until(() => lists.length > before)
    assert.equal(lists.at(-1), '40')
    // The indicator ends once the reload has ended.
    await page.waitForFunction(() => !document.querySelector('.page-view:not([style*="none"]) .van-pull-refresh__head .van-loading'))
    await card(page, '净水器安装').waitFor()

    // Cancel a quotation order with the third reason: it leaves the tab of orders awaiting quotations.
    await top(page).getByRole('tab', { name: '待报价' }).click()
    await card(page, '热水器维修').getByRole('button', { name: '取消订单' }).click()
    await top(page).getByRole('radio', { name: '师傅报价过高' }).click()
    await top(page).getByRole('button', { name: '确定', exact: true }).click()
    await page.getByText('取消订单成功').waitFor()
    await card(page, '热水器维修').waitFor({ state: 'detached' })

    // The cancelled order is closed now; open it and delete it from its details.
    await top(page).getByRole('tab', { name: '全部' }).click()
    const closed = card(page, '热水器维修')
    await closed.getByText('已取消').waitFor()
    await closed.locator('.card-body').click()
    await waitRoute(page, DETAILS)
    await top(page).locator('.banner', { hasText: '已取消' }).waitFor()
    await top(page).getByRole('button', { name: '删除订单' }).click()
    await top(page).getByRole('dialog', { name: '提示' }).getByRole('button', { name: '确定' }).click()
    await waitRoute(page, ORDERS)
    await top(page).locator('.card').first().waitFor()
    assert.equal(await card(page, '热水器维修').count(), 0)

    assert.deepEqual(errors, [])
    await context.close()
  })
})
