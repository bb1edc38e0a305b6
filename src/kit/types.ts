// Records the kit components hand to pages.

/** What a picker writes back on confirm. */
export interface PickerResult {
  value: string | number
  label: string
  index?: number
  item?: Record<string, unknown>
  province?: string
  city?: string
  district?: string
  provinceCode?: string
  cityCode?: string
  districtCode?: string
}

/** The tab strip's line and scroll positions, in px. */
export interface TabsInfo {
  lineleft: number
  lineWidth: number
  moveX: number
  scrollX: number
  PageScrollX: number
}

/** The waterfall's columns, as it hands them back to the page. */
export interface WaterfallColumns {
  list1: Record<string, unknown>[]
  list2: Record<string, unknown>[]
  list3: Record<string, unknown>[]
  list4: Record<string, unknown>[]
  list5: Record<string, unknown>[]
}

/** How the goods option chooser was opened, which decides its buttons and the event it confirms with. */
export type SpecsMode = 'all' | 'cart' | 'buy' | 'confirm'

/** One goods line's review, as the rating block reports it (an array of these, as JSON text). */
export interface GoodsComment {
  /** The goods line (`aid` of the order's goods line). */
  order_goods_id: string
  goods_id: string
  sku_id: string
  /** 1 to 5. */
  star: number
  content: string
  /** Ids of the uploaded photos, joined by ",". */
  images: string
  /** Addresses of the same photos. */
  thumb: string[]
  /** 1: shown without the customer's name; only where the block offers the choice. */
  anonymous?: 0 | 1
}
