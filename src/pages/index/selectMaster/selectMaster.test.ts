/*
 * Drives the technician picker through its query parameters, its sort tabs and its confirm button.
 * What the page asks for is read from the last `LIST` request, and what it shows from the rendered
 * names and stars. The last test covers the way a choice travels: the picker emits `masterID` on
 * the shared bus and then leaves, so the page below learns of the choice from the event and not
 * from the route.
 */
import { bus } from '@/platform/bus'
import { $urouter } from '@/platform/router'
import { hostState, topPage } from '@/platform/host'
import { openApp, type TestApp } from '@tests/host'

const URL = '/pages/index/selectMaster/selectMaster'
const LIST = 'post63bbc31f5a22b'

const open = (query = '') => openApp(`${URL}${query}`, { fakeTimers: true, signedInAs: true })
const names = (app: TestApp) => [...app.page().querySelectorAll('.name')].map((n) => n.textContent)

describe('technician picker', () => {
  it('opened without parameters still lists, sending empty fields and the overall order', async () => {
    const app = await open()
    // Parameters missing from the address are sent as empty strings, not left out, and `toEqual`
    // also fails on an extra field.
    expect(app.server.last(LIST)?.query).toEqual({ sort_field: '1', fid: '', address_id: '', aid: '', usermerchant_id: '', page: '1', list_rows: '15' })
    expect(names(app)).toHaveLength(6)
  })

  it.each([
    ['好评优先', '2', '张建国'],
    ['距离优先', '3', '赵鹏飞'],
    ['次数优先', '4', '陈师傅'],
  ])('"%s" lists from the first page by sort_field %s', async (tab, sort, first) => {
    const app = await open('?fid=&usermerchant_id=&aid=77&address_id=301&service_type=1')
    await app.tapText(tab)
    expect(app.server.last(LIST)?.query).toMatchObject({ sort_field: sort, aid: '77', address_id: '301', page: '1' })
    // `getByRole` throws when several elements match, so this also proves that one tab alone is
    // pressed.
    expect(app.screen().getByRole('button', { pressed: true }).textContent).toBe(tab)
    expect(names(app)[0]).toBe(first)
  })

  it("shows each technician's figures and lights the stars the rating reaches", async () => {
    const app = await open('?fid=1008')
    expect(names(app)).toEqual(['李伟'])
    expect(app.page().textContent).toContain('接单量 864')
    expect(app.page().textContent).toContain('距离 3.5km')
    expect(app.page().querySelectorAll('.star.on')).toHaveLength(4)
  })

  it('a row opens the profile; "确认服务" answers every listener of masterID and goes back to the opener', async () => {
    // Starts on another page so that the picker has an opener to return to.
    const app = await openApp('/pages/index/rankingList/rankingList', { fakeTimers: true, signedInAs: true })
    await $urouter.navigateTo(`${URL}?fid=1008`)
    await app.settle()
    await app.tapText('李伟')
    expect(topPage()?.url).toBe('/pages/index/masterDetails/masterDetails?id=2002')
    await $urouter.navigateBack(1)
    await app.settle()
    // Two separate lists, one per listener, show that the event reaches both and arrives once at
    // each.
    const heard: unknown[][] = [[], []]
    bus.on('masterID', (p) => heard[0].push(p))
    bus.on('masterID', (p) => heard[1].push(p))
    await app.tapText('确认服务')
    expect(heard).toEqual([[{ id: 2002, name: '李伟' }], [{ id: 2002, name: '李伟' }]])
    expect(app.path()).toBe('/pages/index/rankingList/rankingList')
    // The picker must be gone from the stack, not merely covered, or a later back step would
    // return to it.
    expect(hostState.stack.map((e) => e.path)).not.toContain(URL)
  })
})
