/*
 * Drives the order form through the mock server and checks what the user sees, what the page sends
 * and which page comes next. A test opens the form through `openForm`, which sets up the customer
 * and the fake clock before the page loads. It then fills the form with the small tap and type
 * helpers, and reads the result from the page, the toasts, the host's page stack or the requests
 * the server recorded. Faults, rewritten answers and held answers are set on that same server,
 * before opening when they must affect the first load and after it when only later requests
 * matter.
 */
import { within } from '@testing-library/vue'
import { hostState, openApp, type TestApp } from '@tests/host'
import { holdNextAnswer } from '@tests/server'
import { $urouter } from '@/platform/router'
import { createMockServer, type MockServer } from '@mock/server'
import type { Envelope } from '@mock/core'
import { DEMO_PHONE } from '@mock/state'
import { serviceOrdersOf } from '@mock/modules/serviceOrders'

const FORM = '/pages/index/placeOrder/placeOrder'
const HOME = '/pages/tabBar/index/index'
/**
 * These keys name endpoints in the mock server's `last`, `all`, `fault` and `answer` calls. Each
 * is `post` followed by 13 characters, a length the request-order test at the end relies on when
 * it cuts request paths.
 */
const PROFILE = 'post5c78c4772da97'
const PROJECT = 'post659fb8cc84cc0'
const PRICE = 'post657bebdc7a9a5'
const ADDRESSES = 'post636f7683cf195'
const COUPONS = 'post66d18b222a225'
const CREATE = 'post639404a14fb99'
// Leaf categories of the catalogue: 挂机空调安装 (fixed price, 1P..3P at 150..240), 柜机空调安装
// (both modes), 空调移机 (quotation).
const WALL = '1001'
const BOTH = '1002'
const MOVE = '1003'
/**
 * Months count from 0, so this is 20 May 2026, 14:10 local time. The dates expected below follow
 * from it: 明天 is 2026-05-21 and 后天 is 2026-05-22, and today's first slot is 14:30.
 */
const NOON = new Date(2026, 4, 20, 14, 10)

interface Opening {
  query: string
  merchant?: boolean
  phone?: string
  server?: MockServer
  at?: Date
}

/**
 * The customer is changed in the server's state and the clock is faked before `openApp`, because
 * the page reads both while it loads. The default server is built anew on each call, so orders and
 * faults don't leak between tests. A `phone` must belong to a customer in the mock state when
 * `merchant` is set, or the assignment throws.
 */
async function openForm({ query, merchant = false, phone = DEMO_PHONE, server = createMockServer(), at = NOON }: Opening) {
  const c = server.state.customers.find((x) => x.phone === phone)!
  if (merchant) c.user_identity = '1'
  vi.useFakeTimers({ now: at })
  // The form is opened on top of the home tab, as the service detail opens it.
  return openApp(`${FORM}?${query}`, { signedInAs: phone, fakeTimers: true, server })
}

/**
 * Reads the chosen state from `aria-pressed`, not from a style class, and gives the trimmed labels
 * in page order; an empty array means nothing is chosen.
 */
const marked = (app: TestApp, selector: string) => [...app.page().querySelectorAll(`${selector}[aria-pressed="true"]`)].map((e) => e.textContent?.trim())
/**
 * Body of the latest create request, or undefined when none was sent, which is how the failing
 * checks prove that nothing left the page.
 */
const sent = (app: TestApp) => app.server.last(CREATE)?.body

/**
 * Picks the day first because the list of times depends on it: at 14:10 today's list starts at
 * 14:30, so the default 09:00 exists only after 明天 is tapped. Lookups are confined to the picker
 * so that equal text elsewhere on the page can't match.
 */
async function pickSlot(app: TestApp, day = '明天', time = '09:00') {
  await app.tapText('请选择上门时间')
  const picker = within(app.page().querySelector('.slot-picker') as HTMLElement)
  await app.tap(picker.getByText(day))
  await app.tap(picker.getByText(time))
}

/** The field in the form row with this label. */
const inRow = (app: TestApp, label: string) => within(app.screen().getByText(label).closest('.row') as HTMLElement).getByRole('textbox')
/**
 * Takes the first row that has a value, so it relies on the address row standing above the other
 * rows.
 */
const shownAddress = (app: TestApp) => app.page().querySelector('.row .value')?.textContent?.trim()
const pickSpec = (app: TestApp, name: string) => app.tap(app.screen().getByRole('button', { name }))
const submit = (app: TestApp) => app.tap(app.screen().getByRole('button', { name: '立即下单' }))
/**
 * Removes all whitespace, so the amount and the discount read as one string such as
 * 总计￥205.00已优惠￥5.00. Gives undefined when the form shows no total, as for a quotation.
 */
const total = (app: TestApp) => app.page().querySelector('.total')?.textContent?.replace(/\s+/g, '')

describe('order form: checks', () => {
  // The cases fix the order of the checks: address, slot, merchant phone present, phone format,
  // size, type, lowest price, highest price. Several cases leave later fields empty too; the
  // merchant without a phone has also chosen no size, yet the phone message must win.
  it.each([
    ['an empty address book', { query: `id=${WALL}&mode=1&type=`, phone: '13900139000' }, [], '请选择上门信息'],
    ['no visit slot', { query: `id=${WALL}&mode=1&type=` }, [], '请选择上门时间'],
    ['a merchant without a phone', { query: `id=${WALL}&mode=1&type=`, merchant: true }, ['slot'], '请输入商家手机号'],
    ['a merchant phone of 10 digits', { query: `id=${WALL}&mode=1&type=`, merchant: true }, ['slot', 'phone:1381234567'], '请输入正确的商家手机号'],
    ['no size chosen', { query: `id=${WALL}&mode=1&type=`, merchant: true }, ['slot', 'phone:13812345678'], '请选择至少一种规格'],
    ['a type of neither', { query: `id=${WALL}&mode=1&type=0` }, ['slot', 'size'], '请选择类型'],
    ['auto-hire without a lowest price', { query: `id=${MOVE}&mode=3&type=` }, ['slot', 'size', 'auto'], '请输入最低报价'],
    ['auto-hire without a highest price', { query: `id=${MOVE}&mode=3&type=` }, ['slot', 'size', 'auto', 'min:100'], '请输入最高报价'],
  ])('%s: the first failing check is told and nothing is sent', async (_, opening, steps, message) => {
    const app = await openForm(opening)
    for (const step of steps) {
      // A step is a name with an optional value after a colon: `phone:1381234567` gives `what` =
      // phone and `value` = 1381234567, while `slot` leaves `value` undefined.
      const [what, value] = step.split(':')
      if (what === 'slot') await pickSlot(app)
      if (what === 'phone') await app.type(inRow(app, '商家手机号'), value)
      if (what === 'size') await pickSpec(app, '1.5P')
      if (what === 'auto') await app.tap(app.screen().getByRole('switch'))
      if (what === 'min') await app.typeInto('最低报价', value)
    }
    await submit(app)
    expect(app.lastToast()).toBe(message)
    expect(sent(app)).toBeUndefined()
  })

  it('shows the merchant block to a merchant only', async () => {
    // Queried before the second app is opened, since each `openForm` builds its own server and
    // page.
    const homeowner = await openForm({ query: `id=${WALL}&mode=1&type=` })
    expect(homeowner.screen().queryByText('商家手机号')).toBeNull()
    const merchant = await openForm({ query: `id=${WALL}&mode=1&type=`, merchant: true })
    expect(merchant.screen().getByText('商家手机号')).toBeTruthy()
  })

  // Types 1 and 2 are fixed by the opening link and can't be changed by a tap. An empty type
  // preselects 安装 but leaves the choice open, and 3 matches neither chip, so nothing is marked
  // until the user taps.
  it.each([
    ['2', ['维修'], false],
    ['1', ['安装'], false],
    ['', ['安装'], true],
    ['3', [], true],
  ])('opened with type "%s" marks %j; a tap on the other changes it: %s', async (type, first, changes) => {
    const app = await openForm({ query: `id=${WALL}&mode=1&type=${type}` })
    // The filter keeps only the two type labels, so another pressed chip in a row can't disturb
    // the comparison.
    const chips = () => marked(app, '.row .chip').filter((t) => t === '安装' || t === '维修')
    expect(chips()).toEqual(first)
    await app.tap(app.screen().getByRole('button', { name: first[0] === '安装' ? '维修' : '安装' }))
    // Counts as a change only when exactly one chip is marked and it differs from the first. For
    // type 3, `first[0]` is undefined, the tap falls on 安装, and the marked 安装 differs from
    // undefined, giving true.
    expect(chips().length === 1 && chips()[0] !== first[0]).toBe(changes)
  })

  it('clears the side of the auto-hire range just left when it inverts the range', async () => {
    const app = await openForm({ query: `id=${MOVE}&mode=3&type=` })
    await app.tap(app.screen().getByRole('switch'))
    await app.typeInto('最低报价', '200')
    await app.typeInto('最高报价', '100')
    // The range is compared on leaving a field, so the blur has to be sent by hand. With 200 as
    // lowest and 100 as highest, the highest was just left and is the one emptied; the lowest
    // keeps its 200. Equal ends, 200 and 200, are accepted further down.
    await app.field('最高报价').dispatchEvent(new Event('blur'))
    await app.settle()
    expect(app.field('最高报价').value).toBe('')
    await app.typeInto('最高报价', '200')
    await app.field('最高报价').dispatchEvent(new Event('blur'))
    await app.settle()
    expect([app.field('最低报价').value, app.field('最高报价').value]).toEqual(['200', '200'])
  })
})

describe('order form: creating the order', () => {
  it('posts a fixed-price order with its fields and replaces the form with the cashier', async () => {
    const app = await openForm({ query: `id=${WALL}&mode=1&type=1` })
    await pickSlot(app, '后天', '10:30')
    await app.type(inRow(app, '产品品牌'), '美的')
    await pickSpec(app, '1.5P')
    await pickSpec(app, '2P')
    // Raises the count from 1 to 2. The price is the sum of the chosen sizes times the count: (180
    // + 210) × 2 = 780.00, the amount expected on the order and in the cashier link.
    await app.tap(app.screen().getByRole('button', { name: '增加' }))
    await app.typeInto('请填写您的要求', '请提前电话联系')
    await submit(app)
    // Compares the whole body, so a field that is added, dropped or sent as another type fails
    // here. Note the mixed types: `address_id` is a number while `num` and the other codes are
    // strings, and untouched fields go out as empty strings.
    expect(sent(app)).toEqual({
      servicecategory_id: WALL,
      service_type: '1',
      address_id: 201,
      door_time: '2026-05-22 10:30',
      store_mobile: '',
      brand_name: '美的',
      dismantle_old: '0',
      specs_id: '10012,10013',
      num: '2',
      tupian: '',
      video: '',
      notes: '请提前电话联系',
      lingqu_id: '',
      type: '1',
    })
    const order = serviceOrdersOf(app.server.state).orders.at(-1)!
    expect(order).toMatchObject({ order_status_name: '待支付', pay_money: '780.00' })
    expect(app.path()).toBe('/pages/index/cashier/cashier')
    expect(hostState.stack.at(-1)?.url).toBe(
      `/pages/index/cashier/cashier?money=780.00&countdown=1800&order_sn=${order.deposit_amount!.pay_order_sn}&order_type=13&syccessType=1`,
    )
    // The form must be replaced and not covered; were it still on the stack, going back from the
    // cashier would return to a filled form whose order already exists.
    expect(hostState.stack.map((e) => e.path)).not.toContain(FORM)
  })

  it('posts a quotation order with its auto-hire range and replaces the form with the submitted page, whose arrow goes back below it', async () => {
    const app = await openForm({ query: `id=${MOVE}&mode=3&type=2` })
    await pickSlot(app)
    await pickSpec(app, '1.5P')
    await app.tap(app.screen().getByRole('switch'))
    await app.typeInto('最低报价', '100')
    await app.typeInto('最高报价', '180')
    await submit(app)
    expect(sent(app)).toMatchObject({
      service_type: '3',
      type: '2',
      specs_id: '10032',
      door_time: '2026-05-21 09:00',
      auto_hire: '1',
      auto_minmoney: '100',
      auto_maxmoney: '180',
    })
    expect(serviceOrdersOf(app.server.state).orders.at(-1)).toMatchObject({ order_status_name: '待报价', auto_hire: '1' })
    expect(app.path()).toBe('/pages/index/submitSuccess/submitSuccess1')
    expect(app.screen().getByText('报价订单已生成')).toBeTruthy()
    // Since the form was replaced, the page below the submitted page is the home tab that
    // `openForm` started from, and the arrow lands there.
    await app.tap(app.screen().getByRole('button', { name: '返回' }))
    expect(app.path()).toBe(HOME)
  })

  // When the link carries no mode the form takes one from the service itself: a service that
  // offers both books at a fixed price, and a quotation-only service books as a quotation and
  // shows no total.
  it.each([
    [BOTH, '1', true],
    [WALL, '1', true],
    [MOVE, '3', false],
  ])('opened without a mode, service %s books in mode %s (total shown: %s)', async (id, mode, shown) => {
    const app = await openForm({ query: `id=${id}` })
    expect(!!total(app)).toBe(shown)
    // Checked before any tap, so the mode must already be settled when the first price request
    // goes out, even for a quotation.
    expect(app.server.last(PRICE)?.body.service_type).toBe(mode)
    await pickSlot(app)
    await pickSpec(app, id === MOVE ? '1P' : '1.5P')
    await submit(app)
    expect(sent(app)?.service_type).toBe(mode)
  })

  it('shows a refusal and stays filled; a second tap sends again', async () => {
    const app = await openForm({ query: `id=${WALL}&mode=1&type=` })
    await pickSlot(app)
    await pickSpec(app, '1P')
    app.server.fault(CREATE, { kind: 'refuse', msg: '该时段已约满' })
    await submit(app)
    expect(app.lastToast()).toBe('该时段已约满')
    expect(app.path()).toBe(FORM)
    expect(app.screen().getByText('2026-05-21 09:00')).toBeTruthy()
    // Clearing the fault lets the same filled form go through. Nothing is entered again, so this
    // second submit also proves that the slot and size survived the refusal and that the button
    // was freed.
    app.server.fault(CREATE, null)
    await submit(app)
    expect(app.path()).toBe('/pages/index/cashier/cashier')
  })
})

describe('order form: price and coupons', () => {
  it('asks for the price on load, then on specifications and count only, carrying the chosen coupon', async () => {
    const app = await openForm({ query: `id=${WALL}&mode=1&type=` })
    // Exactly one request on load, with no size and a count of 1; the server answers it with
    // 150.00, the price of the smallest size.
    expect(app.server.all(PRICE).map((r) => r.body)).toEqual([{ serviceproject_id: 5001, service_type: '1', lingqu_id: '', num: '1', specs_id: '' }])
    expect(total(app)).toBe('总计￥150.00')
    await pickSlot(app)
    await app.type(inRow(app, '产品品牌'), '格力')
    // Still one request after a slot and a brand were entered, because neither affects the price.
    expect(app.server.all(PRICE)).toHaveLength(1)
    await pickSpec(app, '2P')
    await app.tapText('请选择优惠券')
    // The coupon list is asked for with the current price, 210.00 for 2P, so the price must have
    // arrived before the chooser can open.
    expect(app.server.last(COUPONS)?.query).toEqual({ order_price: '210.00', coupon_id: '' })
    await app.tap(app.screen().getByText('无门槛券').closest('[role="radio"]')!)
    // Gives the chooser half a second of fake time to close before its visibility is checked.
    await app.settle(500)
    expect(app.popupShown('无门槛券')).toBe(false)
    expect(app.screen().getByText('-￥5.00')).toBeTruthy()
    expect(total(app)).toBe('总计￥205.00已优惠￥5.00')
    await app.tap(app.screen().getByRole('button', { name: '增加' }))
    // The coupon has to travel with each later price request, or raising the count would silently
    // drop the discount. Removing it sends an empty `lingqu_id` and the full price returns: 2 ×
    // 210 = 420.00.
    expect(app.server.last(PRICE)?.body).toMatchObject({ lingqu_id: 13, num: '2', specs_id: '10013' })
    await app.tap(app.screen().getByRole('button', { name: '不使用优惠券' }))
    expect(app.server.last(PRICE)?.body.lingqu_id).toBe('')
    expect(total(app)).toBe('总计￥420.00')
    expect(app.screen().getByText('请选择优惠券')).toBeTruthy()
  })

  it('offers no coupons before the price has arrived', async () => {
    const server = createMockServer()
    // The price request never gets an answer, which keeps the form in the state before the first
    // price; a tap on the coupon row must then neither send a request nor open the chooser.
    server.fault(PRICE, { kind: 'hang' })
    const app = await openForm({ query: `id=${WALL}&mode=1&type=`, server })
    await app.tapText('请选择优惠券')
    expect(app.server.all(COUPONS)).toEqual([])
    expect(app.popupShown('无门槛券')).toBe(false)
  })

  it('keeps the answer to the latest price request when an earlier one comes later', async () => {
    const app = await openForm({ query: `id=${WALL}&mode=1&type=` })
    // Set up after the form has loaded, so the held answer is the one for 1P alone, worth 150.00.
    // The next request, for 1P and 1.5P, is answered first with 150 + 180 = 330.00, and the late
    // 150.00 must not overwrite it.
    const release = holdNextAnswer(app.server, PRICE)
    await pickSpec(app, '1P')
    await pickSpec(app, '1.5P')
    expect(total(app)).toBe('总计￥330.00')
    release()
    await app.settle()
    expect(total(app)).toBe('总计￥330.00')
  })

  it('keeps the last price after a refused price request', async () => {
    const app = await openForm({ query: `id=${WALL}&mode=1&type=` })
    // The fault comes after loading, so there is a price of 150.00 to keep; an accepted request
    // for 3P would have shown 240.00.
    app.server.fault(PRICE, { kind: 'refuse', msg: '价格计算失败' })
    await pickSpec(app, '3P')
    expect(app.lastToast()).toBe('价格计算失败')
    expect(total(app)).toBe('总计￥150.00')
  })

  it('without a project sends no price request and offers no specifications, and still books', async () => {
    const server = createMockServer()
    // The refusal has to be in place before opening because the project is asked for on load. With
    // no sizes to offer, the size check must not block the order, so it is sent with an empty
    // `specs_id`.
    server.fault(PROJECT, { kind: 'refuse', msg: '服务已下架' })
    const app = await openForm({ query: `id=${WALL}&mode=1&type=`, server })
    expect(app.lastToast()).toBe('服务已下架')
    expect(app.server.all(PRICE)).toHaveLength(0)
    expect(app.screen().queryByText('规格')).toBeNull()
    await pickSlot(app)
    await submit(app)
    expect(sent(app)?.specs_id).toBe('')
  })
})

describe('order form: address and visit slot', () => {
  const book =
    (order: number[], defaultAt: number | null) =>
    (env: Envelope): Envelope => {
      // Rebuilds the address list in the given order. `order` holds indexes into the server's
      // rows, while `defaultAt` is a position in the new list: `[1, 2, 0]` with 2 puts row 0 last
      // and marks it as default. With null no position matches, so no row is a default and the
      // form falls back to the first one, row 1. Rows are copied, leaving the originals unchanged.
      const rows = (env.data as { data: Record<string, unknown>[] }).data
      const shaped = order.map((i, n) => ({ ...rows[i], is_default: n === defaultAt ? '1' : '0' }))
      return { ...env, data: { ...(env.data as object), data: shaped } }
    }

  it.each([
    ['the default in third place', book([1, 2, 0], 2), '上海市浦东新区张江镇祖冲之路887弄12号601室'],
    ['no default', book([1, 2, 0], null), '江苏省苏州市姑苏区人民路1188号苏州颐和园小区5栋302'],
  ])('preselects %s', async (_, rewrite, shown) => {
    const server = createMockServer()
    server.answer(ADDRESSES, rewrite)
    const app = await openForm({ query: `id=${WALL}&mode=1&type=`, server })
    expect(shownAddress(app)).toBe(shown)
  })

  it('keeps an address chosen in the chooser after the add page', async () => {
    const app = await openForm({ query: `id=${WALL}&mode=1&type=` })
    await app.tapText('上海市浦东新区张江镇祖冲之路887弄12号601室')
    await app.tap(
      app
        .screen()
        .getByText(/陈女士/)
        .closest('[role="radio"]')!,
    )
    await app.settle(500)
    expect(app.popupShown('配送至')).toBe(false)
    expect(shownAddress(app)).toBe('上海市徐汇区漕溪北路88号圣爱大厦1203室')
    await app.tap(app.page().querySelector('.row')!)
    await app.tapText('新增地址')
    expect(app.path()).toBe('/pages/my/addAddress/addAddress')
    // Coming back from the add page makes the form load the addresses again. That list still
    // carries its own default, so a reload that simply preselected again would lose the address
    // the user had chosen.
    await $urouter.navigateBack()
    await app.settle()
    // A lower bound, so additional reloads of the list don't fail the test.
    expect(app.server.all(ADDRESSES).length).toBeGreaterThanOrEqual(3)
    expect(shownAddress(app)).toBe('上海市徐汇区漕溪北路88号圣爱大厦1203室')
    await pickSlot(app)
    await pickSpec(app, '1P')
    await submit(app)
    expect(sent(app)?.address_id).toBe(202)
  })

  const slotsOf = (app: TestApp) => {
    const box = app.page().querySelector('.slot-picker') as HTMLElement
    return {
      days: [...box.querySelectorAll('.slot-day')].map((e) => e.textContent?.trim()),
      times: [...box.querySelectorAll('.slot-time')].map((e) => e.textContent?.trim()),
    }
  }

  // Slots run every half hour up to 22:30. A slot equal to the current time is already gone, so
  // 14:30 starts at 15:00 with 16 slots. At 22:45 none is left today, 今天 disappears, and
  // tomorrow's full list from 08:00 has 30.
  it.each([
    [new Date(2026, 4, 20, 14, 10), ['今天', '明天', '后天'], '14:30', 17],
    [new Date(2026, 4, 20, 14, 30), ['今天', '明天', '后天'], '15:00', 16],
    [new Date(2026, 4, 20, 22, 45), ['明天', '后天'], '08:00', 30],
  ])('opened at %s offers the days %j, the first list starting at %s with %i slots', async (at, days, first, count) => {
    const app = await openForm({ query: `id=${WALL}&mode=1&type=`, at })
    await app.tapText('请选择上门时间')
    const { days: shownDays, times } = slotsOf(app)
    expect(shownDays).toEqual(days)
    expect([times[0], times.at(-1), times.length]).toEqual([first, '22:30', count])
  })

  it('works out the slots when the picker opens, not when the page was opened', async () => {
    const app = await openForm({ query: `id=${WALL}&mode=1&type=` })
    // Moves the clock while the page is already open, without running timers. Slots computed at
    // opening would still start at 14:30. No day is tapped afterwards, so the first day offered,
    // today, must be the preselected one.
    await vi.setSystemTime(new Date(2026, 4, 20, 15, 5))
    await app.tapText('请选择上门时间')
    expect(slotsOf(app).times[0]).toBe('15:30')
    await app.tap(app.screen().getByText('15:30'))
    expect(app.screen().getByText('2026-05-20 15:30')).toBeTruthy()
  })

  it('asks for the profile, project, price and addresses in that order with their fields', async () => {
    const app = await openForm({ query: `id=${WALL}&mode=1&type=` })
    // Reduces each request path to its last 13 characters and keeps the four known endpoints.
    // Address requests are then taken out of the comparison, as they may fall anywhere after the
    // profile; profile, project and price must each appear once, in this order.
    const order = app.server.received.map((r) => r.path.slice(-13)).filter((k) => [PROFILE, PROJECT, PRICE, ADDRESSES].some((x) => x.endsWith(k)))
    expect(order.slice(0, 1)).toEqual([PROFILE.slice(4)])
    expect(order.filter((k) => k !== ADDRESSES.slice(4))).toEqual([PROFILE, PROJECT, PRICE].map((k) => k.slice(4)))
    expect(app.server.last(PROFILE)?.query).toEqual({ user_id: '' })
    expect(app.server.last(PROJECT)?.body).toEqual({ fid: WALL })
  })
})
