/*
 * Checks the daily sign-in page, which fills itself from three separate loads: the strip of days,
 * the sign-in status and the customer's profile. A successful sign-in opens a pop-up and repeats
 * all three loads, while a refused one only shows its message. Most cases shape the mock server
 * before opening the page, because those loads start right away.
 */
import { createMockServer } from '@mock/server'
import { openApp, type TestApp } from '@tests/host'

const URL = '/pages/my/signIn/signIn'
const STRIP = 'post63d9c53695d24'
const STATUS = 'post63c602eb3451f'
const PROFILE = 'post5c78c4772da97'
const SIGN = 'post63c60ad96c5b9'
const POPUP = '签到成功'

const open = (s = createMockServer()) => openApp(URL, { signedInAs: true, fakeTimers: true, server: s })
/**
 * Null means there is no button at all, which differs from a button without text.
 */
const button = (app: TestApp) => app.page().querySelector('button.sign')?.textContent ?? null
const text = (app: TestApp, sel: string) => app.page().querySelector(sel)?.textContent

describe('daily sign-in', () => {
  it('signs in, shows the points gained and reloads the strip, the run and the balance', async () => {
    const app = await open()
    expect([text(app, '.points-num'), text(app, '.run-days'), button(app)]).toEqual(['1280', '2', '立即签到'])
    // Counts anew at each call, so the same helper gives 1, 1, 1 after opening and 2, 2, 2 after
    // the sign-in.
    const asked = () => ([STRIP, STATUS, PROFILE] as const).map((k) => app.server.all(k).length)
    expect(asked()).toEqual([1, 1, 1])
    await app.tapText('立即签到')
    expect(app.popupShown(POPUP)).toBe(true)
    expect(text(app, '.gain')).toBe('10')
    expect(asked()).toEqual([2, 2, 2])
    // The reload must bring the gain of 10 and one more day: 1280 becomes 1290 and a run of 2
    // becomes 3, with three signed badges to match.
    expect([text(app, '.points-num'), text(app, '.run-days'), button(app)]).toEqual(['1290', '3', '已签到'])
    expect(app.page().querySelectorAll('.badge.signed')).toHaveLength(3)
    await app.tapText('好的')
    await app.settle(500)
    expect(app.popupShown(POPUP)).toBe(false)
  })

  it('"已签到" still asks; the refusal shows, the pop-up stays shut and nothing reloads', async () => {
    const app = await open()
    await app.tapText('立即签到')
    // Closes the first pop-up, so that one seen after the second tap could only come from the
    // refused request.
    await app.tap(app.page().querySelector('.van-overlay')!)
    await app.settle(500)
    expect(app.popupShown(POPUP)).toBe(false)
    await app.tapText('已签到')
    expect(app.server.all(SIGN)).toHaveLength(2)
    expect(app.lastToast()).toBe('今日已签到，明天再来吧')
    expect(app.popupShown(POPUP)).toBe(false)
    // One status load at opening and one after the successful sign-in; the refusal adds none.
    expect(app.server.all(STATUS)).toHaveLength(2)
  })

  // Empty and 0 both leave the sign-in open, '1' marks it as done, and the unknown value 2 removes
  // the button.
  it.each([
    ['', '立即签到'],
    [0, '立即签到'],
    ['1', '已签到'],
    [2, null],
  ])('status is_sign1 %j shows the button %j', async (value, shown) => {
    const s = createMockServer()
    s.answer(STATUS, (env) => ({ ...env, data: { ...(env.data as object), is_sign1: value } }))
    const app = await open(s)
    expect(button(app)).toBe(shown)
  })

  it('shows "立即签到" before the status arrives, and the other parts when one load is refused', async () => {
    const s = createMockServer()
    // This request never gets an answer, so the button shown is the page's state before any
    // status, and the strip must not wait for it.
    s.fault(STATUS, { kind: 'hang' })
    s.fault(PROFILE, { kind: 'refuse', msg: '请先登录' })
    const app = await open(s)
    expect(button(app)).toBe('立即签到')
    expect(app.lastToast()).toBe('请先登录')
    expect(app.page().querySelectorAll('.day')).toHaveLength(7)
  })

  it('draws connectors after the first six entries only, and no badge for an unknown is_sign', async () => {
    const s = createMockServer()
    const day = (n: number, is_sign: string) => ({ continuous_days: n, integral: 10, is_sign })
    // Nine entries: eight signed ones, then one whose `is_sign` of '7' is unknown.
    s.answer(STRIP, (env) => ({ ...env, data: [...Array.from({ length: 8 }, (_, i) => day(i + 1, '1')), day(9, '7')] }))
    const app = await open(s)
    const strip = [...app.page().querySelector('.strip')!.children].map((el) =>
      el.classList.contains('connector') ? '-' : el.querySelector('.badge') ? 'o' : 'x',
    )
    // Each `o` is an entry with a badge, `x` one without, `-` a connector. Six entries are
    // followed by a connector, and the seventh, eighth and ninth stand side by side.
    expect(strip.join('')).toBe('o-o-o-o-o-o-oox')
  })
})
