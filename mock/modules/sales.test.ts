/*
 * Runs the flash-sale and city-ranking endpoints against a fresh mock server per case. The first
 * case swaps in its own clock and moves it forward, the second reads the ranking page by page for
 * several cities.
 */
import { createMockServer } from '../server.ts'
import { salesState } from './sales.ts'

const FLASH = 'post6583afd9059d1'
const RANKING = 'post641560290d8e9'

describe('sales endpoints', () => {
  it('counts each sale down on the server clock and drops those that ended', async () => {
    const server = createMockServer()
    let now = Date.UTC(2026, 2, 1, 2, 0, 0)
    server.state.now = () => now
    const rows = async () => (await server.call(FLASH, {}, { method: 'GET' })).data.data as { seckill_id: number; countdown_timer: number }[]
    const first = await rows()
    expect(first[0]).toMatchObject({ seckill_id: 802, countdown_timer: 45 * 60 })
    expect(first.map((r) => r.countdown_timer)).toEqual([...first.map((r) => r.countdown_timer)].sort((a, b) => a - b))
    // Exactly 45 minutes on, sale 802 has `endsAt` equal to now, and the handler keeps only later
    // ends. The next sale drops from 8100 to 5400 seconds.
    now += 45 * 60 * 1000
    const later = await rows()
    expect(later.map((r) => r.seckill_id)).not.toContain(802)
    expect(later[0].countdown_timer).toBe(first[1].countdown_timer - 45 * 60)
    salesState(server.state).sales.forEach((s) => (s.endsAt = now))
    expect(await rows()).toEqual([])
  })

  it.each([
    ['', true],
    ['上海市', true],
    ['北京市', false],
  ])('ranks by sales for city %j, with city-bound services only there (%s)', async (city_name, hasShanghaiOnly) => {
    const server = createMockServer()
    const page = (p: number) => server.call(RANKING, { city_name, page: p, list_rows: 15 })
    // Nationwide or for 上海市 there are 18 services, and 1026 ranks 16th, so with 15 rows a page it
    // shows up only on page 2.
    const all = [...(await page(1)).data.data, ...(await page(2)).data.data] as { aid: number; sales_volume: number }[]
    expect(all.map((r) => r.sales_volume)).toEqual([...all.map((r) => r.sales_volume)].sort((a, b) => b - a))
    expect(all.some((r) => r.aid === 1026)).toBe(hasShanghaiOnly)
  })
})
