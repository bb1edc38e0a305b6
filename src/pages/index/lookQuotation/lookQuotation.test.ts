/*
 * Checks the bid list of one service order from its request to the pages it leads to. Each test
 * opens the page signed in on fake timers, with the order id and any coordinates in the route
 * query. Some tests edit the orders held in the mock server's state and then reload by a pull or a
 * sort tab, because a list already drawn needs a new request to show the edit. Taps are judged by
 * the requests recorded on the server and by the addresses on the host's page stack.
 */
import { within } from '@testing-library/vue'
import { openApp, hostState, type TestApp } from '@tests/host'
import { pullDown, topPage } from '@/platform/host'
import { $urouter } from '@/platform/router'
import { serviceOrdersOf } from '@mock/modules/serviceOrders'

const URL = '/pages/index/lookQuotation/lookQuotation'
const HOME = '/pages/tabBar/index/index'
const BIDS = 'post64df2413f26d3'
const HIRE = 'post64df33d0d0d3a'

const open = (query: string) => openApp(`${URL}?${query}`, { signedInAs: true, fakeTimers: true })
const rows = (app: TestApp) => [...app.page().querySelectorAll('.bid')] as HTMLElement[]
const names = (app: TestApp) => rows(app).map((r) => r.querySelector('.bid-name')?.textContent)
/**
 * Addresses run from the bottom page to the top one, so at(-1) is the page in view.
 */
const urls = () => hostState.stack.map((e) => e.url)

describe('bid list', () => {
  it("asks for the order's bids with empty coordinates by default and draws each bidder", async () => {
    const app = await open('id=2')
    // The route has no lat or lng here, yet both must still be sent, as empty strings. Numbers
    // count as strings too, because they are read back from a query.
    expect(app.server.last(BIDS)).toMatchObject({ method: 'GET', query: { order_id: '2', lng: '', lat: '', sort_field: '1', page: '1', list_rows: '15' } })
    expect(names(app)).toEqual(['李建国', '陈师傅', '赵德明'])
    expect(app.screen().getByText('已有师傅抢单报价，请选择师傅')).toBeTruthy()
    const chen = within(rows(app)[1])
    expect(chen.getByText('接单量 158')).toBeTruthy()
    expect(chen.getByText('距离 2.8km')).toBeTruthy()
    expect(rows(app)[1].querySelector('.bid-price-value')?.textContent).toBe('￥168.00')
    await app.tap(rows(app)[1].querySelector('.bid-top')!)
    expect(urls().at(-1)).toBe('/pages/index/masterDetails/masterDetails?id=2002')
  })

  // Only whole stars light up while the text keeps the exact value: 4.5 lights 4 and reads "4.5".
  // Zero must read "0" rather than vanish as a falsy value.
  it.each([
    [3, 3, '3'],
    [4.5, 4, '4.5'],
    [0, 0, '0'],
  ])('a rating of %s lights %i stars and reads %s', async (rating, lit, text) => {
    const app = await open('id=2&lat=31.2&lng=121.5')
    // The rating is changed after the first load, so the pull has to fetch it. The same second
    // request shows that the coordinates from the route survive a reload.
    serviceOrdersOf(app.server.state).orders.find((o) => o.aid === 2)!.bids[0].start_count = rating
    await pullDown(topPage()!)
    await app.settle()
    expect(app.server.last(BIDS)?.query).toMatchObject({ lat: '31.2', lng: '121.5' })
    const stars = rows(app)[0].querySelector('.tech-stars')!
    expect(stars.querySelectorAll('.star.on')).toHaveLength(lit)
    expect(stars.querySelector('.score')?.textContent).toBe(text)
  })

  it('reloads from the first page in the chosen sort, dropping the earlier rows', async () => {
    const app = await open('id=2')
    serviceOrdersOf(app.server.state)
      .orders.find((o) => o.aid === 2)!
      .bids.reverse()
    await app.tap(app.screen().getByRole('tab', { name: '距离优先' }))
    expect(app.server.last(BIDS)?.query).toMatchObject({ sort_field: '3', page: '1' })
    // Exactly three names must remain: rows appended to the earlier ones would make six.
    expect(names(app)).toEqual(['李建国', '陈师傅', '赵德明'])
  })

  it('shows neither the notice nor rows for an order without bids', async () => {
    const app = await open('id=3')
    await app.settle(2000)
    expect(rows(app)).toHaveLength(0)
    expect(app.screen().queryByText('已有师傅抢单报价，请选择师傅')).toBeNull()
    expect(app.screen().getByText('暂无师傅报价')).toBeTruthy()
  })

  it('stays on a refused hire, and a hire replaces the page with the cashier of its payment', async () => {
    const app = await open('id=2')
    app.server.fault(HIRE, { kind: 'refuse', msg: '该报价已失效' })
    await app.tap(within(rows(app)[1]).getByText('确认服务'))
    expect(app.lastToast()).toBe('该报价已失效')
    expect(app.path()).toBe(URL)
    // A fault holds until it is set to null, so the same button can be tried again on the same
    // page.
    app.server.fault(HIRE, null)
    await app.tap(within(rows(app)[1]).getByText('确认服务'))
    expect(app.server.last(HIRE)).toMatchObject({ method: 'POST', body: { order_id: '2', bidding_id: 802 } })
    const sn = serviceOrdersOf(app.server.state).orders.find((o) => o.aid === 2)!.deposit_amount!.pay_order_sn
    // The list is gone from the stack, so one step back from the cashier lands on the home page
    // and not on bids already decided. The money is the price of the second bid, 168.00.
    expect(urls()).toEqual([HOME, `/pages/index/cashier/cashier?money=168.00&countdown=1800&order_sn=${sn}&order_type=13&syccessType=3`])
    await $urouter.navigateBack(1)
    await app.settle()
    expect(app.path()).toBe(HOME)
  })
})
