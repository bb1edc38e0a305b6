// The service search: suggestions while the customer types, and sorted results by keyword and city.
import type { EndpointTable } from '../core.ts'
import { slice, type MockState } from '../state.ts'

export interface SearchService {
  /** The service project's own id. */
  aid: number
  /** The service category the detail page opens by. */
  servicecategory_id: number
  service_title: string
  picture: string
  deposit_money: string
  unit_name: string
  scribe_money: string
  sales_volume: number
  store_name: string
  usermerchant_id: number
  server_type_name: string
  /** Cities it is offered in; empty for everywhere. */
  cities: string[]
  /** Shown among the home tab's recommendations. */
  recommended: boolean
  /** The platform's overall ranking weight. */
  weight: number
}

const STORES: Record<number, string> = { 1: '澄屹家电服务中心（浦东店）', 2: '匠心卫浴安装工作室', 3: '安居家具安装服务部' }

type Seed = [category: number, title: string, price: number, former: number, unit: string, sold: number, store: number, kind: string, cities?: string[]]

// Ids follow the catalogue's numbering: category 1001 is project 5001, and so on.
const SEEDS: Seed[] = [
  [1001, '挂机空调安装（含基础辅材）', 150, 195, '/台', 1257, 1, '一口价'],
  [1002, '柜机空调安装（含基础辅材）', 260, 338, '/台', 394, 2, '一口价/比价'],
  [1003, '空调移机', 30, 0, '/次', 531, 3, '比价'],
  [1004, '空调加氟（含基础辅材）', 120, 156, '/台', 668, 0, '一口价'],
  [1005, '电视挂架安装（含基础辅材）', 80, 104, '/台', 805, 1, '一口价'],
  [1008, '智能马桶盖安装（含基础辅材）', 99, 129, '/台', 342, 2, '一口价'],
  [1011, '淋浴房安装（含基础辅材）', 380, 494, '/台', 913, 0, '一口价/比价', ['上海市', '杭州市']],
  [1012, '吸顶灯安装（含基础辅材）', 60, 78, '/台', 1050, 1, '一口价'],
  [1023, '油烟机安装（含基础辅材）', 200, 260, '/台', 476, 3, '一口价'],
  [1026, '净水器安装（含基础辅材）', 150, 195, '/台', 289, 0, '一口价', ['上海市']],
  [1039, '空调清洗（含基础辅材）', 88, 114, '/台', 1842, 1, '一口价'],
  [1041, '油烟机清洗（含基础辅材）', 128, 166, '/台', 721, 2, '一口价/比价'],
]

function seed(): SearchService[] {
  return SEEDS.map(([category, title, price, former, unit, sold, store, kind, cities], i) => ({
    aid: 4000 + category,
    servicecategory_id: category,
    service_title: title,
    picture: `/static-store/service-${category}.png`,
    deposit_money: price.toFixed(2),
    unit_name: unit,
    scribe_money: former ? former.toFixed(2) : '',
    sales_volume: sold,
    store_name: STORES[store] ?? '',
    usermerchant_id: store,
    server_type_name: kind,
    cities: cities ?? [],
    recommended: i % 2 === 0,
    weight: (i * 7) % SEEDS.length,
  }))
}

const servicesOf = slice('search', seed)

/** The searchable services, for tests. */
export function searchServices(state: MockState): SearchService[] {
  return servicesOf(state)
}

const bare = (city: string) => city.trim().replace(/市$/, '')

const SORT_FIELDS: Record<string, (s: SearchService) => number> = {
  sort: (s) => s.weight,
  sales_volume: (s) => s.sales_volume,
  deposit_money: (s) => Number(s.deposit_money),
}

export default {
  // Services whose title holds `biaoti`, in the city when one is named, sorted when asked.
  post63e30cc795dca: {
    methods: ['GET', 'POST'],
    handle(ctx) {
      const field = ctx.text('sort_field')
      const by = field ? SORT_FIELDS[field] : undefined
      if (field && !by) return ctx.fail('排序参数错误')
      const dir = ctx.text('sort_type') === 'asc' ? 1 : -1
      const text = ctx.text('biaoti').trim()
      const city = bare(ctx.text('city_name'))
      const rows = servicesOf(ctx.state)
        .filter((s) => ctx.text('sell_service') !== '1' || s.recommended)
        .filter((s) => !text || s.service_title.includes(text))
        .filter((s) => !city || !s.cities.length || s.cities.some((c) => bare(c) === city))
      if (by) rows.sort((a, b) => dir * (by(a) - by(b)))
      // The fields of a service list row, and the category its detail opens by.
      return ctx.ok(ctx.page(rows.map(({ cities: _c, recommended: _r, weight: _w, ...row }) => row)))
    },
  },
} satisfies EndpointTable
