// Account security: the login password, the pay password, the SMS check of one's own phone and the
// bound-phone change. A new secret, phone or payout account is taken, and money leaves, only shortly
// after the customer has proved who they are (an SMS code, the pay password), and each proof serves
// one change.
import type { Ctx, Envelope, EndpointTable } from '../core.ts'
import { hashPassword, newSalt, slice, type Customer } from '../state.ts'
import { resetForgottenPassword } from './account.ts'
import { checkSmsCode } from './kit.ts'

export const GRANT_TTL_MS = 10 * 60 * 1000
/** A passed pay-password check moves money (a balance payment, a withdrawal) only within this time. */
export const PAY_GRANT_TTL_MS = 2 * 60 * 1000

const PHONE = /^1[3-9]\d{9}$/
const PASSWORD = /^(?=.*[A-Za-z])(?=.*\d)[A-Za-z\d]{6,12}$/
const PAY_PASSWORD = /^\d{6}$/

/**
 * What a passed check lets the customer do next: 'phone' an SMS code of purpose 3, 'oldPhone' of
 * purpose 4, 'payPassword' the old pay password (a new one may be set), 'moneyOut' the pay password
 * at a cashier or a withdrawal (one balance payment or one withdrawal application).
 */
type Proof = 'phone' | 'oldPhone' | 'payPassword' | 'moneyOut'

/** Passed checks by "customer:proof", each until its time runs out or it is used. */
const grantsOf = slice('security', () => new Map<string, number>())

function grant(ctx: Ctx, c: Customer, proof: Proof, ttl = GRANT_TTL_MS): void {
  grantsOf(ctx.state).set(`${c.id}:${proof}`, ctx.state.now() + ttl)
}

/** The first live proof of those given, or undefined. */
function liveGrant(ctx: Ctx, c: Customer, proofs: Proof[]): string | undefined {
  const grants = grantsOf(ctx.state)
  return proofs.map((p) => `${c.id}:${p}`).find((key) => ctx.state.now() <= (grants.get(key) ?? -Infinity))
}

/** Uses up the first live proof of those given; false when there is none. */
function useGrant(ctx: Ctx, c: Customer, proofs: Proof[]): boolean {
  const key = liveGrant(ctx, c, proofs)
  if (key) grantsOf(ctx.state).delete(key)
  return !!key
}

/** Uses up the customer's pay-password check for one balance payment or withdrawal; false when none is fresh. */
export function takePayGrant(ctx: Ctx, c: Customer): boolean {
  return useGrant(ctx, c, ['moneyOut'])
}

/** Uses up the customer's SMS proof of their own phone (purpose 3); false when none is fresh. */
export function takePhoneProof(ctx: Ctx, c: Customer): boolean {
  return useGrant(ctx, c, ['phone'])
}

function setLoginPassword(c: Customer, password: string): void {
  c.salt = newSalt()
  c.passwordHash = hashPassword(password, c.salt)
}

function setPayPassword(c: Customer, password: string): void {
  c.paySalt = newSalt()
  c.payPasswordHash = hashPassword(password, c.paySalt)
}

const loginPasswordIs = (c: Customer, password: string) => c.passwordHash !== '' && hashPassword(password, c.salt) === c.passwordHash
const payPasswordIs = (c: Customer, password: string) => c.payPasswordHash !== '' && hashPassword(password, c.paySalt) === c.payPasswordHash
const payState = (c: Customer) => ({ falg: c.payPasswordHash ? '1' : 0 })

/** A new login password and its confirmation: the first failure's message, or null. */
function newPasswordRefusal(ctx: Ctx, field: string, confirmation: string): Envelope | null {
  const lack = ctx.missing([
    [field, '请输入新密码'],
    [confirmation, '请输入确认密码'],
  ])
  if (lack) return lack
  if (!PASSWORD.test(ctx.text(field)) || !PASSWORD.test(ctx.text(confirmation))) return ctx.fail('密码须为6~12位字母+数字')
  if (ctx.text(field) !== ctx.text(confirmation)) return ctx.fail('两次输入密码不一致')
  return null
}

export default {
  // Whether the customer has a login password.
  post65a489a276295: {
    auth: true,
    methods: ['GET'],
    handle: (ctx) => ctx.ok({ falg: ctx.user!.passwordHash ? '1' : 0 }),
  },

  // Change the login password with the old one.
  post5da9ab4c4c7af: {
    auth: true,
    methods: ['POST'],
    handle(ctx) {
      const bad = ctx.missing([['security_code', '请输入旧密码']]) ?? newPasswordRefusal(ctx, 'password', 'password_code')
      if (bad) return bad
      const c = ctx.user!
      if (!loginPasswordIs(c, ctx.text('security_code'))) return ctx.fail('旧密码错误')
      if (ctx.text('security_code') === ctx.text('password')) return ctx.fail('新密码不能与旧密码相同')
      setLoginPassword(c, ctx.text('password'))
      return ctx.ok(null, '修改成功')
    },
  },

  // An SMS code for the customer's own phone: purpose 3 before a new password or a payout account, 4 before a new phone.
  post5f6db4db8abcf: {
    auth: true,
    methods: ['POST'],
    handle(ctx) {
      const lack = ctx.missing([
        ['mobile', '请输入手机号'],
        ['code', '请输入验证码'],
      ])
      if (lack) return lack
      const c = ctx.user!
      const type = ctx.text('type')
      if (type !== '3' && type !== '4') return ctx.fail('验证码类型错误')
      if (ctx.text('mobile') !== c.phone) return ctx.fail('请使用绑定的手机号')
      const wrong = checkSmsCode(ctx.state, c.phone, type, ctx.text('code'))
      if (wrong) return ctx.fail(wrong)
      grant(ctx, c, type === '3' ? 'phone' : 'oldPhone')
      return ctx.ok(null, '验证成功')
    },
  },

  // Setting a login password: with an SMS code, the forgotten-password form of the account module;
  // without one, a signed-in customer who has just proved the phone resets their own password.
  post5caeeba9866aa: {
    methods: ['POST'],
    handle(ctx) {
      const c = ctx.user
      if (!c || 'code' in ctx.fields) return resetForgottenPassword(ctx)
      if (ctx.text('account_type') !== 'mobile') return ctx.fail('账号类型错误')
      if (ctx.text('user_type') !== '1') return ctx.fail('用户类型错误')
      const lack = ctx.missing([
        ['account', '请输入手机号'],
        ['password', '请输入密码'],
      ])
      if (lack) return lack
      if (!PASSWORD.test(ctx.text('password'))) return ctx.fail('密码须为6~12位字母+数字')
      if (ctx.text('account') !== c.phone) return ctx.fail('只能修改当前账号的密码')
      if (!useGrant(ctx, c, ['phone'])) return ctx.fail('请先验证手机号')
      setLoginPassword(c, ctx.text('password'))
      return ctx.ok(null, '修改成功')
    },
  },

  // The first login password, after the phone was proved.
  post65a491d2c168a: {
    auth: true,
    methods: ['POST'],
    handle(ctx) {
      const bad = newPasswordRefusal(ctx, 'new_password', 'password')
      if (bad) return bad
      const c = ctx.user!
      if (c.passwordHash) return ctx.fail('已设置登录密码')
      if (!useGrant(ctx, c, ['phone'])) return ctx.fail('请先验证手机号')
      setLoginPassword(c, ctx.text('password'))
      return ctx.ok(null, '设置成功')
    },
  },

  // Whether the customer has a pay password.
  post64ed572598eeb: {
    auth: true,
    methods: ['GET'],
    handle: (ctx) => ctx.ok(payState(ctx.user!)),
  },

  // Check the pay password; with no pay_password, the pay-password state.
  post5f64a4d364b44: {
    auth: true,
    methods: ['POST'],
    handle(ctx) {
      const c = ctx.user!
      const given = ctx.text('pay_password')
      if (given === '') return ctx.ok(payState(c))
      if (!PAY_PASSWORD.test(given)) return ctx.fail('支付密码须为6位数字')
      if (!c.payPasswordHash) return ctx.fail('尚未设置支付密码')
      if (!payPasswordIs(c, given)) return ctx.fail('支付密码错误')
      grant(ctx, c, 'payPassword')
      grant(ctx, c, 'moneyOut', PAY_GRANT_TTL_MS)
      return ctx.ok(null, '验证成功')
    },
  },

  // Set the pay password: the first one freely, a new one only after a proof.
  post5f69e0271835d: {
    auth: true,
    methods: ['POST'],
    handle(ctx) {
      const v = ctx.text('set_pay_password')
      if (!v) return ctx.fail('请输入支付密码')
      if (!PAY_PASSWORD.test(v)) return ctx.fail('支付密码须为6位数字')
      const c = ctx.user!
      if (c.payPasswordHash && !useGrant(ctx, c, ['payPassword', 'phone'])) return ctx.fail('已设置支付密码，请先验证身份')
      setPayPassword(c, v)
      return ctx.ok(null, '设置成功')
    },
  },

  // Replace an existing pay password, after a proof.
  post64f31870bb817: {
    auth: true,
    methods: ['POST'],
    handle(ctx) {
      const v = ctx.text('pay_password')
      if (!v) return ctx.fail('请输入支付密码')
      if (!PAY_PASSWORD.test(v)) return ctx.fail('支付密码须为6位数字')
      const c = ctx.user!
      if (!c.payPasswordHash) return ctx.fail('尚未设置支付密码')
      if (!useGrant(ctx, c, ['payPassword', 'phone'])) return ctx.fail('请先验证身份')
      setPayPassword(c, v)
      return ctx.ok(null, '修改成功')
    },
  },

  // Move the account to a new phone proved by a code of purpose 5, after the old one was proved.
  post5f6c915d69d1f: {
    auth: true,
    methods: ['POST'],
    handle(ctx) {
      const lack = ctx.missing([
        ['mobile', '请输入手机号'],
        ['code', '请输入验证码'],
      ])
      if (lack) return lack
      const phone = ctx.text('mobile')
      if (!PHONE.test(phone)) return ctx.fail('手机号格式不正确')
      if (ctx.text('type') !== '5') return ctx.fail('验证码类型错误')
      if (ctx.text('user_type') !== '1') return ctx.fail('用户类型错误')
      const c = ctx.user!
      if (phone === c.phone) return ctx.fail('新手机号不能与原手机号相同')
      if (ctx.state.customers.some((x) => x.phone === phone)) return ctx.fail('该手机号已被其他账号绑定')
      // The proof is looked at first, so that a missing one does not use up the new phone's code.
      if (!liveGrant(ctx, c, ['oldPhone'])) return ctx.fail('请先验证原手机号')
      const wrong = checkSmsCode(ctx.state, phone, '5', ctx.text('code'))
      if (wrong) return ctx.fail(wrong)
      useGrant(ctx, c, ['oldPhone'])
      c.phone = phone
      // The change answer's own shape: it carries no identity and no invite code.
      const userinfo = {
        id: c.id,
        user_token: ctx.req.headers['user-token'] ?? '',
        avatar: c.avatar,
        real_name: '',
        nickname: c.nickname,
        userlevel_id: c.levelid,
        email: '',
        gender: c.gender,
        mobile: c.phone,
        birthday: c.birthday,
        phone: c.phone,
        user_type: 1,
      }
      return ctx.ok({ userinfo }, '修改成功')
    },
  },
} satisfies EndpointTable
