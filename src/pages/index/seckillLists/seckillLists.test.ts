/*
 * Opens the flash-sale list page against a mock server whose sale end times the tests choose, then
 * moves a fake clock forward and reads the rows back. The clock texts show the countdown, and the
 * number of `FLASH` requests shows whether the page reloaded. A test must install the fake timers
 * before it builds the server, because the end times are computed from the current time.
 */
import { createMockServer } from '@mock/server'
import { salesState } from '@mock/modules/sales'
import { $urouter } from '@/platform/router'
import { topPage } from '@/platform/host'
import { openApp, type TestApp } from '@tests/host'

const URL = '/pages/index/seckillLists/seckillLists'
const FLASH = 'post6583afd9059d1'

/** A server whose sales end after the given seconds, in that order. */
function serverEnding(seconds: number[]) {
  const server = createMockServer()
  const sales = salesState(server.state).sales
  // Cuts the seeded sales down to the number of given times. The next line writes into existing
  // records, so asking for more times than there are seeded sales would throw.
  sales.splice(seconds.length)
  seconds.forEach((s, i) => (sales[i].endsAt = Date.now() + s * 1000))
  return server
}

async function open(seconds: number[]) {
  // Comes before `serverEnding`, so that `Date.now()` there and the page's countdown read the same
  // stopped clock.
  vi.useFakeTimers()
  return openApp(URL, { fakeTimers: true, server: serverEnding(seconds) })
}

const clocks = (app: TestApp) => [...app.page().querySelectorAll('.clock')].map((c) => c.textContent)
const titles = (app: TestApp) => [...app.page().querySelectorAll('.title')].map((c) => c.textContent)

describe('flash-sale list', () => {
  it('counts each sale down, showing the total hours of a sale of a day or more', async () => {
    const app = await open([45 * 60, 26 * 3600 + 10 * 60 + 5])
    expect(app.server.last(FLASH)?.method).toBe('GET')
    // Hours do not wrap at 24: 26 * 3600 + 10 * 60 + 5 seconds reads 26:10:05, not a day and
    // 02:10:05.
    expect(clocks(app)).toEqual(['00:45:00', '26:10:05'])
    await app.settle(2000)
    expect(clocks(app)).toEqual(['00:44:58', '26:10:03'])
  })

  it('reloads once when a sale ends, and the rows left count from their new times', async () => {
    const app = await open([3, 600])
    expect(titles(app)).toHaveLength(2)
    await app.settle(3000)
    expect(app.server.all(FLASH)).toHaveLength(2)
    expect(titles(app)).toHaveLength(1)
    // 600 - 3 = 597 seconds, which is 9 minutes 57.
    expect(clocks(app)).toEqual(['00:09:57'])
  })

  it('reloads once for sales that end together', async () => {
    const app = await open([5, 5, 5, 900])
    await app.settle(5000)
    expect(app.server.all(FLASH)).toHaveLength(2)
    // Ten more seconds would reveal a late second reload from one of the other two ended rows.
    await app.settle(10_000)
    expect(app.server.all(FLASH)).toHaveLength(2)
    expect(titles(app)).toHaveLength(1)
  })

  it.each([[0], [-30], ['abc'], [''], [null]])('a row the server answers with countdown %j shows zero and asks for no reload', async (countdown) => {
    vi.useFakeTimers()
    const server = serverEnding([600, 900])
    server.answer(FLASH, (env) => {
      const rows = (env.data as { data: Record<string, unknown>[] }).data
      // Only the first row is overridden. The second keeps its real 900 seconds and must still
      // tick, to 897 or 00:14:57 after three seconds.
      rows[0].countdown_timer = countdown
      return env
    })
    const app = await openApp(URL, { fakeTimers: true, server })
    await app.settle(3000)
    expect(clocks(app)).toEqual(['00:00:00', '00:14:57'])
    expect(app.server.all(FLASH)).toHaveLength(1)
  })

  it('opens the same detail from a row and from its button, with the sale id, and does not reload on coming back', async () => {
    const app = await open([600])
    const expected = '/pages/index/serviceDetails/serviceDetails?id=1039&is_kill=801'
    await app.tapText('立即抢购')
    expect(topPage()?.url).toBe(expected)
    await $urouter.navigateBack(1)
    await app.settle()
    await app.tap(app.page().querySelector('.row')!)
    expect(topPage()?.url).toBe(expected)
    expect(app.server.all(FLASH)).toHaveLength(1)
  })
})
