// The service catalogue: the category tree, bookable services with specifications, stores (their
// list and public pages) and reviews, the home tab's banners (membership, service packages,
// sharing, the mall and the points mall among them) and hot words, and the coupons a customer can claim.
import type { Ctx, EndpointTable } from '../core.ts'
import { slice, type MockState } from '../state.ts'

/**
 * A node at any of the tree's three depths: first-level category, group or leaf. Requests send its
 * `aid` back as text, and findNode looks for it at whatever depth it sits.
 */
export interface Category {
  aid: number
  name: string
  thumb: string
  /** First level only: the home grid's picture. */
  icon?: string
  /**
   * Empty on a leaf, and that emptiness is how leafIds recognises one. A group seeded without
   * leaves would therefore be counted as a leaf itself.
   */
  children: Category[]
}

/**
 * The stored form of a shop. Its `id` goes out as `usermerchant_id` on services and as `aid` on
 * store answers, and comes back from the client as `usermerchant_id` or `partner_id`.
 */
export interface Store {
  id: number
  store_name: string
  store_logo: string
  store_star: number
  address: string
  /** The city as the city picker names it. */
  city: string
  store_backdrop: string[]
  /** Opening and closing time, "HH:mm". */
  business_hours: string
  end_time: string
  lat: string
  lng: string
  store_introduce: string
  service_phone: string
}

export interface Review {
  aid: number
  nickname: string
  avatar: string
  star: number
  content: string
  create_time: string
}

/**
 * Built by seedCatalogue, one for each leaf of TREE. It carries two ids: list rows hand out
 * `servicecategory_id` under the name `aid`, while the detail answer's `aid` is the project's own
 * id, so the two answers show different numbers for the same service.
 */
export interface Service {
  /** The project's own id. */
  aid: number
  /** The leaf category the service is booked by: the detail page's `id`. */
  servicecategory_id: number
  /** First-level category, for the sub-category and category lists. */
  topId: number
  service_title: string
  pictures: string[]
  /** "1" fixed price, "3" quotation by technicians, "0" both. */
  service_type: '0' | '1' | '3'
  /**
   * Text with two decimals. A quotation service holds "30.00" here, since its seed price of 0 is
   * replaced.
   */
  deposit_money: string
  /**
   * The seed price times 1.3, rounded to a whole amount: 99 gives 128.7, stored as "129.00". It is
   * empty text for a quotation service, so don't assume it parses to a price.
   */
  scribe_money: string
  unit_name: string
  sales_volume: number
  server_type_name: string
  /**
   * Null when the service falls outside the three-store rotation and OWN_TRADES has no entry for
   * its name. Readers need a fallback, as listRow and detail have.
   */
  store: Store | null
  /** Cities served; empty means every city. */
  cities: string[]
  recommended: boolean
  activity: boolean
  /**
   * The first entry costs the same as `deposit_money`, and detail presents it as `specs_info`.
   */
  specs: { specs_id: number; name: string; price: string }[]
  service_details: string
  purchase_notes: string
  reviews: Review[]
}

export interface Banner {
  thumb: string
  href: string
}

/**
 * Amounts are text here too; claimable converts `min_order_money` with Number before comparing,
 * because comparing the texts would put "50" above "100".
 */
export interface Coupon {
  id: number
  money: string
  min_order_money: string
  name: string
  content: string
  end_time: string
}

/**
 * The data seedCatalogue builds for a mock state. The endpoints below read the lists and change
 * nothing but `claims`.
 */
interface Catalogue {
  tree: Category[]
  services: Service[]
  stores: Store[]
  /**
   * Keyed by the text of the request's `operationadstype_id`.
   */
  banners: Record<string, Banner[]>
  hotWords: string[]
  coupons: Coupon[]
  /** Coupon ids claimed, by customer id. */
  claims: Map<number, Set<number>>
}

/**
 * The mode uses the same codes as `service_type`. Leaves with mode '3' are written with price 0
 * because seedCatalogue puts its own starting fee in place of it. Leaving out the cities means the
 * service is offered everywhere.
 */
type Leaf = [name: string, mode: '0' | '1' | '3', price: number, cities?: string[]]
/**
 * The specs are written once for the group and repeated on each of its leaves, priced from that
 * leaf's own base.
 */
type Group = [name: string, specs: string[], leaves: Leaf[]]
type Top = [name: string, groups: Group[]]

// The two-level tree under each first-level category; every leaf is one bookable service.
const TREE: Top[] = [
  [
    '家用电器',
    [
      [
        '空调',
        ['1P', '1.5P', '2P', '3P'],
        [
          ['挂机空调安装', '1', 150],
          ['柜机空调安装', '0', 260],
          ['空调移机', '3', 0],
          ['空调加氟', '1', 120],
        ],
      ],
      [
        '电视',
        ['55英寸以下', '55-75英寸', '75英寸以上'],
        [
          ['电视挂架安装', '1', 80],
          ['电视维修', '3', 0],
        ],
      ],
    ],
  ],
  [
    '卫浴洁具',
    [
      [
        '马桶',
        ['普通款', '智能款'],
        [
          ['马桶安装', '0', 180],
          ['智能马桶盖安装', '1', 99],
          ['马桶维修', '3', 0],
        ],
      ],
      [
        '花洒淋浴',
        ['明装', '暗装'],
        [
          ['花洒安装', '1', 90],
          ['淋浴房安装', '0', 380, ['上海市', '杭州市']],
        ],
      ],
    ],
  ],
  [
    '灯具照明',
    [
      [
        '室内灯具',
        ['1盏', '2-3盏', '4盏以上'],
        [
          ['吸顶灯安装', '1', 60],
          ['水晶吊灯安装', '0', 220],
        ],
      ],
      [
        '开关插座',
        ['单个', '5个以内'],
        [
          ['开关插座更换', '1', 30],
          ['电路检修', '3', 0],
        ],
      ],
    ],
  ],
  [
    '家具安装',
    [
      [
        '卧室家具',
        ['单件', '套装'],
        [
          ['床安装', '1', 150],
          ['衣柜安装', '0', 300],
        ],
      ],
      [
        '办公家具',
        ['单件', '套装'],
        [
          ['办公桌椅安装', '1', 120],
          ['书柜安装', '3', 0],
        ],
      ],
    ],
  ],
  [
    '门窗五金',
    [
      [
        '门锁',
        ['标准门', '防火门'],
        [
          ['智能门锁安装', '0', 200],
          ['门锁维修', '3', 0],
        ],
      ],
      ['晾衣架', ['手摇款', '电动款'], [['晾衣架安装', '1', 100]]],
    ],
  ],
  [
    '厨房电器',
    [
      [
        '烟灶',
        ['侧吸式', '顶吸式'],
        [
          ['油烟机安装', '1', 200],
          ['燃气灶安装', '0', 120],
          ['油烟机维修', '3', 0],
        ],
      ],
      ['净水', ['厨下式', '台式'], [['净水器安装', '1', 150, ['上海市']]]],
    ],
  ],
  [
    '智能家居',
    [
      [
        '安防',
        ['1个', '2-4个'],
        [
          ['监控摄像头安装', '1', 120],
          ['可视门铃安装', '1', 90],
        ],
      ],
      ['智能窗帘', ['3米以内', '3米以上'], [['窗帘电机安装', '0', 260]]],
    ],
  ],
  [
    '管道疏通',
    [
      [
        '下水道',
        ['厨房', '卫生间'],
        [
          ['下水道疏通', '0', 150],
          ['地漏疏通', '1', 80],
        ],
      ],
    ],
  ],
  [
    '墙面地面',
    [
      [
        '墙面',
        ['10㎡以内', '10-30㎡'],
        [
          ['墙面翻新', '3', 0],
          ['墙面打孔', '1', 30],
        ],
      ],
      ['地面', ['单块', '5块以内'], [['瓷砖修补', '3', 0]]],
    ],
  ],
  [
    '开锁换锁',
    [
      [
        '开锁',
        ['普通锁', '防盗锁'],
        [
          ['开锁服务', '1', 100],
          ['换锁芯', '0', 160],
        ],
      ],
    ],
  ],
  [
    '水电维修',
    [
      [
        '水路',
        ['明管', '暗管'],
        [
          ['水管维修', '3', 0],
          ['水龙头更换', '1', 60],
        ],
      ],
    ],
  ],
  [
    '家电清洗',
    [
      [
        '清洗',
        ['挂机', '柜机', '中央空调'],
        [
          ['空调清洗', '1', 88],
          ['洗衣机清洗', '1', 99],
          ['油烟机清洗', '0', 128],
        ],
      ],
    ],
  ],
]

/**
 * A positional tuple: its order must match the destructuring in STORES. Several neighbours are
 * plain strings, so swapping the city and the address, for instance, would still pass the type
 * check.
 */
type StoreSeed = [
  name: string,
  star: number,
  city: string,
  address: string,
  hours: [string, string],
  at: [lat: string, lng: string],
  introduce: string,
  phone: string,
]

/**
 * Position matters. The first three seeds are the stores that services rotate over, and OWN_TRADES
 * refers to stores 4 and 5 by ids derived from position, so add new stores at the end.
 */
const STORE_SEEDS: StoreSeed[] = [
  [
    '澄屹家电服务中心（浦东店）',
    5,
    '上海市',
    '上海市浦东新区张杨路500号',
    ['08:30', '20:00'],
    ['31.231846', '121.519627'],
    '平台直营门店，空调、电视等家电安装维修，师傅均持证上岗。',
    '02158881234',
  ],
  [
    '匠心卫浴安装工作室',
    4,
    '上海市',
    '上海市徐汇区漕溪北路88号',
    ['09:00', '18:30'],
    ['31.192350', '121.436911'],
    '专注卫浴洁具安装十二年，智能马桶、淋浴房、花洒安装一站服务。',
    '02164871166',
  ],
  [
    '安居家具安装服务部',
    5,
    '杭州市',
    '杭州市西湖区文三路259号',
    ['09:00', '19:00'],
    ['30.279912', '120.130527'],
    '板式家具、实木家具、办公家具拆装与维修，自带专业工具上门。',
    '13857126688',
  ],
  [
    '苏州佳净家电清洗服务部',
    4,
    '苏州市',
    '苏州市姑苏区人民路1188号',
    ['08:00', '20:00'],
    ['31.311472', '120.623458'],
    '家电深度清洗与安装，空调、洗衣机、燃气灶，高温蒸汽除菌。',
    '13962523118',
  ],
  [
    '京安开锁换锁服务中心',
    5,
    '北京市',
    '北京市朝阳区望京西园三区',
    ['08:00', '22:00'],
    ['39.996794', '116.481518'],
    '公安备案开锁企业，智能门锁、可视门铃安装，换锁芯30分钟上门。',
    '01064701100',
  ],
]

/**
 * Ids and picture names come from the position: the third seed becomes id 3 with `store-3.png` and
 * the covers `store-3-cover-1.png` to `store-3-cover-3.png`.
 */
const STORES: Store[] = STORE_SEEDS.map(
  ([store_name, store_star, city, address, [business_hours, end_time], [lat, lng], store_introduce, service_phone], i) => ({
    id: i + 1,
    store_name,
    store_logo: `/static-store/store-${i + 1}.png`,
    store_star,
    address,
    city,
    store_backdrop: [1, 2, 3].map((n) => `/static-store/store-${i + 1}-cover-${n}.png`),
    business_hours,
    end_time,
    lat,
    lng,
    store_introduce,
    service_phone,
  }),
)

/** The three older stores take turns over the services; the newer ones offer only their own trades. */
const OWN_TRADES: Record<string, number> = { 空调加氟: 4, 燃气灶安装: 4, 洗衣机清洗: 4, 智能门锁安装: 5, 换锁芯: 5, 可视门铃安装: 5 }

const REVIEWERS = ['陈女士', '刘先生', '赵女士', '周先生', '吴女士']
/**
 * Picked by position modulo the list's length, so texts can be added or removed as long as one
 * remains.
 */
const REVIEW_TEXTS = ['师傅准时上门，安装得很专业，还帮忙清理了现场。', '价格透明，服务态度很好，下次还找他们。', '沟通顺畅，半小时就装好了，推荐！']

/**
 * Typed over the `service_type` union, so a new code fails the type check until it gets a name
 * here.
 */
const TYPE_NAMES: Record<Service['service_type'], string> = { '1': '一口价', '3': '比价', '0': '一口价/比价' }

/**
 * Gives the text form used for seeded service prices: 150 becomes "150.00".
 */
function money(n: number): string {
  return n.toFixed(2)
}

/**
 * Walks TREE once, building the category nodes and the services side by side so that a leaf and
 * its service share an id. Ids, stores, flags and sales figures all follow from the position in
 * TREE. Inserting a leaf in the middle shifts those of the later ones, including ids that banners
 * link to; appending at the end leaves the existing ones alone.
 */
function seedCatalogue(): Catalogue {
  const tree: Category[] = []
  const services: Service[] = []
  // Both counters run on across groups and categories instead of restarting. The first leaf gets
  // 1001 with project 5001, the second 1002 with 5002.
  let leafId = 1001
  let projectId = 5001
  TREE.forEach(([topName, groups], t) => {
    const topId = t + 1
    const top: Category = { aid: topId, name: topName, icon: `/static-store/category-${topId}.png`, thumb: `/static-store/category-${topId}.png`, children: [] }
    groups.forEach(([groupName, specNames, leaves], g) => {
      // The group id joins the category id and the group's place in it: the second group of
      // category 3 is 3 * 100 + 1 + 1 = 302.
      const group: Category = { aid: topId * 100 + g + 1, name: groupName, thumb: `/static-store/group-${topId * 100 + g + 1}.png`, children: [] }
      for (const [name, mode, price, cities] of leaves) {
        const id = leafId++
        // The service's zero-based position, read before the push below. It stands in for
        // randomness: the varied fields are computed from it, so repeated seeding gives the same
        // data.
        const n = services.length
        group.children.push({ aid: id, name, thumb: `/static-store/service-${id}.png`, children: [] })
        // Every fourth service (n = 3, 7, 11 and so on) leaves the rotation and takes its store
        // from OWN_TRADES, or none. At n = 3, 空调加氟 gets store 4; at n = 7, 智能马桶盖安装 has no entry
        // and gets null. The rest use n % 3, so n = 4 gets the second store. An OWN_TRADES entry
        // has no effect unless its leaf lands on such a fourth place.
        const store = n % 4 === 3 ? (STORES.find((x) => x.id === OWN_TRADES[name]) ?? null) : STORES[n % 3]
        const priced = mode !== '3'
        // A quotation service shows the call-out fee it starts from.
        const base = priced ? price : 30
        // Traced for the first leaf (n = 0, id 1001, price 150): deposit "150.00", `scribe_money`
        // "195.00", sales 120, recommended but not an activity, specs 10011 to 10014 priced 150,
        // 180, 210 and 240, and one review. For the third leaf, a quotation, the base is 30, so
        // its specs cost 30, 60, 90 and 120.
        services.push({
          aid: projectId++,
          servicecategory_id: id,
          topId,
          service_title: `${name}${priced ? '（含基础辅材）' : ''}`,
          pictures: [`/static-store/service-${id}.png`, `/static-store/service-${id}-2.png`, `/static-store/service-${id}-3.png`],
          service_type: mode,
          deposit_money: money(base),
          scribe_money: priced ? money(Math.round(price * 1.3)) : '',
          unit_name: priced ? '/台' : '/次',
          sales_volume: 120 + ((n * 137) % 900),
          server_type_name: TYPE_NAMES[mode],
          store,
          cities: cities ?? [],
          recommended: n % 2 === 0,
          activity: n % 3 === 1,
          specs: specNames.map((s, i) => ({ specs_id: id * 10 + i + 1, name: s, price: money(base + i * 30) })),
          service_details:
            `<p><strong>服务内容</strong></p><p>${name}，师傅上门前电话确认时间，按标准流程施工，完工后现场验收。</p>` +
            `<p><img src="/static-store/detail-${id}.png" alt="${name}"></p>` +
            '<p><strong>服务保障</strong></p><ul><li>平台认证师傅，持证上岗</li><li>服务完成后30天质保</li><li>不满意可发起售后</li></ul>',
          purchase_notes: '下单后师傅将在2小时内联系您；如需取消请提前24小时。',
          reviews: REVIEWERS.slice(0, 1 + (n % 3)).map((nickname, i) => ({
            aid: id * 10 + i,
            nickname,
            avatar: `/static-store/avatar-${(n + i) % 5}.png`,
            star: 5 - (i % 2),
            content: REVIEW_TEXTS[(n + i) % REVIEW_TEXTS.length],
            create_time: `2026-0${1 + (i % 5)}-1${i} 14:3${i}:00`,
          })),
        })
      }
      top.children.push(group)
    })
    tree.push(top)
  })
  // Stores are copied, backdrop list included, so changing this list leaves the module's STORES
  // untouched. Services hold the STORES entries themselves, which means an edit to a store in this
  // list does not show up in the store name on a service row.
  return {
    tree,
    services,
    stores: STORES.map((s) => ({ ...s, store_backdrop: [...s.store_backdrop] })),
    banners: {
      '1': [
        { thumb: '/static-store/banner-1.png', href: '/pages/tabBar/classify/classify?type=1' },
        { thumb: '/static-store/banner-2.png', href: '/pages/index/serviceDetails/serviceDetails?id=1001' },
        { thumb: '/static-store/banner-3.png', href: '/pages/index/activityLists/activityLists' },
        // Pages that only a server link opens.
        { thumb: '/static-store/banner-member.png', href: '/pages/my/member/member' },
        { thumb: '/static-store/banner-package.png', href: '/pages/my/servicePackage/servicePackage' },
        { thumb: '/static-store/banner-invite.png', href: '/pages/my/shareApp/shareApp' },
        { thumb: '/static-store/banner-distribution.png', href: '/pages/qbgl/myDistribution/myDistribution' },
        { thumb: '/static-store/mall-banner-shop.png', href: '/pages/newShop/shoppingIndex/shoppingIndex' },
        { thumb: '/static-store/points-banner.png', href: '/pages/integral/pointsMall/pointsMall' },
      ],
      '9': [
        { thumb: '/static-store/mall-banner-toiletseat.png', href: '/pages/newShop/goodsDetails/goodsDetails?shop_id=5' },
        { thumb: '/static-store/mall-banner-lock.png', href: '/pages/newShop/goodsDetails/goodsDetails?shop_id=7' },
        { thumb: '/static-store/mall-banner-purifier.png', href: '/pages/newShop/commodityList/commodityList?cid=401' },
      ],
    },
    hotWords: ['空调安装', '马桶疏通', '油烟机清洗', '智能门锁安装', '吸顶灯安装'],
    coupons: [
      { id: 301, money: '20', min_order_money: '100', name: '新人专享券', content: '全部上门服务可用', end_time: '2026-12-31' },
      { id: 302, money: '50', min_order_money: '300', name: '家电安装券', content: '限家用电器类服务', end_time: '2026-10-31' },
      { id: 303, money: '10', min_order_money: '50', name: '清洗服务券', content: '限家电清洗类服务', end_time: '2026-09-30' },
    ],
    claims: new Map(),
  }
}

/**
 * Claims are written and read through this accessor with the same MockState, which is how a coupon
 * claimed at the endpoint reaches claimedCouponsOf.
 */
const catalogueOf = slice('catalogue', seedCatalogue)

/** The coupons a customer has claimed (the coupon list of the personal centre reads these). */
export function claimedCouponsOf(state: MockState, userId: number): Coupon[] {
  // The result follows the order of the coupon list, not the order of claiming, and is empty for a
  // customer without claims. Its elements are the stored coupons themselves, so copy them before
  // changing anything.
  const c = catalogueOf(state)
  const ids = c.claims.get(userId) ?? new Set<number>()
  return c.coupons.filter((k) => ids.has(k.id))
}

/** Services and categories for other modules and tests. */
export function catalogue(state: MockState): Pick<Catalogue, 'tree' | 'services' | 'stores' | 'coupons'> {
  // Hands out the live state, not a copy. The narrower return type hides the claims, banners and
  // hot words from callers at compile time only.
  return catalogueOf(state)
}

/**
 * Depth-first search that tests a node before its children and returns the first match. Ids are
 * compared as text because they arrive as request fields; an unknown id gives undefined.
 */
function findNode(nodes: Category[], id: string): Category | undefined {
  for (const n of nodes) {
    if (String(n.aid) === id) return n
    const hit = findNode(n.children, id)
    if (hit) return hit
  }
  return undefined
}

/**
 * Collects the ids at the bottom of the tree, which are the values services carry in
 * `servicecategory_id`. Called on a leaf, it returns that leaf's own id, so filtering works the
 * same from any depth.
 */
function leafIds(node: Category): Set<number> {
  const out = new Set<number>()
  const walk = (n: Category) => (n.children.length ? n.children.forEach(walk) : out.add(n.aid))
  walk(node)
  return out
}

/** The service a detail asks for: by its leaf category (the usual `id`) or by its own id. */
function serviceById(c: Catalogue, id: string): Service | undefined {
  // The whole list is tried by leaf id before own ids are considered. The two ranges start at 1001
  // and 5001, so with the seeded tree "1001" and "5001" both lead to the first service.
  return c.services.find((s) => String(s.servicecategory_id) === id) ?? c.services.find((s) => String(s.aid) === id)
}

/**
 * Drops one trailing 市 so that both spellings of a city compare equal: "上海市" and "上海" each become
 * "上海".
 */
const bare = (city: string) => city.trim().replace(/市$/, '')

/**
 * Lenient on purpose at both ends: a request without a city sees every service, and a service
 * without listed cities matches any request. 淋浴房安装, limited to two cities, is found for "杭州" but
 * not for "北京市".
 */
function servesCity(s: Service, city: string): boolean {
  if (!city.trim() || !s.cities.length) return true
  return s.cities.some((x) => bare(x) === bare(city))
}

/** A row of the catalogue's service lists; its `aid` is the detail page's `id`. */
function listRow(s: Service): Record<string, unknown> {
  return {
    aid: s.servicecategory_id,
    picture: s.pictures[0],
    service_title: s.service_title,
    deposit_money: s.deposit_money,
    unit_name: s.unit_name,
    scribe_money: s.scribe_money,
    sales_volume: s.sales_volume,
    store_name: s.store?.store_name ?? '',
    usermerchant_id: s.store?.id ?? 0,
    server_type_name: s.server_type_name,
    service_type: s.service_type,
  }
}

/**
 * Builds the detail answer. Several fields repeat one stored value under different names: the
 * deposit also fills `estimate_money` and `pay_money`, and the sales figure fills `sale_num`.
 * Pictures, reviews and specs are copied so that the answer shares no nested objects with the
 * state. A service without a store or specs gets blank values of the same shape, not null.
 */
function detail(s: Service): Record<string, unknown> {
  return {
    aid: s.aid,
    name: s.service_title,
    service_title: s.service_title,
    describe: s.purchase_notes,
    picture: [...s.pictures],
    service_type: s.service_type,
    deposit_money: s.deposit_money,
    scribe_money: s.scribe_money,
    unit_name: s.unit_name,
    unit: s.unit_name.replace('/', ''),
    estimate_money: s.deposit_money,
    service_details: s.service_details,
    create_time: '2025-12-01 10:00:00',
    sales_volume: s.sales_volume,
    sale_num: s.sales_volume,
    comment_num: s.reviews.length,
    evaluate: s.reviews.map((r) => ({ ...r })),
    serviceproject_picture: s.pictures[0],
    urgent: 0,
    urgent_money: '30.00',
    tuijian: [],
    pid: s.topId,
    luchengfeiyong: '0.00',
    recommended: s.recommended ? 1 : 0,
    servicecategory_id: s.servicecategory_id,
    shipin: '',
    traffic: '0.00',
    insure: 0,
    insure_money: '0.00',
    specs: s.specs.map((x) => ({ ...x })),
    spec_type: s.specs.length ? 1 : 0,
    specs_info: s.specs[0] ? { aid: s.specs[0].specs_id, name: s.specs[0].name, price: s.specs[0].price } : { aid: '', name: '', price: '' },
    discount_money: '0.00',
    meet_money: '0.00',
    discount: 0,
    pay_money: s.deposit_money,
    purchase_notes: s.purchase_notes,
    usermerchant_id: s.store?.id ?? 0,
    store_info: s.store
      ? { store_name: s.store.store_name, store_logo: s.store.store_logo, store_star: s.store.store_star }
      : { store_name: '', store_logo: '', store_star: 0 },
  }
}

/** One paged answer of services that serve the asked city. */
function servicePage(ctx: Ctx, pick: (s: Service) => boolean, row = listRow) {
  const city = ctx.text('city_name')
  // Filtering comes before paging, so ctx.page receives the complete set of matches; paging first
  // would leave gaps in the pages wherever a service was filtered out.
  return ctx.ok(
    ctx.page(
      catalogueOf(ctx.state)
        .services.filter((s) => pick(s) && servesCity(s, city))
        .map(row),
    ),
  )
}

/** Services of a category of any level: every leaf beneath it. */
function inCategory(c: Catalogue, id: string): (s: Service) => boolean {
  // The tree is searched once here, and the returned predicate then does just a set lookup for
  // each service. For id "101" the set holds leaves 1001 to 1004.
  const node = findNode(c.tree, id)
  // An unknown category gives an empty set, so the caller answers with an empty page and not an
  // error.
  const leaves = node ? leafIds(node) : new Set<number>()
  return (s) => leaves.has(s.servicecategory_id)
}

/**
 * Looks for the trimmed keyword in the title alone; a blank keyword lets everything through.
 */
const matches = (text: string) => (s: Service) => !text.trim() || s.service_title.includes(text.trim())

/**
 * Leaves out coupons already claimed and those whose minimum order exceeds `money`. With "100",
 * coupons 301 (minimum 100) and 303 (minimum 50) remain, and 302 (minimum 300) drops out.
 */
function claimable(c: Catalogue, userId: number, money: string): Coupon[] {
  const claimed = c.claims.get(userId) ?? new Set<number>()
  // Blank text must be caught first, because Number('') is 0 and would hide every coupon. Text
  // that isn't a number becomes NaN, which the isFinite test below treats as no limit, like
  // Infinity.
  const cap = money.trim() === '' ? Infinity : Number(money)
  return c.coupons.filter((k) => !claimed.has(k.id) && (!Number.isFinite(cap) || Number(k.min_order_money) <= cap)).map((k) => ({ ...k }))
}

/** A store's public record, as its page reads it. */
function storeRecord(s: Store): Record<string, unknown> {
  // Renames `id` to `aid` and `address` to `store_address` for the client, and copies the backdrop
  // list.
  return {
    aid: s.id,
    store_name: s.store_name,
    store_logo: s.store_logo,
    store_backdrop: [...s.store_backdrop],
    business_hours: s.business_hours,
    end_time: s.end_time,
    store_address: s.address,
    lat: s.lat,
    lng: s.lng,
    store_star: s.store_star,
    store_introduce: s.store_introduce,
    service_phone: s.service_phone,
    city: s.city,
  }
}

/**
 * Copies a node and everything beneath it without `icon`, which is served by the home grid's
 * endpoint instead.
 */
const strip = (n: Category): Record<string, unknown> => ({ aid: n.aid, name: n.name, thumb: n.thumb, children: n.children.map(strip) })

export default {
  // The category tree; with `pid`, the children of that category.
  post63e4bbbda555d: {
    methods: ['GET'],
    handle(ctx) {
      const c = catalogueOf(ctx.state)
      const pid = ctx.text('pid')
      if (!pid) return ctx.ok(c.tree.map(strip))
      const node = findNode(c.tree, pid)
      if (!node) return ctx.fail('分类不存在')
      // One level only, with no `children` field, unlike the full tree above. A leaf answers with
      // an empty list.
      return ctx.ok(node.children.map((n) => ({ aid: n.aid, name: n.name, thumb: n.thumb })))
    },
  },
  // First-level categories for the home grid.
  post63db761144038: {
    methods: ['GET'],
    handle: (ctx) => ctx.ok(catalogueOf(ctx.state).tree.map((n) => ({ aid: n.aid, name: n.name, icon: n.icon }))),
  },
  // The contents of an ad slot.
  post636e02b419726: {
    methods: ['GET'],
    handle(ctx) {
      const slot = ctx.text('operationadstype_id')
      if (!slot) return ctx.fail('缺少广告位')
      // A slot without banners is answered with an empty list, not an error. The entries are
      // copied so the answer does not share them with the state.
      return ctx.ok((catalogueOf(ctx.state).banners[slot] ?? []).map((b) => ({ ...b })))
    },
  },
  // Hot search words.
  post6413ba72827d6: {
    methods: ['GET'],
    handle: (ctx) => ctx.ok(catalogueOf(ctx.state).hotWords.map((w) => ({ service_title: w }))),
  },
  // Coupons the customer can still claim; the token's customer, whatever `user_id` says.
  post641960f31d0f4: {
    auth: true,
    methods: ['POST'],
    handle(ctx) {
      if (ctx.text('method') !== '2') return ctx.fail('参数错误')
      // The `!` on ctx.user relies on `auth: true` in this entry.
      return ctx.ok(claimable(catalogueOf(ctx.state), ctx.user!.id, ctx.text('money')))
    },
  },
  // Claim one coupon, once per customer.
  post64196d6a86d0d: {
    auth: true,
    methods: ['POST'],
    handle(ctx) {
      const c = catalogueOf(ctx.state)
      const lack = ctx.missing([['id', '请选择优惠券']])
      if (lack) return lack
      const coupon = c.coupons.find((k) => String(k.id) === ctx.text('id'))
      if (!coupon) return ctx.fail('优惠券不存在')
      // For a first claim this set is new and not yet in the map, so a refusal on the next line
      // leaves no trace.
      const mine = c.claims.get(ctx.user!.id) ?? new Set<number>()
      if (mine.has(coupon.id)) return ctx.fail('您已领取过该优惠券')
      mine.add(coupon.id)
      // Needed for the first claim, which would otherwise be lost with the temporary set. Later
      // claims put the same set back, which changes nothing.
      c.claims.set(ctx.user!.id, mine)
      return ctx.ok(null, '领取成功')
    },
  },
  // Services of one category.
  post6522661d9bed7: {
    methods: ['POST'],
    handle(ctx) {
      const lack = ctx.missing([['servicecategory_id', '请选择分类']])
      if (lack) return lack
      return servicePage(ctx, inCategory(catalogueOf(ctx.state), ctx.text('servicecategory_id')))
    },
  },
  // Services of a category matching a keyword (no category: all services).
  post63f733482e656: {
    methods: ['POST'],
    handle(ctx) {
      const aid = ctx.text('aid')
      // Resolved before the filter runs, so the tree is not searched again for each service. An
      // unknown category matches nothing, whereas a blank one matches everything.
      const inCat = aid ? inCategory(catalogueOf(ctx.state), aid) : () => true
      return servicePage(ctx, (s) => inCat(s) && matches(ctx.text('keyword'))(s))
    },
  },
  // Activity services.
  post64e01fe930bcf: {
    methods: ['POST'],
    handle: (ctx) => servicePage(ctx, (s) => s.activity),
  },
  // Featured services; with `type`, those of a category; with `usermerchant_id`, a store's.
  post63db794652122: {
    methods: ['POST'],
    handle(ctx) {
      const c = catalogueOf(ctx.state)
      const type = ctx.text('type')
      const store = ctx.text('usermerchant_id')
      // The store takes precedence: when `type` is sent as well, it is ignored. A service without
      // a store yields empty text, which cannot equal `store` because that is non-empty here.
      if (store) return servicePage(ctx, (s) => String(s.store?.id ?? '') === store)
      if (type) return servicePage(ctx, inCategory(c, type))
      return servicePage(ctx, (s) => s.recommended)
    },
  },
  // The stores, all at once; with `city`, those of that city.
  post64c1e78e9f125: {
    methods: ['GET'],
    handle(ctx) {
      const city = ctx.text('city')
      // Both sides go through `bare`, so "苏州" finds the store recorded under "苏州市".
      const rows = catalogueOf(ctx.state).stores.filter((s) => !city.trim() || bare(s.city) === bare(city))
      return ctx.ok(
        rows.map((s) => ({ aid: s.id, store_logo: s.store_logo, store_name: s.store_name, store_star: s.store_star, store_address: s.address, city: s.city })),
      )
    },
  },
  // One store's public page.
  post641b0ae793987: {
    methods: ['GET'],
    handle(ctx) {
      const lack = ctx.missing([['partner_id', '缺少店铺ID']])
      if (lack) return lack
      const store = catalogueOf(ctx.state).stores.find((s) => String(s.id) === ctx.text('partner_id'))
      return store ? ctx.ok(storeRecord(store)) : ctx.fail('店铺不存在')
    },
  },
  // The detail of a bookable service; an unknown one answers code 1 with "暂无数据".
  post659fb8cc84cc0: {
    methods: ['POST'],
    handle(ctx) {
      const lack = ctx.missing([['fid', '缺少服务参数']])
      if (lack) return lack
      // `fid` may be either of the service's ids.
      const s = serviceById(catalogueOf(ctx.state), ctx.text('fid'))
      return s ? ctx.ok(detail(s)) : ctx.ok([], '暂无数据')
    },
  },
} satisfies EndpointTable
