/*
 * Checks the complaint detail page: which action it offers for a complaint's state, what that
 * action sends and where the user ends up. openOver lays the detail over the list, so a successful
 * change has a page to return to. Requests are read back under DETAIL and CHANGE, and faults on
 * either one cover the refused and unanswered cases.
 */
import { openApp, type TestApp } from '@tests/host'
import { $urouter } from '@/platform/router'
import { complaintRows } from '@mock/modules/complaints'
import type { Fault } from '@mock/core'

const LIST = '/pages/my/myComplaint/myComplaint'
const URL = '/pages/my/complaintDetaiuls/complaintDetaiuls'
const DETAIL = 'post64df4c10c0643'
const CHANGE = 'post64df50f8844f7'

/** Opens the detail over the list, as a row tap does. */
async function openOver(id: number | string, prepare?: (app: TestApp) => void) {
  const app = await openApp(LIST, { signedInAs: true, fakeTimers: true })
  // Runs after the app and its server exist but before the detail page asks for its record, so a
  // fault set here already meets that first request.
  prepare?.(app)
  await $urouter.navigateTo(`${URL}?id=${id}`)
  await app.settle()
  return app
}

const text = (app: TestApp) => app.page().textContent ?? ''

describe('complaint detail', () => {
  it.each([
    [1, '已处理', '删除投诉', true],
    [3, '待处理', '撤销投诉', false],
  ])('complaint %s shows "%s", offers "%s", and the handling result only when there is one', async (id, status, button, result) => {
    const app = await openOver(id)
    expect(app.server.last(DETAIL)?.query).toMatchObject({ aid: String(id) })
    expect(app.page().querySelector('.band')?.textContent).toBe(status)
    expect(app.screen().getByRole('button', { name: button })).toBeTruthy()
    expect(text(app)).toContain('联系人张先生')
    expect(text(app).includes('处理结果：')).toBe(result)
  })

  it('revokes, then goes back 500 ms later to the list, which shows the new state', async () => {
    const app = await openOver(3)
    await app.tapText('撤销投诉')
    // The aid is the route's string, while type is the number REVOKE (1); the delete test below
    // expects DELETE (2).
    expect(app.server.last(CHANGE)?.body).toEqual({ aid: '3', type: 1 })
    expect(app.lastToast()).toBe('撤销成功')
    await app.settle(499)
    expect(app.path()).toBe(URL)
    await app.settle(1)
    expect(app.path()).toBe(LIST)
    expect(app.page().textContent).toContain('已撤销')
  })

  it.each<[string, Fault]>([
    ['while the complaint is on its way', { kind: 'hang' }],
    ['after a refused fetch', { kind: 'refuse', msg: '投诉不存在' }],
  ])('offers no action %s', async (_, fault) => {
    const app = await openOver(3, (a) => a.server.fault(DETAIL, fault))
    // The pattern matches both 撤销投诉 and 删除投诉. It matters because changeTypeOf answers DELETE for a
    // state not yet read, so a button shown too early would offer to delete a complaint that may
    // only be revoked.
    expect(app.screen().queryByRole('button', { name: /投诉/ })).toBeNull()
    expect(app.server.all(CHANGE)).toHaveLength(0)
  })

  it('stays on a refused delete', async () => {
    const app = await openOver(1, (a) => a.server.fault(CHANGE, { kind: 'refuse', msg: '投诉处理中，暂不可删除' }))
    await app.tapText('删除投诉')
    expect(app.server.last(CHANGE)?.body).toEqual({ aid: '1', type: 2 })
    expect(app.lastToast()).toBe('投诉处理中，暂不可删除')
    // Waits past the 500 ms after which a successful change goes back.
    await app.settle(1000)
    expect(app.path()).toBe(URL)
    expect(complaintRows(app.server.state).some((c) => c.aid === 1)).toBe(true)
  })

  it('previews the photos at the tapped one', async () => {
    const app = await openOver(2)
    await app.tap(app.screen().getAllByAltText('投诉图片')[0])
    // current is the position within urls, so the first photo gives 0.
    expect(app.device.calls.filter((c) => c.name === 'previewImage').at(-1)?.args).toEqual({
      urls: ['/static-store/complaint-ac1.png', '/static-store/complaint-ac2.png'],
      current: 0,
    })
  })
})
