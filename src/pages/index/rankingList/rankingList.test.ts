/*
 * Checks the technician leaderboard: its rows as the server sends them, and a reload by pull-down
 * that is refused. The `rows` helper turns the page into plain arrays that the tests compare.
 */
import { pullDown, topPage } from '@/platform/host'
import { openApp, type TestApp } from '@tests/host'

const URL = '/pages/index/rankingList/rankingList'
const BOARD = 'post63db2b8498cb3'

/**
 * Stars are counted by their lit class, so a row's rating appears as a number such as 4.
 */
const rows = (app: TestApp) =>
  [...app.page().querySelectorAll('.row')].map((r) => [
    r.querySelector('.place')?.textContent,
    r.querySelector('.name')?.textContent,
    r.querySelectorAll('.star.on').length,
    r.querySelector('.orders')?.textContent,
  ])

describe('technician leaderboard', () => {
  it('shows every row in server order with its place, stars and orders', async () => {
    const app = await openApp(URL, { fakeTimers: true, signedInAs: true })
    expect(rows(app).slice(0, 2)).toEqual([
      ['1', '陈师傅', 4, '接单量 2210'],
      ['2', '王海涛', 4, '接单量 1520'],
    ])
    expect(rows(app)).toHaveLength(6)
  })

  it('reloads on pull-down, and a refusal keeps the rows it held', async () => {
    const app = await openApp(URL, { fakeTimers: true, signedInAs: true })
    // Set after the first load, so the page already holds six rows; the second request is the one
    // refused, and the old rows must remain.
    app.server.fault(BOARD, { kind: 'refuse', msg: '排行榜更新中' })
    await pullDown(topPage()!)
    await app.settle()
    expect(app.server.all(BOARD)).toHaveLength(2)
    expect(app.lastToast()).toBe('排行榜更新中')
    expect(rows(app)).toHaveLength(6)
  })
})
