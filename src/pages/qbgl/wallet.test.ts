/*
 * Tests the wallet home, the balance ledger and the withdrawal records against a mock server.
 * Movements built with row go into the server's state, or are slipped into its answer, before open
 * mounts a page; the checks then compare what is drawn with what was asked for. Filters are
 * followed through the recorded queries, so the page has to settle after a tap before the last
 * request is read. The recharge flag in globalData is shared between tests and has to be reset.
 */
import { reachBottom, topPage } from '@/platform/host'
import { globalData } from '@/common/globals'
import { walletOf, type WalletEntry } from '@mock/modules/wallet'
import { createMockServer, type MockServer } from '@mock/server'
import { openApp } from '@tests/host'

const WALLET = '/pages/qbgl/myWallet/myWallet'
const LEDGER_PAGE = '/pages/qbgl/balanceDetails/balanceDetails'
const RECORDS_PAGE = '/pages/qbgl/withdrawalDetail/withdrawalDetail'
const SUMMARY = 'post63a40c3de3261'
const LEDGER = 'post636dfee37deef'
const RECORDS = 'post636f481b67084'

/**
 * The defaults are a balance withdrawal of 10.00 without a review state. The given fields are
 * spread last, so they win over the defaults.
 */
const row = (fields: Partial<WalletEntry>): WalletEntry => ({
  id: 1,
  user_id: 1001,
  remark: '余额提现',
  change_type: '4',
  check_status: '',
  check_reason: '',
  money_type: '2',
  change_money: '10.00',
  create_time: '2026-12-01 10:00:00',
  ...fields,
})

/** A server whose demo customer has exactly these movements. */
function serverWith(rows: WalletEntry[]): MockServer {
  const server = createMockServer()
  // Replaces the whole list instead of adding to it, so none of the mock's own movements turn up
  // in the expected rows.
  walletOf(server.state).entries = rows
  return server
}

/** The fixture, with a commission withdrawal slipped into the balance ledger's third place. */
function withCommissionRow(): MockServer {
  // FIXTURE is a const declared further down. Reading it here works because this function runs
  // only inside tests, after the module body has finished.
  const server = serverWith(FIXTURE)
  server.answer(LEDGER, (env) => {
    const rows = (env.data as { data: WalletEntry[] }).data
    // Inserted into the answer, not into the stored movements. Index 2 places id 3 between ids 2
    // and 4 and moves the service order payment to index 3.
    rows.splice(2, 0, row({ id: 3, remark: '佣金提现', change_type: '12', check_status: '2' }))
    return env
  })
  return server
}

/**
 * Without a profile the identification key is left out altogether, not passed as undefined.
 */
const open = (url: string, server = createMockServer(), profile?: 'Wechat') =>
  openApp(url, { signedInAs: true, fakeTimers: true, server, ...(profile ? { identification: profile } : {}) })

/**
 * Runs of whitespace shrink to one space, so the template's indentation does not matter.
 * Neighbouring elements without a space between them read as one word, which is why title, badge
 * and date run together in the expected texts.
 */
const rowsText = (page: HTMLElement) => [...page.querySelectorAll('.ledger-row')].map((r) => r.textContent?.replace(/\s+/g, ' ').trim())

// One refused withdrawal with a reason, one without, a commission withdrawal and a movement of no direction.
const FIXTURE = [
  row({ id: 1, remark: '余额提现', check_status: '3', check_reason: '账户信息有误' }),
  row({ id: 2, remark: '提现二', check_status: '3', check_reason: '' }),
  row({ id: 4, remark: '服务订单支付', change_type: '2', check_status: '', change_money: '89.50' }),
  row({ id: 5, remark: '调整', change_type: '9', money_type: '0', change_money: '7.00' }),
  row({ id: 6, remark: '余额充值', change_type: '1', money_type: '1', change_money: '200.00' }),
]

describe('wallet home', () => {
  // A true left behind would draw the recharge button in a later test. The void makes the hook
  // return undefined instead of the assigned value.
  afterEach(() => void (globalData.isSangfangShow = false))

  it('shows the total and the latest movements, badges only balance withdrawals and never a reason line', async () => {
    const app = await open(WALLET, withCommissionRow())
    const page = app.page()
    expect(page.querySelector('.money')?.textContent).toBe('268.50')
    // The badge depends on the change type: the commission withdrawal has a review state too, yet
    // shows none. The movement with money type 0 is drawn without its 7.00, and the payment
    // carries "消费" after the amount.
    expect(rowsText(page)).toEqual([
      '余额提现审核失败2026-12-01 10:00:0010.00',
      '提现二审核失败2026-12-01 10:00:0010.00',
      '佣金提现2026-12-01 10:00:0010.00',
      '服务订单支付2026-12-01 10:00:0089.50消费',
      '调整2026-12-01 10:00:00',
      '余额充值2026-12-01 10:00:00200.00',
    ])
    // The recharge is the one movement here with money type 1, so the first amount marked as
    // incoming must be its 200.00, though it is the last row.
    expect(page.querySelector('.amount.in')?.textContent).toBe('200.00')
    expect(app.server.last(LEDGER)?.query).toEqual({ page: '1', list_rows: '15' })
    // A text query matches the whole text of an element by default, so the title 余额充值 does not
    // count and only a recharge button could be found.
    expect(app.screen().queryByText('充值')).toBeNull()
  })

  it.each([
    [true, 1],
    [false, 0],
  ])('with the display flag %s draws %i recharge buttons', async (flag, count) => {
    // Set before the page opens, so that its first drawing already follows the flag.
    globalData.isSangfangShow = flag
    const app = await open(WALLET)
    expect(app.screen().queryAllByRole('button', { name: '充值' })).toHaveLength(count)
    if (flag) {
      await app.tapText('充值')
      expect(app.path()).toBe('/pages/index/recharge/recharge')
    }
  })

  it('asks again for the total and the list on coming back from the ledger, and keeps the total on a refusal', async () => {
    const app = await open(WALLET, serverWith([]))
    expect(app.screen().getByText('暂无记录')).toBeTruthy()
    expect(app.screen().getByText('近30天记录')).toBeTruthy()
    await app.tapText('查看全部')
    expect(app.path()).toBe(LEDGER_PAGE)
    // Set only after the first load, so the opening request succeeds and the one on return is
    // refused.
    app.server.fault(SUMMARY, { kind: 'refuse', msg: '系统繁忙' })
    // With a different total on the server, a page that still shows 268.50 must have kept its
    // earlier figure.
    app.server.state.customers[0].user_money = '1.00'
    await app.tap(app.screen().getByLabelText('返回'))
    await app.settle()
    expect(app.lastToast()).toBe('系统繁忙')
    expect(app.page().querySelector('.money')?.textContent).toBe('268.50')
    expect(app.server.all(SUMMARY)).toHaveLength(2)
    // The ledger page asks the same endpoint, but with a money type; even its "0" is a non-empty
    // string and so counts as true. What remains are the wallet home's own requests, one on
    // opening and one on return.
    expect(app.server.all(LEDGER).filter((r) => !r.query.money_type)).toHaveLength(2)
  })
})

describe('balance ledger', () => {
  const tapTab = async (app: Awaited<ReturnType<typeof open>>, name: string) => {
    await app.tap(app.screen().getByRole('tab', { name }))
    await app.settle()
  }

  it('shows the reason only for a refused balance withdrawal that has one, and splits the amount', async () => {
    const app = await open(LEDGER_PAGE, withCommissionRow())
    const page = app.page()
    // Both refused withdrawals have a badge, but id 2 has an empty reason, so there are two badges
    // and one reason line.
    expect(page.querySelectorAll('.reason')).toHaveLength(1)
    expect(page.querySelector('.reason')?.textContent).toBe('驳回原因：账户信息有误')
    expect([...page.querySelectorAll('.badge')].map((b) => b.textContent)).toEqual(['审核失败', '审核失败'])
    expect(rowsText(page)[3]).toBe('服务订单支付2026-12-01 10:00:0089.50消费')
    // The decimals sit in an element of their own, .50 of 89.50, while the text of the row still
    // reads as one figure.
    expect(page.querySelectorAll('.ledger-row')[3].querySelector('small')?.textContent).toBe('.50')
  })

  it('sends the tab with the range: a new tab keeps the range, clearing it (mini-program) keeps the tab', async () => {
    const app = await open(LEDGER_PAGE, createMockServer(), 'Wechat')
    // Without a range the ledger sends both dates as empty strings, whereas the withdrawal records
    // send no date keys at all.
    expect(app.server.last(LEDGER)?.query).toMatchObject({ money_type: '0', start_time: '', end_time: '' })
    await tapTab(app, '支出记录')
    expect(app.server.last(LEDGER)?.query).toMatchObject({ money_type: '2', page: '1' })
    // No range has been chosen yet, so there is nothing to clear.
    expect(app.screen().queryByLabelText('清除日期')).toBeNull()

    await app.tap(app.screen().getByLabelText('选择日期'))
    // Keeps the selectable cells whose text is a bare number, dropping blank cells and those with
    // other text. The first one left is the 1st of a month, so index 2 is the 3rd, as the patterns
    // below expect.
    const days = [...document.querySelectorAll('.van-calendar__day:not(.van-calendar__day--disabled)')].filter((d) => /^\d+$/.test(d.textContent?.trim() ?? ''))
    await app.tap(days[0])
    await app.tap(days[2])
    await app.settle()
    // Kept for comparison with the next tab's request. Year and month are left open in the
    // patterns; only the day is fixed.
    const ranged = app.server.last(LEDGER)!.query
    expect(ranged.start_time).toMatch(/^\d{4}-\d{2}-01$/)
    expect(ranged.end_time).toMatch(/^\d{4}-\d{2}-03$/)
    expect(ranged.money_type).toBe('2')

    await tapTab(app, '收入记录')
    expect(app.server.last(LEDGER)?.query).toMatchObject({ money_type: '1', start_time: ranged.start_time, end_time: ranged.end_time })
    await app.tap(app.screen().getByLabelText('清除日期'))
    await app.settle()
    expect(app.server.last(LEDGER)?.query).toMatchObject({ money_type: '1', start_time: '', end_time: '' })
  })

  it('offers no clear icon outside the mini-program', async () => {
    const server = createMockServer()
    const app = await open(LEDGER_PAGE, server)
    await app.tap(app.screen().getByLabelText('选择日期'))
    const days = [...document.querySelectorAll('.van-calendar__day:not(.van-calendar__day--disabled)')]
    await app.tap(days[0])
    await app.tap(days[1])
    await app.settle()
    // The range must really have been applied, or the missing icon would prove nothing.
    expect(app.server.last(LEDGER)?.query.start_time).not.toBe('')
    expect(app.screen().queryByLabelText('清除日期')).toBeNull()
  })

  it('loads the next page of the same filter at the bottom', async () => {
    const app = await open(LEDGER_PAGE)
    await tapTab(app, '支出记录')
    const first = app.page().querySelectorAll('.ledger-row').length
    // A full first page, matching the 15 rows per request seen on the wallet home.
    expect(first).toBe(15)
    // The bottom is signalled by hand on the topmost page instead of by scrolling. The second page
    // must be added below the first, so the row count has to grow beyond 15.
    reachBottom(topPage()!)
    await app.settle()
    expect(app.server.last(LEDGER)?.query).toMatchObject({ money_type: '2', page: '2' })
    expect(app.page().querySelectorAll('.ledger-row').length).toBeGreaterThan(first)
  })
})

describe('withdrawal records', () => {
  it('signs the amount by direction and labels only known review states', async () => {
    const server = createMockServer()
    // The sign follows the money type alone: 2 gives a minus, 1 a plus and 0 none, whatever the
    // kind of withdrawal. The state 9 stands for one the page does not know.
    walletOf(server.state).entries = [
      row({ id: 1, change_type: '4', check_status: '1', money_type: '2', change_money: '50.00' }),
      row({ id: 2, change_type: '12', check_status: '9', money_type: '1', change_money: '15.00' }),
      row({ id: 3, change_type: '4', check_status: '3', money_type: '0', change_money: '20.00' }),
    ]
    const app = await open(RECORDS_PAGE, server)
    // An absent state label becomes null; a label drawn empty would give an empty string and fail
    // the comparison.
    const rows = [...app.page().querySelectorAll('.row')].map((r) => [
      r.querySelector('.title')?.textContent,
      r.querySelector('.amount')?.textContent,
      r.querySelector('.state')?.textContent ?? null,
    ])
    expect(rows).toEqual([
      ['余额提现', '-50.00', '审核中'],
      ['佣金提现', '+15.00', null],
      ['余额提现', '20.00', '审核失败'],
    ])
    expect(app.server.last(RECORDS)?.query).toEqual({ page: '1', list_rows: '15' })
  })

  it('filters by a range of past days, shows the line, and its icon clears it', async () => {
    const app = await open(RECORDS_PAGE, serverWith([]))
    expect(app.screen().getByText('暂无提现记录')).toBeTruthy()
    await app.tap(app.screen().getByLabelText('选择日期'))
    // Days after today cannot be chosen.
    const future = [...document.querySelectorAll('.van-calendar__day--disabled')].filter((d) => /^\d+$/.test(d.textContent?.trim() ?? ''))
    expect(future.length).toBeGreaterThan(0)
    const days = [...document.querySelectorAll('.van-calendar__day:not(.van-calendar__day--disabled)')].filter((d) => /^\d+$/.test(d.textContent?.trim() ?? ''))
    await app.tap(days[0])
    await app.tap(days[1])
    await app.settle()
    const q = app.server.last(RECORDS)!.query
    expect(q).toMatchObject({ page: '1', start_time: expect.stringMatching(/^\d{4}-\d{2}-01$/), end_time: expect.stringMatching(/^\d{4}-\d{2}-02$/) })
    // The dates are taken from the request itself, so the line shown and the filter sent cannot
    // differ unnoticed.
    expect(app.page().querySelector('.range')?.textContent).toContain(`筛选时间：${q.start_time} 至 ${q.end_time}`)
    // Gives the calendar time to finish closing, otherwise its "取消" could still count as shown.
    await app.settle(500)
    expect(app.popupShown('取消')).toBe(false)

    await app.tap(app.screen().getByLabelText('清除日期'))
    await app.settle()
    // An exact comparison: a date still sent, even as an empty string, would fail it.
    expect(app.server.last(RECORDS)?.query).toEqual({ page: '1', list_rows: '15' })
    expect(app.page().querySelector('.range')).toBeNull()
  })

  it('keeps the range in the request of the next page', async () => {
    const server = createMockServer()
    // Twenty movements make one full page of 15 and a second of 5.
    walletOf(server.state).entries = Array.from({ length: 20 }, (_, i) => row({ id: i + 1, create_time: '2026-12-01 10:00:00' }))
    const app = await open(RECORDS_PAGE, server)
    await app.tap(app.screen().getByLabelText('选择日期'))
    const days = [...document.querySelectorAll('.van-calendar__day:not(.van-calendar__day--disabled)')].filter((d) => /^\d+$/.test(d.textContent?.trim() ?? ''))
    await app.tap(days[0])
    await app.tap(days[5])
    await app.settle()
    reachBottom(topPage()!)
    await app.settle()
    expect(app.server.last(RECORDS)?.query).toMatchObject({ page: '2', start_time: expect.stringMatching(/-01$/) })
    // 15 and 5 rows together, so the second page was added and did not replace the first.
    expect(app.page().querySelectorAll('.row')).toHaveLength(20)
  })
})
