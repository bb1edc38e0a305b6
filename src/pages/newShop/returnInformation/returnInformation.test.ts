/*
 * Covers a buyer sending goods back: the shipment form, the courier picker it opens and the
 * tracking page that shows the parcel afterwards. The form is opened over the record detail, so
 * that going back after a submit lands on a page whose new state can be checked. Picker and form
 * meet on the bus: a pick raises "logistics" with id and name, and an accepted submit raises
 * "shenqingchenggss". Fake timers make the delays exact, and the mock's request log and state show
 * what was sent and stored.
 */
import { hostState, openApp, type TestApp } from '@tests/host'
import { pullDown, topPage } from '@/platform/host'
import { bus } from '@/platform/bus'
import { $urouter } from '@/platform/router'
import { mallOrdersOf } from '@mock/modules/mallOrders'

const FORM = '/pages/newShop/returnInformation/returnInformation'
const PICKER = '/pages/newShop/chooseLogisticsCompany/chooseLogisticsCompany'
const DETAIL = '/pages/newShop/detailsRefund/detailsRefund'
const TRACKING = '/pages/newShop/refundLogisticsCheck/refundLogisticsCheck'
const COURIERS = 'post6427e3a822643'
const RETURN = 'post6427dab6182fa'
const RETURN_TRACKING = 'post6447c1b701129'

// Request 801: an approved return of line 90501 awaiting its parcel.
const QUERY = 'aid=801&thumb=/static-store/mall-shower-1.png&name=恒温花洒套装&sku_name=颜色:银色&price=599.00&num=1'

/** The form over the record detail, as the detail's "寄回信息" opens it. */
async function open(): Promise<TestApp> {
  // The detail has to be on the stack first, since a successful submit goes back one page and must
  // find it there.
  const app = await openApp(`${DETAIL}?id=801`, { signedInAs: true, fakeTimers: true })
  await $urouter.navigateTo(`${FORM}?${QUERY}`)
  await app.settle()
  return app
}

const urls = () => hostState.stack.map((e) => e.url)
/**
 * Matched by a part of its name, because the row's text changes from the placeholder to the chosen
 * courier.
 */
const courierRow = (app: TestApp) => app.screen().getByRole('button', { name: /物流公司/ })

/**
 * A pick closes the picker by itself, so the caller is back on the form afterwards without a step
 * back here.
 */
async function chooseCourier(app: TestApp, name: string) {
  await app.tap(courierRow(app))
  await app.tap(app.screen().getByRole('radio', { name }))
}

/**
 * Values left out are skipped. The waybill is typed before the picker is opened, so it also has to
 * survive the trip to the picker and back.
 */
async function fill(app: TestApp, v: { waybill?: string; courier?: string; phone?: string } = {}) {
  if (v.waybill) await app.typeInto('请填写物流单号', v.waybill)
  if (v.courier) await chooseCourier(app, v.courier)
  if (v.phone) await app.typeInto('请输入联系电话', v.phone)
}

describe('return shipment form', () => {
  it('shows the goods it was opened with and the notice', async () => {
    const app = await open()
    const goods = app.page().querySelector('.goods-row')!
    expect(goods.querySelector('img')?.getAttribute('src')).toBe('/static-store/mall-shower-1.png')
    // Whitespace is stripped, so the parts run together: name, sku_name, price 599.00 as ¥599.00
    // and num 1 as x1.
    expect(goods.textContent?.replace(/\s+/g, '')).toBe('恒温花洒套装颜色:银色¥599.00x1')
    expect(app.screen().getByText('为了给您更优的退换货时效和体验，我公司建议优先选择 协作快递韵达。')).toBeTruthy()
    expect(courierRow(app).textContent).toContain('请选择')
  })

  // The rows fix the order of the checks: waybill, courier, phone present, phone well formed. The
  // second row has courier and phone filled in and still gets the waybill message.
  it.each([
    ['nothing filled in', {}, '请输入买家发货运单号'],
    ['a courier but no waybill', { courier: '顺丰速运', phone: '13800138000' }, '请输入买家发货运单号'],
    ['no courier', { waybill: 'SF1500000001' }, '请选择物流公司'],
    ['no phone', { waybill: 'SF1500000001', courier: '顺丰速运' }, '请填写联系方式'],
    ['a phone of ten digits', { waybill: 'SF1500000001', courier: '顺丰速运', phone: '1380013800' }, '请填写正确的联系方式'],
  ])('with %s says so and sends nothing', async (_name, values, msg) => {
    const app = await open()
    await fill(app, values)
    await app.tapText('提交')
    expect(app.lastToast()).toBe(msg)
    expect(app.server.all(RETURN)).toHaveLength(0)
  })

  it('takes a waybill of 15 characters and no more', async () => {
    const app = await open()
    // Sixteen characters are typed; the field keeps the first fifteen and drops the final 5.
    await app.typeInto('请填写物流单号', 'SF15000000012345')
    expect(app.field('请填写物流单号').value).toBe('SF1500000001234')
  })

  it('reports the parcel with the empty note and photos, announces it and goes back to the detail, which shows the new state', async () => {
    const app = await open()
    const heard: unknown[] = []
    // The listener has to be in place before the submit, because the event is raised as soon as
    // the answer is in.
    bus.on('shenqingchenggss', (p) => heard.push(p))
    await fill(app, { waybill: 'SF1500000001', courier: '顺丰速运', phone: '13912345678' })
    await app.tapText('提交')
    // The id is the aid of the query and so a string, while the courier id keeps the number the
    // picker handed over. Note and photos left empty still go as empty strings.
    expect(app.server.last(RETURN)?.body).toEqual({
      id: '801',
      express_company_id: 1,
      express_no: 'SF1500000001',
      remark: '',
      img: '',
      mobile: '13912345678',
    })
    expect(app.lastToast()).toBe('提交成功')
    expect(heard).toEqual(['shenqingchengg'])
    // The form stays for 500 ms after the success: still there at 499, gone one millisecond later.
    await app.settle(499)
    expect(app.path()).toBe(FORM)
    await app.settle(1)
    expect(app.path()).toBe(DETAIL)
    // The detail was loaded before the parcel was reported, so this banner shows that it has read
    // the record again.
    expect(app.page().querySelector('.banner-head')?.textContent).toBe('请等待商家退款')
    expect(mallOrdersOf(app.server.state).records.find((r) => r.aid === 801)).toMatchObject({
      status: 2,
      express_no: 'SF1500000001',
      return_mobile: '13912345678',
    })
  })

  it('sends the note and the photo ids when given', async () => {
    const app = await open()
    await fill(app, { waybill: 'YT9876543210', courier: '圆通速递', phone: '13912345678' })
    await app.typeInto('请输入(选填)', '外包装有破损')
    // The device's answer must be set before the tap, which asks it for pictures at once.
    app.device.set.images(['blob:a', 'blob:b'])
    await app.tap(app.screen().getByLabelText('添加图片'))
    await app.tapText('提交')
    // The photos go as upload ids joined by commas, in the order of the uploads; two pictures give
    // two ids with one comma.
    expect(app.server.last(RETURN)?.body).toMatchObject({ remark: '外包装有破损', img: [...app.server.state.uploads.keys()].join(',') })
    expect(mallOrdersOf(app.server.state).records.find((r) => r.aid === 801)?.return_img).toHaveLength(2)
  })

  it('keeps everything after a refusal, announces nothing and sends once however quickly "提交" is tapped twice', async () => {
    const app = await open()
    const heard: unknown[] = []
    bus.on('shenqingchenggss', (p) => heard.push(p))
    await fill(app, { waybill: 'SF1500000001', courier: '顺丰速运', phone: '13912345678' })
    app.server.fault(RETURN, { kind: 'refuse', msg: '物流单号格式不正确' })
    const button = app.screen().getByText('提交')
    // The button is looked up once and clicked twice without an await, so the second click meets a
    // request still under way.
    button.click()
    button.click()
    // A success would leave after 500 ms, so still standing on the form after 1000 ms proves that
    // no way back was scheduled.
    await app.settle(1000)
    expect(app.server.all(RETURN)).toHaveLength(1)
    expect(app.lastToast()).toBe('物流单号格式不正确')
    expect(heard).toEqual([])
    expect(app.path()).toBe(FORM)
    expect([app.field('请填写物流单号').value, app.field('请输入联系电话').value]).toEqual(['SF1500000001', '13912345678'])
    expect(courierRow(app).textContent).toContain('顺丰速运')
  })
})

describe('courier picker', () => {
  it('lists the couriers, returns the first pick at once and raises "logistics" once however quickly it is tapped', async () => {
    const app = await open()
    const heard: unknown[] = []
    bus.on('logistics', (p) => heard.push(p))
    await app.tap(courierRow(app))
    expect(app.path()).toBe(PICKER)
    expect(app.server.all(COURIERS)).toHaveLength(1)
    const names = app
      .screen()
      .getAllByRole('radio')
      .map((r: HTMLElement) => r.textContent?.trim())
    expect(names.slice(0, 2)).toEqual(['顺丰速运', '中通快递'])
    expect(app.screen().queryAllByRole('radio', { checked: true })).toEqual([])
    const zto = app.screen().getByRole('radio', { name: '中通快递' })
    // If the second click counted too, "logistics" would be raised twice, and a second step back
    // would close the form as well. One event and a stack ending at the form rule out both.
    zto.click()
    zto.click()
    await app.settle()
    // The courier's aid and name are handed over as logistics_id and logistics_name.
    expect(heard).toEqual([{ logistics_id: 2, logistics_name: '中通快递' }])
    expect(app.path()).toBe(FORM)
    expect(courierRow(app).textContent).toContain('中通快递')
  })

  it('opens with nothing chosen each time, and a second pick replaces the first', async () => {
    const app = await open()
    await chooseCourier(app, '中通快递')
    await app.tap(courierRow(app))
    // The form holds 中通快递 at this point, yet the picker opens without a checked row: it is not
    // told the earlier choice.
    expect(app.screen().queryAllByRole('radio', { checked: true })).toEqual([])
    await app.tap(app.screen().getByRole('radio', { name: '顺丰速运' }))
    expect(courierRow(app).textContent).toContain('顺丰速运')
    // No courier is passed, so the submit relies on the second pick: id 1 for 顺丰速运 and not 2 for
    // 中通快递.
    await fill(app, { waybill: 'SF1500000001', phone: '13912345678' })
    await app.tapText('提交')
    expect(app.server.last(RETURN)?.body).toMatchObject({ express_company_id: 1 })
  })

  it('shows a refused list without rows and loads it again on a pull-down', async () => {
    const app = await open()
    // Set before the picker opens, because the list is asked for on opening.
    app.server.fault(COURIERS, { kind: 'refuse', msg: '系统繁忙' })
    await app.tap(courierRow(app))
    expect(app.lastToast()).toBe('系统繁忙')
    expect(app.screen().queryAllByRole('radio')).toEqual([])
    // The fault would hit the repeated request too, so it is lifted before the pull-down.
    app.server.fault(COURIERS, null)
    await pullDown(topPage()!)
    await app.settle()
    expect(app.screen().getAllByRole('radio').length).toBeGreaterThan(2)
  })

  it('the form hears "logistics" from its load to its unload only', async () => {
    const app = await open()
    expect(bus.count('logistics')).toBe(1)
    await $urouter.navigateBack(1)
    await app.settle()
    expect(bus.count('logistics')).toBe(0)
    expect(urls().at(-1)).toBe(`${DETAIL}?id=801`)
  })
})

describe('return tracking', () => {
  // Turns each step into its text and whether it stands without the line down; the class "joined"
  // marks a step that has the line, so true means no line.
  const entries = (app: TestApp) =>
    [...app.page().querySelectorAll('.event')].map((e) => [e.querySelector('.event-context')?.textContent, !e.classList.contains('joined')])

  /** Sends request 801's parcel back and opens its tracking, as "查看物流" does. */
  async function openTracking(rewrite?: Parameters<TestApp['server']['answer']>[1]): Promise<TestApp> {
    const app = await open()
    await fill(app, { waybill: 'SF1500000001', courier: '顺丰速运', phone: '13912345678' })
    await app.tapText('提交')
    // Lets the form's own step back happen first. Opened earlier, the tracking page would be the
    // one that this pending step closes.
    await app.settle(500)
    if (rewrite) app.server.answer(RETURN_TRACKING, rewrite)
    await $urouter.navigateTo(`${TRACKING}?order_id=801`)
    await app.settle()
    return app
  }

  it('shows the courier card and a single step without the line down', async () => {
    const app = await openTracking()
    // The order_id of the page's query is sent on under the name id.
    expect(app.server.last(RETURN_TRACKING)?.body).toEqual({ id: '801' })
    const lines = [...app.page().querySelectorAll('.head-line')].map((l) => l.textContent)
    expect(lines).toEqual([expect.stringMatching(/^订单编号：TK\d+$/), '物流公司：顺丰速运', '物流单号：SF1500000001'])
    expect(app.page().querySelector<HTMLImageElement>('.head img')?.getAttribute('src')).toBe('/static-store/courier-sf.png')
    expect(entries(app)).toEqual([[expect.stringContaining('快递员已揽收'), true]])
  })

  it('draws the steps in the order sent, each but the last with its line down', async () => {
    const steps = [
      { context: '【上海市】已发往 上海浦东转运中心', time: '2026-12-28 12:00:00' },
      { context: '【上海市】快递员已揽收', time: '2026-12-28 09:00:00' },
    ]
    // The envelope's data holds the courier fields and, in a field also called data, the steps.
    // The inner list is replaced and the fields around it stay.
    const app = await openTracking((env) => ({ ...env, data: { ...(env.data as object), data: steps } }))
    // Of two steps the first is joined to the next, giving false, and the last ends the line,
    // giving true.
    expect(entries(app)).toEqual([
      [steps[0].context, false],
      [steps[1].context, true],
    ])
    expect(app.screen().getByText('2026-12-28 12:00:00')).toBeTruthy()
  })

  it('shows an answer without a list of steps as one without steps', async () => {
    // A null in place of the list must act like an empty list, so no step is drawn and nothing
    // throws.
    const app = await openTracking((env) => ({ ...env, data: { ...(env.data as object), data: null } }))
    expect(entries(app)).toEqual([])
    await app.settle(2000)
    expect(app.screen().getByText('查询无结果，请隔段时间再查')).toBeTruthy()
  })

  it('shows a refusal, and the empty state 2000 ms later', async () => {
    // No parcel has been sent on this new server, so the mock refuses on its own and no fault is
    // needed.
    const app = await openApp(`${TRACKING}?order_id=801`, { signedInAs: true, fakeTimers: true })
    expect(app.lastToast()).toBe('暂无物流信息')
    expect(app.screen().getByText('加载中...')).toBeTruthy()
    // Until 2000 ms are over the page keeps to its loading text; 1999 and then 1 mark the limit
    // exactly.
    await app.settle(1999)
    expect(app.screen().queryByText('查询无结果，请隔段时间再查')).toBeNull()
    await app.settle(1)
    expect(app.screen().getByText('查询无结果，请隔段时间再查')).toBeTruthy()
    expect(entries(app)).toEqual([])
  })
})
