// The personal centre: the me tab's unread counts, and account cancellation (its reasons and the
// request that puts the account under review, so that sign-in then answers -999).
import type { EndpointTable } from '../core.ts'
import { slice, stamp } from '../state.ts'

export interface CancelReason {
  aid: number
  name: string
}

export interface CancellationRequest {
  id: number
  user_id: number
  cancel_type: number
  cancel_reason: string
  create_time: string
}

const REASONS: CancelReason[] = [
  { aid: 1, name: '不再需要上门服务' },
  { aid: 2, name: '需要更换绑定的手机号' },
  { aid: 3, name: '对服务质量不满意' },
  { aid: 4, name: '担心个人信息安全' },
  { aid: 5, name: '其他原因' },
]

const REASON_MAX = 240

interface Personal {
  reasons: CancelReason[]
  requests: CancellationRequest[]
}

export const personalOf = slice<Personal>('personal', () => ({
  reasons: REASONS.map((r) => ({ ...r })),
  requests: [],
}))

export default {
  // Reasons a customer may give for cancelling the account.
  post637c458b131e3: {
    methods: ['GET'],
    handle: (ctx) => ctx.ok(personalOf(ctx.state).reasons.map((r) => ({ ...r }))),
  },

  // Apply for account cancellation: the account waits for review, and sign-in answers -999 until it is withdrawn.
  post637c4d70d3aa8: {
    auth: true,
    methods: ['POST'],
    handle(ctx) {
      const lack = ctx.missing([
        ['cancel_type', '请选择注销原因'],
        ['cancel_reason', '请填写注销原因'],
      ])
      if (lack) return lack
      const p = personalOf(ctx.state)
      if (!p.reasons.some((r) => String(r.aid) === ctx.text('cancel_type'))) return ctx.fail('注销原因不存在')
      const reason = ctx.text('cancel_reason')
      if ([...reason].length > REASON_MAX) return ctx.fail(`注销原因最多${REASON_MAX}个字`)
      const c = ctx.user!
      if (c.pendingCancellation) return ctx.fail('您已提交注销申请，请耐心等待审核')
      c.pendingCancellation = true
      p.requests.push({
        id: ctx.state.nextId++,
        user_id: c.id,
        cancel_type: Number(ctx.text('cancel_type')),
        cancel_reason: reason,
        create_time: stamp(ctx.state.now()),
      })
      return ctx.ok(null, '提交成功')
    },
  },
} satisfies EndpointTable
