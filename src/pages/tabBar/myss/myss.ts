// What the me tab decides from the profile: the identity tag and where the partner entries lead.
import { sameCode } from '@/common/request'

export const ME_TAB = '/pages/tabBar/myss/myss'
export const WALLET = '/pages/qbgl/myWallet/myWallet'
export const PROFILE_PAGE = '/pages/my/myInformation/myInformation'
export const MESSAGE_CENTRE = '/pages/my/newInfo/newInfo'

export interface MeRow {
  label: string
  icon: number
  url: string
}

export const ME_ROWS: MeRow[] = [
  { label: '优惠券', icon: 597, url: '/pages/my/myCoupon/myCoupon?coupon_type=2' },
  { label: '地址管理', icon: 591, url: '/pages/my/addressManagement/addressManagement' },
  { label: '我的评价', icon: 592, url: '/pages/index/userEvaluation/userEvaluationAll' },
  { label: '意见反馈', icon: 593, url: '/pages/xtsz/feedBack/feedBack' },
  { label: '联系我们', icon: 594, url: '/pages/my/contactCustomerService/contactCustomerService' },
  { label: '设置', icon: 596, url: '/pages/xtsz/system/system' },
]

/** "商家" for a merchant, "业主" for a homeowner, nothing for an identity not yet chosen. */
export function identityTag(identity: unknown): string {
  if (sameCode(identity, 1)) return '商家'
  if (sameCode(identity, 2)) return '业主'
  return ''
}

/** The merchant settle-in entry: the application while none was made, its review state after. */
export function settleInTarget(joininState: unknown): string | null {
  const s = String(joininState ?? '')
  if (s === '' || s === '0') return '/pages/shopSettle/settlementMerchants/settlementMerchants'
  if (['1', '2', '3'].includes(s)) return '/pages/shopSettle/revieweds/revieweds'
  return null
}

/** The technician entry: the profile to complete before applying, the review state after. */
export function technicianTarget(certified: unknown): string {
  return sameCode(certified, -1) ? '/pages/my/improveDataes/improveDataes?type=1' : '/pages/my/examines/examines'
}

/** The review state beside a partner entry: "1" pending, "2" approved, "3" refused; nothing before an application. */
export function reviewHint(state: unknown): string {
  if (sameCode(state, 1)) return '待审核'
  if (sameCode(state, 2)) return '审核成功'
  if (sameCode(state, 3)) return '审核失败'
  return ''
}
