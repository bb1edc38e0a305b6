// The cashiers' addresses, written in one place for every page that hands an order to be paid.
import type { CashierRequest } from './cashier'

export const CASHIER_PAGE = '/pages/index/cashier/cashier'
export const CARD_CASHIER_PAGE = '/pages/my/payCar/payCar'

/** What a caller hands the cashier; `null` goes as an empty value. */
export type CashierRoute = { [K in keyof CashierRequest]?: CashierRequest[K] | number | null }

const FIELDS: (keyof CashierRequest)[] = ['money', 'countdown', 'order_sn', 'order_type', 'syccessType', 'aid']

/**
 * The cashier's address: the fields given, in one order, unencoded as the routes expect; a field
 * left out (or `undefined`) is not written, so the cashier keeps its own default for it.
 */
export function cashierUrl(req: CashierRoute, page: string = CASHIER_PAGE): string {
  const fields = FIELDS.filter((k) => req[k] !== undefined).map((k) => `${k}=${req[k] ?? ''}`)
  return `${page}?${fields.join('&')}`
}
