// Feedback on the app: the types to choose from, sending a description with screenshots, and the
// customer's own history with the platform's replies.
import type { EndpointTable } from '../core.ts'
import { slice, stamp, type MockState } from '../state.ts'

export interface FeedbackType {
  aid: string
  title: string
}

export interface Feedback {
  aid: number
  user_id: number
  /**
   * Holds the type's aid, such as "3"; the history swaps it for the title.
   */
  type: string
  body: string
  thumb: string[]
  /**
   * Kept as fixed-width text, year first, so comparing two as text puts them in time order.
   */
  create_time: string
  is_replay: '0' | '1'
  replay: string
}

export const FEEDBACK_TYPES: FeedbackType[] = [
  { aid: '1', title: '功能异常' },
  { aid: '2', title: '体验问题' },
  { aid: '3', title: '新功能建议' },
  { aid: '4', title: '其他' },
]

const DEMO = 1001
/**
 * Counted in code points after trimming, so exactly 300 characters still pass.
 */
const MAX_BODY = 300
const MAX_THUMBS = 6
const pic = (name: string) => `/static-store/${name}.png`

/**
 * Two rows belong to the demo customer and one to customer 1002, which gives the history's
 * customer filter something to leave out.
 */
function seed(): Feedback[] {
  return [
    {
      aid: 2,
      user_id: DEMO,
      type: '2',
      body: '订单列表切换标签时偶尔会白屏一下，希望优化一下加载速度。',
      thumb: [pic('feedback-shot1')],
      create_time: '2026-02-25 21:03:00',
      is_replay: '0',
      replay: '',
    },
    {
      aid: 1,
      user_id: DEMO,
      type: '1',
      body: '支付完成后页面一直停在收银台，返回后才显示支付成功。',
      thumb: [pic('feedback-shot2'), pic('feedback-shot3')],
      create_time: '2026-02-12 10:30:00',
      is_replay: '1',
      replay: '感谢您的反馈！该问题已在最新版本中修复，请更新后使用。',
    },
    { aid: 9, user_id: 1002, type: '4', body: '希望增加夜间服务时段。', thumb: [], create_time: '2026-02-20 08:00:00', is_replay: '0', replay: '' },
  ]
}

/**
 * The types are copied from the constant, so a change to one server's types doesn't leak into
 * another's.
 */
const feedbackOf = slice('feedback', (): { rows: Feedback[]; types: FeedbackType[] } => ({ rows: seed(), types: FEEDBACK_TYPES.map((t) => ({ ...t })) }))

/** The feedback state, for tests. */
export function feedbackState(state: MockState): { rows: Feedback[]; types: FeedbackType[] } {
  return feedbackOf(state)
}

export default {
  // The feedback types.
  post636dbfbfd7b81: {
    methods: ['GET'],
    handle: (ctx) => ctx.ok(feedbackOf(ctx.state).types.map((t) => ({ ...t }))),
  },
  // Send feedback: a type, a description and the screenshots' addresses as a list.
  post636dc0bcb5991: {
    auth: true,
    methods: ['POST'],
    // The checks run in the order type, description, screenshots, and the first that fails gives
    // the message. Nothing is stored until all have passed, so a refusal leaves the rows
    // untouched.
    handle(ctx) {
      const state = feedbackOf(ctx.state)
      const type = ctx.text('type').trim()
      if (!type) return ctx.fail('反馈类型不能为空')
      if (!state.types.some((t) => t.aid === type)) return ctx.fail('反馈类型不存在')
      const body = ctx.text('body').trim()
      if (!body) return ctx.fail('问题描述不能为空')
      // Spreading the text counts code points where length counts UTF-16 units, so an emoji such
      // as 😀 is one character here, not two.
      if ([...body].length > MAX_BODY) return ctx.fail(`问题描述不能超过${MAX_BODY}个字`)
      // Leaving the field out means no screenshots; the next check refuses a single joined text or
      // an empty address.
      const thumb = ctx.fields.thumb ?? []
      if (!Array.isArray(thumb) || thumb.some((t) => typeof t !== 'string' || t === '')) return ctx.fail('截图格式不正确')
      if (thumb.length > MAX_THUMBS) return ctx.fail(`最多上传${MAX_THUMBS}张截图`)
      // Rows are appended in sending order, since the history does its own sorting. The list of
      // screenshots is copied so the row doesn't share the request's array.
      state.rows.push({
        aid: ctx.state.nextId++,
        user_id: ctx.user!.id,
        type,
        body,
        thumb: [...thumb],
        create_time: stamp(ctx.state.now()),
        is_replay: '0',
        replay: '',
      })
      return ctx.ok(null, '反馈成功')
    },
  },
  // The customer's feedback, newest first, each with its type's title for display.
  post636dc7436d54d: {
    methods: ['GET'],
    handle(ctx) {
      const user = ctx.user
      // The history page opens without sign-in; nobody signed in has no history.
      if (!user) return ctx.ok(ctx.page([]))
      const state = feedbackOf(ctx.state)
      // The filter makes a new array, so the sort leaves the stored rows in place. Rows of the
      // same second fall back to the higher aid first, which puts the later sent one on top. A
      // type that is no longer listed shows an empty title.
      const rows = state.rows
        .filter((f) => f.user_id === user.id)
        .sort((a, b) => b.create_time.localeCompare(a.create_time) || b.aid - a.aid)
        .map((f) => ({
          aid: f.aid,
          user_avatar: user.avatar,
          body: f.body,
          thumb: [...f.thumb],
          type: state.types.find((t) => t.aid === f.type)?.title ?? '',
          create_time: f.create_time,
          is_replay: f.is_replay,
          replay: f.replay,
        }))
      return ctx.ok(ctx.page(rows))
    },
  },
} satisfies EndpointTable
