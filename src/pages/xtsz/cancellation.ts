// The account-cancellation pages: their routes, and the reason that travels to the risk page in its route.
import type { Query } from '@/platform/host'

export const NOTICE = '/pages/xtsz/deactivateAccount/deactivateAccount'
export const REASONS = '/pages/xtsz/reasonForAccountCancellation/reasonForAccountCancellation'
export const RISK = '/pages/xtsz/accountCancellationRisk/accountCancellationRisk'
export const RESULT = '/pages/xtsz/accountCancellationSubmission/accountCancellationSubmission'
export const SETTINGS = '/pages/xtsz/system/system'
export const NOTICE_ARTICLE = '6'

/** The customer's own words are encoded, so that no "&", "=" or "?" in them can end the value or add a parameter. */
export function riskUrl(cancelType: string | number, cancelReason: string): string {
  return `${RISK}?cancel_type=${cancelType}&cancel_reason=${encodeURIComponent(cancelReason)}`
}

/** The risk page's route values; a reason whose encoding is broken is taken as it stands. */
export function riskQuery(query: Query): { cancel_type: string; cancel_reason: string } {
  const raw = query.cancel_reason ?? ''
  let reason = raw
  try {
    reason = decodeURIComponent(raw)
  } catch {
    // an address typed by hand
  }
  return { cancel_type: query.cancel_type ?? '', cancel_reason: reason }
}
