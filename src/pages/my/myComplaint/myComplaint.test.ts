/*
 * Tests the complaint list: order and state of the rows, revoking, deleting, photo preview,
 * pull-down and the way back. Revoking and deleting go through one request told apart by `type`,
 * and a success restarts the list after a delay. The helpers search within a single row, because
 * the same controls and texts can occur in several.
 */
import { within } from '@testing-library/vue'
import { openApp, type TestApp } from '@tests/host'
import { pullDown, topPage } from '@/platform/host'
import { $urouter } from '@/platform/router'
import { complaintRows } from '@mock/modules/complaints'

const URL = '/pages/my/myComplaint/myComplaint'
const DETAIL = '/pages/my/complaintDetaiuls/complaintDetaiuls'
const LIST = 'post64deead33a3ef'
const CHANGE = 'post64df50f8844f7'

const open = () => openApp(URL, { signedInAs: true, fakeTimers: true })
const items = (app: TestApp) => [...app.page().querySelectorAll<HTMLElement>('.item')]
const titles = (app: TestApp) => items(app).map((i) => i.querySelector('.item-title')?.textContent)
const itemOf = (app: TestApp, title: string) => within(items(app).find((i) => i.textContent?.includes(title))!)

describe('complaint list', () => {
  it("lists the customer's complaints newest first with their state, and offers revoking only while pending", async () => {
    const app = await open()
    expect(app.server.last(LIST)?.query).toMatchObject({ page: '1' })
    expect(titles(app)).toEqual(['师傅迟到两个小时', '维修后空调仍不制冷', '安装收费与报价不符'])
    // Reads state, revoke control and delete control per row. The `queryBy` lookups return null
    // for an absent control, where `getBy` would throw.
    const actions = items(app).map((i) => [
      i.querySelector('.status')?.textContent,
      !!within(i).queryByText('撤销投诉'),
      !!within(i).queryByLabelText('删除投诉'),
    ])
    expect(actions).toEqual([
      ['待处理', true, false],
      ['处理中', false, true],
      ['已处理', false, true],
    ])
  })

  // Type 1 revokes and keeps the row, type 2 deletes and removes it. The revoke control is found
  // by its text, the delete control by its label, hence the two shapes returned by `control`.
  it.each([
    [
      'revokes',
      '师傅迟到两个小时',
      () => ({ text: '撤销投诉' }),
      { type: 1, aid: 3 },
      '撤销成功',
      ['师傅迟到两个小时', '维修后空调仍不制冷', '安装收费与报价不符'],
    ],
    ['deletes', '安装收费与报价不符', () => ({ label: '删除投诉' }), { type: 2, aid: 1 }, '删除成功', ['师傅迟到两个小时', '维修后空调仍不制冷']],
  ])('%s at once and starts the list again 500 ms later', async (_name, title, control, sent, toast, after) => {
    const app = await open()
    const item = itemOf(app, title)
    const c = control()
    await app.tap('text' in c ? item.getByText(c.text!) : item.getByLabelText(c.label!))
    expect(app.server.last(CHANGE)?.body).toEqual(sent)
    expect(app.lastToast()).toBe(toast)
    expect(app.path()).toBe(URL)
    // Counted after the tap and its toast, so a reload sent too early would already be included
    // and the count after the delay would not rise.
    const lists = app.server.all(LIST).length
    // 499 ms and then 1 ms pin the reload to 500 ms after the success.
    await app.settle(499)
    expect(app.server.all(LIST)).toHaveLength(lists)
    await app.settle(1)
    expect(app.server.all(LIST)).toHaveLength(lists + 1)
    expect(titles(app)).toEqual(after)
    if (sent.type === 1) expect(itemOf(app, title).getByText('已撤销')).toBeTruthy()
  })

  it('shows a refusal and keeps the list', async () => {
    const app = await open()
    app.server.fault(CHANGE, { kind: 'refuse', msg: '投诉已受理，无法撤销' })
    await app.tap(itemOf(app, '师傅迟到两个小时').getByText('撤销投诉'))
    expect(app.lastToast()).toBe('投诉已受理，无法撤销')
    const lists = app.server.all(LIST).length
    // Twice the delay used after a success, so a reload scheduled in spite of the refusal would
    // have been sent by now.
    await app.settle(1000)
    expect(app.server.all(LIST)).toHaveLength(lists)
    // The stored row still has its pending status, so the refusal changed nothing on the server
    // either.
    expect(complaintRows(app.server.state).find((c) => c.aid === 3)?.status).toBe('1')
  })

  it("previews a row's photos at the tapped one without opening the detail; the rest of the row opens it", async () => {
    const app = await open()
    const photos = itemOf(app, '维修后空调仍不制冷').getAllByAltText('投诉图片')
    await app.tap(photos[1])
    // `current` is a zero-based index, so tapping the second photo gives 1.
    expect(app.device.calls.filter((c) => c.name === 'previewImage').at(-1)?.args).toEqual({
      urls: ['/static-store/complaint-ac1.png', '/static-store/complaint-ac2.png'],
      current: 1,
    })
    // The photo lies inside the row that opens the detail, so its tap must not reach the row as
    // well.
    expect(app.path()).toBe(URL)
    await app.tap(itemOf(app, '维修后空调仍不制冷').getByText('查看详情'))
    expect(app.path()).toBe(DETAIL)
    expect(topPage()?.query).toMatchObject({ id: '2' })
  })

  it('shows the no-data footer for a customer without complaints, and reloads from the first page on pull-down', async () => {
    const app = await open()
    // Emptied in place after the first load, so only a fresh request can bring up the footer.
    complaintRows(app.server.state).splice(0)
    await pullDown(topPage()!)
    await app.settle()
    expect(app.server.last(LIST)?.query.page).toBe('1')
    expect(app.screen().getByText('暂无投诉')).toBeTruthy()
  })

  it('its arrow lands on the me tab, also when opened from elsewhere', async () => {
    const app = await open()
    // Puts another page under the list, so an arrow that merely went one page back would land
    // there and fail.
    await $urouter.navigateTo('/pages/xtsz/system/system')
    await $urouter.navigateTo(URL)
    await app.settle()
    await app.tap(app.screen().getByLabelText('返回'))
    expect(app.path()).toBe('/pages/tabBar/myss/myss')
  })
})
