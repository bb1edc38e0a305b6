/*
 * Takes the wallet endpoints through their whole cycle: ledger and totals, recharge through a
 * payment provider, payout accounts, withdrawals with their review, and commission from
 * invitations. Cases act mostly through requests as the demo customer, and reach into state for
 * what no request here supplies, such as an SMS code, a pay password or another customer's row.
 * Each case starts from a newly built server, so balances begin at the seeded 268.50 and
 * commission at 35.20. Order matters around checks: an SMS or pay-password check must come before
 * the action it permits, and a successful action uses it up.
 */
import type { ApiKey } from '@/common/apiUrls'
import { createMockServer } from '../server.ts'
import { DEMO_PHONE, hashPassword, timeAt } from '../state.ts'
import { smsCodesOf } from './kit.ts'
import { confirmPayment, ledgerOf } from './payment.ts'
import { GRANT_TTL_MS, PAY_GRANT_TTL_MS } from './security.ts'
import { commissionLedger, pendingWithdrawals, reviewWithdrawal, walletOf, type WalletEntry } from './wallet.ts'

const SUMMARY = 'post63a40c3de3261'
const LEDGER = 'post636dfee37deef'
const WITHDRAWALS = 'post636f481b67084'
const TIERS = 'post636f522d2dbe9'
const RECHARGE = 'post636f632a12277'
const WX = 'post62e335233b477'
const ALI = 'post62e342a23919c'

/**
 * A row of the ledgers and of the withdrawal records. Amounts are unsigned two-decimal text; the
 * direction is in money_type, "1" for money in and "2" for money out.
 */
type Row = { remark: string; change_type: string; money_type: string; change_money: string; create_time: string; check_status: string }
type Page = { data: Row[]; total: number; last_page: number }

/** The demo customer signed in; `clock` fixes the server's time before anything is seeded. */
function signedIn(clock?: number) {
  // Every call builds a separate server, so what one case spends or saves is not seen by the next.
  const server = createMockServer()
  // Compared with null so that a clock of 0 would count too. It has to come before any request, as
  // the seeded dates are worked out from the server's time.
  if (clock != null) server.state.now = () => clock
  const me = server.as(DEMO_PHONE)
  const get = <T = Page>(key: ApiKey, fields: Record<string, unknown> = {}) => me.get<T>(key, fields)
  const post = <T = { order_sn: string; payable_money: string }>(key: ApiKey, fields: Record<string, unknown> = {}) => me.post<T>(key, fields)
  // Moves the clock on by ms and leaves it standing there: the new time is worked out once, not on
  // every read. Calls add up, since each starts from the time the last one set.
  const later = (ms: number) => {
    const t = server.state.now() + ms
    server.state.now = () => t
  }
  return { server, demo: me.customer, get, post, later }
}

/** A bank-card save as its page sends it. */
const BANK = {
  account_type: 'bank',
  yonghuleixing: '0',
  real_name: '王建国',
  bank_name: '招商银行',
  account: '6225880212345678',
  bank_address: '上海张江支行',
}

/** What the commission ledger says the commission is: earned and given back, less withdrawn. */
const commissionFrom = (rows: WalletEntry[]) =>
  (rows.reduce((t, r) => t + (r.change_type === '12' ? -1 : 1) * Math.round(Number(r.change_money) * 100), 0) / 100).toFixed(2)

// The balance ledger and the withdrawal records, including rows that other modules or other
// customers put into state.
describe('wallet totals and ledger', () => {
  it('answers the balance as the profile keeps it and refuses a caller without a token', async () => {
    const { get, server, demo } = signedIn()
    // The customer object is the live record in state, so a change made here is what the endpoint
    // must answer.
    demo.user_money = '12.30'
    expect((await get<{ huiyuanyue: string }>(SUMMARY)).data.huiyuanyue).toBe('12.30')
    expect((await server.call(SUMMARY, {}, { method: 'GET' })).code).toBe(-1)
  })

  it.each([
    ['0', ['1', '2']],
    ['1', ['1']],
    ['2', ['2']],
  ])('direction %s lists only rows of %j, newest first, without commission withdrawals', async (money_type, directions) => {
    const { get } = signedIn()
    // A page size of 100 brings the whole seeded ledger in one answer, so the checks below see
    // every row and not just the first page.
    const rows = (await get(LEDGER, { money_type, list_rows: 100 })).data.data
    expect(rows.length).toBeGreaterThan(0)
    expect(new Set(rows.map((r) => r.money_type))).toEqual(new Set(directions))
    expect(rows.some((r) => r.change_type === '12')).toBe(false)
    // The expected order is built from a copy, since sort and reverse work in place. Times are
    // written year first with fixed widths, so sorting them as text is sorting them by time.
    expect(rows.map((r) => r.create_time)).toEqual([...rows.map((r) => r.create_time)].sort().reverse())
  })

  it('keeps a range to its days, both ends included, and refuses a malformed or reversed one', async () => {
    const { get } = signedIn()
    const all = (await get(LEDGER, { list_rows: 100 })).data.data
    // The day is taken from a seeded row, so the test does not depend on which dates the seed
    // happens to cover.
    const day = all[2].create_time.slice(0, 10)
    // The same day at both ends must still find that day's rows. Were the end read as midnight, a
    // row from later in the day would drop out.
    const one = (await get(LEDGER, { start_time: day, end_time: day })).data.data
    expect(one.length).toBeGreaterThan(0)
    expect(one.every((r) => r.create_time.startsWith(day))).toBe(true)
    expect(await get(LEDGER, { start_time: '2026/01/01', end_time: '' })).toMatchObject({ code: 0, msg: '日期格式错误' })
    expect(await get(LEDGER, { start_time: '2026-02-01', end_time: '2026-01-01' })).toMatchObject({ code: 0, msg: '开始日期不能晚于结束日期' })
  })

  it('shows a cashier balance payment as an expense line', async () => {
    const { get, server, demo } = signedIn()
    // This goes into the payment module's ledger, not into the wallet's own entries, so the
    // endpoint has to merge the two. The far-off date puts the line first.
    ledgerOf(server.state).push({
      id: 9001,
      user_id: demo.id,
      order_sn: 'S1',
      title: '服务订单支付-热水器维修',
      money: '-89.00',
      balance: '179.50',
      create_time: '2099-01-01 10:00:00',
    })
    // The sign moves out of the amount: "-89.00" comes back as money_type "2" with change_money
    // "89.00".
    expect((await get(LEDGER)).data.data[0]).toMatchObject({ remark: '服务订单支付-热水器维修', change_type: '2', money_type: '2', change_money: '89.00' })
  })

  it('lists withdrawals of balance and commission with their titles, and only the caller’s', async () => {
    const { get, server } = signedIn()
    // A withdrawal of customer 1002. Its amount of 1.00 is the mark by which the last check would
    // recognise it in the demo customer's records.
    walletOf(server.state).entries.push({
      id: 999,
      user_id: 1002,
      remark: '余额提现',
      change_type: '4',
      check_status: '1',
      check_reason: '',
      money_type: '2',
      change_money: '1.00',
      create_time: '2026-01-01 10:00:00',
    })
    const rows = (await get(WITHDRAWALS, { list_rows: 100 })).data.data
    // In the withdrawal records change_type holds the title itself, while in the ledgers it holds
    // a code such as "4" or "12".
    expect(new Set(rows.map((r) => r.change_type))).toEqual(new Set(['余额提现', '佣金提现']))
    expect(rows.some((r) => r.change_money === '1.00')).toBe(false)
  })
})

// From creating the recharge order, through the provider's payment, to the credit on the balance.
describe('recharge', () => {
  it.each([
    ['a tier', { payable_money: '100.00', product_id: '2', pay_type: '1' }, WX, '100.00'],
    ['an own amount', { payable_money: '12.5', product_id: '', pay_type: '2' }, ALI, '12.50'],
  ] as const)('of %s: the order pays through its provider and the confirmed payment credits the balance once', async (_name, fields, payKey, money) => {
    // Creating the order credits nothing by itself. The steps run order, provider payment,
    // confirmation, and the balance is checked after the last: 268.50 + 100.00 = 368.50 for the
    // tier, 268.50 + 12.50 = 281.00 for the own amount.
    const { post, get, server, demo } = signedIn()
    const order = await post(RECHARGE, fields)
    expect(order).toMatchObject({ code: 1, data: { payable_money: money } })
    // The order_config_id tells the payment endpoint what kind of order it is paying. Recharge
    // orders are paid with "17"; the last case of this group shows "19" being refused for one.
    const pay = await post<unknown>(payKey, { order_sn: order.data.order_sn, wxpaytype: 'AppPay', order_config_id: '17' })
    expect(pay.code).toBe(1)
    const provider = payKey === WX ? 'wxpay' : 'alipay'
    // Plays the provider's part: the data the payment endpoint answered is handed back as a
    // confirmed payment.
    expect(confirmPayment(server.state, provider, pay.data)).toBe(true)
    expect(demo.user_money).toBe((268.5 + Number(money)).toFixed(2))
    expect((await get(LEDGER)).data.data[0]).toMatchObject({ remark: '余额充值', money_type: '1', change_money: money })
    // A new payment attempt on the paid order is refused, which keeps the balance from being
    // credited a second time by that route.
    expect((await post(payKey, { order_sn: order.data.order_sn, wxpaytype: 'AppPay', order_config_id: '17' })).msg).toBe('订单已支付')
  })

  // Each row breaks one rule and expects that rule's message. 50000.01 is a cent over the limit,
  // and tier 2 costs 100.00, so 10 does not fit it.
  it.each([
    [{ payable_money: '', pay_type: '1' }, '请输入充值金额'],
    [{ payable_money: '0.00', pay_type: '1' }, '请输入正确金额'],
    [{ payable_money: '1.234', pay_type: '1' }, '请输入正确金额'],
    [{ payable_money: '50000.01', pay_type: '1' }, '单笔充值不能超过50000元'],
    [{ payable_money: '10', pay_type: '' }, '请选择充值方式'],
    [{ payable_money: '10', pay_type: '3' }, '不支持的充值方式'],
    [{ payable_money: '10', pay_type: '1', product_id: '99' }, '充值档位不存在'],
    [{ payable_money: '10', pay_type: '1', product_id: '2' }, '充值金额与所选档位不符'],
  ])('refuses %j with %s and creates nothing', async (fields, msg) => {
    const { post, server } = signedIn()
    expect(await post(RECHARGE, fields)).toMatchObject({ code: 0, msg })
    // Refusal must come before anything is stored, so the list of recharge orders is still empty.
    expect(walletOf(server.state).recharges).toEqual([])
  })

  it('offers its tiers, and a recharge order cannot be paid as another order kind', async () => {
    const { post, get } = signedIn()
    const tiers = (await get<{ aid: number; payable_money: string }[]>(TIERS)).data
    expect(tiers[0]).toEqual({ aid: 1, payable_money: '50.00' })
    // The amount has to equal the tier's own, here 50.00 for tier 1, or the order would be refused
    // before the payment step is reached.
    const order = await post(RECHARGE, { payable_money: '50.00', product_id: '1', pay_type: '1' })
    expect((await post(WX, { order_sn: order.data.order_sn, wxpaytype: 'AppPay', order_config_id: '19' })).msg).toBe('订单类型错误')
  })
})

// Saving and loading where withdrawals are paid to, one channel at a time.
describe('payout accounts', () => {
  const LOAD = 'post636cbb376d5d8'
  const SAVE = 'post636cc0cc8d6cc'

  it('lists the enabled channels, and answers an empty record until an account is saved, then that one', async () => {
    const { get, post } = signedIn()
    expect((await get<{ type: string[] }>('post657bef436b8f0', { type: '1' })).data.type).toEqual(['wx', 'alipay', 'bank'])
    expect((await get(LOAD, { account_type: 'bank' })).data).toEqual({})
    expect((await post(SAVE, BANK)).code).toBe(1)
    // A second save for the same channel takes the place of the first in what the load endpoint
    // answers: the new branch address must come back.
    expect((await post(SAVE, { ...BANK, bank_address: '上海陆家嘴支行' })).code).toBe(1)
    expect((await get(LOAD, { account_type: 'bank' })).data).toMatchObject({
      real_name: '王建国',
      account: '6225880212345678',
      bank_address: '上海陆家嘴支行',
      qrcode_url: '',
    })
    // An account saved for one channel does not show under another; a channel without one answers
    // an empty object, not an error.
    expect((await get(LOAD, { account_type: 'wx' })).data).toEqual({})
  })

  // The two QR-code rows have had no SMS check and still expect the message about the form, so the
  // form must be judged before the check is asked for.
  it.each([
    [{ account_type: 'card' }, '账户类型错误'],
    [{ account_type: 'wx', real_name: '王建国', qrcode_url: '' }, '请上传收款二维码'],
    [{ account_type: 'alipay', real_name: '', qrcode_url: '/u/1.png' }, '请输入真实姓名'],
    [{ ...BANK, account: '6225-8802' }, '银行卡号格式不正确'],
    [{ ...BANK, bank_address: '' }, '开户行不能为空'],
  ])('refuses %j with %s', async (fields, msg) => {
    const { post, server } = signedIn()
    expect(await post(SAVE, fields)).toMatchObject({ code: 0, msg })
    expect(walletOf(server.state).accounts).toEqual([])
  })
})

// QR-code accounts need a recent SMS check of the phone, good for one save; bank cards do not.
describe('payout accounts behind the SMS check', () => {
  const SAVE = 'post636cc0cc8d6cc'
  const CHECK = 'post5f6db4db8abcf'
  const QR = { account_type: 'alipay', real_name: '王建国', qrcode_url: '/upload/7' }

  /** The code the button would have had sent to the demo phone, checked as the bind pages check it. */
  async function proveTo(t: ReturnType<typeof signedIn>, typed = '4321') {
    const now = t.server.state.now()
    // The key joins the phone with the purpose, and "3" must match the type sent with the check
    // below. Registration codes are kept under "1". The code itself lives 300,000 ms, five
    // minutes, apart from the lifetime of the check it earns.
    smsCodesOf(t.server.state).set(`${DEMO_PHONE}:3`, { code: '4321', sentAt: now, expires: now + 300_000, used: false })
    // Any other typed value, such as 9999, fails against the stored 4321 and earns no check.
    return t.post<null>(CHECK, { mobile: DEMO_PHONE, code: typed, type: '3' })
  }

  // Four ways to arrive without a usable check: not made, failed, lapsed, or already spent.
  it.each([
    ['without a check', async () => undefined],
    ['after a wrong code', async (t: ReturnType<typeof signedIn>) => void (await proveTo(t, '9999'))],
    [
      'after the check has lapsed',
      async (t: ReturnType<typeof signedIn>) => {
        await proveTo(t)
        // One millisecond past the lifetime, so the check has just run out.
        t.later(GRANT_TTL_MS + 1)
      },
    ],
    [
      'a second time on one check',
      async (t: ReturnType<typeof signedIn>) => {
        await proveTo(t)
        // Saving the wx account succeeds and spends the check, leaving nothing for the alipay save
        // that follows.
        await t.post(SAVE, { ...QR, account_type: 'wx' })
      },
    ],
  ])('refuses a QR-code account %s, and saves nothing', async (_, before) => {
    const t = signedIn()
    await before(t)
    // Counted after the preparation, because the case that spends its check has already saved one
    // account.
    const had = walletOf(t.server.state).accounts.length
    expect(await t.post(SAVE, QR)).toMatchObject({ code: 0, msg: '请先验证手机号' })
    expect(walletOf(t.server.state).accounts).toHaveLength(had)
  })

  it('saves a QR-code account right after the check, and a bank card without one', async () => {
    const t = signedIn()
    expect((await proveTo(t)).code).toBe(1)
    expect(await t.post(SAVE, QR)).toMatchObject({ code: 1 })
    // The QR-code save above has used up the check, so this one passes on the bank channel's own
    // terms.
    expect(await t.post(SAVE, BANK)).toMatchObject({ code: 1 })
    expect(walletOf(t.server.state).accounts.map((a) => a.account_type)).toEqual(['alipay', 'bank'])
  })

  it('a refused form keeps the check for the corrected one', async () => {
    const t = signedIn()
    await proveTo(t)
    // The missing picture is refused before the check is spent, so the customer can correct the
    // form without asking for a second code.
    expect(await t.post(SAVE, { ...QR, qrcode_url: '' })).toMatchObject({ code: 0, msg: '请上传收款二维码' })
    expect((await t.post(SAVE, QR)).code).toBe(1)
  })
})

// A withdrawal needs a fresh pay-password check, takes the money when applied for, and is settled
// later by a review that either passes it or gives the money back.
describe('withdrawal', () => {
  const CHANNELS = 'post657bbcf03af01'
  const CHECK_PAY = 'post5f64a4d364b44'
  const APPLY = 'post636e4ff0626ef'
  const COMMISSION = 'post64e09c6e03ab3'
  const PWD = '246810'

  /** The demo customer with a pay password and a bound bank card (balance 268.50, commission 35.20). */
  function ready() {
    const t = signedIn()
    // Salt and hash have to be set together: the hash is made with this salt, and the check can
    // only match if it uses the same one.
    t.demo.paySalt = 'salt'
    t.demo.payPasswordHash = hashPassword(PWD, 'salt')
    // The account is put straight into state, so these cases depend neither on the save endpoint
    // nor on its rules. It is the one bound channel, which the refusal for wx relies on.
    walletOf(t.server.state).accounts.push({
      aid: 1,
      user_id: t.demo.id,
      account_type: 'bank',
      real_name: '王建国',
      account: '6225880212345678',
      qrcode_url: '',
      bank_name: '招商银行',
      bank_address: '上海张江支行',
      is_default: 0,
      status: 1,
      remark: '',
      create_time: '2026-12-01 10:00:00',
      update_time: '2026-12-01 10:00:00',
    })
    const check = (pay_password = PWD) => t.post<null>(CHECK_PAY, { pay_password })
    // Defaults to a balance withdrawal to the bank card. The fields given come last and override,
    // so a case names just what it varies.
    const apply = (fields: Record<string, unknown>) => t.post<null>(APPLY, { account_type: 'bank', type: '2', ...fields })
    // Balance first, then commission. Checking the pair shows that the right one moved and the
    // other stayed.
    const money = () => [t.demo.user_money, t.demo.commission]
    return { ...t, check, apply, money }
  }

  it('offers the channels in the platform’s order, each with a name and a picture', async () => {
    const { get } = signedIn()
    expect((await get(CHANNELS, { type: '1' })).data).toEqual([
      { method_code: 'wx', method_name: '微信', image: '/static-store/pay-wechat.png' },
      { method_code: 'alipay', method_name: '支付宝', image: '/static-store/pay-alipay.png' },
      { method_code: 'bank', method_name: '银行卡', image: '/static-store/pay-bank.png' },
    ])
    expect(await get(CHANNELS, { type: '2' })).toMatchObject({ code: 0, msg: '参数错误' })
  })

  // 268.50 - 20.50 leaves 248.00, and 35.20 - 20.50 leaves 14.70. A blank kind counts as balance,
  // "10." is taken as 10.00, and the full sum may be withdrawn, down to 0.00.
  it.each([
    ['commission', '1', '20.5', ['268.50', '14.70'], '佣金提现', COMMISSION],
    ['balance', '2', '20.5', ['248.00', '35.20'], '余额提现', LEDGER],
    ['balance (no kind)', '', '10.', ['258.50', '35.20'], '余额提现', LEDGER],
    ['all the commission', '1', '35.20', ['268.50', '0.00'], '佣金提现', COMMISSION],
    ['all the balance', '2', '268.50', ['0.00', '35.20'], '余额提现', LEDGER],
  ])('of the %s takes the money at once and shows under review in the records and the ledger', async (_, type, cash_fee, left, title, ledger) => {
    const t = ready()
    expect((await t.check()).code).toBe(1)
    expect(await t.apply({ cash_fee, type })).toMatchObject({ code: 1 })
    expect(t.money()).toEqual(left)
    const amount = Number(cash_fee).toFixed(2)
    const record = (await t.get(WITHDRAWALS)).data.data[0]
    expect(record).toMatchObject({ change_type: title, check_status: '1', money_type: '2', change_money: amount })
    // The two ledgers are read differently: the balance ledger by GET, the commission ledger by
    // POST with its tab, "0" for both directions. The newest line comes first in either.
    const line = ledger === LEDGER ? (await t.get(LEDGER)).data.data[0] : (await t.post<Page>(COMMISSION, { money_type: '0' })).data.data[0]
    expect(line).toMatchObject({ remark: title, change_type: type === '1' ? '12' : '4', check_status: '1', money_type: '2', change_money: amount })
  })

  type Ready = ReturnType<typeof ready>
  // Wraps the check so that it gives back nothing, as the table's type for the preparation step
  // asks.
  const checked = async (t: Ready) => void (await t.check())
  it.each<[string, (t: Ready) => Promise<void>, Record<string, unknown>, string]>([
    ['without a check', async () => undefined, { cash_fee: '20' }, '请先验证支付密码'],
    ['after a wrong password', async (t) => void (await t.check('135790')), { cash_fee: '20' }, '请先验证支付密码'],
    [
      'after the check has lapsed',
      async (t) => {
        await t.check()
        // One millisecond beyond the lifetime of a pay-password check, which has its own constant
        // apart from the SMS one.
        t.later(PAY_GRANT_TTL_MS + 1)
      },
      { cash_fee: '20' },
      '请先验证支付密码',
    ],
    [
      'a second time on one check',
      async (t) => {
        await t.check()
        // This smaller withdrawal goes through and uses up the check, so the next application must
        // ask for the password again.
        await t.apply({ cash_fee: '10' })
      },
      { cash_fee: '20' },
      '请先验证支付密码',
    ],
    ['of an unknown kind', checked, { cash_fee: '20', type: '3' }, '提现类型错误'],
    ['without an amount', checked, { cash_fee: '' }, '请输入提现金额'],
    ['without a channel', checked, { cash_fee: '20', account_type: '' }, '请选择提现方式'],
    ['to an unknown channel', checked, { cash_fee: '20', account_type: 'card' }, '不支持的提现方式'],
    ['of 12.345', checked, { cash_fee: '12.345' }, '请输入正确金额'],
    ['of 1.2.3', checked, { cash_fee: '1.2.3' }, '请输入正确金额'],
    ['of abc', checked, { cash_fee: 'abc' }, '请输入正确金额'],
    ['of 0.00', checked, { cash_fee: '0.00' }, '请输入正确金额'],
    // Taken as typed, and then below the minimum.
    ['of .5', checked, { cash_fee: '.5' }, '提现金额不能小于10.00元'],
    ['below the minimum', checked, { cash_fee: '9.99' }, '提现金额不能小于10.00元'],
    ['a cent over the balance', checked, { cash_fee: '268.51' }, '可提现余额不足'],
    ['a cent over the commission, though the balance is larger', checked, { cash_fee: '35.21', type: '1' }, '可提现佣金不足'],
    ['to a channel with no bound account', checked, { cash_fee: '20', account_type: 'wx' }, '请先绑定微信提现账户'],
  ])('is refused %s, and nothing moves', async (_, before, fields, msg) => {
    const t = ready()
    await before(t)
    // Taken after the preparation: in the spent-check case 10.00 has already left the balance and
    // a record exists, and the refused application must add nothing to that.
    const money = t.money()
    const records = (await t.get(WITHDRAWALS)).data.total
    expect(await t.apply(fields)).toMatchObject({ code: 0, msg })
    expect(t.money()).toEqual(money)
    expect((await t.get(WITHDRAWALS)).data.total).toBe(records)
  })

  it('a refused application keeps the check for the corrected one', async () => {
    const t = ready()
    await t.check()
    // 300 is more than the 268.50 held. The refusal leaves the check unspent, so the next
    // application needs no new one.
    expect((await t.apply({ cash_fee: '300' })).msg).toBe('可提现余额不足')
    expect((await t.apply({ cash_fee: '30' })).code).toBe(1)
  })

  // Change type and remark of the line that gives the money back, for either kind of withdrawal.
  it.each([
    ['balance', '2', LEDGER, '5', '提现驳回退回'],
    ['commission', '1', COMMISSION, '13', '佣金提现驳回退回'],
  ])('of the %s refused by review gives the money back with its own line; a passed one keeps it out', async (_, type, ledger, backType, backRemark) => {
    const t = ready()
    const rows = async () => (ledger === LEDGER ? (await t.get(LEDGER)).data.data : (await t.post<Page>(COMMISSION, { money_type: '0' })).data.data)
    const before = t.money()
    await t.check()
    await t.apply({ cash_fee: '12.50', type })
    // The first application has spent its check, so the second needs another.
    await t.check()
    await t.apply({ cash_fee: '10', type })
    // Pending withdrawals come newest first, hence the reversed names: second is the 10.00 one and
    // first the 12.50 one.
    const [second, first] = pendingWithdrawals(t.server.state, t.demo.id)
    // A review answers null when it succeeds and a message when it is refused, as the last two
    // reviews below show.
    expect(reviewWithdrawal(t.server.state, first.id, true)).toBeNull()
    expect(reviewWithdrawal(t.server.state, second.id, false, '收款账户信息有误')).toBeNull()
    // The 12.50 that passed stays out and the refused 10.00 returns: 35.20 - 12.50 = 22.70 for
    // commission, 268.50 - 12.50 = 256.00 for the balance.
    const afterBoth = type === '1' ? [before[0], '22.70'] : ['256.00', before[1]]
    expect(t.money()).toEqual(afterBoth)
    // The refused withdrawal keeps its own line and the return is added as a new one above it, so
    // the ledger shows both movements.
    const [back, refused, passed] = await rows()
    expect(back).toMatchObject({ remark: backRemark, change_type: backType, money_type: '1', change_money: '10.00' })
    expect(refused).toMatchObject({ check_status: '3', check_reason: '收款账户信息有误', change_money: '10.00' })
    expect(passed).toMatchObject({ check_status: '2', change_money: '12.50' })
    // The withdrawal records hold the applications alone; the line that gives money back appears
    // in the ledger only.
    expect((await t.get(WITHDRAWALS)).data.data.slice(0, 2).map((r) => r.check_status)).toEqual(['3', '2'])
    // A settled application cannot be reviewed again, which keeps its money from being returned or
    // taken twice.
    expect(reviewWithdrawal(t.server.state, second.id, true)).toBe('该申请已审核')
    expect(reviewWithdrawal(t.server.state, 99999, true)).toBe('提现申请不存在')
    // The refused 10.00 counts once as withdrawn and once as given back, so the lines still add up
    // to the commission the customer holds.
    expect(commissionFrom(commissionLedger(t.server.state, t.demo.id))).toBe(t.demo.commission)
  })
})

// Commission figures, the commission ledger and the referrals, for the seeded customer, after a
// new registration, and for someone who invited nobody.
describe('distribution', () => {
  const SUMMARY_D = 'post63b7cb4a57224'
  const COMMISSION = 'post64e09c6e03ab3'
  const TEAM = 'post63b7e7ea721b9'
  const REFERRALS = 'post63b7e2cae666d'
  type Summary = Record<'leijishouyi' | 'day_money' | 'month_money' | 'last_month_money', string> & { last_count: number }

  // The seed's order shares lie 0, 1, 3, 9 and 33 days back: 3.60, 2.80, 4.50, 1.90, 1.40.
  it.each([
    ['mid-month', timeAt(2026, 12, 15, 12), '3.60', '12.80', '1.40'],
    ['on the second of a year', timeAt(2027, 1, 2, 12), '3.60', '6.40', '6.40'],
  ])('%s: the figures are the commission lines of the day and the months, and the invitations', async (_, clock, day, month, lastMonth) => {
    // From 15 December the first four shares fall in that month, 3.60 + 2.80 + 4.50 + 1.90 =
    // 12.80, and the fifth on 12 November. From 2 January two fall in January, 6.40; those of 30
    // and 24 December also make 6.40, and the last, on 30 November, lies outside both months. The
    // second clock shows that "last month" crosses the turn of the year.
    const { get, demo } = signedIn(clock)
    const s = (await get<Summary>(SUMMARY_D)).data
    expect(s).toMatchObject({ leijishouyi: '35.20', day_money: day, month_money: month, last_month_money: lastMonth, last_count: 18 })
    expect(demo.commission).toBe('35.20')
  })

  // The tabs are both directions, money in and money out; 23 lines in and 1 out make the 24 of the
  // first tab.
  it.each([
    ['0', ['11', '12'], 24],
    ['1', ['11'], 23],
    ['2', ['12'], 1],
  ])('ledger tab %s lists only commission lines of %j, newest first, paged', async (money_type, types, total) => {
    const { post, server, demo } = signedIn()
    const page = (await post<Page>(COMMISSION, { money_type, page: 1, list_rows: 15 })).data
    expect(page.total).toBe(total)
    // A full page has 15 rows, while the tab with a single withdrawal has just that one.
    expect(page.data).toHaveLength(Math.min(15, total))
    const all = (await post<Page>(COMMISSION, { money_type, list_rows: 100 })).data.data
    expect(new Set(all.map((r) => r.change_type))).toEqual(new Set(types))
    expect(all.map((r) => r.create_time)).toEqual([...all.map((r) => r.create_time)].sort().reverse())
    // Checked once, on the tab for both directions, because the sum is made from the whole ledger
    // and not from the tab's rows.
    if (money_type === '0') expect(commissionFrom(commissionLedger(server.state, demo.id))).toBe(demo.commission)
  })

  it('refuses an unknown ledger tab and a caller without a token', async () => {
    const { post, server } = signedIn()
    expect(await post(COMMISSION, { money_type: '3' })).toMatchObject({ code: 0, msg: '类型错误' })
    // These three are read by GET without a token, and -1 is the answer that tells a missing
    // sign-in from an ordinary refusal, which is 0.
    for (const key of [SUMMARY_D, TEAM, REFERRALS] as const) expect((await server.call(key, {}, { method: 'GET' })).code).toBe(-1)
  })

  it('lists the direct referrals page by page with how they came', async () => {
    const { get } = signedIn()
    expect((await get<{ team_number: number }>(TEAM)).data).toEqual({ team_number: 18 })
    const second = (await get<{ data: Record<string, string>[]; last_page: number }>(REFERRALS, { page: 2, list_rows: 15 })).data
    expect(second.last_page).toBe(2)
    expect(second.data).toHaveLength(3)
    const first = (await get<{ data: Record<string, string>[] }>(REFERRALS, { page: 1, list_rows: 15 })).data.data[0]
    // The newest of the invitees seeded in sharing.ts. Those dates are fixed rather than counted
    // back from the clock, so the exact time can be expected here.
    expect(first).toMatchObject({ nickname: '陈小姐', recommend_type: '分享链接', create_time: '2026-06-28 00:00:00' })
  })

  it('a customer registered with the invite code joins the referrals and earns the inviter the reward', async () => {
    const { get, post, server, demo } = signedIn()
    const phone = '13512345678'
    const now = server.state.now()
    // Registration looks for its code under purpose "1". Putting it into state saves the test from
    // having to request and read an SMS.
    smsCodesOf(server.state).set(`${phone}:1`, { code: '1357', sentAt: now, expires: now + 300_000, used: false })
    const joined = await server.call('post5cad9f63e4f94', { mobile: phone, code: '1357', password: 'abc123', invite_code: demo.invite_code })
    expect(joined.code).toBe(1)
    // 18 seeded referrals and the new one.
    expect((await get<{ team_number: number }>(TEAM)).data.team_number).toBe(19)
    const first = (await get<{ data: Record<string, string>[] }>(REFERRALS)).data.data[0]
    // Registered without a nickname, the newcomer is shown by the last four digits of the phone,
    // 5678.
    expect(first).toMatchObject({ nickname: '用户5678', recommend_type: '邀请码' })
    // The reward of 2.00 is added within the registration request itself: 35.20 + 2.00 = 37.20.
    expect(demo.commission).toBe('37.20')
    expect((await get<Summary>(SUMMARY_D)).data).toMatchObject({ leijishouyi: '37.20', last_count: 19 })
    expect((await post<Page>(COMMISSION, { money_type: '1' })).data.data[0]).toMatchObject({ remark: '邀请好友用户5678注册奖励', change_money: '2.00' })
  })

  it('a customer who invited nobody has no referrals, no commission lines and zero figures', async () => {
    const server = createMockServer()
    const other = server.as('13900139000')
    // Sums over no lines must still come out as "0.00" text, and the count as the number 0.
    expect((await other.get<Summary>(SUMMARY_D)).data).toMatchObject({ leijishouyi: '0.00', day_money: '0.00', month_money: '0.00', last_count: 0 })
    expect((await other.post<Page>(COMMISSION, { money_type: '0' })).data.total).toBe(0)
    expect((await other.get<Page>(REFERRALS)).data.total).toBe(0)
  })
})
