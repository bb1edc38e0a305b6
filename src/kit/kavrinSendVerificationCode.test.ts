/*
 * Runs the send-code button against the app's mock server on a faked clock. A tap checks the phone
 * and sends a request, and a successful answer raises the handle event and starts a countdown in
 * the button's text. The tests read the toasts, the requests received and that text, and use
 * app.settle to let answers arrive and to move time on.
 */
import { defineComponent, h, ref } from 'vue'
import { fireEvent, render } from '@testing-library/vue'
import { openApp, type TestApp } from '@tests/host'
import KavrinSendVerificationCode from './kavrinSendVerificationCode.vue'
import { smsCodesOf } from '@mock/modules/kit'

/**
 * The name by which requests are looked up on the mock server and faults are set.
 */
const SMS = 'GetVerifyCode'

// The sign-in form's use: the button reads the phone the page holds.
function mountButton(props: Record<string, unknown>) {
  // Kept in a ref and passed after the spread, so a test can change the number once the button is
  // mounted.
  const phone = ref(String(props.phone ?? ''))
  const handled: number[] = []
  // Holds the component instance, through which a test calls reset().
  const button = ref<InstanceType<typeof KavrinSendVerificationCode> | null>(null)
  const Host = defineComponent({
    setup: () => () =>
      h(KavrinSendVerificationCode, {
        beforeText: '获取验证码',
        afterText: '后重新获取',
        ...props,
        phone: phone.value,
        ref: button,
        onHandle: () => handled.push(1),
      }),
  })
  const r = render(Host)
  return { phone, handled, button, el: () => r.container.querySelector('button') as HTMLButtonElement }
}

let app: TestApp

beforeEach(async () => {
  // Toasts of an earlier case may still be leaving under fake timers.
  document.querySelectorAll('.app-toast').forEach((t) => t.remove())
  // The clock is faked before the app opens, so timers started while it opens already run on it.
  vi.useFakeTimers()
  app = await openApp()
})

describe('kavrinSendVerificationCode', () => {
  // The numbers are empty, ten digits long, and eleven digits long but starting with 2. The last
  // row passes no texts, so it shows the component's default wording.
  it.each([
    ['', { emptyeText: '请输入手机号', validateText: '请输入正确的手机号' }, '请输入手机号'],
    ['1380013800', { emptyeText: '请输入手机号', validateText: '请输入正确的手机号' }, '请输入正确的手机号'],
    ['23800138000', {}, '请输入正确的手机号'],
  ])('refuses the number %j with its text and sends nothing', async (phone, texts, shown) => {
    const b = mountButton({ type: '3', phone, ...texts })
    await fireEvent.click(b.el())
    await app.settle()
    expect(app.toasts()).toEqual([shown])
    expect(app.server.all(SMS)).toHaveLength(0)
    // An unchanged label shows that a refused number starts no countdown.
    expect(b.el().textContent).toBe('获取验证码')
  })

  it('asks for a code of its purpose, counts down 60 s, then can ask again', async () => {
    const b = mountButton({ type: '3', phone: '13800138000' })
    await fireEvent.click(b.el())
    await app.settle()
    expect(app.server.last(SMS)?.body).toMatchObject({ mobile: '13800138000', type: '3' })
    expect(app.toasts()).toEqual(['验证码发送成功'])
    expect(b.handled).toHaveLength(1)
    expect(b.el().textContent).toBe('60s后重新获取')

    await app.settle(1000)
    expect(b.el().textContent).toBe('59s后重新获取')
    // Tapping during the countdown must not send again, so the request count stays at 1.
    await fireEvent.click(b.el())
    await app.settle()
    expect(app.server.all(SMS)).toHaveLength(1)

    // One second has already passed, so 59 more complete the minute and bring the first label
    // back.
    await app.settle(59000)
    expect(b.el().textContent).toBe('获取验证码')
    await fireEvent.click(b.el())
    await app.settle()
    expect(app.server.all(SMS)).toHaveLength(2)
  })

  it('sends to the number the page holds at the tap', async () => {
    const b = mountButton({ type: '5' })
    b.phone.value = '13900139000'
    // Lets the host render again, so the button holds the new number before it is tapped.
    await app.settle()
    await fireEvent.click(b.el())
    await app.settle()
    expect(app.server.last(SMS)?.body).toMatchObject({ mobile: '13900139000', type: '5' })
  })

  it.each([
    ['a refusal shows its msg', { kind: 'refuse', msg: '发送太频繁，请稍后再试' }, ['发送太频繁，请稍后再试']],
    ['no answer shows the layer text once', { kind: 'http', status: 500 }, ['服务器错误(500)']],
  ] as const)('%s and leaves the button ready', async (_, fault, toasts) => {
    // Set before the tap, so the request meets the fault. A refusal is an answer with its own msg,
    // while the 500 takes its text from the request layer and must give one toast, not a second
    // from the button.
    app.server.fault(SMS, fault)
    const b = mountButton({ type: '1', phone: '13800138000' })
    await fireEvent.click(b.el())
    await app.settle()
    expect(app.toasts()).toEqual(toasts)
    expect(b.handled).toHaveLength(0)
    expect(b.el().disabled).toBe(false)
    expect(b.el().textContent).toBe('获取验证码')
  })

  it('restarts on reset()', async () => {
    const b = mountButton({ type: '3', phone: '13800138000' })
    await fireEvent.click(b.el())
    await app.settle(5000)
    // Ends the countdown five seconds in, long before it would run out.
    b.button.value!.reset()
    await app.settle()
    expect(b.el().textContent).toBe('获取验证码')
    // Only the button's countdown is under test: lift the server's own wait between two codes.
    smsCodesOf(app.server.state).clear()
    await fireEvent.click(b.el())
    await app.settle()
    expect(app.server.all(SMS)).toHaveLength(2)
    expect(b.el().textContent).toBe('60s后重新获取')
  })

  it('stops its countdown when unmounted', async () => {
    const r = render(KavrinSendVerificationCode, { props: { type: '3', phone: '13800138000' } })
    await fireEvent.click(r.container.querySelector('button')!)
    await app.settle(2000)
    // Other timers may be pending, a toast's for example, so the count is taken just before
    // unmounting and must fall by exactly one, the countdown's.
    const running = vi.getTimerCount()
    r.unmount()
    expect(vi.getTimerCount()).toBe(running - 1)
  })
})
