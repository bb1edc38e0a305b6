// A payment-data answer the pay app cannot use is a failure on every road that pays in the pay
// app: the customer is told, no pay sheet opens, no result page follows and the order stays unpaid.
import { createMockServer, type MockServer } from '@mock/server'
import { DEMO_PHONE } from '@mock/state'
import { findPayable } from '@mock/modules/payment'
import { packagesOf } from '@mock/modules/packages'
import { serviceOrdersOf } from '@mock/modules/serviceOrders'
import { openApp, type TestApp } from './host'

/**
 * Requests to this endpoint get the altered answer when the method is 微信支付; for the other method
 * it is ALI.
 */
const WX = 'post62e335233b477'
const ALI = 'post62e342a23919c'
const CASHIER = '/pages/index/cashier/cashier'
const CARD_SN = 'CK20260301001'

/**
 * One way to a payment. The address is built from the server because a road may have to look up or
 * add its order before the app opens.
 */
interface Road {
  url: (server: MockServer) => string
  /** The page that pays, reached from the opened one. */
  payingPage: string
  pay: (app: TestApp, method: string) => Promise<void>
}

/**
 * Expects a cashier page to be open already; the method has to be chosen before the confirming
 * tap.
 */
const atCashier = async (app: TestApp, method: string) => {
  await app.tapText(method)
  await app.tapText('确认支付')
}

const roads: Record<string, Road> = {
  'a service order at the cashier': {
    url: (server) => {
      // The number comes from the mock's own state, so the address names an order the server
      // knows; without order 5 or its deposit the road throws here.
      const sn = serviceOrdersOf(server.state).orders.find((o) => o.aid === 5)!.deposit_amount!.pay_order_sn
      return `${CASHIER}?money=89.00&countdown=1800&order_sn=${sn}&order_type=13&syccessType=1&aid=5`
    },
    payingPage: CASHIER,
    pay: atCashier,
  },
  'membership through the cashier': {
    url: () => '/pages/my/member/member',
    payingPage: CASHIER,
    pay: async (app, method) => {
      // The label can occur more than once, so the first match is taken; the cashier steps follow
      // from there.
      await app.tap(app.screen().getAllByText('立即购买')[0])
      await atCashier(app, method)
    },
  },
  recharge: {
    url: () => '/pages/index/recharge/recharge',
    payingPage: '/pages/index/recharge/recharge',
    pay: async (app, method) => {
      await app.tapText('200.00元')
      await app.tapText(method)
      await app.tap(app.screen().getByRole('button', { name: '充值' }))
    },
  },
  'a service package at the punch-card cashier': {
    url: (server) => {
      const demo = server.state.customers.find((c) => c.phone === DEMO_PHONE)!
      // Added unpaid before the app opens, with the same number and amount as the address below,
      // so the final check can find it.
      packagesOf(server.state).orders.push({
        order_sn: CARD_SN,
        user_id: demo.id,
        package_id: 3,
        city_id: 310100,
        city_name: '上海市',
        money: '199.00',
        paid: false,
      })
      return `/pages/my/payCar/payCar?money=199.00&countdown=900&order_sn=${CARD_SN}&order_type=18`
    },
    payingPage: '/pages/my/payCar/payCar',
    pay: atCashier,
  },
}

describe('a pay answer without payment data', () => {
  // Null, an empty string and an empty object each stand for unusable data. The 操作成功 row shows
  // that a success message is not passed on to the customer: the toast is still 支付失败.
  it.each<[string, string, unknown, string, string]>([
    ['a service order at the cashier', '微信支付', null, '', '支付失败'],
    ['membership through the cashier', '支付宝支付', '', '操作成功', '支付失败'],
    ['recharge', '微信支付', {}, '', '支付失败'],
    ['a service package at the punch-card cashier', '支付宝支付', null, '', '支付失败'],
  ])('%s by %s (data %j, msg %j) says "%s", opens no pay sheet and leaves the order unpaid', async (name, method, data, msg, toast) => {
    const road = roads[name]
    const server = createMockServer()
    const endpoint = method === '微信支付' ? WX : ALI
    // Only msg and data are replaced; the other fields stay as the server set them.
    server.answer(endpoint, (env) => ({ ...env, msg, data }))
    const app = await openApp(road.url(server), { signedInAs: true, fakeTimers: true, server })
    await road.pay(app, method)
    await app.settle(1000)

    const sent = app.server.last(endpoint)
    expect(sent).toBeDefined()
    expect(app.lastToast()).toBe(toast)
    expect(app.device.calls.filter((c) => c.name === 'requestPayment')).toEqual([])
    expect(app.path()).toBe(road.payingPage)
    // The order number is taken from the request itself, as not every road knows it beforehand. An
    // order that is not found gives undefined, which also fails the check.
    expect(findPayable(app.server.state, String(sent!.body.order_sn))?.paid).toBe(false)
  })
})
