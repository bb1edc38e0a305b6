/*
 * Checks the coupon page's tabs, the look of each ticket, the way to the categories and the
 * handling of refused or empty answers. A tab decides which type is requested, while a ticket's
 * colour and label come from the row's own status. The server's clock is fixed, because the state
 * of the demo coupons depends on the date.
 */
import { createMockServer } from '@mock/server'
import { pullDown, topPage } from '@/platform/host'
import { openApp, hostState, type TestApp } from '@tests/host'

const URL = '/pages/my/myCoupon/myCoupon'
const MINE = 'post64198610a95ca'

/** A server whose clock stands where the demo customer has coupons in every state. */
function server() {
  const s = createMockServer()
  s.state.now = () => new Date('2026-09-15T12:00:00').getTime()
  return s
}

const open = (query = '', s = server()) => openApp(`${URL}${query}`, { signedInAs: true, fakeTimers: true, server: s })
/**
 * Reduces a ticket to name, colour and label; whatever is not red counts as grey.
 */
const tickets = (app: TestApp) =>
  [...app.page().querySelectorAll<HTMLElement>('.ticket')].map((t) => [
    t.querySelector('.name')?.textContent,
    t.classList.contains('red') ? 'red' : 'grey',
    t.querySelector('.label')?.textContent,
  ])
const tab = (app: TestApp, name: string) => app.tap(app.screen().getByRole('tab', { name }))
const sentTypes = (app: TestApp) => app.server.all(MINE).map((r) => r.body.type)

describe('my coupons', () => {
  it('starts on "未使用" whatever the caller passes, and asks again on every tab change', async () => {
    const app = await open('?coupon_type=2')
    expect(app.screen().getByRole('tab', { selected: true }).textContent?.trim()).toBe('未使用')
    expect(tickets(app)).toEqual([
      ['管道疏通立减券', 'red', '立 即 使 用'],
      ['会员专享券', 'red', '立 即 使 用'],
      ['家电安装满减券', 'red', '立 即 使 用'],
    ])
    await tab(app, '已过期')
    expect(tickets(app).map((t) => t[2])).toEqual(['已 过 期', '已 过 期', '已 过 期'])
    await tab(app, '未使用')
    await tab(app, '已使用')
    expect(tickets(app)).toEqual([
      ['上门服务券', 'grey', '已 使 用'],
      ['邀请好友奖励券', 'grey', '已 使 用'],
    ])
    // The unused tab sends 1, expired 4 and used 3. The second 1 shows that returning to a tab
    // fetches again instead of reusing earlier rows.
    expect(sentTypes(app)).toEqual(['1', '4', '1', '3'])
    expect(app.page().textContent).toContain('满50.00元可减')
  })

  it('draws a row by its own status: a used coupon under "未使用" is grey, an unknown status draws nothing', async () => {
    const s = server()
    // Spreads the envelope and its data in turn, so only the rows are replaced and the other
    // fields of the answer stay.
    s.answer(MINE, (env) => ({
      ...env,
      data: {
        ...(env.data as object),
        data: [
          { id: 1, status: 3, money: '5', min_order_money: '0', coupon_name: '已用券', content: '', end_time: '2026-10-01' },
          { id: 2, status: '9', money: '5', min_order_money: '0', coupon_name: '怪券', content: '', end_time: '2026-10-01' },
        ],
      },
    }))
    const app = await open('', s)
    // The unused tab is still selected, so the grey look can only come from the row's status 3.
    // The row with status 9 is left out entirely.
    expect(tickets(app)).toEqual([['已用券', 'grey', '已 使 用']])
    expect(app.page().textContent).not.toContain('怪券')
  })

  it('"立 即 使 用" opens the categories on top', async () => {
    const app = await open()
    await app.tap(app.screen().getAllByText('立 即 使 用')[0])
    expect(hostState.stack.at(-1)?.url).toBe('/pages/tabBar/classify/classify')
  })

  it('keeps the rows shown before when a fetch is refused, and shows the empty picture after an empty answer', async () => {
    const app = await open()
    app.server.fault(MINE, { kind: 'refuse', msg: '网络繁忙' })
    await tab(app, '已使用')
    expect(app.lastToast()).toBe('网络繁忙')
    // These are the unused coupons, still drawn although the used tab was tapped, because the
    // refused answer brought nothing to replace them.
    expect(tickets(app).map((t) => t[0])).toEqual(['管道疏通立减券', '会员专享券', '家电安装满减券'])
    app.server.fault(MINE, null)
    app.server.answer(MINE, (env) => ({ ...env, data: { ...(env.data as object), data: [] } }))
    await pullDown(topPage()!)
    // The empty picture is checked only after 2000 ms.
    await app.settle(2000)
    // The pull-down asks for type 3, so the tab stayed selected even though its first fetch was
    // refused.
    expect(sentTypes(app).at(-1)).toBe('3')
    expect(tickets(app)).toEqual([])
    expect(app.screen().getByAltText('暂无优惠券')).toBeTruthy()
  })
})
