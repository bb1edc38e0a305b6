/*
 * Opens the evaluation form for an order, fills it in as a user would and checks the posted body,
 * the technician block and what follows a success or a refusal. The order id travels from the
 * route into both the details request and the post. Success leads back to the page before and
 * changes the order in the mock server, while a refusal keeps the form and its input for another
 * try.
 */
import { openApp, type TestApp } from '@tests/host'
import { createMockServer } from '@mock/server'
import { serviceOrdersOf } from '@mock/modules/serviceOrders'

const URL = '/pages/index/evaluate/evaluate'
const HOME = '/pages/tabBar/index/index'
const DETAIL = 'post63a0176598251'
const EVALUATE = 'post639462ba6048b'

const open = (query = 'id=9') => openApp(`${URL}?${query}`, { signedInAs: true, fakeTimers: true })
const star = (app: TestApp, n: number) => app.screen().getByRole('button', { name: `${n}星` })
const check = (app: TestApp) => app.screen().getByRole('checkbox')
const sent = (app: TestApp) => app.server.last(EVALUATE)?.body
/**
 * Reads the src attribute as written, not the resolved address, so it can be compared with the
 * posted text.
 */
const tiles = (app: TestApp) => [...app.page().querySelectorAll<HTMLImageElement>('.tile-img')].map((i) => i.getAttribute('src'))
/**
 * Answers null instead of throwing when the tile is gone, which the test of nine photos relies on.
 */
const addTile = (app: TestApp) => app.screen().queryByRole('button', { name: '添加图片' })

describe('evaluation form: what is posted', () => {
  // The value types matter, because toMatchObject does not convert them: an untouched form posts
  // the text '5' and the number 0, while a tapped star posts a number and a touched box posts true
  // or false. In the double taps the first is awaited before the second starts, and the second
  // star tap leaves the score at 3 instead of clearing it.
  it.each<[string, (app: TestApp) => Promise<void>, Record<string, unknown>]>([
    ['nothing touched', async () => {}, { evaluate_star: '5', evaluate_content: '', evaluate_picture: '', anonymous: 0 }],
    ['star 3 tapped twice', async (app) => (await app.tap(star(app, 3)), app.tap(star(app, 3))), { evaluate_star: 3 }],
    ['star 1', (app) => app.tap(star(app, 1)), { evaluate_star: 1 }],
    ['the box turned on', (app) => app.tap(check(app)), { anonymous: true }],
    ['the box turned on and off', async (app) => (await app.tap(check(app)), app.tap(check(app))), { anonymous: false }],
    ['a text', (app) => app.typeInto('请输入您的评价…', '师傅很准时'), { evaluate_content: '师傅很准时' }],
  ])('%s', async (_, act, fields) => {
    const app = await open()
    await act(app)
    await app.tapText('发布')
    expect(sent(app)).toMatchObject({ serviceorder_id: '9', ...fields })
  })

  it('lights the score stars up to the tapped one', async () => {
    const app = await open()
    // Untouched, the form shows five lit stars, in line with the score of 5 it would post.
    expect(app.screen().getAllByRole('button', { pressed: true })).toHaveLength(5)
    await app.tap(star(app, 2))
    expect(
      app
        .screen()
        .getAllByRole('button', { pressed: true })
        .map((b: HTMLElement) => b.getAttribute('aria-label')),
    ).toEqual(['1星', '2星'])
  })

  it('posts photo addresses in upload order, without a deleted one', async () => {
    const app = await open()
    app.device.set.images(['blob:a', 'blob:b', 'blob:c'])
    await app.tap(addTile(app)!)
    // The addresses are kept before the deletion, as the tiles move up afterwards. Removing the
    // middle one of three must leave the first and third, joined by a comma in that order.
    const [first, , third] = tiles(app)
    expect(tiles(app)).toHaveLength(3)
    await app.tap(app.screen().getAllByRole('button', { name: '删除图片' })[1])
    await app.tapText('发布')
    expect(sent(app)?.evaluate_picture).toBe(`${first},${third}`)
  })

  it('takes no tenth photo: with nine held the add tile is gone', async () => {
    const app = await open()
    // Nine pictures arrive in one pick, so the limit must hold after a batch too and not just
    // after single additions.
    app.device.set.images(Array.from({ length: 9 }, (_, i) => `blob:p${i}`))
    await app.tap(addTile(app)!)
    expect(tiles(app)).toHaveLength(9)
    expect(addTile(app)).toBeNull()
  })
})

describe('evaluation form: technician and outcomes', () => {
  it('shows the technician with stars lit by the rating and the rating unchanged', async () => {
    const server = createMockServer()
    // Replaces only the data and keeps the rest of the server's normal answer, so the page still
    // takes it as a success.
    server.answer(DETAIL, (env) => ({ ...env, data: { jiedanren_info: { avatar: '/static-store/master1.png', nickname: '李建国', fuwuxingji: 4.5 } } }))
    const app = await openApp(`${URL}?id=9`, { signedInAs: true, fakeTimers: true, server })
    const tech = app.page().querySelector('.tech')!
    expect(tech.textContent).toContain('李建国')
    // With 4.5 the fifth star is not reached, so four are lit, while the score beside them stays
    // 4.5 unrounded.
    expect(tech.querySelectorAll('.star.on')).toHaveLength(4)
    expect(tech.querySelector('.tech-score')?.textContent).toBe('4.5')
  })

  it('goes back at once without a message, and the order is evaluated', async () => {
    const app = await open()
    expect(app.server.last(DETAIL)?.query).toMatchObject({ aid: '9' })
    await app.tapText('发布')
    expect(app.path()).toBe(HOME)
    expect(app.toasts()).toEqual([])
    // Read from the server's state, so the post is shown to have changed the order and not merely
    // to have been sent.
    expect(serviceOrdersOf(app.server.state).orders.find((o) => o.aid === 9)?.order_status).toBe(45)
  })

  it('shows a refused post, keeps the input and may post again', async () => {
    const app = await open()
    await app.tap(star(app, 2))
    await app.typeInto('请输入您的评价…', '还行')
    app.server.fault(EVALUATE, { kind: 'refuse', msg: '该订单已评价' })
    await app.tapText('发布')
    expect(app.lastToast()).toBe('该订单已评价')
    expect(app.path()).toBe(URL)
    expect(app.field('请输入您的评价…').value).toBe('还行')
    // Lifts the refusal. The next tap posts without retyping, so the body proves that both the
    // stars and the text were kept.
    app.server.fault(EVALUATE, null)
    await app.tapText('发布')
    expect(sent(app)).toMatchObject({ evaluate_star: 2, evaluate_content: '还行' })
    expect(app.path()).toBe(HOME)
  })

  it('with the detail refused shows its message and an empty technician block, and still posts', async () => {
    // The mock server has no order 404, so it refuses the details. The form must not depend on
    // them: the post still goes out with the id from the route.
    const refused = await open('id=404')
    expect(refused.lastToast()).toBe('订单不存在')
    expect(refused.page().querySelector('.tech')?.textContent?.trim()).toBe('')
    await refused.tapText('发布')
    expect(sent(refused)).toMatchObject({ serviceorder_id: '404' })
    expect(refused.lastToast()).toBe('订单不存在')
  })
})
