// The storefront's goods records and the routes between its pages, shared by the mall home, the goods
// list, the goods detail, its reviews and the cart's recommendations.
type Id = string | number

/** One goods card: a row of the recommended goods and of the goods list. */
export interface GoodsSummary {
  aid: Id
  thumb: string
  name: string
  shop_price: string | number
  market_price: string | number
  sales_sum: string | number
}

/** One node of the two-level goods category tree. */
export interface GoodsCategory {
  aid: Id
  name: string
  thumb?: string
  children?: { aid: Id; name: string; thumb?: string }[]
}

export interface GoodsSku {
  sku_id: Id
  key: string
  key_name: string
  member_price?: string | number
  shop_price: string | number
  market_price: string | number
  stock: string | number
  thumb?: string
}

/** One review, as the goods detail's latest reviews and the reviews page list it. */
export interface GoodsReview {
  aid?: Id
  avatar: string
  nickname: string
  star: string | number
  create_time: string
  content: string
  thumb: string[]
  key_name: string
}

export interface GoodsDetail {
  id: Id
  name: string
  images: string[]
  thumb: string
  shop_price: string | number
  market_price: string | number
  sales_sum: string | number
  stock: string | number
  spec_list: Record<string, unknown>[]
  sku_list: GoodsSku[]
  freight_explain: string
  comment: GoodsReview[]
  body: string
}

/** The record a goods detail shows until its answer is in. */
export const emptyGoodsDetail = (): GoodsDetail => ({
  id: '',
  name: '',
  images: [],
  thumb: '',
  shop_price: '',
  market_price: '',
  sales_sum: '',
  stock: '',
  spec_list: [],
  sku_list: [],
  freight_explain: '',
  comment: [],
  body: '',
})

export const MALL_HOME = '/pages/newShop/shoppingIndex/shoppingIndex'
export const GOODS_CATEGORIES = '/pages/newShop/shopClassification/shopClassification'
export const GOODS_LIST = '/pages/newShop/commodityList/commodityList'
export const GOODS_REVIEWS = '/pages/newShop/evaluates/evaluates'
export const CART = '/pages/newShop/shoppingCart/shoppingCart'
export const MALL_ORDERS = '/pages/newShop/shopOrder/shopOrder?type=all'
export const CHECKOUT = '/pages/newShop/otherPay/otherPay'

// The goods detail's address is the order pages' own `goodsDetailUrl` (./orderCodes).
