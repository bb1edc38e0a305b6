// The payout account of one channel as the bind pages hold it.

export interface PayoutAccount {
  aid: string | number
  real_name: string
  account: string
  qrcode_url: string
  bank_name: string
  bank_address: string
  [field: string]: unknown
}

export const emptyAccount = (): PayoutAccount => ({ aid: '', real_name: '', account: '', qrcode_url: '', bank_name: '', bank_address: '' })
