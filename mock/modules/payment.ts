// Payment of every order kind: the pay methods a cashier offers, the WeChat Pay and Alipay
// parameters, the pay providers' word that a payment went through, and payment from the balance,
// which is taken only shortly after the customer's pay password was checked.
import { randomBytes } from 'node:crypto'
import type { Ctx, EndpointTable } from '../core.ts'
import { slice, stamp, type Customer, type MockState } from '../state.ts'
import { takePayGrant } from './security.ts'
import { serviceOrdersOf, TECHNICIANS, type PaymentRecord } from './serviceOrders.ts'

export type PayId = '1' | '2' | '3'
export type Provider = 'wxpay' | 'alipay'

export const PAY_NAMES: Record<PayId, string> = { '1': '微信支付', '2': '支付宝支付', '3': '余额支付' }

const METHODS: Record<PayId, { value: PayId; name: string; image: string }> = {
  '1': { value: '1', name: '微信支付', image: '/static-store/pay-wechat.png' },
  '2': { value: '2', name: '支付宝支付', image: '/static-store/pay-alipay.png' },
  '3': { value: '3', name: '余额支付', image: '/static-store/pay-balance.png' },
}

/** Pay methods by order kind: 13 service order, 16 membership, 17 recharge, 18 service card, 19 mall order. */
export const METHODS_BY_KIND: Record<string, PayId[]> = {
  '13': ['1', '2', '3'],
  '16': ['1', '2', '3'],
  // A recharge cannot be paid from the balance it fills.
  '17': ['1', '2'],
  '18': ['1', '2', '3'],
  '19': ['1', '2', '3'],
}

/** A prepaid parameter set lapses after this time. */
export const TRADE_TTL_MS = 30 * 60 * 1000

/** Something a customer can pay, as the module that owns it describes it. */
export interface Payable {
  order_sn: string
  user_id: number
  /** Order kind, as the cashier sends it in `order_config_id`. */
  kind: string
  /** Amount due in yuan. */
  money: string
  paid: boolean
  /** The ledger line's text for a balance payment. */
  title: string
  /** Marks it paid (the owner moves its order on). */
  settle(state: MockState, payId: PayId, at: string): void
}

/** Finds the payable with this number, of any customer; undefined when the source has none. */
export type PayableSource = (state: MockState, orderSn: string) => Payable | undefined

const sources: PayableSource[] = []

/** Each order-owning module names its payables here (membership, mall orders, recharge, cards...). */
export function addPayableSource(source: PayableSource): void {
  if (!sources.includes(source)) sources.push(source)
}

export function findPayable(state: MockState, orderSn: string): Payable | undefined {
  if (!orderSn) return undefined
  for (const s of sources) {
    const p = s(state, orderSn)
    if (p) return p
  }
  return undefined
}

/** One line of the customer's balance ledger. */
export interface LedgerLine {
  id: number
  user_id: number
  order_sn: string
  title: string
  /** Signed change in yuan, "-89.00". */
  money: string
  /** Balance after the change. */
  balance: string
  create_time: string
}

interface Trade {
  id: string
  provider: Provider
  order_sn: string
  user_id: number
  lapses: number
}

interface PaymentState {
  ledger: LedgerLine[]
  trades: Map<string, Trade>
}

const paymentOf = slice('payment', (): PaymentState => ({ ledger: [], trades: new Map() }))

export const ledgerOf = (state: MockState): LedgerLine[] => paymentOf(state).ledger

const cents = (yuan: unknown): number => Math.round((Number(yuan) || 0) * 100)
const yuan = (c: number): string => (c / 100).toFixed(2)

/** The caller's unpaid payable named by `order_sn` and `order_config_id`, or the refusal. */
function payableFor(ctx: Ctx, checkKind: boolean): Payable | ReturnType<Ctx['fail']> {
  const lack = ctx.missing([['order_sn', '缺少订单号']])
  if (lack) return lack
  if (checkKind && !METHODS_BY_KIND[ctx.text('order_config_id')]) return ctx.fail('订单类型错误')
  const p = findPayable(ctx.state, ctx.text('order_sn'))
  if (!p || p.user_id !== ctx.user!.id) return ctx.fail('订单不存在')
  if (checkKind && p.kind !== ctx.text('order_config_id')) return ctx.fail('订单类型错误')
  if (p.paid) return ctx.fail('订单已支付')
  return p
}

const isRefusal = (x: unknown): x is ReturnType<Ctx['fail']> => !!x && typeof x === 'object' && 'code' in x

/** n random hex digits. */
const token = (n: number): string =>
  randomBytes(Math.ceil(n / 2))
    .toString('hex')
    .slice(0, n)

function openTrade(ctx: Ctx, provider: Provider, p: Payable): Trade {
  const t: Trade = {
    id: `${provider === 'wxpay' ? 'wx' : 'ali'}${token(24)}`,
    provider,
    order_sn: p.order_sn,
    user_id: p.user_id,
    lapses: ctx.state.now() + TRADE_TTL_MS,
  }
  paymentOf(ctx.state).trades.set(t.id, t)
  return t
}

/** The trade a pay provider's order info refers to: WeChat's `prepayid`, Alipay's `out_trade_no`. */
function tradeIdOf(provider: Provider, orderInfo: unknown): string {
  if (provider === 'wxpay') return String((orderInfo as { prepayid?: unknown } | null)?.prepayid ?? '')
  try {
    const biz = new URLSearchParams(String(orderInfo ?? '')).get('biz_content') ?? '{}'
    return String(JSON.parse(biz).out_trade_no ?? '')
  } catch {
    return ''
  }
}

/**
 * The pay provider's word that the customer paid (what its notification to the platform says):
 * settles the trade's payable once. False for an unknown or lapsed trade.
 */
export function confirmPayment(state: MockState, provider: Provider, orderInfo: unknown): boolean {
  const trades = paymentOf(state).trades
  const t = trades.get(tradeIdOf(provider, orderInfo))
  if (!t || t.provider !== provider) return false
  trades.delete(t.id)
  if (state.now() > t.lapses) return false
  const p = findPayable(state, t.order_sn)
  if (!p || p.paid) return false
  p.settle(state, provider === 'wxpay' ? '1' : '2', stamp(state.now()))
  return true
}

function payFromBalance(state: MockState, c: Customer, p: Payable): void {
  const after = cents(c.user_money) - cents(p.money)
  c.user_money = yuan(after)
  const at = stamp(state.now())
  paymentOf(state).ledger.push({
    id: state.nextId++,
    user_id: c.id,
    order_sn: p.order_sn,
    title: p.title,
    money: `-${yuan(cents(p.money))}`,
    balance: c.user_money,
    create_time: at,
  })
  p.settle(state, '3', at)
}

function markPaid(rec: PaymentRecord, payId: PayId, at: string): void {
  Object.assign(rec, {
    pay_status: '1',
    pay_way: payId,
    pay_time: at,
    pay_sn: `P${rec.pay_order_sn}`,
    zhifufangshi_name: PAY_NAMES[payId],
    zhifuzhuangtai_name: '已支付',
  })
}

// A service order's first payment (awaiting payment) or its second one (awaiting the extra amount).
addPayableSource((state, sn) => {
  for (const o of serviceOrdersOf(state).orders) {
    if (o.order_status === -1) continue
    const rec = [o.deposit_amount, o.two_amount].find((r) => r?.pay_order_sn === sn)
    if (!rec) continue
    return {
      order_sn: sn,
      user_id: o.user_id,
      kind: '13',
      money: rec.pay_money,
      paid: String(rec.pay_status) === '1',
      title: `服务订单支付-${o.servicecategory_name}`,
      settle(_state, payId, at) {
        markPaid(rec, payId, at)
        o.pay_status = '1'
        o.countdown = 0
        // Paid in full, the order waits for its visit; the platform dispatches a technician when none was hired.
        o.order_status = 20
        o.order_status_name = '待服务'
        o.jiedanren_info ??= TECHNICIANS[o.aid % TECHNICIANS.length]
      },
    }
  }
  return undefined
})

export default {
  // The pay methods of an order kind.
  post6539e3dfc1fd0: {
    auth: true,
    methods: ['GET'],
    handle(ctx) {
      const ids = METHODS_BY_KIND[ctx.text('type')]
      if (!ids) return ctx.fail('订单类型错误')
      return ctx.ok(ids.map((id) => ({ ...METHODS[id] })))
    },
  },

  // WeChat Pay's app parameters for an order.
  post62e335233b477: {
    auth: true,
    methods: ['POST'],
    handle(ctx) {
      if (ctx.text('wxpaytype') !== 'AppPay') return ctx.fail('支付类型错误')
      const p = payableFor(ctx, true)
      if (isRefusal(p)) return p
      const t = openTrade(ctx, 'wxpay', p)
      return ctx.ok({
        appid: 'wx6f3a9c2d81b4e570',
        partnerid: '1612345678',
        prepayid: t.id,
        package: 'Sign=WXPay',
        noncestr: token(32),
        timestamp: String(Math.floor(ctx.state.now() / 1000)),
        sign: token(32).toUpperCase(),
      })
    },
  },

  // Alipay's signed order string for an order.
  post62e342a23919c: {
    auth: true,
    methods: ['POST'],
    handle(ctx) {
      const p = payableFor(ctx, true)
      if (isRefusal(p)) return p
      const t = openTrade(ctx, 'alipay', p)
      const q = new URLSearchParams({
        app_id: '2021003123456789',
        biz_content: JSON.stringify({ out_trade_no: t.id, total_amount: yuan(cents(p.money)), subject: p.title, product_code: 'QUICK_MSECURITY_PAY' }),
        charset: 'utf-8',
        method: 'alipay.trade.app.pay',
        sign_type: 'RSA2',
        timestamp: stamp(ctx.state.now()),
        version: '1.0',
      })
      q.set('sign', token(64))
      return ctx.ok(q.toString())
    },
  },

  // Pay from the balance, once the pay password was checked moments before.
  post63aaabee10832: {
    auth: true,
    methods: ['POST'],
    handle(ctx) {
      const p = payableFor(ctx, false)
      if (isRefusal(p)) return p
      const c = ctx.user!
      if (cents(p.money) > cents(c.user_money)) return ctx.fail('余额不足')
      if (!takePayGrant(ctx, c)) return ctx.fail('请先验证支付密码')
      payFromBalance(ctx.state, c, p)
      return ctx.ok(null, '支付成功')
    },
  },
} satisfies EndpointTable
