// The technician application: its record, the checks of "提交申请", the pickers it opens and the
// review states.
import { http, take } from '@/common/request'
import { useAppStore } from '@/common/store'
import { validate, type Rule } from '@/common/validate'
import { reviewPictures, type ReviewLook } from '@/components/partners/partners'

export const APPLICATION = '/pages/my/improveDataes/improveDataes'
export const TECHNICIAN_REVIEW = '/pages/my/examines/examines'
export const TECHNICIAN_AGREEMENT = '/pages/my/Settlementagreement/Settlementagreement'
export const SKILL_PICKER = '/pages/my/skill/skill'
export const AREA_PICKER = '/pages/my/regions/regions'
export const CITY_PICKER = '/pages/my/selectCity/selectCity'

/**
 * Source of both the record's type and its blank value, so a field added here is at once known to
 * the compiler and starts as empty text.
 */
const FIELDS = [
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
] as const

/**
 * The listed fields are certain to exist; the open part admits whatever other keys the server
 * sends along.
 */
export type TechnicianApplication = Record<(typeof FIELDS)[number], string> & Record<string, string>

/**
 * The cast is needed because `Object.fromEntries` forgets the individual key names. Each call
 * builds a new object, so two forms never share one.
 */
export const blankTechnician = (): TechnicianApplication => Object.fromEntries(FIELDS.map((f) => [f, ''])) as TechnicianApplication

/** The signed-in customer's application as the server holds it, every value as text; null after a refusal (shown). */
export async function fetchTechnician(): Promise<TechnicianApplication | null> {
  const r = await take(http.get<Record<string, unknown> | null>('post637c7e1d7d61e', { user_id: useAppStore().userInfo.id }))
  // Null is kept for a refusal. A customer without an application, whose `data` is null, passes
  // this line and gets the blank record instead.
  if (!r) return null
  const out = blankTechnician()
  // Laid over the blank record, so fields the server leaves out stay empty text. Null becomes ''
  // while 0 becomes '0', and keys outside the list are copied too.
  for (const [k, v] of Object.entries(r.data ?? {})) out[k] = v == null ? '' : String(v)
  return out
}

/** The fields sent with "提交申请", in the server's order. */
export function submission(f: TechnicianApplication, userId: unknown): Record<string, string> {
  // `category_name`, `store_name`, `status` and `reason` are held in the record but not sent. The
  // user's id comes from the caller, and a missing one is sent as empty text.
  return {
    phone: f.phone,
    name: f.name,
    idcard_no: f.idcard_no,
    idcard_emblem: f.idcard_emblem,
    idcard_portrait: f.idcard_portrait,
    fid: f.fid,
    avatar: f.avatar,
    hand_card: f.hand_card,
    standby_phone: f.standby_phone,
    detail_address: f.detail_address,
    address: f.address,
    service_area: f.service_area,
    user_id: String(userId ?? ''),
    chinaarea_id: f.chinaarea_id,
    remark: f.remark,
    practise_time: f.practise_time,
    usermerchant_id: f.usermerchant_id,
  }
}

export const YEARS_BELOW_ZERO = '从业时间不能小于0'

/** The checks of "提交申请" in order; the agreement tick comes last. */
export function technicianChecks(f: TechnicianApplication): [() => boolean, string][] {
  // Puts the check off until the returned function is called, but the value is read here, when the
  // list is built. After a change in the form the list must be built again, or the old value would
  // be checked.
  const rule = (value: unknown, r: Rule) => () => validate(value, r)
  // For the identity number and both phone numbers the `require` check stands before the format
  // check, so an empty field gets the message about being empty and not the one about a wrong
  // format.
  return [
    [rule(f.avatar, 'require'), '工装头像不能为空'],
    [rule(f.name, 'require'), '真实姓名不能为空'],
    [rule(f.idcard_no, 'require'), '身份证号不能为空'],
    [rule(f.idcard_no, 'idcard'), '请输入正确的身份证号'],
    [rule(f.idcard_emblem, 'require'), '身份证国徽面不能为空'],
    [rule(f.idcard_portrait, 'require'), '身份证人像面不能为空'],
    [rule(f.hand_card, 'require'), '手持身份证不能为空'],
    [rule(f.remark, 'require'), '个人介绍不能为空'],
    [rule(f.practise_time, 'require'), '从业时间不能为空'],
    [() => Number(f.practise_time) > 0, YEARS_BELOW_ZERO],
    [rule(f.address, 'require'), '请选择现居地址'],
    [rule(f.detail_address, 'require'), '详细地址不能为空'],
    [rule(f.phone, 'require'), '联系方式不能为空'],
    [rule(f.phone, 'phone'), '请输入正确的联系方式'],
    [rule(f.standby_phone, 'require'), '备用联系方式不能为空'],
    [rule(f.standby_phone, 'phone'), '请输入正确的备用联系方式'],
    [rule(f.fid, 'require'), '服务技能不能为空'],
    [rule(f.service_area, 'require'), '服务区域不能为空'],
  ]
}

/**
 * Adds to the shared look the lines of text and the button's label.
 */
export interface TechnicianLook extends ReviewLook {
  lines: string[]
  button: '返回我的' | '重新提交'
}

/**
 * Keyed by text: '1' submitted, '2' approved, '3' refused, which suits a record whose values are
 * all text. Other values, such as the empty text of a blank record, have no entry here. Only the
 * refused look offers 重新提交.
 */
export const TECHNICIAN_REVIEW_LOOKS: Record<'1' | '2' | '3', TechnicianLook> = {
  '1': { picture: reviewPictures.submitted, heading: '您的入驻申请已提交成功', lines: ['您的申请已提交', '3-7个工作日为您反馈审核结果'], button: '返回我的' },
  '2': { picture: reviewPictures.approved, heading: '您的入驻申请审核成功', lines: [], button: '返回我的' },
  '3': { picture: reviewPictures.refused, heading: '您的入驻申请审核失败', lines: [], button: '重新提交' },
}
