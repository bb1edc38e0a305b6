/*
 * Checks that an announcement is drawn from its detail answer with unwanted markup removed, and
 * that a refused one leaves the page empty. The first test rewrites only the content of the
 * answer, so title and time still come from the mock data. Both tests read the page once opening
 * has finished.
 */
import { createMockServer } from '@mock/server'
import { openApp } from '@tests/host'

const URL = '/pages/index/newDetails/newDetails'
const DETAIL = 'post63a6b8529a9b8'

describe('announcement detail', () => {
  it('shows the title, time and sanitised content, and sends no mark-read request of its own', async () => {
    const server = createMockServer()
    server.answer(DETAIL, (env) => ({
      ...env,
      data: { ...(env.data as object), content: '<p>限时<strong>8折</strong></p><img src="/static-store/a.png" onerror="alert(1)"><script>alert(2)</script>' },
    }))
    const app = await openApp(`${URL}?id=101`, { fakeTimers: true, signedInAs: true, server })
    expect(app.server.last(DETAIL)?.query).toEqual({ aid: '101' })
    expect(app.page().querySelector('.title')?.textContent).toBe('春季家电清洗节开启')
    expect(app.page().querySelector('.time')?.textContent).toBe('2026-02-28 09:00:00')
    const content = app.page().querySelector('.rich-text')!
    expect(content.querySelector('strong')?.textContent).toBe('8折')
    // The content must lose the onerror attribute and the script element while keeping its
    // formatting, shown by the strong text above.
    expect(content.innerHTML).not.toMatch(/onerror|script/)
    // Opening the page must not send the mark-read request, which other message pages do send.
    expect(app.server.all('post65fea687e3102')).toHaveLength(0)
  })

  it('shows a refusal and stays empty', async () => {
    const app = await openApp(`${URL}?id=999`, { fakeTimers: true, signedInAs: true })
    expect(app.lastToast()).toBe('公告不存在')
    expect(app.page().querySelector('.title')?.textContent).toBe('')
  })
})
