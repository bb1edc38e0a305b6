/*
 * Tests the service-area picker as a customer uses it: opened over a form page, moved between
 * cities through the city picker, and closed by the confirm button or the back arrow. The stored
 * city decides which areas are loaded first, and the device's location stands in when none is
 * stored. What the picker hands back is caught on the bus event "serviceData", so each test can
 * compare the ids and names sent with the boxes ticked on screen.
 */
import { openApp, stack, type OpenOptions, type TestApp } from '@tests/host'
import { bus } from '@/platform/bus'
import { $urouter } from '@/platform/router'
import { storage } from '@/platform/storage'

const URL = '/pages/my/regions/regions'
const BELOW = '/pages/my/Settlementagreement/Settlementagreement'
const CITY_PICKER = '/pages/my/selectCity/selectCity'
const AREAS = 'post64dc7e578e808'
const SHANGHAI = { text: '上海市', lat: 31.2304, lng: 121.4737 }

/** The picker over another page, from a stored city (or none), with the choice and names the form hands along. */
async function openPicker(city: object | null, id = '', names?: string, opts: OpenOptions = {}) {
  // The page below opens first, giving the picker somewhere to return to; the city is stored or
  // removed before navigating, because the picker reads it on opening.
  const app = await openApp(BELOW, { fakeTimers: true, signedInAs: true, ...opts })
  if (city) storage.set('cityinfo', city)
  else storage.remove('cityinfo')
  // The ids travel in the route, the names in the handover; without names there is no handover at
  // all.
  await $urouter.navigateTo(`${URL}?id=${id}`, { handover: names === undefined ? undefined : { name: names } })
  await app.settle()
  const heard: unknown[] = []
  bus.on('serviceData', (p) => heard.push(p))
  return { app, heard }
}

/**
 * Pages lower in the stack remain in the document but hidden, so only boxes of a page view not
 * styled "none" count.
 */
const ticked = () => [...document.querySelectorAll('.page-view:not([style*="none"]) [role="checkbox"][aria-checked="true"]')].map((b) => b.textContent?.trim())

async function switchCity(app: TestApp, city: string) {
  await app.tapText('可切换')
  expect(app.path()).toBe(CITY_PICKER)
  // The city's name may appear more than once on the picker, hence the first match.
  await app.tap(app.screen().getAllByText(city)[0])
  expect(app.path()).toBe(URL)
}

describe('service-area picker', () => {
  it("loads the stored city's areas, marks those it opens with and hands them back untouched", async () => {
    // The ids go in as 310104,310101 and come back in the order of the city's list; the names were
    // never passed, so they are taken from that list too.
    const { app, heard } = await openPicker(SHANGHAI, '310104,310101')
    expect(app.server.last(AREAS)?.body).toEqual({ city: '上海市' })
    expect(app.screen().getByText('上海市')).toBeTruthy()
    expect(ticked()).toEqual(['黄浦区', '徐汇区'])
    await app.tapText('确定')
    expect(heard).toEqual([{ aid: '310101,310104', name: '黄浦区,徐汇区' }])
    expect(stack().at(-1)).toBe(BELOW)
  })

  it('chooses in two cities and hands back both, each area id beside its name', async () => {
    const { app, heard } = await openPicker(SHANGHAI)
    await app.tapText('黄浦区')
    await app.tapText('徐汇区')
    await switchCity(app, '苏州市')
    expect(app.server.last(AREAS)?.body).toEqual({ city: '苏州市' })
    // The new city starts unticked although two areas of the first are still held, as the final
    // result shows.
    expect(ticked()).toEqual([])
    await app.tapText('姑苏区')
    await app.tapText('确定')
    expect(heard).toEqual([{ aid: '310101,310104,320508', name: '黄浦区,徐汇区,姑苏区' }])
  })

  it("keeps the ids of the city picked again, and another city's choice it opened with", async () => {
    const { app, heard } = await openPicker({ text: '苏州市', lat: 31.3, lng: 120.6 }, '310101,320508', '黄浦区,姑苏区')
    expect(ticked()).toEqual(['姑苏区'])
    // Picking the same city again reloads its list, which must not lose the tick.
    await switchCity(app, '苏州市')
    expect(ticked()).toEqual(['姑苏区'])
    await switchCity(app, '上海市')
    expect(ticked()).toEqual(['黄浦区'])
    await app.tapText('长宁区')
    await app.tapText('确定')
    // Suzhou leads because its list arrived first and claimed 320508; 310101 stayed in the
    // unassigned opening choice until Shanghai was shown, and was then added at the end.
    expect(heard).toEqual([{ aid: '320508,310101,310105', name: '姑苏区,黄浦区,长宁区' }])
  })

  it("hands back the names of another city's areas it opened with, that city never shown", async () => {
    const { app, heard } = await openPicker({ text: '苏州市', lat: 31.3, lng: 120.6 }, '310101,320508', '黄浦区,姑苏区')
    await app.tapText('确定')
    // Shanghai's list is never loaded here, so the name of 310101 can come only from the handover.
    expect(heard).toEqual([{ aid: '310101,320508', name: '黄浦区,姑苏区' }])
  })

  it('locates the device on Android without a stored city, stores the city and loads its areas', async () => {
    const { app } = await openPicker(null, '', undefined, { identification: 'Android' })
    expect(app.device.calls.some((c) => c.name === 'getLocation')).toBe(true)
    // The city is stored with the coordinates of the fix, in the shape a picked city has.
    expect(storage.get('cityinfo')).toEqual({ text: '上海市', lat: 31.230416, lng: 121.473701 })
    expect(app.server.last(AREAS)?.body).toEqual({ city: '上海市' })
    expect(ticked()).toEqual([])
    expect(app.screen().getByText('黄浦区')).toBeTruthy()
  })

  it('without a located city shows "未定位" and, after a while, the empty picture; nothing is stored', async () => {
    // Opened by hand instead of through the helper, since the location must be made to fail
    // between opening the app and reaching the picker.
    const app = await openApp(BELOW, { fakeTimers: true, identification: 'Android' })
    app.device.set.location(new Error('getLocation:fail auth deny'))
    storage.remove('cityinfo')
    await $urouter.navigateTo(URL)
    await app.settle(2000)
    expect(app.screen().getByText('未定位')).toBeTruthy()
    expect(app.screen().getByText('暂无服务区域')).toBeTruthy()
    expect(app.server.last(AREAS)).toBeUndefined()
    expect(storage.get('cityinfo')).toBe('')
    // The loading indicator has to go away after a failed location too.
    expect(document.querySelector('.app-loading')).toBeNull()
  })

  it('stops listening to "cityinfo" on unload with its own listener only, and the back arrow hands nothing back', async () => {
    const { app, heard } = await openPicker(SHANGHAI)
    const before = bus.count('cityinfo')
    await app.tap(app.screen().getByRole('button', { name: '返回' }))
    // Exactly one listener goes and others remain: removing by event name alone would bring the
    // count to zero and silence the pages below.
    expect(bus.count('cityinfo')).toBe(before - 1)
    expect(bus.count('cityinfo')).toBeGreaterThan(0)
    expect(heard).toEqual([])
  })
})
