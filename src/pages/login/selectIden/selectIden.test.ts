/*
 * Drives the page where a signed-in customer chooses between merchant, sent as '1', and owner,
 * sent as '2'. The tests tap cards, confirm, and compare the request, the highlighted card, the
 * store and the server's own record.
 */
import { openApp, store } from '@tests/host'

const URL = '/pages/login/selectIden/selectIden'
const CHOOSE = 'post66c6f6deba5dd'

const open = () => openApp(URL, { fakeTimers: true, signedInAs: '13900139000' })

describe('identity choice', () => {
  // With no tap the merchant card already counts as chosen; after two taps the later one wins.
  it.each([
    [[], '1'],
    [['我是业主'], '2'],
    [['我是业主', '我是商家'], '1'],
  ])('after tapping %j sends user_identity %s', async (taps, sent) => {
    const app = await open()
    for (const t of taps) await app.tapText(t)
    await app.tapText('确定')
    expect(app.server.last(CHOOSE)?.body).toEqual({ user_identity: sent })
  })

  it('highlights the merchant card at first and follows the tapped card', async () => {
    const app = await open()
    // A function, so that the buttons are looked up afresh after the tap; the one-element list
    // also shows that the other card is not pressed.
    const pressed = () =>
      app
        .screen()
        .getAllByRole('button', { pressed: true })
        .map((b: HTMLElement) => b.textContent)
    expect(pressed()).toEqual([expect.stringContaining('我是商家')])
    await app.tapText('我是业主')
    expect(pressed()).toEqual([expect.stringContaining('我是业主')])
  })

  it('confirms, switches to the home tab 800 ms later and leaves the stored identity as signed in', async () => {
    const app = await open()
    await app.tapText('我是业主')
    await app.tapText('确定')
    expect(app.toasts()).toEqual(['身份选择成功'])
    await app.settle(799)
    expect(app.path()).toBe(URL)
    await app.settle(1)
    expect(app.path()).toBe('/pages/tabBar/index/index')
    // The choice reaches the server's record, '2', while the store keeps the '0' from sign-in.
    expect(store().userInfo.user_identity).toBe('0')
    expect(app.server.state.customers.find((c) => c.phone === '13900139000')?.user_identity).toBe('2')
  })

  it('shows a refusal and stays, and every tap sends again', async () => {
    const app = await open()
    app.server.fault(CHOOSE, { kind: 'refuse', msg: '身份已设置，不可修改' })
    await app.tapText('确定')
    await app.tapText('确定')
    expect(app.lastToast()).toBe('身份已设置，不可修改')
    // A refusal frees the button again, so two taps make two requests.
    expect(app.server.all(CHOOSE)).toHaveLength(2)
    await app.settle(2000)
    expect(app.path()).toBe(URL)
  })
})
