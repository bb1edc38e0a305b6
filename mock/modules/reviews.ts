// Evaluations of service orders: posting one for a completed order (which marks the order
// evaluated), a service project's reviews with their summary and filters, and the customer's own
// reviews with deletion.
import type { Ctx, Envelope, EndpointTable } from '../core.ts'
import { slice, stamp, type MockState } from '../state.ts'
import { catalogue } from './catalogue.ts'
import { serviceOrdersOf } from './serviceOrders.ts'

/** One evaluation as the server keeps it; list rows are views of it. */
export interface StoredReview {
  aid: number
  user_id: number
  /** 0 when the order was not booked from a service project (a quick order). */
  serviceproject_id: number
  order_id: number
  avatar: string
  nickname: string
  create_time: string
  evaluate_star: number
  evaluate_content: string
  evaluate_picture: string[]
  anonymous: boolean
  reply: string
}

const CONTENT_MAX = 240
const PHOTOS_MAX = 9
const ANONYMOUS_NAME = '匿名用户'
const ANONYMOUS_AVATAR = '/static-store/avatar-anonymous.png'

/** Filter chips of a project's reviews, by the `type` the list is asked with. */
const FILTERS: { aid: number; name: string; keep: (r: StoredReview) => boolean }[] = [
  { aid: 0, name: '全部', keep: () => true },
  { aid: 1, name: '好评', keep: (r) => r.evaluate_star >= 4 },
  { aid: 2, name: '中评', keep: (r) => r.evaluate_star === 3 },
  { aid: 3, name: '差评', keep: (r) => r.evaluate_star <= 2 },
  { aid: 4, name: '有图', keep: (r) => r.evaluate_picture.length > 0 },
]

const MORE_REVIEWS: { nickname: string; star: number; content: string; photos: number; reply: string }[] = [
  {
    nickname: '刘先生',
    star: 5,
    content: '师傅提前打电话确认时间，准时上门，活干得很细致，走之前还把地面打扫干净了。',
    photos: 2,
    reply: '感谢您的认可，期待再次为您服务！',
  },
  { nickname: '周女士', star: 4, content: '整体不错，就是比约定时间晚到了十几分钟，师傅态度很好。', photos: 0, reply: '' },
  {
    nickname: '吴先生',
    star: 3,
    content: '服务一般，辅材需要另外收费，建议下单前问清楚。',
    photos: 1,
    reply: '您好，辅材收费标准已在服务详情中注明，给您带来不便敬请谅解。',
  },
  { nickname: '郑女士', star: 2, content: '师傅操作有点粗糙，墙面留了划痕，联系客服后给了补偿。', photos: 3, reply: '' },
]

const pic = (name: string) => `/static-store/${name}.png`

function seed(state: MockState) {
  const rows: StoredReview[] = []
  let aid = 7001
  for (const s of catalogue(state).services) {
    s.reviews.forEach((r, i) =>
      rows.push({
        aid: aid++,
        user_id: 0,
        serviceproject_id: s.aid,
        order_id: 0,
        avatar: r.avatar,
        nickname: r.nickname,
        create_time: r.create_time,
        evaluate_star: r.star,
        evaluate_content: r.content,
        evaluate_picture: i === 0 ? [pic(`review-${s.aid}-1`)] : [],
        anonymous: false,
        reply: '',
      }),
    )
    MORE_REVIEWS.forEach((m, i) =>
      rows.push({
        aid: aid++,
        user_id: 0,
        serviceproject_id: s.aid,
        order_id: 0,
        avatar: `/static-store/avatar-${(s.aid + i + 2) % 5}.png`,
        nickname: m.nickname,
        create_time: `2025-12-${String(10 + i * 4).padStart(2, '0')} 1${i}:20:00`,
        evaluate_star: m.star,
        evaluate_content: m.content,
        evaluate_picture: Array.from({ length: m.photos }, (_, k) => pic(`review-${s.aid}-m${i}-${k + 1}`)),
        anonymous: i === 1,
        reply: m.reply,
      }),
    )
  }
  // The demo customer's own evaluation of the order seeded as evaluated, with the platform's reply.
  const demo = state.customers.find((c) => c.id === 1001)
  rows.push({
    aid: aid++,
    user_id: 1001,
    serviceproject_id: 0,
    order_id: 10,
    avatar: demo?.avatar ?? '',
    nickname: demo?.nickname ?? '',
    create_time: '2026-03-04 18:26:00',
    evaluate_star: 5,
    evaluate_content: '空调不制冷的问题一次修好，师傅讲解了日常保养方法，很专业。',
    evaluate_picture: [pic('review-own-1'), pic('review-own-2')],
    anonymous: false,
    reply: '感谢您的好评，祝您生活愉快！',
  })
  return { rows, nextId: aid }
}

const reviewsOf = slice('reviews', seed)

/** The reviews kept, for other modules and tests. */
export function storedReviews(state: MockState): StoredReview[] {
  return reviewsOf(state).rows
}

/** A review as the lists give it; anonymous reviews hide who wrote them from others. */
function rowOf(r: StoredReview, viewer: number | undefined) {
  const hidden = r.anonymous && r.user_id !== viewer
  return {
    aid: r.aid,
    user_avatar: hidden ? ANONYMOUS_AVATAR : r.avatar,
    user_nickname: hidden ? ANONYMOUS_NAME : r.nickname,
    create_time: r.create_time,
    evaluate_star: r.evaluate_star,
    evaluate_content: r.evaluate_content,
    evaluate_picture: [...r.evaluate_picture],
    reply: r.reply,
    is_reply: r.reply ? 1 : 0,
  }
}

const newestFirst = (a: StoredReview, b: StoredReview) => b.create_time.localeCompare(a.create_time) || b.aid - a.aid

function projectOf(ctx: Ctx): number | Envelope {
  const id = ctx.text('serviceproject_id')
  if (!catalogue(ctx.state).services.some((s) => String(s.aid) === id)) return ctx.fail('服务项目不存在')
  return Number(id)
}

/** "true"/"1" anonymous, "false"/"0" not, as a form post carries the choice. */
function anonymityOf(text: string): boolean | null {
  if (text === 'true' || text === '1') return true
  if (text === 'false' || text === '0' || text === '') return false
  return null
}

function evaluate(ctx: Ctx): Envelope {
  const lack = ctx.missing([['serviceorder_id', '缺少订单ID']])
  if (lack) return lack
  const order = serviceOrdersOf(ctx.state).orders.find((o) => String(o.aid) === ctx.text('serviceorder_id') && o.user_id === ctx.user!.id)
  if (!order) return ctx.fail('订单不存在')
  if (order.order_status === 45) return ctx.fail('该订单已评价')
  if (order.order_status !== 40) return ctx.fail('当前订单状态不可评价')
  const star = ctx.text('evaluate_star')
  if (!/^[1-5]$/.test(star)) return ctx.fail('请选择评分')
  const content = ctx.text('evaluate_content')
  if ([...content].length > CONTENT_MAX) return ctx.fail(`评价内容最多${CONTENT_MAX}个字`)
  const pictures = ctx
    .text('evaluate_picture')
    .split(',')
    .filter((u) => u.trim() !== '')
  if (pictures.length > PHOTOS_MAX) return ctx.fail(`图片最多${PHOTOS_MAX}张`)
  const anonymous = anonymityOf(ctx.text('anonymous'))
  if (anonymous === null) return ctx.fail('匿名参数错误')

  const s = reviewsOf(ctx.state)
  s.rows.push({
    aid: s.nextId++,
    user_id: ctx.user!.id,
    serviceproject_id: 0,
    order_id: order.aid,
    avatar: ctx.user!.avatar,
    nickname: ctx.user!.nickname,
    create_time: stamp(ctx.state.now()),
    evaluate_star: Number(star),
    evaluate_content: content,
    evaluate_picture: pictures,
    anonymous,
    reply: '',
  })
  order.order_status = 45
  order.order_status_name = '已评价'
  return ctx.ok(null, '评价成功')
}

export default {
  // Evaluate the technician of a completed order.
  post639462ba6048b: { auth: true, methods: ['POST'], handle: evaluate },
  // A service project's reviews, or one order's, under a filter chip; paged.
  post6393f56c84ece: {
    auth: false,
    methods: ['GET'],
    handle(ctx) {
      const filter = FILTERS.find((f) => String(f.aid) === (ctx.text('type') || '0'))
      if (!filter) return ctx.fail('筛选类型错误')
      const project = ctx.text('serviceproject_id')
      const order = ctx.text('order_id')
      if (!project && !order) return ctx.fail('缺少服务项目ID')
      const rows = reviewsOf(ctx.state)
        .rows.filter((r) => (!project || String(r.serviceproject_id) === project) && (!order || String(r.order_id) === order) && filter.keep(r))
        .sort(newestFirst)
        .map((r) => rowOf(r, ctx.user?.id))
      return ctx.ok(ctx.page(rows))
    },
  },
  // The share of good reviews of a project and its filter chips with their counts.
  post6507ebe91cbe2: {
    auth: false,
    methods: ['GET'],
    handle(ctx) {
      const project = projectOf(ctx)
      if (typeof project !== 'number') return project
      const rows = reviewsOf(ctx.state).rows.filter((r) => r.serviceproject_id === project)
      const good = rows.filter(FILTERS[1].keep).length
      return ctx.ok({
        good_radio: rows.length ? `${Math.round((good / rows.length) * 100)}%` : '100%',
        num: FILTERS.map((f) => ({ aid: f.aid, name: `${f.name}(${rows.filter(f.keep).length})` })),
      })
    },
  },
  // The customer's own reviews, newest first; paged.
  post64886e7d0a8df: {
    auth: true,
    methods: ['GET'],
    handle(ctx) {
      const rows = reviewsOf(ctx.state)
        .rows.filter((r) => r.user_id === ctx.user!.id)
        .sort(newestFirst)
        .map((r) => rowOf(r, ctx.user!.id))
      return ctx.ok(ctx.page(rows))
    },
  },
  // Delete one of the customer's own reviews.
  post66d971984bf7a: {
    auth: true,
    methods: ['GET'],
    handle(ctx) {
      const lack = ctx.missing([['aid', '缺少评价ID']])
      if (lack) return lack
      const s = reviewsOf(ctx.state)
      const at = s.rows.findIndex((r) => String(r.aid) === ctx.text('aid') && r.user_id === ctx.user!.id)
      if (at < 0) return ctx.fail('评价不存在')
      s.rows.splice(at, 1)
      return ctx.ok(null, '删除成功')
    },
  },
} satisfies EndpointTable
