/*
 * Tests the store page: its details, the self-moving gallery, the picture preview, and the ways to
 * the map app and the store's services. Both ways depend on the loaded record, so they must do
 * nothing while it is missing. Device calls are recorded by the host and read back from there.
 */
import { openApp, stack } from '@tests/host'
import { createMockServer } from '@mock/server'

const URL = '/pages/shopSettle/storeDetails/storeDetails'
const SERVICES = '/pages/shopSettle/shopList/shopList'
const STORE = 'post641b0ae793987'

/**
 * A fresh server is made for each call unless one is passed in, which is how a test sets answers
 * or faults before the page loads.
 */
const open = (id = '1', server = createMockServer()) => openApp(`${URL}?id=${id}`, { signedInAs: true, fakeTimers: true, server })
const counter = () => document.querySelector('[data-testid="counter"]')?.textContent

describe('store page', () => {
  it('shows the store, its hours and address, and a gallery that moves on by itself every 5 s, round', async () => {
    const app = await open()
    expect(app.server.last(STORE)?.query).toEqual({ partner_id: '1' })
    expect(app.screen().getByText('澄屹家电服务中心（浦东店）')).toBeTruthy()
    expect(app.screen().getByText('08:30-20:00')).toBeTruthy()
    expect(app.screen().getByText('上海市浦东新区张杨路500号')).toBeTruthy()
    expect(counter()).toBe('1/3')
    // Each step runs 600 ms past the 5 s interval. After 5.6, 11.2 and 16.8 s the gallery has
    // moved one, two and three times, and the third move wraps from 3/3 to 1/3.
    await app.settle(5600)
    expect(counter()).toBe('2/3')
    await app.settle(5600)
    expect(counter()).toBe('3/3')
    await app.settle(5600)
    expect(counter()).toBe('1/3')
  })

  it('previews the gallery from the tapped picture', async () => {
    const app = await open()
    await app.tap(app.screen().getByRole('button', { name: '查看店铺图片2' }))
    const preview = app.device.calls.find((c) => c.name === 'previewImage')?.args as { urls: string[]; current: number }
    // The label counts from 1 and the preview from 0, so picture 2 is index 1.
    expect(preview.current).toBe(1)
    expect(preview.urls).toHaveLength(3)
    expect(preview.urls[1]).toContain('store-1-cover-2')
  })

  it("opens the store's services by the record's id and its place in the map app with numbers", async () => {
    const server = createMockServer()
    // The record's aid differs from the id in the route, 77 against 1, to show which of them is
    // used later. The coordinates are given as text, so the page has to convert them.
    server.answer(STORE, (env) => ({ ...env, data: { ...(env.data as object), aid: 77, lat: '31.2297', lng: '121.5271' } }))
    const app = await open('1', server)
    await app.tapText('上海市浦东新区张杨路500号')
    // toEqual does not treat '31.2297' and 31.2297 as equal, so unconverted coordinates would
    // fail.
    expect(app.device.calls.find((c) => c.name === 'openLocation')?.args).toEqual({
      latitude: 31.2297,
      longitude: 121.5271,
      name: '上海市浦东新区张杨路500号',
      address: '上海市浦东新区张杨路500号',
    })
    await app.tapText('店铺服务')
    expect(stack().at(-1)).toBe(SERVICES)
    expect(app.path()).toBe(SERVICES)
    // The id is text again here because it has passed through the route's query.
    expect(app.server.last('post63db794652122')?.body).toMatchObject({ usermerchant_id: '77' })
  })

  it('offers nothing to act on before the store has arrived, nor after a refusal', async () => {
    const server = createMockServer()
    // A hanging request never answers, which holds the page in its waiting state for as long as
    // the test needs it.
    server.fault(STORE, { kind: 'hang' })
    const waiting = await open('1', server)
    await waiting.tapText('店铺服务')
    expect(waiting.path()).toBe(URL)
    // Replaces the hang on the same server, so the second app gets a refusal where the first got
    // no answer.
    server.fault(STORE, { kind: 'refuse', msg: '店铺不存在' })
    const app = await open('99', server)
    expect(app.lastToast()).toBe('店铺不存在')
    expect(counter()).toBeUndefined()
    await app.tapText('店铺服务')
    await app.tapText('店铺地址')
    expect(app.path()).toBe(URL)
    // Neither the tap on the services nor the one on the address may have had an effect, as there
    // is no record to take an id or a place from.
    expect(app.device.calls.find((c) => c.name === 'openLocation')).toBeUndefined()
  })
})
