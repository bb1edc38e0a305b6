/*
 * Drives the points ledger page in a test app against a mock server, checking both the query it
 * sends and the rows it draws. Every page is opened signed in and under fake timers, so a scroll
 * or a pull needs a settle before its result can be read. The chosen tab travels as
 * biandongleixing in the query, and the direction of a row is read back from the class of its
 * amount.
 */
import { createMockServer } from '@mock/server'
import { pullDown, reachBottom, topPage } from '@/platform/host'
import { openApp, type TestApp } from '@tests/host'

const URL = '/pages/integral/pointsDetails/pointsDetails'
const LEDGER = 'post63c60ec237c3f'

const open = (server = createMockServer(), phone: string | true = true) => openApp(URL, { signedInAs: phone, fakeTimers: true, server })
const rows = (app: TestApp) => [...app.page().querySelectorAll('.ledger-row')]
/**
 * Removing the base class leaves the tone, such as "in". A row without an amount element gives
 * null, which stays distinct from the empty string of an amount without a tone.
 */
const amounts = (app: TestApp) => rows(app).map((r) => r.querySelector('.amount')?.className.replace('amount', '').trim() ?? null)
const tab = (app: TestApp, name: string) => app.tap(app.screen().getByRole('tab', { name }))

describe('points ledger', () => {
  it('opens on "全部" with the newest changes, and loads the second page at the bottom', async () => {
    const app = await open()
    expect(app.server.last(LEDGER)?.query).toEqual({ biandongleixing: '1', page: '1', list_rows: '15' })
    expect(rows(app)).toHaveLength(15)
    const first = rows(app)[0]
    expect(['.score', '.reason'].map((s) => first.querySelector(s)?.textContent)).toEqual(['积分：10', '每日签到'])
    expect(first.querySelector('.time')?.textContent).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    reachBottom(topPage()!)
    await app.settle()
    expect(app.server.last(LEDGER)?.query).toEqual({ biandongleixing: '1', page: '2', list_rows: '15' })
    // The second page adds 7 rows to the 15 already drawn instead of replacing them.
    expect(rows(app)).toHaveLength(22)
    expect(app.screen().getByText('—— 我也是有底线的 ——')).toBeTruthy()
  })

  it.each([
    ['收入记录', '2', 'in'],
    ['支出记录', '3', 'out'],
  ])('"%s" sends %s and lists only its direction', async (name, sent, tone) => {
    const app = await open()
    await tab(app, name)
    expect(app.server.last(LEDGER)?.query).toEqual({ biandongleixing: sent, page: '1', list_rows: '15' })
    // The set reduces the rows to their distinct tones, so a single row of the other direction, or
    // an empty list, fails the check.
    expect(new Set(amounts(app))).toEqual(new Set([tone]))
  })

  it('draws income highlighted, expense plain, and no amount for another direction, with no sign added', async () => {
    const server = createMockServer()
    // The type comes as text in the first row and as a number in the second, so both forms must
    // find their tone; "9" matches neither direction.
    server.answer(LEDGER, (env) => {
      const data = env.data as { data: unknown[] }
      data.data = [
        { biandongleixing: '1', change_score: '10', create_time: '2026-12-01 08:00:00', change_type_name: '每日签到' },
        { biandongleixing: 2, change_score: '300', create_time: '2026-12-01 09:00:00', change_type_name: '积分兑换' },
        { biandongleixing: '9', change_score: '5', create_time: '2026-12-01 10:00:00', change_type_name: '调整' },
      ]
      return env
    })
    const app = await open(server)
    expect(rows(app).map((r) => r.textContent?.replace(/\s+/g, ''))).toEqual([
      '积分：102026-12-0108:00:00每日签到',
      '积分：3002026-12-0109:00:00积分兑换',
      '积分：2026-12-0110:00:00调整',
    ])
    expect(amounts(app)).toEqual(['in', 'out', null])
  })

  it('a pull restarts with the chosen tab', async () => {
    const app = await open()
    await tab(app, '支出记录')
    await pullDown(topPage()!)
    await app.settle()
    // The opening load sends 1, the tab sends 3, and the pull sends 3 again instead of falling
    // back to the first tab.
    expect(app.server.all(LEDGER).map((r) => r.query.biandongleixing)).toEqual(['1', '3', '3'])
  })

  it('shows the no-data footer for an empty ledger', async () => {
    const app = await open(createMockServer(), '13900139000')
    expect(app.screen().getByText('暂无积分记录')).toBeTruthy()
  })
})
