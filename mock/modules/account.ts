// Accounts: sign-in by password, SMS code and WeChat, registration, password reset, phone binding,
// identity choice, articles and the platform information record.
import { createHash } from 'node:crypto'
import type { Ctx, Envelope, EndpointTable } from '../core.ts'
import { blankProfile, hashPassword, issueToken, newSalt, userRecord, type Customer, type MockState } from '../state.ts'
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
    ...blankProfile(),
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

type Fixed = [field: string, value: string, msg: string]

/** The first field that is not the one value the endpoint takes. */
function fixedFields(ctx: Ctx, fixed: Fixed[]): Envelope | null {
  for (const [field, value, msg] of fixed) if (ctx.text(field) !== value) return ctx.fail(msg)
  return null
}

const WECHAT_IDS: [field: string, msg: string][] = [
  ['openid', '缺少微信授权信息'],
  ['unionid', '缺少微信授权信息'],
]

/**
 * The first refusal of a form with a phone (in `phoneField`), an SMS code and a password: a missing
 * field (those three, then `more`), a fixed field of another value, then a format.
 */
function codeFormRefusal(ctx: Ctx, phoneField: string, more: [field: string, msg: string][] = [], fixed: Fixed[] = []): Envelope | null {
  const lack = ctx.missing([
    [phoneField, '请输入手机号'],
    ['code', '请输入验证码'],
    ['password', '请输入密码'],
    ...more,
  ])
  return (
    lack ??
    fixedFields(ctx, fixed) ??
    formats(ctx, [
      ['phone', phoneField],
      ['code', 'code'],
      ['password', 'password'],
    ])
  )
}

/** Checks the form's SMS code for this phone and purpose, using it up when it passes. */
function codeRefusal(ctx: Ctx, phone: string, purpose: string): Envelope | null {
  const wrong = checkSmsCode(ctx.state, phone, purpose, ctx.text('code'))
  return wrong ? ctx.fail(wrong) : null
}

/** A sign-in that proved the credentials of an account under cancellation: -999, and the phone may now withdraw. */
function pendingCancellation(ctx: Ctx, phone: string): Envelope {
  ctx.state.revocable.add(phone)
  return ctx.fail('您已申请注销', PENDING_CANCELLATION)
}

/**
 * The customer of `phone`, or a new one, now holding the WeChat identity; or the message that turns
 * an existing customer away (`refuse`'s, else a pending cancellation's).
 */
function wechatCustomer(ctx: Ctx, phone: string, ids: { openid: string; unionid: string }, refuse: (c: Customer) => string | null): Customer | string {
  let c = byPhone(ctx.state, phone)
  if (c) {
    const no = refuse(c) ?? (c.pendingCancellation ? '该账号已申请注销' : null)
    if (no) return no
  } else {
    c = newCustomer(ctx.state, phone, ctx.text('invite_code'))
  }
  c.openId = ids.openid
  c.unionId = ids.unionid
  return c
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
      const bad = lack ?? formats(ctx, [['phone', 'mobile']]) ?? fixedFields(ctx, [['user_type', '1', '用户类型错误']])
      if (bad) return bad
      const c = byPhone(ctx.state, ctx.text('mobile'))
      // One answer for an unknown phone and a wrong password, so the form tells nobody which phones exist.
      if (!c || !passwordMatches(c, ctx.text('password'))) return ctx.fail('账号或密码错误')
      if (c.pendingCancellation) return pendingCancellation(ctx, c.phone)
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
      const bad =
        lack ??
        formats(ctx, [
          ['phone', 'mobile'],
          ['code', 'code'],
        ])
      if (bad) return bad
      if (!SOURCES.includes(ctx.text('user_source'))) return ctx.fail('来源错误')
      const phone = ctx.text('mobile')
      const c = byPhone(ctx.state, phone)
      if (c?.pendingCancellation && smsCodeValid(ctx.state, phone, '3', ctx.text('code'))) return pendingCancellation(ctx, phone)
      const wrong = codeRefusal(ctx, phone, '3')
      if (wrong) return wrong
      if (!c) return ctx.fail('该手机号未注册，请先注册')
      return signedIn(ctx, c)
    },
  },

  // Registration with an SMS code of purpose 1.
  '/m7397/5cad9f63e4f94': {
    methods: ['POST'],
    handle(ctx) {
      const bad = codeFormRefusal(ctx, 'mobile')
      if (bad) return bad
      const phone = ctx.text('mobile')
      if (byPhone(ctx.state, phone)) return ctx.fail('该手机号已注册，请直接登录')
      const wrong = codeRefusal(ctx, phone, '1')
      if (wrong) return wrong
      const c = newCustomer(ctx.state, phone, ctx.text('invite_code'))
      setPassword(c, ctx.text('password'))
      return signedIn(ctx, c, '注册成功')
    },
  },

  // A new login password for a phone proved by an SMS code of purpose 2.
  '/m7397/5caeeba9866aa': {
    methods: ['POST'],
    handle(ctx) {
      const bad = codeFormRefusal(ctx, 'account', [], [
        ['account_type', 'mobile', '账号类型错误'],
        ['type', '2', '验证码类型错误'],
      ])
      if (bad) return bad
      const phone = ctx.text('account')
      const wrong = codeRefusal(ctx, phone, '2')
      if (wrong) return wrong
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
      const bad =
        ctx.missing(WECHAT_IDS) ??
        fixedFields(ctx, [
          ['type', 'wx_app', '登录方式错误'],
          ['user_type', '1', '用户类型错误'],
        ])
      if (bad) return bad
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
      const bad = codeFormRefusal(ctx, 'account', WECHAT_IDS, [
        ['account_type', 'mobile', '账号类型错误'],
        ['third_type', 'wx_app', '登录方式错误'],
        ['code_type', '5', '验证码类型错误'],
      ])
      if (bad) return bad
      const phone = ctx.text('account')
      const ids = { openid: ctx.text('openid'), unionid: ctx.text('unionid') }
      const password = ctx.text('password')
      const wrong = codeRefusal(ctx, phone, '5')
      if (wrong) return wrong
      const holder = ctx.state.customers.find((x) => x.unionId === ids.unionid)
      if (holder && holder.phone !== phone) return ctx.fail('该微信已绑定其他手机号')
      const c = wechatCustomer(ctx, phone, ids, (x) => {
        if (x.unionId && x.unionId !== ids.unionid) return '该手机号已绑定其他微信'
        // An existing password must be the customer's own.
        if (x.passwordHash && !passwordMatches(x, password)) return '密码错误'
        return null
      })
      if (typeof c === 'string') return ctx.fail(c)
      // A new account, or one without a password, takes the one given.
      if (!c.passwordHash) setPassword(c, password)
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
      const c = wechatCustomer(ctx, phone, { openid, unionid }, (x) => (x.openId && x.openId !== openid ? '该手机号已绑定其他微信' : null))
      if (typeof c === 'string') return ctx.fail(c)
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
