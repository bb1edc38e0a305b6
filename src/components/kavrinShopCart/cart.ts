// The cart's lines as the cart request answers them, and the rules the cart component keeps: which
// lines may be ticked for settlement, how ticks survive a reload, the select-all tick and the totals.
import { sameCode } from '@/common/request'
import { codeNumber } from '@/components/mall/orderCodes'

type Id = string | number

export interface CartLine {
  aid: Id
  goods_id: Id
  sku_id: Id
  goods_thumb?: string
  goods_name?: string
  /** Empty for goods without options. */
  sku_name?: string
  shop_price?: string | number
  num: string | number
  stock?: string | number
  /** 0 available, 1 sold out, 2 off the shelf. */
  is_valid?: string | number
}

/** A line as the cart shows it, with its two ticks, which are never sent. */
export interface WorkingLine extends CartLine {
  /** Ticked for settlement. */
  checked: boolean
  /** Ticked for deletion in edit mode. */
  delChecked: boolean
}

export const isOffShelf = (l: Pick<CartLine, 'is_valid'>) => sameCode(l.is_valid, 2)
export const isSoldOut = (l: Pick<CartLine, 'is_valid'>) => sameCode(l.is_valid, 1)
/** Only an available line's count can be changed. */
export const isAvailable = (l: Pick<CartLine, 'is_valid'>) => sameCode(l.is_valid, 0)

/** Why a line cannot be ticked for settlement, in the order the checks run; null when it can. */
export function tickRefusal(l: Pick<CartLine, 'is_valid' | 'stock'>): string | null {
  if (isOffShelf(l)) return '该商品已下架'
  if (isSoldOut(l) || codeNumber(l.stock) === 0) return '该商品已售完,正在采购中'
  return null
}

export const isSelectable = (l: Pick<CartLine, 'is_valid' | 'stock'>) => tickRefusal(l) === null

/**
 * The working list for a new answer: each line keeps the ticks its `aid` had before. A line that
 * has become unavailable since loses its settlement tick (it could be neither unticked nor bought);
 * its deletion tick stays, so it can still be removed.
 */
export function rebuild(next: CartLine[], prev: WorkingLine[]): WorkingLine[] {
  const before = new Map(prev.map((l) => [String(l.aid), l]))
  return next.map((l) => {
    const old = before.get(String(l.aid))
    return { ...l, checked: !!old?.checked && isSelectable(l), delChecked: !!old?.delChecked }
  })
}

/** Whether "全选" shows ticked: outside edit mode no selectable line is left unticked; in edit mode every line is ticked for deletion. */
export function allTicked(lines: WorkingLine[], editing: boolean): boolean {
  if (!lines.length) return false
  return editing ? lines.every((l) => l.delChecked) : lines.every((l) => l.checked || !isSelectable(l))
}

/** A tap on "全选": every line the mode lets be ticked takes the opposite of what it shows. */
export function toggleAll(lines: WorkingLine[], editing: boolean): void {
  const next = !allTicked(lines, editing)
  for (const l of lines) {
    if (editing) l.delChecked = next
    else if (isSelectable(l)) l.checked = next
  }
}

const cents = (price: unknown) => Math.round((Number(price) || 0) * 100)
const count = (n: unknown) => Number(n) || 0

export interface CartTotals {
  /** The sum in yuan, at most two decimals, without trailing zeros: 12.5, 12, 0.3. */
  money: string
  /** The items ticked, for "结算(N)". */
  count: number
}

export function totals(lines: WorkingLine[]): CartTotals {
  const ticked = lines.filter((l) => l.checked)
  const sum = ticked.reduce((n, l) => n + cents(l.shop_price) * count(l.num), 0)
  return { money: String(sum / 100), count: ticked.reduce((n, l) => n + count(l.num), 0) }
}

/** The ids of the lines ticked for settlement or deletion, in list order, comma-joined. */
export const tickedIds = (lines: WorkingLine[], tick: 'checked' | 'delChecked') =>
  lines
    .filter((l) => l[tick])
    .map((l) => l.aid)
    .join(',')
