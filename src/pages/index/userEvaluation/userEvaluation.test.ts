/*
 * Covers two review lists: the one of a service project, with its good-review share and filter
 * chips, and the customer's own, where reviews can be deleted. Tests either use the seeded server
 * or have `serving` replace a list's rows, then compare the rendered rows with the requests
 * recorded per endpoint. Summary and list are separate requests in the project page, so one can
 * fail or be skipped on a reload without the other. A list request count of one means the first
 * load, and each further one a reload.
 */
import type { ApiKey } from '@/common/apiUrls'
import { openApp, type TestApp } from '@tests/host'
import { createMockServer } from '@mock/server'
import { pullDown, topPage } from '@/platform/host'
import type { Envelope } from '@mock/core'

const PROJECT_PAGE = '/pages/index/userEvaluation/userEvaluation'
const OWN_PAGE = '/pages/index/userEvaluation/userEvaluationAll'
const LIST = 'post6393f56c84ece'
const SUMMARY = 'post6507ebe91cbe2'
const MINE = 'post64886e7d0a8df'
const DELETE = 'post66d971984bf7a'

const open = (url: string, server = createMockServer()) => openApp(url, { signedInAs: true, fakeTimers: true, server })
const openProject = (query = 'serviceproject_id=5001') => open(`${PROJECT_PAGE}?${query}`)
const rows = (app: TestApp) => [...app.page().querySelectorAll('.review')]
const chips = (app: TestApp) => app.page().querySelectorAll('.chip')
const lists = (app: TestApp) => app.server.all(LIST).map((r) => r.query)

/**
 * `over` is spread last, so a test names only the fields it is about.
 */
const row = (over: Record<string, unknown>) => ({
  aid: 1,
  user_avatar: '/static-store/avatar-1.png',
  user_nickname: '刘先生',
  create_time: '2026-03-01 10:00:00',
  evaluate_star: 4,
  evaluate_content: '很好',
  evaluate_picture: [],
  reply: '',
  is_reply: 0,
  ...over,
})
/** A server whose list endpoint answers these rows. */
function serving(key: ApiKey, list: Record<string, unknown>[]) {
  const server = createMockServer()
  // `total` and `last_page` are rewritten along with the rows, so the paging figures agree with
  // the replaced list.
  server.answer(key, (env: Envelope) => ({ ...env, data: { ...(env.data as object), data: list, total: list.length, last_page: 1 } }))
  return server
}

describe('reviews of a service project', () => {
  it('shows the good-review share and chips, and a chip reloads the list with its filter', async () => {
    const app = await openProject()
    expect(lists(app)).toEqual([expect.objectContaining({ serviceproject_id: '5001', order_id: '', type: '0' })])
    expect(app.screen().getByText(/^好评率：\d+%$/)).toBeTruthy()
    expect([...chips(app)].map((c) => c.getAttribute('aria-pressed'))).toEqual(['true', 'false', 'false', 'false', 'false'])
    const bad = app.screen().getByText(/^差评/)
    // Takes the number out of the chip's own text, so a chip ending in (2) must lead to 2 rows.
    // The check therefore holds whatever the seeded reviews are.
    const count = Number(/\((\d+)\)/.exec(bad.textContent!)![1])
    await app.tap(bad)
    expect(lists(app).at(-1)).toMatchObject({ type: '3' })
    expect(rows(app)).toHaveLength(count)
    expect(bad.getAttribute('aria-pressed')).toBe('true')
    // A chosen chip cannot be cleared: a second tap asks nothing.
    await app.tap(bad)
    // One request from opening the page and one from the first tap on the chip.
    expect(lists(app)).toHaveLength(2)
    // Pull-down reloads with the chosen filter; the summary is not asked again.
    await pullDown(topPage()!)
    await app.settle()
    expect(lists(app).at(-1)).toMatchObject({ type: '3', page: '1' })
    expect(app.server.all(SUMMARY)).toHaveLength(1)
  })

  it('with type 1 shows only the rows, filtered by type 0, though the summary is still asked', async () => {
    const app = await openProject('serviceproject_id=5001&type=1')
    expect(app.screen().queryByText(/好评率/)).toBeNull()
    expect(chips(app)).toHaveLength(0)
    // The page's own `type` parameter hides the header and is not the list filter of the same
    // name: the page is opened with 1 and the list is still asked with 0.
    expect(lists(app)).toEqual([expect.objectContaining({ serviceproject_id: '5001', order_id: '', type: '0' })])
    expect(app.server.all(SUMMARY)).toHaveLength(1)
    expect(rows(app).length).toBeGreaterThan(0)
  })

  it('shows a refused summary with an empty header, and the list still loads', async () => {
    const server = createMockServer()
    // Set before the page opens, because the summary is asked on load.
    server.fault(SUMMARY, { kind: 'refuse', msg: '服务项目不存在' })
    const app = await open(`${PROJECT_PAGE}?serviceproject_id=5001`, server)
    expect(app.lastToast()).toBe('服务项目不存在')
    expect(app.page().querySelector('.rate')?.textContent).toBe('好评率：')
    expect(chips(app)).toHaveLength(0)
    expect(rows(app).length).toBeGreaterThan(0)
  })

  it("opens the row's photos in the preview at the tapped one", async () => {
    const photos = ['/static-store/p1.png', '/static-store/p2.png', '/static-store/p3.png']
    const app = await open(`${PROJECT_PAGE}?serviceproject_id=5001`, serving(LIST, [row({ evaluate_picture: photos })]))
    await app.tap(app.screen().getAllByAltText('评价图片')[1])
    expect(app.device.calls.filter((c) => c.name === 'previewImage').map((c) => c.args)).toEqual([{ urls: photos, current: 1 }])
  })
})

describe('the reply block in both lists', () => {
  // The project page goes by the reply text, the own list by the reply flag.
  const fixture = [row({ aid: 1, reply: '', is_reply: 1 }), row({ aid: 2, reply: '感谢支持', is_reply: 0 }), row({ aid: 3, reply: '', is_reply: '0' })]
  it.each([
    ['project reviews', `${PROJECT_PAGE}?serviceproject_id=5001`, LIST, [false, true, false]],
    ['own reviews', OWN_PAGE, MINE, [true, false, false]],
  ] as const)('%s', async (_, url, key, shown) => {
    const app = await open(url, serving(key, fixture))
    expect(rows(app).map((r) => r.textContent!.includes('平台回复：'))).toEqual(shown)
  })
})

describe('own reviews', () => {
  it('shows the score beside the stars, and deleting the only review reloads an empty list', async () => {
    const app = await open(OWN_PAGE)
    expect(rows(app)).toHaveLength(1)
    const [review] = rows(app)
    expect(review.querySelector('.stars')?.textContent?.replace(/\s/g, '')).toBe('评分5')
    expect(review.querySelectorAll('.star.on')).toHaveLength(5)
    await app.tapText('删除')
    expect(app.server.last(DELETE)?.query).toMatchObject({ aid: expect.any(String) })
    expect(app.lastToast()).toBe('删除成功')
    // The first load and the reload after the deletion. The row disappears because the server no
    // longer lists it.
    expect(app.server.all(MINE)).toHaveLength(2)
    expect(rows(app)).toHaveLength(0)
    expect(app.screen().getByText('暂无评价')).toBeTruthy()
  })

  it('keeps the row and asks nothing more when the deletion is refused', async () => {
    const app = await open(OWN_PAGE)
    // Set once the list has loaded, so only the deletion is refused. The unchanged request count
    // below shows that a refusal triggers no reload.
    app.server.fault(DELETE, { kind: 'refuse', msg: '评价不存在' })
    await app.tapText('删除')
    expect(app.lastToast()).toBe('评价不存在')
    expect(app.server.all(MINE)).toHaveLength(1)
    expect(rows(app)).toHaveLength(1)
  })
})
