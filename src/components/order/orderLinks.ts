// The pages an order leads to. Values join the path as they are, unencoded, as the routes expect.

export const ORDER_DETAILS = '/pages/index/orderDetails/orderDetails'

type Id = string | number

export const detailsUrl = (aid: Id, pay = false) => `${ORDER_DETAILS}?aid=${aid}${pay ? '&zhifu=1' : ''}`

export const afterSalesUrl = (aid: Id, orderSn: unknown) => `/pages/newShop/serviceApply/serviceApply?aid=${aid}&order_sn=${orderSn ?? ''}`

export const evaluateUrl = (aid: Id) => `/pages/index/evaluate/evaluate?id=${aid}`
