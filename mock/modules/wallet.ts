// The wallet: the balance totals, the balance ledger (its own movements plus the cashier's balance
// payments), the recharge tiers and recharge orders (kind 17), which are paid through WeChat Pay or
// Alipay and credit the balance once the provider confirms; the payout accounts; withdrawals of
// balance or commission, which take the money at once and give it back when the review refuses
// them; and the distribution commission earned through the customer's invitations.
import type { Ctx, EndpointTable } from '../core.ts'
import { DAY_MS, dayStamp, slice, stamp, timeAt, type Customer, type MockState } from '../state.ts'
import { addPayableSource, ledgerOf, METHODS_BY_KIND } from './payment.ts'
import { takePayGrant, takePhoneProof } from './security.ts'
import { addInvitationListener, DEMO_INVITEES, invitationsOf } from './sharing.ts'

/** One movement of a customer's balance or commission, in the rows' own field names. */
export interface WalletEntry {
  id: number
  user_id: number
  remark: string
  /**
   * Balance: "1" recharge, "2" consumption, "4" withdrawal, "5" a refused withdrawal given back, "8"
   * a reward. Commission (`COMMISSION_TYPES`): "11" earned, "12" withdrawal, "13" a refused
   * withdrawal given back.
   */
  change_type: string
  /** Review of a withdrawal: "1" pending, "2" passed, "3" refused; "" for other movements. */
  check_status: string
  check_reason: string
  /** "1" income, "2" expense or withdrawal. */
  money_type: string
  change_money: string
  create_time: string
}

export interface RechargeTier {
  aid: number
  payable_money: string
}

export interface RechargeOrder {
  order_sn: string
  user_id: number
  product_id: number | ''
  pay_type: string
  money: string
  paid: boolean
  create_time: string
}

/** The payout account of one channel ("alipay", "wx", "bank"). */
export interface PayoutAccount {
  aid: number
  user_id: number
  account_type: string
  real_name: string
  account: string
  qrcode_url: string
  bank_name: string
  bank_address: string
  is_default: number
  status: number
  remark: string
  create_time: string
  update_time: string
}

interface WalletState {
  entries: WalletEntry[]
  recharges: RechargeOrder[]
  tiers: RechargeTier[]
  accounts: PayoutAccount[]
}

/** The channels the platform lets customers bind and withdraw to, in the platform's order. */
export const ENABLED_CHANNELS = ['wx', 'alipay', 'bank']
const CHANNELS = ['alipay', 'wx', 'bank']
const CHANNEL_NAMES: Record<string, string> = { wx: '微信', alipay: '支付宝', bank: '银行卡' }
const CHANNEL_IMAGES: Record<string, string> = {
  wx: '/static-store/pay-wechat.png',
  alipay: '/static-store/pay-alipay.png',
  bank: '/static-store/pay-bank.png',
}

/** The largest single recharge. */
export const RECHARGE_MAX = 50000

/** The smallest single withdrawal, in yuan, as the profile's `cash_fee` reports it. */
export const CASH_FEE_MIN = '10.00'

/** What the inviter earns when an invited customer registers. */
export const INVITE_REWARD = '2.00'

/** Movements of the commission rather than the balance. */
const COMMISSION_TYPES = new Set(['11', '12', '13'])

const WITHDRAWAL_TITLES: Record<string, string> = { '4': '余额提现', '12': '佣金提现' }

const cents = (yuan: unknown): number => Math.round((Number(yuan) || 0) * 100)
const yuan = (c: number): string => (c / 100).toFixed(2)

type Line = Omit<WalletEntry, 'id' | 'user_id' | 'create_time'>

/** A ledger line of a movement; only withdrawals have a review state. */
const line = (remark: string, change_type: string, money_type: string, change_money: string, check_status = ''): Line => ({
  remark,
  change_type,
  check_status,
  check_reason: '',
  money_type,
  change_money,
})

const commissionLine = (remark: string, money: string): Line => line(remark, '11', '1', money)

const rewardFor = (nickname: string): Line => commissionLine(`邀请好友${nickname}注册奖励`, INVITE_REWARD)

/** This month and the last one as the platform's times begin with them, "2026-12" and "2026-11". */
function monthsOf(now: number): { month: string; lastMonth: string } {
  const month = dayStamp(now).slice(0, 7)
  const [y, m] = month.split('-').map(Number)
  return { month, lastMonth: stamp(timeAt(y, m - 1, 1)).slice(0, 7) }
}

const newestFirst = (a: WalletEntry, b: WalletEntry) => (a.create_time < b.create_time ? 1 : a.create_time > b.create_time ? -1 : 0)

function seed(state: MockState): WalletState {
  const now = state.now()
  // At a fixed minute of the given hour, some days before the server started.
  const at = (days: number, hour: number) => {
    const [y, m, d] = dayStamp(now - days * DAY_MS)
      .split('-')
      .map(Number)
    return stamp(timeAt(y, m, d, hour, 12, 36))
  }
  let id = 1
  const e = (
    days: number,
    hour: number,
    fields: Partial<WalletEntry> & Pick<WalletEntry, 'remark' | 'change_type' | 'money_type' | 'change_money'>,
  ): WalletEntry => ({
    id: id++,
    user_id: 1001,
    check_status: '',
    check_reason: '',
    create_time: at(days, hour),
    ...fields,
  })
  // Newest first, as the server lists them.
  const entries = [
    e(1, 10, { remark: '余额提现', change_type: '4', check_status: '1', money_type: '2', change_money: '50.00' }),
    e(3, 15, { remark: '余额充值', change_type: '1', money_type: '1', change_money: '200.00' }),
    e(5, 9, { remark: '服务订单支付-空调清洗', change_type: '2', money_type: '2', change_money: '89.00' }),
    e(8, 20, {
      remark: '余额提现',
      change_type: '4',
      check_status: '3',
      check_reason: '收款账户信息有误，请核对后重新申请',
      money_type: '2',
      change_money: '100.00',
    }),
    e(8, 21, { remark: '提现驳回退回', change_type: '5', money_type: '1', change_money: '100.00' }),
    e(12, 11, { remark: '余额提现', change_type: '4', check_status: '2', money_type: '2', change_money: '30.00' }),
    e(15, 16, { remark: '余额提现', change_type: '4', check_status: '3', money_type: '2', change_money: '20.00' }),
    e(16, 8, { remark: '提现驳回退回', change_type: '5', money_type: '1', change_money: '20.00' }),
    e(20, 14, { remark: '佣金提现', change_type: '12', check_status: '2', money_type: '2', change_money: '15.00' }),
    e(26, 19, { remark: '邀请好友奖励', change_type: '8', money_type: '1', change_money: '10.00' }),
    e(40, 13, { remark: '余额充值', change_type: '1', money_type: '1', change_money: '300.00' }),
    e(45, 10, { remark: '商城订单支付-智能马桶盖', change_type: '2', money_type: '2', change_money: '199.00' }),
  ]
  // Enough older movements that the ledger runs over more than one page.
  for (let i = 0; i < 14; i++) {
    entries.push(e(50 + i * 3, 9 + (i % 8), { remark: '服务订单支付-管道疏通', change_type: '2', money_type: '2', change_money: (39 + i).toFixed(2) }))
  }
  // The demo's commission: a reward for each invitation and a share of the newest invitees' orders
  // (today's from an hour ago), less the withdrawal above; they add up to the profile's 35.20.
  for (const x of DEMO_INVITEES) entries.push({ ...rewardFor(x.nickname), id: id++, user_id: 1001, create_time: x.create_time })
  const shares: [days: number, money: string][] = [
    [0, '3.60'],
    [1, '2.80'],
    [3, '4.50'],
    [9, '1.90'],
    [33, '1.40'],
  ]
  shares.forEach(([days, money], i) => {
    const line = commissionLine(`好友${DEMO_INVITEES[i].nickname}下单返佣`, money)
    entries.push({ ...line, id: id++, user_id: 1001, create_time: days ? at(days, 14) : stamp(now - 3600_000) })
  })
  const tiers = ['50.00', '100.00', '200.00', '500.00', '1000.00', '2000.00'].map((m, i) => ({ aid: i + 1, payable_money: m }))
  return { entries, recharges: [], tiers, accounts: [] }
}

export const walletOf = slice('wallet', seed)

// An invited customer's registration earns the inviter the reward.
addInvitationListener((state, inviterId, invitee) => {
  const c = state.customers.find((x) => x.id === inviterId)
  if (!c) return
  c.commission = yuan(cents(c.commission) + cents(INVITE_REWARD))
  addWalletEntry(state, { ...rewardFor(invitee.nickname), user_id: c.id, create_time: invitee.create_time })
})

/** Adds a movement to the customer's ledger (withdrawals and recharges). */
export function addWalletEntry(state: MockState, entry: Omit<WalletEntry, 'id' | 'create_time'> & { create_time?: string }): WalletEntry {
  const row: WalletEntry = { ...entry, id: state.nextId++, create_time: entry.create_time ?? stamp(state.now()) }
  walletOf(state).entries.unshift(row)
  return row
}

/** The customer's commission movements, newest first. */
export function commissionLedger(state: MockState, userId: number): WalletEntry[] {
  return walletOf(state)
    .entries.filter((x) => x.user_id === userId && COMMISSION_TYPES.has(x.change_type))
    .sort(newestFirst)
}

/** The customer's balance movements, newest first: the wallet's own and the cashier's balance payments. */
export function balanceLedger(state: MockState, userId: number): WalletEntry[] {
  const own = walletOf(state).entries.filter((x) => x.user_id === userId && !COMMISSION_TYPES.has(x.change_type))
  const paid = ledgerOf(state)
    .filter((l) => l.user_id === userId)
    .map((l): WalletEntry => ({
      id: l.id,
      user_id: l.user_id,
      remark: l.title,
      change_type: '2',
      check_status: '',
      check_reason: '',
      money_type: cents(l.money) < 0 ? '2' : '1',
      change_money: yuan(Math.abs(cents(l.money))),
      create_time: l.create_time,
    }))
  // A stable sort: movements of the same second keep the order they were written in.
  return [...own, ...paid].sort(newestFirst)
}

const DAY_TEXT = /^\d{4}-\d{2}-\d{2}$/

/** The date range of a list request, or the refusal of a malformed day. */
function rangeOf(ctx: Ctx): { from: string; to: string } | ReturnType<Ctx['fail']> {
  const from = ctx.text('start_time').trim()
  const to = ctx.text('end_time').trim()
  if ((from && !DAY_TEXT.test(from)) || (to && !DAY_TEXT.test(to))) return ctx.fail('日期格式错误')
  if (from && to && from > to) return ctx.fail('开始日期不能晚于结束日期')
  return { from, to }
}

const isRefusal = (x: unknown): x is ReturnType<Ctx['fail']> => !!x && typeof x === 'object' && 'code' in x

const inRange = (time: string, r: { from: string; to: string }) => {
  const day = time.slice(0, 10)
  return (!r.from || day >= r.from) && (!r.to || day <= r.to)
}

/** Whether the customer has saved an account of the channel (the profile's bound flags). */
export function hasPayoutAccount(state: MockState, userId: number, channel: string): boolean {
  return walletOf(state).accounts.some((a) => a.user_id === userId && a.account_type === channel)
}

const CARD = /^\d{12,19}$/

/** The save of a payout account: the first refusal, or null. */
function accountRefusal(ctx: Ctx, type: string): ReturnType<Ctx['fail']> | null {
  const lack = ctx.missing(
    type === 'bank'
      ? [
          ['real_name', '持卡人姓名不能为空'],
          ['bank_name', '银行名称不能为空'],
          ['account', '银行卡号不能为空'],
          ['bank_address', '开户行不能为空'],
        ]
      : [
          ['real_name', '请输入真实姓名'],
          ['qrcode_url', '请上传收款二维码'],
        ],
  )
  if (lack) return lack
  if (ctx.text('real_name').length > 50) return ctx.fail('真实姓名过长')
  if (type === 'bank' && !CARD.test(ctx.text('account'))) return ctx.fail('银行卡号格式不正确')
  if (type === 'bank' && (ctx.text('bank_name').length > 200 || ctx.text('bank_address').length > 200)) return ctx.fail('银行信息过长')
  return null
}

const AMOUNT = /^\d+(\.\d{1,2})?$/
/** A withdrawal goes out as typed, so a leading or trailing point is taken (".5", "5."). */
const TYPED_AMOUNT = /^(?:\d+\.?\d{0,2}|\.\d{1,2})$/

/** Whether a withdrawal line took the commission rather than the balance. */
const isCommission = (e: WalletEntry) => e.change_type === '12'

function moveMoney(c: Customer, commission: boolean, change: number): void {
  if (commission) c.commission = yuan(cents(c.commission) + change)
  else c.user_money = yuan(cents(c.user_money) + change)
}

/** The customer's withdrawals still under review, newest first. */
export function pendingWithdrawals(state: MockState, userId: number): WalletEntry[] {
  return walletOf(state)
    .entries.filter((x) => x.user_id === userId && WITHDRAWAL_TITLES[x.change_type] && String(x.check_status) === '1')
    .sort(newestFirst)
}

/**
 * The platform's review of a withdrawal under review (the ledger line's id): a pass pays it out, a
 * refusal gives the money back with a line of its own. Null when done, else why not.
 */
export function reviewWithdrawal(state: MockState, id: number, approve: boolean, reason = ''): string | null {
  const e = walletOf(state).entries.find((x) => x.id === id && WITHDRAWAL_TITLES[x.change_type])
  if (!e) return '提现申请不存在'
  if (String(e.check_status) !== '1') return '该申请已审核'
  if (approve) {
    e.check_status = '2'
    return null
  }
  e.check_status = '3'
  e.check_reason = reason
  const c = state.customers.find((x) => x.id === e.user_id)
  if (c) {
    const commission = isCommission(e)
    moveMoney(c, commission, cents(e.change_money))
    addWalletEntry(state, { ...line(commission ? '佣金提现驳回退回' : '提现驳回退回', commission ? '13' : '5', '1', e.change_money), user_id: c.id })
  }
  return null
}

// A recharge order is paid by a pay provider; settling it credits the balance.
addPayableSource((state, sn) => {
  const o = walletOf(state).recharges.find((x) => x.order_sn === sn)
  if (!o) return undefined
  return {
    order_sn: o.order_sn,
    user_id: o.user_id,
    kind: '17',
    money: o.money,
    paid: o.paid,
    title: '余额充值',
    settle(st, _payId, at) {
      const c = st.customers.find((x) => x.id === o.user_id)
      if (!c || o.paid) return
      o.paid = true
      c.user_money = yuan(cents(c.user_money) + cents(o.money))
      addWalletEntry(st, { ...line('余额充值', '1', '1', o.money), user_id: c.id, create_time: at })
    },
  }
})

export default {
  // The wallet totals.
  post63a40c3de3261: {
    auth: true,
    methods: ['GET'],
    handle(ctx) {
      const c = ctx.user!
      const { month, lastMonth } = monthsOf(ctx.state.now())
      const income = walletOf(ctx.state).entries.filter((x) => x.user_id === c.id && !COMMISSION_TYPES.has(x.change_type) && String(x.money_type) === '1')
      const sum = (rows: WalletEntry[]) => yuan(rows.reduce((s, x) => s + cents(x.change_money), 0))
      return ctx.ok({
        id: c.id,
        huiyuanyue: c.user_money,
        leijishouyi: sum(income),
        month_money: sum(income.filter((x) => x.create_time.startsWith(month))),
        last_month_money: sum(income.filter((x) => x.create_time.startsWith(lastMonth))),
      })
    },
  },

  // The balance ledger, by direction and date range.
  post636dfee37deef: {
    auth: true,
    methods: ['GET'],
    handle(ctx) {
      const type = ctx.text('money_type') || '0'
      if (!['0', '1', '2'].includes(type)) return ctx.fail('类型错误')
      const range = rangeOf(ctx)
      if (isRefusal(range)) return range
      const rows = balanceLedger(ctx.state, ctx.user!.id).filter((x) => (type === '0' || String(x.money_type) === type) && inRange(x.create_time, range))
      return ctx.ok(ctx.page(rows))
    },
  },

  // The withdrawal records of balance and commission, by date range.
  post636f481b67084: {
    auth: true,
    methods: ['GET'],
    handle(ctx) {
      const range = rangeOf(ctx)
      if (isRefusal(range)) return range
      const rows = walletOf(ctx.state)
        .entries.filter((x) => x.user_id === ctx.user!.id && WITHDRAWAL_TITLES[x.change_type] && inRange(x.create_time, range))
        .map((x) => ({ ...x, change_type: WITHDRAWAL_TITLES[x.change_type] }))
      return ctx.ok(ctx.page(rows))
    },
  },

  // The recharge amount tiers.
  post636f522d2dbe9: {
    auth: true,
    methods: ['GET'],
    handle(ctx) {
      return ctx.ok(walletOf(ctx.state).tiers.map((t) => ({ ...t })))
    },
  },

  // Creates a recharge order, paid afterwards through the payment requests (kind 17).
  post636f632a12277: {
    auth: true,
    methods: ['POST'],
    handle(ctx) {
      const lack = ctx.missing([
        ['payable_money', '请输入充值金额'],
        ['pay_type', '请选择充值方式'],
      ])
      if (lack) return lack
      const amount = ctx.text('payable_money').trim()
      if (!AMOUNT.test(amount) || cents(amount) <= 0) return ctx.fail('请输入正确金额')
      if (cents(amount) > RECHARGE_MAX * 100) return ctx.fail(`单笔充值不能超过${RECHARGE_MAX}元`)
      if (!METHODS_BY_KIND['17'].includes(ctx.text('pay_type') as '1')) return ctx.fail('不支持的充值方式')
      const s = walletOf(ctx.state)
      const productId = ctx.text('product_id').trim()
      let tier: RechargeTier | undefined
      if (productId) {
        tier = s.tiers.find((t) => String(t.aid) === productId)
        if (!tier) return ctx.fail('充值档位不存在')
        if (cents(tier.payable_money) !== cents(amount)) return ctx.fail('充值金额与所选档位不符')
      }
      const now = ctx.state.now()
      const order: RechargeOrder = {
        order_sn: `CZ${stamp(now).replace(/\D/g, '')}${ctx.state.nextId++}`,
        user_id: ctx.user!.id,
        product_id: tier ? tier.aid : '',
        pay_type: ctx.text('pay_type'),
        money: yuan(cents(amount)),
        paid: false,
        create_time: stamp(now),
      }
      s.recharges.push(order)
      return ctx.ok({ order_sn: order.order_sn, payable_money: order.money })
    },
  },
  // The channels open for binding.
  post657bef436b8f0: {
    auth: true,
    methods: ['GET'],
    handle(ctx) {
      if (ctx.text('type') !== '1') return ctx.fail('参数错误')
      return ctx.ok({ type: [...ENABLED_CHANNELS] })
    },
  },

  // The customer's account of one channel; an empty record while none is saved.
  post636cbb376d5d8: {
    auth: true,
    methods: ['GET'],
    handle(ctx) {
      const type = ctx.text('account_type')
      if (!CHANNELS.includes(type)) return ctx.fail('账户类型错误')
      const a = walletOf(ctx.state).accounts.find((x) => x.user_id === ctx.user!.id && x.account_type === type)
      return ctx.ok(a ? { ...a } : {})
    },
  },

  // Saves the customer's account of one channel whole, replacing the one before.
  post636cc0cc8d6cc: {
    auth: true,
    methods: ['POST'],
    handle(ctx) {
      const type = ctx.text('account_type')
      if (!CHANNELS.includes(type)) return ctx.fail('账户类型错误')
      if (!ENABLED_CHANNELS.includes(type)) return ctx.fail('该提现方式暂未开放')
      const refused = accountRefusal(ctx, type)
      if (refused) return refused
      // The QR-code accounts are saved only after the SMS check of the own phone that their pages make first.
      if (type !== 'bank' && !takePhoneProof(ctx, ctx.user!)) return ctx.fail('请先验证手机号')
      const s = walletOf(ctx.state)
      const now = stamp(ctx.state.now())
      const old = s.accounts.find((x) => x.user_id === ctx.user!.id && x.account_type === type)
      const bank = type === 'bank'
      const saved: PayoutAccount = {
        aid: old?.aid ?? ctx.state.nextId++,
        user_id: ctx.user!.id,
        account_type: type,
        real_name: ctx.text('real_name'),
        account: bank ? ctx.text('account') : '',
        qrcode_url: bank ? '' : ctx.text('qrcode_url'),
        bank_name: bank ? ctx.text('bank_name') : '',
        bank_address: bank ? ctx.text('bank_address') : '',
        is_default: 0,
        status: 1,
        remark: '',
        create_time: old?.create_time ?? now,
        update_time: now,
      }
      s.accounts = [...s.accounts.filter((x) => x !== old), saved]
      return ctx.ok(null, '绑定成功')
    },
  },

  // The channels a withdrawal can be paid to.
  post657bbcf03af01: {
    auth: true,
    methods: ['GET'],
    handle(ctx) {
      if (ctx.text('type') !== '1') return ctx.fail('参数错误')
      return ctx.ok(ENABLED_CHANNELS.map((code) => ({ method_code: code, method_name: CHANNEL_NAMES[code], image: CHANNEL_IMAGES[code] })))
    },
  },

  // A withdrawal application of the commission (type "1") or the balance (type "2" or none), to the
  // bound account of a channel, right after a passed pay-password check. The money leaves at once and
  // the application waits for review.
  post636e4ff0626ef: {
    auth: true,
    methods: ['POST'],
    handle(ctx) {
      const c = ctx.user!
      const kind = ctx.text('type')
      if (!['', '1', '2'].includes(kind)) return ctx.fail('提现类型错误')
      const lack = ctx.missing([
        ['cash_fee', '请输入提现金额'],
        ['account_type', '请选择提现方式'],
      ])
      if (lack) return lack
      const channel = ctx.text('account_type')
      if (!ENABLED_CHANNELS.includes(channel)) return ctx.fail('不支持的提现方式')
      const amount = ctx.text('cash_fee').trim()
      if (!TYPED_AMOUNT.test(amount) || cents(amount) <= 0) return ctx.fail('请输入正确金额')
      if (cents(amount) < cents(CASH_FEE_MIN)) return ctx.fail(`提现金额不能小于${CASH_FEE_MIN}元`)
      const commission = kind === '1'
      if (cents(amount) > cents(commission ? c.commission : c.user_money)) return ctx.fail(commission ? '可提现佣金不足' : '可提现余额不足')
      if (!hasPayoutAccount(ctx.state, c.id, channel)) return ctx.fail(`请先绑定${CHANNEL_NAMES[channel]}提现账户`)
      // Last, so that a refusal above leaves the check for the corrected application.
      if (!takePayGrant(ctx, c)) return ctx.fail('请先验证支付密码')
      moveMoney(c, commission, -cents(amount))
      const title = commission ? '佣金提现' : '余额提现'
      addWalletEntry(ctx.state, { ...line(title, commission ? '12' : '4', '2', yuan(cents(amount)), '1'), user_id: c.id })
      return ctx.ok(null, '提现申请已提交')
    },
  },

  // The distribution totals: the commission awaiting withdrawal, what was earned today, this month
  // and last month, and how many the customer has invited.
  post63b7cb4a57224: {
    auth: true,
    methods: ['GET'],
    handle(ctx) {
      const c = ctx.user!
      const now = ctx.state.now()
      const { month, lastMonth } = monthsOf(now)
      const earned = commissionLedger(ctx.state, c.id).filter((x) => x.change_type === '11')
      const sum = (prefix: string) => yuan(earned.filter((x) => x.create_time.startsWith(prefix)).reduce((t, x) => t + cents(x.change_money), 0))
      return ctx.ok({
        id: c.id,
        huiyuanyue: c.user_money,
        leijishouyi: c.commission,
        day_money: sum(dayStamp(now)),
        month_money: sum(month),
        last_month_money: sum(lastMonth),
        last_count: invitationsOf(ctx.state, c.id).length,
      })
    },
  },

  // The commission ledger: "0" all, "1" earnings (and refused withdrawals given back), "2" withdrawals.
  post64e09c6e03ab3: {
    auth: true,
    methods: ['POST'],
    handle(ctx) {
      const type = ctx.text('money_type') || '0'
      if (!['0', '1', '2'].includes(type)) return ctx.fail('类型错误')
      const rows = commissionLedger(ctx.state, ctx.user!.id).filter((x) => type === '0' || String(x.money_type) === type)
      return ctx.ok(ctx.page(rows))
    },
  },

  // The number of the customer's direct referrals.
  post63b7e7ea721b9: {
    auth: true,
    methods: ['GET'],
    handle: (ctx) => ctx.ok({ team_number: invitationsOf(ctx.state, ctx.user!.id).length }),
  },

  // The customer's direct referrals, newest first.
  post63b7e2cae666d: {
    auth: true,
    methods: ['GET'],
    handle(ctx) {
      const rows = invitationsOf(ctx.state, ctx.user!.id).map((x) => ({
        nickname: x.nickname,
        avatar: x.avatar,
        recommend_type: x.recommend_type,
        create_time: x.create_time,
      }))
      return ctx.ok(ctx.page(rows))
    },
  },
} satisfies EndpointTable
