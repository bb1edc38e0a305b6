/*
 * Queries the service search with keywords, sort orders and cities, by POST as the results page
 * and by GET as the suggestions, each time on a newly created server.
 */
import { createMockServer } from '../server.ts'

const SEARCH = 'post63e30cc795dca'

type Row = { aid: number; servicecategory_id: number; service_title: string; sales_volume: number; deposit_money: string }

describe('service search endpoint', () => {
  it.each([
    [{ sort_field: 'sales_volume', sort_type: 'asc' }, (r: Row) => r.sales_volume],
    [{ sort_field: 'deposit_money', sort_type: 'desc' }, (r: Row) => -Number(r.deposit_money)],
  ])('sorts results by %j', async (sort, key) => {
    const rows = (await createMockServer().call(SEARCH, { biaoti: '', ...sort })).data.data as Row[]
    // The descending row's key negates the price, so one ascending comparison serves both
    // directions.
    expect(rows.map(key)).toEqual(rows.map(key).sort((a, b) => a - b))
  })

  it('matches the title, keeps city-bound services to their cities, and refuses an unknown sort', async () => {
    const server = createMockServer()
    const titles = async (fields: Record<string, unknown>) => ((await server.call(SEARCH, fields)).data.data as Row[]).map((r) => r.service_title)
    expect(await titles({ biaoti: '空调', sort_field: 'sort', sort_type: 'desc' })).toHaveLength(5)
    expect(await titles({ biaoti: '净水器', city_name: '上海市' })).toEqual(['净水器安装（含基础辅材）'])
    // City names are compared without a trailing 市, so 北京 is a valid city here. The list is empty
    // because the water purifier is bound to 上海市.
    expect(await titles({ biaoti: '净水器', city_name: '北京' })).toEqual([])
    expect((await server.call(SEARCH, { biaoti: '', sort_field: 'price' })).code).toBe(0)
  })

  it('answers suggestions by GET with the category each opens', async () => {
    const res = await createMockServer().call(SEARCH, { biaoti: '马桶', sell_service: '0', list_rows: 100 }, { method: 'GET' })
    // `aid` is 4000 + 1008. This service is not a recommended one, so `sell_service` '1' would
    // leave it out, while '0' filters nothing.
    expect(res.data.data).toEqual([expect.objectContaining({ service_title: '智能马桶盖安装（含基础辅材）', servicecategory_id: 1008, aid: 5008 })])
  })
})
