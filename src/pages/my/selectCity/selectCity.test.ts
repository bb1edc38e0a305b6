/*
 * Opens the city picker on a simulated device and checks which city its tile shows, what a choice
 * stores and announces, and when the search field really searches. `open` starts the app, sets the
 * device's fix, subscribes to `cityinfo` and only then navigates to the picker, so the first
 * locating reads that fix and no announcement is missed. The map lookups are answered by the same
 * mock server as the other requests, which lets a test break them with a fault on `REGEO_PATH`.
 */
import { openApp, type OpenOptions, type TestApp } from '@tests/host'
import { createMockServer } from '@mock/server'
import { REGEO_PATH } from '@mock/modules/address'
import { bus } from '@/platform/bus'
import type { Fix, Identification } from '@/platform/device'
import { $urouter } from '@/platform/router'
import { storage } from '@/platform/storage'
import { mockMap } from '@tests/server'

const PAGE = '/pages/my/selectCity/selectCity'
const HOME = '/pages/tabBar/index/index'
const SHANGHAI: Fix = { latitude: 31.2304, longitude: 121.4737 }
/**
 * Unlike SHANGHAI, this fix carries an address of its own. Android shows 深圳市 here and 未定位 for the
 * bare coordinates, while IOS names both places.
 */
const SHENZHEN: Fix = { latitude: 22.5431, longitude: 114.0579, address: { city: '深圳市' } }

/** Opens the picker on a device that is at `fix`, its map service answered by the mock. */
async function open(identification: Identification, fix: Fix | Error = SHANGHAI, opts: OpenOptions = {}) {
  // One server instance goes both to the app and into `mockMap`; with two, a fault set through
  // `app.server` would not reach the map lookups.
  const server = opts.server ?? createMockServer()
  const app = await openApp('', { signedInAs: true, fakeTimers: true, identification, server, mapService: mockMap(server) })
  app.device.set.location(fix)
  const heard: unknown[] = []
  bus.on('cityinfo', (c) => heard.push(c))
  await $urouter.navigateTo(PAGE)
  await app.settle()
  return { app, heard }
}

const tile = (app: TestApp) => app.page().querySelector('.tile') as HTMLElement
/**
 * Judges by the inline display, so an indicator that is still in the document but hidden counts as
 * gone.
 */
const loadingShown = () => [...document.querySelectorAll<HTMLElement>('.app-loading')].some((e) => e.style.display !== 'none')
const rows = (app: TestApp) => [...app.page().querySelectorAll('.results .city')].map((c) => c.textContent)

describe('city picker locating', () => {
  it.each([
    ['Android', SHENZHEN, '深圳市'],
    ['Android', SHANGHAI, '未定位'],
    ['IOS', SHANGHAI, '上海市'],
    ['IOS', SHENZHEN, '深圳市'],
    ['Wechat', SHENZHEN, '深圳市'],
    ['Wechat', SHANGHAI, '未定位'],
    ['Web', SHENZHEN, '未定位'],
  ] as const)('on %s at %j shows %s, with the indicator gone', async (identification, fix, shown) => {
    const { app } = await open(identification, fix)
    expect(tile(app).textContent).toBe(shown)
    // Gives the indicator another 500 ms of fake time to go away; the tile must already be right
    // before that.
    await app.settle(500)
    expect(loadingShown()).toBe(false)
  })

  it('asks the map service with the key, "lng,lat" and radius 1000, outside the request layer', async () => {
    const { app } = await open('IOS', SHENZHEN)
    const url = app.device.calls.find((c) => c.name === 'regeo')?.args as string
    // Longitude comes first although the fix lists latitude first, and the comma between them is
    // sent encoded as %2C.
    expect(url).toBe('/api/map/v3/geocode/regeo?key=&location=114.0579%2C22.5431&radius=1000')
    expect(app.server.last(REGEO_PATH)?.headers).toEqual({})
  })

  // Columns: platform, fix at opening, fix for relocating, fault of the map service, city expected
  // to stay. The first locating succeeds in each row, so a tile that was reset would show 未定位
  // instead of the kept city.
  it.each([
    ['the device fails', 'IOS', SHANGHAI, new Error('getLocation:fail'), null, '上海市'],
    ['the map service fails', 'IOS', SHANGHAI, SHENZHEN, { kind: 'http', status: 500 }, '上海市'],
    ['the map service answers garbage', 'Wechat', SHENZHEN, SHANGHAI, { kind: 'malformed' }, '深圳市'],
    ['the device has no address', 'Android', SHENZHEN, SHANGHAI, null, '深圳市'],
  ] as const)('when %s on relocating, the tile keeps its city and nothing is said', async (_label, identification, first, fix, fault, kept) => {
    const { app } = await open(identification, first)
    app.device.set.location(fix)
    // Set only after the picker has opened, so the fault meets the relocation and not the first
    // lookup.
    if (fault) app.server.fault(REGEO_PATH, fault)
    await app.tapText('重新定位')
    await app.settle(500)
    expect(tile(app).textContent).toBe(kept)
    expect(loadingShown()).toBe(false)
    expect(app.toasts()).toEqual([])
  })
})

describe('city picker choice', () => {
  it('stores and announces the located city with its fix, then goes back', async () => {
    const { app, heard } = await open('IOS', SHENZHEN)
    await app.tap(tile(app))
    const record = { text: '深圳市', lat: 22.5431, lng: 114.0579 }
    expect(storage.get('cityinfo')).toEqual(record)
    // One choice leaves by two ways, storage and the bus, and both must carry the same record.
    expect(heard).toEqual([record])
    expect(app.path()).toBe(HOME)
  })

  it('chooses an empty record from the tile while it shows "未定位"', async () => {
    const { app, heard } = await open('Web')
    await app.tap(tile(app))
    // The empty record still has `lat` and `lng`, as empty text, unlike a city picked from the
    // search, which has `text` alone.
    expect(storage.get('cityinfo')).toEqual({ text: '', lat: '', lng: '' })
    expect(heard).toEqual([{ text: '', lat: '', lng: '' }])
  })

  it('searches only on the confirm key; clearing the field brings the table back', async () => {
    const { app, heard } = await open('Web')
    const field = app.field('请输入城市')
    const confirm = async () => {
      field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }))
      await app.settle()
    }
    await app.type(field, '海')
    expect(app.page().querySelector('.table')).toBeNull()
    // Typing already hides the table, but there are no results until the confirm key.
    expect(rows(app)).toEqual([])
    await confirm()
    expect(rows(app)).toEqual(['北海市', '海口市', '上海市', '珠海市'])
    await app.type(field, '火星')
    // The field now says 火星, yet the rows still belong to the last confirmed term, 海.
    expect(rows(app)).toEqual(['北海市', '海口市', '上海市', '珠海市'])
    await confirm()
    expect(rows(app)).toEqual([])
    await app.type(field, '')
    expect(app.page().querySelector('.table')).not.toBeNull()
    await app.type(field, '苏')
    expect(rows(app)).toEqual([])
    await confirm()
    await app.tapText('苏州市')
    // A searched city comes without coordinates, so whoever hears `cityinfo` must cope with a
    // missing `lat` and `lng`.
    expect(heard).toEqual([{ text: '苏州市' }])
    expect(storage.get('cityinfo')).toEqual({ text: '苏州市' })
  })
})
