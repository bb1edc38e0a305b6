/*
 * Tests the application for after-sales service on its two roads, a mall goods line and a service
 * order, told apart here by whether the query carries an order_sn. Each road reads its amount from
 * an endpoint of its own, and both send to the same one. An accepted application is announced on
 * the bus and then goes back two pages, which is why the page is opened over another. Cases that
 * hold for both run over the roads table; the others look at the type picker, refusals and
 * repeated taps.
 */
import { openApp, stack, type TestApp } from '@tests/host'
import { bus } from '@/platform/bus'
import { $urouter } from '@/platform/router'
import { mallOrdersOf } from '@mock/modules/mallOrders'
import { serviceOrdersOf } from '@mock/modules/serviceOrders'

const URL = '/pages/newShop/serviceApply/serviceApply'
const LINE_AMOUNT = 'post64257c480b1a1'
const SERVICE_ORDER = 'post63a0176598251'
const APPLY = 'post639465e758f02'
const HOME = '/pages/tabBar/index/index'
const OPENER = '/pages/my/myCoupon/myCoupon'

// Line 90411: order 41, shipped, 899.00. Line 90472: order 47, 2 x 49.90. Service order 9: finished, 179.00.
const roads = [
  ['a mall goods line', 'aid=90411', '899.00'],
  ['a service order', 'aid=9&order_sn=SO20260304100009', '179.00'],
] as const

/** Opens the application over two pages, as the order pages do, so that going back two pages can be seen. */
async function open(query: string): Promise<TestApp> {
  // The stack becomes home, opener, application, so two steps back leave home alone. One step too
  // few would leave the opener on top.
  const app = await openApp(OPENER, { signedInAs: true, fakeTimers: true })
  await $urouter.navigateTo(`${URL}?${query}`)
  await app.settle()
  return app
}

/**
 * The amount is the element after its label; an amount that never arrived reads as an empty
 * string.
 */
const amount = (app: TestApp) => app.screen().getByText('退款金额：').nextElementSibling?.textContent?.trim()
/**
 * Offers n pictures to the chooser. The page may take fewer, as it does once its limit is near.
 */
const addPhotos = async (app: TestApp, n: number) => {
  app.device.set.images(Array.from({ length: n }, (_, i) => `blob:photo-${i}`))
  await app.tap(app.screen().getByLabelText('添加图片'))
}

/**
 * Tapping an entry only moves the wheel; the choice counts once 确定 is tapped.
 */
async function chooseType(app: TestApp, name: string) {
  await app.tapText('售后选择')
  const item = [...app.page().querySelectorAll('.van-picker-column__item')].find((el) => el.textContent === name)!
  await app.tap(item)
  await app.tapText('确定')
}

describe('after-sales application', () => {
  it.each(roads)('for %s shows the number and the amount of its own request', async (_name, query, money) => {
    const app = await open(query)
    const sn = new URLSearchParams(query).get('order_sn') ?? ''
    expect(app.screen().getByText(`订单编号：${sn}`.trim())).toBeTruthy()
    expect(amount(app)).toBe(`¥${money}`)
    // Besides the right request, each branch checks that the other road's endpoint was left alone.
    if (sn) {
      expect(app.server.last(SERVICE_ORDER)?.body).toEqual({ aid: '9' })
      expect(app.server.all(LINE_AMOUNT)).toHaveLength(0)
    } else {
      expect(app.server.last(LINE_AMOUNT)?.body).toEqual({ order_goods_id: '90411', num: 1 })
      expect(app.server.all(SERVICE_ORDER)).toHaveLength(0)
    }
  })

  it.each(roads)('for %s stops at a missing description, even with photos, and sends nothing', async (_name, query) => {
    const app = await open(query)
    await addPhotos(app, 2)
    // Three blanks count as missing just like an empty field, and the photos added above do not
    // stand in for the text.
    for (const typed of ['', '   ']) {
      await app.typeInto('请在此描述申请售后服务的原因', typed)
      await app.tapText('提交')
      expect(app.lastToast()).toBe('请填写退款说明')
    }
    expect(app.server.all(APPLY)).toHaveLength(0)
  })

  it.each(roads)('for %s takes nine photos at most: the ninth removes the add tile, a deletion brings it back', async (_name, query) => {
    const app = await open(query)
    await addPhotos(app, 5)
    // Only the room left is asked for, and a larger pick is cut to it.
    await addPhotos(app, 6)
    // With five of nine taken, 9 - 5 = 4 are asked for. The device still offers six, and the page
    // keeps four of them.
    expect(app.device.calls.filter((c) => c.name === 'chooseImage').map((c) => c.args)).toEqual([{ count: 9 }, { count: 4 }])
    expect(app.screen().getAllByAltText('售后图片')).toHaveLength(9)
    expect(app.screen().queryByLabelText('添加图片')).toBeNull()
    await app.tap(app.screen().getAllByLabelText('删除图片')[0])
    expect(app.screen().getAllByAltText('售后图片')).toHaveLength(8)
    expect(app.screen().getByLabelText('添加图片')).toBeTruthy()
    await app.typeInto('请在此描述申请售后服务的原因', '水压不稳')
    await app.tapText('提交')
    // The server holds the nine uploads in the order they came. The deleted photo was the first,
    // so dropping the first id leaves the eight that must be sent.
    const ids = [...app.server.state.uploads.keys()].slice(1).join(',')
    expect(app.server.last(APPLY)?.body).toMatchObject({ shouhoutupian: ids })
    expect(ids.split(',')).toHaveLength(8)
  })

  it('counts the description up to 800 characters and takes no more', async () => {
    const app = await open('aid=90411')
    await app.typeInto('请在此描述申请售后服务的原因', '漏'.repeat(801))
    expect(app.field('请在此描述申请售后服务的原因').value).toHaveLength(800)
    expect(app.screen().getByText('800/800')).toBeTruthy()
  })

  it('applies for a goods line: one piece, as its amount was read, then announces it and goes back past the opener', async () => {
    const app = await open('aid=90472')
    const heard: unknown[] = []
    bus.on('shenqingchengg', (p) => heard.push(p))
    // The line holds two pieces at 49.90, but the amount is read for one, so 49.90 is shown and
    // not 99.80.
    expect(amount(app)).toBe('¥49.90')
    await app.typeInto('请在此描述申请售后服务的原因', '其中一个有裂纹')
    await app.tapText('提交')
    // The num sent must match the one the amount was read with. Without photos their field goes as
    // an empty string.
    expect(app.server.last(APPLY)?.body).toEqual({ aid: '90472', shouhoutupian: '', shouhoushuoming: '其中一个有裂纹', refund_type: '退款', num: 1 })
    expect(mallOrdersOf(app.server.state).records.at(-1)).toMatchObject({ order_goods_id: 90472, num: 1, refundCents: 4990 })
    expect(heard).toEqual(['shenqingchengg'])
    expect(app.lastToast()).toBe('提交成功')
    // The way back waits 300 ms after the success, so that the toast is seen on the form.
    await app.settle(299)
    expect(app.path()).toBe(URL)
    await app.settle(1)
    expect(stack()).toEqual([HOME])
  })

  it.each([
    ['the type untouched', null, '退款', '179.00'],
    ['"其它" chosen', '其它', '其它', '0.00'],
  ])('applies for a service order with %s: the type goes as its text and the order moves to after-sales', async (_name, choice, type, refund) => {
    const app = await open('aid=9&order_sn=SO20260304100009')
    // With null the picker is never opened, which checks that the preset type is sent as well.
    if (choice) await chooseType(app, choice)
    expect(app.screen().getByRole('button', { name: /售后选择/ }).textContent).toContain(type)
    // The page shows the full amount whichever type is chosen. The server decides the refund, and
    // for 其它 it records 0.00.
    expect(amount(app)).toBe('¥179.00')
    await app.typeInto('请在此描述申请售后服务的原因', '净水器装好后接口渗水')
    await app.tapText('提交')
    // Exact equality also shows that a service order sends no num, unlike a goods line.
    expect(app.server.last(APPLY)?.body).toEqual({ aid: '9', shouhoutupian: '', shouhoushuoming: '净水器装好后接口渗水', refund_type: type })
    expect(serviceOrdersOf(app.server.state).orders.find((o) => o.aid === 9)).toMatchObject({
      order_status: 50,
      refund: { refund_type: type, refund_money: refund },
    })
    await app.settle(300)
    expect(stack()).toEqual([HOME])
  })

  it('closes the type picker on "取消" with the choice unchanged', async () => {
    const app = await open('aid=90411')
    await app.tapText('售后选择')
    const item = [...app.page().querySelectorAll('.van-picker-column__item')].find((el) => el.textContent === '其它')!
    // The wheel is moved first, so that 取消 has a change to throw away; without it the test would
    // pass trivially.
    await app.tap(item)
    await app.tapText('取消')
    await app.settle(500)
    expect(app.popupShown('售后类型')).toBe(false)
    expect(app.screen().getByRole('button', { name: /售后选择/ }).textContent).toContain('退款')
  })

  it('keeps everything typed after a refusal, announces nothing, and may send again', async () => {
    const app = await open('aid=90411')
    const heard: unknown[] = []
    bus.on('shenqingchengg', (p) => heard.push(p))
    await chooseType(app, '其它')
    await addPhotos(app, 1)
    await app.typeInto('请在此描述申请售后服务的原因', '想换个颜色')
    app.server.fault(APPLY, { kind: 'refuse', msg: '该商品售后处理中' })
    await app.tapText('提交')
    // Well past the 300 ms after which a success leaves the page.
    await app.settle(1000)
    expect(app.lastToast()).toBe('该商品售后处理中')
    expect(app.path()).toBe(URL)
    expect(heard).toEqual([])
    expect(app.field('请在此描述申请售后服务的原因').value).toBe('想换个颜色')
    expect(app.screen().getAllByAltText('售后图片')).toHaveLength(1)
    expect(app.screen().getByRole('button', { name: /售后选择/ }).textContent).toContain('其它')
    // The same content is sent again once the fault is lifted, so the guard against double sending
    // must be released by a refusal.
    app.server.fault(APPLY, null)
    await app.tapText('提交')
    expect(app.server.all(APPLY)).toHaveLength(2)
    expect(app.server.last(APPLY)?.body).toMatchObject({ refund_type: '其它', shouhoushuoming: '想换个颜色' })
  })

  it('sends one application however quickly "提交" is tapped twice', async () => {
    const app = await open('aid=90411')
    await app.typeInto('请在此描述申请售后服务的原因', '花洒漏水')
    const button = app.screen().getByText('提交')
    button.click()
    button.click()
    await app.settle()
    // This third click comes after the answer but before the page leaves at 300 ms, so the guard
    // has to outlast a successful request.
    button.click()
    await app.settle(300)
    expect(app.server.all(APPLY)).toHaveLength(1)
  })

  it('shows a refused amount request, leaves the amount empty and still takes the application', async () => {
    // The open helper is not used, because the fault has to be set between the opener and the
    // application, which asks for the amount as it opens.
    const app = await openApp(OPENER, { signedInAs: true, fakeTimers: true })
    app.server.fault(SERVICE_ORDER, { kind: 'refuse', msg: '订单不存在' })
    await $urouter.navigateTo(`${URL}?aid=9&order_sn=SO20260304100009`)
    await app.settle()
    expect(app.lastToast()).toBe('订单不存在')
    expect(amount(app)).toBe('')
    await app.typeInto('请在此描述申请售后服务的原因', '接口渗水')
    await app.tapText('提交')
    expect(app.server.all(APPLY)).toHaveLength(1)
  })
})
