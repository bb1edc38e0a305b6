/*
 * Checks the requests and the rendering of a goods' review page, above all which filter reaches
 * the server and when. A show asks for the chips first and for the list after them; a tap on a
 * chip or a pull-down asks for the list alone. The tests therefore count both kinds of request, as
 * well as reading the last body sent and the chips and reviews on the page. Leaving for another
 * page and coming back stands for a new show.
 */
import { openApp, type OpenOptions, type TestApp } from '@tests/host'
import { pullDown, topPage } from '@/platform/host'
import { $urouter } from '@/platform/router'

const URL = '/pages/newShop/evaluates/evaluates'
const CHIPS = 'post641ae5b3d5bba'
const LIST = 'post641ad7c486389'

// Goods 5 has four reviews: three good ones (two with photos) and one bad one.
const open = (query = '?id=5', opts: OpenOptions = {}) => openApp(`${URL}${query}`, { fakeTimers: true, ...opts })
/**
 * The body of the latest list request, undefined when none was sent.
 */
const sent = (app: TestApp) => app.server.last(LIST)?.body
const chips = (app: TestApp) => [...app.page().querySelectorAll('.chip')].map((c) => c.textContent?.trim())
const reviews = (app: TestApp) => app.page().querySelectorAll('.review').length
/**
 * A chip's text ends with its count ("差评 1"), so it is found by how it starts.
 */
const tapChip = (app: TestApp, title: string) => app.tap([...app.page().querySelectorAll('.chip')].find((c) => c.textContent?.trim().startsWith(title))!)

describe('goods reviews', () => {
  it('asks for the chips on show, then for the list with star_type "all" and the signed-in user', async () => {
    const app = await open('?id=5', { signedInAs: true })
    expect(app.server.last(CHIPS)?.query).toEqual({ goods_id: '5' })
    expect(chips(app)).toEqual(['全部 4', '好评 3', '中评 0', '差评 1', '有图 2'])
    expect(sent(app)).toEqual({ goods_id: '5', user_id: 1001, star_type: 'all', page: 1, list_rows: 15 })
    expect(reviews(app)).toBe(4)
    expect(app.page().querySelector('.bar-title')?.textContent).toBe('全部评价')
  })

  it("a guest's request carries no user_id", async () => {
    const app = await open()
    expect(sent(app)).toEqual({ goods_id: '5', star_type: 'all', page: 1, list_rows: 15 })
  })

  // A second tap on a chosen chip turns it off, so "好评" twice ends with an empty `star_type` and
  // all four reviews. A tap on "全部" also sends the empty text, whereas the first load sends "all".
  it.each([
    [['差评'], 'bad', 1],
    [['有图'], 'image', 2],
    [['全部'], '', 4],
    [['好评', '好评'], '', 4],
  ])('chips %j reload from page 1 with star_type %j', async (taps, type, count) => {
    const app = await open()
    for (const t of taps) await tapChip(app, t)
    expect(sent(app)).toMatchObject({ star_type: type, page: 1 })
    // One load for the opening and one for each tap: two taps make three.
    expect(app.server.all(LIST)).toHaveLength(1 + taps.length)
    expect(reviews(app)).toBe(count)
  })

  it('sends "all" first even when the server offers no such chip, and an empty chip list hides the row', async () => {
    // This first app serves to get a server whose answer can be changed; the page under test is
    // the one opened next.
    const server = (await open()).server
    server.answer(CHIPS, (env) => ({ ...env, data: [] }))
    const app = await open('?id=5', { server })
    expect(app.page().querySelector('.chips')).toBeNull()
    expect(sent(app)).toMatchObject({ star_type: 'all' })
    expect(reviews(app)).toBe(4)
  })

  it('keeps the chosen chip across shows, and a pull-down keeps the counts of the last show', async () => {
    const app = await open()
    await tapChip(app, '有图')
    await $urouter.navigateTo('/pages/newShop/goodsDetails/goodsDetails?shop_id=5')
    await $urouter.navigateBack()
    await app.settle()
    // One chip request for the opening and one for the return.
    expect(app.server.all(CHIPS)).toHaveLength(2)
    expect(sent(app)).toMatchObject({ star_type: 'image', page: 1 })
    // The count of 99 is a marker: it would appear if the pull-down asked for the chips again.
    app.server.answer(CHIPS, (env) => ({ ...env, data: [{ type_name: 'all', type_title: '全部', type_count: 99 }] }))
    await pullDown(topPage()!)
    expect(app.server.all(CHIPS)).toHaveLength(2)
    // The four list requests are the opening, the chip, the return and the pull-down.
    expect(app.server.all(LIST)).toHaveLength(4)
    expect(chips(app)[0]).toBe('全部 4')
  })

  it("a photo opens the preview of that review's photos from the tapped one", async () => {
    const app = await open()
    // A review with several photos is needed: tapping its second one expects index 1, which a
    // preview that starts at the first photo would fail.
    const review = [...app.page().querySelectorAll('.review')].find((r) => r.querySelectorAll('.review__photo').length > 1)!
    const urls = [...review.querySelectorAll('.review__photo img')].map((i) => i.getAttribute('src'))
    await app.tap(review.querySelectorAll('.review__photo')[1])
    expect(app.device.calls.filter((c) => c.name === 'previewImage').at(-1)?.args).toEqual({ urls, current: 1 })
  })

  it('a refused chip request is shown, and no list is asked for on that show', async () => {
    const app = await open()
    // Refused from the second show on. The list count stays at one, and the four reviews of the
    // first show remain.
    app.server.fault(CHIPS, { kind: 'refuse', msg: '商品不存在' })
    await $urouter.navigateTo('/pages/newShop/goodsDetails/goodsDetails?shop_id=5')
    await $urouter.navigateBack()
    await app.settle()
    expect(app.lastToast()).toBe('商品不存在')
    expect(app.server.all(LIST)).toHaveLength(1)
    expect(reviews(app)).toBe(4)
  })

  it('opened without a goods id asks nothing and shows the empty list', async () => {
    // With no id in the query, neither request may go out.
    const app = await open('')
    expect(app.server.all(CHIPS)).toHaveLength(0)
    expect(app.server.all(LIST)).toHaveLength(0)
    expect(app.screen().getByText('暂无评价')).toBeTruthy()
  })
})
