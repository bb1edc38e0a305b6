/*
 * Exercises the complaint form and the submitted page that follows it, from prefilled fields to
 * the stored complaint. open builds the route, fill types a valid complaint with overrides, and
 * the assertions read the requests under FILE, the toasts, the page stack and the mock server's
 * rows. The order id and the order number arrive as separate route values and play different
 * parts: the number is shown and checked, the id is sent.
 */
import { hostState, openApp, store, type TestApp } from '@tests/host'
import { $urouter } from '@/platform/router'
import { complaintRows } from '@mock/modules/complaints'

const URL = '/pages/my/complaint/complaint'
const SUCCESS = '/pages/my/complaintSuccess/complaintSuccess'
const FILE = 'post64df4bb4f1fc0'

/**
 * Passing undefined as the query selects the default route, which the table of refused forms below
 * relies on.
 */
const open = (query = 'aid=7&order_sn=SO20260306100007', signedInAs: string | boolean = true) => openApp(`${URL}?${query}`, { signedInAs, fakeTimers: true })

async function fill(app: TestApp, values: Partial<Record<'title' | 'content' | 'contacts' | 'phone', string>> = {}) {
  // Overrides come last, so a given '' replaces the default text. The phone has no default: when
  // it is left out, the number the form started with stays.
  const v = { title: '师傅迟到', content: '约好九点，十一点才到。', contacts: '王', ...values }
  await app.typeInto('请输入投诉标题', v.title)
  await app.typeInto('请填写内容', v.content)
  await app.typeInto('联系人姓名', v.contacts)
  if (v.phone !== undefined) await app.typeInto('联系人手机号', v.phone)
}

describe('complaint form', () => {
  it("shows the order number read-only and starts the contact phone at the user's phone", async () => {
    const app = await open()
    expect(app.field('请选择').value).toBe('SO20260306100007')
    expect(app.field('请选择').disabled).toBe(true)
    expect(app.field('联系人手机号').value).toBe('13800138000')
    expect(app.screen().getByRole('radio', { checked: true }).textContent?.trim()).toBe('先生')
  })

  // Each row breaks one thing. The first has an order id but no order number and is still refused,
  // so the check looks at the number.
  it.each([
    ['no order number', 'aid=7', {}, '请选择投诉订单'],
    ['no title', undefined, { title: '' }, '请输入投诉标题'],
    ['no description', undefined, { content: '' }, '请输入投诉内容'],
    ['no contact', undefined, { contacts: '' }, '请输入联系人'],
    ['no phone', undefined, { phone: '' }, '请输入联系方式'],
    ['a short phone', undefined, { phone: '1381234567' }, '联系方式格式不正确'],
  ])('with %s says so and sends nothing', async (_name, query, values, msg) => {
    const app = await open(query)
    await fill(app, values)
    await app.tapText('提交')
    expect(app.lastToast()).toBe(msg)
    expect(app.server.all(FILE)).toHaveLength(0)
  })

  it('files with the photo ids, the chosen salutation and the order id, then opens the submitted page over the form', async () => {
    const app = await open()
    // The picker's answer must be in place before the add button is tapped.
    app.device.set.images(['blob:one', 'blob:two'])
    await app.tap(app.screen().getByLabelText('添加图片'))
    await fill(app, { phone: '13912345678' })
    await app.tap(app.screen().getByRole('radio', { name: '女士' }))
    // The chosen salutation stays chosen when tapped again.
    await app.tap(app.screen().getByRole('radio', { name: '女士' }))
    await app.tapText('提交')
    // The mock server makes the upload ids, so the expected value is read from its state after the
    // submit and joined with commas, as the form sends it.
    const ids = [...app.server.state.uploads.keys()].join(',')
    expect(app.server.last(FILE)?.body).toMatchObject({
      title: '师傅迟到',
      content: '约好九点，十一点才到。',
      picture: ids,
      contacts: '王',
      sex: '2',
      contacts_phone: '13912345678',
      serviceorder_id: '7',
    })
    // Guards the body check above: with no uploads both sides would be '' and still match, but
    // ''.split(',') has length 1, not 2.
    expect(ids.split(',')).toHaveLength(2)
    expect(app.path()).toBe(SUCCESS)
    // Success is told by the submitted page itself, without a toast.
    expect(app.toasts()).toEqual([])
    // The ids travel as one string, and the stored row holds them as a list of two.
    expect(complaintRows(app.server.state).at(-1)?.picture).toHaveLength(2)
    // The typed phone belongs to the form only.
    expect(store().userInfo.phone).toBe('13800138000')
  })

  it('sends an empty order id when opened without one', async () => {
    const app = await open('order_sn=SO1')
    await fill(app)
    await app.tapText('提交')
    // A missing order id does not stop the form as a missing order number does; it is sent as ''.
    expect(app.server.last(FILE)?.body).toMatchObject({ serviceorder_id: '', picture: '' })
    expect(app.path()).toBe(SUCCESS)
  })

  it('keeps every input after a refusal and may send again', async () => {
    const app = await open()
    await fill(app)
    app.server.fault(FILE, { kind: 'refuse', msg: '该订单已投诉' })
    await app.tapText('提交')
    expect(app.lastToast()).toBe('该订单已投诉')
    expect(app.path()).toBe(URL)
    expect([app.field('请输入投诉标题').value, app.field('联系人姓名').value]).toEqual(['师傅迟到', '王'])
    // Lifts the refusal, so the second tap sends the same inputs and succeeds.
    app.server.fault(FILE, null)
    await app.tapText('提交')
    expect(app.path()).toBe(SUCCESS)
  })

  it('coming back from the submitted page finds the form as it was, and files a second complaint', async () => {
    const app = await open()
    const before = complaintRows(app.server.state).length
    await fill(app)
    await app.tapText('提交')
    await $urouter.navigateBack(1)
    await app.settle()
    expect(app.field('请填写内容').value).toBe('约好九点，十一点才到。')
    await app.tapText('提交')
    expect(app.path()).toBe(SUCCESS)
    // Both submits count, even for the same order: one row from before going back and one from
    // after.
    expect(complaintRows(app.server.state)).toHaveLength(before + 2)
  })

  it('starts with an empty contact phone for a user without one', async () => {
    const app = await open(undefined, true)
    // The contact phone is taken from the user when a form starts, so the phone is emptied first
    // and a fresh form is then opened over the one already there.
    store().userInfo = { ...store().userInfo, phone: '' }
    await $urouter.navigateTo(`${URL}?order_sn=SO1`)
    await app.settle()
    expect(app.field('联系人手机号').value).toBe('')
  })
})

describe('complaint submitted page', () => {
  // The third column is the expected end of the page stack. 查看投诉 takes the place of the submitted
  // page and leaves the form beneath, while 返回个人中心 leaves only the tab page.
  it.each([
    ['查看投诉', '/pages/my/myComplaint/myComplaint', [URL, '/pages/my/myComplaint/myComplaint']],
    ['返回个人中心', '/pages/tabBar/myss/myss', ['/pages/tabBar/myss/myss']],
  ])('"%s" leads to %s', async (button, path, stack) => {
    const app = await open()
    await fill(app)
    await app.tapText('提交')
    expect(app.screen().queryByLabelText('返回')).toBeNull()
    expect(app.screen().getByText('您的投诉已提交，平台会尽快核实相关情况并与您取得联系，请您注意接听电话')).toBeTruthy()
    await app.tapText(button)
    expect(app.path()).toBe(path)
    expect(hostState.stack.map((e) => e.path).slice(-stack.length)).toEqual(stack)
    // With one expected entry, slice(-1) looks at the top page only, so the form's absence further
    // down needs its own check.
    if (stack.length === 1) expect(hostState.stack.map((e) => e.path)).not.toContain(URL)
  })
})
