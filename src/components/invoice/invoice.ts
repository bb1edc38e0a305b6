// Invoice titles as the server sends them, and what the invoice pages and the mall orders' title chooser share.
import { sameCode } from '@/common/request'

export const APPLY_INVOICE = '/pages/my/applyInvoic/applyInvoic'
/** A new title from the list or the chooser. */
export const NEW_TITLE = `${APPLY_INVOICE}?invoice_type=1`

// A type, not an interface, so that choosers over plain records take it.
export type BillInfo = {
  aid: string | number
  /** "1" personal, "2" company; empty when never chosen. */
  header_type: string | number
  name: string
  duty_number: string
  drawer_mobile: string
  email: string
  is_default: string | number | boolean
  invoice_type_name: string
}

export function blankBill(): BillInfo {
  return { aid: '', header_type: '', name: '', duty_number: '', drawer_mobile: '', email: '', is_default: '', invoice_type_name: '' }
}

/** The kind label of a title row: every kind but personal reads as a company. */
export const kindLabel = (t: Pick<BillInfo, 'header_type'>) => (sameCode(t.header_type, 1) ? '个人' : '企业')
/** Only a company title has a tax number. */
export const isCompany = (t: Pick<BillInfo, 'header_type'>) => sameCode(t.header_type, 2)
export const isDefault = (t: Pick<BillInfo, 'is_default'>) => sameCode(t.is_default, 1)

/** A toast that blocks taps while shown, for the list's confirmations. */
export const BLOCKING = { duration: 1500, forbidClick: true }
