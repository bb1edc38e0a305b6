/*
 * Checks a technician's profile page and the reviews drawn on it. Every test opens the page by
 * technician id and reads the result from the page, the recorded requests or the device calls.
 * Where the stock data lacks a case, a server is built first and its profile answer rewritten
 * before the page opens.
 */
import { createMockServer, type MockServer } from '@mock/server'
import { openApp } from '@tests/host'

const URL = '/pages/index/masterDetails/masterDetails'
const PROFILE = 'post648866569adfb'

const open = (id: number | string, opts: { server?: MockServer } = {}) => openApp(`${URL}?id=${id}`, { fakeTimers: true, signedInAs: true, ...opts })
const lit = (el: Element) => el.querySelectorAll('.star.on').length

describe('technician profile', () => {
  it("shows the profile and each review with its stars, time and photos, previewed over that review's photos", async () => {
    const app = await open(2001)
    expect(app.server.last(PROFILE)?.query).toMatchObject({ user_id: '2001' })
    const text = app.page().textContent
    for (const t of ['张建国', '年龄：42', '所属地：上海市浦东新区', '个人介绍', '平台验证身份认证通过', '服务技能认证通过', '用户评价', '2026-02-26 15:20'])
      expect(text).toContain(t)
    // Reviews keep their order on the page, so the star counts and the photo tap below refer to
    // fixed positions.
    const reviews = [...app.page().querySelectorAll('.review')]
    expect(reviews.map(lit)).toEqual([5, 5, 4])
    expect(reviews[0].querySelector('.star.on')?.getAttribute('src')).toMatch(/143\.png$/)
    await app.tap(reviews[0].querySelectorAll('.photo')[1])
    // Tapping the second photo gives the zero-based index 1, and the urls hold just the two photos
    // of that review.
    expect(app.device.calls.find((c) => c.name === 'previewImage')?.args).toEqual({
      urls: ['/static-store/review-0-1.png', '/static-store/review-0-2.png'],
      current: 1,
    })
  })

  // Ratings may arrive as numbers or strings and are cut down to whole stars: 4.5 lights 4, '3'
  // lights 3.
  it.each([
    [4.5, 4],
    ['3', 3],
    [0, 0],
  ])('a rating of %j lights %i stars', async (star, n) => {
    const server = createMockServer()
    server.answer(PROFILE, (env) => ({
      ...env,
      data: { ...(env.data as object), serviceevaluate: [{ user_nickname: '陈女士', evaluate_star: star, evaluate_picture: [] }] },
    }))
    const app = await open(2001, { server })
    expect(lit(app.page().querySelector('.review')!)).toBe(n)
  })

  it('shows no review section without reviews, and a refusal keeps the page empty', async () => {
    const app = await open(2004)
    expect(app.page().textContent).toContain('赵鹏飞')
    expect(app.page().textContent).not.toContain('用户评价')
    // The second page shares the first one's server but asks for an unknown id, so its name stays
    // empty.
    const gone = await open(9999, { server: app.server })
    expect(gone.lastToast()).toBe('师傅不存在')
    expect(gone.page().querySelector('.name')?.textContent).toBe('')
  })
})
