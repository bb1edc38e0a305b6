// The wallet's records and codes, shared by the wallet pages, the recharge page and the
// distribution pages: one movement of money, the review badge and the typed-amount rule.
import { sameCode } from '@/common/request'

/** One movement of money, as the ledgers and the withdrawal records send it. */
export interface WalletLedgerEntry {
  remark?: string
  change_type?: string | number
  check_status?: string | number
  check_reason?: string
  money_type?: string | number
  change_money?: string | number
  create_time?: string
}

export interface Badge {
  text: string
  tone: 'pending' | 'passed' | 'refused'
}

const BADGES: Record<string, Badge> = {
  '1': { text: '审核中', tone: 'pending' },
  '2': { text: '审核成功', tone: 'passed' },
  '3': { text: '审核失败', tone: 'refused' },
}

/** The review badge of a withdrawal state; null for any other value. */
export function reviewBadge(checkStatus: unknown): Badge | null {
  return BADGES[String(checkStatus ?? '').trim()] ?? null
}

/** "in" draws the amount as income, "out" as an expense, null draws no amount. */
export function direction(moneyType: unknown): 'in' | 'out' | null {
  if (sameCode(moneyType, '1')) return 'in'
  if (sameCode(moneyType, '2')) return 'out'
  return null
}

/**
 * A typed amount cut to its longest beginning of digits, at most one point and at most two
 * decimals; `cut` is true when anything was dropped.
 */
export function cutAmount(text: string): { value: string; cut: boolean } {
  const value = /^\d*(?:\.\d{0,2})?/.exec(text)?.[0] ?? ''
  return { value, cut: value !== text }
}
