/*
 * Drives the technician application form in a rendered app against a mock server, checking its
 * messages, the request it files and the page that follows. The `fill` helper completes the form
 * in a fixed order, and a test changes single parts of it, so the message that appears can be
 * traced to the part that was changed. Skills, areas and the store reach the form as bus events,
 * so they have to be emitted while the page is open. Timers are faked, so waiting goes through
 * `settle`.
 */
import { fireEvent } from '@testing-library/vue'
import { openApp, stack, topQuery, type TestApp } from '@tests/host'
import { pickRegion, upload } from '@tests/partners'
import { bus } from '@/platform/bus'
import { $urouter } from '@/platform/router'

const URL = '/pages/my/improveDataes/improveDataes'
const REVIEW = '/pages/my/examines/examines'
const QUERY = 'post637c7e1d7d61e'
const FILE = 'post637c7d436e440'
const REFUSED = '13900139000'

/**
 * `phone` becomes `signedInAs`: `true` signs in the customer whose application is filed with
 * `user_id` 1001, while REFUSED signs in the one queried as 1002.
 */
const open = (query = '?type=1', phone: string | boolean = true) => openApp(`${URL}${query}`, { signedInAs: phone, fakeTimers: true })
/**
 * Matches only the start of the text because the chosen value follows the label in the same
 * button, so a row is still found after a choice.
 */
const row = (app: TestApp, label: string) =>
  app
    .screen()
    .getAllByRole('button')
    .find((b: HTMLElement) => b.textContent?.startsWith(label))!

/**
 * Keys are picture names, placeholders or the short names `address`, `skills`, `areas` and `tick`.
 * Only placeholders make use of a text; for the other keys nothing but null matters.
 */
type Fill = Partial<Record<string, string | null>>

/** A complete application, skills and areas as their pickers hand them; null leaves a part out, a text types it so. */
async function fill(app: TestApp, change: Fill = {}) {
  for (const name of ['上传工装头像', '上传身份证正面(国徽面)', '上传身份证反面(人像面)', '上传手持身份证照'])
    if (change[name] !== null) await upload(app, name)
  const typed: [string, string][] = [
    ['请输入真实姓名', '张师傅'],
    ['请输入证件号码', '11010519491231002X'],
    ['请输入个人介绍', '从事空调安装十年'],
    ['请输入从业时间(1~99)', '10'],
    ['请输入详细地址', '张杨路500号'],
    ['请输入联系方式', '13912345678'],
    ['请输入备用联系方式', '13912345679'],
  ]
  for (const [placeholder, value] of typed) {
    // Tested with `in` and not `??`, since `??` would turn a null back into the default value. The
    // years case "0" is a non-empty string, so it passes the check below and is typed.
    const v = placeholder in change ? change[placeholder] : value
    if (v) await app.typeInto(placeholder, v)
  }
  if (change.address !== null) await pickRegion(app, row(app, '现居地址'), ['上海市', '上海市'], '确认')
  // Emitting these directly skips the picker pages. The skill ids come back as `fid` "1,2" in the
  // filed body, the area ids as `chinaarea_id`.
  if (change.skills !== null) bus.emit('skillData', { id: '1,2', name: '家用电器,卫浴洁具' })
  if (change.areas !== null) bus.emit('serviceData', { aid: '310101,320508', name: '黄浦区,姑苏区' })
  await app.settle()
  if (change.tick !== null) await app.tap(app.screen().getByRole('checkbox'))
}

describe('technician application', () => {
  it('starts blank without asking for "type" 1, and from the stored application otherwise, the store included', async () => {
    const blank = await open('?type=1')
    expect(blank.server.last(QUERY)).toBeUndefined()
    expect(blank.field('请输入真实姓名').value).toBe('')
    const app = await open('', REFUSED)
    expect(app.server.last(QUERY)?.query).toEqual({ user_id: '1002' })
    expect(app.field('请输入真实姓名').value).toBe('李秀英')
    expect(row(app, '服务区域').textContent).toContain('姑苏区,虎丘区')
    expect(row(app, '入驻店铺').textContent).toContain('苏州佳净家电清洗服务部')
  })

  // The first case drops avatar, residence, skills, areas and tick together, and the avatar
  // message wins, so that check must run before the other four. The wrong identity number keeps
  // the 17 digits of the valid one: their weighted sum is 167, 167 mod 11 is 2, and remainder 2
  // calls for "X", so a final "1" fails.
  it.each<[string, Fill, string]>([
    ['an empty form', Object.fromEntries(['上传工装头像', 'address', 'skills', 'areas', 'tick'].map((k) => [k, null])), '工装头像不能为空'],
    ['an identity card with a wrong check digit', { 请输入证件号码: '110105194912310021' }, '请输入正确的身份证号'],
    ['no hand-held picture', { 上传手持身份证照: null }, '手持身份证不能为空'],
    ['years "0"', { '请输入从业时间(1~99)': '0' }, '从业时间不能小于0'],
    ['no residence', { address: null }, '请选择现居地址'],
    ['a spare phone of 10 digits', { 请输入备用联系方式: '1391234567' }, '请输入正确的备用联系方式'],
    ['no skills', { skills: null }, '服务技能不能为空'],
    ['no service areas', { areas: null }, '服务区域不能为空'],
    ['everything but the tick', { tick: null }, '请仔细阅读并勾选同意《入驻协议》'],
  ])('%s: "%s" and nothing sent', async (_, change, message) => {
    const app = await open()
    await fill(app, change)
    await app.tapText('提交申请')
    expect(app.lastToast()).toBe(message)
    expect(app.server.last(FILE)).toBeUndefined()
  })

  it('files once for a double tap, with a store cleared again, and gives way to the review', async () => {
    const app = await open()
    await fill(app)
    bus.emit('optionally', { aid: 2, store_name: '匠心卫浴安装工作室', store_logo: '/static-store/store-2.png' })
    await app.settle()
    expect(row(app, '入驻店铺').textContent).toContain('匠心卫浴安装工作室')
    await app.tap(app.screen().getByRole('button', { name: '清除入驻店铺' }))
    expect(row(app, '入驻店铺').textContent).toContain('请选择')
    const submit = app.screen().getByText('提交申请')
    // Both clicks are dispatched without awaiting the first; waiting in between would let the
    // first request finish and no longer test a double tap.
    void fireEvent.click(submit)
    void fireEvent.click(submit)
    await app.settle()
    expect(app.server.all(FILE)).toHaveLength(1)
    const body = app.server.last(FILE)!.body
    // Comparing key arrays fixes the order of the fields as well as their names.
    expect(Object.keys(body)).toEqual([
      'phone',
      'name',
      'idcard_no',
      'idcard_emblem',
      'idcard_portrait',
      'fid',
      'avatar',
      'hand_card',
      'standby_phone',
      'detail_address',
      'address',
      'service_area',
      'user_id',
      'chinaarea_id',
      'remark',
      'practise_time',
      'usermerchant_id',
    ])
    // Province and city are joined without a separator, and the cleared store is sent as an empty
    // string, not left out.
    expect(body).toMatchObject({
      user_id: '1001',
      address: '上海市上海市',
      fid: '1,2',
      chinaarea_id: '310101,320508',
      service_area: '黄浦区,姑苏区',
      usermerchant_id: '',
    })
    // The form must be gone from the stack, or going back from the review would reopen it.
    expect(stack()).not.toContain(URL)
    expect(app.path()).toBe(REVIEW)
    expect(app.screen().getByText('您的入驻申请已提交成功')).toBeTruthy()
  })

  it('keeps everything typed after a refusal and may send again', async () => {
    const app = await open()
    await fill(app)
    app.server.fault(FILE, { kind: 'refuse', msg: '服务区域与所选区域不一致' })
    await app.tapText('提交申请')
    expect(app.lastToast()).toBe('服务区域与所选区域不一致')
    expect(app.path()).toBe(URL)
    expect(app.field('请输入真实姓名').value).toBe('张师傅')
    expect(row(app, '服务区域').textContent).toContain('黄浦区,姑苏区')
    app.server.fault(FILE, null)
    await app.tapText('提交申请')
    // Two requests in total, the refused one and this one, show that the double-tap guard lets go
    // after a refusal.
    expect(app.server.all(FILE)).toHaveLength(2)
  })

  it('opens the pickers with the current choice, the area names in memory only, and the store list with its type', async () => {
    const app = await open('', REFUSED)
    await app.tap(row(app, '服务技能'))
    expect(topQuery()).toEqual({ id: '12,8' })
    await $urouter.navigateBack(1)
    await app.settle()
    await app.tap(row(app, '服务区域'))
    // An exact match, so an area name added to the query would fail here.
    expect(topQuery()).toEqual({ id: '320508,320505' })
    await $urouter.navigateBack(1)
    await app.settle()
    await app.tap(row(app, '入驻店铺'))
    expect(app.path()).toBe('/pages/shopSettle/storeList/storeList')
    expect(topQuery()).toEqual({ type: '' })
  })

  it('listens from load to unload and removes only its own listeners', async () => {
    const app = await open()
    const other = () => undefined
    // A second listener on one of the page's events: the count falls from 2 to 1 on leaving, which
    // shows that the page removes its own handler and does not clear the event.
    bus.on('skillData', other)
    const counts = () => ['skillData', 'serviceData', 'optionally'].map((e) => bus.count(e))
    expect(counts()).toEqual([2, 1, 1])
    await $urouter.navigateBack(1)
    await app.settle()
    expect(counts()).toEqual([1, 0, 0])
    bus.off('skillData', other)
  })
})
