/*
 * Checks the hot-sale ranking: its header picture, the medals on the leading rows, paging, and
 * where a row and its buy button lead. The list is loaded again each time the page is shown, with
 * the city stored at that moment, while the header is loaded once.
 */
import { fireEvent } from '@testing-library/vue'
import { storage } from '@/platform/storage'
import { $urouter } from '@/platform/router'
import { reachBottom, topPage } from '@/platform/host'
import { createMockServer } from '@mock/server'
import { openApp, type TestApp } from '@tests/host'

const URL = '/pages/index/searchList/searchList'
const RANKING = 'post641560290d8e9'
const HEADER = 'post64e0357be345a'

const open = () => openApp(URL, { fakeTimers: true })
/**
 * Gives one entry per row, the picture's file name or an empty string, so a medal's position in
 * the array is its row.
 */
const medals = (app: TestApp) => [...app.page().querySelectorAll('.row')].map((r) => r.querySelector('.medal')?.getAttribute('src')?.split('/').pop() ?? '')

describe('hot-sale ranking', () => {
  it('shows the header picture and medals on the first three rows only, also after the next page', async () => {
    const app = await open()
    expect(app.page().querySelector('img.header')?.getAttribute('src')).toBe('/static-store/hot-banner.png')
    expect(medals(app).slice(0, 4)).toEqual(['307.png', '375.png', '376.png', ''])
    expect(app.page().textContent).toContain('1842人已购买')
    reachBottom(topPage()!)
    await app.settle()
    expect(medals(app)).toHaveLength(18)
    // Medals must follow the position in the whole list; counted per page, the first rows of the
    // second page would get them again.
    expect(medals(app).filter(Boolean)).toEqual(['307.png', '375.png', '376.png'])
  })

  it('sends the stored city on every show and asks for the header once', async () => {
    const app = await open()
    expect(app.server.last(RANKING)?.body).toMatchObject({ city_name: '', page: 1 })
    await app.tap(app.page().querySelector('.row')!)
    expect(topPage()?.url).toBe('/pages/index/serviceDetails/serviceDetails?id=1039')
    // The city changes while the detail page covers the ranking, so only a reload on return can
    // send it.
    storage.set('cityinfo', { text: '北京市', lat: 39.9, lng: 116.4 })
    await $urouter.navigateBack(1)
    await app.settle()
    expect(app.server.last(RANKING)?.body).toMatchObject({ city_name: '北京市', page: 1 })
    expect(app.server.all(HEADER)).toHaveLength(1)
  })

  it.each(['Enter', ' '])('a row opens from the keyboard on its title (%j), its own button standing beside it', async (key) => {
    const app = await open()
    const title = app.screen().getAllByRole('link')[0]
    // The title must not sit inside another button, or a key press on it could also trigger that
    // outer control.
    expect(title.closest('[role="button"], button')).toBeNull()
    await fireEvent.keyDown(title, { key })
    await app.settle()
    expect(topPage()?.url).toBe('/pages/index/serviceDetails/serviceDetails?id=1039')
  })

  it('"抢购" opens the order form with the service id alone', async () => {
    const app = await openApp(URL, { fakeTimers: true, signedInAs: true })
    await app.tap(app.screen().getAllByText('抢购')[1])
    // No mode is passed, which leaves the order form to take it from the service.
    expect(topPage()?.url).toBe('/pages/index/placeOrder/placeOrder?id=1001')
  })

  it('a refused header leaves the picture empty and still lists', async () => {
    const server = createMockServer()
    // Set before opening, because the header is asked for during the first load.
    server.fault(HEADER, { kind: 'refuse', msg: '活动已下线' })
    const app = await openApp(URL, { fakeTimers: true, server })
    expect(app.toasts()).toContain('活动已下线')
    expect(app.page().querySelector('img.header')).toBeNull()
    expect(medals(app).length).toBeGreaterThan(0)
  })
})
