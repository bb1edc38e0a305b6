// Records of the service-order pages, as the server sends them.

export interface CancelReason {
  /**
   * This value, not the text, is sent as `cancel_reason`; the first reason's `aid` is preselected
   * after each load.
   */
  aid: string | number
  reason?: string
  quxiaoyuanyin?: string
  /**
   * Lets a reason pass where a plain record is expected; in return, a misspelt field name compiles
   * and reads as `unknown`.
   */
  [field: string]: unknown
}

interface Payment {
  pay_money?: string | number
  pay_order_sn?: string
}

/** A row of the order list. */
export interface OrderRow {
  aid: string | number
  order_sn: string
  /**
   * May be number or text, so compare it through `statusOf` rather than with `===`.
   */
  order_status: string | number
  /**
   * Rules read this text as well as the code: 待报价 brings up the bids note and 待支付 the amount due.
   */
  order_status_name: string
  service_type: string | number
  type: string | number
  num: string | number
  pid_servicecategory_name: string
  servicecategory_name: string
  tubiao: string
  specs_text: string
  address?: { contacts?: string; telephone?: string }
  jiedanren?: { mobile?: string }
  /**
   * Missing or non-numeric counts as 0, which gives the note for no bids.
   */
  bidding_num?: string | number
  deposit_amount?: Payment | null
  two_amount?: Payment | null
}

export interface Technician {
  avatar?: string
  nickname?: string
  mobile?: string
  start_count?: string | number
  servicecategory_name?: string[]
}

/** A technician's quotation on a quotation order. */
export interface Bid {
  /**
   * `bidding_id` and `id` share one type, so the compiler won't notice if they are swapped.
   */
  bidding_id: string | number
  bidding_price: string | number
  id: string | number
  nickname?: string
  avatar?: string
  start_count?: string | number
  servicecategory_name?: string[]
  distance?: string
  order_count?: string | number
}

/** The order detail; empty until the first answer. */
export interface OrderDetail {
  /**
   * Optional like the fields below, so `{}` is a valid order; its missing status reads as NaN and
   * fails the status checks.
   */
  aid?: string | number
  order_sn?: string
  order_status?: string | number
  order_status_name?: string
  service_type?: string | number
  type?: string | number
  pid_servicecategory_name?: string
  specs_name?: string
  num?: string | number
  photo?: string[]
  video?: string
  notes?: string
  create_time?: string
  door_time?: string
  store_mobile?: string
  address_info?: { show_contacts?: string; show_telephone?: string; show_address?: string }
  jiedanren_info?: Technician | null
  pickup_code?: string
  start_photo?: string[] | null
  start_notes?: string
  over_photo?: string[] | null
  over_notes?: string
  subtotal?: string | number
  coupon_money?: string | number
  discount_amount?: string | number
  pay_money?: string | number
  pay_status?: string | number
  countdown?: string | number
  deposit_amount?: Payment | null
  /**
   * "1" swaps `autoHire` for `cancelAutoHire` in the bottom bar, and only while the order is named
   * 待报价.
   */
  auto_hire?: string | number
  auto_minmoney?: string | number
  auto_maxmoney?: string | number
  /** Seconds left until the quotation deadline. */
  auto_hire_time?: string | number
  coupon_id?: string | number
  bidding?: { bidding_price?: string | number; bidding_remark?: string; binding_image?: string[] } | null
  refund?: { refund_type?: string; refund_money?: string | number } | null
}
