// A quick second tap on an action that changes data sends nothing more: across the pages, each
// action below reaches the server once, whether the second tap lands while the first is on its way
// or after its answer, while the page is still about to show the outcome.
import type { ApiKey } from '@/common/apiUrls'
import { within } from '@testing-library/vue'
import { $urouter } from '@/platform/router'
import { openApp, type OpenOptions, type TestApp } from './host'

/**
 * A function, not an element, because the control exists only once the app is open and reach has
 * run.
 */
type Control = (app: TestApp) => HTMLElement
interface Case {
  url: string
  opts?: OpenOptions
  /** Brings the page to the control: opens a confirmation, fills a form, arranges a slow answer. */
  reach?: (app: TestApp) => Promise<void> | void
  control: Control
  endpoint: ApiKey
  /** When the second tap lands. */
  second: 'in flight' | 'answered'
}

const ORDER = '/pages/index/orderDetails/orderDetails'
const dialog = (app: TestApp, name: string) => within(app.screen().getByRole('dialog', { name }))
/**
 * Takes the first element matching the selector whose text contains the given words, and scopes
 * queries to it, so a button label repeated on every card is found on the right one.
 */
const card = (app: TestApp, selector: string, text: string) =>
  within([...app.page().querySelectorAll<HTMLElement>(selector)].find((c) => c.textContent?.includes(text))!)
/**
 * Builds a control from a label. getByText throws unless exactly one element of the visible page
 * shows it, so an ambiguous label fails the case instead of tapping the wrong thing.
 */
const text =
  (t: string): Control =>
  (app) =>
    app.screen().getByText(t)

const cases: [string, Case][] = [
  [
    'order details: hiring after "确定要雇佣师傅"',
    {
      url: `${ORDER}?aid=2`,
      reach: async (app) => {
        await app.tap(app.screen().getByRole('tab', { name: '师傅报价' }))
        // The second bid in the list is hired; its button opens the confirmation that control then
        // looks in.
        await app.tap(within(app.page().querySelectorAll<HTMLElement>('.bid')[1]).getByText('雇佣'))
      },
      control: (app) => dialog(app, '提示').getByText('确定'),
      endpoint: 'post64df33d0d0d3a',
      second: 'in flight',
    },
  ],
  [
    'order details: switching auto-hire on',
    {
      url: `${ORDER}?aid=2`,
      reach: async (app) => {
        await app.tapText('自动雇佣')
        // Both ends of the price range are filled in before the dialog's confirm button is tapped.
        await app.typeInto('最低报价', '100')
        await app.typeInto('最高报价', '170')
      },
      control: (app) => dialog(app, '自动雇佣').getByText('确定'),
      endpoint: 'post66d9053e34f7d',
      second: 'in flight',
    },
  ],
  [
    'order details: switching auto-hire off',
    {
      url: `${ORDER}?aid=3`,
      // The selector singles out the bar's button among elements that may carry the same words.
      reach: (app) => app.tap(app.screen().getByText('取消自动雇佣', { selector: '.bar-button' })),
      control: (app) => dialog(app, '提示').getByText('确定'),
      endpoint: 'post66d9053e34f7d',
      second: 'in flight',
    },
  ],
  [
    'order details: applying a coupon in the hire settlement',
    {
      url: `${ORDER}?aid=6&zhifu=1`,
      // The settlement dialog is expected to be open as soon as the route has loaded, so reach
      // only has to open the coupon choice inside it.
      reach: (app) => app.tap(dialog(app, '雇佣结算').getByText(/选择优惠券/)),
      control: text('无门槛券'),
      endpoint: 'post66d96f347a090',
      second: 'in flight',
    },
  ],
  [
    'order details: withdrawing an after-sales request',
    { url: `${ORDER}?aid=11`, control: text('撤销售后'), endpoint: 'post66dbcb6fa81a7', second: 'in flight' },
  ],
  [
    'order tab: withdrawing an after-sales request',
    {
      url: '/pages/tabBar/order/order',
      control: (app) => card(app, '.card', '电视挂装').getByText('撤销售后'),
      endpoint: 'post66dbcb6fa81a7',
      second: 'in flight',
    },
  ],
  [
    'own reviews: "删除"',
    {
      url: '/pages/index/userEvaluation/userEvaluationAll',
      control: (app) => app.screen().getAllByText('删除')[0],
      endpoint: 'post66d971984bf7a',
      second: 'in flight',
    },
  ],
  [
    'invoice titles: "默认发票"',
    {
      url: '/pages/my/invoicesManagement/invoicesManagement',
      control: (app) => card(app, '.card', '上海澄屹').getByRole('button', { name: '默认发票' }),
      endpoint: 'post663f1f7a4124d',
      second: 'in flight',
    },
  ],
  [
    'address book: "设为默认"',
    {
      url: '/pages/my/addressManagement/addressManagement',
      control: (app) => card(app, '.card', '陈女士').getByText('设为默认'),
      endpoint: 'post6389ad65f28d9',
      second: 'in flight',
    },
  ],
  [
    'message list: a review notice, followed and marked read',
    {
      url: '/pages/index/news/news?type=4',
      control: (app) => app.page().querySelector<HTMLElement>('.card')!,
      endpoint: 'post65fea687e3102',
      second: 'in flight',
    },
  ],
  [
    'sign-in: withdrawing a pending account cancellation',
    {
      url: '/pages/tabBar/login/login',
      opts: { signedInAs: false },
      // This case's opts override the signed-in default of the test below. Signing in with this
      // number leads to the confirmation whose button is the control.
      reach: async (app) => {
        await app.typeInto('请输入手机号', '13700137000')
        await app.typeInto('请输入密码(6~12位字母+数字)', 'abc123')
        await app.tap(app.screen().getByRole('checkbox'))
        await app.tapText('登录')
      },
      control: text('确认'),
      endpoint: 'post65af32616116b',
      second: 'in flight',
    },
  ],
  [
    'home tab: claiming a coupon, while what is left to claim is on its way',
    {
      url: '',
      // Set after the app has opened, so the first load is unaffected. The later read then stays
      // unanswered, which keeps the claim button on screen for the second tap.
      reach: (app) => app.server.fault('post641960f31d0f4', { kind: 'hang' }),
      control: (app) => app.screen().getAllByText('立即领取')[0],
      endpoint: 'post64196d6a86d0d',
      second: 'answered',
    },
  ],
  [
    'complaint list: "撤销投诉", before the list is read again',
    {
      url: '/pages/my/myComplaint/myComplaint',
      control: (app) => card(app, '.item', '待处理').getByText('撤销投诉'),
      endpoint: 'post64df50f8844f7',
      second: 'answered',
    },
  ],
  [
    'complaint detail: "撤销投诉", before the page goes back',
    {
      url: '/pages/my/myComplaint/myComplaint',
      reach: async (app) => {
        // The detail page is opened on top of the list, so there is a page beneath for it to go
        // back to.
        await $urouter.navigateTo('/pages/my/complaintDetaiuls/complaintDetaiuls?id=3')
        await app.settle()
      },
      control: text('撤销投诉'),
      endpoint: 'post64df50f8844f7',
      second: 'answered',
    },
  ],
]

describe('one request per action, however quickly it is tapped twice', () => {
  it.each(cases)('%s', async (_, c) => {
    // The case's opts are spread last, so they win over the defaults. Fake timers hold back
    // delayed steps such as leaving the page.
    const app = await openApp(c.url, { signedInAs: true, fakeTimers: true, ...c.opts })
    await c.reach?.(app)
    // Counted after reach, so requests to this endpoint made while getting there don't blur the
    // result.
    const before = app.server.all(c.endpoint).length
    // Looked up once: both taps hit the same element, even if the page has changed in between.
    const control = c.control(app)
    // A bare click() is synchronous, so without the settle below the second tap follows before any
    // answer can arrive. The host's tap() would settle after the first one.
    control.click()
    // Called without milliseconds, settle lets the answer in but doesn't advance the fake clock,
    // so the second tap lands before any delayed outcome.
    if (c.second === 'answered') await app.settle()
    control.click()
    await app.settle()
    // Exactly one: a first tap that sends nothing fails as well as a second one that sends again.
    expect(app.server.all(c.endpoint).length - before).toBe(1)
  })
})
