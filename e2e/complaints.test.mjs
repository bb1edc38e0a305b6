// Complaints and feedback in a real browser: a complaint filed with a photo, listed, revoked and
// deleted from its detail; feedback sent with a screenshot and found in the history.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { BASE, phonePage, PHOTO, signIn, top, useBrowser, waitRoute } from './lib.mjs'

/**
 * The two tests file something with a photo and then look for it where the customer would: the
 * complaint in its list and detail, the feedback in its history. Both attach the picture through
 * addPhoto and end by requiring that the page logged no error. They share one mock server, reset
 * only before the file, so each finds its own entry by the text it typed.
 */
const FORM = '/pages/my/complaint/complaint'
const SUCCESS = '/pages/my/complaintSuccess/complaintSuccess'
const LIST = '/pages/my/myComplaint/myComplaint'
const DETAIL = '/pages/my/complaintDetaiuls/complaintDetaiuls'
const ME = '/pages/tabBar/myss/myss'
const FEEDBACK = '/pages/xtsz/feedBack/feedBack'
const HISTORY = '/pages/xtsz/feedBackDetail/feedBackDetail'

const browser = useBrowser()

async function addPhoto(page) {
  // The chooser event fires during the tap, so waiting for it has to start before the click;
  // awaiting the click first could miss it.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), top(page).getByRole('button', { name: '添加图片' }).click()])
  await chooser.setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: PHOTO })
  // The delete button appears once the form holds the picture; submitting before that could send
  // the entry without it.
  await top(page).getByRole('button', { name: '删除图片' }).first().waitFor()
}

describe('complaint and feedback roads', () => {
  it('files a complaint with a photo, finds it in the list, revokes it there and deletes it from its detail', async () => {
    const { context, page, errors } = await phonePage(browser())
    await signIn(context)
    await page.goto(`${BASE}#${FORM}?aid=7&order_sn=SO20260306100007`)
    await waitRoute(page, FORM)
    // Filled in from the signed-in customer, whose number is signIn's default; it has to be read
    // before the steps below overwrite it.
    assert.equal(await top(page).getByPlaceholder('联系人手机号').inputValue(), '13800138000')

    await top(page).getByPlaceholder('请输入投诉标题').fill('师傅上门后未完成维修')
    await top(page).getByPlaceholder('请填写内容').fill('马桶仍在漏水，师傅说要配件就走了。')
    await addPhoto(page)
    await top(page).getByPlaceholder('联系人姓名').fill('陈')
    await top(page).getByRole('radio', { name: '女士' }).click()
    // A bad phone is refused with everything typed still there.
    await top(page).getByPlaceholder('联系人手机号').fill('1380013')
    await top(page).getByRole('button', { name: '提交' }).click()
    await page.getByText('联系方式格式不正确').waitFor()
    assert.equal(await top(page).getByPlaceholder('联系人姓名').inputValue(), '陈')
    // This differs from the account's own number, so finding it in the detail later proves that
    // the typed contact was saved, not the customer's phone.
    await top(page).getByPlaceholder('联系人手机号').fill('13912345678')
    await top(page).getByRole('button', { name: '提交' }).click()
    await waitRoute(page, SUCCESS)

    await top(page).getByRole('button', { name: '查看投诉' }).click()
    await waitRoute(page, LIST)
    // A locator is looked up again at each use, so this one follows the complaint by its title
    // while its status goes from 待处理 to 已撤销.
    const mine = top(page).locator('.item', { hasText: '师傅上门后未完成维修' })
    await mine.getByText('待处理').waitFor()
    assert.equal(await mine.locator('.photo').count(), 1)
    await mine.getByRole('button', { name: '撤销投诉' }).click()
    await page.getByText('撤销成功').waitFor()
    await mine.getByText('已撤销').waitFor()

    await mine.getByRole('button', { name: '查看详情' }).click()
    await waitRoute(page, DETAIL)
    await top(page).getByText('联系方式').waitFor()
    await top(page).getByText('13912345678').waitFor()
    await top(page).getByRole('button', { name: '删除投诉' }).click()
    await page.getByText('删除成功').waitFor()
    await waitRoute(page, LIST)
    // The list must show some other complaint before the count: on a list still loading, 0 would
    // pass at once. The mock server's data therefore has to hold at least one more.
    await top(page).locator('.item').first().waitFor()
    assert.equal(await top(page).locator('.item', { hasText: '师傅上门后未完成维修' }).count(), 0)

    // This test never opened the me tab, yet back from the list has to land there rather than on
    // the form or the detail it passed through.
    await top(page).getByRole('button', { name: '返回' }).click()
    await waitRoute(page, ME)
    assert.deepEqual(errors, [])
    await context.close()
  })

  it('sends feedback of a chosen type with a screenshot from the me tab and finds it in the history', async () => {
    const { context, page, errors } = await phonePage(browser())
    await signIn(context)
    await page.goto(`${BASE}#${ME}`)
    await waitRoute(page, ME)
    await top(page).getByText('意见反馈').click()
    await waitRoute(page, FEEDBACK)
    await top(page).getByRole('radio', { name: '新功能建议' }).click()
    await top(page).getByPlaceholder('问题描述的越详细，有助于我们更快的解决问题').fill('希望可以按小区筛选师傅')
    await addPhoto(page)
    await top(page).getByRole('button', { name: '提交' }).click()
    await page.getByText('反馈成功').waitFor()
    await waitRoute(page, ME)

    await top(page).getByText('意见反馈').click()
    await waitRoute(page, FEEDBACK)
    await top(page).getByRole('button', { name: '反馈记录' }).click()
    await waitRoute(page, HISTORY)
    // The newest feedback is expected on top, so the text, type and photo are all checked within
    // the first entry.
    const first = top(page).locator('.item').first()
    await first.getByText('希望可以按小区筛选师傅').waitFor()
    await first.getByText('反馈类型：新功能建议').waitFor()
    assert.equal(await first.locator('.photo').count(), 1)
    // Searched in the whole page, not in the new entry. waitFor accepts a single match only, so
    // this reply may appear just once in the history.
    await top(page).getByText('平台回复：感谢您的反馈！该问题已在最新版本中修复，请更新后使用。').waitFor()
    assert.deepEqual(errors, [])
    await context.close()
  })
})
