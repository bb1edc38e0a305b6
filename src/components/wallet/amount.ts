// The amount a customer types for a withdrawal or a recharge: digits with at most one point and two
// decimals, cut at once while typing, compared with money fields as a number and sent as typed.
import { nextTick, type Ref } from 'vue'
import { sameCode } from '@/common/request'
import { $message } from '@/platform/ui'

/** Why an amount may not go: 'empty'; 'invalid', not a number above 0; 'over', above the limit. */
export type AmountProblem = 'empty' | 'invalid' | 'over'

export interface AmountReading {
  /** The text cut to its longest beginning of digits, then at most one point and two decimals. */
  value: string
  /** Whether anything was cut away; the field then takes `value` and shows "小数点后保留两位". */
  cut: boolean
  /** What stops `value` from being sent, checked in this order; null when it may go. */
  problem: AmountProblem | null
}

const cents = (n: number) => Math.round(n * 100)

/**
 * Reads a typed amount. `limit` is the most that may be taken, in yuan; without it (a recharge) no
 * amount is too large. ".5" and "5." are kept as they are and count as 0.5 and 5.
 */
export function readAmount(text: string, limit?: number): AmountReading {
  const value = /^\d*(?:\.\d{0,2})?/.exec(text)?.[0] ?? ''
  const amount = Number(value)
  let problem: AmountProblem | null = null
  if (value === '') problem = 'empty'
  else if (!(amount > 0)) problem = 'invalid'
  else if (limit !== undefined && cents(amount) > cents(limit)) problem = 'over'
  return { value, cut: value !== text, problem }
}

/**
 * The amount field's input rule: the field takes the typed text, and when it must be cut, the cut
 * text right after this update, with the toast "小数点后保留两位". Answers the text the field keeps.
 */
export function takeAmountInput(field: Ref<string>, text: string): string {
  field.value = text
  const { value, cut } = readAmount(text)
  if (cut) {
    void nextTick(() => (field.value = value))
    $message.info('小数点后保留两位')
  }
  return value
}

/** The profile fields a withdrawal is limited by. */
export interface WalletProfile {
  user_money?: unknown
  commission?: unknown
}

/** The amount a withdrawal of this kind may take, as the profile sends it: the commission for kind "1", else the balance; empty before the profile. */
export function availableAmount(kind: unknown, profile?: WalletProfile | null): string {
  const v = sameCode(kind, '1') ? profile?.commission : profile?.user_money
  return v == null ? '' : String(v)
}

/** `availableAmount` as the limit of `readAmount`: a profile that has not arrived allows nothing. */
export function withdrawalLimit(kind: unknown, profile?: WalletProfile | null): number {
  return Number(availableAmount(kind, profile)) || 0
}
