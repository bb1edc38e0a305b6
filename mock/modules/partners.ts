// Partner onboarding: merchant settle-in applications (company or individual credentials, then the
// shop profile) and technician applications (skills, service areas, a store to join), each through
// review: pending, refused with a reason, or approved. The profile reports the two review states as
// `joinin_state` and `certified`; a refused application may be filed again.
import { areaList } from '@vant/area-data'
import type { Ctx, Envelope, EndpointTable } from '../core.ts'
import { slice, stamp, type Customer, type MockState } from '../state.ts'
import { catalogue } from './catalogue.ts'

const PHONE = /^1[3-9]\d{9}$/

const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const ID_CHECK = '10X98765432'

/** A resident identity-card number: a province's region code, a real birth date by `now`, and its check digit. */
export function idCardValid(v: string, now: number): boolean {
  const m = /^(?:1[1-5]|2[1-3]|3[1-7]|4[1-6]|5[0-4]|6[1-5]|71|8[1-3])\d{4}((?:18|19|20)\d{2})(\d{2})(\d{2})\d{3}[\dX]$/i.exec(v)
  if (!m) return false
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const birth = new Date(Date.UTC(y, mo - 1, d))
  if (birth.getUTCMonth() !== mo - 1 || birth.getUTCDate() !== d || birth.getTime() > now) return false
  const sum = ID_WEIGHTS.reduce((acc, w, i) => acc + w * Number(v[i]), 0)
  return ID_CHECK[sum % 11] === v[17].toUpperCase()
}

/** A bank-card number: 12 to 19 digits. */
export const bankCardValid = (v: string): boolean => /^\d{12,19}$/.test(v)

/** The unified social credit code's shape: 18 digits and capitals, without I, O, S, V and Z. */
const CREDIT_CODE = /^[0-9A-HJ-NPQRTUWXY]{2}\d{6}[0-9A-HJ-NPQRTUWXY]{10}$/

const bareCity = (city: string) => city.trim().replace(/市$/, '')

/** The districts of a city named as the city picker names it ("上海市", or "上海"), with their area codes. */
export function areasOfCity(city: string): { aid: string; name: string }[] {
  const want = bareCity(city)
  const code = want ? Object.entries(areaList.city_list).find(([, name]) => bareCity(name) === want)?.[0] : undefined
  if (!code) return []
  return Object.entries(areaList.county_list)
    .filter(([aid]) => aid.slice(0, 4) === code.slice(0, 4))
    .map(([aid, name]) => ({ aid, name }))
}

/** The stored address of a picture a form sends: an upload (its id or address) or a picture of the platform's own store. */
function pictureOf(state: MockState, value: string): string | null {
  const path = value.replace(/^https?:\/\/[^/]+/, '')
  if (/^\d+$/.test(path)) return state.uploads.has(path) ? `/upload/${path}` : null
  const upload = /^\/upload\/(\d+)$/.exec(path)
  if (upload) return state.uploads.has(upload[1]) ? path : null
  return /^\/static-store\/[\w-]+(\.\w+)?$/.test(path) ? path : null
}

/**
 * How a field is checked: free text, a picked label, a mobile phone, a service phone, an
 * identity card, a credit code, a picture or years of practice.
 */
type Kind = 'text' | 'pick' | 'mobile' | 'tel' | 'idcard' | 'credit' | 'picture' | 'years'
type Rule = [field: string, name: string, kind: Kind, max?: number]

/** The fields of a form as a real server checks them, in order, with their stored values; or the first refusal. */
function checked(ctx: Ctx, rules: Rule[]): Record<string, string> | Envelope {
  const out: Record<string, string> = {}
  for (const [field, name, kind, max = 100] of rules) {
    const v = ctx.text(field).trim()
    if (!v) return ctx.fail(`${kind === 'picture' ? '请上传' : kind === 'pick' ? '请选择' : '请输入'}${name}`)
    let stored = v
    if ((kind === 'text' || kind === 'pick') && [...v].length > max) return ctx.fail(`${name}最多${max}个字`)
    if (kind === 'mobile' && !PHONE.test(v)) return ctx.fail(`${name}格式不正确`)
    if (kind === 'tel' && !/^\d{7,11}$/.test(v)) return ctx.fail(`${name}格式不正确`)
    if (kind === 'credit' && !CREDIT_CODE.test(v)) return ctx.fail(`${name}格式不正确`)
    if (kind === 'idcard') {
      if (!idCardValid(v, ctx.state.now())) return ctx.fail(`${name}格式不正确`)
      stored = v.toUpperCase()
    }
    if (kind === 'years' && !(/^\d{1,2}$/.test(v) && Number(v) >= 1)) return ctx.fail(`${name}须为1~99年`)
    if (kind === 'picture') {
      const pic = pictureOf(ctx.state, v)
      if (!pic) return ctx.fail(`${name}图片无效，请重新上传`)
      stored = pic
    }
    out[field] = stored
  }
  return out
}

const isEnvelope = (v: object): v is Envelope => 'code' in v && 'msg' in v

// ---- Merchant settle-in ----

const REVIEW_FIELDS = ['apply_type', 'joinin_state', 'reason']
const COMPANY_FIELDS = [
  'company_name',
  'store_location',
  'company_province_id',
  'company_city_id',
  'company_district_id',
  'company_address',
  'credit_code',
  'business_licence',
  'range',
  'legal_name',
  'legal_tel',
  'legal_idcard',
  'legal_front',
  'legal_opposite',
]
const INDIVIDUAL_FIELDS = ['contacts_name', 'contacts_phone', 'idcard_no', 'idcard_front', 'idcard_reverse']
const SHOP_FIELDS = ['store_name', 'store_logo', 'store_backdrop', 'location', 'store_address', 'store_introduce', 'service_phone']
const MERCHANT_EXTRA_FIELDS = [
  'aid',
  'member_id',
  'member_account',
  'member_name',
  'person',
  'province_idc',
  'province_name',
  'city_id',
  'city_name',
  'district_id',
  'district_name',
  'address',
  'store_province_id',
  'store_province_name',
  'store_city_id',
  'store_city_name',
  'store_district_id',
  'store_district_name',
  'joinin_message',
  'merchant_ratio',
  'store_level',
  'main_industry',
  'stay_time',
  'pay_img',
  'pay_remarks',
  'pay_money',
  'pay_time',
  'run_type',
  'expiration_time',
  'workday',
  'business_hours',
  'enter_money',
  'qualification_certificate',
  'create_time',
  'true_name',
  'account_id',
  'qrcode',
  'bank_branch',
  'bank_address',
  'run_type_id',
  'main_industry_id',
  'stay_time_id',
  'company_province_name',
  'company_city_name',
  'company_district_name',
  'company_address_id',
  'account_type',
  'service_fee',
]
/** Every field of a merchant application, in the record's order. */
export const MERCHANT_FIELDS = [...REVIEW_FIELDS, ...COMPANY_FIELDS, ...INDIVIDUAL_FIELDS, ...SHOP_FIELDS, ...MERCHANT_EXTRA_FIELDS]

const COMPANY_RULES: Rule[] = [
  ['company_name', '公司名称', 'text', 50],
  ['store_location', '公司所在地', 'pick'],
  ['company_address', '公司详细地址', 'text', 50],
  ['credit_code', '统一社会信用码', 'credit'],
  ['business_licence', '营业执照', 'picture'],
  ['range', '法定经营范围', 'text', 200],
  ['legal_name', '法人姓名', 'text', 50],
  ['legal_tel', '法人手机号', 'mobile'],
  ['legal_idcard', '法人身份证号', 'idcard'],
  ['legal_front', '法人身份证国徽面', 'picture'],
  ['legal_opposite', '法人身份证人像面', 'picture'],
]

const INDIVIDUAL_RULES: Rule[] = [
  ['contacts_name', '联系人姓名', 'text', 50],
  ['contacts_phone', '联系人手机号', 'mobile'],
  ['idcard_no', '联系人身份证号', 'idcard'],
  ['idcard_front', '身份证国徽面', 'picture'],
  ['idcard_reverse', '身份证人像面', 'picture'],
]

const SHOP_RULES: Rule[] = [
  ['store_name', '店铺名称', 'text', 50],
  ['store_logo', '店铺logo', 'picture'],
  ['store_backdrop', '店铺背景', 'picture'],
  ['location', '店铺所在地', 'pick'],
  ['store_address', '店铺详细地址', 'text', 240],
  ['store_introduce', '店铺简介', 'text', 240],
  ['service_phone', '客服电话', 'tel'],
]

/** The payout bank details a merchant may send with the credentials. */
const BANK_FIELDS = ['true_name', 'account_id', 'bank_branch', 'bank_address']

type MerchantRecord = Record<string, string>

// ---- Technician applications ----

const TECHNICIAN_FIELDS = [
  'aid',
  'avatar',
  'name',
  'idcard_no',
  'idcard_emblem',
  'idcard_portrait',
  'hand_card',
  'remark',
  'practise_time',
  'address',
  'detail_address',
  'phone',
  'standby_phone',
  'fid',
  'category_name',
  'chinaarea_id',
  'service_area',
  'usermerchant_id',
  'store_name',
  'status',
  'reason',
  'idcard_time',
  'skill',
  'sex',
  'credentials',
  'type_name',
  'mature_time',
  'aptitude_start_time',
  'certificatetype_id',
  'create_time',
]

const TECHNICIAN_RULES: Rule[] = [
  ['avatar', '工装头像', 'picture'],
  ['name', '真实姓名', 'text', 50],
  ['idcard_no', '身份证号', 'idcard'],
  ['idcard_emblem', '身份证国徽面', 'picture'],
  ['idcard_portrait', '身份证人像面', 'picture'],
  ['hand_card', '手持身份证照', 'picture'],
  ['remark', '个人介绍', 'text', 240],
  ['practise_time', '从业时间', 'years'],
  ['address', '现居地址', 'pick', 150],
  ['detail_address', '详细地址', 'text', 200],
  ['phone', '联系方式', 'mobile'],
  ['standby_phone', '备用联系方式', 'mobile'],
  ['fid', '服务技能', 'pick', 200],
  ['chinaarea_id', '服务区域', 'pick', 2000],
  ['service_area', '服务区域', 'pick', 2000],
]

type TechnicianRecord = Record<string, string>

interface PartnersState {
  merchants: Map<number, MerchantRecord>
  /** Credentials accepted for a merchant application whose shop profile has not followed yet. */
  drafts: Map<number, MerchantRecord>
  technicians: Map<number, TechnicianRecord>
  nextAid: number
}

const blank = (fields: string[]): Record<string, string> => Object.fromEntries(fields.map((f) => [f, '']))

// A customer whose merchant application (as an individual) and technician application were both refused.
function seed(state: MockState): PartnersState {
  const s: PartnersState = { merchants: new Map(), drafts: new Map(), technicians: new Map(), nextAid: 301 }
  s.merchants.set(1002, {
    ...blank(MERCHANT_FIELDS),
    aid: String(s.nextAid++),
    apply_type: '2',
    joinin_state: '3',
    reason: '身份证人像面照片模糊，请重新上传清晰照片',
    contacts_name: '李秀英',
    contacts_phone: '13900139000',
    idcard_no: '320508199006153627',
    idcard_front: '/static-store/idcard-emblem-1002.png',
    idcard_reverse: '/static-store/idcard-portrait-1002.png',
    store_name: '秀英家政保洁服务部',
    store_logo: '/static-store/shop-logo-1002.png',
    store_backdrop: '/static-store/shop-backdrop-1002.png',
    location: '江苏省苏州市姑苏区',
    store_address: '人民路1188号颐和园小区5栋底商',
    store_introduce: '专注家庭日常保洁、开荒保洁与家电清洗，团队从业十年，服务准时、收费透明。',
    service_phone: '13900139000',
    member_id: '1002',
    member_account: '13900139000',
    member_name: '李女士',
    person: '李秀英',
    true_name: '李秀英',
    account_id: '6222021102003456789',
    bank_branch: '中国工商银行苏州姑苏支行',
    account_type: 'bank',
    create_time: '2026-02-18 14:26:00',
  })
  const [skills, areas] = [
    ['12', '8'],
    ['320508', '320505'],
  ]
  s.technicians.set(1002, {
    ...blank(TECHNICIAN_FIELDS),
    aid: String(s.nextAid++),
    avatar: '/static-store/work-avatar-1002.png',
    name: '李秀英',
    idcard_no: '320508199006153627',
    idcard_emblem: '/static-store/idcard-emblem-1002.png',
    idcard_portrait: '/static-store/idcard-portrait-1002.png',
    hand_card: '/static-store/idcard-hand-1002.png',
    remark: '从事家电清洗与管道疏通八年，持家政服务员证，做事细致，爱干净。',
    practise_time: '8',
    address: '江苏省苏州市',
    detail_address: '姑苏区人民路1188号颐和园小区5栋302',
    phone: '13900139000',
    standby_phone: '13912345678',
    fid: skills.join(','),
    category_name: skillNames(state, skills).join(','),
    chinaarea_id: areas.join(','),
    service_area: areas.map((a) => areaList.county_list[a]).join(','),
    usermerchant_id: '4',
    store_name: catalogue(state).stores.find((x) => x.id === 4)?.store_name ?? '',
    status: '3',
    reason: '手持身份证照片不清晰，请重新拍摄上传',
    sex: '2',
    create_time: '2026-02-20 09:12:00',
  })
  for (const c of state.customers) mirror(s, c)
  return s
}

const partnersOf = slice('partners', seed)

/** The customer record carries the two review states too; keep it equal to the applications. */
function mirror(s: PartnersState, c: Customer): { joinin_state: string; certified: string } {
  const states = { joinin_state: s.merchants.get(c.id)?.joinin_state || '0', certified: s.technicians.get(c.id)?.status || '-1' }
  Object.assign(c, states)
  return states
}

/** The profile's settle-in states: `joinin_state` 0 never applied, else the merchant review; `certified` "-1" never applied, else the technician review. */
export function partnerFields(state: MockState, c: Customer): { joinin_state: string; certified: string } {
  return mirror(partnersOf(state), c)
}

/** Why an application in review state "1" or "2" cannot be filed again; other states may file. */
const FILING_REFUSALS: Record<string, string> = { '1': '您的入驻申请正在审核中，请耐心等待', '2': '您已入驻成功，无需重复申请' }
const TECHNICIAN_FILING_REFUSALS: Record<string, string> = { '1': '您的入驻申请正在审核中，请耐心等待', '2': '您已是平台认证师傅，无需重复申请' }

function skillNames(state: MockState, ids: string[]): string[] {
  return ids.map((id) => catalogue(state).tree.find((t) => String(t.aid) === id)?.name ?? '')
}

/** The company's region codes as the region picker reports them: a district of a city of a province. */
function regionRefusal(ctx: Ctx): Envelope | null {
  const [p, c, d] = ['company_province_id', 'company_city_id', 'company_district_id'].map((f) => ctx.text(f))
  const nested =
    areaList.province_list[p] && areaList.city_list[c] && areaList.county_list[d] && c.slice(0, 2) === p.slice(0, 2) && d.slice(0, 4) === c.slice(0, 4)
  return nested ? null : ctx.fail('公司所在地不正确，请重新选择')
}

type Applications = 'merchants' | 'technicians'

/** Where each kind of application keeps its review state. */
const REVIEW_FIELD: Record<Applications, string> = { merchants: 'joinin_state', technicians: 'status' }

/** Decides a customer's pending application; refused with `reason`. False when none is pending. */
function decide(state: MockState, userId: number, kind: Applications, approve: boolean, reason: string): boolean {
  const s = partnersOf(state)
  const record = s[kind].get(userId)
  const field = REVIEW_FIELD[kind]
  if (!record || record[field] !== '1') return false
  record[field] = approve ? '2' : '3'
  record.reason = approve ? '' : reason.trim() || '资料审核未通过，请核对后重新提交'
  const c = state.customers.find((x) => x.id === userId)
  if (c) mirror(s, c)
  return true
}

/** Test control: the platform decides a customer's pending merchant application. */
export const decideMerchantApplication = (state: MockState, userId: number, approve: boolean, reason = ''): boolean =>
  decide(state, userId, 'merchants', approve, reason)

/** Test control: the platform decides a customer's pending technician application. */
export const decideTechnicianApplication = (state: MockState, userId: number, approve: boolean, reason = ''): boolean =>
  decide(state, userId, 'technicians', approve, reason)

/** The customer's application of a kind, answered whole. */
function application(ctx: Ctx, kind: Applications): Envelope {
  const r = partnersOf(ctx.state)[kind].get(ctx.user!.id)
  return r ? ctx.ok({ ...r }) : ctx.fail('您还没有提交入驻申请')
}

/** The credentials of the chosen kind as stored; the other kind's fields stay empty. */
function credentials(ctx: Ctx): MerchantRecord | Envelope {
  const kind = ctx.text('apply_type')
  if (kind !== '1' && kind !== '2') return ctx.fail('请选择申请类型')
  const fields = checked(ctx, kind === '1' ? COMPANY_RULES : INDIVIDUAL_RULES)
  if (isEnvelope(fields)) return fields
  const draft: MerchantRecord = { apply_type: kind, ...fields }
  if (kind === '1') {
    const bad = regionRefusal(ctx)
    if (bad) return bad
    const [p, c, d] = ['company_province_id', 'company_city_id', 'company_district_id'].map((f) => ctx.text(f))
    Object.assign(draft, {
      company_province_id: p,
      company_city_id: c,
      company_district_id: d,
      company_province_name: areaList.province_list[p],
      company_city_name: areaList.city_list[c],
      company_district_name: areaList.county_list[d],
    })
  }
  for (const f of BANK_FIELDS) if (f in ctx.fields) draft[f] = ctx.text(f).trim()
  if (draft.account_id && !bankCardValid(draft.account_id)) return ctx.fail('银行卡号格式不正确')
  if ([draft.true_name, draft.bank_branch, draft.bank_address].some((v) => v && [...v].length > 100)) return ctx.fail('银行信息过长')
  if (draft.account_id) draft.account_type = 'bank'
  return draft
}

export default {
  // The customer's merchant application.
  post62be7019e6ae4: {
    auth: true,
    methods: ['GET'],
    handle: (ctx) => application(ctx, 'merchants'),
  },

  // Step 1 of a merchant application: the credentials of a company or an individual.
  post62bd90cc2f5d0: {
    auth: true,
    methods: ['POST'],
    handle(ctx) {
      const s = partnersOf(ctx.state)
      const held = FILING_REFUSALS[s.merchants.get(ctx.user!.id)?.joinin_state ?? '']
      if (held) return ctx.fail(held)
      const draft = credentials(ctx)
      if (isEnvelope(draft)) return draft
      s.drafts.set(ctx.user!.id, draft)
      return ctx.ok(null, '认证信息已保存')
    },
  },

  // Step 2: the shop profile, which files the application with the credentials for review.
  post62bd977cbc707: {
    auth: true,
    methods: ['POST'],
    handle(ctx) {
      const c = ctx.user!
      const s = partnersOf(ctx.state)
      const before = s.merchants.get(c.id)
      const held = FILING_REFUSALS[before?.joinin_state ?? '']
      if (held) return ctx.fail(held)
      const draft = s.drafts.get(c.id)
      if (!draft) return ctx.fail('请先提交认证信息')
      const shop = checked(ctx, SHOP_RULES)
      if (isEnvelope(shop)) return shop
      // A new filing keeps the bank details the platform holds beyond the forms.
      const kept = before ? Object.fromEntries([...BANK_FIELDS, 'account_type'].map((f) => [f, before[f]])) : {}
      s.merchants.set(c.id, {
        ...blank(MERCHANT_FIELDS),
        ...kept,
        ...draft,
        ...shop,
        aid: before?.aid || String(s.nextAid++),
        joinin_state: '1',
        reason: '',
        member_id: String(c.id),
        member_account: c.phone,
        member_name: c.nickname,
        person: draft.apply_type === '1' ? draft.legal_name : draft.contacts_name,
        create_time: stamp(ctx.state.now()),
      })
      s.drafts.delete(c.id)
      mirror(s, c)
      return ctx.ok(null, '提交成功，请等待审核')
    },
  },

  // The customer's technician application; `user_id` is not read: always the token's customer.
  post637c7e1d7d61e: {
    auth: true,
    methods: ['GET'],
    handle: (ctx) => application(ctx, 'technicians'),
  },

  // File a technician application, or file it again after a refusal.
  post637c7d436e440: {
    auth: true,
    methods: ['POST'],
    handle(ctx) {
      const c = ctx.user!
      const s = partnersOf(ctx.state)
      const before = s.technicians.get(c.id)
      const held = TECHNICIAN_FILING_REFUSALS[before?.status ?? '']
      if (held) return ctx.fail(held)
      const f = checked(ctx, TECHNICIAN_RULES)
      if (isEnvelope(f)) return f
      const skills = f.fid.split(',').map((x) => x.trim())
      const skillName = skillNames(ctx.state, skills)
      if (skillName.some((n) => !n) || new Set(skills).size !== skills.length) return ctx.fail('服务技能不存在')
      const areas = f.chinaarea_id.split(',').map((x) => x.trim())
      if (areas.some((a) => !areaList.county_list[a]) || new Set(areas).size !== areas.length) return ctx.fail('服务区域不存在')
      // The names must be those of the areas chosen, whatever their order.
      const names = (list: string[]) => [...list].sort().join(',')
      if (names(f.service_area.split(',').map((x) => x.trim())) !== names(areas.map((a) => areaList.county_list[a])))
        return ctx.fail('服务区域与所选区域不一致')
      const storeId = ctx.text('usermerchant_id').trim()
      const store = storeId ? catalogue(ctx.state).stores.find((x) => String(x.id) === storeId) : undefined
      if (storeId && !store) return ctx.fail('店铺不存在')
      s.technicians.set(c.id, {
        ...blank(TECHNICIAN_FIELDS),
        ...f,
        aid: before?.aid || String(s.nextAid++),
        fid: skills.join(','),
        category_name: skillName.join(','),
        chinaarea_id: areas.join(','),
        usermerchant_id: store ? String(store.id) : '',
        store_name: store?.store_name ?? '',
        status: '1',
        reason: '',
        // The second-last digit of the card tells the holder's sex.
        sex: Number(f.idcard_no[16]) % 2 === 1 ? '1' : '2',
        create_time: stamp(ctx.state.now()),
      })
      mirror(s, c)
      return ctx.ok(null, '提交成功，请等待审核')
    },
  },

  // The service areas (districts) of a city.
  post64dc7e578e808: {
    methods: ['POST'],
    handle(ctx) {
      const lack = ctx.missing([['city', '请选择城市']])
      return lack ?? ctx.ok(areasOfCity(ctx.text('city')))
    },
  },
} satisfies EndpointTable
