/*
 * Tests the three commission pages: the distribution home, the commission ledger and the list of
 * referrals. Each is opened signed in against a mock server, whose wallet entries or invitations a
 * test may set up first or change while the page is open. Rows are compared as text without
 * whitespace, and requests by the page number and tab they carry. Scrolling to the bottom and
 * pulling down are simulated on the top page, and the app is settled after them so that the new
 * rows are drawn.
 */
import { pullDown, reachBottom, topPage } from '@/platform/host'
import { walletOf, type WalletEntry } from '@mock/modules/wallet'
import { recordInvitation } from '@mock/modules/sharing'
import { createMockServer, type MockServer } from '@mock/server'
import { stamp } from '@mock/state'
import { openApp, topQuery, type TestApp } from '@tests/host'

const HOME = '/pages/qbgl/myDistribution/myDistribution'
const LEDGER_PAGE = '/pages/qbgl/incomeDetailed/incomeDetailed'
const PROMOTER = '/pages/qbgl/promoter/promoter'
const SUMMARY = 'post63b7cb4a57224'
const LEDGER = 'post64e09c6e03ab3'
const TEAM = 'post63b7e7ea721b9'
const REFERRALS = 'post63b7e2cae666d'

/**
 * The identification is added only when a profile is given; otherwise the key is absent, not
 * undefined.
 */
const open = (url: string, server = createMockServer(), profile?: 'Wechat') =>
  openApp(url, { signedInAs: true, fakeTimers: true, server, ...(profile ? { identification: profile } : {}) })

/**
 * Removes all whitespace, so a time such as "2026-12-03 10:00:00" reads "2026-12-0310:00:00" in
 * the expected rows. An element that isn't there gives an empty text.
 */
const text = (el: Element | null | undefined) => el?.textContent?.replace(/\s+/g, '') ?? ''
const rowsText = (app: TestApp) => [...app.page().querySelectorAll('.ledger-row')].map(text)

/**
 * A withdrawal of customer 1001 with no check status; an income row has to override change_type
 * and money_type together.
 */
const row = (fields: Partial<WalletEntry>): WalletEntry => ({
  id: 1,
  user_id: 1001,
  remark: '佣金提现',
  change_type: '12',
  check_status: '',
  check_reason: '',
  money_type: '2',
  change_money: '10.00',
  create_time: '2026-12-01 10:00:00',
  ...fields,
})

/** The demo customer's commission movements are exactly these. */
function serverWith(rows: WalletEntry[]): MockServer {
  const server = createMockServer()
  const s = walletOf(server.state)
  // Drops the entries of the three commission types before adding the given rows. Other wallet
  // entries stay, so the pages also have to keep those out of the list.
  s.entries = [...s.entries.filter((e) => !['11', '12', '13'].includes(e.change_type)), ...rows]
  return server
}

/**
 * Newest first: a refused withdrawal without a reason, one with a reason, one still being checked,
 * and an income. The home page and the ledger are both tested with these rows, because they draw
 * them differently.
 */
const WITHDRAWALS = [
  row({ id: 1, check_status: '3', check_reason: '', create_time: '2026-12-03 10:00:00' }),
  row({ id: 2, check_status: '3', check_reason: '账户信息有误', create_time: '2026-12-02 10:00:00' }),
  row({ id: 3, check_status: '1', change_money: '12.50', create_time: '2026-12-01 10:00:00' }),
  row({ id: 4, remark: '好友下单返佣', change_type: '11', money_type: '1', change_money: '3.60', create_time: '2026-11-30 10:00:00' }),
]

describe('distribution home', () => {
  it('shows the figures of the commission and the invitations, a new invitation counted', async () => {
    const server = createMockServer()
    const now = stamp(server.state.now())
    // Uses the server's present time, which puts the reward for this invitation at the top of the
    // list. It also raises the number of invited people from 18 to 19.
    recordInvitation(server.state, 1001, { avatar: '', nickname: '新朋友', recommend_type: '邀请码', create_time: now })
    // The amounts are given with missing decimals to show that the page fills them up: 3.6 becomes
    // 3.60 and 12 becomes 12.00.
    server.answer(SUMMARY, (env) => ({ ...env, data: { ...(env.data as object), day_money: '3.6', month_money: '12', last_month_money: '0.05' } }))
    const app = await open(HOME, server)
    const page = app.page()
    expect(text(page.querySelector('.card-money'))).toBe('37.20')
    expect([...page.querySelectorAll('.figure')].map(text)).toEqual(['今日返佣(¥)3.60', '本月返佣(¥)12.00', '上月返佣(¥)0.05'])
    expect(text(page.querySelector('.invites-text'))).toBe('我的邀请：19人')
    expect(app.server.last(LEDGER)?.body).toEqual({ money_type: '0', page: 1, list_rows: 15 })
    // The stored time has its space removed to match the row text, which was stripped in the same
    // way.
    expect(rowsText(app)[0]).toBe(`邀请好友新朋友注册奖励${now.replace(' ', '')}2.00`)
  })

  it('draws no badges or reasons, even on withdrawals', async () => {
    const app = await open(HOME, serverWith(WITHDRAWALS))
    expect(rowsText(app)).toEqual([
      '佣金提现2026-12-0310:00:0010.00',
      '佣金提现2026-12-0210:00:0010.00',
      '佣金提现2026-12-0110:00:0012.50',
      '好友下单返佣2026-11-3010:00:003.60',
    ])
    // Only the income row carries the "in" mark, so the first match is 3.60 even though it is the
    // last row.
    expect(app.page().querySelector('.amount.in')?.textContent).toBe('3.60')
  })

  it('keeps the figures blank after a refused summary, and shows the empty list', async () => {
    const server = serverWith([])
    server.fault(SUMMARY, { kind: 'refuse', msg: '系统繁忙' })
    const app = await open(HOME, server)
    expect(app.lastToast()).toBe('系统繁忙')
    // A refused summary leaves the figure empty, so the customer doesn't mistake a failure for a
    // balance of zero.
    expect(text(app.page().querySelector('.card-money'))).toBe('')
    expect(text(app.page().querySelector('.invites-text'))).toBe('我的邀请：人')
    // The empty text is looked for only after some time has passed, not straight after loading.
    await app.settle(2000)
    expect(app.screen().getByText('暂无收益记录')).toBeTruthy()
  })

  it.each<[string, 'Wechat' | undefined, string]>([
    ['the title bar', undefined, '.bar-right'],
    ['the card on the mini-program', 'Wechat', '.card'],
  ])('has "提现账户" once, in %s', async (_, profile, holder) => {
    const app = await open(HOME, createMockServer(), profile)
    const links = app.screen().getAllByRole('button', { name: '提现账户' })
    // The link has two possible places, depending on the platform. Exactly one may be drawn,
    // otherwise the same button would show twice.
    expect(links).toHaveLength(1)
    expect(links[0].closest(holder)).not.toBeNull()
    await app.tap(links[0])
    expect(app.path()).toBe('/pages/qbgl/bindAccount/bindAccount')
  })

  it.each([
    ['提现', '/pages/qbgl/immediateWithdrawal/immediateWithdrawal', { is_apply: '1' }],
    ['查看详情', PROMOTER, {}],
    ['查看全部', LEDGER_PAGE, {}],
  ])('"%s" opens %s', async (name, path, query) => {
    const app = await open(HOME)
    await app.tap(app.screen().getByRole('button', { name }))
    expect(app.path()).toBe(path)
    expect(topQuery()).toEqual(query)
  })
})

describe('commission ledger', () => {
  // A new tab loads its own list, so the app is settled before rows or requests are read.
  const tapTab = async (app: TestApp, name: string) => {
    await app.tap(app.screen().getByRole('tab', { name }))
    await app.settle()
  }

  it('badges commission withdrawals and gives a refused one its reason line, even an empty one', async () => {
    const app = await open(LEDGER_PAGE, serverWith(WITHDRAWALS))
    // Status 3 shows as refused and status 1 as being checked. The first row keeps its reason
    // label with nothing after it, and the income gets no badge.
    expect(rowsText(app)).toEqual([
      '佣金提现审核失败失败原因：2026-12-0310:00:0010.00',
      '佣金提现审核失败失败原因：账户信息有误2026-12-0210:00:0010.00',
      '佣金提现审核中2026-12-0110:00:0012.50',
      '好友下单返佣2026-11-3010:00:003.60',
    ])
    // The decimals sit in a smaller element of their own, so 12.50 is split into 12 and .50.
    expect(app.page().querySelectorAll('.ledger-row')[2].querySelector('small')?.textContent).toBe('.50')
  })

  it('sends the tab, pages on with it, and starts again at page 1 on a new tab or a pull', async () => {
    const app = await open(LEDGER_PAGE)
    expect(app.server.last(LEDGER)?.body).toEqual({ money_type: '0', page: 1, list_rows: 15 })
    expect(rowsText(app)).toHaveLength(15)
    reachBottom(topPage()!)
    await app.settle()
    expect(app.server.last(LEDGER)?.body).toMatchObject({ money_type: '0', page: 2 })
    // The first page holds 15 rows and the second adds the remaining 9.
    expect(rowsText(app)).toHaveLength(24)

    await tapTab(app, '提现记录')
    // The tab decides money_type: 0 for everything, 2 for withdrawals, 1 for income. The single
    // withdrawal and the 23 incomes below add up to the 24 rows of the first tab.
    expect(app.server.last(LEDGER)?.body).toMatchObject({ money_type: '2', page: 1 })
    expect(rowsText(app)).toEqual([expect.stringMatching(/^佣金提现审核成功/)])
    await tapTab(app, '收入记录')
    reachBottom(topPage()!)
    await app.settle()
    expect(app.server.last(LEDGER)?.body).toMatchObject({ money_type: '1', page: 2 })
    expect(rowsText(app)).toHaveLength(23)

    // A pull keeps the chosen tab but goes back to page 1, so the rows are replaced and their
    // number falls from 23 to 15.
    await pullDown(topPage()!)
    await app.settle()
    expect(app.server.last(LEDGER)?.body).toMatchObject({ money_type: '1', page: 1 })
    expect(rowsText(app)).toHaveLength(15)
  })

  it('shows the empty state without movements', async () => {
    const app = await open(LEDGER_PAGE, serverWith([]))
    await app.settle(2000)
    expect(app.screen().getByText('暂无收益记录')).toBeTruthy()
  })
})

describe('referrals', () => {
  // Gives the table as rows of cell texts, with the name first, then the way of joining, then the
  // time.
  const lines = (app: TestApp) => [...app.page().querySelectorAll('tbody tr')].map((r) => [...r.querySelectorAll('td')].map((d) => d.textContent))

  it('shows the number of direct referrals and the table, page by page', async () => {
    const app = await open(PROMOTER)
    expect(text(app.page().querySelector('.card'))).toBe('18直推人数')
    expect(app.server.all(TEAM)).toHaveLength(1)
    expect(app.server.last(REFERRALS)?.query).toEqual({ page: '1', list_rows: '15' })
    expect(lines(app)[0]).toEqual(['陈小姐', '分享链接', expect.stringMatching(/^2026-06-28 /)])
    expect(lines(app)[2][1]).toBe('邀请码')
    expect(lines(app)).toHaveLength(15)
    reachBottom(topPage()!)
    await app.settle()
    expect(app.server.last(REFERRALS)?.query).toMatchObject({ page: '2' })
    // The second page adds 3 rows to the 15, which agrees with the 18 direct referrals shown in
    // the card.
    expect(lines(app)).toHaveLength(18)
  })

  it('a pull asks again for the number and the list from page 1', async () => {
    const app = await open(PROMOTER)
    // Recorded after the page has loaded, so neither the number nor the list can know of it before
    // the pull.
    recordInvitation(app.server.state, 1001, { avatar: '', nickname: '新朋友', recommend_type: '邀请码', create_time: '2026-12-01 10:00:00' })
    await pullDown(topPage()!)
    await app.settle()
    expect(text(app.page().querySelector('.card'))).toBe('19直推人数')
    expect(app.server.all(TEAM)).toHaveLength(2)
    expect(lines(app)[0][0]).toBe('新朋友')
    // The new referral takes the first place, and the page still holds 15 rows because only page 1
    // is loaded again.
    expect(lines(app)).toHaveLength(15)
  })

  it('keeps the number blank after a refusal', async () => {
    const server = createMockServer()
    server.fault(TEAM, { kind: 'refuse', msg: '系统繁忙' })
    const app = await open(PROMOTER, server)
    expect(app.lastToast()).toBe('系统繁忙')
    // Only the label is left: a refused number is shown as blank, not as 0.
    expect(text(app.page().querySelector('.card'))).toBe('直推人数')
  })
})
