/*
 * Checks how a customer sets a first pay password by typing it on one page and repeating it on a
 * second. The first entry passes between the two pages through a handover in memory, which the
 * second page takes when it opens. Saving sends the password only if both entries match, then goes
 * back past both pages. The tests also search the route, storage and console output for the
 * digits, since they must not appear there.
 */
import { $urouter } from '@/platform/router'
import { DEMO_PHONE, hashPassword } from '@mock/state'
import { handoverLeft, openTimed, stack, type TestApp } from '@tests/host'
import { boxes, typeDigits } from '@tests/digits'
import { consoleWrites, traces } from '@tests/secrets'

const ENTRY = '/pages/index/payment/payment'
const CONFIRM = '/pages/index/paymentPassword/paymentPassword'
const OPENER = '/pages/xtsz/aboutUs/aboutUs'
const SET = 'post5f69e0271835d'
const PWD = '135790'

const demo = (app: TestApp) => app.server.state.customers.find((c) => c.phone === DEMO_PHONE)!

/** The entry page opened from another page, as the cashier or the profile page opens it. */
async function fromOpener() {
  // The opener must lie below the entry page, because a successful save steps back two pages and
  // should land on it.
  const app = await openTimed(OPENER, { signedInAs: true })
  await $urouter.navigateTo(ENTRY)
  await app.settle()
  return app
}

/**
 * With six digits this ends on the confirmation page; with fewer it stays on the entry page and
 * shows a toast.
 */
async function enter(app: TestApp, first: string) {
  await typeDigits(app, first)
  await app.tapText('下一步')
}

describe('first pay password', () => {
  it.each([
    ['', '请输入支付密码'],
    ['12345', '请输入6位支付密码'],
  ])('entry %j: "%s" and nothing opened', async (digits, message) => {
    const app = await openTimed(ENTRY, { signedInAs: true })
    await enter(app, digits)
    expect(app.lastToast()).toBe(message)
    expect(app.path()).toBe(ENTRY)
  })

  // 135791 differs from the first entry only in its last digit, so the whole number has to be
  // compared.
  it.each([
    ['', '请输入支付密码'],
    ['135791', '两次密码输入不一致'],
  ])('second entry %j: "%s" and nothing sent', async (digits, message) => {
    const app = await openTimed(ENTRY, { signedInAs: true })
    await enter(app, PWD)
    await typeDigits(app, digits)
    await app.tapText('保存')
    expect(app.lastToast()).toBe(message)
    expect(app.server.last(SET)).toBeUndefined()
  })

  it('hands the first entry over in memory only: not in the route, storage or a log, and taken once', async () => {
    // Recording starts before the page opens, so the whole flow is covered.
    const logged = consoleWrites()
    const app = await openTimed(ENTRY, { signedInAs: true })
    await enter(app, PWD)
    expect(app.path()).toBe(CONFIRM)
    // Already empty before anything is typed: opening the confirmation page takes the entry,
    // leaving nothing for a later page to pick up.
    expect(handoverLeft()).toBeUndefined()
    await typeDigits(app, PWD)
    await app.tapText('保存')
    expect(app.server.last(SET)?.body).toEqual({ set_pay_password: PWD })
    expect(traces(PWD)).toEqual([])
    expect(logged.filter((l) => l.includes(PWD))).toEqual([])
  })

  it('saves without a toast and goes back two pages to the opener, the password stored hashed', async () => {
    const app = await fromOpener()
    await enter(app, PWD)
    await typeDigits(app, PWD)
    await app.tapText('保存')
    expect(stack().slice(-1)).toEqual([OPENER])
    expect(app.toasts()).toEqual([])
    // The expected hash is built with the customer's own salt, read after the save.
    expect(demo(app).payPasswordHash).toBe(hashPassword(PWD, demo(app).paySalt))
  })

  it('stops at the bottom page when fewer than two pages lie below', async () => {
    const app = await openTimed(ENTRY, { signedInAs: true })
    // After the relaunch the entry page is the bottom one, so the stack is two deep at saving and
    // a step back of two has to stop at the entry page.
    await $urouter.reLaunch(ENTRY)
    await app.settle()
    await enter(app, PWD)
    await typeDigits(app, PWD)
    await app.tapText('保存')
    expect(stack()).toEqual([ENTRY])
  })

  it('keeps both entries after a refusal; back returns to the first entry, which opens a fresh confirmation', async () => {
    const app = await fromOpener()
    app.server.fault(SET, { kind: 'refuse', msg: '系统繁忙' })
    await enter(app, PWD)
    await typeDigits(app, PWD)
    await app.tapText('保存')
    expect(app.lastToast()).toBe('系统繁忙')
    expect(boxes(app)).toEqual(Array(6).fill('●'))
    await app.tap(app.screen().getByLabelText('返回'))
    expect(app.path()).toBe(ENTRY)
    expect(boxes(app)).toEqual(Array(6).fill('●'))
    // The first entry is still filled in, so it is handed over again without retyping, while the
    // new confirmation page starts with six empty boxes.
    await app.tapText('下一步')
    expect(stack().slice(-2)).toEqual([ENTRY, CONFIRM])
    expect(boxes(app)).toEqual(Array(6).fill(''))
  })

  it('opened by its route alone, refuses every second entry as different', async () => {
    // Without the entry page nothing was handed over, so even a full six-digit entry has nothing
    // to match and no request is sent.
    const app = await openTimed(CONFIRM, { signedInAs: true })
    await typeDigits(app, PWD)
    await app.tapText('保存')
    expect(app.lastToast()).toBe('两次密码输入不一致')
    expect(app.server.last(SET)).toBeUndefined()
  })
})
