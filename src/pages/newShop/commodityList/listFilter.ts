// The goods list's sort direction and price range rules.

export type SortType = 'desc' | 'asc'

/** One direction serves the sales and the price sort: every tap on either turns it round. */
export const flipSort = (sortType: string): SortType => (sortType === 'desc' ? 'asc' : 'desc')

/** The whole number a price end starts with ("12.5" → 12, "-3x" → -3); none when it starts with none. */
function leadingInteger(end: unknown): number | null {
  const m = /^\s*([+-]?\d+)/.exec(String(end ?? ''))
  return m ? Number.parseInt(m[1], 10) : null
}

export interface PriceRange {
  min_price: string | number
  max_price: string | number
}

/**
 * A range typed upside down is turned round as whole numbers (12.5 and 3.9 become 3 and 12); any
 * other range, one with an empty end among them, stays as typed.
 */
export function orderPriceRange(range: PriceRange): PriceRange {
  const low = leadingInteger(range.min_price)
  const high = leadingInteger(range.max_price)
  if (low !== null && high !== null && high < low) return { min_price: high, max_price: low }
  return { min_price: range.min_price, max_price: range.max_price }
}
