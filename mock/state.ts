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
  user_money: string
  commission: string
  score: number
  create_time: string
}

export interface CartLine {
  id: number
  user_id: number
  goods_id: number
  sku_id: number
  goods_name: string
  sku_name: string
  image: string
  price: string
  num: number
  stock: number
  selected: number
}

export interface SmsCode {
  code: string
  expires: number
  used: boolean
}

export interface MockState {
  customers: Customer[]
  tokens: Map<string, number>
  cart: CartLine[]
  /** Newest published app package, compared with the app's version code. */
  appUpdate: { version: number; type: number; readme: string; url: string }
  /** Last SMS code sent, by "phone:purpose". */
  smsCodes: Map<string, SmsCode>
  uploads: Map<string, { name: string; type: string; data: Uint8Array }>
  nextId: number
  now: () => number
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
    user_money: '0.00',
    commission: '0.00',
    score: 0,
    create_time: '2026-01-01 09:00:00',
    ...extra,
  }
}

export function createState(): MockState {
  return {
    customers: [
      customer(1001, DEMO_PHONE, DEMO_PASSWORD, { nickname: '王先生', user_money: '268.50', commission: '35.20', score: 1280 }),
      customer(1002, '13900139000', 'abc123', { nickname: '李女士', user_identity: '0' }),
      customer(1003, '13700137000', 'abc123', { nickname: '张师傅', pendingCancellation: true }),
    ],
    tokens: new Map(),
    cart: [
      { id: 1, user_id: 1001, goods_id: 5, sku_id: 12, goods_name: '家用智能马桶盖 即热式', sku_name: '白色 标准款', image: '/static-store/301.png', price: '899.00', num: 1, stock: 20, selected: 1 },
      { id: 2, user_id: 1001, goods_id: 8, sku_id: 21, goods_name: '厨房水龙头 冷热两用', sku_name: '拉丝银', image: '/static-store/302.png', price: '159.00', num: 2, stock: 50, selected: 0 },
    ],
    appUpdate: { version: 107, type: 2, readme: '', url: '' },
    smsCodes: new Map(),
    uploads: new Map(),
    nextId: 5000,
    now: () => Date.now(),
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
