/*
 * Fills in the quick order form as a customer would and checks what is posted, which message
 * appears and what the form keeps afterwards. Category and address are picked on other pages and
 * come back to this tab over `bus`, so the form has to survive leaving and returning. The helpers
 * each perform one step, and the cases combine them to leave out a part or complete the order. The
 * video field depends on a flag in the shared `globalData`, which must be set before the page is
 * opened.
 */
import { openApp, type TestApp } from '@tests/host'
import { globalData } from '@/common/globals'
import { bus } from '@/platform/bus'
import { $urouter } from '@/platform/router'
import { createMockServer } from '@mock/server'
import { serviceOrdersOf } from '@mock/modules/serviceOrders'

const URL = '/pages/tabBar/quickOrder/quickOrder'
const ADDRESSES = 'post636f7683cf195'
const CREATE = 'post639404a14fb99'
const DEFAULT_ADDRESS = '上海市浦东新区张江镇祖冲之路887弄12号601室'
const OTHER_ADDRESS = '上海市徐汇区漕溪北路88号圣爱大厦1203室'

/**
 * The default is evaluated on each call, so a case without its own server starts from fresh mock
 * data and sees no orders or addresses changed by another.
 */
const open = (server = createMockServer()) => openApp(URL, { signedInAs: true, fakeTimers: true, server })
/**
 * The address row is found by its class and read whole; other rows are reached from their label up
 * to `.row` and down to `.value`. A missing row gives undefined.
 */
const rowValue = (app: TestApp, label: string) =>
  label === '上门信息'
    ? app.page().querySelector('.address')?.textContent?.trim()
    : app.screen().getByText(label).closest('.row')?.querySelector('.value')?.textContent?.trim()
const photos = (app: TestApp) => app.page().querySelectorAll('.kavrin-images__tile img').length

/** Picks a category on the category page's repair tab, as the customer does. */
async function pickCategory(app: TestApp) {
  await app.tapText('服务类目')
  await app.tap(app.screen().getByText('维修', { selector: '.tab' }))
  await app.tap(app.screen().getByText('卫浴洁具'))
  await app.tapText('花洒安装')
}

const addPhoto = (app: TestApp) => app.tap(app.screen().getByRole('button', { name: '添加图片' }))
const describeNeed = (app: TestApp, text: string) => app.typeInto('请简单描述您需要的服务 新买的智能锁，需要上门安装；', text)
const order = (app: TestApp) => app.tap(app.screen().getByRole('button', { name: '立即下单' }))

describe('quick order tab', () => {
  it('signed out shows only the sign-in prompt and asks for nothing', async () => {
    // Uses `openApp` directly because `open` always signs in.
    const app = await openApp(URL, { fakeTimers: true })
    await app.settle(2000)
    expect(app.screen().queryByText('立即下单')).toBeNull()
    expect(app.server.all(ADDRESSES)).toHaveLength(0)
    await app.tapText('您还没有登录，去登录')
    expect(app.path()).toBe('/pages/tabBar/login/login')
  })

  // Together the rows fix the order of the checks: category, description, photo, address. With
  // nothing filled in, the category message is the one shown. The step names also select which
  // helpers run.
  it.each([
    ['nothing', [], '请选择服务类目'],
    ['a description and photos but no category', ['content', 'photo'], '请选择服务类目'],
    ['a category and photos but no description', ['category', 'photo'], '请输入服务内容'],
    ['a category and a description but no photo', ['category', 'content'], '请上传图片'],
    ['everything but an address', ['category', 'content', 'photo', 'no-address'], '请选择地址'],
  ])('with %s says "%s" and sends nothing', async (_, steps, message) => {
    const server = createMockServer()
    // Replaced before the page opens, since the address is loaded on show. Just the inner list is
    // emptied; the envelope and the fields around the list stay as the server gave them.
    if (steps.includes('no-address')) server.answer(ADDRESSES, (env) => ({ ...env, data: { ...(env.data as object), data: [] } }))
    const app = await open(server)
    if (steps.includes('category')) await pickCategory(app)
    if (steps.includes('content')) await describeNeed(app, '花洒漏水')
    if (steps.includes('photo')) await addPhoto(app)
    await order(app)
    expect(app.lastToast()).toBe(message)
    expect(app.server.last(CREATE)).toBeUndefined()
  })

  it('posts a quotation order of the picked category and address, then clears the order but keeps the address and stays', async () => {
    const app = await open()
    expect(rowValue(app, '上门信息')).toBe(DEFAULT_ADDRESS)
    await pickCategory(app)
    expect(app.path()).toBe(URL)
    expect(rowValue(app, '服务类目')).toBe('花洒安装')
    await describeNeed(app, '新买的花洒，需要上门安装')
    await addPhoto(app)
    // Goes through the address page and picks an entry other than the default, so that the posted
    // `address_id` proves the choice was used.
    await app.tap(app.page().querySelector('.address')!)
    expect(app.path()).toBe('/pages/my/addressManagement/addressManagement')
    await app.tap(app.screen().getByText(/陈女士/))
    expect(app.path()).toBe(URL)
    expect(rowValue(app, '上门信息')).toBe(OTHER_ADDRESS)
    await order(app)
    // The whole body is compared, so a missing or additional field fails too. 1010 and 202 belong
    // to the picked category and address; the upload path is matched by pattern because its number
    // is not fixed.
    expect(app.server.last(CREATE)?.body).toEqual({
      serviceproject_id: '0',
      tupian: expect.stringMatching(/^\/upload\/\d+$/),
      video: '',
      servicecategory_id: 1010,
      address_id: 202,
      notes: '新买的花洒，需要上门安装',
      type: '2',
      service_type: '3',
    })
    expect(app.lastToast()).toBe('快速下单成功')
    expect(serviceOrdersOf(app.server.state).orders.at(-1)).toMatchObject({ order_status_name: '待报价', servicecategory_name: '花洒安装', type: '2' })
    // Category, photos and description are back to their empty state, while the address is checked
    // separately below because it has to stay.
    expect([rowValue(app, '服务类目'), photos(app), app.field('请简单描述您需要的服务 新买的智能锁，需要上门安装；').value]).toEqual(['请选择', 0, ''])
    expect(rowValue(app, '上门信息')).toBe(OTHER_ADDRESS)
    // Lets a second pass so that a delayed move to another page would be noticed.
    await app.settle(1000)
    expect(app.path()).toBe(URL)
  })

  it('shows a refusal and keeps everything typed', async () => {
    const app = await open()
    await pickCategory(app)
    await describeNeed(app, '花洒漏水')
    await addPhoto(app)
    app.server.fault(CREATE, { kind: 'refuse', msg: '该地区暂未开通服务' })
    await order(app)
    expect(app.lastToast()).toBe('该地区暂未开通服务')
    expect([rowValue(app, '服务类目'), photos(app)]).toEqual(['花洒安装', 1])
  })

  it('keeps the chosen address when a later address request is refused', async () => {
    const app = await open()
    // Set after the first load has filled in the default address, so the refusal hits the request
    // sent on returning to the tab. An address cleared before the answer arrived would be lost
    // here.
    app.server.fault(ADDRESSES, { kind: 'refuse', msg: '地址加载失败' })
    await $urouter.switchTab('/pages/tabBar/index/index')
    await $urouter.switchTab(URL)
    await app.settle()
    expect(app.lastToast()).toBe('地址加载失败')
    expect(rowValue(app, '上门信息')).toBe(DEFAULT_ADDRESS)
  })

  it('listens to the category and address picks from load to unload', async () => {
    const app = await open()
    // One listener per event: a second would handle a pick twice, and one left after unloading
    // would keep reacting for a page that is gone.
    expect([bus.count('changeType'), bus.count('selectAddress')]).toEqual([1, 1])
    await $urouter.reLaunch('/pages/tabBar/index/index')
    await app.settle()
    expect([bus.count('changeType'), bus.count('selectAddress')]).toEqual([0, 0])
  })
})

describe('quick order tab: the video field', () => {
  // The flag lives in a module shared by the cases, so it is reset after each one; otherwise the
  // field would stay visible in those that follow.
  afterEach(() => void (globalData.isSangfangShow = false))

  it('is shown only with the display flag; picks a video of at most 60 s, shows its first frame, plays it and removes it', async () => {
    const hidden = await open()
    expect(hidden.screen().queryByText('请上传真实、完整、清晰的视频')).toBeNull()
    globalData.isSangfangShow = true
    const app = await open()
    // Looked up anew on each use, because the same picture is named "上传视频" while empty and "订单视频"
    // once a video is there.
    const picture = () => app.screen().getByRole('button', { name: /上传视频|订单视频/ }) as HTMLImageElement
    await app.tap(picture())
    expect(app.device.calls.find((c) => c.name === 'chooseVideo')?.args).toMatchObject({ maxDuration: 60, sourceType: ['album', 'camera'] })
    expect(picture().getAttribute('src')).toMatch(/^\/upload\/\d+\?x-oss-process=video\/snapshot,t_0,f_jpg,ar_auto$/)
    // The picture shows a snapshot address built from the upload: "/upload/7?x-oss-process=…"
    // becomes "/upload/7", the plain path that the order must carry.
    const video = picture().getAttribute('src')!.split('?')[0]
    // With a video present the same tap opens the player instead of the picker.
    await app.tap(picture())
    expect(app.path()).toBe('/pages/kavrin-built-in/playVideo/playVideo')
    await $urouter.navigateBack()
    await app.settle()
    await pickCategory(app)
    await describeNeed(app, '花洒漏水')
    await addPhoto(app)
    await order(app)
    expect(app.server.last(CREATE)?.body.video).toBe(video)
    await pickCategory(app)
    await describeNeed(app, '花洒漏水')
    await addPhoto(app)
    // The form is filled again without touching the video, and the picture is still the empty one,
    // so the sent video did not stay behind for the next order.
    expect(picture().getAttribute('alt')).toBe('上传视频')
  })

  it('sends no video once its delete mark is tapped', async () => {
    globalData.isSangfangShow = true
    const app = await open()
    await app.tap(app.screen().getByRole('button', { name: '上传视频' }))
    await app.tap(app.screen().getByRole('button', { name: '删除视频' }))
    await pickCategory(app)
    await describeNeed(app, '花洒漏水')
    await addPhoto(app)
    await order(app)
    // A removed video is sent as an empty string, the same value as in an order that never had
    // one.
    expect(app.server.last(CREATE)?.body.video).toBe('')
  })
})
