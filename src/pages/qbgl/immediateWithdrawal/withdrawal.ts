// What the withdrawal page decides before it asks for the pay password: which kinds offer "全部",
// and whether the chosen channel has a payout account bound.
import { sameCode } from '@/common/request'

export interface ChannelRule {
  /** The profile's bound flag of the channel. */
  flag: 'account_wx' | 'account_alipay' | 'account_bank'
  bindText: string
  bindPage: string
}

/** The payout channels by `method_code`. */
export const CHANNELS: Record<string, ChannelRule> = {
  wx: { flag: 'account_wx', bindText: '还未绑定微信,是否前往绑定?', bindPage: '/pages/qbgl/bindWechat/bindWechat' },
  alipay: { flag: 'account_alipay', bindText: '还未绑定支付宝,是否前往绑定?', bindPage: '/pages/qbgl/bindAlipays/bindAlipays' },
  bank: { flag: 'account_bank', bindText: '还未绑定银行卡,是否前往绑定?', bindPage: '/pages/qbgl/bindBankCard/bindBankCard' },
}

export const UNKNOWN_CHANNEL = '暂不支持该提现方式，请选择其他方式'
export const UNKNOWN_BINDING = '无法确认提现账户的绑定状态，请稍后再试'

/** Bound: go on. Not bound: offer the channel's bind page. Neither: refuse, with why. */
export type ChannelCheck = { bound: true } | { bound: false; rule: ChannelRule } | { bound: false; refusal: string }

/**
 * The bound-account test of the chosen channel. A code the app does not know, or a flag that is
 * neither 0, empty nor 1, cannot be told bound or not: the application must not go out.
 */
export function checkChannel(code: unknown, profile: Partial<Record<ChannelRule['flag'], unknown>>): ChannelCheck {
  const rule = Object.prototype.hasOwnProperty.call(CHANNELS, String(code)) ? CHANNELS[String(code)] : undefined
  if (!rule) return { bound: false, refusal: UNKNOWN_CHANNEL }
  const flag = profile[rule.flag]
  if (flag == null || String(flag).trim() === '' || sameCode(flag, 0)) return { bound: false, rule }
  if (sameCode(flag, 1)) return { bound: true }
  return { bound: false, refusal: UNKNOWN_BINDING }
}

/** Kinds "1" (commission) and "2" (balance) offer "全部"; a page opened without a known kind does not. */
export const offersAll = (kind: unknown): boolean => sameCode(kind, '1') || sameCode(kind, '2')

/** The profile's note on withdrawals: a text, or a record whose `ratio_decs` says it. */
export function withdrawalNote(note: unknown): string {
  if (note && typeof note === 'object') {
    const decs = (note as { ratio_decs?: unknown }).ratio_decs
    return decs == null ? '' : String(decs)
  }
  return note == null ? '' : String(note)
}
