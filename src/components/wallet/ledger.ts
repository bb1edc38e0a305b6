// The wallet's records and codes, shared by the wallet pages and the distribution pages: one
// movement of money, the review badge and the direction of its amount.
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
