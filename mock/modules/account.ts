// Accounts: sign-in by password, SMS code and WeChat, registration, password reset, phone binding,
// identity choice, articles and the platform information record.
import { createHash } from 'node:crypto'
import type { Ctx, Envelope, EndpointTable } from '../core.ts'
import { hashPassword, issueToken, newSalt, userRecord, type Customer, type MockState } from '../state.ts'
import { checkSmsCode } from './kit.ts'

const PHONE = /^1[3-9]\d{9}$/
const PASSWORD = /^(?=.*[A-Za-z])(?=.*\d)[A-Za-z\d]{6,12}$/
const SOURCES = ['Android', 'IOS', 'Wechat', 'Web']
const PENDING_CANCELLATION = -999
const NO_PHONE_YET = 3
const NO_MINI_ACCOUNT = -996

const byPhone = (s: MockState, phone: string) => s.customers.find((c) => c.phone === phone)

function passwordMatches(c: Customer, password: string): boolean {
  return c.passwordHash !== '' && hashPassword(password, c.salt) === c.passwordHash
}

function setPassword(c: Customer, password: string): void {
  c.salt = newSalt()
  c.passwordHash = hashPassword(password, c.salt)
}

function signedIn(ctx: Ctx, c: Customer, msg = '登录成功'): Envelope {
  return ctx.ok({ userinfo: userRecord(c, issueToken(ctx.state, c)) }, msg)
}

function newCustomer(s: MockState, phone: string, inviteCode: string): Customer {
  const id = s.nextId++
  // An unknown inviter code is dropped rather than refused: share links outlive their codes.
  const inviter = inviteCode && s.customers.some((c) => c.invite_code === inviteCode) ? inviteCode : ''
  const c: Customer = {
    id,
    phone,
    passwordHash: '',
    salt: '',
    nickname: `用户${phone.slice(-4)}`,
    avatar: '',
    user_identity: '0',
    invite_code: `YQ${String(id).padStart(6, '0')}`,
    pendingCancellation: false,
    openId: '',
    unionId: '',
    inviter_code: inviter,
    user_money: '0.00',
    commission: '0.00',
    score: 0,
    create_time: new Date(s.now()).toISOString().slice(0, 19).replace('T', ' '),
  }
  s.customers.push(c)
  return c
}

/** The first failing check's message: phone, code and password formats as the forms ask them. */
function formats(ctx: Ctx, checks: ['phone' | 'code' | 'password', string][]): Envelope | null {
  for (const [field, name] of checks) {
    const v = ctx.text(name)
    if (field === 'phone' && !PHONE.test(v)) return ctx.fail('手机号格式不正确')
    if (field === 'code' && !/^\d{4}$/.test(v)) return ctx.fail('验证码格式不正确')
    if (field === 'password' && !PASSWORD.test(v)) return ctx.fail('密码须为6~12位字母+数字')
  }
  return null
}

/** Whether the code would pass, without using it up: a sign-in answered -999 is sent again with the same code. */
function smsCodeValid(s: MockState, phone: string, purpose: string, code: string): boolean {
  const sent = s.smsCodes.get(`${phone}:${purpose}`)
  return !!sent && !sent.used && s.now() <= sent.expires && sent.code === code
}

/** The WeChat user a mini-program login code stands for; the mock keys users by their code. */
function miniIdentity(code: string): { openid: string; unionid: string } {
  const h = createHash('sha256').update(code).digest('hex').slice(0, 16)
  return { openid: `mp-open-${h}`, unionid: `mp-union-${h}` }
}

/** The phone of a phone grant: the mock's grant data is base64 JSON {phoneNumber}, URI-encoded by the app. */
function grantedPhone(encryptedData: string): string {
  try {
    const json = JSON.parse(Buffer.from(decodeURIComponent(encryptedData), 'base64').toString('utf8')) as { phoneNumber?: unknown }
    return typeof json.phoneNumber === 'string' ? json.phoneNumber : ''
  } catch {
    return ''
  }
}

function parseJson(text: string): Record<string, unknown> | null {
  try {
    const v = JSON.parse(text) as unknown
    return v && typeof v === 'object' ? (v as Record<string, unknown>) : null
  } catch {
    return null
  }
}

export default {
  // Password sign-in.
  '/m7397/5c78dbfd977cf': {
    methods: ['POST'],
    handle(ctx) {
      const lack = ctx.missing([
        ['mobile', '请输入手机号'],
        ['password', '请输入密码'],
      ])
      if (lack) return lack
      const bad = formats(ctx, [['phone', 'mobile']])
      if (bad) return bad
      if (ctx.text('user_type') !== '1') return ctx.fail('用户类型错误')
      const c = byPhone(ctx.state, ctx.text('mobile'))
      // One answer for an unknown phone and a wrong password, so the form tells nobody which phones exist.
      if (!c || !passwordMatches(c, ctx.text('password'))) return ctx.fail('账号或密码错误')
      if (c.pendingCancellation) {
        ctx.state.revocable.add(c.phone)
        return ctx.fail('您已申请注销', PENDING_CANCELLATION)
      }
      return signedIn(ctx, c)
    },
  },

  // Withdraw a pending account cancellation; only after a sign-in that proved the credentials was answered -999.
  '/m7397/65af32616116b': {
    handle(ctx) {
      const lack = ctx.missing([['mobile', '请输入手机号']])
      if (lack) return lack
      const c = byPhone(ctx.state, ctx.text('mobile'))
      if (!c || !c.pendingCancellation) return ctx.fail('该账号没有待审核的注销申请')
      if (!ctx.state.revocable.has(c.phone)) return ctx.fail('请先登录后再撤销注销申请')
      c.pendingCancellation = false
      ctx.state.revocable.delete(c.phone)
      return ctx.ok(null, '撤销成功')
    },
  },

  // SMS-code sign-in.
  '/m7397/5c78dca45ebc1': {
    methods: ['POST'],
    handle(ctx) {
      const lack = ctx.missing([
        ['mobile', '请输入手机号'],
        ['code', '请输入验证码'],
        ['user_source', '缺少来源'],
      ])
      if (lack) return lack
      const bad = formats(ctx, [
        ['phone', 'mobile'],
        ['code', 'code'],
      ])
      if (bad) return bad
      if (!SOURCES.includes(ctx.text('user_source'))) return ctx.fail('来源错误')
      const phone = ctx.text('mobile')
      const c = byPhone(ctx.state, phone)
      if (c?.pendingCancellation && smsCodeValid(ctx.state, phone, '3', ctx.text('code'))) {
        ctx.state.revocable.add(phone)
        return ctx.fail('您已申请注销', PENDING_CANCELLATION)
      }
      const wrong = checkSmsCode(ctx.state, phone, '3', ctx.text('code'))
      if (wrong) return ctx.fail(wrong)
      if (!c) return ctx.fail('该手机号未注册，请先注册')
      return signedIn(ctx, c)
    },
  },

  // Registration with an SMS code of purpose 1.
  '/m7397/5cad9f63e4f94': {
    methods: ['POST'],
    handle(ctx) {
      const lack = ctx.missing([
        ['mobile', '请输入手机号'],
        ['code', '请输入验证码'],
        ['password', '请输入密码'],
      ])
      if (lack) return lack
      const bad = formats(ctx, [
        ['phone', 'mobile'],
        ['code', 'code'],
        ['password', 'password'],
      ])
      if (bad) return bad
      const phone = ctx.text('mobile')
      if (byPhone(ctx.state, phone)) return ctx.fail('该手机号已注册，请直接登录')
      const wrong = checkSmsCode(ctx.state, phone, '1', ctx.text('code'))
      if (wrong) return ctx.fail(wrong)
      const c = newCustomer(ctx.state, phone, ctx.text('invite_code'))
      setPassword(c, ctx.text('password'))
      return signedIn(ctx, c, '注册成功')
    },
  },

  // A new login password for a phone proved by an SMS code of purpose 2.
  '/m7397/5caeeba9866aa': {
    methods: ['POST'],
    handle(ctx) {
      const lack = ctx.missing([
        ['account', '请输入手机号'],
        ['code', '请输入验证码'],
        ['password', '请输入密码'],
      ])
      if (lack) return lack
      if (ctx.text('account_type') !== 'mobile') return ctx.fail('账号类型错误')
      if (ctx.text('type') !== '2') return ctx.fail('验证码类型错误')
      const bad = formats(ctx, [
        ['phone', 'account'],
        ['code', 'code'],
        ['password', 'password'],
      ])
      if (bad) return bad
      const phone = ctx.text('account')
      const wrong = checkSmsCode(ctx.state, phone, '2', ctx.text('code'))
      if (wrong) return ctx.fail(wrong)
      const c = byPhone(ctx.state, phone)
      if (!c) return ctx.fail('该手机号未注册')
      setPassword(c, ctx.text('password'))
      return ctx.ok(null, '密码设置成功')
    },
  },

  // WeChat app sign-in: code 3 when the WeChat identity has no phone yet.
  '/m7397/5d7660a421e69': {
    methods: ['POST'],
    handle(ctx) {
      const lack = ctx.missing([
        ['openid', '缺少微信授权信息'],
        ['unionid', '缺少微信授权信息'],
      ])
      if (lack) return lack
      if (ctx.text('type') !== 'wx_app') return ctx.fail('登录方式错误')
      if (ctx.text('user_type') !== '1') return ctx.fail('用户类型错误')
      const c = ctx.state.customers.find((x) => x.unionId !== '' && x.unionId === ctx.text('unionid'))
      if (!c) return ctx.fail('未绑定手机号', NO_PHONE_YET)
      if (c.pendingCancellation) return ctx.fail('您已申请注销', PENDING_CANCELLATION)
      return signedIn(ctx, c)
    },
  },

  // Binding a phone (SMS code of purpose 5) and a login password to a WeChat identity.
  '/m7397/5d7757d28d076': {
    methods: ['POST'],
    handle(ctx) {
      const lack = ctx.missing([
        ['account', '请输入手机号'],
        ['code', '请输入验证码'],
        ['password', '请输入密码'],
        ['openid', '缺少微信授权信息'],
        ['unionid', '缺少微信授权信息'],
      ])
      if (lack) return lack
      if (ctx.text('account_type') !== 'mobile') return ctx.fail('账号类型错误')
      if (ctx.text('third_type') !== 'wx_app') return ctx.fail('登录方式错误')
      if (ctx.text('code_type') !== '5') return ctx.fail('验证码类型错误')
      const bad = formats(ctx, [
        ['phone', 'account'],
        ['code', 'code'],
        ['password', 'password'],
      ])
      if (bad) return bad
      const phone = ctx.text('account')
      const openid = ctx.text('openid')
      const unionid = ctx.text('unionid')
      const wrong = checkSmsCode(ctx.state, phone, '5', ctx.text('code'))
      if (wrong) return ctx.fail(wrong)
      const holder = ctx.state.customers.find((x) => x.unionId === unionid)
      if (holder && holder.phone !== phone) return ctx.fail('该微信已绑定其他手机号')
      let c = byPhone(ctx.state, phone)
      if (c) {
        if (c.unionId && c.unionId !== unionid) return ctx.fail('该手机号已绑定其他微信')
        // An existing password must be the customer's own; an account without one takes the new one.
        if (c.passwordHash && !passwordMatches(c, ctx.text('password'))) return ctx.fail('密码错误')
        if (c.pendingCancellation) return ctx.fail('该账号已申请注销')
        if (!c.passwordHash) setPassword(c, ctx.text('password'))
      } else {
        c = newCustomer(ctx.state, phone, ctx.text('invite_code'))
        setPassword(c, ctx.text('password'))
      }
      c.openId = openid
      c.unionId = unionid
      return signedIn(ctx, c, '绑定成功')
    },
  },

  // Mini-program sign-in with the platform's login code: -996 when the WeChat user has no account yet.
  '/m7397/63be25babbda2': {
    methods: ['POST'],
    handle(ctx) {
      const lack = ctx.missing([['code', '缺少登录凭证']])
      if (lack) return lack
      const who = miniIdentity(ctx.text('code'))
      const c = ctx.state.customers.find((x) => x.openId === who.openid)
      if (!c) {
        ctx.state.miniSessions.set(who.openid, who.unionid)
        return ctx.fail('请授权手机号', NO_MINI_ACCOUNT, { result: who })
      }
      if (c.pendingCancellation) return ctx.fail('您已申请注销')
      return signedIn(ctx, c)
    },
  },

  // Mini-program sign-up with the granted phone, for a WeChat user this server answered -996.
  '/m7397/63d63204dd898': {
    methods: ['POST'],
    handle(ctx) {
      const lack = ctx.missing([
        ['code', '缺少手机号授权信息'],
        ['encryptedData', '缺少手机号授权信息'],
        ['iv', '缺少手机号授权信息'],
        ['wxinfo', '缺少微信用户信息'],
      ])
      if (lack) return lack
      const info = parseJson(ctx.text('wxinfo'))
      const openid = String(info?.openid ?? '')
      const unionid = ctx.state.miniSessions.get(openid)
      if (!info || unionid === undefined) return ctx.fail('授权已过期，请重新登录')
      const phone = grantedPhone(ctx.text('encryptedData'))
      if (!PHONE.test(phone)) return ctx.fail('获取手机号失败，请重试')
      let c = byPhone(ctx.state, phone)
      if (c) {
        if (c.openId && c.openId !== openid) return ctx.fail('该手机号已绑定其他微信')
        if (c.pendingCancellation) return ctx.fail('该账号已申请注销')
      } else {
        c = newCustomer(ctx.state, phone, ctx.text('invite_code'))
      }
      c.openId = openid
      c.unionId = unionid
      ctx.state.miniSessions.delete(openid)
      return signedIn(ctx, c)
    },
  },

  // The customer's identity: "1" merchant, "2" homeowner.
  '/m7397/66c6f6deba5dd': {
    auth: true,
    methods: ['POST'],
    handle(ctx) {
      const v = ctx.text('user_identity')
      if (!['1', '2'].includes(v)) return ctx.fail('请选择身份')
      ctx.user!.user_identity = v
      return ctx.ok(null, '设置成功')
    },
  },

  // An article by id.
  '/m7397/636c78ae2216b': {
    handle(ctx) {
      const lack = ctx.missing([['aid', '缺少文章ID']])
      if (lack) return lack
      const a = ctx.state.articles.get(ctx.text('aid'))
      return a ? ctx.ok({ ...a }) : ctx.fail('文章不存在')
    },
  },

  // The platform information record.
  '/m7397/63ec8b1e9b32b': {
    handle(ctx) {
      const lack = ctx.missing([['aid', '缺少参数aid']])
      if (lack) return lack
      return ctx.text('aid') === ctx.state.copyright.aid ? ctx.ok({ ...ctx.state.copyright }) : ctx.fail('记录不存在')
    },
  },
} satisfies EndpointTable
