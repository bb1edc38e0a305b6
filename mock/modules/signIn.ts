// Daily sign-in for points: once a day, 10 points a day, 20 a day from the seventh consecutive day on.
// The run counts consecutive days up to today, or up to yesterday while today is still open.
import type { EndpointTable } from '../core.ts'
import { DAY_MS, dayStamp, slice, type MockState } from '../state.ts'
import { changePoints } from './points.ts'

export const DAILY_POINTS = 10

/** Points of the n-th day of a run. */
export const pointsOfDay = (n: number): number => (n >= 7 ? DAILY_POINTS * 2 : DAILY_POINTS)

/** Days signed in ("YYYY-MM-DD"), by customer id. */
type SignInState = Map<number, Set<string>>

// The demo customer signed in on the two days before the server started.
export const signInsOf = slice<SignInState>('signIn', (state) => new Map([[1001, new Set([1, 2].map((n) => dayStamp(state.now() - n * DAY_MS)))]]))

function daysOf(state: MockState, userId: number): Set<string> {
  const all = signInsOf(state)
  if (!all.has(userId)) all.set(userId, new Set())
  return all.get(userId)!
}

/** Whether today is signed and the run of consecutive days so far. */
export function runOf(state: MockState, userId: number): { today: boolean; days: number } {
  const days = daysOf(state, userId)
  const now = state.now()
  const today = days.has(dayStamp(now))
  let n = 0
  for (let at = today ? now : now - DAY_MS; days.has(dayStamp(at)); at -= DAY_MS) n++
  return { today, days: n }
}

/** Seven days of the run around today: from its first day, or the last six days and today's once it is longer. */
function strip(state: MockState, userId: number) {
  const { today, days } = runOf(state, userId)
  const current = today ? days : days + 1
  const first = Math.max(1, current - 6)
  return Array.from({ length: 7 }, (_, i) => {
    const n = first + i
    return { continuous_days: n, integral: pointsOfDay(n), is_sign: n <= days ? '1' : '0' }
  })
}

export default {
  post63d9c53695d24: {
    auth: true,
    methods: ['GET'],
    handle: (ctx) => ctx.ok(strip(ctx.state, ctx.user!.id)),
  },

  // The points figure is today's: what it gave once signed, what it gives while open.
  post63c602eb3451f: {
    auth: true,
    methods: ['GET'],
    handle(ctx) {
      const { today, days } = runOf(ctx.state, ctx.user!.id)
      const integral = pointsOfDay(today ? days : days + 1)
      return ctx.ok({ days, is_sign1: today ? '1' : 0, is_sign: today ? '1' : 0, integral })
    },
  },

  post63c60ad96c5b9: {
    auth: true,
    methods: ['POST'],
    handle(ctx) {
      const c = ctx.user!
      const { today, days } = runOf(ctx.state, c.id)
      if (today) return ctx.fail('今日已签到，明天再来吧')
      daysOf(ctx.state, c.id).add(dayStamp(ctx.state.now()))
      changePoints(ctx.state, c, pointsOfDay(days + 1), 'signIn')
      return ctx.ok(null, '签到成功')
    },
  },
} satisfies EndpointTable
