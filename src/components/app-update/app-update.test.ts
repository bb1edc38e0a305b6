/*
 * Drives the update dialog from the version check through download, install and restart, against a
 * mock server and a recording test device. Each setup installs a fresh server and device before
 * rendering, and the helpers read whichever pair was installed last. Results are judged from the
 * requests received, the device calls in order, and the toasts and dialogs left visible in the
 * document. Time is faked, so delays and time-outs pass only when a test advances the clock.
 */
import { defineComponent, h, ref } from 'vue'
import { render, screen, fireEvent } from '@testing-library/vue'
import { flushPromises } from '@vue/test-utils'
import AppUpdate from './app-update.vue'
import { onFailure, setTransport } from '@/common/request'
import { $message, resetUi } from '@/platform/ui'
import { setDevice, type Identification } from '@/platform/device'
import { createTestDevice, type TestDevice } from '@/platform/device/testDevice'
import { createMockServer, type MockServer } from '@mock/server'
import { mockTransport } from '@mock/transport'
import { appUpdateOf, type AppPackage } from '@mock/modules/app'

const UPDATE = 'publicUpdateAPP'

/**
 * The methods reached through the component's ref; the tests call them as a parent page would.
 */
type Exposed = { checkAppUpdate(): Promise<void>; handleConfirm(): void; handleCancel(): void }

/**
 * Replaced by every setup call, so server.all and names() count from zero again after a second
 * setup within one test.
 */
let server: MockServer
let dev: TestDevice

/**
 * The transport and device go in before render, so the component cannot start with those of an
 * earlier test. The returned update is a function because the ref is filled by rendering and has
 * to be read at the time of use.
 */
function setup(opts: { identification?: Identification; auto?: boolean } = {}) {
  server = createMockServer()
  setTransport(mockTransport(server))
  dev = createTestDevice({ identification: opts.identification ?? 'Android' })
  setDevice(dev)
  const update = ref<Exposed>()
  const Host = defineComponent({ setup: () => () => h(AppUpdate, { ref: update, auto: opts.auto ?? false }) })
  const view = render(Host)
  return { update: () => update.value!, view }
}

/**
 * Lets pending promises run, moves the fake clock if ms is given, then flushes twice more for work
 * that the timers or a re-render started. With ms 0 the clock stands still.
 */
const settle = async (ms = 0) => {
  await flushPromises()
  if (ms) await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
  await flushPromises()
}
const dialog = () => document.querySelector('.update-box')
/**
 * A closed popup may stay in the document with display none, so presence alone proves nothing. A
 * missing element counts as hidden; an element outside any .van-popup counts as visible.
 */
const visible = (el: Element | null) => !!el && (el.closest('.van-popup') as HTMLElement | null)?.style.display !== 'none'
const toasts = () => [...document.querySelectorAll('.app-toast')].filter((t) => (t as HTMLElement).style.display !== 'none').map((t) => t.textContent?.trim())
const loadingShown = () => [...document.querySelectorAll('.app-loading')].some((t) => (t as HTMLElement).style.display !== 'none')
const names = () => dev.calls.map((c) => c.name)

/**
 * Prepares an offer and runs a manual check, leaving the dialog ready for a tap. The server's
 * answer has to change before checkAppUpdate asks for it. Fields in pkg are assigned last and so
 * override the defaults, such as type 2 for a whole package.
 */
async function offered(pkg: Partial<AppPackage>, identification: Identification = 'Android') {
  const s = setup({ identification })
  Object.assign(appUpdateOf(server.state), { version: 108, type: 1, readme: '1. 修复已知问题\n2. 优化下单流程', url: 'https://dl.example.com/app.wgt' }, pkg)
  await s.update().checkAppUpdate()
  await settle()
  return s
}

// Must run before setup, so that timers the component starts at creation land on the fake clock.
beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(async () => {
  // Let closing toasts and dialogs finish their transitions under the fake clock.
  resetUi()
  await vi.advanceTimersByTimeAsync(1000)
})

describe('app-update check', () => {
  it.each([
    ['Android', '3'],
    ['IOS', '2'],
  ] as const)('posts the edition and client %s → %s as a form, without app headers', async (identification, client) => {
    const { update } = setup({ identification })
    await update().checkAppUpdate()
    const req = server.last(UPDATE)!
    expect(req.body).toEqual({ app_ident: 'user', client })
    expect(req.contentType).toContain('application/x-www-form-urlencoded')
    expect(req.headers['user-token']).toBeUndefined()
  })

  // Version 107 is not offered while the 108 used by offered is, so these rows cover the equal
  // side of the comparison, including a version sent as text.
  it.each([
    ['same version', { version: 107 }, null],
    ['older version', { version: 100 }, null],
    ['version as text', { version: '107' }, null],
    ['refused answer', null, { kind: 'refuse', msg: '暂无版本' }],
  ])('manual check with %s: "已是最新版本~"; silent check: nothing', async (_label, pkg, fault) => {
    for (const auto of [false, true]) {
      const { update, view } = setup({ auto })
      if (pkg) Object.assign(appUpdateOf(server.state), pkg)
      if (fault) server.fault(UPDATE, fault as never)
      await update().checkAppUpdate()
      await settle(300)
      expect(toasts()).toEqual(auto ? [] : ['已是最新版本~'])
      expect(visible(dialog())).toBe(false)
      expect(loadingShown()).toBe(false)
      // The second round renders into the same document, so the first round's component and its
      // toast have to be gone, or the silent check would seem to have spoken.
      view.unmount()
      resetUi()
      await settle(1000)
    }
  })

  it.each([
    [false, ['服务器错误(500)']],
    [true, []],
  ])('with auto %s tells of a server failure %j', async (auto, shown) => {
    // Failure texts reach the screen only through this hook. It is set for both rows, so the empty
    // list for auto true shows that the silent check keeps the failure from being told.
    onFailure((text) => $message.info(text))
    const { update } = setup({ auto })
    server.fault(UPDATE, { kind: 'http', status: 500 })
    await update().checkAppUpdate()
    await settle(300)
    expect(toasts()).toEqual(shown)
    expect(visible(dialog())).toBe(false)
  })

  it('shows the loading indicator only while a manual check waits, and ignores a second check meanwhile', async () => {
    const { update } = setup()
    server.fault(UPDATE, { kind: 'hang' })
    // Kept unawaited: the hanging server never answers, so awaiting here would block the test
    // before the clock could move.
    const first = update().checkAppUpdate()
    await settle()
    expect(loadingShown()).toBe(true)
    await update().checkAppUpdate()
    // The second call returned while the first was still waiting, and sent no request of its own.
    expect(server.all(UPDATE)).toHaveLength(1)
    // no answer within the request time-out
    await settle(60000)
    // Can finish only now that the fake clock has passed the request time-out.
    await first
    await settle(300)
    expect(loadingShown()).toBe(false)
    expect(visible(dialog())).toBe(false)
    server.fault(UPDATE, null)
    // With the fault cleared, another check goes out as the second request, which shows that the
    // time-out released the guard against parallel checks.
    await update().checkAppUpdate()
    await settle()
    expect(server.all(UPDATE)).toHaveLength(2)
    expect(toasts()).toContain('已是最新版本~')
  })

  it('asks nothing without an app runtime (mini-program)', async () => {
    const { update } = setup({ identification: 'Wechat' })
    await update().checkAppUpdate()
    await settle()
    expect(server.all(UPDATE)).toHaveLength(0)
    expect(loadingShown()).toBe(false)
    expect(toasts()).toEqual([])
  })

  it('offers a newer version with its notes as plain text', async () => {
    await offered({ readme: '<b>新功能</b>' })
    expect(visible(dialog())).toBe(true)
    expect(screen.getByText('发现新版本')).toBeTruthy()
    // The tags appear literally in the text and no b element exists, so the server's notes are
    // never parsed as HTML.
    expect(document.querySelector('.update-notes')!.textContent).toBe('<b>新功能</b>')
    expect(document.querySelector('.update-notes b')).toBeNull()
    expect(screen.getByText('下次再说')).toBeTruthy()
  })

  it('checks by itself 2500 ms after creation in silent mode, and not after unmounting', async () => {
    setup({ auto: true })
    // Stops 1 ms short of the delay: nothing is sent at 2499 ms, and the request goes out at 2500.
    await settle(2499)
    expect(server.all(UPDATE)).toHaveLength(0)
    await settle(1)
    expect(server.all(UPDATE)).toHaveLength(1)

    // This setup brings a new server, so the zero below is not affected by the request already
    // counted above.
    const early = setup({ auto: true })
    early.view.unmount()
    await settle(5000)
    expect(server.all(UPDATE)).toHaveLength(0)
  })
})

describe('app-update download', () => {
  // The message of the first dialog that is not hidden, or undefined when none is open.
  const restartQuestion = () =>
    [...document.querySelectorAll<HTMLElement>('.van-dialog')].find((d) => d.style.display !== 'none')?.querySelector('.van-dialog__message')?.textContent

  it('shows the download progress, and a second tap while downloading starts nothing', async () => {
    const { update } = await offered({ type: 1 })
    // With hold the download stays unfinished after reporting 35, which leaves time to look at the
    // progress and tap again.
    dev.set.download({ progress: [35], path: '_doc/update.wgt', hold: true })
    await fireEvent.click(screen.getByText('马上更新'))
    await settle()
    expect(document.querySelector('.update-progress')!.textContent).toContain('35%')
    // Calls the handler itself rather than a button, so the guard has to live in the handler and
    // not just in the template.
    update().handleConfirm()
    await settle()
    expect(names().filter((n) => n === 'download')).toHaveLength(1)
  })

  it.each([
    [true, 1],
    [false, 0],
  ])('resource package: installs with force, hides the dialog and asks to restart (confirmed %s → %i restarts)', async (confirm, restarts) => {
    await offered({ type: 1 })
    await fireEvent.click(screen.getByText('马上更新'))
    await settle()
    expect(dev.calls.find((c) => c.name === 'download')!.args).toBe('https://dl.example.com/app.wgt')
    // What gets installed is the local path the download produced, not the address it came from.
    expect(dev.calls.find((c) => c.name === 'install')!.args).toEqual({ path: '_doc/update.apk', force: true })
    expect(visible(dialog())).toBe(false)
    expect(restartQuestion()).toBe('已准备好新版本,是否重启体验新版?')
    expect(document.querySelector('.van-dialog__confirm')!.textContent).toContain('重启')
    await fireEvent.click(document.querySelector(confirm ? '.van-dialog__confirm' : '.van-dialog__cancel')!)
    await settle()
    expect(names().filter((n) => n === 'restart')).toHaveLength(restarts)
  })

  // The exact list also fixes the order: install follows download, and restart comes without a
  // question, unlike the resource package.
  it('whole package on Android: installs and restarts at once', async () => {
    await offered({ type: 2 })
    await fireEvent.click(screen.getByText('马上更新'))
    await settle()
    expect(names()).toEqual(['download', 'install', 'restart'])
    expect(restartQuestion()).toBeUndefined()
  })

  // On iOS the address is handed to the system instead of being downloaded. An address that is not
  // https leads to no device call at all, and the dialog stays open in all three rows.
  it.each([
    ['https://apps.example.com/app/id1', ['openURL']],
    ['http://apps.example.com/app/id1', []],
    ['javascript:alert(1)', []],
  ])('whole package on iOS at %s: opens https only, dialog stays', async (url, calls) => {
    await offered({ type: 2, url }, 'IOS')
    await fireEvent.click(screen.getByText('马上更新'))
    await settle()
    expect(names()).toEqual(calls)
    expect(visible(dialog())).toBe(true)
  })

  it('"下次再说" during a download aborts it, says "取消下载" and hides the dialog', async () => {
    await offered({ type: 1 })
    dev.set.download({ progress: [20], path: '_doc/u.wgt', hold: true })
    await fireEvent.click(screen.getByText('马上更新'))
    await settle()
    await fireEvent.click(screen.getByText('下次再说'))
    await settle()
    expect(names()).toEqual(['download', 'abortDownload'])
    // Exactly one toast: the abort must not also be reported as a failed download.
    expect(toasts()).toEqual(['取消下载'])
    expect(visible(dialog())).toBe(false)
  })

  it('download answering 404: nothing installed, no message, dialog stays and a retry starts from 0%', async () => {
    await offered({ type: 1 })
    // A 404 still arrives as a completed download with a path, so the status code has to be
    // checked before installing.
    dev.set.download({ progress: [60], path: '_doc/u.wgt', statusCode: 404 })
    await fireEvent.click(screen.getByText('马上更新'))
    await settle()
    expect(names()).toEqual(['download'])
    expect(toasts()).toEqual([])
    expect(visible(dialog())).toBe(true)
    dev.set.download({ progress: [], path: '_doc/u.wgt', hold: true })
    await fireEvent.click(screen.getByText('马上更新'))
    await settle()
    expect(names()).toEqual(['download', 'download'])
    expect(document.querySelector('.update-progress')!.textContent).toContain('0%')
  })

  // Both cases arrive as a rejected download; the message text tells a cancelled one from a real
  // failure.
  it.each([
    [new Error('downloadFile:fail network'), '下载失败'],
    [new Error('downloadFile:fail abort'), '取消下载'],
  ])('download failing with %s says %s and installs nothing', async (error, text) => {
    await offered({ type: 1 })
    dev.set.download(error)
    await fireEvent.click(screen.getByText('马上更新'))
    await settle()
    expect(toasts()).toEqual([text])
    expect(names()).toEqual(['download'])
  })

  it('a failed install offers no restart', async () => {
    await offered({ type: 1 })
    // Overrides the runtime of this test's device only; the next setup creates another, so nothing
    // needs restoring.
    dev.runtime.install = () => Promise.reject(new Error('install fail'))
    await fireEvent.click(screen.getByText('马上更新'))
    await settle()
    expect(toasts()).toEqual(['安装失败'])
    expect(restartQuestion()).toBeUndefined()
    expect(visible(dialog())).toBe(true)
  })
})
