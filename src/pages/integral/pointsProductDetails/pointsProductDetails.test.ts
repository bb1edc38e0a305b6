/*
 * Checks the points goods detail page, above all its bottom bar, which depends on two answers: the
 * goods give the price and the profile gives the balance. The bar offers the exchange when score
 * covers the price, names the balance when it falls short, and stays empty until both answers are
 * in. Tests shape the two answers on the mock server before opening the page by its route id. The
 * rest covers the gallery counter, the sanitised description and the way on to the checkout.
 */
import { createMockServer } from '@mock/server'
import { topPage } from '@/platform/host'
import { openApp, type TestApp } from '@tests/host'

const URL = '/pages/integral/pointsProductDetails/pointsProductDetails'
const GOODS = 'post63c6016ec0317'
const PROFILE = 'post5c78c4772da97'

const open = (server = createMockServer(), id = '101') => openApp(`${URL}?id=${id}`, { signedInAs: true, fakeTimers: true, server })
/**
 * An existing but empty bar gives an empty string, while a bar missing from the page gives
 * undefined.
 */
const bar = (app: TestApp) => app.page().querySelector('.bottom-bar')?.textContent?.trim()

/** A server whose profile answers these points, and whose goods 101 costs this much. */
function priced(score: unknown, integral: unknown, jifen: unknown = 1) {
  const server = createMockServer()
  // Only the points are overridden and the rest of the profile stays as the mock has it. The
  // default jifen of 1 is too low for the prices used here, so a page reading it by mistake would
  // refuse the exchange.
  server.answer(PROFILE, (env) => ({ ...env, data: { ...(env.data as object), score, jifen } }))
  server.answer(GOODS, (env) => ({ ...env, data: { ...(env.data as object), integral } }))
  return server
}

describe('points goods detail', () => {
  it('shows the gallery, the name, the price and the sanitised description, asked by the route id', async () => {
    const server = createMockServer()
    server.answer(GOODS, (env) => ({ ...env, data: { ...(env.data as object), describe: '<p>保温</p><img src="x" onerror="alert(1)">' } }))
    const app = await open(server)
    expect(app.server.last(GOODS)?.query).toEqual({ aid: '101' })
    expect(app.server.last(PROFILE)?.query).toEqual({ user_id: '1001' })
    expect(app.page().querySelector('.name')?.textContent).toBe('304不锈钢真空保温杯 500ml')
    expect(app.page().querySelector('.price')?.textContent?.replace(/\s/g, '')).toBe('800积分')
    expect(app.page().querySelector('.counter')?.textContent).toBe('1/3')
    expect(app.page().querySelectorAll('.picture')).not.toHaveLength(0)
    expect(app.screen().getByText('保温')).toBeTruthy()
    expect(app.page().querySelector('.rich-text img')?.getAttribute('onerror')).toBeNull()
  })

  it('counts along as the gallery turns by itself every 5 s, round to the first', async () => {
    const app = await open()
    const seen = []
    for (let i = 0; i < 3; i++) {
      // Each wait outlasts one 5 s turn and falls well short of two, so each check finds the
      // counter moved on by one; the third turn wraps from 3 to 1.
      await app.settle(5500)
      seen.push(app.page().querySelector('.counter')?.textContent)
    }
    expect(seen).toEqual(['2/3', '3/3', '1/3'])
  })

  it('counts a gallery of one picture as 1/1', async () => {
    const server = createMockServer()
    server.answer(GOODS, (env) => ({ ...env, data: { ...(env.data as object), atlas: ['/static-store/points-cup.png'] } }))
    const app = await open(server)
    expect(app.page().querySelector('.counter')?.textContent).toBe('1/1')
  })

  // The text row needs a numeric comparison, since as strings "1280" sorts before "800" and would
  // count as short. 800 against 800 fixes the boundary: an equal balance is enough.
  it.each([
    ['a balance equal to the price', 800, 800, '立即兑换'],
    ['a balance above it, both as text', '1280', '800', '立即兑换'],
    ['a balance one point short', 799, 800, '积分不足(当前积分：799)'],
    ['a balance that is not a number', '', 800, '积分不足(当前积分：)'],
  ])('%s shows %s', async (_, score, integral, shown) => {
    const app = await open(priced(score, integral))
    expect(bar(app)).toBe(shown)
  })

  it('compares score and not jifen', async () => {
    // A score of 100 cannot pay 800 but a jifen of 5000 could, so comparing the wrong field would
    // offer the exchange.
    const app = await open(priced(100, 800, 5000))
    expect(bar(app)).toBe('积分不足(当前积分：100)')
  })

  it('short of points, offers nothing to tap', async () => {
    const app = await open(priced(10, 800))
    expect(app.page().querySelector('.bottom-bar button')).toBeNull()
  })

  it.each([
    ['the goods', GOODS],
    ['the balance', PROFILE],
  ] as const)('shows no bar while %s has not arrived, nor after it is refused', async (_, key) => {
    const hanging = createMockServer()
    // A hanging request is never answered, which holds the page in the state where only the other
    // half of the comparison is known.
    hanging.fault(key, { kind: 'hang' })
    let app = await open(hanging)
    expect(bar(app)).toBe('')
    const refusing = createMockServer()
    refusing.fault(key, { kind: 'refuse', msg: '请求被拒绝' })
    app = await open(refusing)
    expect(app.lastToast()).toBe('请求被拒绝')
    expect(bar(app)).toBe('')
  })

  it('opens the checkout with the goods aid', async () => {
    // Opened with an id other than the default 101, so the checkout must receive the aid of the
    // goods on show.
    const app = await open(createMockServer(), '104')
    await app.tapText('立即兑换')
    expect(app.path()).toBe('/pages/integral/pointConfirmatOrder/pointConfirmatOrder')
    expect(topPage()?.query).toEqual({ id: '104' })
  })
})
