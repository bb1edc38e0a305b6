// The checkout's records as the server sends them, and the few rules of how they are shown.
import { sameCode } from '@/common/request'

type Id = string | number

/** The route values; an absent one stays empty. The cart road when `shoppingCart_id` is set, the direct purchase otherwise. */
export interface CheckoutRoute {
  shoppingCart_id: string
  good_id: string
  sku_id: string
  buy_num: string
  address_id: string
}

/** One address of the address book; the record has no fields when the customer has none to offer. */
export interface AddressData {
  aid?: Id
  real_name?: string
  sex?: Id
  mobile?: string
  address_code?: string
  detail?: string
  [field: string]: unknown
}

/** A goods line of the preview; every field goes back to the server as it came. */
export interface PreviewGoods {
  thumb?: string
  name?: string
  key_name?: string
  shop_price?: string | number
  number?: string | number
  [field: string]: unknown
}

export interface OrderPreview {
  goods?: PreviewGoods[]
  goods_price?: string | number
  express_price?: string | number
  number?: string | number
  /** Due before any coupon; what the order is created with. */
  payable_money?: string | number
  [field: string]: unknown
}

export interface MallCoupon {
  aid: Id
  money?: string | number
  min_order_money?: string
  coupon_name?: string
  miaoshu?: string
  time?: string
}

export interface PayOrder {
  order_sn: string
  payable_money: string | number
  timeout: string | number
}

/** The two roads ask for the amount and check a coupon with the same fields, the other road's left empty. */
export const pricingFields = (r: CheckoutRoute) => ({ goods_id: r.good_id, cart_ids: r.shoppingCart_id, num: r.buy_num, sku_id: r.sku_id })

export const hasAddress = (a: AddressData) => Object.keys(a).length > 0

/** "先生" or "女士" in brackets after the name; nothing for any other value. */
export const sexText = (sex: unknown) => (sameCode(sex, 1) ? '先生' : sameCode(sex, 2) ? '女士' : '')

/** The freight row reads "包邮" for an amount of 0 ("0.00" too; an empty one counts as 0), else the amount. */
export const isFreeFreight = (price: unknown) => Number(price ?? 0) === 0

/** An amount the server gave: a number or its text; anything else is no amount at all. */
export const isAmount = (v: unknown) => (typeof v === 'number' || (typeof v === 'string' && v.trim() !== '')) && Number.isFinite(Number(v))
