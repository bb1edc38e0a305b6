/*
 * Drives the address book against the mock server, both as a management list and, with `type=1`,
 * as a picker that hands an address to the page that opened it. `open` mounts the page and records
 * what is announced on the `selectAddress` event, and the card helpers read and tap the rendered
 * rows. Changes to the default or the list lead to a reload from page 1, so many tests count list
 * requests and then compare the cards.
 */
import { DEMO_PHONE } from '@mock/state'
import { openApp, type TestApp } from '@tests/host'
import { createMockServer } from '@mock/server'
import type { MockRequest } from '@mock/core'
import { bus } from '@/platform/bus'
import { pullDown, topPage } from '@/platform/host'
import { $urouter } from '@/platform/router'

const BOOK = '/pages/my/addressManagement/addressManagement'
const HOME = '/pages/tabBar/index/index'
const LIST = 'post636f7683cf195'
const DEFAULT = 'post6389ad65f28d9'
const DELETE = 'post636f773e8d763'

async function open(query = '', opts: Parameters<typeof openApp>[1] = {}) {
  const app = await openApp(BOOK + query, { signedInAs: true, fakeTimers: true, ...opts })
  const picked: unknown[] = []
  // The listener must be in place before a card is tapped, since it collects the records as they
  // are announced.
  bus.on('selectAddress', (a) => picked.push(a))
  return { app, picked }
}

/**
 * Joins the parts in document order, so one string checks the texts, their order and which
 * controls are there: a default address shows 默认地址 where the others show 设为默认.
 */
const cards = (app: TestApp) =>
  [...app.page().querySelectorAll('.card')].map((c) =>
    [...c.querySelectorAll('.name, .mobile, .where, .default-mark, .action')].map((e) => e.textContent).join(' '),
  )
const card = (app: TestApp, name: string) => [...app.page().querySelectorAll('.card')].find((c) => c.textContent?.includes(name)) as HTMLElement
/**
 * Matches the whole button text inside one card, as the same labels repeat on each card.
 */
const within = (el: HTMLElement, text: string) => [...el.querySelectorAll('button')].find((b) => b.textContent === text) as HTMLElement

describe('address book', () => {
  it('shows each address with its sex, phone, region and detail, and marks the default', async () => {
    const { app } = await open()
    expect(app.server.last(LIST)?.query).toEqual({ page: '1', list_rows: '15' })
    expect(cards(app)).toEqual([
      '王先生(先生) 13800138000 上海市浦东新区张江镇祖冲之路887弄12号601室 默认地址 编辑 删除',
      '王建国(先生) 13700001111 江苏省苏州市姑苏区人民路1188号苏州颐和园小区5栋302 设为默认 编辑 删除',
      '陈女士(女士) 13912345678 上海市徐汇区漕溪北路88号圣爱大厦1203室 设为默认 编辑 删除',
    ])
  })

  it('shows "()" for a sex it does not know and neither mark for an unknown default flag', async () => {
    const server = createMockServer()
    // Keeps the answer's envelope and paging values and cuts the rows down to one altered copy of
    // the first.
    server.answer(LIST, (env) => {
      const page = env.data as { data: Record<string, unknown>[] }
      page.data = [{ ...page.data[0], sex: '0', is_default: '' }]
      return env
    })
    const { app } = await open('', { server })
    expect(cards(app)).toEqual(['王先生() 13800138000 上海市浦东新区张江镇祖冲之路887弄12号601室 编辑 删除'])
  })

  it('in pick mode hands the tapped record over whole and goes back', async () => {
    const { app, picked } = await open('?type=1')
    // Fetches the same list as the same customer, so the picked record can be compared with the
    // server's row, extra fields included; 陈女士 is the third, index 2.
    const rows = (await app.server.as(DEMO_PHONE).get(LIST)).data.data
    // Taps an element inside the card, so the tap has to reach the card's own handler.
    await app.tap(card(app, '陈女士').querySelector('.where')!)
    expect(picked).toEqual([rows[2]])
    expect(picked[0]).toMatchObject({ aid: 202, address_detail: '上海市徐汇区漕溪北路88号圣爱大厦1203室', real_name: '陈女士', province: '上海市' })
    expect(app.path()).toBe(HOME)
  })

  // A null control stands for the card itself. The buttons inside a card must not also pick it,
  // and outside pick mode the card does nothing.
  it.each([
    ['pick mode, 编辑', '?type=1', '编辑', '/pages/my/editAddress/editAddress'],
    ['pick mode, 删除', '?type=1', '删除', BOOK],
    ['pick mode, 设为默认', '?type=1', '设为默认', BOOK],
    ['management, the card', '', null, BOOK],
  ])('%s: picks nothing', async (_label, query, control, path) => {
    const { app, picked } = await open(query)
    const target = card(app, '王建国')
    await app.tap(control ? within(target, control) : target)
    expect(picked).toEqual([])
    expect(app.path()).toBe(path)
  })

  it('opens the edit form with the address id and the add form from the bottom button', async () => {
    const { app } = await open()
    await app.tap(within(card(app, '王建国'), '编辑'))
    expect(topPage()?.url).toBe('/pages/my/editAddress/editAddress?id=203')
    await $urouter.navigateBack(1)
    await app.settle()
    // The first load plus the reload on coming back from the edit form.
    expect(app.server.all(LIST)).toHaveLength(2)
    await app.tapText('添加地址')
    expect(app.path()).toBe('/pages/my/addAddress/addAddress')
  })

  it('makes an address the default and reloads from the first page, without a toast', async () => {
    const { app } = await open()
    await app.tap(within(card(app, '陈女士'), '设为默认'))
    expect(app.server.last(DEFAULT)?.body).toEqual({ aid: 202 })
    // Page '1' twice means that the list started over instead of asking for page 2.
    expect(app.server.all(LIST).map((r) => r.query.page)).toEqual(['1', '1'])
    // The new default moves to the top, ahead of 王先生.
    expect(cards(app)[0]).toContain('陈女士(女士)')
    expect(cards(app)[0]).toContain('默认地址')
    expect(app.toasts()).toEqual([])
  })

  it('shows a refused default and does not reload', async () => {
    const { app } = await open()
    app.server.fault(DEFAULT, { kind: 'refuse', msg: '设置失败' })
    await app.tap(within(card(app, '陈女士'), '设为默认'))
    expect(app.lastToast()).toBe('设置失败')
    expect(app.server.all(LIST)).toHaveLength(1)
  })

  it('deletes after asking: cancel keeps it, a refusal leaves the question open, success reloads', async () => {
    const { app } = await open()
    await app.tap(within(card(app, '王建国'), '删除'))
    expect(app.popupShown('确定删除地址？')).toBe(true)
    await app.tapText('取消')
    // Gives the closing question time to disappear before it is looked for.
    await app.settle(100)
    expect(app.popupShown('确定删除地址？')).toBe(false)
    expect(app.server.last(DELETE)).toBeUndefined()

    await app.tap(within(card(app, '王建国'), '删除'))
    app.server.fault(DELETE, { kind: 'refuse', msg: '该地址有进行中的订单' })
    await app.tapText('确定')
    expect(app.lastToast()).toBe('该地址有进行中的订单')
    // The question is still open, so the next 确定 repeats the deletion without tapping 删除 again.
    expect(app.popupShown('确定删除地址？')).toBe(true)

    app.server.fault(DELETE, null)
    await app.tapText('确定')
    // Deleting names the address `id`, while setting the default names it `aid`.
    expect(app.server.last(DELETE)?.body).toEqual({ id: 203 })
    expect(app.lastToast()).toBe('删除地址成功')
    await app.settle(100)
    expect(app.popupShown('确定删除地址？')).toBe(false)
    // Cutting at the bracket leaves the name: '王先生(先生) …' gives '王先生'.
    expect(cards(app).map((c) => c?.split('(')[0])).toEqual(['王先生', '陈女士'])
  })

  it('shows the empty state once the last address is deleted', async () => {
    const server = createMockServer()
    // Gives this customer an address before the page opens; deleting it must then leave the list
    // empty.
    await server
      .as('13900139000')
      .post('post637defdbd53ef', { real_name: '李女士', sex: '2', mobile: '13900139000', address_code: '北京市朝阳区', detail: '望京西园三区', is_default: 1 })
    const { app } = await open('', { server, signedInAs: '13900139000' })
    expect(app.screen().queryByText('暂无地址')).toBeNull()
    await app.tap(within(card(app, '李女士'), '删除'))
    await app.tapText('确定')
    expect(cards(app)).toEqual([])
    expect(app.screen().getByText('暂无地址')).toBeTruthy()
  })

  it('drops a list answer that arrives after a newer reload', async () => {
    const server = createMockServer()
    // Taken before the spy replaces the method, otherwise the mock would call itself; `bind` keeps
    // the server as `this`.
    const handle = server.handle.bind(server)
    let release: () => void = () => undefined
    let first = true
    vi.spyOn(server, 'handle').mockImplementation(async (req: MockRequest) => {
      // `slice(4)` drops the leading 'post' so that the key can match the end of the request path.
      // The flag lets one list request be held while later ones pass.
      if (first && req.path.endsWith(LIST.slice(4))) {
        first = false
        // The held request waits here until the test calls `release`.
        await new Promise<void>((r) => (release = r))
      }
      return handle(req)
    })
    const { app } = await open('', { server })
    // No rows yet: the first answer is still held back.
    expect(cards(app)).toEqual([])
    await pullDown(topPage()!)
    expect(cards(app)).toHaveLength(3)
    // The old answer now arrives last. Three cards must remain; appending its rows would show six.
    release()
    await app.settle()
    expect(cards(app)).toHaveLength(3)
  })

  it('a pull-down reloads from the first page and ends once the rows are in', async () => {
    const { app } = await open()
    // Changes the default behind the page's back, so the new first card can only come from the
    // reload.
    await app.server.as(DEMO_PHONE).post(DEFAULT, { aid: 202 })
    await pullDown(topPage()!)
    expect(app.server.all(LIST).map((r) => r.query.page)).toEqual(['1', '1'])
    // Read straight after `pullDown` resolves, with no settle between, which shows that it waits
    // for the rows.
    expect(cards(app)[0]).toContain('陈女士(女士)')
  })
})
