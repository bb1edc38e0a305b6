/*
 * Taps each button of the submitted-quotation page and checks that the chosen tab page is the only
 * one left on the stack.
 */
import { hostState, openApp } from '@tests/host'

const URL = '/pages/index/submitSuccess/submitSuccess1'

describe('quotation order submitted page', () => {
  it.each([
    ['查看订单', '/pages/tabBar/order/order', ['/pages/tabBar/order/order']],
    ['返回首页', '/pages/tabBar/index/index', ['/pages/tabBar/index/index']],
  ])('"%s" opens %s and leaves no page to go back to', async (button, path, stack) => {
    const app = await openApp(URL, { signedInAs: true, fakeTimers: true })
    await app.tapText(button)
    expect(app.path()).toBe(path)
    expect(hostState.stack.map((e) => e.path)).toEqual(stack)
    // Only the order tab is checked for a query; it receives its tab as text.
    if (button === '查看订单') expect(hostState.stack[0].query).toEqual({ tab: '0' })
  })
})
