// Flash sales with their end times, and the hot-sale ranking of the customer's city.
import type { EndpointTable } from '../core.ts'
import { slice, type MockState } from '../state.ts'

export interface FlashSale {
  seckill_id: number
  /** The service on sale: its detail opens by this id. */
  aid: number
  service_title: string
  picture: string
  deposit_money: string
  unit_name: string
  scribe_money: string
  /** When the sale ends, in ms on the server's clock. */
  endsAt: number
}

export interface HotSale {
  aid: number
  service_title: string
  picture: string
  deposit_money: string
  sales_volume: number
  /** Cities it is ranked in; empty for everywhere. */
  cities: string[]
}

interface SalesState {
  sales: FlashSale[]
  ranking: HotSale[]
  thumb: string
}

const MIN = 60_000
const HOUR = 60 * MIN

type SaleSeed = [aid: number, title: string, price: number, former: number, unit: string, endsIn: number]

const SALES: SaleSeed[] = [
  [1039, '空调清洗 限时特惠', 59, 88, '/台', 2 * HOUR + 15 * MIN],
  [1001, '挂机空调安装 秒杀价', 99, 150, '/台', 45 * MIN],
  [1041, '油烟机深度清洗', 89, 128, '/台', 5 * HOUR + 30 * MIN],
  [1008, '智能马桶盖安装', 69, 99, '/台', 26 * HOUR + 10 * MIN],
  [1012, '吸顶灯安装 2盏起', 45, 60, '/盏', 3 * 24 * HOUR],
]

type HotSeed = [aid: number, title: string, price: number, sold: number, cities?: string[]]

const RANKING: HotSeed[] = [
  [1039, '空调清洗（含基础辅材）', 88, 1842],
  [1001, '挂机空调安装（含基础辅材）', 150, 1257],
  [1012, '吸顶灯安装（含基础辅材）', 60, 1050],
  [1011, '淋浴房安装（含基础辅材）', 380, 913, ['上海市', '杭州市']],
  [1005, '电视挂架安装（含基础辅材）', 80, 805],
  [1041, '油烟机清洗（含基础辅材）', 128, 721],
  [1004, '空调加氟（含基础辅材）', 120, 668],
  [1014, '开关插座更换（含基础辅材）', 30, 640],
  [1003, '空调移机', 30, 531],
  [1023, '油烟机安装（含基础辅材）', 200, 476],
  [1030, '下水道疏通', 150, 455],
  [1035, '开锁服务（含基础辅材）', 100, 430],
  [1002, '柜机空调安装（含基础辅材）', 260, 394],
  [1040, '洗衣机清洗（含基础辅材）', 99, 377],
  [1008, '智能马桶盖安装（含基础辅材）', 99, 342],
  [1026, '净水器安装（含基础辅材）', 150, 289, ['上海市']],
  [1022, '晾衣架安装（含基础辅材）', 100, 256],
  [1038, '水龙头更换（含基础辅材）', 60, 233],
]

function seed(state: MockState): SalesState {
  const now = state.now()
  return {
    sales: SALES.map(([aid, title, price, former, unit, endsIn], i) => ({
      seckill_id: 801 + i,
      aid,
      service_title: title,
      picture: `/static-store/service-${aid}.png`,
      deposit_money: price.toFixed(2),
      unit_name: unit,
      scribe_money: former.toFixed(2),
      endsAt: now + endsIn,
    })),
    ranking: RANKING.map(([aid, title, price, sold, cities]) => ({
      aid,
      service_title: title,
      picture: `/static-store/service-${aid}.png`,
      deposit_money: price.toFixed(2),
      sales_volume: sold,
      cities: cities ?? [],
    })),
    thumb: '/static-store/hot-banner.png',
  }
}

const salesOf = slice('sales', seed)

/** The sales state, for tests (e.g. to end a sale early). */
export function salesState(state: MockState): SalesState {
  return salesOf(state)
}

const bare = (city: string) => city.trim().replace(/市$/, '')

export default {
  // Sales still running, soonest end first, each with the seconds it has left.
  post6583afd9059d1: {
    methods: ['GET'],
    handle(ctx) {
      const now = ctx.state.now()
      const rows = salesOf(ctx.state)
        .sales.filter((s) => s.endsAt > now)
        .sort((a, b) => a.endsAt - b.endsAt)
        .map(({ endsAt, ...s }) => ({ ...s, countdown_timer: Math.ceil((endsAt - now) / 1000) }))
      return ctx.ok(ctx.page(rows))
    },
  },
  // The hot-sale ranking of a city (all cities' services when none is named).
  post641560290d8e9: {
    methods: ['POST'],
    handle(ctx) {
      const city = bare(ctx.text('city_name'))
      const rows = salesOf(ctx.state)
        .ranking.filter((s) => !city || !s.cities.length || s.cities.some((c) => bare(c) === city))
        .sort((a, b) => b.sales_volume - a.sales_volume)
        .map(({ cities: _cities, ...row }) => row)
      return ctx.ok(ctx.page(rows))
    },
  },
  // The ranking's header picture.
  post64e0357be345a: {
    methods: ['GET'],
    handle: (ctx) => ctx.ok({ thumb: salesOf(ctx.state).thumb }),
  },
} satisfies EndpointTable
