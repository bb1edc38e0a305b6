// The merchant settle-in application: its record, the credentials that step 1 hands to step 2
// through storage, the checks of both steps and the review states.
import { AUTHENTICATION_KEY } from '@/common/config'
import type { Check } from '@/common/checks'
import { http, take } from '@/common/request'
import { storage } from '@/platform/storage'
import { reviewPictures, type ReviewLook } from '@/components/partners/partners'

export const AGREEMENT = '/pages/shopSettle/settlementMerchants/settlementMerchants'
export const CREDENTIALS = '/pages/shopSettle/informationAuthentications/informationAuthentications'
export const SHOP_PROFILE = '/pages/shopSettle/informationShops/informationShops'
export const REVIEW = '/pages/shopSettle/revieweds/revieweds'

/** The credentials step 2 sends, in the order the server takes them. */
export const CREDENTIAL_FIELDS = [
  'contacts_name',
  'contacts_phone',
  'idcard_no',
  'idcard_front',
  'idcard_reverse',
  'company_name',
  'company_province_id',
  'company_city_id',
  'company_district_id',
  'company_address',
  'business_licence',
  'range',
  'credit_code',
  'legal_name',
  'legal_tel',
  'legal_idcard',
  'legal_front',
  'legal_opposite',
  'store_location',
] as const

export const SHOP_FIELDS = ['store_name', 'store_logo', 'store_address', 'store_backdrop', 'store_introduce', 'service_phone', 'location'] as const

// Fields the server keeps with an application that no page shows or sends.
const OTHER_FIELDS = [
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

export type CredentialField = (typeof CREDENTIAL_FIELDS)[number]
export type MerchantApplication = Record<string, string>

const ALL_FIELDS = ['apply_type', 'joinin_state', 'reason', ...CREDENTIAL_FIELDS, ...SHOP_FIELDS, ...OTHER_FIELDS]

/** A record with every field empty. */
export const blankApplication = (): MerchantApplication => Object.fromEntries(ALL_FIELDS.map((f) => [f, '']))

/** The server's record over a blank one, every value as text. */
function asRecord(data: unknown): MerchantApplication {
  const out = blankApplication()
  if (data && typeof data === 'object') for (const [k, v] of Object.entries(data)) out[k] = v == null ? '' : String(v)
  return out
}

/** The customer's application as the server holds it, or null after a refusal (shown). */
export async function fetchApplication(): Promise<MerchantApplication | null> {
  const r = await take(http.get('post62be7019e6ae4'))
  return r && asRecord(r.data)
}

export type Credentials = Record<CredentialField, string>

/**
 * Keeps the credentials for step 2: only the fields it sends, so that what else the server sent
 * with a stored application (bank details among them) never reaches storage.
 */
export function keepCredentials(form: MerchantApplication): void {
  storage.set(AUTHENTICATION_KEY, Object.fromEntries(CREDENTIAL_FIELDS.map((f) => [f, form[f] ?? ''])))
}

/** The kept credentials, each field empty when nothing was kept. */
export function keptCredentials(): Credentials {
  const kept = storage.get<Record<string, unknown>>(AUTHENTICATION_KEY)
  const source = kept && typeof kept === 'object' ? kept : {}
  return Object.fromEntries(CREDENTIAL_FIELDS.map((f) => [f, source[f] == null ? '' : String(source[f])])) as Credentials
}

export const forgetCredentials = (): void => storage.remove(AUTHENTICATION_KEY)

/** The checks of "下一步" for a company ("1") or an individual ("2"), in order. */
export function credentialChecks(kind: string, f: MerchantApplication): Check[] {
  if (kind === '2')
    return [
      [f.contacts_name, 'require', '联系人姓名不能为空'],
      [f.contacts_phone, 'require', '联系人手机不能为空'],
      [f.contacts_phone, 'phone', '联系人手机格式不正确'],
      [f.idcard_no, 'require', '联系人身份证不能为空'],
      [f.idcard_no, 'idcard', '联系人身份证格式不正确'],
      [f.idcard_front, 'require', '联系人身份证国徽面不能为空'],
      [f.idcard_reverse, 'require', '联系人身份证人像面不能为空'],
    ]
  return [
    [f.company_name, 'require', '公司名称不能为空'],
    [f.store_location, 'require', '公司所在地不能为空'],
    [f.company_address, 'require', '公司详情地址不能为空'],
    [f.credit_code, 'require', '统一社会信用码不能为空'],
    [f.business_licence, 'require', '营业执照不能为空'],
    [f.range, 'require', '经营范围不能为空'],
    [f.legal_name, 'require', '法人姓名不能为空'],
    [f.legal_tel, 'require', '法人手机号不能为空'],
    [f.legal_tel, 'phone', '法人手机格式不正确'],
    [f.legal_idcard, 'require', '法人身份证不能为空'],
    [f.legal_idcard, 'idcard', '法人身份证格式不正确'],
    [f.legal_front, 'require', '法人身份证国徽面不能为空'],
    [f.legal_opposite, 'require', '法人身份证人像面不能为空'],
  ]
}

export const shopChecks = (f: MerchantApplication): Check[] => [
  [f.store_name, 'require', '店铺名称不能为空'],
  [f.store_logo, 'require', '店铺logo不能为空'],
  [f.store_backdrop, 'require', '店铺背景不能为空'],
  [f.location, 'require', '店铺所在地不能为空'],
  [f.store_address, 'require', '店铺详细地址不能为空'],
  [f.store_introduce, 'require', '店铺简介不能为空'],
  [f.service_phone, 'require', '客服电话不能为空'],
]

export const MERCHANT_REVIEW: Record<'1' | '2' | '3', ReviewLook> = {
  '1': { picture: reviewPictures.pending, heading: '待审核' },
  '2': { picture: reviewPictures.approved, heading: '审核成功' },
  '3': { picture: reviewPictures.refused, heading: '审核失败' },
}
