// Accounts: sign-in by password, SMS code and WeChat, registration, password reset, phone binding,
// identity choice, articles and the platform information record.
import { createHash } from 'node:crypto'
import type { Ctx, Envelope, EndpointTable } from '../core.ts'
import { blankProfile, hashPassword, issueToken, newSalt, slice, stamp, userRecord, type Customer, type MockState } from '../state.ts'
import { checkSmsCode, smsCodesOf } from './kit.ts'
import { takeWechatGrant } from '../wechat.ts'
import { recordInvitation } from './sharing.ts'

const PHONE = /^1[3-9]\d{9}$/
const PASSWORD = /^(?=.*[A-Za-z])(?=.*\d)[A-Za-z\d]{6,12}$/
const SOURCES = ['Android', 'IOS', 'Wechat', 'Web']
const PENDING_CANCELLATION = -999
const NO_PHONE_YET = 3
const NO_MINI_ACCOUNT = -996

export interface Article {
  aid: string
  title: string
  body: string
  create_time: string
}

const ARTICLES: Article[] = [
  {
    aid: '1',
    title: '用户注册协议',
    create_time: '2025-06-01 10:00:00',
    body:
      '<h3 style="text-align:center">澄屹到家用户注册协议</h3>' +
      '<p>欢迎您注册成为澄屹到家平台用户。在注册前，请您仔细阅读本协议的全部内容，<strong>特别是免除或限制责任的条款</strong>。</p>' +
      '<p><strong>一、账号注册</strong></p><p>1. 您应使用本人实名手机号注册，并对账号下的全部行为负责。</p>' +
      '<p>2. 您应妥善保管登录密码，不得将账号转让、出借给他人使用。</p>' +
      '<p><strong>二、服务内容</strong></p><p>平台为您提供家电、家具、卫浴、灯具等产品的上门安装与维修信息撮合服务，具体服务以订单页面展示为准。</p>' +
      '<p><strong>三、用户行为规范</strong></p><ul><li>不得发布虚假订单或恶意评价；</li><li>不得利用平台从事违法活动；</li><li>不得干扰平台正常运营。</li></ul>' +
      '<p><strong>四、协议变更</strong></p><p>平台有权根据业务需要修订本协议，修订后的协议将在平台公布，您继续使用即视为接受。</p>',
  },
  {
    aid: '2',
    title: '隐私政策',
    create_time: '2025-06-01 10:00:00',
    body:
      '<h3 style="text-align:center">澄屹到家隐私政策</h3>' +
      '<p>我们深知个人信息对您的重要性，将按照法律法规要求，采取相应的安全保护措施保护您的个人信息。</p>' +
      '<p><strong>一、我们收集的信息</strong></p><p>为完成注册与下单，我们会收集您的手机号、服务地址、联系人姓名；为匹配附近师傅，我们会在您授权后获取位置信息。</p>' +
      '<p><strong>二、信息的使用</strong></p><p>您的信息仅用于提供服务、保障交易安全与改进产品，未经您同意不会向第三方提供。</p>' +
      '<p><strong>三、您的权利</strong></p><p>您可以在“我的-设置”中查询、更正您的个人信息，或申请注销账号。</p>' +
      '<p>如有疑问，请拨打客服电话 <a href="tel:4008001234">400-800-1234</a>。</p>',
  },
  {
    aid: '3',
    title: '分享规则',
    create_time: '2025-06-01 10:00:00',
    body: '<p>1. 好友通过您的分享链接注册并完成首单，您可获得相应积分奖励。</p><p>2. 奖励将在好友订单完成后7日内发放。</p><p>3. 严禁通过作弊手段获取奖励，一经发现将取消奖励资格。</p>',
  },
  {
    aid: '4',
    title: '提现协议',
    create_time: '2025-06-01 10:00:00',
    body: '<p>1. 提现金额将转入您绑定的收款账户，到账时间以渠道为准。</p><p>2. 单笔提现金额不得低于平台规定的最低金额。</p><p>3. 如发现异常交易，平台有权暂停提现并进行核实。</p>',
  },
  {
    aid: '6',
    title: '注销须知',
    create_time: '2025-06-01 10:00:00',
    body: '<p>账号注销后，您将无法登录、使用该账号，账号内的余额、积分、优惠券将被清空且无法恢复。</p><p>注销申请提交后进入审核期，审核期内再次登录可撤销申请。</p>',
  },
  {
    aid: '9',
    title: '上门服务协议',
    create_time: '2025-06-01 10:00:00',
    body: '<h3 style="text-align:center">上门服务协议</h3><p>1. 师傅上门前将与您电话确认服务时间，请保持电话畅通。</p><p>2. 服务过程中如需增加项目或更换配件，师傅须经您确认后方可施工。</p><p>3. 服务完成后请及时验收，如有问题可在订单中发起售后。</p>',
  },
  {
    aid: '11',
    title: '商家入驻协议',
    create_time: '2025-06-01 10:00:00',
    body: '<p>1. 商家应提供真实有效的营业执照及经营资质。</p><p>2. 商家应遵守平台服务标准，按时履约。</p><p>3. 平台按约定收取技术服务费。</p>',
  },
  {
    aid: '12',
    title: '提现规则',
    create_time: '2025-06-01 10:00:00',
    body: '<p>1. 单笔提现金额不低于10元，提交后即从余额或佣金中扣除。</p><p>2. 提现申请将在1~3个工作日内审核。</p><p>3. 提现手续费以页面展示为准。</p>',
  },
  {
    aid: '13',
    title: '积分规则',
    create_time: '2025-06-01 10:00:00',
    body: '<p>1. 完成订单、每日签到、邀请好友均可获得积分。</p><p>2. 积分可在积分商城兑换商品。</p><p>3. 积分有效期为获得之日起12个月。</p>',
  },
  {
    aid: '15',
    title: '师傅入驻协议',
    create_time: '2025-06-01 10:00:00',
    body: '<p>1. 师傅应具备相应的专业技能与从业资格证书。</p><p>2. 师傅应按平台标准着装、文明服务。</p><p>3. 服务费用按订单结算规则发放。</p>',
  },
  {
    aid: '26',
    title: '发票须知',
    create_time: '2025-06-01 10:00:00',
    body: '<p>1. 订单完成后可申请开具电子发票。</p><p>2. 发票内容为“服务费”，抬头可选个人或企业。</p><p>3. 电子发票将在5个工作日内发送至您的邮箱。</p>',
  },
  {
    aid: '31',
    title: '证件信息',
    create_time: '2025-06-01 10:00:00',
    body: '<p><strong>营业执照</strong></p><p>企业名称：澄屹（上海）网络科技有限公司</p><p>统一社会信用代码：91310000MA1XXXXXXX</p><p>登记机关：上海市市场监督管理局</p><p><img src="/static-store/license.png" alt="营业执照" style="width:100%"></p>',
  },
]

const COPYRIGHT: Record<string, string> = {
  aid: '1',
  logo: '/static-store/logo.png',
  project_name: '澄屹到家',
  corporate_name: '澄屹（上海）网络科技有限公司',
  record_url: 'https://beian.miit.gov.cn/',
  record_number: '沪ICP备2023000000号-1',
  copyright_info: 'Copyright © 2023-2026 澄屹到家 版权所有',
  copyright_number: '增值电信业务经营许可证：沪B2-20230000',
  create_time: '2023-03-01 09:00:00',
  phone: '400-800-1234',
  email: 'service@example.com',
  wechat: '',
  tips: '如有任何问题，请联系平台客服，我们将竭诚为您服务',
  tel: '400-800-1234',
  time: '09:00-21:00',
  web_site_wechat: 'chengyi_kefu',
  web_site_qq: '800012345',
  web_site_email: 'service@chengyi-home.cn',
}

interface AccountState {
  /** Articles by id: agreements, policies, rules and notices. */
  articles: Map<string, Article>
  /** The platform information record (logo, names, filing and contact fields). */
  copyright: Record<string, string>
  /** WeChat users the mini-program sign-in answered -996 for, by openid, awaiting their phone grant. */
  miniSessions: Map<string, string>
  /** Phones whose owner proved the credentials and was answered -999, so may withdraw the cancellation. */
  revocable: Set<string>
  /** WeChat identities a vouched-for sign-in answered 3, by unionid, that may now bind a phone until `lapses`. */
  awaitingPhone: Map<string, { openid: string; lapses: number }>
}

const accountOf = slice('account', (): AccountState => ({
  articles: new Map(ARTICLES.map((a) => [a.aid, { ...a }])),
  copyright: { ...COPYRIGHT },
  miniSessions: new Map(),
  revocable: new Set(),
  awaitingPhone: new Map(),
}))

export const articlesOf = (s: MockState): Map<string, Article> => accountOf(s).articles
export const copyrightOf = (s: MockState): Record<string, string> => accountOf(s).copyright

/** How long a WeChat identity answered 3 may take to bind a phone. */
export const BIND_WAIT_MS = 30 * 60 * 1000

/** Lets a WeChat identity that signed in with WeChat's word, and has no phone yet, bind one. */
export function awaitPhoneFor(s: MockState, openid: string, unionid: string): void {
  accountOf(s).awaitingPhone.set(unionid, { openid, lapses: s.now() + BIND_WAIT_MS })
}

function awaitingPhone(s: MockState, openid: string, unionid: string): boolean {
  const w = accountOf(s).awaitingPhone.get(unionid)
  return !!w && w.openid === openid && s.now() <= w.lapses
}

const WECHAT_UNPROVEN = '微信授权已失效，请重新授权'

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

/** `how` tells the inviter's referral list how an invited customer came ("分享链接", "邀请码"). */
function newCustomer(s: MockState, phone: string, inviteCode: string, how: string): Customer {
  const id = s.nextId++
  // An unknown inviter code is dropped rather than refused: share links outlive their codes.
  const inviterOf = inviteCode ? s.customers.find((c) => c.invite_code === inviteCode) : undefined
  const inviter = inviterOf ? inviteCode : ''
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
    create_time: stamp(s.now()),
    ...blankProfile(),
  }
  s.customers.push(c)
  if (inviterOf) recordInvitation(s, inviterOf.id, { avatar: c.avatar, nickname: c.nickname, recommend_type: how, create_time: c.create_time })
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
  const lack = ctx.missing([[phoneField, '请输入手机号'], ['code', '请输入验证码'], ['password', '请输入密码'], ...more])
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
  accountOf(ctx.state).revocable.add(phone)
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
    c = newCustomer(ctx.state, phone, ctx.text('invite_code'), '分享链接')
  }
  c.openId = ids.openid
  c.unionId = ids.unionid
  return c
}

/** Whether the code would pass, without using it up: a sign-in answered -999 is sent again with the same code. */
function smsCodeValid(s: MockState, phone: string, purpose: string, code: string): boolean {
  const sent = smsCodesOf(s).get(`${phone}:${purpose}`)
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

/** The forgotten-password form: a new login password for a phone proved by an SMS code of purpose 2. */
export function resetForgottenPassword(ctx: Ctx): Envelope {
  const bad = codeFormRefusal(
    ctx,
    'account',
    [],
    [
      ['account_type', 'mobile', '账号类型错误'],
      ['type', '2', '验证码类型错误'],
    ],
  )
  if (bad) return bad
  const phone = ctx.text('account')
  const wrong = codeRefusal(ctx, phone, '2')
  if (wrong) return wrong
  const c = byPhone(ctx.state, phone)
  if (!c) return ctx.fail('该手机号未注册')
  setPassword(c, ctx.text('password'))
  return ctx.ok(null, '密码设置成功')
}

export default {
  // Password sign-in.
  post5c78dbfd977cf: {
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
  post65af32616116b: {
    handle(ctx) {
      const lack = ctx.missing([['mobile', '请输入手机号']])
      if (lack) return lack
      const c = byPhone(ctx.state, ctx.text('mobile'))
      if (!c || !c.pendingCancellation) return ctx.fail('该账号没有待审核的注销申请')
      if (!accountOf(ctx.state).revocable.has(c.phone)) return ctx.fail('请先登录后再撤销注销申请')
      c.pendingCancellation = false
      accountOf(ctx.state).revocable.delete(c.phone)
      return ctx.ok(null, '撤销成功')
    },
  },

  // SMS-code sign-in.
  post5c78dca45ebc1: {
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
  post5cad9f63e4f94: {
    methods: ['POST'],
    handle(ctx) {
      const bad = codeFormRefusal(ctx, 'mobile')
      if (bad) return bad
      const phone = ctx.text('mobile')
      if (byPhone(ctx.state, phone)) return ctx.fail('该手机号已注册，请直接登录')
      const wrong = codeRefusal(ctx, phone, '1')
      if (wrong) return wrong
      const c = newCustomer(ctx.state, phone, ctx.text('invite_code'), '邀请码')
      setPassword(c, ctx.text('password'))
      return signedIn(ctx, c, '注册成功')
    },
  },

  // WeChat app sign-in: code 3 when the WeChat identity has no phone yet.
  post5d7660a421e69: {
    methods: ['POST'],
    handle(ctx) {
      const bad =
        ctx.missing(WECHAT_IDS) ??
        fixedFields(ctx, [
          ['type', 'wx_app', '登录方式错误'],
          ['user_type', '1', '用户类型错误'],
        ])
      if (bad) return bad
      const openid = ctx.text('openid')
      const unionid = ctx.text('unionid')
      // The identity counts only when WeChat itself vouched for it; a request naming one proves nothing.
      if (!takeWechatGrant(ctx.state, openid, unionid)) return ctx.fail(WECHAT_UNPROVEN)
      const c = ctx.state.customers.find((x) => x.unionId !== '' && x.unionId === unionid)
      if (!c) {
        awaitPhoneFor(ctx.state, openid, unionid)
        return ctx.fail('未绑定手机号', NO_PHONE_YET)
      }
      if (c.pendingCancellation) return ctx.fail('您已申请注销', PENDING_CANCELLATION)
      return signedIn(ctx, c)
    },
  },

  // Binding a phone (SMS code of purpose 5) and a login password to a WeChat identity.
  post5d7757d28d076: {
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
      // Only an identity that just signed in with WeChat's word and was answered 3 may bind a phone.
      if (!awaitingPhone(ctx.state, ids.openid, ids.unionid)) return ctx.fail(WECHAT_UNPROVEN)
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
      accountOf(ctx.state).awaitingPhone.delete(ids.unionid)
      return signedIn(ctx, c, '绑定成功')
    },
  },

  // Mini-program sign-in with the platform's login code: -996 when the WeChat user has no account yet.
  post63be25babbda2: {
    methods: ['POST'],
    handle(ctx) {
      const lack = ctx.missing([['code', '缺少登录凭证']])
      if (lack) return lack
      const who = miniIdentity(ctx.text('code'))
      const c = ctx.state.customers.find((x) => x.openId === who.openid)
      if (!c) {
        accountOf(ctx.state).miniSessions.set(who.openid, who.unionid)
        return ctx.fail('请授权手机号', NO_MINI_ACCOUNT, { result: who })
      }
      if (c.pendingCancellation) return ctx.fail('您已申请注销')
      return signedIn(ctx, c)
    },
  },

  // Mini-program sign-up with the granted phone, for a WeChat user this server answered -996.
  post63d63204dd898: {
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
      const unionid = accountOf(ctx.state).miniSessions.get(openid)
      if (!info || unionid === undefined) return ctx.fail('授权已过期，请重新登录')
      const phone = grantedPhone(ctx.text('encryptedData'))
      if (!PHONE.test(phone)) return ctx.fail('获取手机号失败，请重试')
      const c = wechatCustomer(ctx, phone, { openid, unionid }, (x) => (x.openId && x.openId !== openid ? '该手机号已绑定其他微信' : null))
      if (typeof c === 'string') return ctx.fail(c)
      accountOf(ctx.state).miniSessions.delete(openid)
      return signedIn(ctx, c)
    },
  },

  // The customer's identity: "1" merchant, "2" homeowner.
  post66c6f6deba5dd: {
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
  post636c78ae2216b: {
    handle(ctx) {
      const lack = ctx.missing([['aid', '缺少文章ID']])
      if (lack) return lack
      const a = articlesOf(ctx.state).get(ctx.text('aid'))
      return a ? ctx.ok({ ...a }) : ctx.fail('文章不存在')
    },
  },

  // The platform information record.
  post63ec8b1e9b32b: {
    handle(ctx) {
      const lack = ctx.missing([['aid', '缺少参数aid']])
      if (lack) return lack
      return ctx.text('aid') === copyrightOf(ctx.state).aid ? ctx.ok({ ...copyrightOf(ctx.state) }) : ctx.fail('记录不存在')
    },
  },
} satisfies EndpointTable
