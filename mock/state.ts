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

export interface Article {
  aid: string
  title: string
  body: string
  create_time: string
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
  /** Articles by id: agreements, policies, rules and notices. */
  articles: Map<string, Article>
  /** The platform information record (logo, names, filing and contact fields). */
  copyright: Record<string, string>
  /** WeChat users the mini-program sign-in answered -996 for, by openid, awaiting their phone grant. */
  miniSessions: Map<string, string>
  /** Phones whose owner proved the credentials and was answered -999, so may withdraw the cancellation. */
  revocable: Set<string>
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
  { aid: '3', title: '分享规则', create_time: '2025-06-01 10:00:00', body: '<p>1. 好友通过您的分享链接注册并完成首单，您可获得相应积分奖励。</p><p>2. 奖励将在好友订单完成后7日内发放。</p><p>3. 严禁通过作弊手段获取奖励，一经发现将取消奖励资格。</p>' },
  { aid: '4', title: '提现协议', create_time: '2025-06-01 10:00:00', body: '<p>1. 提现金额将转入您绑定的收款账户，到账时间以渠道为准。</p><p>2. 单笔提现金额不得低于平台规定的最低金额。</p><p>3. 如发现异常交易，平台有权暂停提现并进行核实。</p>' },
  { aid: '6', title: '注销须知', create_time: '2025-06-01 10:00:00', body: '<p>账号注销后，您将无法登录、使用该账号，账号内的余额、积分、优惠券将被清空且无法恢复。</p><p>注销申请提交后进入审核期，审核期内再次登录可撤销申请。</p>' },
  { aid: '9', title: '上门服务协议', create_time: '2025-06-01 10:00:00', body: '<h3 style="text-align:center">上门服务协议</h3><p>1. 师傅上门前将与您电话确认服务时间，请保持电话畅通。</p><p>2. 服务过程中如需增加项目或更换配件，师傅须经您确认后方可施工。</p><p>3. 服务完成后请及时验收，如有问题可在订单中发起售后。</p>' },
  { aid: '11', title: '商家入驻协议', create_time: '2025-06-01 10:00:00', body: '<p>1. 商家应提供真实有效的营业执照及经营资质。</p><p>2. 商家应遵守平台服务标准，按时履约。</p><p>3. 平台按约定收取技术服务费。</p>' },
  { aid: '12', title: '提现规则', create_time: '2025-06-01 10:00:00', body: '<p>1. 每日可提现3次。</p><p>2. 提现申请将在1~3个工作日内审核。</p><p>3. 提现手续费以页面展示为准。</p>' },
  { aid: '13', title: '积分规则', create_time: '2025-06-01 10:00:00', body: '<p>1. 完成订单、每日签到、邀请好友均可获得积分。</p><p>2. 积分可在积分商城兑换商品。</p><p>3. 积分有效期为获得之日起12个月。</p>' },
  { aid: '15', title: '师傅入驻协议', create_time: '2025-06-01 10:00:00', body: '<p>1. 师傅应具备相应的专业技能与从业资格证书。</p><p>2. 师傅应按平台标准着装、文明服务。</p><p>3. 服务费用按订单结算规则发放。</p>' },
  { aid: '26', title: '发票须知', create_time: '2025-06-01 10:00:00', body: '<p>1. 订单完成后可申请开具电子发票。</p><p>2. 发票内容为“服务费”，抬头可选个人或企业。</p><p>3. 电子发票将在5个工作日内发送至您的邮箱。</p>' },
  { aid: '31', title: '证件信息', create_time: '2025-06-01 10:00:00', body: '<p><strong>营业执照</strong></p><p>企业名称：澄屹（上海）网络科技有限公司</p><p>统一社会信用代码：91310000MA1XXXXXXX</p><p>登记机关：上海市市场监督管理局</p><p><img src="/static-store/license.png" alt="营业执照" style="width:100%"></p>' },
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

/** The profile fields a new customer starts with. */
export function blankProfile(): Pick<Customer, 'gender' | 'age' | 'suozaidi' | 'birthday' | 'hobby' | 'payPasswordHash' | 'paySalt' | 'levelid' | 'joinin_state' | 'certified'> {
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
    cart: [
      { id: 1, user_id: 1001, goods_id: 5, sku_id: 12, goods_name: '家用智能马桶盖 即热式', sku_name: '白色 标准款', image: '/static-store/301.png', price: '899.00', num: 1, stock: 20, selected: 1 },
      { id: 2, user_id: 1001, goods_id: 8, sku_id: 21, goods_name: '厨房水龙头 冷热两用', sku_name: '拉丝银', image: '/static-store/302.png', price: '159.00', num: 2, stock: 50, selected: 0 },
    ],
    appUpdate: { version: 107, type: 2, readme: '', url: '' },
    smsCodes: new Map(),
    uploads: new Map(),
    articles: new Map(ARTICLES.map((a) => [a.aid, { ...a }])),
    copyright: { ...COPYRIGHT },
    miniSessions: new Map(),
    revocable: new Set(),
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
