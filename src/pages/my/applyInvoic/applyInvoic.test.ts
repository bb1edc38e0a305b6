/*
 * Drives the invoice title form inside a test app with a mock server and checks what each tap
 * sends, shows and keeps. Tests enter through open, type through fill and tap 提交, then read the
 * recorded requests under SAVE and ONE, the last toast and the current path. The timers are fake,
 * so the 500 ms wait before the form goes back is stepped through by hand.
 */
import { openApp, type TestApp } from '@tests/host'
import { createMockServer } from '@mock/server'
import { titlesOf } from '@mock/modules/invoices'
import { $urouter } from '@/platform/router'

const LIST_PAGE = '/pages/my/invoicesManagement/invoicesManagement'
const FORM = '/pages/my/applyInvoic/applyInvoic'
const ONE = 'post663ed8e7b60ee'
const SAVE = 'post642e23bcab7ea'

/** Opens the form on top of the list, so that its success has a page to go back to. */
async function open(query = '', server = createMockServer()) {
  const app = await openApp(LIST_PAGE, { signedInAs: true, fakeTimers: true, server })
  await $urouter.navigateTo(FORM + query)
  await app.settle()
  return app
}

/**
 * An undefined field leaves its input alone, while '' is still typed. The tax input leaves the
 * page when 个人 is chosen, so pass tax only while that input is shown.
 */
async function fill(app: TestApp, f: { name?: string; tax?: string; phone?: string; email?: string }) {
  if (f.name !== undefined) await app.typeInto('请输入发票抬头', f.name)
  if (f.tax !== undefined) await app.typeInto('请输入企业单位税号', f.tax)
  if (f.phone !== undefined) await app.typeInto('请输入联系方式', f.phone)
  if (f.email !== undefined) await app.typeInto('请输入电子邮箱', f.email)
}

const kind = (app: TestApp, name: string) => app.screen().getByRole('radio', { name })
const GOOD = { name: '李四', phone: '13912345678', email: 'lisi@qq.com' }

describe('invoice title form', () => {
  // Each row spoils one field of GOOD, so the message can come from that field alone: '1391234567'
  // has ten digits where GOOD has eleven. The company row types GOOD as it is, because the missing
  // tax number is the failure.
  it.each([
    [{ ...GOOD, name: '' }, false, '发票抬头不能为空'],
    [GOOD, true, '公司税号不能为空'],
    [{ ...GOOD, phone: '' }, false, '联系方式不能为空'],
    [{ ...GOOD, phone: '1391234567' }, false, '联系方式格式不正确'],
    [{ ...GOOD, email: '' }, false, '电子邮箱不能为空'],
    [{ ...GOOD, email: 'lisi@' }, false, '电子邮箱格式不正确'],
  ])('refuses %j (company: %s) with "%s", sends nothing and keeps what was typed', async (fields, company, msg) => {
    const app = await open('?invoice_type=1')
    if (company) await app.tap(kind(app, '企业'))
    await fill(app, fields)
    await app.tapText('提交')
    expect(app.lastToast()).toBe(msg)
    expect(app.server.all(SAVE)).toHaveLength(0)
    expect(app.field('请输入电子邮箱').value).toBe(fields.email)
  })

  it('saves a new title with no kind chosen and the switch untouched, then goes back 500 ms later', async () => {
    const app = await open('?invoice_type=1')
    // Without an aid in the route there is no title to load, so no request may go out under ONE.
    expect(app.server.all(ONE)).toHaveLength(0)
    expect(app.screen().getByRole('switch').getAttribute('aria-checked')).toBe('false')
    await fill(app, GOOD)
    await app.tapText('提交')
    // The whole body is compared: an untouched kind and an untouched switch both go out as '', not
    // as a default kind or as false.
    expect(app.server.last(SAVE)?.body).toEqual({
      header_type: '',
      type: '1',
      name: '李四',
      duty_number: '',
      drawer_mobile: '13912345678',
      email: 'lisi@qq.com',
      order_sn: '',
      invoice_type: '1',
      is_default: '',
      aid: '',
    })
    expect(app.lastToast()).toBe('提交成功')
    // The two steps pin the delay from both sides: still on the form at 499 ms, back on the list
    // at 500.
    await app.settle(499)
    expect(app.path()).toBe(FORM)
    await app.settle(1)
    expect(app.path()).toBe(LIST_PAGE)
  })

  it('edits a loaded title: a company switched to personal keeps its tax number, a flipped switch sends its boolean', async () => {
    const app = await open('?aid=302&order_sn=MO202606010042')
    // The load asks by aid alone; order_sn from the route is held back and turns up in the save
    // body below.
    expect(app.server.last(ONE)?.query).toEqual({ aid: '302' })
    expect(app.field('请输入企业单位税号').value).toBe('91310115MA1K4TQX2B')
    await app.tap(kind(app, '个人'))
    // Only the input disappears. The loaded tax number stays in the form's data and is sent as
    // duty_number.
    expect(app.page().querySelector('input[placeholder="请输入企业单位税号"]')).toBeNull()
    await app.tap(app.screen().getByRole('switch'))
    await app.tapText('提交')
    expect(app.server.last(SAVE)?.body).toMatchObject({
      aid: '302',
      header_type: '1',
      duty_number: '91310115MA1K4TQX2B',
      is_default: true,
      order_sn: 'MO202606010042',
      invoice_type: '',
    })
    const saved = titlesOf(app.server.state, 1001)
    expect(saved.find((t) => t.aid === '302')).toMatchObject({ header_type: '1', is_default: '1' })
    // Making 302 the default takes the flag from 301, which is loaded with is_default '1' in the
    // next test.
    expect(saved.find((t) => t.aid === '301')?.is_default).toBe('0')
  })

  it('sends a loaded default flag as it came while the switch is untouched', async () => {
    const app = await open('?aid=301')
    await app.tapText('提交')
    // The flag stays the string '1' here, whereas a flipped switch sends the boolean true.
    expect(app.server.last(SAVE)?.body).toMatchObject({ aid: '301', is_default: '1', header_type: '1' })
  })

  it('leaves the form empty when the title cannot be loaded, and then saves what was typed under the route aid', async () => {
    const server = createMockServer()
    // The refusal is set before the app opens, because the form asks for the title as soon as it
    // is shown.
    server.fault(ONE, { kind: 'refuse', msg: '抬头不存在' })
    const app = await open('?aid=302', server)
    expect(app.lastToast()).toBe('抬头不存在')
    expect(app.field('请输入发票抬头').value).toBe('')
    await fill(app, GOOD)
    await app.tapText('提交')
    expect(app.server.last(SAVE)?.body).toMatchObject({ aid: '302', name: '李四' })
  })

  it('shows a refused save and stays, ready for another tap', async () => {
    const app = await open()
    app.server.fault(SAVE, { kind: 'refuse', msg: '抬头数量已达上限' })
    await fill(app, GOOD)
    await app.tapText('提交')
    // 1000 ms is twice the delay of a successful save, so a go-back that had been scheduled would
    // have happened by now.
    await app.settle(1000)
    expect(app.lastToast()).toBe('抬头数量已达上限')
    expect(app.path()).toBe(FORM)
    await app.tapText('提交')
    expect(app.server.all(SAVE)).toHaveLength(2)
  })
})
