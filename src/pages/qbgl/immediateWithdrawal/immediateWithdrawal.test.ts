/*
 * Drives the withdrawal page against a mock server: a test opens it signed in, works the visible
 * controls as a user would, then checks toasts, pop-ups, the path and the requests the server
 * recorded. The helpers build on each other: ready prepares the server, open mounts the page on
 * it, and upToPassword and confirmWith carry the form through to the application. Tests and page
 * share the server object, so faults and changed answers are set on it before open, because the
 * page asks for its data while loading.
 */
import { fireEvent, within } from '@testing-library/vue'
import { walletOf, type PayoutAccount } from '@mock/modules/wallet'
import { createMockServer, type MockServer } from '@mock/server'
import { DEMO_PHONE, hashPassword } from '@mock/state'
import { $urouter } from '@/platform/router'
import { openApp, stack, type TestApp } from '@tests/host'
import { boxes, typeDigits } from '@tests/digits'
import { consoleWrites, traces } from '@tests/secrets'

const PAGE = '/pages/qbgl/immediateWithdrawal/immediateWithdrawal'
const EXAMINE = '/pages/qbgl/Examine/Examine'
const AGREEMENT = '/pages/qbgl/withdrawalAgreement/withdrawalAgreement'
const ME_TAB = '/pages/tabBar/myss/myss'
const FIRST_PAY = '/pages/index/payment/payment'
const ARTICLE = 'post636c78ae2216b'
const CHANNELS = 'post657bbcf03af01'
const PROFILE = 'post5c78c4772da97'
const PAY_STATE = 'post64ed572598eeb'
const CHECK = 'post5f64a4d364b44'
const APPLY = 'post636e4ff0626ef'
const PWD = '246810'

/**
 * Looks the customer up anew at each call, so a balance read after a withdrawal is the server's
 * current one.
 */
const demoOf = (server: MockServer) => server.state.customers.find((c) => c.phone === DEMO_PHONE)!

/**
 * Adds a payout account straight to the mock wallet, without the bind pages. A bank account gets
 * number, bank and branch; another channel gets a QR picture path instead. The aid is 90 plus the
 * number of accounts already there, so successive calls on one server give different ids: 90 on an
 * empty list, then 91.
 */
function bind(server: MockServer, channel: string) {
  const account: PayoutAccount = {
    aid: 90 + walletOf(server.state).accounts.length,
    user_id: demoOf(server).id,
    account_type: channel,
    real_name: '王建国',
    account: channel === 'bank' ? '6225880212345678' : '',
    qrcode_url: channel === 'bank' ? '' : '/upload/qr.png',
    bank_name: channel === 'bank' ? '招商银行' : '',
    bank_address: channel === 'bank' ? '上海张江支行' : '',
    is_default: 0,
    status: 1,
    remark: '',
    create_time: '2026-01-01 10:00:00',
    update_time: '2026-01-01 10:00:00',
  }
  walletOf(server.state).accounts.push(account)
}

/** The demo customer (balance 268.50, commission 35.20) with a bank card bound and, unless told otherwise, a pay password. */
function ready({ payPassword = true } = {}): MockServer {
  const server = createMockServer()
  bind(server, 'bank')
  if (payPassword) {
    // Salt and hash belong together: the hash is made with this same salt, and PWD is then the
    // entry that passes the check.
    demoOf(server).paySalt = 'salt'
    demoOf(server).payPasswordHash = hashPassword(PWD, 'salt')
  }
  return server
}

/**
 * The default server is built per call, so no test inherits another's balance or accounts. Leaving
 * the query out means kind 2, while null opens the bare path, since a default parameter replaces
 * undefined but not null.
 */
const open = (query = 'is_apply=2', server = ready()) => openApp(query === null ? PAGE : `${PAGE}?${query}`, { signedInAs: true, fakeTimers: true, server })

const amountField = (app: TestApp) => app.page().querySelector('.amount input') as HTMLInputElement
const typeAmount = (app: TestApp, text: string) => app.type(amountField(app), text)
const submitTap = (app: TestApp) => app.tap(app.screen().getByRole('button', { name: '提交' }))
const channel = (app: TestApp, name: string) => app.tap(app.screen().getByRole('radio', { name }))
const tick = (app: TestApp) => app.tap(app.screen().getByRole('checkbox', { name: '同意提现协议' }))
/** Whether the pop-up is shown once its transition has run. */
const shown = async (app: TestApp, text: string) => {
  // Needed for both answers: an opening pop-up gets time to appear, and a closing one is not still
  // counted as shown.
  await app.settle(300)
  return app.popupShown(text)
}
const passwordShown = (app: TestApp) => shown(app, '请输入密码')
const dialog = (app: TestApp, name: string) => within(app.screen().getByRole('dialog', { name }))
/**
 * The password, bind and set-password dialogs each have a "确定", so the search is limited to the
 * dialog of the given name.
 */
const tapIn = (app: TestApp, name: string, text: string) => app.tap(dialog(app, name).getByText(text))

/** Amount, bank card and tick filled in, then "提交": the pay-password pop-up is open. */
async function upToPassword(app: TestApp, amount = '20') {
  await typeAmount(app, amount)
  // The page opens with 微信 chosen and ready binds only a bank card, so without this switch the
  // submission would end at the bind dialog.
  await channel(app, '银行卡')
  await tick(app)
  await submitTap(app)
  // Checked here so that a form step that fails is reported at this point and not later as missing
  // digit boxes.
  expect(await passwordShown(app)).toBe(true)
}

/**
 * Needs the password pop-up to be open. The digits go in first, because confirming empty boxes
 * only brings a toast and sends no check.
 */
async function confirmWith(app: TestApp, digits: string) {
  await typeDigits(app, digits)
  await tapIn(app, '请输入密码', '确定')
}

describe('withdrawal: loading and the kinds', () => {
  it('asks for the rules, the channels, the profile and the pay-password state, and chooses the first channel', async () => {
    const app = await open()
    expect(app.server.last(ARTICLE)?.body).toEqual({ aid: '12' })
    expect(app.server.last(CHANNELS)?.query).toEqual({ type: '1' })
    expect(app.server.last(PROFILE)?.query).toEqual({ user_id: '1001' })
    expect(app.server.all(PAY_STATE)).toHaveLength(1)
    expect(app.screen().getByRole('radio', { checked: true }).textContent).toContain('微信')
    expect(app.screen().getByText('提现申请将在1~3个工作日内审核')).toBeTruthy()

    await app.tap(app.screen().getByLabelText('提现规则'))
    expect(await shown(app, '提现规则')).toBe(true)
    expect(app.page().querySelector('.rules-body')?.textContent?.trim()).not.toBe('')
    await app.tap(app.screen().getByLabelText('关闭'))
    expect(await shown(app, '提现规则')).toBe(false)
  })

  // Kind 1 draws on the commission of 35.20, so its row submits 30; the other two draw on the
  // balance of 268.50 and can submit 200. Without a query the page still uses the balance, but
  // offers no "全部" and sends an empty type.
  it.each([
    ['is_apply=1', '账户余额35.20', '35.20', '1', '30'],
    ['is_apply=2', '账户余额268.50', '268.50', '2', '200'],
    [null, '账户余额268.50', null, '', '200'],
  ])('opened with %s: placeholder %s, "全部" gives %s, and the application goes out with type %j', async (query, placeholder, all, type, amount) => {
    // The cast only satisfies the type checker: the null of the last row reaches open unchanged.
    const app = await open(query as string)
    expect(amountField(app).placeholder).toBe(placeholder)
    const allButton = app.screen().queryByRole('button', { name: '全部' })
    if (all === null) expect(allButton).toBeNull()
    else {
      await app.tap(allButton!)
      expect(amountField(app).value).toBe(all)
    }
    // The typed amount replaces what "全部" filled in, so the request must carry the row's last
    // column.
    await upToPassword(app, amount)
    await confirmWith(app, PWD)
    expect(app.server.last(APPLY)?.body).toEqual({ account_type: 'bank', cash_fee: amount, type })
  })
})

describe('withdrawal: the amount', () => {
  // The surplus is cut, not rounded: 12.345 keeps 12.34, and 1.2.3 loses everything from the
  // second point on. Unfinished forms such as .5 and 5. stay as they are, and undefined means that
  // no toast appears.
  it.each([
    ['12.345', '12.34', '小数点后保留两位'],
    ['1.2.3', '1.2', '小数点后保留两位'],
    ['.5', '.5', undefined],
    ['5.', '5.', undefined],
    ['20', '20', undefined],
  ])('typing %j leaves %j, toast: %s', async (typed, kept, toast) => {
    const app = await open()
    await typeAmount(app, typed)
    await app.settle()
    expect(amountField(app).value).toBe(kept)
    expect(app.lastToast()).toBe(toast)
  })

  // The minimum itself is allowed: 9.99 brings the toast, 10 does not, and an empty field counts
  // as too little.
  it.each([
    ['', '提现金额不能小于10.00元'],
    ['9.99', '提现金额不能小于10.00元'],
    ['10', undefined],
  ])('leaving the field with %j points out the minimum: %s; the amount stays', async (typed, toast) => {
    const app = await open()
    if (typed) await typeAmount(app, typed)
    await fireEvent.blur(amountField(app))
    await app.settle()
    expect(app.lastToast()).toBe(toast)
    expect(amountField(app).value).toBe(typed)
  })
})

describe('withdrawal: the submission steps', () => {
  it('asks in order for the amount, a channel, the tick and a right amount, then empties an amount over the limit', async () => {
    const app = await open('is_apply=1')
    // Each step mends what the last toast complained of and submits again, so the list also fixes
    // the order of the page's checks. The form keeps its state between steps, so they cannot be
    // rearranged. 0.00 is refused as an amount before any limit matters, and 35.21 is one cent
    // over the commission of 35.20.
    const steps: [() => Promise<void>, string][] = [
      [async () => {}, '请输入提现金额'],
      // Tapping the chosen channel again leaves none.
      [() => typeAmount(app, '20').then(() => channel(app, '微信')), '请选择提现方式'],
      [() => channel(app, '银行卡'), '请阅读并勾选《提现协议》'],
      [() => tick(app).then(() => typeAmount(app, '0.00')), '请输入正确金额'],
      // Kind "1": the commission is the limit, though the balance is larger.
      [() => typeAmount(app, '35.21'), '余额不足，请重新输入金额'],
    ]
    for (const [act, toast] of steps) {
      await act()
      await submitTap(app)
      expect(app.lastToast()).toBe(toast)
    }
    expect(amountField(app).value).toBe('')
    // The whole commission passes.
    await typeAmount(app, '35.20')
    await submitTap(app)
    expect(await passwordShown(app)).toBe(true)
    // Opening the pop-up posts nothing; the check and the application wait for the confirmed
    // password.
    expect(app.server.all(CHECK)).toHaveLength(0)
    expect(app.server.all(APPLY)).toHaveLength(0)
  })

  it('stops at the limit before the profile has arrived', async () => {
    const server = ready()
    // Without the profile the page knows no balance: the placeholder has no figure, and even 20,
    // far below the customer's 268.50, counts as over the limit.
    server.fault(PROFILE, { kind: 'refuse', msg: '系统繁忙' })
    const app = await open('is_apply=2', server)
    expect(amountField(app).placeholder).toBe('账户余额')
    await typeAmount(app, '20')
    await tick(app)
    await submitTap(app)
    expect(app.lastToast()).toBe('余额不足，请重新输入金额')
  })

  it('an unbound channel opens its bind dialog and page; without a pay password the set-password dialog, the first pay-password page, and back the pop-up', async () => {
    const app = await open('is_apply=2', ready({ payPassword: false }))
    // The whole balance is the largest amount that still passes the limit. No channel is tapped,
    // so the preselected and unbound 微信 is submitted.
    await typeAmount(app, '268.50')
    await tick(app)
    await submitTap(app)
    expect(await shown(app, '还未绑定微信,是否前往绑定?')).toBe(true)
    // The customer lacks both the binding and the pay password, yet only the first is asked for:
    // the channel is tested before the password.
    expect(await shown(app, '您还没设置密码，请先设置')).toBe(false)
    await tapIn(app, '还未绑定微信,是否前往绑定?', '确定')
    expect(app.path()).toBe('/pages/qbgl/bindWechat/bindWechat')
    await $urouter.navigateBack(1)
    await app.settle()

    // Amount and tick have survived the trip to the bind page, so only the channel has to change.
    await channel(app, '银行卡')
    await submitTap(app)
    expect(await shown(app, '您还没设置密码，请先设置')).toBe(true)
    await tapIn(app, '提示', '确定')
    expect(app.path()).toBe(FIRST_PAY)
    // The new password is entered twice, with "下一步" between the entries and "保存" after the second.
    await typeDigits(app, PWD)
    await app.tapText('下一步')
    await typeDigits(app, PWD)
    await app.tapText('保存')
    // No tap leads back: after saving, the page returns by itself once its delay has run.
    await app.settle(800)
    expect(app.path()).toBe(PAGE)

    // The same submission now gets past the password test, so the page must have noticed the new
    // password on return.
    await submitTap(app)
    expect(await shown(app, '您还没设置密码，请先设置')).toBe(false)
    expect(await passwordShown(app)).toBe(true)
    expect(amountField(app).value).toBe('268.50')
    expect(app.server.all(APPLY)).toHaveLength(0)
  })

  // The first row replaces the channel list with a single entry, which is then the preselected
  // one. The other two change account_wx, the flag of the channel chosen on loading, so no row
  // needs a tap on a channel.
  it.each<[string, (s: MockServer) => void, string]>([
    [
      'a channel code the app does not know',
      (s) => s.answer(CHANNELS, (env) => ({ ...env, data: [{ method_code: 'paypal', method_name: '贝宝', image: '/static-store/pay-bank.png' }] })),
      '暂不支持该提现方式，请选择其他方式',
    ],
    [
      'a bound flag of 2',
      (s) => s.answer(PROFILE, (env) => ({ ...env, data: { ...(env.data as object), account_wx: 2 } })),
      '无法确认提现账户的绑定状态，请稍后再试',
    ],
    [
      'a bound flag of "yes"',
      (s) => s.answer(PROFILE, (env) => ({ ...env, data: { ...(env.data as object), account_wx: 'yes' } })),
      '无法确认提现账户的绑定状态，请稍后再试',
    ],
  ])('%s: refused with a message, no dialog, nothing posted', async (_, arrange, message) => {
    const server = ready()
    arrange(server)
    const app = await open('is_apply=2', server)
    await typeAmount(app, '20')
    await tick(app)
    await submitTap(app)
    expect(app.lastToast()).toBe(message)
    await app.settle(300)
    // Counts pop-ups that are not hidden by an inline style, so a bind, set-password or password
    // dialog would each fail this.
    expect(app.page().querySelectorAll('.van-popup:not([style*="display: none"])')).toHaveLength(0)
    expect(app.server.all(CHECK)).toHaveLength(0)
    expect(app.server.all(APPLY)).toHaveLength(0)
  })
})

describe('withdrawal: the confirmation', () => {
  it("a wrong password: the server's refusal, the pop-up stays with empty boxes and a tap sends nothing more; cancel closes it", async () => {
    const app = await open()
    await upToPassword(app)
    await confirmWith(app, '111111')
    expect(app.lastToast()).toBe('支付密码错误')
    expect(await passwordShown(app)).toBe(true)
    expect(boxes(app)).toEqual(['', '', '', '', '', ''])
    // The refusal emptied the boxes, so this tap asks for a password and the count of checks stays
    // at one.
    await tapIn(app, '请输入密码', '确定')
    expect(app.lastToast()).toBe('请输入支付密码')
    expect(app.server.all(CHECK)).toHaveLength(1)
    await tapIn(app, '请输入密码', '取消')
    expect(await passwordShown(app)).toBe(false)
    expect(app.server.all(APPLY)).toHaveLength(0)
    expect(demoOf(app.server).user_money).toBe('268.50')
  })

  it('money leaves once: a second tap while the check is on its way sends nothing more', async () => {
    const app = await open()
    await upToPassword(app)
    await typeDigits(app, PWD)
    const ok = dialog(app, '请输入密码').getByText('确定')
    // Bare clicks with no settle between them, so the second lands while the check is still
    // unanswered.
    await fireEvent.click(ok)
    await fireEvent.click(ok)
    await app.settle()
    expect(app.server.all(CHECK)).toHaveLength(1)
    expect(app.server.all(APPLY)).toHaveLength(1)
    // 268.50 less one withdrawal of 20; a second one would leave 228.50.
    expect(demoOf(app.server).user_money).toBe('248.50')
  })

  it('cancelled while the check is on its way: no application', async () => {
    const app = await open()
    await upToPassword(app)
    await typeDigits(app, PWD)
    await fireEvent.click(dialog(app, '请输入密码').getByText('确定'))
    // The check has already left and is counted below, but its answer must no longer lead to an
    // application.
    await fireEvent.click(dialog(app, '请输入密码').getByText('取消'))
    await app.settle()
    expect(app.server.all(CHECK)).toHaveLength(1)
    expect(app.server.all(APPLY)).toHaveLength(0)
  })

  it('a refused application keeps amount, channel and tick, sends the amount as typed, and the next try needs the password again', async () => {
    const app = await open()
    // .5 passes the page's own submission checks, being above zero and within the balance; the
    // minimum of 10.00 is enforced by the server, whose refusal is the toast below.
    await upToPassword(app, '.5')
    await confirmWith(app, PWD)
    expect(app.server.last(APPLY)?.body).toEqual({ account_type: 'bank', cash_fee: '.5', type: '2' })
    expect(app.lastToast()).toBe('提现金额不能小于10.00元')
    expect(app.path()).toBe(PAGE)
    expect(await passwordShown(app)).toBe(false)
    expect(amountField(app).value).toBe('.5')
    expect(app.screen().getByRole('radio', { checked: true }).textContent).toContain('银行卡')
    expect(app.screen().getByRole('checkbox', { name: '同意提现协议' }).getAttribute('aria-checked')).toBe('true')

    await typeAmount(app, '5.')
    await submitTap(app)
    // The password accepted for the first try is not reused: the boxes are empty again, and
    // confirming them as they are sends nothing.
    expect(boxes(app)).toEqual(['', '', '', '', '', ''])
    await tapIn(app, '请输入密码', '确定')
    expect(app.lastToast()).toBe('请输入支付密码')
    await confirmWith(app, PWD)
    expect(app.server.last(APPLY)?.body).toMatchObject({ cash_fee: '5.' })
    expect(app.server.all(CHECK)).toHaveLength(2)
  })

  it('success: the review page takes its place, the money has left, and "返回个人中心" opens the me tab', async () => {
    // Collecting starts before the page opens, so that writes made while it loads are covered too.
    const logged = consoleWrites()
    const app = await open()
    await upToPassword(app)
    await confirmWith(app, PWD)
    expect(app.server.last(CHECK)?.body).toEqual({ pay_password: PWD })
    expect(app.path()).toBe(EXAMINE)
    // The page is replaced rather than covered, so going back cannot return to the submitted form.
    expect(stack()).not.toContain(PAGE)
    expect(app.page().textContent?.replace(/\s+/g, '')).toContain('待处理申请提交成功，平台将在7个工作日之内将提现金额支付到您的账户请注意查收')
    expect(demoOf(app.server).user_money).toBe('248.50')
    // The new movement is expected at the head of the list, with the typed 20 recorded as 20.00.
    expect(walletOf(app.server.state).entries[0]).toMatchObject({ remark: '余额提现', change_type: '4', check_status: '1', change_money: '20.00' })
    expect(traces(PWD)).toEqual([])
    expect(logged.filter((l) => l.includes(PWD))).toEqual([])
    await app.tapText('返回个人中心')
    expect(app.path()).toBe(ME_TAB)
  })

  it('empties the typed password when the page is hidden', async () => {
    const app = await open()
    await upToPassword(app)
    // Four of the six digits: a half-typed password has to go as well.
    await typeDigits(app, '2468')
    // The page stays in the stack below the agreement, so digits not emptied on hiding would still
    // be there on return.
    await $urouter.navigateTo(AGREEMENT)
    await app.settle()
    await $urouter.navigateBack(1)
    await app.settle()
    expect(app.path()).toBe(PAGE)
    expect(await passwordShown(app)).toBe(false)
    expect(boxes(app)).toEqual(['', '', '', '', '', ''])
    expect(traces('2468')).toEqual([])
  })
})

describe('withdrawal agreement', () => {
  it('shows the agreement article', async () => {
    const app = await openApp(AGREEMENT, { signedInAs: true })
    // The article request is the one used for the withdrawal rules; only the aid differs, 4 here
    // and 12 there.
    expect(app.server.last(ARTICLE)?.body).toEqual({ aid: '4' })
    expect(app.page().querySelector('.rich-text')?.textContent?.trim()).not.toBe('')
  })
})
