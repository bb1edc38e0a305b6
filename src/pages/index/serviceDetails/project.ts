// The service-project record as the detail page starts it: every field the server sends, empty.
export interface ServiceProject {
  aid: string | number
  name: string
  describe: string
  picture: string[]
  service_type: string | number
  deposit_money: string
  unit_name: string
  scribe_money: string
  service_details: string
  service_title: string
  /**
   * Admits fields the interface does not name, such as `estimate_money` or `specs` below. They
   * read as `unknown`, so code must narrow them before use, and a misspelt field name is not a
   * type error.
   */
  [field: string]: unknown
}

/**
 * Builds a new object on each call, so the arrays and nested records inside are not shared between
 * two callers that change them.
 */
export function emptyProject(): ServiceProject {
  return {
    aid: '',
    name: '',
    describe: '',
    picture: [],
    service_type: '',
    deposit_money: '',
    unit_name: '',
    scribe_money: '',
    service_details: '',
    service_title: '',
    estimate_money: '',
    unit: '',
    create_time: '',
    sales_volume: '',
    comment_num: '',
    serviceproject_picture: '',
    urgent_money: '',
    tuijian: [],
    pid: '',
    luchengfeiyong: '',
    evaluate: [],
    sale_num: '',
    recommended: '',
    servicecategory_id: '',
    shipin: '',
    traffic: '',
    urgent: '',
    insure: '',
    insure_money: '',
    specs: [],
    discount_money: '',
    meet_money: '',
    discount: '',
    specs_info: { aid: '', name: '', price: '' },
    pay_money: '',
    spec_type: '',
    purchase_notes: '',
    usermerchant_id: '',
    store_info: { store_name: '', store_logo: '', store_star: '' },
  }
}
