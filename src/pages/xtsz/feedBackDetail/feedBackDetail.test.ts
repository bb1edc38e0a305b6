/*
 * Runs the feedback history page in the test host and checks its rows, the screenshot preview and
 * the platform's reply. The first and last tests read what the page loads on opening, signed in or
 * signed out. The reply test swaps the server's answer after opening and pulls down, so the rows
 * it checks come from a second load.
 */
import { within } from '@testing-library/vue'
import { openApp, type TestApp } from '@tests/host'
import { pullDown, topPage } from '@/platform/host'

const URL = '/pages/xtsz/feedBackDetail/feedBackDetail'
const HISTORY = 'post636dc7436d54d'

const items = (app: TestApp) => [...app.page().querySelectorAll<HTMLElement>('.item')]

describe('feedback history', () => {
  it('shows each row with its screenshots, type and time, and previews at the tapped screenshot', async () => {
    const app = await openApp(URL, { signedInAs: true, fakeTimers: true })
    const [first, second] = items(app)
    expect(first.textContent).toContain('反馈类型：体验问题')
    expect(first.textContent).toContain('反馈时间：2026-02-25 21:03:00')
    await app.tap(within(second).getAllByAltText('截图')[1])
    // `current` is an index into `urls` counted from 0, so tapping the row's second screenshot
    // gives 1.
    expect(app.device.calls.filter((c) => c.name === 'previewImage').at(-1)?.args).toEqual({
      urls: ['/static-store/feedback-shot2.png', '/static-store/feedback-shot3.png'],
      current: 1,
    })
  })

  it.each([
    ['1', true],
    [1, true],
    ['0', false],
    [0, false],
    ['', false],
  ])('with is_replay %j shows the reply: %s', async (flag, shown) => {
    const app = await openApp(URL, { signedInAs: true, fakeTimers: true })
    app.server.answer(HISTORY, (env) => ({
      ...env,
      data: {
        data: [{ user_avatar: '', body: '闪退', thumb: [], type: '其他', create_time: '2026-03-01 10:00:00', is_replay: flag, replay: '已修复' }],
        last_page: 1,
      },
    }))
    await pullDown(topPage()!)
    await app.settle()
    // One row proves that the refresh replaces the rows of the first load instead of adding to
    // them.
    expect(items(app)).toHaveLength(1)
    expect(items(app)[0].textContent?.includes('平台回复：已修复')).toBe(shown)
  })

  it('opens signed out without sign-in and shows the no-data footer', async () => {
    const app = await openApp(URL, { fakeTimers: true })
    expect(app.path()).toBe(URL)
    expect(app.screen().getByText('暂无数据')).toBeTruthy()
  })
})
