// The wallet: the balance totals, the balance ledger (its own movements plus the cashier's balance
// payments), the withdrawal records, the recharge tiers and recharge orders (kind 17), which are
// paid through WeChat Pay or Alipay and credit the balance once the provider confirms.
import type { Ctx, EndpointTable } from '../core.ts'
import { DAY_MS, dayStamp, slice, stamp, timeAt, type MockState } from '../state.ts'
import { addPayableSource, ledgerOf, METHODS_BY_KIND } from './payment.ts'

/** One movement of a customer's balance or commission, in the rows' own field names. */
export interface WalletEntry {
  id: number
  user_id: number
  remark: string
  /** "1" recharge, "2" consumption, "4" balance withdrawal, "12" commission withdrawal. */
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

/** The channels the platform lets customers bind, in the platform's order. */
export const ENABLED_CHANNELS = ['wx', 'alipay', 'bank']
const CHANNELS = ['alipay', 'wx', 'bank']

/** The largest single recharge. */
export const RECHARGE_MAX = 50000

const WITHDRAWAL_TITLES: Record<string, string> = { '4': '余额提现', '12': '佣金提现' }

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
  const tiers = ['50.00', '100.00', '200.00', '500.00', '1000.00', '2000.00'].map((m, i) => ({ aid: i + 1, payable_money: m }))
  return { entries, recharges: [], tiers, accounts: [] }
}

export const walletOf = slice('wallet', seed)

const cents = (yuan: unknown): number => Math.round((Number(yuan) || 0) * 100)
const yuan = (c: number): string => (c / 100).toFixed(2)

/** Adds a movement to the customer's ledger (withdrawals and recharges). */
export function addWalletEntry(state: MockState, entry: Omit<WalletEntry, 'id' | 'create_time'> & { create_time?: string }): WalletEntry {
  const row: WalletEntry = { ...entry, id: state.nextId++, create_time: entry.create_time ?? stamp(state.now()) }
  walletOf(state).entries.unshift(row)
  return row
}

/** The customer's balance movements, newest first: the wallet's own and the cashier's balance payments. */
export function balanceLedger(state: MockState, userId: number): WalletEntry[] {
  const own = walletOf(state).entries.filter((x) => x.user_id === userId && x.change_type !== '12')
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
  return [...own, ...paid].sort((a, b) => (a.create_time < b.create_time ? 1 : a.create_time > b.create_time ? -1 : 0))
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
      addWalletEntry(st, {
        user_id: c.id,
        remark: '余额充值',
        change_type: '1',
        check_status: '',
        check_reason: '',
        money_type: '1',
        change_money: o.money,
        create_time: at,
      })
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
      const month = stamp(ctx.state.now()).slice(0, 7)
      const [y, m] = month.split('-').map(Number)
      const lastMonth = stamp(timeAt(y, m - 1, 1)).slice(0, 7)
      const income = walletOf(ctx.state).entries.filter((x) => x.user_id === c.id && String(x.money_type) === '1')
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
} satisfies EndpointTable
