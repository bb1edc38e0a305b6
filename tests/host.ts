// The test host: the real app shell over the in-process mock server, a chosen device profile,
// and helpers to act and look as a user does.
import { flushPromises } from '@vue/test-utils'
import { fireEvent, within } from '@testing-library/vue'
import { bootApp, type Booted } from '@/boot'
import { globalData } from '@/common/globals'
import { setTransport } from '@/common/request'
import { resetAcceptPlatform } from '@/common/requestConfig'
import { useAppStore } from '@/common/store'
import { bus } from '@/platform/bus'
import { clearInterceptors, setDevice } from '@/platform/device'
import { createTestDevice, type TestDevice, type TestDeviceOptions } from '@/platform/device/testDevice'
import { hostState, settled, topPage } from '@/platform/host'
import { resetUi } from '@/platform/ui'
import { storage } from '@/platform/storage'
import { createMockServer, type MockServer } from '@mock/server'
import { mockTransport } from '@mock/transport'
import { authorizeWechat } from '@mock/wechat'
import { confirmPayment } from '@mock/modules/payment'
import { issueToken, userRecord, DEMO_PHONE } from '@mock/state'
import { TOKEN_KEY, USER_KEY } from '@/common/store'

export interface TestApp {
  server: MockServer
  device: TestDevice
  booted: Booted
  /** The visible page's element. */
  page(): HTMLElement
  /** Queries scoped to the visible page. */
  screen(): ReturnType<typeof within>
  path(): string | undefined
  /** Lets timers and answers run; with fake timers, advances the clock by ms. */
  settle(ms?: number): Promise<void>
  tap(el: Element): Promise<void>
  type(el: Element, value: string): Promise<void>
  toasts(): string[]
  /** The toast shown last. */
  lastToast(): string | undefined
  /** The field of the visible page with this placeholder. */
  field(placeholder: string): HTMLInputElement
  /** Taps the element of the visible page showing exactly this text. */
  tapText(text: string): Promise<void>
  /** Types into the field with this placeholder. */
  typeInto(placeholder: string, value: string): Promise<void>
  /** Whether the pop-up holding this text is shown (a closed pop-up stays in the page, hidden). */
  popupShown(text: string): boolean
  unmount(): void
}

export interface OpenOptions extends TestDeviceOptions {
  /** Sign in as this customer's phone before start (default: stay signed out). */
  signedInAs?: string | boolean
  server?: MockServer
  /** Starts with fake timers, so that toast and navigation delays can be stepped with settle(ms). */
  fakeTimers?: boolean
}

let current: TestApp | null = null

export function closeApp(): void {
  current?.unmount()
}

export async function settleAll(ms = 0): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await flushPromises()
    await settled()
  }
  if (ms > 0 && vi.isFakeTimers()) {
    await vi.advanceTimersByTimeAsync(ms)
    for (let i = 0; i < 5; i++) {
      await flushPromises()
      await settled()
    }
  }
}

/** Starts the app on a route over the home tab, as a deep link would. */
export async function openApp(url = '', opts: OpenOptions = {}): Promise<TestApp> {
  current?.unmount()
  if (opts.fakeTimers) vi.useFakeTimers()
  const server = opts.server ?? createMockServer()
  const device = createTestDevice(opts)
  // As on a phone, WeChat vouches to the server for the user who signs in with it.
  const wechatLogin = device.wechat.login
  device.wechat.login = async () => {
    const user = await wechatLogin()
    authorizeWechat(server.state, user)
    return user
  }
  // As on a phone, the pay provider tells the server of a payment that went through.
  const payRequest = device.payment.request
  device.payment.request = async (provider, orderInfo) => {
    await payRequest(provider, orderInfo)
    confirmPayment(server.state, provider, orderInfo)
  }
  setDevice(device)
  resetAcceptPlatform()
  clearInterceptors()
  bus.reset()
  resetUi()
  globalData.token = ''
  setTransport(mockTransport(server))
  if (opts.signedInAs) {
    const phone = opts.signedInAs === true ? DEMO_PHONE : opts.signedInAs
    const c = server.state.customers.find((x) => x.phone === phone)!
    const token = issueToken(server.state, c)
    storage.set(TOKEN_KEY, token)
    storage.set(USER_KEY, userRecord(c, token))
  }
  const el = document.createElement('div')
  el.id = 'app'
  document.body.appendChild(el)
  // What the start and the home tab below ask for is their own business: a test of the opened page
  // sees only that page's requests.
  const booted = await bootApp({
    el,
    url,
    beforeDeepLink: () => settleAll().then(() => void (server.received.length = 0)),
    async afterFirstPaint(rest) {
      await settleAll()
      const seen = server.received.length
      await rest()
      await settleAll()
      server.received.splice(seen)
    },
  })
  await settleAll()

  const page = () => document.querySelector(`.page-view[data-route="${topPage()?.path}"]:not([style*="display: none"])`) as HTMLElement
  const app: TestApp = {
    server,
    device,
    booted,
    page,
    screen: () => within(page()),
    path: () => topPage()?.path,
    settle: (ms) => settleAll(ms),
    async tap(target) {
      await fireEvent.click(target)
      await settleAll()
    },
    async type(target, value) {
      await fireEvent.update(target, value)
      await settleAll()
    },
    toasts: () =>
      [...document.querySelectorAll('.app-toast')].filter((t) => (t as HTMLElement).style.display !== 'none').map((t) => t.textContent?.trim() ?? ''),
    lastToast: () => app.toasts().at(-1),
    field: (placeholder) => within(page()).getByPlaceholderText(placeholder) as HTMLInputElement,
    tapText: (text) => app.tap(within(page()).getByText(text)),
    typeInto: (placeholder, value) => app.type(app.field(placeholder), value),
    popupShown(text) {
      const popup = within(page()).queryByText(text)?.closest('.van-popup') as HTMLElement | null | undefined
      return !!popup && popup.style.display !== 'none'
    },
    unmount() {
      booted.unmount()
      el.remove()
      if (current === app) current = null
    },
  }
  current = app
  return app
}

/** Opens a page with fake timers, so that toast and navigation delays can be stepped through. */
export const openTimed = (url: string, opts: OpenOptions = {}): Promise<TestApp> => openApp(url, { ...opts, fakeTimers: true })

/** The paths of the open pages, bottom first. */
export const stack = (): string[] => hostState.stack.map((e) => e.path)

/** What the top page was handed and has not taken yet. */
export const handoverLeft = (): unknown => (hostState.stack.at(-1)?.handover as { value?: unknown } | undefined)?.value

/** The top page's route values. */
export const topQuery = (): Record<string, string> => ({ ...hostState.stack.at(-1)?.query })

export function store() {
  return useAppStore()
}

/** The store actions committed from now on, by name, in order. */
export function storeCommits(): string[] {
  const names: string[] = []
  useAppStore().$onAction(({ name }) => void names.push(name))
  return names
}

export { hostState }
