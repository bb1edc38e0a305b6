// The goods mall's storefront: the two-level goods categories, the mall home's category strip and
// recommended goods, brands, the goods list with keyword, sort, price range and brand, goods details
// with their option groups and SKUs, and goods reviews with their filters.
import type { Ctx, EndpointTable } from '../core.ts'
import { slice, stamp, type MockState } from '../state.ts'

/**
 * Missing or non-numeric input gives 0. Rounding takes out binary fraction errors: 19.9 * 100
 * comes to just under 1990, and rounding brings it back. Prices are compared in these whole cents.
 */
export const toCents = (yuan: unknown): number => Math.round((Number(yuan) || 0) * 100)
/**
 * Two decimals are kept even for whole amounts, so 4990 gives "49.90" and 18900 gives "189.00".
 */
export const yuan = (cents: number): string => (cents / 100).toFixed(2)

/** An option group: the chooser's `spec_id`, `name` and its values. */
export interface GoodsSpec {
  spec_id: number
  name: string
  /**
   * Item ids are unique across groups as well as within one, since a SKU key is made of item ids
   * alone.
   */
  item: { item_id: number; item: string }[]
}

export interface GoodsSku {
  sku_id: number
  /** The chosen value ids joined by "_" in group order; "" for goods without options. */
  key: string
  /** "颜色:白色 尺寸:标准款", the text the cart and the orders show as the line's option. */
  key_name: string
  /**
   * Prices are yuan as text with two decimals. Convert with toCents before comparing, as text
   * order would put "1599.00" before "99.00".
   */
  shop_price: string
  market_price: string
  member_price: string
  stock: number
  thumb: string
}

export interface Goods {
  id: number
  name: string
  /** The second-level category. */
  cid: number
  brand_id: number
  /** The word its pictures are named with ("faucet"), which the picture store draws. */
  kind: string
  images: string[]
  spec_list: GoodsSpec[]
  sku_list: GoodsSku[]
  sales_sum: number
  /** Freight in yuan below the free-delivery amount; 0 ships free. */
  freight: number
  /**
   * When false, the goods list and the recommendations skip the goods and the detail endpoint
   * refuses them; looking them up by id still finds them.
   */
  on_sale: boolean
  recommended: boolean
  /** The platform's ranking weight, for the comprehensive sort. */
  weight: number
  points: string[]
}

export interface GoodsReview {
  aid: number
  goods_id: number
  /**
   * 0 for the seeded reviews, which belong to no customer.
   */
  user_id: number
  /** The order's goods line it reviews; 0 for the reviews the mall came with. */
  order_goods_id: number
  avatar: string
  nickname: string
  star: number
  content: string
  thumb: string[]
  key_name: string
  /**
   * Masks the name and picture only when the review is turned into a row for display; the stored
   * review keeps both.
   */
  anonymous: boolean
  /**
   * Fixed-width text, year first, so text order is time order.
   */
  create_time: string
}

export interface GoodsCategory {
  aid: number
  name: string
  thumb: string
  children: { aid: number; name: string; thumb: string }[]
}

export interface Brand {
  aid: number
  name: string
}

/** Goods ship free from this goods amount on. */
export const FREE_FREIGHT_CENTS = 9900

const pic = (name: string) => `/static-store/${name}.png`

/**
 * Compact form of a category: the kind becomes the picture's name, so "faucet" gives
 * /static-store/mall-faucet.png.
 */
type Top = [aid: number, name: string, kind: string, children: [aid: number, name: string, kind: string][]]

/**
 * Second-level ids must not repeat across the tree, and must not equal a first-level id, since the
 * list endpoint takes either level in one field.
 */
const CATEGORIES: Top[] = [
  [
    1,
    '卫浴洁具',
    'bath',
    [
      [101, '水龙头', 'faucet'],
      [102, '花洒', 'shower'],
      [103, '智能马桶盖', 'toiletseat'],
      [104, '浴室挂件', 'towel'],
      [105, '水暖配件', 'tape'],
    ],
  ],
  [
    2,
    '智能安防',
    'security',
    [
      [201, '智能门锁', 'lock'],
      [202, '可视门铃', 'doorbell'],
      [203, '监控摄像头', 'camera'],
    ],
  ],
  [
    3,
    '灯具照明',
    'lighting',
    [
      [301, '吸顶灯', 'ceiling'],
      [302, '护眼台灯', 'desklamp'],
      [303, 'LED灯泡', 'bulb'],
    ],
  ],
  [
    4,
    '净水设备',
    'water',
    [
      [401, '净水器', 'purifier'],
      [402, '前置过滤器', 'prefilter'],
      [403, '滤芯耗材', 'cartridge'],
    ],
  ],
  [
    5,
    '五金工具',
    'tools',
    [
      [501, '电动工具', 'drill'],
      [502, '工具套装', 'toolset'],
      [503, '测量工具', 'measure'],
    ],
  ],
  [
    6,
    '电工电料',
    'electric',
    [
      [601, '开关插座', 'outlet'],
      [602, '插线板', 'plug'],
    ],
  ],
]

/**
 * A brand's aid is its position plus one, and the seeds refer to it by that number. Inserting a
 * name anywhere but at the end shifts the brands of existing goods.
 */
const BRANDS: Brand[] = ['汇泉', '沐川', '洁士诺', '安朗', '智居', '明途', '清源', '匠工'].map((name, i) => ({ aid: i + 1, name }))

/** An option value with what it adds to the price (yuan) and, when set, the stock of every SKU holding it. */
type Value = [name: string, add?: number, stock?: number]
/**
 * One item as written by hand, with prices as numbers in yuan. goodsOfSeed expands it into the
 * full goods with ids, pictures and SKUs.
 */
type Seed = {
  id: number
  name: string
  cid: number
  brand: number
  kind: string
  price: number
  market: number
  /**
   * Groups in display order, which is also the order of ids in a SKU key. An empty list means
   * goods with one SKU and no key.
   */
  specs: [group: string, values: Value[]][]
  /**
   * Stock given to each SKU separately, not shared among them, unless one of its values sets its
   * own.
   */
  stock: number
  sales: number
  freight: number
  weight: number
  recommended?: boolean
  offShelf?: boolean
  points: string[]
}

/**
 * Item, option and SKU ids all derive from the id, so it must be unique and renumbering goods
 * changes all of them. The cid must be a second-level category and brand a position in BRANDS
 * counted from 1.
 */
const GOODS: Seed[] = [
  {
    id: 1,
    name: '单把手面盆龙头 全铜主体 冷热混水',
    cid: 101,
    brand: 1,
    kind: 'faucet',
    price: 189,
    market: 259,
    specs: [['颜色', [['亮银'], ['枪灰', 40]]]],
    stock: 120,
    sales: 1523,
    freight: 0,
    weight: 80,
    recommended: true,
    points: ['H59全铜主体，耐腐蚀不生锈', '陶瓷阀芯，50万次开关测试', '附赠进水软管，适配标准台盆'],
  },
  {
    id: 2,
    name: '恒温花洒套装 增压淋浴 四档出水',
    cid: 102,
    brand: 2,
    kind: 'shower',
    price: 399,
    market: 599,
    specs: [
      ['颜色', [['银色'], ['哑光黑', 50]]],
      ['款式', [['标准款'], ['恒温款', 200]]],
    ],
    stock: 45,
    sales: 862,
    freight: 0,
    weight: 75,
    recommended: true,
    points: ['40℃恒温防烫，老人孩子用着放心', '增压花洒，低水压小区也能畅快淋浴', '顶喷、手持、下出水三路切换'],
  },
  {
    id: 3,
    name: '卫生间置物架 免打孔 太空铝',
    cid: 104,
    brand: 4,
    kind: 'towel',
    price: 59,
    market: 89,
    specs: [['尺寸', [['单层'], ['双层', 30]]]],
    stock: 300,
    sales: 3210,
    freight: 8,
    weight: 40,
    points: ['免打孔安装，不伤瓷砖', '太空铝材质，防潮不生锈', '承重15kg'],
  },
  {
    id: 4,
    name: '智能坐便器盖板 抗菌即热 暖风烘干',
    cid: 103,
    brand: 3,
    kind: 'toiletseat',
    price: 1299,
    market: 1899,
    specs: [['型号', [['基础款'], ['自动翻盖款', 400]]]],
    stock: 30,
    sales: 437,
    freight: 0,
    weight: 70,
    points: ['即热式加热，无需等待', '暖风烘干、座圈加热四档可调', '抗菌座圈，IPX4防水'],
  },
  {
    id: 5,
    name: '家用智能马桶盖 即热式',
    cid: 103,
    brand: 3,
    kind: 'toiletseat',
    price: 899,
    market: 1299,
    specs: [
      ['颜色', [['白色']]],
      ['款式', [['标准款'], ['遥控款', 200, 0]]],
    ],
    stock: 20,
    sales: 2316,
    freight: 0,
    weight: 90,
    recommended: true,
    points: ['即热即洗，恒温水流', '臀洗、妇洗、移动按摩多种模式', '适配市面95%的马桶'],
  },
  {
    id: 6,
    name: '全自动感应皂液器 壁挂免打孔',
    cid: 104,
    brand: 4,
    kind: 'soap',
    price: 69,
    market: 99,
    specs: [['出液方式', [['泡沫款'], ['凝胶款']]]],
    stock: 200,
    sales: 1876,
    freight: 6,
    weight: 30,
    points: ['红外感应，0.25秒出液', 'Type-C充电，一次充电用3个月'],
  },
  {
    id: 7,
    name: '指纹密码智能门锁 C级锁芯 家用防盗门',
    cid: 201,
    brand: 4,
    kind: 'lock',
    price: 1599,
    market: 2299,
    specs: [
      ['颜色', [['星空灰'], ['香槟金', 100]]],
      ['版本', [['指纹密码款'], ['人脸识别款', 700]]],
    ],
    stock: 60,
    sales: 689,
    freight: 0,
    weight: 85,
    recommended: true,
    points: ['C级锁芯，公安部认证', '半导体指纹识别，0.5秒开锁', '含免费上门安装'],
  },
  {
    id: 8,
    name: '厨房水龙头 冷热两用',
    cid: 101,
    brand: 1,
    kind: 'faucet',
    price: 159,
    market: 229,
    specs: [['颜色', [['拉丝银'], ['哑光黑', 30]]]],
    stock: 50,
    sales: 2108,
    freight: 0,
    weight: 78,
    recommended: true,
    points: ['360°旋转出水', '双模式起泡器，防溅水', '304不锈钢软管'],
  },
  {
    id: 9,
    name: '可视门铃 无线 夜视 手机远程对讲',
    cid: 202,
    brand: 5,
    kind: 'doorbell',
    price: 299,
    market: 399,
    specs: [['颜色', [['白色']]]],
    stock: 80,
    sales: 1134,
    freight: 0,
    weight: 60,
    points: ['1080P高清猫眼', '红外夜视，访客自动抓拍', '手机远程对讲'],
  },
  {
    id: 10,
    name: '家用监控摄像头 2K高清 360°全景',
    cid: 203,
    brand: 5,
    kind: 'camera',
    price: 199,
    market: 269,
    specs: [['存储', [['不含存储卡'], ['含64G卡', 50]]]],
    stock: 150,
    sales: 4310,
    freight: 0,
    weight: 72,
    recommended: true,
    points: ['2K超清画质', '人形侦测，异常推送', '双向语音通话'],
  },
  {
    id: 11,
    name: 'LED吸顶灯 客厅卧室 三色调光',
    cid: 301,
    brand: 6,
    kind: 'ceiling',
    price: 219,
    market: 399,
    specs: [
      ['尺寸', [['40cm 卧室'], ['60cm 客厅', 180]]],
      ['调光', [['三色分段'], ['无极调光+遥控', 80]]],
    ],
    stock: 70,
    sales: 1655,
    freight: 0,
    weight: 65,
    recommended: true,
    points: ['高显色Ra≥90，还原真实色彩', '无频闪护眼光源', '超薄灯体，安装简单'],
  },
  {
    id: 12,
    name: '护眼台灯 国AA级 学生书桌',
    cid: 302,
    brand: 6,
    kind: 'desklamp',
    price: 169,
    market: 249,
    specs: [['颜色', [['白色'], ['粉色']]]],
    stock: 90,
    sales: 2890,
    freight: 0,
    weight: 55,
    points: ['国AA级照度', '无蓝光危害RG0', '四档色温，触控调光'],
  },
  {
    id: 13,
    name: 'LED灯泡 E27螺口 10只装',
    cid: 303,
    brand: 6,
    kind: 'bulb',
    price: 49.9,
    market: 79,
    specs: [['规格', [['9W 暖白'], ['9W 正白'], ['12W 正白', 10]]]],
    stock: 500,
    sales: 9823,
    freight: 8,
    weight: 50,
    recommended: true,
    points: ['E27通用螺口', '光效110lm/W，省电80%', '寿命长达25000小时'],
  },
  {
    id: 14,
    name: '厨下式RO反渗透净水器 800G大通量',
    cid: 401,
    brand: 7,
    kind: 'purifier',
    price: 1699,
    market: 2599,
    specs: [['型号', [['600G'], ['800G', 300]]]],
    stock: 25,
    sales: 512,
    freight: 0,
    weight: 82,
    recommended: true,
    points: ['RO反渗透，过滤精度0.0001微米', '800G大通量，即滤即饮', '滤芯寿命智能提醒'],
  },
  {
    id: 15,
    name: '前置过滤器 40微米反冲洗 全屋净水',
    cid: 402,
    brand: 7,
    kind: 'prefilter',
    price: 399,
    market: 599,
    specs: [['口径', [['4分口'], ['6分口', 50]]]],
    stock: 40,
    sales: 733,
    freight: 0,
    weight: 45,
    points: ['40微米不锈钢滤网', '反冲洗设计，无需更换滤芯', '保护全屋用水设备'],
  },
  {
    id: 16,
    name: '净水器替换滤芯 PP棉+活性炭 三支装',
    cid: 403,
    brand: 7,
    kind: 'cartridge',
    price: 129,
    market: 159,
    specs: [],
    stock: 260,
    sales: 3306,
    freight: 0,
    weight: 35,
    points: ['适配清源厨下式净水器', '建议每6个月更换一次'],
  },
  {
    id: 17,
    name: '锂电冲击钻 家用手电钻 双电池',
    cid: 501,
    brand: 8,
    kind: 'drill',
    price: 259,
    market: 399,
    specs: [['套餐', [['单电标配'], ['双电豪华', 120]]]],
    stock: 100,
    sales: 2750,
    freight: 0,
    weight: 68,
    recommended: true,
    points: ['21V锂电，冲击钻孔两用', '无刷电机，扭力45N·m', '附赠钻头套装'],
  },
  {
    id: 18,
    name: '家用工具箱套装 46件 五金维修',
    cid: 502,
    brand: 8,
    kind: 'toolset',
    price: 139,
    market: 199,
    specs: [],
    stock: 180,
    sales: 5120,
    freight: 0,
    weight: 62,
    recommended: true,
    points: ['46件常用工具一箱收纳', '铬钒钢材质，硬度高', '家庭维修、装配家具必备'],
  },
  {
    id: 19,
    name: '激光测距仪 60米 红外电子尺',
    cid: 503,
    brand: 8,
    kind: 'measure',
    price: 129,
    market: 199,
    specs: [['量程', [['40米'], ['60米', 40]]]],
    stock: 75,
    sales: 968,
    freight: 0,
    weight: 42,
    points: ['测量精度±2mm', '面积、体积一键计算', 'USB充电'],
  },
  {
    id: 20,
    name: '五孔插座面板 86型 10只装',
    cid: 601,
    brand: 4,
    kind: 'outlet',
    price: 69.9,
    market: 99,
    specs: [['颜色', [['雅白'], ['星空灰', 10]]]],
    stock: 400,
    sales: 7012,
    freight: 8,
    weight: 48,
    points: ['86型通用暗装', '阻燃PC面板', '双重保护门，防儿童触电'],
  },
  {
    id: 22,
    name: '生料带 加厚防漏水 10卷装',
    cid: 105,
    brand: 1,
    kind: 'tape',
    price: 12.5,
    market: 19.9,
    specs: [],
    stock: 900,
    sales: 12840,
    freight: 6,
    weight: 20,
    points: ['加厚加宽，缠绕不易断', '水管、龙头接口防渗漏'],
  },
  {
    id: 21,
    name: '智能插线板 USB快充 1.8米',
    cid: 602,
    brand: 4,
    kind: 'plug',
    price: 59,
    market: 89,
    specs: [['长度', [['1.8米'], ['3米', 10]]]],
    stock: 0,
    sales: 3988,
    freight: 0,
    weight: 38,
    offShelf: true,
    points: ['3位插孔+3口USB', '20W快充', '过载保护'],
  },
]

/**
 * Picked by a formula over the goods id and review number, so changing the length of this list
 * reassigns the names.
 */
const REVIEWERS = ['陈**', '刘先生', '赵女士', '周**', '吴先生', '郑女士', '孙**', '钱先生']

// Review texts, each with its stars and how many photos came with it.
const REVIEW_TEXTS: [star: number, content: string, photos: number][] = [
  [5, '做工很扎实，包装也很严实，师傅上门半小时就装好了，用了一周很满意。', 2],
  [5, '物流很快，第二天就到了，和描述的一样，性价比高。', 0],
  [4, '整体不错，就是说明书写得有点简单，安装时问了客服才弄明白。', 1],
  [5, '第二次回购了，家里老人用着也方便，推荐。', 3],
  [3, '东西还行，颜色比图片略深一点，能接受。', 1],
  [2, '收到时外包装有破损，联系客服给补发了配件，处理还算及时。', 2],
  [4, '价格实惠，活动时买的很划算，用着没什么问题。', 0],
]

/**
 * Builds the SKUs of an item as the cross product of its option groups. There is at least one SKU
 * in the result, which cheapestSku depends on. SKU ids are the goods id times 100 plus a running
 * number, so an item may have at most 100 combinations before ids run into the next item's.
 */
function skusOf(s: Seed): GoodsSku[] {
  // With no groups the single SKU gets an empty key, which is how skuOf recognises goods without
  // options.
  if (!s.specs.length)
    return [
      {
        sku_id: s.id * 100 + 1,
        key: '',
        key_name: '',
        shop_price: yuan(toCents(s.price)),
        market_price: yuan(toCents(s.market)),
        member_price: yuan(toCents(s.price * 0.95)),
        stock: s.stock,
        thumb: pic(`mall-${s.kind}-1`),
      },
    ]
  // Every combination of one value per group, in group order.
  let combos: { ids: number[]; names: string[]; add: number; stock: number }[] = [{ ids: [], names: [], add: 0, stock: s.stock }]
  // Starts from one empty combination and multiplies it by the values of each group. For goods 7
  // it grows from 1 to 2 to 4, with the last group changing fastest, so the first key is
  // "7011_7021" and the second "7011_7022".
  s.specs.forEach(([group, values], g) => {
    // A value's own stock replaces the one carried so far, even when it is 0, and a later group's
    // wins over an earlier one's. The id takes ten numbers per group: goods 7, second group, first
    // value gives 7000 + 20 + 1 = 7021. An eleventh value in the first group would take that same
    // id.
    combos = combos.flatMap((c) =>
      values.map(([name, add = 0, stock], v) => ({
        ids: [...c.ids, s.id * 1000 + (g + 1) * 10 + v + 1],
        names: [...c.names, `${group}:${name}`],
        add: c.add + add,
        stock: stock ?? c.stock,
      })),
    )
  })
  // The extras are added before the 5% member discount: goods 7 in its dearest form costs 1599 +
  // 800 = 2399, and 2279.05 for members. Thumbs cycle through the first three pictures.
  return combos.map((c, i) => ({
    sku_id: s.id * 100 + i + 1,
    key: c.ids.join('_'),
    key_name: c.names.join(' '),
    shop_price: yuan(toCents(s.price + c.add)),
    market_price: yuan(toCents(s.market + c.add)),
    member_price: yuan(toCents((s.price + c.add) * 0.95)),
    stock: c.stock,
    thumb: pic(`mall-${s.kind}-${(i % 3) + 1}`),
  }))
}

/**
 * Expands a seed into goods. The item ids here come from the same formula as in skusOf, and the
 * two must change together, or the SKU keys would no longer match the options offered.
 */
function goodsOfSeed(s: Seed): Goods {
  return {
    id: s.id,
    name: s.name,
    cid: s.cid,
    brand_id: s.brand,
    kind: s.kind,
    images: [1, 2, 3, 4].map((n) => pic(`mall-${s.kind}-${n}`)),
    spec_list: s.specs.map(([name, values], g) => ({
      spec_id: s.id * 10 + g + 1,
      name,
      item: values.map(([item], v) => ({ item_id: s.id * 1000 + (g + 1) * 10 + v + 1, item })),
    })),
    sku_list: skusOf(s),
    sales_sum: s.sales,
    freight: s.freight,
    on_sale: !s.offShelf,
    recommended: !!s.recommended,
    weight: s.weight,
    points: s.points,
  }
}

/**
 * Derives the reviews from goods ids and positions with no randomness, so each server starts with
 * the same ones and tests can count on them.
 */
function seedReviews(goods: Goods[]): GoodsReview[] {
  const rows: GoodsReview[] = []
  // The first review id; storefrontOf starts its counter from the same number, so change both
  // together.
  let aid = 60001
  for (const g of goods) {
    // Gives three to six reviews: goods 4 gets 3 and goods 7 gets 6.
    const count = 3 + (g.id % 4)
    for (let i = 0; i < count; i++) {
      // Starting at the goods id and wrapping round varies the texts between items. Goods 2 takes
      // entries 2 to 6, counted from 0.
      const [star, content, photos] = REVIEW_TEXTS[(g.id + i) % REVIEW_TEXTS.length]
      // Wraps round the item's SKUs, so the review names an option that really exists.
      const sku = g.sku_list[(g.id + i) % g.sku_list.length]
      // Only a fourth review is anonymous, so goods with three have none. The remainders keep
      // months at 1 to 11, days at 3 to 27 and hours at 9 to 20, valid dates in any month. The
      // first review of goods 2 is dated 2026-03-17 11:26:00.
      rows.push({
        aid: aid++,
        goods_id: g.id,
        user_id: 0,
        order_goods_id: 0,
        avatar: pic(`avatar-${(g.id + i) % 5}`),
        nickname: REVIEWERS[(g.id * 3 + i) % REVIEWERS.length],
        star,
        content,
        thumb: Array.from({ length: photos }, (_, k) => pic(`mall-review-${g.kind}-${g.id}-${i + 1}-${k + 1}`)),
        key_name: sku.key_name,
        anonymous: i === 3,
        create_time: `2026-${String(1 + ((g.id + i * 2) % 11)).padStart(2, '0')}-${String(3 + ((g.id * 7 + i * 5) % 25)).padStart(2, '0')} ${String(9 + ((g.id + i) % 12)).padStart(2, '0')}:${String((g.id * 13 + i * 7) % 60).padStart(2, '0')}:00`,
      })
    }
  }
  return rows
}

/**
 * The mall's mutable data for one server. Goods and reviews change in place, through the stock and
 * shelf controls and through new reviews, so the endpoints read them afresh on each request.
 */
interface Storefront {
  categories: GoodsCategory[]
  brands: Brand[]
  goods: Goods[]
  reviews: GoodsReview[]
  /**
   * The next free review id, raised by addGoodsReview. Seeding makes 99 reviews, 60001 to 60099,
   * so it begins at 60100.
   */
  nextReview: number
}

const storefrontOf = slice('goods', (): Storefront => {
  // Goods must be built first, because seeded reviews take their option text from the SKUs.
  const goods = GOODS.map(goodsOfSeed)
  const reviews = seedReviews(goods)
  return {
    categories: CATEGORIES.map(([aid, name, kind, children]) => ({
      aid,
      name,
      thumb: pic(`mall-${kind}`),
      children: children.map(([id, n, k]) => ({ aid: id, name: n, thumb: pic(`mall-${k}`) })),
    })),
    brands: BRANDS.map((b) => ({ ...b })),
    goods,
    reviews,
    nextReview: 60001 + reviews.length,
  }
})

/**
 * Compares ids as text, so 7 and "7" both find goods 7, while null or an empty id finds nothing.
 * It also returns goods off the shelf, so a caller that must not offer those has to check on_sale.
 * The result is the stored object, and changes to it last.
 */
export function goodsById(state: MockState, id: unknown): Goods | undefined {
  return storefrontOf(state).goods.find((g) => String(g.id) === String(id ?? ''))
}

/**
 * Finds a SKU within these goods only, so another item's SKU id gives undefined. An empty id gives
 * undefined as well when the goods have options.
 */
export function skuOf(g: Goods, skuId: unknown): GoodsSku | undefined {
  const id = String(skuId ?? '')
  // Goods without options have one SKU, which an empty id names too.
  if (!id && g.sku_list.length === 1 && !g.sku_list[0].key) return g.sku_list[0]
  return g.sku_list.find((s) => String(s.sku_id) === id)
}

/** The goods' price as lists show it: its cheapest SKU. */
export function cheapestSku(g: Goods): GoodsSku {
  // Compares in cents, and on a tie the earlier SKU stays. Stock plays no part, so a sold-out SKU
  // can set the price. The reduce has no start value and would throw on goods without SKUs.
  return g.sku_list.reduce((a, b) => (toCents(b.shop_price) < toCents(a.shop_price) ? b : a))
}

/**
 * The row shared by the goods list and the recommendations. Both prices come from the same SKU, so
 * they belong together.
 */
export function summaryOf(g: Goods): Record<string, unknown> {
  const sku = cheapestSku(g)
  return { aid: g.id, thumb: g.images[0], name: g.name, shop_price: sku.shop_price, market_price: sku.market_price, sales_sum: g.sales_sum }
}

/**
 * Names the goods' own freight, or says they ship free when it is 0, then adds the order-wide
 * limit of 9900 / 100 = 99 yuan. Goods 3 states a freight of 8 yuan.
 */
function freightExplain(g: Goods): string {
  const own = g.freight ? `本商品运费${g.freight}元，` : '本商品包邮，'
  return (
    `<p>${own}订单商品满${FREE_FREIGHT_CENTS / 100}元全场包邮。</p>` +
    '<p>付款后48小时内发货，默认顺丰或中通快递，暂不支持指定快递。</p>' +
    '<p>新疆、西藏、青海等偏远地区暂不支持配送，敬请谅解。</p>'
  )
}

/**
 * Puts the description together as HTML at each request, from the goods' points, brand and option
 * groups. Goods without options simply have no option lines, and an unknown brand leaves its line
 * blank.
 */
function bodyOf(state: MockState, g: Goods): string {
  const brand = storefrontOf(state).brands.find((b) => b.aid === g.brand_id)?.name ?? ''
  const points = g.points.map((p) => `<li>${p}</li>`).join('')
  const options = g.spec_list.map((s) => `<li>${s.name}：${s.item.map((i) => i.item).join(' / ')}</li>`).join('')
  return (
    `<p><img src="${pic(`mall-${g.kind}-detail`)}" alt="${g.name}" style="width:100%"></p>` +
    `<p><strong>产品亮点</strong></p><ul>${points}</ul>` +
    `<p><strong>产品参数</strong></p><ul><li>品牌：${brand}</li>${options}<li>售后：7天无理由退换，1年质保</li></ul>` +
    '<p><strong>购买须知</strong></p><p>商品图片仅供参考，请以收到的实物为准；如需上门安装，可在首页预约安装服务。</p>'
  )
}

const ANONYMOUS = { nickname: '匿名用户', avatar: pic('avatar-anonymous') }

/**
 * Turns a stored review into what customers see. The ids of the customer and of the order line are
 * left out, so an anonymous review can't be traced through them.
 */
export function reviewRow(r: GoodsReview): Record<string, unknown> {
  const who = r.anonymous ? ANONYMOUS : { nickname: r.nickname, avatar: r.avatar }
  return { aid: r.aid, ...who, star: r.star, create_time: r.create_time, content: r.content, thumb: [...r.thumb], key_name: r.key_name }
}

/**
 * Newest by time, and on the same second the higher aid, which is the one added later.
 */
const newestFirst = (a: GoodsReview, b: GoodsReview) => b.create_time.localeCompare(a.create_time) || b.aid - a.aid

/**
 * The filter returns a new array, so sorting it doesn't reorder the stored reviews. The elements
 * are still the stored objects; reviewRow copies them for replies.
 */
function reviewsOfGoods(state: MockState, goodsId: number): GoodsReview[] {
  return storefrontOf(state)
    .reviews.filter((r) => r.goods_id === goodsId)
    .sort(newestFirst)
}

/** A customer's review of an order's goods line, shown with the goods from then on. */
export function addGoodsReview(state: MockState, review: Omit<GoodsReview, 'aid' | 'create_time'>): GoodsReview {
  const s = storefrontOf(state)
  // The id and time come after the spread, so the server's values stand even if the given review
  // carries its own.
  const row = { ...review, aid: s.nextReview++, create_time: stamp(state.now()) }
  // Appending is enough, as readers sort for themselves. The caller gets the stored row itself,
  // not a copy.
  s.reviews.push(row)
  return row
}

/**
 * Nested options, SKUs and images are copied so that a reply doesn't hand out the stored objects.
 * Stock is the sum over SKUs, 20 + 0 = 20 for goods 5. The preview holds the three newest reviews,
 * while the count covers all of them.
 */
function detailOf(state: MockState, g: Goods): Record<string, unknown> {
  const sku = cheapestSku(g)
  return {
    id: g.id,
    aid: g.id,
    name: g.name,
    images: [...g.images],
    thumb: g.images[0],
    shop_price: sku.shop_price,
    market_price: sku.market_price,
    sales_sum: g.sales_sum,
    stock: g.sku_list.reduce((n, s) => n + s.stock, 0),
    spec_list: g.spec_list.map((s) => ({ ...s, item: s.item.map((i) => ({ ...i })) })),
    sku_list: g.sku_list.map((s) => ({ ...s })),
    freight_explain: freightExplain(g),
    comment: reviewsOfGoods(state, g.id).slice(0, 3).map(reviewRow),
    comment_count: reviewsOfGoods(state, g.id).length,
    body: bodyOf(state, g),
    brand_id: g.brand_id,
    cid: g.cid,
  }
}

/** The review filter chips, by the `star_type` the list is asked with. */
const REVIEW_FILTERS: { type_name: string; type_title: string; keep: (r: GoodsReview) => boolean }[] = [
  { type_name: 'all', type_title: '全部', keep: () => true },
  { type_name: 'good', type_title: '好评', keep: (r) => r.star >= 4 },
  { type_name: 'middle', type_title: '中评', keep: (r) => r.star === 3 },
  { type_name: 'bad', type_title: '差评', keep: (r) => r.star <= 2 },
  { type_name: 'image', type_title: '有图', keep: (r) => r.thumb.length > 0 },
]

/** Sorts of the goods list by `sort`: "1" comprehensive, 2 sales, 3 price; each ascending. */
const SORTS: Record<string, (a: Goods, b: Goods) => number> = {
  '1': (a, b) => a.weight - b.weight,
  '2': (a, b) => a.sales_sum - b.sales_sum,
  '3': (a, b) => toCents(cheapestSku(a).shop_price) - toCents(cheapestSku(b).shop_price),
}

/** A price bound as sent: a number, or none when empty or not a number. */
function bound(text: string): number | null {
  // Empty text is turned into NaN by hand because Number('') is 0, and a maximum of 0 would hide
  // all goods.
  const n = text.trim() === '' ? NaN : Number(text)
  // Null means no limit on that side. "159" becomes 15900, while "abc" and "Infinity" give null.
  return Number.isFinite(n) ? toCents(n) : null
}

/**
 * Returns the test for a category id of either level; an empty id lets everything through.
 */
function inCategory(state: MockState, cid: string): (g: Goods) => boolean {
  if (!cid) return () => true
  const top = storefrontOf(state).categories.find((c) => String(c.aid) === cid)
  // A first-level id stands for its children, so "4" covers 401, 402 and 403. Any other id is
  // taken as second-level: "403" matches itself, and "999" matches no goods.
  const ids = new Set(top ? top.children.map((c) => c.aid) : [Number(cid)])
  return (g) => ids.has(g.cid)
}

/**
 * Returns a test that looks for the trimmed keyword in the name, the brand and the second-level
 * category; a blank one matches everything. "匠工" finds goods 17 to 19 through their brand alone.
 */
function matchesKeyword(state: MockState, keyword: string): (g: Goods) => boolean {
  const k = keyword.trim()
  if (!k) return () => true
  const s = storefrontOf(state)
  return (g) => {
    const brand = s.brands.find((b) => b.aid === g.brand_id)?.name ?? ''
    // Only second-level names are searched, so a first-level name finds goods only if it also
    // occurs in one of the other texts.
    const category = s.categories.flatMap((c) => c.children).find((c) => c.aid === g.cid)?.name ?? ''
    return [g.name, brand, category].some((t) => t.includes(k))
  }
}

/**
 * Narrows the goods on sale by each filter in turn, then sorts, summarises and pages. Paging comes
 * last so that it counts only the matches.
 */
function goodsList(ctx: Ctx) {
  const s = storefrontOf(ctx.state)
  const lo = bound(ctx.text('min_price'))
  const hi = bound(ctx.text('max_price'))
  const brand = ctx.text('brand_id')
  // A missing or unknown sort falls back to the comprehensive one.
  const sort = SORTS[ctx.text('sort')] ?? SORTS['1']
  // The comparators are ascending, so anything but "asc" turns them round. The id tie-break stays
  // outside this factor, so goods 16 comes before goods 19 at the same 129 yuan in both
  // directions.
  const dir = ctx.text('order') === 'asc' ? 1 : -1
  const rows = s.goods
    .filter((g) => g.on_sale)
    .filter(inCategory(ctx.state, ctx.text('cid')))
    .filter(matchesKeyword(ctx.state, ctx.text('keyword')))
    .filter((g) => !brand || String(g.brand_id) === brand)
    .filter((g) => {
      // Filters on the price the list shows, the cheapest SKU. Goods 7 counts as 1599 even for a
      // range that only its 2399 version would fit. Both bounds are inclusive.
      const price = toCents(cheapestSku(g).shop_price)
      return (lo === null || price >= lo) && (hi === null || price <= hi)
    })
    .sort((a, b) => dir * sort(a, b) || a.id - b.id)
  return ctx.ok(ctx.page(rows.map(summaryOf)))
}

/** Test control: takes goods off the shelf or puts them back. */
export function setGoodsOnSale(state: MockState, goodsId: number, onSale: boolean): void {
  const g = goodsById(state, goodsId)
  // An unknown id does nothing. The flag is changed on the stored goods, so the next request
  // already sees it.
  if (g) g.on_sale = onSale
}

/** Test control: sets one SKU's stock. */
export function setSkuStock(state: MockState, skuId: number, stock: number): void {
  // Searches all goods because a SKU id is given without its item; an unknown id changes nothing.
  for (const g of storefrontOf(state).goods) for (const s of g.sku_list) if (s.sku_id === skuId) s.stock = stock
}

export default {
  // The mall home's category strip: the first-level categories.
  post63e36d0b9f651: {
    methods: ['GET'],
    handle: (ctx) => ctx.ok(storefrontOf(ctx.state).categories.map((c) => ({ aid: c.aid, name: c.name, thumb: c.thumb }))),
  },
  // The two-level goods category tree.
  post645c493638fbb: {
    methods: ['GET'],
    // Children are copied too, as a shallow copy of the category would still share them with the
    // stored tree.
    handle: (ctx) => ctx.ok(storefrontOf(ctx.state).categories.map((c) => ({ ...c, children: c.children.map((x) => ({ ...x })) }))),
  },
  // Recommended goods, best ranked first; paged.
  post6459bde8ae548: {
    methods: ['GET'],
    handle(ctx) {
      // The filter's new array keeps the sort away from the stored order. Higher weight comes
      // first, so goods 5 with 90 precedes goods 7 with 85.
      const rows = storefrontOf(ctx.state)
        .goods.filter((g) => g.on_sale && g.recommended)
        .sort((a, b) => b.weight - a.weight)
      return ctx.ok(ctx.page(rows.map(summaryOf)))
    },
  },
  // The brands of the goods list's filter.
  post63e36c4963fb8: {
    methods: ['GET'],
    handle: (ctx) => ctx.ok(storefrontOf(ctx.state).brands.map((b) => ({ ...b }))),
  },
  // The goods list: keyword, category, brand and price range, sorted either way; paged.
  post64184ac1cafc3: {
    methods: ['POST'],
    handle: goodsList,
  },
  // One goods item with its options, SKUs, latest reviews and description.
  post641987361d887: {
    methods: ['GET'],
    handle(ctx) {
      // Tells a missing id apart from an unknown one, which gets its own message further down.
      const lack = ctx.missing([['goods_id', '缺少商品ID']])
      if (lack) return lack
      const g = goodsById(ctx.state, ctx.text('goods_id'))
      if (!g) return ctx.fail('商品不存在')
      // Checked after existence, so goods that exist but were withdrawn get a message of their
      // own.
      if (!g.on_sale) return ctx.fail('该商品已下架')
      return ctx.ok(detailOf(ctx.state, g))
    },
  },
  // The review filter chips of one goods item with their counts.
  post641ae5b3d5bba: {
    methods: ['GET'],
    // Doesn't look at on_sale, so the reviews of withdrawn goods can still be read.
    handle(ctx) {
      const g = goodsById(ctx.state, ctx.text('goods_id'))
      if (!g) return ctx.fail('商品不存在')
      const rows = reviewsOfGoods(ctx.state, g.id)
      // Counts with the same predicates the review list filters by, so a chip's number agrees with
      // its list. A review can count under several chips: five stars with a photo is in all, good
      // and image.
      return ctx.ok(REVIEW_FILTERS.map((f) => ({ type_name: f.type_name, type_title: f.type_title, type_count: rows.filter(f.keep).length })))
    },
  },
  // One goods item's reviews under a filter chip ("" or "all": every review), newest first; paged.
  post641ad7c486389: {
    methods: ['POST'],
    handle(ctx) {
      const g = goodsById(ctx.state, ctx.text('goods_id'))
      if (!g) return ctx.fail('商品不存在')
      // An empty type stands for "all"; any other unknown type is refused, not treated as all.
      const filter = REVIEW_FILTERS.find((f) => f.type_name === (ctx.text('star_type') || 'all'))
      if (!filter) return ctx.fail('评价类型错误')
      // Filtering keeps the newest-first order, and rows are masked before they are paged.
      return ctx.ok(ctx.page(reviewsOfGoods(ctx.state, g.id).filter(filter.keep).map(reviewRow)))
    },
  },
} satisfies EndpointTable
