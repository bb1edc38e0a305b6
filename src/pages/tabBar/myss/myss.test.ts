/*
 * Checks the "me" tab: the profile, balance and unread badge it loads, where its rows lead, and
 * the two partner entries whose text and target depend on the customer's state. The open helper
 * signs in by default, while openSignedOut enters by the tab bar. Cases that need a special answer
 * start the app without this page, change the server and then switch to the tab, so that its first
 * load already sees the change. The two target functions are also tested directly, since they map
 * a raw state to a URL without any page.
 */
import { DEMO_PHONE } from '@mock/state'
import { createMockServer } from '@mock/server'
import { hostState, openApp, type OpenOptions } from '@tests/host'
import { shareOf, switchTab } from '@/platform/host'
import { $urouter } from '@/platform/router'
import { storage } from '@/platform/storage'
import { settleInTarget, technicianTarget } from './myss'

const URL = '/pages/tabBar/myss/myss'
const LOGIN = '/pages/tabBar/login/login'
const PROFILE = 'post5c78c4772da97'
const UNREAD = 'post64140908ca17c'
const WALLET = '/pages/qbgl/myWallet/myWallet'

const open = (opts: OpenOptions = {}, url = URL) => openApp(url, { signedInAs: true, ...opts })

/** Signed out, the tab is reached by the tab bar, which the sign-in gate leaves alone. */
async function openSignedOut() {
  const app = await openApp('')
  await switchTab(URL)
  await app.settle()
  return app
}
/**
 * Yields null when no badge is drawn, so a hidden badge and a shown number can be compared with
 * one expectation.
 */
const badge = (app: Awaited<ReturnType<typeof open>>) => app.screen().queryByTestId('unread')?.textContent?.trim() ?? null

describe('me tab', () => {
  it('signed in, shows the profile, its tag, the balance and the unread count', async () => {
    const app = await open()
    expect(app.server.last(PROFILE)?.query).toEqual({ user_id: '1001' })
    expect(app.server.last(PROFILE)?.method).toBe('GET')
    expect(app.server.last(UNREAD)?.method).toBe('GET')
    const s = app.screen()
    expect(s.getByText('王先生')).toBeTruthy()
    expect(s.getByText('业主')).toBeTruthy()
    expect(s.getByText('￥268.50')).toBeTruthy()
    expect(s.getByText('可用余额')).toBeTruthy()
    // Reads the count from the mock server as the same customer, so no number is written into the
    // test. It must be above zero, since a count of zero draws no badge.
    const unread = await app.server.as(DEMO_PHONE).get(UNREAD)
    expect(Number(unread.data.no_read_num)).toBeGreaterThan(0)
    expect(badge(app)).toBe(String(unread.data.no_read_num))
  })

  it('signed out, asks nothing and draws the sign-in card, the wallet entry and the rows', async () => {
    const app = await openSignedOut()
    // No request at all goes out; the sign-in card does not come from a refused profile.
    expect(app.server.last(PROFILE)).toBeUndefined()
    expect(app.server.last(UNREAD)).toBeUndefined()
    const s = app.screen()
    expect(s.getByText('请登录')).toBeTruthy()
    expect(s.queryByText('可用余额')).toBeNull()
    expect(badge(app)).toBeNull()
    for (const label of ['我的钱包', '优惠券', '地址管理', '我的评价', '意见反馈', '联系我们', '设置']) expect(s.getByText(label)).toBeTruthy()
  })

  it.each([
    ['1', '商家'],
    ['2', '业主'],
    ['0', null],
    [undefined, null],
  ])('a profile with user_identity %j shows the tag %j', async (identity, tag) => {
    const app = await open({}, '')
    app.server.answer(PROFILE, (env) => ({ ...env, data: { ...(env.data as object), user_identity: identity } }))
    await $urouter.switchTab(URL)
    await app.settle()
    // Both tags are checked in each row. With identity "1" 商家 must be there and 业主 must not, and
    // with "0" or none neither may appear.
    for (const t of ['商家', '业主']) expect(app.screen().queryByText(t)?.textContent ?? null).toBe(t === tag ? t : null)
  })

  // Zero hides the badge both as a number and as a string. The string matters because '0' is
  // truthy in JavaScript.
  it.each([
    [0, null],
    ['0', null],
    [12, '12'],
  ])('an unread count of %j shows the badge %j', async (count, shown) => {
    const app = await open({}, '')
    app.server.answer(UNREAD, (env) => ({ ...env, data: { ...(env.data as object), no_read_num: count } }))
    await $urouter.switchTab(URL)
    await app.settle()
    expect(badge(app)).toBe(shown)
  })

  it('reloads the figures on every show, so a balance changed elsewhere shows on return', async () => {
    const app = await open()
    const demo = app.server.state.customers.find((c) => c.id === 1001)!
    const [profiles, unread] = [app.server.all(PROFILE).length, app.server.all(UNREAD).length]
    await app.tapText('设置')
    // Changed on the server while the settings page covers the tab. The new balance can therefore
    // reach the screen only through a fresh request on return.
    demo.user_money = '18.00'
    await $urouter.navigateBack(1)
    await app.settle()
    expect(app.server.all(PROFILE)).toHaveLength(profiles + 1)
    expect(app.server.all(UNREAD)).toHaveLength(unread + 1)
    expect(app.screen().getByText('￥18.00')).toBeTruthy()
  })

  it('shows a refused load and keeps what it showed', async () => {
    const app = await open({ fakeTimers: true })
    // The first load has succeeded by now, so the refusal hits the reload, and the name that was
    // already shown must survive it.
    app.server.fault(PROFILE, { kind: 'refuse', msg: '用户不存在' })
    await $urouter.switchTab('/pages/tabBar/index/index')
    await $urouter.switchTab(URL)
    await app.settle()
    expect(app.lastToast()).toBe('用户不存在')
    expect(app.screen().getByText('王先生')).toBeTruthy()
  })

  const targets: [string, string][] = [
    ['优惠券', '/pages/my/myCoupon/myCoupon'],
    ['地址管理', '/pages/my/addressManagement/addressManagement'],
    ['我的评价', '/pages/index/userEvaluation/userEvaluationAll'],
    ['意见反馈', '/pages/xtsz/feedBack/feedBack'],
    ['联系我们', '/pages/my/contactCustomerService/contactCustomerService'],
    ['设置', '/pages/xtsz/system/system'],
    ['我的钱包', WALLET],
    ['可用余额', WALLET],
    ['王先生', '/pages/my/myInformation/myInformation'],
  ]

  // The stack must hold exactly the tab and the target, so the pages are pushed and going back
  // returns to the tab.
  it.each(targets)('"%s" opens %s on top of the tab', async (text, path) => {
    const app = await open()
    await app.tapText(text)
    expect(app.path()).toBe(path)
    expect(hostState.stack.map((e) => e.path)).toEqual([URL, path])
  })

  it('the coupon row opens the coupons of kind 2', async () => {
    const app = await open()
    await app.tapText('优惠券')
    expect(hostState.stack.at(-1)?.url).toBe('/pages/my/myCoupon/myCoupon?coupon_type=2')
  })

  it.each([['请登录'], ['设置'], ['我的钱包']])('signed out, "%s" opens the sign-in page', async (text) => {
    const app = await openSignedOut()
    await app.tapText(text)
    expect(app.path()).toBe(LOGIN)
  })

  it('the message icon opens the message centre', async () => {
    const app = await open()
    await app.tap(app.screen().getByRole('button', { name: '消息' }))
    expect(app.path()).toBe('/pages/my/newInfo/newInfo')
  })

  // An empty code in the route counts as none and must not overwrite a stored one, so OLD survives
  // in the last two rows.
  it.each([
    ['a code', '?invite_code=YQ009999', 'YQ009999'],
    ['an empty code', '?invite_code=', 'OLD'],
    ['no code', '', 'OLD'],
  ])('opened with %s leaves INVITE_CODE as %s, signed in or not', async (_name, query, stored) => {
    storage.set('INVITE_CODE', 'OLD')
    await open({}, URL + query)
    expect(storage.get('INVITE_CODE')).toBe(stored)
  })

  it("shares itself with the signed-in customer's own invite code", async () => {
    await open()
    // The code comes from the customer's record, as the page was opened without one in its route.
    expect(shareOf(hostState.stack.at(-1)!, 'menu')).toEqual({ title: '我的', path: `${URL}?invite_code=YQ001001` })
  })
})

describe('partner entries', () => {
  // Zero, an empty value and null all mean the start of the settle-in; 1 and 3 lead to the result
  // page, as number or as string. State 4 has no page, so a caller has to handle null.
  it.each([
    [0, '/pages/shopSettle/settlementMerchants/settlementMerchants'],
    ['0', '/pages/shopSettle/settlementMerchants/settlementMerchants'],
    ['', '/pages/shopSettle/settlementMerchants/settlementMerchants'],
    [null, '/pages/shopSettle/settlementMerchants/settlementMerchants'],
    ['1', '/pages/shopSettle/revieweds/revieweds'],
    [3, '/pages/shopSettle/revieweds/revieweds'],
    ['4', null],
  ])('settle-in state %j leads to %s', (state, url) => {
    expect(settleInTarget(state)).toBe(url)
  })

  // Only -1 opens the form, as text or as number. An empty state goes to the examination page,
  // unlike the settle-in state, where empty leads to the start.
  it.each([
    ['-1', '/pages/my/improveDataes/improveDataes?type=1'],
    [-1, '/pages/my/improveDataes/improveDataes?type=1'],
    ['1', '/pages/my/examines/examines'],
    ['', '/pages/my/examines/examines'],
  ])('technician state %j leads to %s', (certified, url) => {
    expect(technicianTarget(certified)).toBe(url)
  })

  it.each([
    [true, ['商家入驻', '师傅入驻'], ['/pages/shopSettle/settlementMerchants/settlementMerchants', '/pages/my/improveDataes/improveDataes?type=1']],
    ['13900139000', ['商家入驻审核失败', '师傅入驻审核失败'], ['/pages/shopSettle/revieweds/revieweds', '/pages/my/examines/examines']],
  ])('signed in as %j, the rows read %j and lead to %j', async (phone, rows, urls) => {
    const app = await open({ signedInAs: phone })
    // Finds a row by the beginning of its text, because the state may be appended to the label:
    // 商家入驻 can read 商家入驻审核失败.
    const row = (label: string) =>
      app
        .screen()
        .getAllByRole('button')
        .find((b: HTMLElement) => b.textContent?.startsWith(label))!
    expect(['商家入驻', '师傅入驻'].map((l) => row(l).textContent?.trim())).toEqual(rows)
    for (const [i, label] of ['商家入驻', '师傅入驻'].entries()) {
      await app.tap(row(label))
      expect(hostState.stack.at(-1)?.url).toBe(urls[i])
      // Back to the tab, so the next row is tapped from the same place.
      await $urouter.navigateBack(1)
      await app.settle()
    }
  })

  it('signed in, the rows wait for the profile', async () => {
    const server = createMockServer()
    // The profile request never gets an answer. Without the customer's state the target is
    // unknown, so a tap must leave the user on the tab instead of guessing one.
    server.fault(PROFILE, { kind: 'hang' })
    const app = await open({ server, fakeTimers: true })
    await app.tapText('商家入驻')
    expect(app.path()).toBe(URL)
  })

  // There is no profile to wait for when signed out, so the tap leads on at once.
  it('signed out, the rows lead to the sign-in page', async () => {
    const app = await openSignedOut()
    await app.tapText('师傅入驻')
    expect(app.path()).toBe(LOGIN)
  })
})
