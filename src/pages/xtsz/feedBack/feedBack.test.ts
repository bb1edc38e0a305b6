/*
 * Covers the feedback form as opened from the me tab: choosing a type, describing the problem,
 * adding screenshots and sending. The type list is loaded when the form opens, so open runs its
 * prepare callback after the app has started but before the form is tapped. Type and description
 * are both required, while screenshots are optional and limited to six. A successful send closes
 * the form after a delay; a refused one leaves it as it was.
 */
import { openApp, type TestApp } from '@tests/host'
import { feedbackState } from '@mock/modules/feedback'

const URL = '/pages/xtsz/feedBack/feedBack'
const TYPES = 'post636dbfbfd7b81'
const SEND = 'post636dc0bcb5991'
const PLACEHOLDER = '问题描述的越详细，有助于我们更快的解决问题'

async function open(prepare?: (app: TestApp) => void) {
  const app = await openApp('/pages/tabBar/myss/myss', { signedInAs: true, fakeTimers: true })
  prepare?.(app)
  await app.tapText('意见反馈')
  return app
}

/**
 * queryAllByRole returns an empty list when no radio is checked, where getAllByRole would throw;
 * the cleared choice relies on that.
 */
const chosen = (app: TestApp) =>
  app
    .screen()
    .queryAllByRole('radio', { checked: true })
    .map((r: HTMLElement) => r.textContent?.trim())

describe('feedback form', () => {
  it('opens with the first type chosen; tapping it again clears the choice, and sending then asks for a type', async () => {
    const app = await open()
    expect(app.path()).toBe(URL)
    expect(chosen(app)).toEqual(['功能异常'])
    // The second tap clears the choice, unlike on the cancellation reasons page, where a chosen
    // reason stays chosen.
    await app.tap(app.screen().getByRole('radio', { name: '功能异常' }))
    expect(chosen(app)).toEqual([])
    await app.typeInto(PLACEHOLDER, '闪退')
    await app.tapText('提交')
    expect(app.lastToast()).toBe('反馈类型不能为空')
    expect(app.server.all(SEND)).toHaveLength(0)
  })

  // An empty list and a refused one must end alike. The description is filled in, so the type is
  // the only thing missing.
  it.each([
    ['an empty type list', (a: TestApp) => a.server.answer(TYPES, (env) => ({ ...env, data: [] }))],
    ['a refused type list', (a: TestApp) => a.server.fault(TYPES, { kind: 'refuse', msg: '系统繁忙' })],
  ])('with %s shows no chip and only asks for a type', async (_name, prepare) => {
    const app = await open(prepare)
    expect(app.screen().queryAllByRole('radio')).toHaveLength(0)
    await app.typeInto(PLACEHOLDER, '闪退')
    await app.tapText('提交')
    expect(app.lastToast()).toBe('反馈类型不能为空')
  })

  it('asks for a description and counts what is typed', async () => {
    const app = await open()
    // The first type is already chosen on opening, so the missing description is what stops this
    // send.
    await app.tapText('提交')
    expect(app.lastToast()).toBe('问题描述不能为空')
    await app.typeInto(PLACEHOLDER, '页面卡顿')
    expect(app.screen().getByText('4/300')).toBeTruthy()
  })

  it('sends the screenshots\' addresses as a list and closes half a second after "反馈成功"', async () => {
    const app = await open()
    // The pictures are put on the device before the add tile is tapped, so that the picker has
    // something to return.
    app.device.set.images(['blob:a', 'blob:b'])
    await app.tap(app.screen().getByLabelText('添加图片'))
    await app.tap(app.screen().getByRole('radio', { name: '体验问题' }))
    await app.typeInto(PLACEHOLDER, '订单页加载慢')
    await app.tapText('提交')
    const thumbs = app.server.last(SEND)?.body.thumb
    expect(app.server.last(SEND)?.body).toMatchObject({ body: '订单页加载慢', type: '2' })
    // The local blob addresses must not be sent: each picture appears as the address of its
    // upload, two in and two out.
    expect(thumbs).toEqual([expect.stringMatching(/\/upload\/\d+$/), expect.stringMatching(/\/upload\/\d+$/)])
    expect(app.lastToast()).toBe('反馈成功')
    // The form must still be open at 499 ms and closed at 500.
    await app.settle(499)
    expect(app.path()).toBe(URL)
    await app.settle(1)
    expect(app.path()).toBe('/pages/tabBar/myss/myss')
    expect(feedbackState(app.server.state).rows.at(-1)?.thumb).toEqual(thumbs)
  })

  it('sends an empty list without screenshots; a refusal leaves the form open with its content', async () => {
    const app = await open()
    await app.typeInto(PLACEHOLDER, '建议增加夜间模式')
    app.server.fault(SEND, { kind: 'refuse', msg: '提交过于频繁' })
    await app.tapText('提交')
    // Without screenshots the field is still sent, as an empty list.
    expect(app.server.last(SEND)?.body.thumb).toEqual([])
    expect(app.lastToast()).toBe('提交过于频繁')
    // Waits well past the 500 ms after which a successful send closes the form, so a close still
    // pending would show up.
    await app.settle(1000)
    expect(app.path()).toBe(URL)
    expect(app.field(PLACEHOLDER).value).toBe('建议增加夜间模式')
  })

  it('hides the add tile once six screenshots are held', async () => {
    const app = await open()
    // Seven pictures are offered at once and six are kept, so the limit applies to a single pick
    // too.
    app.device.set.images(['1', '2', '3', '4', '5', '6', '7'].map((n) => `blob:${n}`))
    await app.tap(app.screen().getByLabelText('添加图片'))
    expect(app.screen().getAllByAltText('截图')).toHaveLength(6)
    expect(app.screen().queryByLabelText('添加图片')).toBeNull()
  })

  it('links to the history', async () => {
    const app = await open()
    await app.tapText('反馈记录')
    expect(app.path()).toBe('/pages/xtsz/feedBackDetail/feedBackDetail')
  })
})
