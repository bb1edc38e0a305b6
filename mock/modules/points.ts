// The points mall: points goods with stock, exchanges paid in points and sent to one of the
// customer's own addresses, the points orders they make (shipped by the merchant, completed on
// receipt) and the points ledger, whose sum is the customer's points balance.
import type { Ctx, Envelope, EndpointTable } from '../core.ts'
import { slice, stamp, type Customer, type MockState } from '../state.ts'
import { addressBookOf, demoHomeAddress } from './address.ts'

const HOUR = 3600 * 1000
const DAY = 24 * HOUR

/** How long the merchant takes to ship a new exchange. */
export const SHIP_AFTER_MS = 10 * 60 * 1000
/** A reminder to ship is taken once in this time. */
export const REMIND_GAP_MS = 12 * HOUR

export interface PointsGoods {
  aid: number
  name: string
  /** Price in points. */
  integral: number
  tupian: string
  atlas: string[]
  describe: string
  create_time: string
  good_code: string
  inventory: number
  money: string
  exchange_num: number
  classify: number
  classify_name: string
}

/** "1" income, "2" expense. */
type Direction = '1' | '2'

export interface LedgerLine {
  aid: number
  user_id: number
  biandongleixing: Direction
  /** Points moved, always positive; the direction says which way. */
  points: number
  change_type: string
  change_type_name: string
  at: number
}

/** "10" waiting to ship, "15" shipped, "25" received. */
export type PointsOrderState = '10' | '15' | '25'

export interface PointsOrder {
  aid: number
  user_id: number
  dingdanbianhao: string
  goods_id: number
  goods_name: string
  goods_picture: string
  points: number
  state: PointsOrderState
  createdAt: number
  /** When the merchant ships it, while it waits to ship. */
  shipAt: number
  shippedAt: number | null
  receivedAt: number | null
  remindedAt: number | null
  deleted: boolean
  /** The delivery address as it was at the exchange. */
  address: { aid: number; name: string; sex: string; mobile: string; region: string; detail: string }
  courier: string
  waybill: string
}

interface PointsState {
  goods: PointsGoods[]
  orders: PointsOrder[]
  ledger: LedgerLine[]
  nextAid: number
}

/** Ledger kinds: the code and the text the rows carry. */
export const POINTS_KINDS = {
  signIn: ['1', '每日签到'],
  exchange: ['2', '积分兑换'],
  order: ['3', '服务订单完成奖励'],
  invite: ['4', '邀请好友奖励'],
  review: ['5', '服务评价奖励'],
  register: ['6', '新用户注册赠送'],
  opening: ['9', '历史积分结余'],
} as const

export type PointsKind = keyof typeof POINTS_KINDS

const STATE_NAMES: Record<PointsOrderState, string> = { '10': '待发货', '15': '待收货', '25': '已完成' }

const COURIERS: [name: string, prefix: string][] = [
  ['顺丰速运', 'SF'],
  ['中通快递', '7530'],
  ['圆通速递', 'YT'],
]

type GoodsSeed = [slug: string, name: string, integral: number, inventory: number, exchanged: number, classify: number, points: string[]]

const CLASSES = ['', '生活日用', '数码电器', '厨房用品', '家居收纳']

// Pictures are named by the goods: "points-<slug>" and its gallery "points-<slug>-2", "-3".
const GOODS: GoodsSeed[] = [
  ['cup', '304不锈钢真空保温杯 500ml', 800, 120, 356, 1, ['双层真空，保温12小时', '食品级304不锈钢内胆', '一键弹盖，单手可开']],
  ['mug', '北欧风陶瓷马克杯 两只装', 300, 200, 512, 3, ['高温烧制，釉面光滑', '容量380ml', '可用于微波炉、洗碗机']],
  ['tools', '家用多功能工具箱 12件套', 1500, 60, 98, 1, ['螺丝刀、扳手、卷尺、美工刀等常用工具', '铬钒钢材质，经久耐用', '收纳盒便携整洁']],
  ['umbrella', '晴雨两用全自动折叠伞', 600, 150, 421, 1, ['一键自动开收', '黑胶涂层，防晒防紫外线', '加固伞骨，抗风不翻']],
  ['lamp', 'LED护眼台灯 三档调光', 1800, 40, 76, 2, ['无频闪，国AA级照度', '三档色温，无极调光', 'USB充电，续航8小时']],
  ['speaker', '便携式蓝牙音箱 防水款', 2600, 35, 64, 2, ['蓝牙5.3，连接稳定', 'IPX7级防水', '续航12小时']],
  ['power-bank', '10000mAh超薄充电宝', 2200, 80, 133, 2, ['双向快充，支持22.5W', '轻薄机身，仅重200g', '多重安全保护']],
  ['earphones', '真无线蓝牙耳机 降噪版', 3500, 30, 41, 2, ['主动降噪，通话清晰', '单次续航6小时', '触控操作']],
  ['band', '智能运动手环 心率监测', 4200, 25, 29, 2, ['全天心率、睡眠监测', '50米防水', '续航14天']],
  ['plant', '桌面多肉绿植盆栽', 200, 300, 864, 4, ['精选多肉，易养护', '陶瓷小盆，简约百搭', '随机发货，品种不重复']],
  ['cooker', '智能电饭煲 3L', 5200, 20, 18, 3, ['24小时预约', '多种烹饪模式', '不粘内胆，易清洗']],
  ['soup-pot', '麦饭石不粘汤锅 24cm', 2800, 45, 52, 3, ['麦饭石涂层，少油不粘', '燃气、电磁炉通用', '加厚锅底，受热均匀']],
  ['spray', '家用清洁喷壶 三件套', 260, 250, 603, 1, ['细雾喷头，喷洒均匀', '耐酸碱材质', '刻度清晰，方便调配']],
  ['hanger', '防滑无痕衣架 20只装', 180, 400, 1250, 4, ['植绒防滑，衣物不滑落', '无痕肩角，不留印', '超薄省空间']],
  ['bucket', '加厚带盖收纳桶 30L', 350, 180, 297, 4, ['加厚PP材质，承重好', '带盖防尘', '可叠放，节省空间']],
  ['pillow', '慢回弹记忆棉护颈枕', 1600, 50, 87, 4, ['人体工学曲线设计', '慢回弹记忆棉', '可拆洗枕套']],
  ['backpack', '商务休闲双肩背包', 2000, 0, 140, 1, ['大容量，可放15.6英寸电脑', '防泼水面料', 'USB充电口设计']],
  ['vacuum', '扫拖一体扫地机器人', 26800, 5, 3, 2, ['激光导航，智能规划路线', '扫拖一体，一键启动', 'APP远程控制']],
]

function seedGoods(): PointsGoods[] {
  return GOODS.map(([slug, name, integral, inventory, exchanged, classify, points], i) => {
    const pic = `/static-store/points-${slug}.png`
    return {
      aid: 101 + i,
      name,
      integral,
      tupian: pic,
      atlas: [pic, `/static-store/points-${slug}-2.png`, `/static-store/points-${slug}-3.png`],
      describe:
        `<p><strong>${name}</strong></p><ul>${points.map((p) => `<li>${p}</li>`).join('')}</ul>` +
        `<p><img src="/static-store/points-${slug}-4.png" alt="${name}"></p>` +
        '<p>兑换说明：积分兑换商品不支持退换，下单后3个工作日内发货，偏远地区除外。</p>',
      create_time: `2026-0${1 + (i % 3)}-${String(5 + i).padStart(2, '0')} 10:00:00`,
      good_code: `JF${String(20260101 + i * 7)}`,
      inventory,
      money: '0.00',
      exchange_num: exchanged,
      classify,
      classify_name: CLASSES[classify],
    }
  })
}

type OrderSeed = [goodsAid: number, state: PointsOrderState, daysAgo: number]

// The demo customer's exchanges: one waiting to ship, one on its way, two received.
const DEMO_ORDERS: OrderSeed[] = [
  [102, '10', 1.2],
  [104, '15', 4],
  [110, '25', 20],
  [114, '25', 38],
]

type LineSeed = [daysAgo: number, kind: PointsKind, points: number, name?: string]

// The demo customer's earnings, the two sign-ins before the server started among them; with the
// exchanges above they come to the seeded balance.
const DEMO_EARNINGS: LineSeed[] = [
  [1, 'signIn', 10],
  [2, 'signIn', 10],
  [6, 'order', 150, '服务订单完成奖励-空调清洗'],
  [9, 'review', 20],
  [12, 'order', 260, '服务订单完成奖励-柜机空调安装'],
  [15, 'order', 120, '服务订单完成奖励-油烟机清洗'],
  [18, 'invite', 200],
  [24, 'review', 20],
  [27, 'order', 90, '服务订单完成奖励-开关插座更换'],
  [33, 'order', 200, '服务订单完成奖励-油烟机安装'],
  [41, 'order', 100, '服务订单完成奖励-地漏疏通'],
  [44, 'review', 20],
  [52, 'invite', 200],
  [58, 'order', 180, '服务订单完成奖励-马桶安装'],
  [63, 'order', 300, '服务订单完成奖励-衣柜安装'],
  [70, 'review', 20],
  [76, 'order', 160, '服务订单完成奖励-花洒安装'],
  [90, 'register', 500],
]

function shipTo(o: PointsOrder, at: number): void {
  const [courier, prefix] = COURIERS[o.aid % COURIERS.length]
  o.state = '15'
  o.shippedAt = at
  o.courier = courier
  o.waybill = `${prefix}${String(1_300_000_000_000 + o.aid * 7919).slice(0, 13)}`
}

function seed(state: MockState): PointsState {
  const now = state.now()
  const s: PointsState = { goods: seedGoods(), orders: [], ledger: [], nextAid: 1 }
  for (const [days, kind, points, name] of DEMO_EARNINGS) addLine(s, 1001, now - days * DAY, kind, points, name)
  const home = demoHomeAddress()
  for (const [goodsAid, orderState, days] of DEMO_ORDERS) {
    const g = s.goods.find((x) => x.aid === goodsAid)!
    const at = now - days * DAY
    const o = newOrder(s, 1001, g, home, at)
    // The seeded order still waiting has a slow merchant; tests ship it with the control.
    o.shipAt = orderState === '10' ? now + DAY : at + 6 * HOUR
    if (orderState !== '10') shipTo(o, o.shipAt)
    if (orderState === '25') {
      o.state = '25'
      o.receivedAt = o.shipAt + 2 * DAY
    }
    addLine(s, 1001, at, 'exchange', -g.integral, `积分兑换-${g.name}`)
  }
  // Points the customer records hold beyond this history (or short of it) stand as one opening line.
  for (const c of state.customers) {
    const diff = c.score - balanceIn(s, c.id)
    if (diff !== 0) addLine(s, c.id, now - 120 * DAY, 'opening', diff)
  }
  return s
}

function addLine(s: PointsState, userId: number, at: number, kind: PointsKind, delta: number, name?: string): LedgerLine {
  const [code, text] = POINTS_KINDS[kind]
  const l: LedgerLine = {
    aid: s.nextAid++,
    user_id: userId,
    biandongleixing: delta < 0 ? '2' : '1',
    points: Math.abs(delta),
    change_type: code,
    change_type_name: name ?? text,
    at,
  }
  s.ledger.push(l)
  return l
}

function newOrder(
  s: PointsState,
  userId: number,
  g: PointsGoods,
  a: { aid: number; real_name: string; sex: string; mobile: string; address_code: string; detail: string },
  at: number,
): PointsOrder {
  const aid = s.nextAid++
  const o: PointsOrder = {
    aid,
    user_id: userId,
    dingdanbianhao: `JF${stamp(at).replace(/\D/g, '')}${String(aid).padStart(4, '0')}`,
    goods_id: g.aid,
    goods_name: g.name,
    goods_picture: g.tupian,
    points: g.integral,
    state: '10',
    createdAt: at,
    shipAt: at + SHIP_AFTER_MS,
    shippedAt: null,
    receivedAt: null,
    remindedAt: null,
    deleted: false,
    address: { aid: a.aid, name: a.real_name, sex: a.sex, mobile: a.mobile, region: a.address_code, detail: a.detail },
    courier: '',
    waybill: '',
  }
  s.orders.push(o)
  return o
}

const pointsOf = slice('points', seed)

function balanceIn(s: PointsState, userId: number): number {
  return s.ledger.filter((l) => l.user_id === userId).reduce((sum, l) => sum + (l.biandongleixing === '1' ? l.points : -l.points), 0)
}

/** The customer's points balance: the sum of their ledger. */
export function pointsBalance(state: MockState, userId: number): number {
  return balanceIn(pointsOf(state), userId)
}

/** The profile's two points fields, both the ledger's balance. */
export function pointsFields(state: MockState, c: Customer): { jifen: number; score: number } {
  const n = pointsBalance(state, c.id)
  return { jifen: n, score: n }
}

/** Moves a customer's points with a ledger line; the only way points change. */
export function changePoints(state: MockState, c: Customer, delta: number, kind: PointsKind, name?: string): LedgerLine {
  const s = pointsOf(state)
  const l = addLine(s, c.id, state.now(), kind, delta, name)
  c.score = balanceIn(s, c.id)
  return l
}

/** Orders whose merchant has shipped by now move on. */
function advance(state: MockState): PointsState {
  const s = pointsOf(state)
  const now = state.now()
  for (const o of s.orders) if (o.state === '10' && o.shipAt <= now) shipTo(o, o.shipAt)
  return s
}

/** Test control: the merchant ships a waiting points order now (all waiting ones without `aid`); answers how many. */
export function shipPointsOrders(state: MockState, aid?: number): number {
  const waiting = advance(state).orders.filter((o) => o.state === '10' && !o.deleted && (aid === undefined || o.aid === aid))
  for (const o of waiting) shipTo(o, state.now())
  return waiting.length
}

function goodsRecord(g: PointsGoods): Record<string, unknown> {
  return { ...g, atlas: [...g.atlas] }
}

function orderRecord(state: MockState, o: PointsOrder): Record<string, unknown> {
  const c = state.customers.find((x) => x.id === o.user_id)
  const time = (ms: number | null) => (ms === null ? '' : stamp(ms))
  const created = stamp(o.createdAt)
  return {
    aid: o.aid,
    dingdanbianhao: o.dingdanbianhao,
    jifen: String(o.points),
    dingdanzhuangtai: o.state,
    dingdanzhuangtai_name: STATE_NAMES[o.state],
    integralgoods_id: o.goods_id,
    integralgoods_name: o.goods_name,
    integralgoods_tupian: o.goods_picture,
    create_time: created,
    address: {
      aid: o.address.aid,
      shouhuoren: o.address.name,
      sex: o.address.sex,
      shoujihao: o.address.mobile,
      shengshiqu: o.address.region,
      xiangxidizhi: `${o.address.region}${o.address.detail}`,
      fahuoshijian: time(o.shippedAt),
      kuaidigongsi: o.courier,
      kuaididanhao: o.waybill,
      shouhuoshijian: time(o.receivedAt),
    },
    xianjin: '0.00',
    money: '0.00',
    jifenzhifuzhuangtai: '1',
    jifenzhifuzhuangtai_name: '已支付',
    xianjinzhifuzhuangtai: '0',
    xianjinzhifuzhuangtai_name: '无需支付',
    zhifushijian: created,
    zhifufangshi: '4',
    zhifufangshi_name: '积分支付',
    sanfangzhifubianma: '',
    user_nickname: c?.nickname ?? '',
    user_mobile: c?.phone ?? '',
  }
}

function ledgerRow(l: LedgerLine): Record<string, unknown> {
  return {
    aid: l.aid,
    biandongleixing: l.biandongleixing,
    change_score: String(l.points),
    change_type: l.change_type,
    change_type_name: l.change_type_name,
    create_time: stamp(l.at),
  }
}

/** The list tabs' values: "0" all, "20" the received ones. */
const ORDER_TABS: Record<string, (o: PointsOrder) => boolean> = {
  '': () => true,
  '0': () => true,
  '10': (o) => o.state === '10',
  '15': (o) => o.state === '15',
  '20': (o) => o.state === '25',
}

/** The ledger tabs' values: "1" all, "2" income, "3" expense. */
const LEDGER_TABS: Record<string, (l: LedgerLine) => boolean> = {
  '': () => true,
  '1': () => true,
  '2': (l) => l.biandongleixing === '1',
  '3': (l) => l.biandongleixing === '2',
}

/** The customer's own order named by `field`, or the refusal. */
function ownOrder(ctx: Ctx, field: string): PointsOrder | Envelope {
  const lack = ctx.missing([[field, '缺少订单ID']])
  if (lack) return lack
  const o = advance(ctx.state).orders.find((x) => String(x.aid) === ctx.text(field) && x.user_id === ctx.user!.id && !x.deleted)
  return o ?? ctx.fail('订单不存在')
}

const isEnvelope = (v: object): v is Envelope => 'code' in v && 'msg' in v

type Action = 'remind' | 'receive' | 'delete'

/** Why an order in its state refuses an action, or null when the state allows it. */
export function actionRefusal(state: PointsOrderState, action: Action): string | null {
  switch (action) {
    case 'remind':
      return state === '10' ? null : '订单已发货，无需提醒'
    case 'receive':
      return state === '15' ? null : state === '10' ? '订单尚未发货，不能确认收货' : '订单已确认收货'
    case 'delete':
      return state === '25' ? null : '订单未完成，不能删除'
  }
}

/** An action on the customer's own order named by `field`, when its state (and `more`) allow it. */
function act(ctx: Ctx, field: string, action: Action, done: (o: PointsOrder) => string, more: (o: PointsOrder) => string | null = () => null): Envelope {
  const o = ownOrder(ctx, field)
  if (isEnvelope(o)) return o
  const no = actionRefusal(o.state, action) ?? more(o)
  return no ? ctx.fail(no) : ctx.ok(null, done(o))
}

export default {
  // Points goods, paged.
  post63c60100c6090: {
    methods: ['GET'],
    handle: (ctx) => ctx.ok(ctx.page(pointsOf(ctx.state).goods.map(goodsRecord))),
  },

  // One points goods item.
  post63c6016ec0317: {
    methods: ['GET'],
    handle(ctx) {
      const lack = ctx.missing([['aid', '缺少商品ID']])
      if (lack) return lack
      const g = pointsOf(ctx.state).goods.find((x) => String(x.aid) === ctx.text('aid'))
      return g ? ctx.ok(goodsRecord(g)) : ctx.fail('商品不存在')
    },
  },

  // Exchange one item for points, sent to one of the customer's addresses; the points go at once.
  post63c646aa78a62: {
    auth: true,
    methods: ['POST'],
    handle(ctx) {
      const c = ctx.user!
      const lack = ctx.missing([['integralgoods_id', '请选择兑换商品']])
      if (lack) return lack
      const s = pointsOf(ctx.state)
      const g = s.goods.find((x) => String(x.aid) === ctx.text('integralgoods_id'))
      if (!g) return ctx.fail('商品不存在')
      const noAddress = ctx.missing([['address_id', '请选择收货地址']])
      if (noAddress) return noAddress
      const a = addressBookOf(ctx.state).rows.find((x) => String(x.aid) === ctx.text('address_id') && x.user_id === c.id)
      if (!a) return ctx.fail('收货地址不存在')
      if (g.inventory <= 0) return ctx.fail('商品库存不足')
      if (pointsBalance(ctx.state, c.id) < g.integral) return ctx.fail('积分不足')
      g.inventory--
      g.exchange_num++
      const o = newOrder(s, c.id, g, a, ctx.state.now())
      changePoints(ctx.state, c, -g.integral, 'exchange', `积分兑换-${g.name}`)
      return ctx.ok({ aid: o.aid, dingdanbianhao: o.dingdanbianhao }, '兑换成功')
    },
  },

  // The customer's points orders by tab, newest first.
  post63c6584847e9e: {
    auth: true,
    methods: ['GET'],
    handle(ctx) {
      const keep = ORDER_TABS[ctx.text('dingdanzhuangtai')]
      if (!keep) return ctx.fail('订单状态参数错误')
      const rows = advance(ctx.state)
        .orders.filter((o) => o.user_id === ctx.user!.id && !o.deleted && keep(o))
        .sort((a, b) => b.createdAt - a.createdAt || b.aid - a.aid)
      return ctx.ok(ctx.page(rows.map((o) => orderRecord(ctx.state, o))))
    },
  },

  // One points order.
  post63c65c6030bc5: {
    auth: true,
    methods: ['GET'],
    handle(ctx) {
      const o = ownOrder(ctx, 'aid')
      return isEnvelope(o) ? o : ctx.ok(orderRecord(ctx.state, o))
    },
  },

  // Remind the merchant to ship, once in a while.
  post63da0d854be17: {
    auth: true,
    methods: ['POST'],
    handle(ctx) {
      const now = ctx.state.now()
      return act(
        ctx,
        'integralorder_id',
        'remind',
        (o) => {
          o.remindedAt = now
          return '已提醒商家发货'
        },
        (o) => (o.remindedAt !== null && now - o.remindedAt < REMIND_GAP_MS ? '已提醒商家发货，请耐心等待' : null),
      )
    },
  },

  // Confirm the receipt of a shipped order.
  post63d9db9e28e5c: {
    auth: true,
    methods: ['POST'],
    handle: (ctx) =>
      act(ctx, 'aid', 'receive', (o) => {
        o.state = '25'
        o.receivedAt = ctx.state.now()
        return '收货成功'
      }),
  },

  // Delete a completed order from the customer's lists.
  post648975e8d31c2: {
    auth: true,
    methods: ['GET'],
    handle: (ctx) =>
      act(ctx, 'aid', 'delete', (o) => {
        o.deleted = true
        return '删除成功'
      }),
  },

  // The points ledger by tab, newest first.
  post63c60ec237c3f: {
    auth: true,
    methods: ['GET'],
    handle(ctx) {
      const keep = LEDGER_TABS[ctx.text('biandongleixing')]
      if (!keep) return ctx.fail('变动类型参数错误')
      const rows = pointsOf(ctx.state)
        .ledger.filter((l) => l.user_id === ctx.user!.id && keep(l))
        .sort((a, b) => b.at - a.at || b.aid - a.aid)
      return ctx.ok(ctx.page(rows.map(ledgerRow)))
    },
  },
} satisfies EndpointTable
