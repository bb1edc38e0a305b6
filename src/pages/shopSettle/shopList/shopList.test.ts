/*
 * Tests the list of one store's services, from the first request through scrolling and pull-down
 * to opening a service. The store's id arrives as aid in the query and goes to the server as
 * usermerchant_id.
 */
import { openApp } from '@tests/host'
import { pullDown, reachBottom, topPage } from '@/platform/host'

const URL = '/pages/shopSettle/shopList/shopList'
const SERVICES = 'post63db794652122'
const DETAIL = '/pages/index/serviceDetails/serviceDetails'

const open = (aid = '1') => openApp(`${URL}?aid=${aid}`, { signedInAs: true, fakeTimers: true })
/**
 * Pages lower in the stack stay in the document but hidden, so views whose style contains "none"
 * are passed over.
 */
const titles = () => [...document.querySelectorAll('.page-view:not([style*="none"]) .title')].map((t) => t.textContent)

describe("a store's services", () => {
  it("lists the store's services, without the store line, with sales; a complete list asks nothing more at the bottom", async () => {
    const app = await open()
    expect(app.server.last(SERVICES)?.body).toEqual({ usermerchant_id: '1', page: 1, list_rows: 15 })
    await app.settle(1000)
    expect(titles().length).toBeGreaterThan(0)
    expect(app.page().querySelector('.store')).toBeNull()
    expect(app.page().querySelector('.sold')?.textContent).toMatch(/^销量\d+$/)
    // Ten titles against a page size of 15 mean that the list is complete, so reaching the bottom
    // must not ask for page 2: the request count stays at 1.
    expect(titles()).toHaveLength(10)
    reachBottom(topPage()!)
    await app.settle()
    expect(app.server.all(SERVICES)).toHaveLength(1)
  })

  it('starts again from the first page on pull-down', async () => {
    const app = await open()
    await pullDown(topPage()!)
    await app.settle()
    // The second request is for page 1 again; a pull-down that merely loaded more would give [1,
    // 2].
    expect(app.server.all(SERVICES).map((r) => r.body.page)).toEqual([1, 1])
  })

  it('opens a service for booking', async () => {
    const app = await open()
    await app.settle(1000)
    await app.tap(app.page().querySelector('.card')!)
    expect(app.path()).toBe(DETAIL)
  })
})
