// Searching a service and opening a result, and reading a notice from the message centre, in a real browser.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { openAt, phonePage, signIn, top, useBrowser, waitRoute } from './lib.mjs'

/**
 * Drives two journeys through the app, each in a browser context of its own that is closed at the
 * end. The first goes from the search field to a service and back, then sorts a result list and
 * opens a service from it. The second follows one notice down from the message centre and back up,
 * checking that its unread marks go away. Both end by requiring that the page collected no errors.
 */
const SEARCH = '/pages/index/searchs/searchs'
const RESULTS = '/pages/index/searchReasult/searchReasult'
const DETAILS = '/pages/index/serviceDetails/serviceDetails'
const CENTRE = '/pages/my/newInfo/newInfo'
const NEWS = '/pages/index/news/news'
const NOTICE = '/pages/index/newDetails/newDetails'

const browser = useBrowser()

describe('catalogue roads', () => {
  it('suggests services for typed text, opens one and keeps it in the history; the results sort and open a service', async () => {
    const { context, page, errors } = await phonePage(browser())
    // The keyword arrives as the field's placeholder, not as its text, which is why the field is
    // found by it and the history still reads empty.
    await openAt(page, `${SEARCH}?keyword=空调清洗`)
    const field = top(page).getByPlaceholder('空调清洗')
    await top(page).getByText('暂无历史记录').waitFor()
    await field.fill('马桶')
    await top(page).getByText('智能马桶盖安装（含基础辅材）').click()
    await waitRoute(page, DETAILS)
    // The browser may hold the Chinese name percent-encoded in the hash, so it is decoded first.
    // The pattern stops before the bracketed part of the name.
    assert.match(await page.evaluate(() => decodeURI(location.hash)), /id=1008&name=智能马桶盖安装/)

    await page.goBack()
    await waitRoute(page, SEARCH)
    // The history chip is awaited after this click, so the button has to leave the history itself
    // alone.
    await top(page).getByRole('button', { name: '清除' }).click()
    await top(page).locator('.chip', { hasText: '智能马桶盖安装（含基础辅材）' }).waitFor()

    await openAt(page, `${RESULTS}?keyword=空调`)
    await top(page).locator('.row').first().waitFor()
    await top(page).getByRole('button', { name: '价格' }).click()
    // Polls until the re-sorted list is drawn. It wants exactly five prices, none lower than the
    // one before, and compares them as numbers: as text, "108" would come before "99". Pages kept
    // in the document with display: none are left out.
    await page.waitForFunction(() => {
      const prices = [...document.querySelectorAll('.page-view:not([style*="display: none"]) .row .price b')].map((b) => Number(b.textContent))
      return prices.length === 5 && prices.every((p, i) => i === 0 || prices[i - 1] <= p)
    })
    await top(page).getByRole('button', { name: '切换为双列' }).click()
    await top(page).locator('.card').first().click()
    await waitRoute(page, DETAILS)

    assert.deepEqual(errors, [])
    await context.close()
  })

  it('opens an announcement from the message centre, which then shows it read', async () => {
    const { context, page, errors } = await phonePage(browser())
    await signIn(context)
    await openAt(page, CENTRE)
    const badge = top(page).locator('.entry', { hasText: '平台公告' }).locator('.kavrin-badge')
    await badge.waitFor()
    assert.equal(await badge.textContent(), '2')

    await top(page).getByText('平台公告').click()
    await waitRoute(page, NEWS)
    const first = top(page).locator('.card').first()
    await first.locator('.dot').waitFor()
    await first.click()
    await waitRoute(page, NOTICE)
    await top(page).getByRole('heading', { name: '春季家电清洗节开启' }).waitFor()
    await top(page).locator('.rich-text strong', { hasText: '限时8折' }).waitFor()

    await page.goBack()
    await waitRoute(page, NEWS)
    // Asks for a card as well as for the missing dot, so a list that has not been drawn yet cannot
    // pass.
    await page.waitForFunction(() => {
      const card = document.querySelector('.page-view:not([style*="display: none"]) .card')
      return card && !card.querySelector('.dot')
    })
    await page.goBack()
    await waitRoute(page, CENTRE)
    // One of the two unread notices was opened, so the count goes from 2 to 1; a missing badge
    // gives undefined and keeps the wait going.
    await page.waitForFunction(() => document.querySelector('.page-view:not([style*="display: none"]) .entry .kavrin-badge')?.textContent === '1')

    assert.deepEqual(errors, [])
    await context.close()
  })
})
