/*
 * Covers the page where a customer reviews an order, from the check on the texts to the stored
 * review. The first group feeds `reviewComplete` with JSON text directly. The second opens order
 * 47, which has two goods lines, fills in its blocks and reads what was sent, going on to the
 * goods reviews and the order list to see the effect there. A review goes out when every line has
 * a text; success is followed by a message, an event on the bus and, 500 ms later, the way back.
 */
import { within } from '@testing-library/vue'
import { createMockServer } from '@mock/server'
import { bus } from '@/platform/bus'
import { openApp, type TestApp } from '@tests/host'
import { reviewComplete } from './review'

const URL = '/pages/newShop/evaluation/evaluation'
const DETAIL = 'post62c92b9d5ada3'
const SUBMIT = 'post64218d79d9401'
const REVIEWS = 'post641ad7c486389'

const open = (server = createMockServer()) => openApp(`${URL}?id=47`, { fakeTimers: true, signedInAs: true, server })
const boxes = (app: TestApp) => [...app.page().querySelectorAll('textarea')]
/**
 * The reviews travel as JSON text inside one field of the body, so they are parsed here. If
 * nothing was sent, the parsing throws and the test fails.
 */
const sent = (app: TestApp) => JSON.parse(String(app.server.last(SUBMIT)?.body.goods_comment))

describe('goods evaluation: the review check', () => {
  // The text must be a list: a lone object fails even with a content. In the row of blanks, `\\n`
  // reaches the parser as an escape and becomes a real line break, which trimming removes. An
  // element without a content counts as empty.
  it.each([
    ['', false],
    ['not json', false],
    ['{"content":"好"}', false],
    ['[{"content":"好"},{"content":""}]', false],
    ['[{"content":"好"},{"content":"  \\n "}]', false],
    ['[{"content":"好"},{}]', false],
    ['[{"content":" 好用 "},{"content":"结实"}]', true],
  ])('%j counts as complete: %s', (json, complete) => {
    expect(reviewComplete(json)).toBe(complete)
  })
})

describe('goods evaluation', () => {
  it('loads the order by its id alone and offers one block per goods line', async () => {
    const app = await open()
    // `toEqual` also rules out further fields, such as a user id.
    expect(app.server.last(DETAIL)?.body).toEqual({ order_id: '47' })
    expect([...app.page().querySelectorAll('.goods-evaluate__name')].map((n) => n.textContent)).toEqual([
      'LED吸顶灯 客厅卧室 三色调光',
      'LED灯泡 E27螺口 10只装',
    ])
    expect(boxes(app)).toHaveLength(2)
  })

  it.each([
    ['nothing written yet', []],
    ['one of two lines written', ['很亮']],
    ['a text of blanks only', ['很亮', '   ']],
  ])('%s: "请输入您的评价" and nothing sent', async (_, texts) => {
    const app = await open()
    // Texts go to the boxes by position; boxes beyond the end of the list are left untouched, so
    // an empty list writes nothing.
    for (const [i, t] of texts.entries()) await app.type(boxes(app)[i], t)
    await app.tapText('提交')
    expect(app.lastToast()).toBe('请输入您的评价')
    expect(app.server.all(SUBMIT)).toHaveLength(0)
  })

  it('sends every line with its stars, text as typed, photos and the anonymous choice, once per double tap', async () => {
    const app = await open()
    const [first, second] = [...app.page().querySelectorAll('.goods-evaluate__line')] as HTMLElement[]
    await app.tap(within(second).getByRole('radio', { name: '3星' }))
    // The device must have its pictures before the tap, which picks them at once.
    app.device.set.images(['blob:photo-1', 'blob:photo-2'])
    await app.tap(within(first).getByRole('button', { name: '添加图片' }))
    await app.type(boxes(app)[0], ' 光线柔和，安装简单 ')
    await app.type(boxes(app)[1], '亮度够用')
    await app.tap(within(app.page()).getByRole('checkbox', { name: '匿名评价' }))

    const button = within(app.page()).getByRole('button', { name: '提交' })
    // The first click is not awaited, so the tap after it meets a request still under way.
    button.click()
    await app.tap(button)
    expect(app.server.all(SUBMIT)).toHaveLength(1)
    expect(app.server.last(SUBMIT)?.body.order_id).toBe('47')
    const review = sent(app)
    // The first line was given no stars and goes out with 5, the second with the 3 chosen. One
    // checkbox serves the whole order, so both lines carry anonymous 1. The blanks around the
    // first text are kept.
    expect(
      review.map((r: { order_goods_id: string; star: number; content: string; anonymous: number }) => [r.order_goods_id, r.star, r.content, r.anonymous]),
    ).toEqual([
      ['90471', 5, ' 光线柔和，安装简单 ', 1],
      ['90472', 3, '亮度够用', 1],
    ])
    // The photos are sent twice over, as a list and as a text joined by commas; both must hold
    // two. A line without photos sends an empty list.
    expect(review[0].thumb).toHaveLength(2)
    expect(review[0].images.split(',')).toHaveLength(2)
    expect(review[1].thumb).toEqual([])
  })

  it('a success says so, tells the order list, goes back 500 ms later, and the review is among the goods reviews', async () => {
    const app = await open()
    const heard: unknown[] = []
    const listen = (p: unknown) => heard.push(p)
    bus.on('shenqingchengg', listen)
    app.device.set.images(['blob:photo-1'])
    await app.tap(within(app.page()).getAllByRole('button', { name: '添加图片' })[0])
    await app.type(boxes(app)[0], '光线柔和')
    await app.type(boxes(app)[1], '亮度够用')
    await app.tapText('提交')
    expect(app.lastToast()).toBe('评论成功')
    expect(heard).toEqual(['shenqingchengg'])
    bus.off('shenqingchengg', listen)
    // The page is still there at 499 ms and gone at 500.
    await app.settle(499)
    expect(app.path()).toBe(URL)
    await app.settle(1)
    expect(app.path()).not.toBe(URL)

    // From here the server is asked directly. The order gives the goods id of its first line, and
    // the new review is expected at the head of that goods' list, its picked picture now under an
    // upload path.
    const goodsId = (await app.server.as('13800138000').post(DETAIL, { order_id: 47 })).data.order_goods_list[0].goods_id
    const reviews = await app.server.as('13800138000').post(REVIEWS, { goods_id: goodsId, star_type: '', page: 1, list_rows: 15 })
    expect(reviews.data.data[0]).toMatchObject({ content: '光线柔和', thumb: [expect.stringMatching(/^\/upload\//)] })
  })

  it('a refusal shows its message and keeps the texts, so the customer may send again', async () => {
    const server = createMockServer()
    server.fault(SUBMIT, { kind: 'refuse', msg: '评价内容包含敏感词' })
    const app = await open(server)
    await app.type(boxes(app)[0], '光线柔和')
    await app.type(boxes(app)[1], '亮度够用')
    await app.tapText('提交')
    expect(app.lastToast()).toBe('评价内容包含敏感词')
    expect(boxes(app).map((b) => b.value)).toEqual(['光线柔和', '亮度够用'])
    // With the refusal lifted, the second attempt sends the texts that stayed in the boxes;
    // nothing is typed again.
    server.fault(SUBMIT, null)
    await app.tapText('提交')
    expect(app.lastToast()).toBe('评论成功')
  })

  it('takes at most nine photos for a line and 240 characters of text', async () => {
    const app = await open()
    const [first] = [...app.page().querySelectorAll('.goods-evaluate__line')] as HTMLElement[]
    // Twelve pictures are offered and nine are kept; at nine the button for adding goes away. The
    // text is cut the same way, from 300 characters to 240.
    app.device.set.images(Array.from({ length: 12 }, (_, i) => `blob:photo-${i}`))
    await app.tap(within(first).getByRole('button', { name: '添加图片' }))
    expect(first.querySelectorAll('.kavrin-images__img')).toHaveLength(9)
    expect(within(first).queryByRole('button', { name: '添加图片' })).toBeNull()
    await app.type(boxes(app)[0], '好'.repeat(300))
    expect(boxes(app)[0].value).toHaveLength(240)
  })

  it('a refused order leaves nothing to review', async () => {
    const server = createMockServer()
    server.fault(DETAIL, { kind: 'refuse', msg: '订单不存在' })
    const app = await open(server)
    expect(app.lastToast()).toBe('订单不存在')
    expect(boxes(app)).toHaveLength(0)
    // No order means no lines, so the tap ends at the same message as an unwritten review.
    await app.tapText('提交')
    expect(app.lastToast()).toBe('请输入您的评价')
  })

  it('when opened from the order list, the list has reloaded by the time the page goes back to it', async () => {
    const app = await openApp('/pages/newShop/shopOrder/shopOrder?type=finish', { fakeTimers: true, signedInAs: true })
    // Finding the button by role throws on several matches, so the list must offer exactly one
    // order to review.
    await app.tap(within(app.page()).getByRole('button', { name: '评价' }))
    await app.type(boxes(app)[0], '光线柔和')
    await app.type(boxes(app)[1], '亮度够用')
    await app.tapText('提交')
    await app.settle(500)
    expect(app.path()).toBe('/pages/newShop/shopOrder/shopOrder')
    // One load at the opening and one caused by the review. With its order reviewed, the list has
    // nothing left to show.
    expect(app.server.all('post62c8f31da5eaa')).toHaveLength(2)
    expect(app.page().textContent).toContain('暂无订单')
  })
})
