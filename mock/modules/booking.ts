// Booking: the price of a service for chosen specifications and a coupon, the customer's coupons for
// an amount, and placing an order, fixed price or quotation, from a service's form or as a quick order.
import type { Ctx, Envelope, EndpointTable } from '../core.ts'
import { stamp, timeAt } from '../state.ts'
import { addressBookOf } from './address.ts'
import { catalogue, type Category, type Service } from './catalogue.ts'
import { addServiceOrder, couponsOf, serviceOrdersOf, yuan, type HeldCoupon } from './serviceOrders.ts'
import { AMOUNT, autoHireOf, upcomingBids } from './bids.ts'

/** Minutes a fixed-price order waits for payment, and hours a quotation order waits for quotations. */
const PAY_MINUTES = 30
const QUOTE_HOURS = 24
const PHONE = /^1[3-9]\d{9}$/
const SLOT = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})$/
const NOTES_MAX = 240
const PHOTOS_MAX = 9

const ids = (text: string) =>
  text
    .split(',')
    .map((x) => x.trim())
    .filter(Boolean)

/** A coupon as the service-order coupon list gives it. */
function couponRow(c: HeldCoupon) {
  return {
    id: c.id,
    money: c.money,
    min_conten: c.min > 0 ? `满${c.min}元可用` : '无门槛',
    coupon_name: c.coupon_name,
    content: c.content,
    end_time: c.end_time,
  }
}

interface Priced {
  subtotal: number
  coupon: HeldCoupon | null
  pay: number
}

/** What an order of a service costs: its chosen specifications' prices (or its own) times the count, less a coupon. */
function priceOf(ctx: Ctx, service: Service, specIds: string[], num: number, couponId: string): Priced | Envelope {
  const chosen = service.specs.filter((x) => specIds.includes(String(x.specs_id)))
  if (chosen.length !== specIds.length) return ctx.fail('规格不存在')
  const unit = chosen.length ? chosen.reduce((sum, x) => sum + Number(x.price), 0) : Number(service.deposit_money)
  const subtotal = Math.round(unit * num * 100) / 100
  if (!couponId) return { subtotal, coupon: null, pay: subtotal }
  const coupon = couponsOf(ctx.state, ctx.user!.id).find((c) => String(c.id) === couponId)
  if (!coupon) return ctx.fail('优惠券不可用')
  if (subtotal < coupon.min) return ctx.fail('未满足优惠券使用条件')
  return { subtotal, coupon, pay: Math.max(0.01, Math.round((subtotal - Number(coupon.money)) * 100) / 100) }
}

function countOf(ctx: Ctx): number | Envelope {
  const text = ctx.text('num') || '1'
  return /^[1-9]\d{0,3}$/.test(text) ? Number(text) : ctx.fail('数量错误')
}

/** A category of any level with the name of the level above it (its own at the top). */
function categoryOf(tree: Category[], id: string): { node: Category; parentName: string } | undefined {
  const walk = (nodes: Category[], parent: Category | null): { node: Category; parentName: string } | undefined => {
    for (const n of nodes) {
      if (String(n.aid) === id) return { node: n, parentName: parent?.name ?? n.name }
      const hit = walk(n.children, n)
      if (hit) return hit
    }
    return undefined
  }
  return walk(tree, null)
}

/** A visit slot "YYYY-MM-DD HH:mm" as a time on the server's clock, or null when it is not one. */
function slotTime(text: string): number | null {
  const m = SLOT.exec(text)
  if (!m) return null
  const [y, mo, d, h, mi] = m.slice(1).map(Number)
  const t = timeAt(y, mo, d, h, mi)
  // A reading that rolled over (30 February, 25:00) names no real slot.
  return stamp(t).startsWith(text) ? t : null
}

/** The fields of a booking a real server checks before it creates anything. */
function bookingChecks(ctx: Ctx): Envelope | null {
  const lack = ctx.missing([
    ['servicecategory_id', '请选择服务'],
    ['address_id', '请选择上门地址'],
  ])
  if (lack) return lack
  if (!['1', '3'].includes(ctx.text('service_type'))) return ctx.fail('下单模式错误')
  if (!['1', '2'].includes(ctx.text('type'))) return ctx.fail('请选择类型')
  if ([...ctx.text('notes')].length > NOTES_MAX) return ctx.fail(`备注最多${NOTES_MAX}个字`)
  if (ids(ctx.text('tupian')).length > PHOTOS_MAX) return ctx.fail(`图片最多${PHOTOS_MAX}张`)
  return null
}

/** Places an order: from a service's order form (a visit slot, specifications, count) or a quick order of a category. */
function placeOrder(ctx: Ctx): Envelope {
  const bad = bookingChecks(ctx)
  if (bad) return bad
  const user = ctx.user!
  const now = ctx.state.now()
  const mode = ctx.text('service_type')
  const place = addressBookOf(ctx.state).rows.find((a) => String(a.aid) === ctx.text('address_id') && a.user_id === user.id)
  if (!place) return ctx.fail('地址不存在')
  const { tree, services } = catalogue(ctx.state)
  const category = categoryOf(tree, ctx.text('servicecategory_id'))
  if (!category) return ctx.fail('服务不存在')
  const quick = ctx.text('serviceproject_id') === '0'
  const hire = autoHireOf(ctx)
  if ('code' in hire) return hire

  let service: Service | undefined
  let priced: Priced = { subtotal: 0, coupon: null, pay: 0 }
  let specsName = ''
  let num = 1
  let door_time = ''
  let store_mobile = ''
  if (!quick) {
    service = services.find((x) => String(x.servicecategory_id) === ctx.text('servicecategory_id'))
    if (!service) return ctx.fail('服务不存在')
    if (service.service_type !== '0' && service.service_type !== mode) return ctx.fail('该服务不支持此下单模式')
    door_time = ctx.text('door_time')
    if (!door_time) return ctx.fail('请选择上门时间')
    const at = slotTime(door_time)
    if (at === null) return ctx.fail('上门时间格式不正确')
    if (at <= now) return ctx.fail('上门时间已过，请重新选择')
    store_mobile = ctx.text('store_mobile')
    if (user.user_identity === '1' && !store_mobile) return ctx.fail('请输入商家手机号')
    if (store_mobile && !PHONE.test(store_mobile)) return ctx.fail('商家手机号格式不正确')
    const specIds = ids(ctx.text('specs_id'))
    if (service.specs.length && !specIds.length) return ctx.fail('请选择规格')
    const count = countOf(ctx)
    if (typeof count !== 'number') return count
    num = count
    const p = priceOf(ctx, service, specIds, num, mode === '1' ? ctx.text('lingqu_id') : '')
    if ('code' in p) return p
    priced = p
    specsName = service.specs
      .filter((x) => specIds.includes(String(x.specs_id)))
      .map((x) => x.name)
      .join('、')
  }

  const fixed = mode === '1'
  const created = addServiceOrder(ctx.state, {
    user_id: user.id,
    order_status: fixed ? 10 : 5,
    service_type: mode,
    type: ctx.text('type'),
    pid_servicecategory_name: category.parentName,
    servicecategory_name: category.node.name,
    tubiao: category.node.thumb,
    specs_name: specsName,
    num,
    photo: ids(ctx.text('tupian')),
    video: ctx.text('video'),
    notes: ctx.text('notes'),
    door_time,
    store_mobile,
    brand_name: ctx.text('brand_name'),
    dismantle_old: ctx.text('dismantle_old') === '1' ? '1' : '0',
    address_info: {
      aid: place.aid,
      contacts: place.real_name,
      telephone: place.mobile,
      address: `${place.address_code}${place.detail}`,
      lng: place.lng,
      lat: place.lat,
      sex: place.sex,
      create_time: place.create_time,
      show_contacts: place.real_name,
      show_telephone: place.mobile,
      show_address: `${place.address_code}${place.detail}`,
    },
    subtotal: yuan(priced.subtotal),
    pay_money: yuan(priced.pay),
    total_amount: yuan(priced.pay),
    coupon_id: priced.coupon ? String(priced.coupon.id) : '',
    coupon_money: priced.coupon ? priced.coupon.money : '0',
    countdown: fixed ? PAY_MINUTES * 60 : 0,
    auto_hire_time: fixed ? 0 : QUOTE_HOURS * 3600,
    ...hire,
    ...(fixed ? {} : { deposit_amount: null }),
  })
  created.deadline = now + (fixed ? PAY_MINUTES * 60_000 : QUOTE_HOURS * 3_600_000)
  if (!fixed) created.pendingBids = upcomingBids(now, service ? Math.max(80, Number(service.deposit_money) * 4) : 100 + (created.aid % 5) * 20, created.aid)
  if (priced.coupon) serviceOrdersOf(ctx.state).usedCoupons.add(`${user.id}:${priced.coupon.id}`)
  return ctx.ok(
    {
      zhifubianhao: fixed ? created.deposit_amount!.pay_order_sn : '',
      zhifujine: fixed ? created.pay_money : '0.00',
      countdown: fixed ? created.countdown : 0,
      service_type: mode,
    },
    '下单成功',
  )
}

export default {
  // The price of a service for chosen specifications, a count and one of the customer's coupons.
  post657bebdc7a9a5: {
    auth: true,
    methods: ['POST'],
    handle(ctx) {
      const lack = ctx.missing([['serviceproject_id', '缺少服务项目']])
      if (lack) return lack
      const service = catalogue(ctx.state).services.find((x) => String(x.aid) === ctx.text('serviceproject_id'))
      if (!service) return ctx.fail('服务项目不存在')
      const num = countOf(ctx)
      if (typeof num !== 'number') return num
      const p = priceOf(ctx, service, ids(ctx.text('specs_id')), num, ctx.text('lingqu_id'))
      if ('code' in p) return p
      const off = p.subtotal - p.pay
      return ctx.ok({ pay_money: yuan(p.pay), discount_amount: off > 0 ? yuan(off) : '0', discount_ratio: '1', coupon_money: p.coupon ? p.coupon.money : '0' })
    },
  },
  // The customer's coupons usable on an amount; the coupon the order already holds comes too.
  post66d18b222a225: {
    auth: true,
    methods: ['GET'],
    handle(ctx) {
      const price = ctx.text('order_price')
      if (!AMOUNT.test(price)) return ctx.fail('订单金额错误')
      const held = ctx.text('coupon_id')
      const own = held ? serviceOrdersOf(ctx.state).coupons.filter((c) => c.user_id === ctx.user!.id && String(c.id) === held) : []
      const usable = couponsOf(ctx.state, ctx.user!.id).filter((c) => c.min <= Number(price) && String(c.id) !== held)
      return ctx.ok([...own, ...usable].map(couponRow))
    },
  },
  // Place a service order.
  post639404a14fb99: {
    auth: true,
    methods: ['POST'],
    handle: placeOrder,
  },
} satisfies EndpointTable
