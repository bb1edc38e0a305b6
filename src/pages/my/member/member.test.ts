/*
 * Checks the membership page from its first load to a paid renewal, comparing the drawn level,
 * validity line and buttons with the mock server's state. Buying and renewing share one order
 * request; its number is carried in the cashier's address, and payment there moves the expiry
 * date. Faults on single requests show that a refusal or an unanswered order leaves the customer
 * on the page.
 */
import { createMockServer } from '@mock/server'
import { membershipOf } from '@mock/modules/membership'
import { openApp, hostState, type TestApp } from '@tests/host'

const URL = '/pages/my/member/member'
const PROFILE = 'post5c78c4772da97'
const LEVELS = 'post636dc24bbf63d'
const ORDER = 'post63db833520b85'
const CASHIER = '/pages/index/cashier/cashier'
const RESULT = '/pages/my/submitSuccess/submitSuccess'
const ME = '/pages/tabBar/myss/myss'

/** The demo customer holding the gold level (aid 2) until the given day. */
function goldMember() {
  const server = createMockServer()
  // Level and expiry are stored in two places, and the page needs both: the level for its name and
  // the renewal button, the date for the validity line.
  server.state.customers.find((c) => c.id === 1001)!.levelid = 2
  membershipOf(server.state).expiry.set(1001, '2027-06-30')
  return server
}

const open = (server = createMockServer()) => openApp(URL, { signedInAs: true, fakeTimers: true, server })
const buttons = (app: TestApp) => [...app.page().querySelectorAll('.card .buy')].map((b) => b.textContent)
const stack = () => hostState.stack.map((e) => e.path)

describe('membership page', () => {
  // Servers are given as functions so that each case builds its own when it runs. The gold level
  // is the second card, so only the second button changes to a renewal.
  it.each([
    ['a customer without a level', () => createMockServer(), '非会员', null, ['立即购买', '立即购买', '立即购买']],
    ['a gold member', goldMember, '黄金会员', '有效期：2027-06-30', ['立即购买', '立即续费', '立即购买']],
  ])('%s sees the level, the validity line and the card buttons', async (_, server, level, validity, expected) => {
    const app = await open(server())
    expect(app.page().querySelector('.level')?.textContent).toBe(level)
    // A missing element yields undefined, which `?? null` turns into the null that the table
    // expects.
    expect(app.page().querySelector('.expiry')?.textContent ?? null).toBe(validity)
    expect(buttons(app)).toEqual(expected)
    expect(app.page().querySelector('.card')?.textContent).toContain('自购买之日起，1年内有效')
  })

  it('renews the own level with the same order request and pays it at the cashier as order kind 16', async () => {
    const app = await open(goldMember())
    await app.tapText('立即续费')
    expect(app.server.last(ORDER)?.body).toEqual({ userlevel_id: 2 })
    // The order number is made by the server, so it is read from the newest stored order and not
    // written out.
    const sn = membershipOf(app.server.state).orders.at(-1)!.order_sn
    expect(hostState.stack.at(-1)?.url).toBe(`${CASHIER}?money=199.00&order_sn=${sn}&order_type=16`)
    // No countdown is passed, so the cashier shows none.
    expect(app.page().textContent).not.toMatch(/\d{2}:\d{2}/)
    await app.tapText('确认支付')
    // The result page has taken the cashier's place, so going back cannot return to a paid order.
    expect(stack()).toEqual(['/pages/tabBar/index/index', URL, RESULT])
    expect(app.page().querySelector('.bar-back')).toBeNull()
    expect(app.page().textContent).toContain('会员购买成功')
    // The year is added to the old expiry: 2027-06-30 becomes 2028-06-30, whatever the day of
    // payment.
    expect(membershipOf(app.server.state).expiry.get(1001)).toBe('2028-06-30')
    await app.tapText('返回个人中心')
    expect(stack()).toEqual([ME])
  })

  it('shows a refused order and stays; a tap while the order is under way sends nothing more', async () => {
    const app = await open()
    app.server.fault(ORDER, { kind: 'refuse', msg: '会员等级已下架' })
    await app.tap(app.page().querySelector('.card .buy')!)
    expect(app.lastToast()).toBe('会员等级已下架')
    expect(app.path()).toBe(URL)
    app.server.fault(ORDER, { kind: 'hang' })
    const [first] = app.page().querySelectorAll<HTMLElement>('.card .buy')
    first.click()
    first.click()
    await app.settle()
    // One refused order plus one that hangs makes two; a third would mean the second click got
    // through.
    expect(app.server.all(ORDER)).toHaveLength(2)
    await app.settle(60_000)
    expect(app.path()).toBe(URL)
  })

  // Each case refuses one of the two opening requests and checks the part filled by the other, so
  // neither may wait for the other's success.
  it.each([
    [PROFILE, (app: TestApp) => expect(buttons(app)).toHaveLength(3)],
    [LEVELS, (app: TestApp) => expect(app.page().querySelector('.nickname')?.textContent).toBe('王先生')],
  ] as const)('a refused %s shows its message and the other part still fills', async (key, otherPart) => {
    const server = createMockServer()
    server.fault(key, { kind: 'refuse', msg: '加载失败' })
    const app = await open(server)
    expect(app.toasts()).toEqual(['加载失败'])
    otherPart(app)
  })

  it('an empty level list draws no cards and no buttons', async () => {
    const server = createMockServer()
    membershipOf(server.state).levels.length = 0
    const app = await open(server)
    expect(app.page().querySelector('.card')).toBeNull()
    expect(app.page().querySelector('button.buy')).toBeNull()
  })
})
