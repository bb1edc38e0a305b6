// Membership bought through the cashier, my coupons by state and the daily sign-in, in a real browser.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { BASE, phonePage, signIn, top, useBrowser, waitRoute } from './lib.mjs'

const MEMBER = '/pages/my/member/member'
const CASHIER = '/pages/index/cashier/cashier'
const RESULT = '/pages/my/submitSuccess/submitSuccess'
const ME = '/pages/tabBar/myss/myss'
const COUPONS = '/pages/my/myCoupon/myCoupon'
const SIGN_IN = '/pages/my/signIn/signIn'

/**
 * Each test calls browser() when it runs and opens its own page from the result, so nothing is
 * opened while this module loads.
 */
const browser = useBrowser({ resetEach: true })

/** Drags the level carousel one card to the left, as a finger does. */
async function swipeLeft(page) {
  // The callback runs inside the page, so it sees the DOM and its own locals but none of this
  // module's constants.
  await top(page)
    .locator('.levels')
    .evaluate((el) => {
      const track = el.querySelector('.van-swipe__track')
      // Identifier 1 ties the start, the moves and the end to one finger. The height stays at 300
      // throughout, so the drag is purely horizontal.
      const touch = (x) => [new Touch({ identifier: 1, target: track, clientX: x, clientY: 300 })]
      // A lifted finger no longer touches anything, so touchend carries an empty touches list. The
      // last point still travels in changedTouches.
      const fire = (type, x) =>
        track.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches: type === 'touchend' ? [] : touch(x), changedTouches: touch(x) }))
      fire('touchstart', 320)
      // Fourteen moves of 20 px, from 300 down to 40. With the start at 320 the finger travels 280
      // px to the left.
      for (let x = 300; x >= 40; x -= 20) fire('touchmove', x)
      fire('touchend', 40)
    })
}

/**
 * The Set keeps one entry per distinct colour, so a one-element array means that every card name
 * shares that colour. With no cards the result is empty and a comparison with one colour fails.
 */
const nameColours = (page) =>
  top(page)
    .locator('.card-name')
    .evaluateAll((els) => [...new Set(els.map((e) => getComputedStyle(e).color))])

describe('personal centre roads', () => {
  it('buys a membership level at the cashier, then renews it', async () => {
    const { context, page, errors } = await phonePage(browser())
    await signIn(context)
    await page.goto(`${BASE}#${MEMBER}`)
    await waitRoute(page, MEMBER)
    await top(page).getByText('非会员').waitFor()
    assert.deepEqual(await nameColours(page), ['rgb(91, 107, 130)'])

    // The next card comes to the middle and every card takes its colour.
    await swipeLeft(page)
    // The colour is polled for, because it need not have changed when the drag returns. The length
    // test matters: every() is true for an empty list, so without it a page with no cards would
    // pass.
    await page.waitForFunction(() => {
      const names = [...document.querySelectorAll('.page-view:not([style*="none"]) .card-name')]
      return names.length && names.every((e) => getComputedStyle(e).color === 'rgb(154, 106, 30)')
    })

    // The button is sought within the 黄金会员 card, so a button of the same name on another level's
    // card is not a match.
    await top(page).locator('.card', { hasText: '黄金会员' }).getByRole('button', { name: '立即购买' }).click()
    await waitRoute(page, CASHIER)
    // first() is needed where the amount stands in several places, since waitFor on a locator with
    // more than one match throws.
    await top(page).getByText('199.00').first().waitFor()
    await top(page).getByRole('button', { name: '确认支付' }).click()
    await page.getByRole('button', { name: '支付成功' }).click()
    await waitRoute(page, RESULT)
    await top(page).getByText('会员购买成功').waitFor()
    await top(page).getByRole('button', { name: '返回个人中心' }).click()
    await waitRoute(page, ME)

    await page.goto(`${BASE}#${MEMBER}`)
    await waitRoute(page, MEMBER)
    await top(page).locator('.level', { hasText: '黄金会员' }).waitFor()
    // This checks the shape and not the day: 有效期：2031-05-09 would match, while a date followed by
    // a time would not, because the pattern is anchored at both ends.
    await top(page)
      .getByText(/^有效期：\d{4}-\d{2}-\d{2}$/)
      .waitFor()
    await top(page).locator('.card', { hasText: '黄金会员' }).getByRole('button', { name: '立即续费' }).waitFor()
    // Compared at the end, so that errors gathered during the steps above count too.
    assert.deepEqual(errors, [])
    await context.close()
  })

  it('lists coupons by state and leads a usable one to the categories', async () => {
    const { context, page, errors } = await phonePage(browser())
    await signIn(context)
    await page.goto(`${BASE}#${COUPONS}`)
    await waitRoute(page, COUPONS)
    await top(page).getByRole('tab', { name: '已使用' }).click()
    // The stamp is written with spaces between its characters, so this text cannot match the 已使用
    // tab by mistake.
    await top(page).locator('.ticket.grey', { hasText: '上门服务券' }).getByText('已 使 用').waitFor()
    await top(page).getByRole('tab', { name: '未使用' }).click()
    const usable = top(page).locator('.ticket.red').first()
    await usable.waitFor()
    await usable.getByRole('button', { name: '立 即 使 用' }).click()
    await waitRoute(page, '/pages/tabBar/classify/classify')
    assert.deepEqual(errors, [])
    await context.close()
  })

  it('signs in for today once: the pop-up shows the points, the button turns to "已签到"', async () => {
    const { context, page, errors } = await phonePage(browser())
    await signIn(context)
    await page.goto(`${BASE}#${SIGN_IN}`)
    await waitRoute(page, SIGN_IN)
    // The starting balance is awaited before signing in, so that the later 1290 is known to be
    // 1280 plus the 10 points the pop-up names.
    await top(page).locator('.points-num', { hasText: '1280' }).waitFor()
    await top(page).getByRole('button', { name: '立即签到' }).click()
    // The locator is evaluated anew at each use. Once the pop-up is hidden, :visible no longer
    // matches it, and waiting for the hidden state also succeeds when nothing matches.
    const popup = page.locator('.van-popup:visible', { hasText: '签到成功' })
    await popup.getByText('获得10积分').waitFor()
    await popup.getByRole('button', { name: '好的' }).click()
    await popup.waitFor({ state: 'hidden' })
    await top(page).locator('.points-num', { hasText: '1290' }).waitFor()
    // The button stays clickable under its new name. A second tap must bring the message about
    // tomorrow.
    await top(page).getByRole('button', { name: '已签到' }).click()
    await page.getByText('今日已签到，明天再来吧').waitFor()
    assert.deepEqual(errors, [])
    await context.close()
  })
})
