// Service packages (punch cards): the packages on sale by city, their detail and cities, the
// package order paid at the punch-card cashier, the customer's own cards with their uses, and
// redemption of a card by its number and password.
import type { Ctx, EndpointTable } from '../core.ts'
import { slice, stamp, type MockState } from '../state.ts'
import { addPayableSource } from './payment.ts'

/**
 * Builds a picture's path from its bare name: 'package-ac1' gives '/static-store/package-ac1.png'.
 */
const pic = (name: string) => `/static-store/${name}.png`

/**
 * The aid is what a purchase sends as city_id, compared as text.
 */
export interface PackageCity {
  aid: number
  name: string
}

/**
 * A package as sold. Amounts are text with two decimals. Issued cards refer back to it by aid for
 * their name, price and picture, so a package that leaves the list leaves its cards with the
 * fallbacks in cardRow.
 */
export interface ServicePackage {
  aid: number
  service_meal_name: string
  subtitle: string
  /**
   * The price charged: a new order copies it into its money field.
   */
  meal_price: string
  scribe_money: string
  /**
   * The first picture serves as the cover. The list may be empty, as for package 4, and cover()
   * then supplies a stock picture.
   */
  pictures: string[]
  /**
   * Starts at a seeded figure and goes up by one when a package order settles.
   */
  sale_num: number
  /**
   * The services included. Their count multiplies number to give the uses on a new card.
   */
  specs_name: { name: string }[]
  /** Uses of each service the package gives. */
  number: number
  service_details: string
  /** Validity in days from the purchase. */
  valid_time: number
  serviceproject_id: number
  serviceprojectspecs_id: number
  cities: PackageCity[]
}

/**
 * A customer's card. The uses and validity are copied from the package at issue, while name, price
 * and picture are looked up again at each listing.
 */
export interface OwnedCard {
  aid: number
  user_id: number
  package_id: number
  /**
   * Stored on the card and matched as it stands by the cards list; issueCard starts a card at '1'.
   */
  card_status: '1' | '2'
  re_num: number
  effective_day: number
  create_time: string
}

/**
 * A use points to the package and not to a particular card, so two cards of one package cannot be
 * told apart here.
 */
export interface CardUse {
  aid: number
  user_id: number
  package_id: number
  create_time: string
}

/**
 * An order keeps the price and city as they were at purchase; later changes to the package do not
 * reach it.
 */
export interface PackageOrder {
  order_sn: string
  user_id: number
  package_id: number
  city_id: number
  city_name: string
  money: string
  /**
   * Set by settle in the payable source, together with issuing the card.
   */
  paid: boolean
}

/** A card sold off-line, redeemed once by its number and password. */
export interface RedemptionCard {
  /**
   * Compared after trimming the caller's input; the password must match exactly.
   */
  code: string
  password: string
  package_id: number
  redeemed_by: number | null
}

/**
 * This module's part of the mock state. The endpoints and the payable source change these arrays
 * and their objects in place, which is why the answers below are built from copied fields.
 */
export interface PackagesState {
  packages: ServicePackage[]
  cards: OwnedCard[]
  uses: CardUse[]
  orders: PackageOrder[]
  redemptions: RedemptionCard[]
}

/** Seconds a package order waits for its payment. */
export const PACKAGE_PAY_SECONDS = 900

/**
 * These objects are shared: seedPackages puts the same ones into each state it seeds, so a change
 * to one would show up in other servers too.
 */
const CITIES: Record<string, PackageCity> = {
  sh: { aid: 310100, name: '上海市' },
  bj: { aid: 110100, name: '北京市' },
  hz: { aid: 330100, name: '杭州市' },
  sz: { aid: 440300, name: '深圳市' },
}

/**
 * Builds the detail HTML: one picture, then a paragraph for each line.
 */
const details = (lines: string[]) => `<p><img src="${pic('package-detail')}" /></p>${lines.map((l) => `<p>${l}</p>`).join('')}`

/**
 * Returns new package objects on each call, so sales counted in one server's state do not leak
 * into another's.
 */
function seedPackages(): ServicePackage[] {
  const base = { valid_time: 365, serviceprojectspecs_id: 0 }
  return [
    {
      ...base,
      aid: 1,
      service_meal_name: '空调深度清洗 4次卡',
      subtitle: '挂机柜机通用，拆洗消毒一步到位',
      meal_price: '299.00',
      scribe_money: '512.00',
      pictures: [pic('package-ac1'), pic('package-ac2'), pic('package-ac3')],
      sale_num: 1268,
      specs_name: [{ name: '挂机深度清洗' }, { name: '柜机深度清洗' }],
      number: 2,
      service_details: details([
        '1. 购买后一年内有效，可预约任意支持城市的师傅上门。',
        '2. 每次预约消耗一次，未使用次数不退。',
        '3. 含高温蒸汽杀菌与滤网清洗，不含加氟。',
      ]),
      serviceproject_id: 101,
      cities: [CITIES.sh, CITIES.bj, CITIES.hz],
    },
    {
      ...base,
      aid: 2,
      service_meal_name: '家电清洗全家福套餐',
      subtitle: '油烟机、洗衣机、热水器各一次',
      meal_price: '399.00',
      scribe_money: '597.00',
      pictures: [pic('package-home1'), pic('package-home2')],
      sale_num: 836,
      specs_name: [{ name: '油烟机清洗' }, { name: '洗衣机清洗' }, { name: '热水器清洗' }],
      number: 1,
      service_details: details(['覆盖厨房与卫浴三大常用家电，专业药剂，上门服务约3小时。']),
      serviceproject_id: 102,
      cities: [CITIES.sh, CITIES.sz],
    },
    {
      ...base,
      aid: 3,
      service_meal_name: '管道疏通 3次卡',
      subtitle: '马桶、地漏、水槽堵塞随叫随到',
      meal_price: '199.00',
      scribe_money: '297.00',
      pictures: [pic('package-pipe1')],
      sale_num: 542,
      specs_name: [{ name: '管道疏通' }],
      number: 3,
      service_details: details(['疏通不成功不收费，疏通后7天内复堵免费上门。']),
      serviceproject_id: 103,
      cities: [CITIES.sh, CITIES.bj],
    },
    {
      ...base,
      aid: 4,
      service_meal_name: '净水器滤芯更换年卡',
      subtitle: '一年两次滤芯更换，含上门工时',
      meal_price: '458.00',
      scribe_money: '640.00',
      pictures: [],
      sale_num: 217,
      specs_name: [{ name: '滤芯更换' }],
      number: 2,
      service_details: details(['适用于主流品牌厨下式净水器，滤芯由师傅携带。']),
      serviceproject_id: 104,
      cities: [CITIES.hz],
    },
  ]
}

/**
 * Seeds the module's state. The usable card has 2 uses left: package 3 gives 3 × 1 = 3, and one
 * use of it is recorded.
 */
export const packagesOf = slice<PackagesState>('packages', (state) => {
  // The demo customer already holds a usable card and an expired one, with two uses behind them.
  const demo = 1001
  // Ids come from the state's shared counter, the same one that numbers later cards and orders, so
  // seeded cards sort below cards issued afterwards.
  return {
    packages: seedPackages(),
    cards: [
      { aid: state.nextId++, user_id: demo, package_id: 3, card_status: '1', re_num: 2, effective_day: 365, create_time: '2026-01-12 10:20:00' },
      { aid: state.nextId++, user_id: demo, package_id: 1, card_status: '2', re_num: 1, effective_day: 365, create_time: '2024-11-02 15:40:00' },
    ],
    uses: [
      { aid: state.nextId++, user_id: demo, package_id: 3, create_time: '2026-02-18 09:30:12' },
      { aid: state.nextId++, user_id: demo, package_id: 1, create_time: '2025-06-21 14:05:48' },
    ],
    orders: [],
    redemptions: [
      { code: 'CK2026000001', password: '382916', package_id: 2, redeemed_by: null },
      { code: 'CK2026000002', password: '715204', package_id: 1, redeemed_by: null },
      { code: 'CK2025009999', password: '104857', package_id: 3, redeemed_by: 1002 },
    ],
  }
})

/**
 * An empty picture list makes index 0 undefined, and the stock cover takes over. Package 4 relies
 * on this.
 */
const cover = (p: ServicePackage) => p.pictures[0] ?? pic('package-cover')

/**
 * Shortens a package to one picture and its city names joined by commas, such as "上海市,北京市".
 * detailOf builds on the same fields.
 */
function listRow(p: ServicePackage) {
  return {
    aid: p.aid,
    service_meal_name: p.service_meal_name,
    subtitle: p.subtitle,
    meal_price: p.meal_price,
    scribe_money: p.scribe_money,
    picture: cover(p),
    city: p.cities.map((c) => c.name).join(','),
  }
}

/**
 * The spread must come first: it brings the single cover as picture, which the next entry replaces
 * with the full array. The cover survives as image, so package 4 answers an empty picture array
 * but still has an image. Arrays are copied to keep the answer apart from the state.
 */
function detailOf(p: ServicePackage) {
  return {
    ...listRow(p),
    picture: [...p.pictures],
    sale_num: p.sale_num,
    specs_name: p.specs_name.map((s) => ({ ...s })),
    number: p.number,
    service_details: p.service_details,
    valid_time: p.valid_time,
    serviceproject_id: p.serviceproject_id,
    serviceprojectspecs_id: p.serviceprojectspecs_id,
    image: cover(p),
  }
}

/**
 * Trims the name and drops one trailing 市, so "上海市" and "上海" compare equal. An empty result makes
 * soldIn accept every package.
 */
const bare = (name: string) => name.trim().replace(/市$/, '')

/** Whether the package is sold in the city named as the city picker stores it ("上海" or "上海市"). */
const soldIn = (p: ServicePackage, city: string) => !bare(city) || p.cities.some((c) => bare(c.name) === bare(city))

/**
 * Looks up the package named by the request's aid for the detail, cities and purchase endpoints.
 * It returns either the package or a ready refusal, so a caller must test the result with
 * isRefusal before using it. Ids are compared as text: "1" finds package 1, "01" does not.
 */
function packageOf(ctx: Ctx): ServicePackage | ReturnType<Ctx['fail']> {
  const lack = ctx.missing([['aid', '缺少套餐ID']])
  if (lack) return lack
  return packagesOf(ctx.state).packages.find((p) => String(p.aid) === ctx.text('aid')) ?? ctx.fail('套餐不存在')
}

/**
 * Tells the two results of packageOf apart by the code field alone. This holds only while
 * ServicePackage has no field of that name; adding one would turn every found package into a
 * refusal.
 */
const isRefusal = (x: unknown): x is ReturnType<Ctx['fail']> => !!x && typeof x === 'object' && 'code' in x

/** A card of the package for the customer: every service's uses, valid for the package's days. */
function issueCard(state: MockState, userId: number, p: ServicePackage): OwnedCard {
  // Uses are counted across the services: package 1 gives 2 × 2 = 4 and package 2 gives 1 × 3 = 3.
  // Math.max keeps a package without listed services from issuing a card with 0 uses.
  const card: OwnedCard = {
    aid: state.nextId++,
    user_id: userId,
    package_id: p.aid,
    card_status: '1',
    re_num: p.number * Math.max(1, p.specs_name.length),
    effective_day: p.valid_time,
    create_time: stamp(state.now()),
  }
  packagesOf(state).cards.push(card)
  return card
}

// A package order is paid at the punch-card cashier; once paid, its card is the customer's.
addPayableSource((state, sn) => {
  // The order is found by its number and the package through the order. If either is absent the
  // result is undefined, meaning the number is not a payable order of this module.
  const s = packagesOf(state)
  const o = s.orders.find((x) => x.order_sn === sn)
  const p = o && s.packages.find((x) => x.aid === o.package_id)
  if (!o || !p) return undefined
  return {
    order_sn: o.order_sn,
    user_id: o.user_id,
    kind: '18',
    money: o.money,
    paid: o.paid,
    title: `购买次卡-${p.service_meal_name}`,
    // Each call adds a sale and a card without looking at o.paid, so it must run once per order.
    settle(st) {
      // The paid value returned above is a snapshot; changing the stored order is what makes the
      // next lookup report it as paid.
      o.paid = true
      p.sale_num++
      issueCard(st, o.user_id, p)
    },
  }
})

/**
 * Joins a card with its package. If the package is no longer listed, the row still appears with
 * the stock cover, an empty name, a price of "0.00" and project 0. The money is the package's
 * current price, not the amount paid.
 */
function cardRow(state: MockState, c: OwnedCard) {
  const p = packagesOf(state).packages.find((x) => x.aid === c.package_id)
  return {
    aid: c.aid,
    picture: p ? cover(p) : pic('package-cover'),
    service_meal_name: p?.service_meal_name ?? '',
    money: p?.meal_price ?? '0.00',
    re_num: c.re_num,
    effective_day: c.effective_day,
    card_status: c.card_status,
    serviceproject_id: p?.serviceproject_id ?? 0,
  }
}

export default {
  // Packages on sale in a city, paged.
  post653368ba77641: {
    auth: true,
    methods: ['POST'],
    handle(ctx) {
      // An absent city reaches soldIn as blank text and filters nothing out.
      const city = ctx.text('city')
      return ctx.ok(
        ctx.page(
          packagesOf(ctx.state)
            .packages.filter((p) => soldIn(p, city))
            .map(listRow),
        ),
      )
    },
  },

  post653383d0d6f4a: {
    auth: true,
    methods: ['GET'],
    handle(ctx) {
      const p = packageOf(ctx)
      return isRefusal(p) ? p : ctx.ok(detailOf(p))
    },
  },

  // The cities where a package can be used.
  post6544b2f60bf40: {
    auth: true,
    methods: ['GET'],
    handle(ctx) {
      const p = packageOf(ctx)
      // The city objects are copied because they are the shared ones from CITIES.
      return isRefusal(p) ? p : ctx.ok(p.cities.map((c) => ({ ...c })))
    },
  },

  // Buy a package for a city: an order waiting for payment at the punch-card cashier.
  post65336d93cb982: {
    auth: true,
    methods: ['POST'],
    // Checks run in a fixed order: package, then city given, then package sold in that city. The
    // first failure decides the message, and no order is stored until all three pass.
    handle(ctx) {
      const p = packageOf(ctx)
      if (isRefusal(p)) return p
      const lack = ctx.missing([['city_id', '请选择服务城市']])
      if (lack) return lack
      // Only city_id decides. A city_name in the request is ignored, and the order takes the name
      // from the package's own list.
      const city = p.cities.find((c) => String(c.aid) === ctx.text('city_id'))
      if (!city) return ctx.fail('该城市暂未开通此套餐')
      // The counter at the end of the order number keeps apart two orders made at the same clock
      // reading.
      const order: PackageOrder = {
        order_sn: `CK${ctx.state.now()}${ctx.state.nextId++}`,
        user_id: ctx.user!.id,
        package_id: p.aid,
        city_id: city.aid,
        city_name: city.name,
        money: p.meal_price,
        paid: false,
      }
      // The payable source searches this array, so the order has to be in it before the customer
      // takes the number to the cashier. No card exists yet.
      packagesOf(ctx.state).orders.push(order)
      return ctx.ok({ zhifubianhao: order.order_sn, zhifujine: order.money, countdown: PACKAGE_PAY_SECONDS })
    },
  },

  // The customer's own cards: card_status "1" usable, "2" expired; newest first, paged.
  post6537654e85245: {
    auth: true,
    methods: ['GET'],
    handle(ctx) {
      const status = ctx.text('card_status')
      // The status is required; anything but "1" or "2" is refused rather than answered with an
      // empty list.
      if (status !== '1' && status !== '2') return ctx.fail('套餐状态参数错误')
      // Higher ids were issued later, so sorting by aid downwards puts the newest first. The
      // filter makes a new array, which lets sort work without reordering the stored cards.
      const rows = packagesOf(ctx.state)
        .cards.filter((c) => c.user_id === ctx.user!.id && c.card_status === status)
        .sort((a, b) => b.aid - a.aid)
        .map((c) => cardRow(ctx.state, c))
      return ctx.ok(ctx.page(rows))
    },
  },

  // Uses of the customer's cards, newest first, paged.
  post6537871117482: {
    auth: true,
    methods: ['GET'],
    handle(ctx) {
      const s = packagesOf(ctx.state)
      // The times are zero-padded from year down to second, so comparing them as text also orders
      // them by time.
      const rows = s.uses
        .filter((u) => u.user_id === ctx.user!.id)
        .sort((a, b) => b.create_time.localeCompare(a.create_time))
        .map((u) => {
          // A use whose package is gone keeps its row, with an empty card name and the stock
          // cover.
          const p = s.packages.find((x) => x.aid === u.package_id)
          return { aid: u.aid, picture: p ? cover(p) : pic('package-cover'), card_name: p?.service_meal_name ?? '', create_time: u.create_time }
        })
      return ctx.ok(ctx.page(rows))
    },
  },

  // Redeem a card by its number and password.
  post6544b42378213: {
    auth: true,
    methods: ['POST'],
    // Checks the details, then whether the card was used, then its package, and changes state only
    // after all of them pass. A refused attempt therefore leaves the card as it was.
    handle(ctx) {
      const lack = ctx.missing([
        ['code', '请输入兑换卡号'],
        ['password', '请输入卡密'],
      ])
      if (lack) return lack
      const s = packagesOf(ctx.state)
      const card = s.redemptions.find((r) => r.code === ctx.text('code').trim())
      // One answer for a wrong number and a wrong password, so that numbers cannot be probed.
      if (!card || card.password !== ctx.text('password')) return ctx.fail('卡号或卡密错误')
      // This comes after the password check, so only someone holding both number and password
      // learns that the card has been used.
      if (card.redeemed_by !== null) return ctx.fail('该卡已被兑换')
      const p = s.packages.find((x) => x.aid === card.package_id)
      // Looked up before the card is marked, so that a card whose package is missing is not used
      // up for nothing.
      if (!p) return ctx.fail('套餐不存在')
      // Marking and issuing follow each other with no await between them, so no second request can
      // redeem the card in the middle. Unlike a paid order, a redemption does not raise sale_num.
      card.redeemed_by = ctx.user!.id
      issueCard(ctx.state, ctx.user!.id, p)
      return ctx.ok(null, '兑换成功')
    },
  },
} satisfies EndpointTable
