// The platform's technicians: their skills, stores, ratings and customers' reviews; the list a
// customer picks one from, a technician's profile and the leaderboard.
import type { EndpointTable } from '../core.ts'
import { slice, type MockState } from '../state.ts'

/**
 * A customer's review in the field names the profile endpoint answers with; the handler passes
 * these fields on unchanged.
 */
export interface Review {
  user_avatar: string
  user_nickname: string
  evaluate_star: number
  create_time: string
  evaluate_content: string
  evaluate_picture: string[]
}

/**
 * The record kept in state. The handlers rename some of its fields on the way out: rating becomes
 * start_count in the list and fuwuxingji on the leaderboard, for instance.
 */
export interface Technician {
  id: number
  nickname: string
  avatar: string
  age: string
  suozaichengshi: string
  remark: string
  user_gender: string
  t_phone: string
  practise_time: string
  /** Service categories the technician is certified for. */
  skills: number[]
  /** The store the technician works for, 0 for none. */
  usermerchant_id: number
  /**
   * Orders done. Sort field 4 and the leaderboard rank by it, and the overall sort takes its
   * logarithm.
   */
  orders: number
  /** Average rating, one decimal. */
  rating: number
  /** Kilometres from the customer's usual address. */
  km: number
  reviews: Review[]
}

const pic = (name: string) => `/static-store/${name}.png`

/**
 * Builds a seeded review. The number n picks one of five avatars (5 wraps round to avatar-0) and
 * names the photos, so it should differ between reviews that have photos: n 0 with two photos
 * gives review-0-1 and review-0-2.
 */
function review(nickname: string, n: number, star: number, content: string, create_time: string, photos = 0): Review {
  return {
    user_avatar: pic(`avatar-${n % 5}`),
    user_nickname: nickname,
    evaluate_star: star,
    create_time,
    evaluate_content: content,
    evaluate_picture: Array.from({ length: photos }, (_, i) => pic(`review-${n}-${i + 1}`)),
  }
}

type Seed = [
  nickname: string,
  age: string,
  city: string,
  remark: string,
  skills: number[],
  store: number,
  orders: number,
  rating: number,
  km: number,
  reviews: Review[],
]

// Skills name the catalogue's service categories: 1001-1006 appliances, 1007-1011 bathrooms,
// 1012-1015 lighting, 1016-1019 furniture, 1020-1022 locks, 1027-1029 smart home, 1030 drains,
// 1039-1041 cleaning.
const SEEDS: Seed[] = [
  [
    '张建国',
    '42',
    '上海市浦东新区',
    '从事家电安装维修15年，持制冷与空调作业证，擅长各类空调安装、移机与故障排查。',
    [1001, 1002, 1003, 1004, 1005],
    1,
    1286,
    4.9,
    1.2,
    [
      review('陈女士', 0, 5, '师傅准时上门，空调装得很规范，打孔位置也提前跟我确认了。', '2026-02-26 15:20', 2),
      review('刘先生', 1, 5, '移机很专业，管路包扎整齐，还帮忙试机半小时。', '2026-02-18 11:05'),
      review('赵女士', 2, 4, '整体满意，就是比约定时间晚到了十分钟。', '2026-01-30 17:40', 1),
    ],
  ],
  [
    '李伟',
    '35',
    '上海市徐汇区',
    '卫浴洁具安装专家，智能马桶、淋浴房、花洒安装经验丰富，做工细致。',
    [1007, 1008, 1009, 1010, 1011],
    2,
    864,
    4.8,
    3.5,
    [
      review('周先生', 3, 5, '智能马桶盖装好后还教了我怎么用，很耐心。', '2026-02-22 10:10'),
      review('吴女士', 4, 5, '淋浴房打胶很均匀，一点不漏水。', '2026-02-02 14:30', 3),
    ],
  ],
  [
    '王海涛',
    '38',
    '上海市闵行区',
    '电工证持证上岗，灯具安装、开关插座更换、电路检修一站搞定。',
    [1012, 1013, 1014, 1015],
    0,
    1520,
    4.5,
    5.8,
    [review('孙女士', 5, 4, '吊灯装得很稳，价格也实在。', '2026-02-12 19:00')],
  ],
  ['赵鹏飞', '29', '上海市静安区', '家具安装与维修，衣柜、床、办公家具拆装均可，自带专业工具。', [1016, 1017, 1018, 1019], 3, 432, 4.7, 0.8, []],
  [
    '陈师傅',
    '46',
    '上海市普陀区',
    '二十年老师傅，空调清洗、油烟机清洗、下水道疏通都拿手。',
    [1039, 1040, 1041, 1030],
    1,
    2210,
    4.6,
    7.4,
    [
      review('郑先生', 6, 5, '清洗得很干净，拆装也小心，没有弄脏墙面。', '2026-02-28 09:45', 1),
      review('冯女士', 7, 4, '服务不错，沟通顺畅。', '2026-02-10 13:15'),
    ],
  ],
  ['刘志强', '33', '杭州市西湖区', '智能家居安装调试，门锁、摄像头、窗帘电机均可上门安装。', [1020, 1021, 1027, 1028, 1029], 3, 658, 4.4, 12.6, []],
]

/**
 * Turns the seed rows into records. Ids, phones and start dates come from the row's position: the
 * first gets 2001, 13912345600 and 2018-03-01, the second 2002, 13912345601 and 2017-03-01.
 * Inserting a row in the middle therefore renumbers those after it. The skills and reviews arrays
 * are passed on from the table by reference, so treat them as read-only.
 */
function seed(): Technician[] {
  return SEEDS.map(([nickname, age, city, remark, skills, store, orders, rating, km, reviews], i) => ({
    id: 2001 + i,
    nickname,
    avatar: pic(`master-${i + 1}`),
    age,
    suozaichengshi: city,
    remark,
    user_gender: i % 3 === 2 ? '2' : '1',
    t_phone: `1391234${String(5600 + i)}`,
    practise_time: `${2026 - 8 - i}-03-01`,
    skills,
    usermerchant_id: store,
    orders,
    rating,
    km,
    reviews,
  }))
}

const techniciansOf = slice('technicians', seed)

/** The technicians, for tests. */
export function technicianList(state: MockState): Technician[] {
  return techniciansOf(state)
}

/**
 * Comparators by the request's sort_field. In the overall one a tenth of a star is worth 10
 * points, as much as roughly ten times the orders: 4.9 with 1286 orders scores about 521.1, 4.6
 * with 2210 orders about 493.4. The + 1 keeps the logarithm finite for a technician with no
 * orders.
 */
const SORTS: Record<string, (a: Technician, b: Technician) => number> = {
  // Overall: rating weighed with experience.
  '1': (a, b) => b.rating * 100 + Math.log10(b.orders + 1) * 10 - (a.rating * 100 + Math.log10(a.orders + 1) * 10),
  '2': (a, b) => b.rating - a.rating,
  '3': (a, b) => a.km - b.km,
  '4': (a, b) => b.orders - a.orders,
}

export default {
  // Technicians to choose from, filtered by the service's skill and the store when given.
  post63bbc31f5a22b: {
    auth: true,
    methods: ['GET'],
    handle(ctx) {
      // A blank field means the overall sort; a value that is not a key of the table is refused
      // below.
      const sort = SORTS[ctx.text('sort_field') || '1']
      if (!sort) return ctx.fail('排序参数错误')
      // Blank text becomes 0 and non-numeric text NaN. Both are falsy and switch the filter off,
      // so store 0 cannot be used to ask for technicians without a store.
      const fid = Number(ctx.text('fid'))
      const store = Number(ctx.text('usermerchant_id'))
      // The filters return new arrays, so the sort that follows does not reorder the list kept in
      // state.
      const rows = techniciansOf(ctx.state)
        .filter((t) => !fid || t.skills.includes(fid))
        .filter((t) => !store || t.usermerchant_id === store)
        .sort(sort)
        .map((t) => ({ id: t.id, avatar: t.avatar, nickname: t.nickname, order_count: t.orders, start_count: t.rating, distance: `${t.km.toFixed(1)}km` }))
      // Paging comes last, so the pages are cut from the filtered and ordered list.
      return ctx.ok(ctx.page(rows))
    },
  },
  // One technician's profile with the customers' reviews.
  post648866569adfb: {
    auth: true,
    methods: ['GET'],
    handle(ctx) {
      const lack = ctx.missing([['user_id', '缺少师傅ID']])
      if (lack) return lack
      // Ids are compared as text, so "2001" matches but "02001" does not.
      const t = techniciansOf(ctx.state).find((x) => String(x.id) === ctx.text('user_id'))
      if (!t) return ctx.fail('师傅不存在')
      // The fields are picked by name, so a field added to Technician stays out of the profile
      // until it is listed here. The phone is left out of this pick because it goes out masked,
      // 13912345600 as 139****5600.
      const { nickname, avatar, age, suozaichengshi, remark, user_gender, practise_time } = t
      return ctx.ok({
        nickname,
        avatar,
        age,
        suozaichengshi,
        remark,
        user_gender,
        t_phone: `${t.t_phone.slice(0, 3)}****${t.t_phone.slice(7)}`,
        practise_time,
        serviceevaluate: t.reviews.map((r) => ({ ...r, evaluate_picture: [...r.evaluate_picture] })),
      })
    },
  },
  // The leaderboard: most orders first.
  post63db2b8498cb3: {
    methods: ['GET'],
    // Sorts a copy, because sort works in place and there is no filter here to make a new array
    // first.
    handle: (ctx) =>
      ctx.ok(
        [...techniciansOf(ctx.state)]
          .sort((a, b) => b.orders - a.orders)
          .map((t) => ({ id: t.id, avatar: t.avatar, nickname: t.nickname, fuwuxingji: t.rating, order_num: t.orders })),
      ),
  },
} satisfies EndpointTable
