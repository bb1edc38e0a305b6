/*
 * Tests the browser's way of choosing a place, where the device call opens a picker page and
 * settles once the user taps a place or goes back. The place search runs against the mock server,
 * so a test sees both the query sent and the names listed. The pending result is kept beside the
 * app and awaited only after the action that ends the choice.
 */
import { openApp } from '@tests/host'
import { createMockServer } from '@mock/server'
import { PLACE_SEARCH_PATH } from '@mock/modules/address'
import { browserDevice } from '@/platform/device/browser'
import { $urouter } from '@/platform/router'
import { mockMap } from '@tests/server'

const PAGE = '/pages/kavrin-built-in/choosePlace/choosePlace'
const HOME = '/pages/tabBar/index/index'

/** The browser's place picker, opened as the device opens it, its place search answered by the mock. */
async function choose(start: { latitude?: number | string; longitude?: number | string }) {
  const server = createMockServer()
  const app = await openApp('', { fakeTimers: true, server, mapService: mockMap(server) })
  // Not awaited here, because it settles only when the picker closes. Turning both endings into
  // plain values also handles the rejection of a cancelled choice at once.
  const outcome = browserDevice('Web')
    .location.choose(start)
    .then(
      (place) => ({ place }),
      (error: Error) => ({ error: error.message }),
    )
  await app.settle()
  // The names are a function because each search redraws the list.
  return { app, outcome, names: () => [...app.page().querySelectorAll('.place-name')].map((e) => e.textContent) }
}

describe('browser place picker', () => {
  it('lists the places nearest the start, finds by keyword, and answers the tapped place', async () => {
    const { app, outcome, names } = await choose({ latitude: 31.2288, longitude: 121.4751 })
    expect(app.path()).toBe(PAGE)
    // The query puts longitude first, the reverse of the order in which the start is given.
    expect(app.server.last(PLACE_SEARCH_PATH)?.query).toEqual({ key: '', keywords: '', location: '121.4751,31.2288' })
    expect(names()[0]).toBe('人民广场')
    await app.typeInto('搜索地点', '望京')
    await app.tapText('搜索')
    expect(names()).toEqual(['望京SOHO'])
    await app.tapText('望京SOHO')
    expect(await outcome).toEqual({ place: { name: '望京SOHO', address: '北京市朝阳区望京街道望京西园三区', latitude: 39.996794, longitude: 116.481518 } })
    expect(app.path()).toBe(HOME)
  })

  it('searches without a point when the start is empty, and going back cancels', async () => {
    const { app, outcome } = await choose({ latitude: '', longitude: '' })
    // Empty coordinates must leave the location out, not turn into the point 0,0 as a numeric
    // conversion of empty text would.
    expect(app.server.last(PLACE_SEARCH_PATH)?.query).toEqual({ key: '', keywords: '' })
    await $urouter.navigateBack(1)
    expect(await outcome).toEqual({ error: 'chooseLocation:fail cancel' })
  })

  it('says so when the search fails or finds nothing', async () => {
    const { app } = await choose({})
    app.server.fault(PLACE_SEARCH_PATH, { kind: 'http', status: 502 })
    await app.tapText('搜索')
    expect(app.screen().getByText('搜索失败，请稍后重试')).toBeTruthy()
    // Null lifts the fault, so the next search is answered and the message for no results is the
    // one tested.
    app.server.fault(PLACE_SEARCH_PATH, null)
    await app.typeInto('搜索地点', '火星基地')
    await app.tapText('搜索')
    expect(app.screen().getByText('未找到相关地点')).toBeTruthy()
  })
})
