/*
 * Opens the three payment result pages and checks their wording, the payment details and where the
 * buttons lead. `line` finds one detail row by its label, and the stack shows which pages remain
 * after a button.
 */
import { openApp, stack } from '@tests/host'

const RESULT = '/pages/index/submitSuccess/submitSuccess'
const HOME = '/pages/tabBar/index/index'
const ORDERS = '/pages/tabBar/order/order'

const open = (url: string) => openApp(url, { signedInAs: true, fakeTimers: true })
/**
 * Collapses runs of white space first, so the template's line breaks do not matter. Gives
 * `undefined` when no row starts with the label.
 */
const line = (label: string) =>
  [...document.querySelectorAll('.paid-lines div')].map((d) => (d.textContent ?? '').replace(/\s+/g, ' ').trim()).find((t) => t.startsWith(label))

describe('payment result pages', () => {
  // `constructor` is a name that plain objects inherit, so a bare lookup in a label table would
  // find a function where an unknown type must show nothing.
  it.each([
    ['1', '支付方式：微信支付'],
    ['2', '支付方式：支付宝支付'],
    ['3', '支付方式：余额支付'],
    [undefined, '支付方式：'],
    ['constructor', '支付方式：'],
  ])('type %j shows "%s"', async (type, text) => {
    await open(type ? `${RESULT}?type=${type}` : RESULT)
    expect(line('支付方式')).toBe(text)
  })

  it('shows the time of payment with two-digit month, day and time', async () => {
    vi.useFakeTimers()
    // Months count from 0 in `Date`, so 1 is February and the text reads 02.
    vi.setSystemTime(new Date(2026, 1, 3, 9, 5, 7))
    await open(`${RESULT}?type=1`)
    expect(line('支付时间')).toBe('支付时间：2026-02-03 09:05:07')
  })

  it.each([
    [RESULT, '支付结果', '支付成功'],
    ['/pages/index/quotationSuccess/quotationSuccess', '支付成功', '支付成功'],
    ['/pages/index/paySuccess/paySuccess', '支付成功', '报价支付成功'],
  ])('%s: title "%s", "%s", and "查看订单" leaves the order tab alone open', async (url, title, words) => {
    const app = await open(url)
    expect(app.page().querySelector('.bar-title')?.textContent).toBe(title)
    expect(app.page().querySelector('.paid-words')?.textContent).toBe(words)
    expect(app.page().querySelector('.bar-back')).not.toBeNull()
    await app.tapText('查看订单')
    expect(stack()).toEqual([ORDERS])
  })

  it('"返回首页" switches to the home tab', async () => {
    const app = await open(`${RESULT}?type=3`)
    await app.tapText('返回首页')
    expect(app.path()).toBe(HOME)
  })
})
