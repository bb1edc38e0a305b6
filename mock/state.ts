// Seeded in-memory state of the mock server; `reset()` brings it back to this.
import { createHash, randomBytes } from 'node:crypto'

export interface Customer {
  id: number
  phone: string
  passwordHash: string
  salt: string
  nickname: string
  avatar: string
  user_identity: string
  invite_code: string
  /** An account-cancellation request waiting for review. */
  pendingCancellation: boolean
  openId: string
  unionId: string
  /** The inviter code given at sign-up, "" when none. */
  inviter_code: string
  user_money: string
  commission: string
  score: number
  create_time: string
  /** "0" 保密, "1" 男, "2" 女 */
  gender: string
  age: string
  suozaidi: string
  birthday: string
  hobby: string
  /** The pay password, hashed with paySalt; "" while none is set. */
  payPasswordHash: string
  paySalt: string
  /** Membership level id, 0 for none. */
  levelid: number
  /** Merchant settle-in: 0 never applied, "1" pending, "2" approved, "3" rejected. */
  joinin_state: string
  /** "-1" when never applied as a technician. */
  certified: string
}

export interface MockState {
  customers: Customer[]
  tokens: Map<string, number>
  uploads: Map<string, { name: string; type: string; data: Uint8Array }>
  nextId: number
  now: () => number
  /** Each subsystem's own state, by module; see `slice`. */
  slices: Map<string, unknown>
}

/**
 * A subsystem's own part of the server state, owned by its module: seeded from `seed` on first use
 * and anew after every reset. `const ordersOf = slice('orders', seedOrders)`; `ordersOf(ctx.state)`.
 */
export function slice<T>(name: string, seed: (state: MockState) => T): (state: MockState) => T {
  return (state) => {
    if (!state.slices.has(name)) state.slices.set(name, seed(state))
    return state.slices.get(name) as T
  }
}

export const DAY_MS = 24 * 3600_000

/** The platform keeps China time (UTC+8, no daylight saving) in every time it writes. */
const ZONE_MS = 8 * 3600_000

/** A time on the server clock as the platform writes it: "YYYY-MM-DD HH:mm:ss", China time. */
export function stamp(ms: number): string {
  return new Date(ms + ZONE_MS).toISOString().slice(0, 19).replace('T', ' ')
}

/** The server's calendar day of a time: "YYYY-MM-DD", China time. */
export function dayStamp(ms: number): string {
  return stamp(ms).slice(0, 10)
}

/**
 * The time a China-time reading names (month 1-12); out-of-range parts roll over as in `Date.UTC`,
 * so `stamp(timeAt(...))` tells whether a reading was a real one.
 */
export function timeAt(year: number, month: number, day: number, hour = 0, minute = 0, second = 0): number {
  return Date.UTC(year, month - 1, day, hour, minute, second) - ZONE_MS
}

export function hashPassword(password: string, salt: string): string {
  return createHash('sha256').update(`${salt}:${password}`).digest('hex')
}

export function newSalt(): string {
  return randomBytes(8).toString('hex')
}

export function newToken(): string {
  return randomBytes(24).toString('hex')
}

export const DEMO_PHONE = '13800138000'
export const DEMO_PASSWORD = 'abc123'
/** The WeChat identity bound to the demo customer. */
export const DEMO_WX = { openId: 'wx-open-1001', unionId: 'wx-union-1001' }

/** The profile fields a new customer starts with. */
export function blankProfile(): Pick<
  Customer,
  'gender' | 'age' | 'suozaidi' | 'birthday' | 'hobby' | 'payPasswordHash' | 'paySalt' | 'levelid' | 'joinin_state' | 'certified'
> {
  return { gender: '0', age: '', suozaidi: '', birthday: '', hobby: '', payPasswordHash: '', paySalt: '', levelid: 0, joinin_state: '0', certified: '-1' }
}

function customer(id: number, phone: string, password: string, extra: Partial<Customer> = {}): Customer {
  const salt = newSalt()
  return {
    id,
    phone,
    salt,
    passwordHash: hashPassword(password, salt),
    nickname: `用户${phone.slice(-4)}`,
    avatar: '',
    user_identity: '2',
    invite_code: `YQ${String(id).padStart(6, '0')}`,
    pendingCancellation: false,
    openId: '',
    unionId: '',
    inviter_code: '',
    user_money: '0.00',
    commission: '0.00',
    score: 0,
    create_time: '2026-01-01 09:00:00',
    ...blankProfile(),
    ...extra,
  }
}

export function createState(): MockState {
  return {
    customers: [
      customer(1001, DEMO_PHONE, DEMO_PASSWORD, {
        nickname: '王先生',
        user_money: '268.50',
        commission: '35.20',
        score: 1280,
        gender: '1',
        age: '30-39岁',
        suozaidi: '上海市',
        avatar: '/static-store/avatar1.png',
        openId: DEMO_WX.openId,
        unionId: DEMO_WX.unionId,
      }),
      customer(1002, '13900139000', 'abc123', { nickname: '李女士', user_identity: '0' }),
      customer(1003, '13700137000', 'abc123', { nickname: '张师傅', pendingCancellation: true }),
    ],
    tokens: new Map(),
    uploads: new Map(),
    nextId: 5000,
    now: () => Date.now(),
    slices: new Map(),
  }
}

/** The user record of sign-in answers, with its token. */
export function userRecord(c: Customer, token: string): Record<string, unknown> {
  return {
    id: c.id,
    user_token: token,
    avatar: c.avatar,
    nickname: c.nickname,
    mobile: c.phone,
    phone: c.phone,
    user_identity: c.user_identity,
    invite_code: c.invite_code,
    create_time: c.create_time,
  }
}

export function issueToken(state: MockState, c: Customer): string {
  const token = newToken()
  state.tokens.set(token, c.id)
  return token
}
