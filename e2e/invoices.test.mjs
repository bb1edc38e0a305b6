// Invoice titles, an issued invoice and the share page in a real browser.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { BASE, phonePage, signIn, top, useBrowser, waitRoute } from './lib.mjs'

/**
 * The first test changes the list of invoice titles, the second reads an issued invoice and then
 * goes on to sharing. Each signs in before its first load and enters by a route in the address
 * bar. The mock server is reset once for both, so the titles added and deleted by the first stay
 * so during the second.
 */
const TITLES = '/pages/my/invoicesManagement/invoicesManagement'
const FORM = '/pages/my/applyInvoic/applyInvoic'
const INVOICE = '/pages/my/fapiao/fapiao'
const SHARE = '/pages/my/shareApp/shareApp'
const INVITES = '/pages/my/myInvitation/myInvitation'

const browser = useBrowser()

/**
 * Matches any card containing the name and is looked up afresh at each use, so it can also wait
 * for a card to vanish. The name must fit one card only, since Playwright refuses to act on
 * several.
 */
const card = (page, name) => top(page).locator('.card', { hasText: name })

describe('invoice and sharing roads', () => {
  it('adds a company title, makes it the default and deletes another', async () => {
    const { context, page, errors } = await phonePage(browser())
    await signIn(context)
    await page.goto(`${BASE}#${TITLES}`)
    await waitRoute(page, TITLES)
    await card(page, '王建国').waitFor()

    await top(page).getByRole('button', { name: '添加新的抬头' }).click()
    await waitRoute(page, FORM)
    await top(page).getByRole('radio', { name: '企业' }).click()
    await top(page).getByPlaceholder('请输入发票抬头').fill('杭州云栖装饰工程有限公司')
    // Sent without a tax number on purpose. After the refusal only the other fields are filled, so
    // the title typed above has to survive it.
    await top(page).getByRole('button', { name: '提交' }).click()
    await page.getByText('公司税号不能为空').waitFor()
    await top(page).getByPlaceholder('请输入企业单位税号').fill('91330106MA27XK3L5Q')
    await top(page).getByPlaceholder('请输入联系方式').fill('13912345678')
    await top(page).getByPlaceholder('请输入电子邮箱').fill('caiwu@yunqi.cn')
    await top(page).getByRole('switch').click()
    await top(page).getByRole('button', { name: '提交' }).click()
    await waitRoute(page, TITLES)

    const added = card(page, '杭州云栖装饰工程有限公司')
    await added.getByText('公司税号').waitFor()
    await added.getByRole('button', { name: '默认发票', pressed: true }).waitFor()
    // Only one title can be the default: turning the new one on must have turned this one off.
    // Checking the new card alone would miss two defaults.
    await card(page, '王建国').getByRole('button', { name: '默认发票', pressed: false }).waitFor()

    await card(page, '王建国').getByRole('button', { name: '删除' }).click()
    await top(page).getByRole('dialog', { name: '提示' }).getByRole('button', { name: '确定' }).click()
    await page.getByText('删除成功').waitFor()
    await card(page, '王建国').waitFor({ state: 'detached' })

    assert.deepEqual(errors, [])
    await context.close()
  })

  it('shows an issued invoice with its notes, and the share page with the invitations', async () => {
    const { context, page, errors } = await phonePage(browser())
    await signIn(context)
    await page.goto(`${BASE}#${INVOICE}?order_sn=MO202604020017`)
    await waitRoute(page, INVOICE)
    await top(page).getByText('已开票').waitFor()
    await top(page).getByText('2026-04-03 16:35:12').waitFor()
    // complete is also true for a picture that failed to load, but its naturalWidth is then 0, so
    // both are needed.
    assert.ok(
      await top(page)
        .locator('.picture img')
        .evaluate((img) => img.complete && img.naturalWidth > 0),
    )
    await top(page).getByRole('button', { name: '发票说明' }).click()
    await page.getByText('订单完成后可申请开具电子发票').waitFor()

    // Only the hash changes here, so the app moves to the new route without reloading the
    // document.
    await page.goto(`${BASE}#${SHARE}`)
    await waitRoute(page, SHARE)
    await top(page).getByText('好友通过您的分享链接注册').waitFor()
    await top(page).getByRole('button', { name: '保存图片到相册' }).click()
    await page.getByText('图片已保存').waitFor()
    await top(page).getByRole('button', { name: '立即分享' }).click()
    await page.getByText('微信朋友圈').waitFor()
    // No share sheet in this browser: the invitation link is copied, and the customer is told.
    await page.getByRole('button', { name: '微信好友' }).click()
    await page.getByText('复制成功').waitFor()
    // Reading the clipboard from a page needs this permission. It is granted for an origin, so any
    // path in BASE is dropped.
    await context.grantPermissions(['clipboard-read'], { origin: new URL(BASE).origin })
    assert.match(await page.evaluate(() => navigator.clipboard.readText()), /invite_code=/)
    // The sheet is closed first, because a click waits until nothing covers its target.
    await page.getByRole('button', { name: '取消' }).click()
    await top(page).getByRole('button', { name: '我的邀请' }).click()
    await waitRoute(page, INVITES)
    await top(page).getByText('陈小姐').waitFor()

    assert.deepEqual(errors, [])
    await context.close()
  })
})
