/*
 * Drives the account-cancellation pages against a mock server, from the settings through notice,
 * reasons and risk to the result. The tests act by visible text or role, then read the route
 * stack, the last request sent to an endpoint, and the session in the store and storage. The
 * chosen reason travels in the risk page's route, so a test may start at riskUrl(...) and skip the
 * earlier pages. Nothing is applied for, and nobody is signed out, until the pop-up on the risk
 * page is confirmed.
 */
import { hostState, openApp, store, type OpenOptions, type TestApp } from '@tests/host'
import { createMockServer } from '@mock/server'
import { pressBack } from '@/platform/host'
import { $urouter } from '@/platform/router'
import { storage } from '@/platform/storage'
import { TOKEN_KEY } from '@/common/store'
import { NOTICE, REASONS, RESULT, RISK, SETTINGS, riskUrl } from './cancellation'

const HOME = '/pages/tabBar/index/index'
const ARTICLE = 'post636c78ae2216b'
const REASON_LIST = 'post637c458b131e3'
const APPLY = 'post637c4d70d3aa8'
const CONFIRM = '请再次确认，你已了解注销风险， 并要继续执行该操作'

/**
 * opts is spread last, so a test can hand in its own server or override the signed-in default.
 */
const open = (url: string, opts: OpenOptions = {}) => openApp(url, { signedInAs: true, fakeTimers: true, ...opts })
/**
 * Bottom page first, paths only; a test that needs the route values reads the entry's url instead.
 */
const stack = () => hostState.stack.map((e) => e.path)
/**
 * Looks the customer up anew on each call, so a flag read after a request is the server's current
 * one.
 */
const demo = (app: TestApp) => app.server.state.customers.find((c) => c.id === 1001)!

/**
 * Takes the customer's own way in, so the settings lie beneath the reasons page just as they would
 * in use.
 */
async function reasonsFromSettings(opts: OpenOptions = {}) {
  const app = await open(SETTINGS, opts)
  await app.tapText('注销账号')
  await app.tapText('填写注销申请')
  return app
}

/**
 * A null reason or an empty text skips that input, so the form can be submitted with either part
 * left out; three spaces are truthy and do get typed.
 */
async function give(app: TestApp, reason: string | null, text: string) {
  if (reason) await app.tap(app.screen().getByRole('radio', { name: reason }))
  if (text) await app.typeInto('请输入', text)
  await app.tapText('下一步')
}

describe('cancellation notice', () => {
  it('shows the notice of article 6 and is replaced by the reasons, whose arrow leads back to the settings', async () => {
    const app = await open(SETTINGS)
    await app.tapText('注销账号')
    expect(app.server.last(ARTICLE)).toMatchObject({ method: 'POST', body: { aid: '6' } })
    expect(app.page().textContent).toContain('账号注销后，您将无法登录')
    await app.tapText('填写注销申请')
    // The notice is absent because the reasons page took its place, so one step back lands on the
    // settings.
    expect(stack()).toEqual([HOME, SETTINGS, REASONS])
    await app.tap(app.screen().getByRole('button', { name: '返回' }))
    expect(stack()).toEqual([HOME, SETTINGS])
  })

  it('refused, shows msg and still leads on', async () => {
    const server = createMockServer()
    // The refusal must be in place before the page opens, as its toast is expected right after
    // opening.
    server.fault(ARTICLE, { kind: 'refuse', msg: '文章不存在' })
    const app = await open(NOTICE, { server })
    expect(app.lastToast()).toBe('文章不存在')
    await app.tapText('填写注销申请')
    expect(app.path()).toBe(REASONS)
  })
})

describe('cancellation reasons', () => {
  // Three spaces count as no text for the check, yet the field must still hold them afterwards: a
  // rejected submit leaves the input as typed.
  it.each([
    [null, '用不上了', '请选择注销原因'],
    ['对服务质量不满意', '', '请填写注销原因'],
    ['对服务质量不满意', '   ', '请填写注销原因'],
  ])('reason %j with text %j: "%s", and the page stays', async (reason, text, msg) => {
    const app = await reasonsFromSettings()
    await give(app, reason, text)
    expect(app.lastToast()).toBe(msg)
    expect(app.path()).toBe(REASONS)
    expect(app.field('请输入').value).toBe(text)
  })

  it('keeps a reason chosen when it is tapped again', async () => {
    const app = await reasonsFromSettings()
    // A function rather than a stored element, so each tap and the final check work on the radio
    // as it is rendered at that moment.
    const radio = () => app.screen().getByRole('radio', { name: '其他原因' })
    await app.tap(radio())
    await app.tap(radio())
    expect(radio().getAttribute('aria-checked')).toBe('true')
    expect(app.screen().getAllByRole('radio', { checked: true })).toHaveLength(1)
  })

  it('takes at most 240 characters', async () => {
    const app = await reasonsFromSettings()
    // 300 characters go in and 240 stay. This character is a single UTF-16 unit, so the string
    // length equals the number of characters.
    await app.typeInto('请输入', '字'.repeat(300))
    expect(app.field('请输入').value).toHaveLength(240)
  })

  it('refused list: shows msg, and "下一步" can only ask for a reason', async () => {
    const server = createMockServer()
    server.fault(REASON_LIST, { kind: 'refuse', msg: '系统繁忙' })
    const app = await reasonsFromSettings({ server })
    expect(app.toasts()).toContain('系统繁忙')
    await give(app, null, '不用了')
    expect(app.lastToast()).toBe('请选择注销原因')
  })
})

describe('cancellation request', () => {
  // Holds "&", "=", "?" and a space, which would end or change a bare query value, and a "%" that
  // does not begin a valid escape.
  const REASON = 'A&B=C?D 100% 换号了'

  it('carries the reason whole through the route, signs out once the server takes it, and shows the result', async () => {
    const app = await reasonsFromSettings()
    await give(app, '需要更换绑定的手机号', REASON)
    // The risk page is the only one left, so no back step can return to the half-finished form.
    expect(stack()).toEqual([RISK])
    expect(hostState.stack[0].url).toBe(riskUrl(2, REASON))
    expect(app.page().textContent).toContain('注销须知')

    await app.tapText('我已清楚风险，确定继续')
    // A tap outside must not dismiss the pop-up. The 400 ms that follow let a closing transition
    // run out, so a pop-up on its way out would not pass as still shown.
    await app.tap(app.page().querySelector('.van-overlay')!)
    await app.settle(400)
    expect(app.popupShown(CONFIRM)).toBe(true)
    await app.tapText('取消')
    await app.settle(400)
    expect(app.popupShown(CONFIRM)).toBe(false)
    // Neither the tap outside nor "取消" may have sent the request.
    expect(app.server.last(APPLY)).toBeUndefined()

    await app.tapText('我已清楚风险，确定继续')
    await app.tapText('确定')
    // The type went into riskUrl as the number 2 and comes out as the text '2', since route values
    // are strings. The reason equals the original, so encoding and decoding cancelled out.
    expect(app.server.last(APPLY)?.body).toEqual({ cancel_type: '2', cancel_reason: REASON })
    expect(demo(app).pendingCancellation).toBe(true)
    // Both places are checked because a token left in storage would outlive the one in memory.
    expect(store().token).toBe('')
    expect(storage.has(TOKEN_KEY)).toBe(false)
    expect(stack()).toEqual([RESULT])
    expect(app.toasts()).toEqual([])
  })

  it('refused: shows msg, keeps the pop-up open and the customer signed in', async () => {
    const app = await open(riskUrl(1, '不用了'))
    // Setting the refusal after opening is early enough, because this request goes out only on
    // "确定".
    app.server.fault(APPLY, { kind: 'refuse', msg: '您有未完成的订单，暂不能注销' })
    await app.tapText('我已清楚风险，确定继续')
    await app.tapText('确定')
    expect(app.lastToast()).toBe('您有未完成的订单，暂不能注销')
    expect(app.popupShown(CONFIRM)).toBe(true)
    expect(store().token).not.toBe('')
    expect(app.path()).toBe(RISK)
  })

  it('"返回" puts the settings in place of the risk page and sends nothing', async () => {
    const app = await open(riskUrl(1, '不用了'))
    await app.tapText('返回')
    expect(stack()).toEqual([HOME, SETTINGS])
    expect(app.server.last(APPLY)).toBeUndefined()
  })

  it('a reason whose encoding is broken reaches the server as it stands', async () => {
    // Written by hand because riskUrl would turn "%" into "%25". The lone "%" makes
    // decodeURIComponent throw, and riskQuery then keeps the raw '100%'.
    const app = await open(`${RISK}?cancel_type=1&cancel_reason=100%`)
    await app.tapText('我已清楚风险，确定继续')
    await app.tapText('确定')
    expect(app.server.last(APPLY)?.body).toEqual({ cancel_type: '1', cancel_reason: '100%' })
  })
})

describe('cancellation result', () => {
  // Three ways to leave must end alike. The last row uses a comma expression: pressBack() runs
  // first, and the promise of settle() is what the test awaits.
  it.each<[string, (app: TestApp) => Promise<unknown>]>([
    ['"返回首页"', (app) => app.tapText('返回首页')],
    ['the title-bar arrow', (app) => app.tap(app.screen().getByRole('button', { name: '返回' }))],
    ['the system back action', async (app) => (pressBack(), app.settle())],
  ])('%s ends on the home tab, signed out', async (_name, leave) => {
    const app = await open(riskUrl(1, '不用了'))
    await app.tapText('我已清楚风险，确定继续')
    await app.tapText('确定')
    expect(app.screen().getByText('注销申请提交成功！')).toBeTruthy()
    await leave(app)
    expect(stack()).toEqual([HOME])
    expect(store().token).toBe('')
    // One more step back must change nothing, which shows that no page of the flow is left beneath
    // the home tab.
    await $urouter.navigateBack(1)
    expect(app.path()).toBe(HOME)
  })
})
