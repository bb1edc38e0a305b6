/*
 * Opens the sub-category page by its route and checks the child categories, the service list and
 * the requests behind both. The two lists load separately: a refused or empty child list must not
 * hold back the services, and coming back to the page reloads the services but not the children.
 * The stored city steers the service request, so tests write it to storage before opening or while
 * the page is open.
 */
import { openApp, type OpenOptions, type TestApp } from '@tests/host'
import { topPage } from '@/platform/host'
import { storage } from '@/platform/storage'

const URL = '/pages/index/classify/classify'
const CHILDREN = 'post63e4bbbda555d'
const SERVICES = 'post63db794652122'

/**
 * The given options are spread last, so a test can pass its own server or override the defaults.
 */
const open = (query: string, opts: OpenOptions = {}) => openApp(`${URL}?${query}`, { fakeTimers: true, signedInAs: true, ...opts })
const childNames = (app: TestApp) => [...app.page().querySelectorAll('.child-name')].map((n) => n.textContent)

describe('sub-category page', () => {
  it('shows the child categories and all services of the category in the stored city', async () => {
    // Stored before opening, because the first service request must already carry the city.
    storage.set('cityinfo', { text: '上海市', lat: 31.2, lng: 121.5 })
    const app = await open('pid=2&name=卫浴洁具')
    await app.settle(5000)
    expect(app.page().querySelector('.bar-title')?.textContent).toBe('卫浴洁具')
    expect(app.server.last(CHILDREN)?.query).toEqual({ pid: '2' })
    expect(childNames(app)).toEqual(['马桶', '花洒淋浴'])
    expect(app.server.last(SERVICES)?.body).toEqual({ type: '2', city_name: '上海市', page: 1, list_rows: 15 })
    expect(app.page().querySelectorAll('.card')).toHaveLength(5)
    // Every card has its price line, quotation services too.
    expect([...app.page().querySelectorAll('.card .price')].every((p) => /^￥\d+\.\d\d/.test(p.textContent ?? ''))).toBe(true)
  })

  it('opens the category list of a child category', async () => {
    const app = await open('pid=2&name=卫浴洁具')
    await app.tapText('花洒淋浴')
    expect(topPage()?.url).toBe('/pages/index/classificationList/classificationList?id=202')
  })

  it('shows no grid for a category without children, nor after a refused child list, and still lists the services', async () => {
    let app = await open('pid=1010&name=花洒安装')
    await app.settle(5000)
    expect(app.page().querySelector('.children')).toBeNull()
    expect(app.screen().getByText('全部服务')).toBeTruthy()
    expect(app.page().querySelectorAll('.card')).toHaveLength(1)

    const server = app.server
    server.fault(CHILDREN, { kind: 'refuse', msg: '分类不存在' })
    // The same server is handed on, since the fault on the child list was set there.
    app = await open('pid=2&name=卫浴洁具', { server })
    expect(app.lastToast()).toBe('分类不存在')
    expect(app.page().querySelector('.children')).toBeNull()
    expect(app.server.last(SERVICES)?.body).toMatchObject({ type: '2' })
  })

  it('filters by a city chosen meanwhile when shown again; the child list is not reloaded', async () => {
    const app = await open('pid=6&name=厨房电器')
    await app.settle(5000)
    // A function, so that each call searches the page as it is at that moment, before and after
    // the city changes.
    const purifier = () => app.screen().queryByText('净水器安装（含基础辅材）')
    expect(purifier()).toBeTruthy()
    storage.set('cityinfo', { text: '北京市', lat: 39.9, lng: 116.4 })
    // Tapping a card leaves the page and the back button shows it again, which is what makes it
    // read the new city.
    await app.tap(app.page().querySelector('.card')!)
    await app.tap(app.page().querySelector('.bar-back')!)
    await app.settle(5000)
    expect(app.server.last(SERVICES)?.body).toMatchObject({ type: '6', city_name: '北京市', page: 1 })
    expect(purifier()).toBeNull()
    expect(app.server.all(CHILDREN)).toHaveLength(1)
  })
})
