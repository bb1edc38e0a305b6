// What the login-password, pay-password and bound-phone pages share: their routes, the form
// checks, the server flags, the profile load and the sign-out after a new login password.
import { $t } from '@/common/i18n'
import { http, sameCode, take, type HttpAnswer } from '@/common/request'
import { useAppStore, type UserInfo } from '@/common/store'
import { LOGIN_PAGE_URL } from '@/common/config'
import { $urouter } from '@/platform/router'
import type { Check } from '@/common/checks'
import { FIRST_PAY_PAGE } from '@/components/payPassword/payPassword'

export const PAGES = {
  loginHub: '/pages/xtsz/changePwd/changePwd',
  changeByOld: '/pages/xtsz/changePwdOldCode/changePwdOldCode',
  changeByPhoneCode: '/pages/xtsz/changePwdPhoneCode/changePwdPhoneCode',
  changeByPhone: '/pages/xtsz/changePwdPhone/changePwdPhone',
  firstByPhoneCode: '/pages/xtsz/phoneSetPassword/phoneSetPassword',
  firstByPhone: '/pages/xtsz/firstSetPassword/firstSetPassword',
  firstPay: FIRST_PAY_PAGE,
  payHub: '/pages/xtsz/changePayPwd/changePayPwd',
  payByOld: '/pages/xtsz/changePayPwdOldCode/changePayPwdOldCode',
  payBySms: '/pages/xtsz/changePassword/changePassword',
  payNew: '/pages/xtsz/againSetUpPayPwd/againSetUpPayPwd',
  payConfirm: '/pages/xtsz/confirmNewPayPwd/confirmNewPayPwd',
  paySet: '/pages/xtsz/paySetPassword/paySetPassword',
  paySetConfirm: '/pages/xtsz/confirmNewPassword/confirmNewPassword',
  phoneOld: '/pages/xtsz/changeBingDingPhone/changeBingDingPhone',
  phoneNew: '/pages/xtsz/inputNewPhone/inputNewPhone',
  meTab: '/pages/tabBar/myss/myss',
} as const

/** A server flag record (`falg`, spelled as the server spells it); empty until an answer arrives. */
export interface FlagState {
  falg: unknown
}

export const emptyFlag = (): FlagState => ({ falg: '' })

/** "1" (or 1): set. */
export const flagSet = (s: FlagState): boolean => sameCode(s.falg, '1')
/** 0, "0" or the empty flag of a state not yet known: not set. */
export const flagUnset = (s: FlagState): boolean => s.falg === '' || sameCode(s.falg, 0)

const hasFlag = (d: unknown) => !!d && typeof d === 'object' && 'falg' in d

/** A flag state answer, or null after a refusal (shown) or without an answer. */
export async function fetchFlag(pending: Promise<HttpAnswer | undefined>): Promise<FlagState | null> {
  const r = await take<FlagState>(pending, hasFlag)
  return r ? { falg: r.data.falg } : null
}

/** The parts of the profile record these pages read: the masked phone shown and the phone codes go to. */
export interface PhoneProfile {
  mobile: string
  _mobile: string
}

export const emptyPhoneProfile = (): PhoneProfile => ({ mobile: '', _mobile: '' })

export async function fetchPhoneProfile(): Promise<PhoneProfile | null> {
  const r = await take<PhoneProfile>(http.get('post5c78c4772da97', {}))
  return r ? { ...emptyPhoneProfile(), ...(r.data ?? {}) } : null
}

/** The checks of a four-digit SMS code; `wrong` is the page's text for a malformed one. */
export const codeChecks = (code: string, wrong: string): Check[] => [
  [code, 'require', $t('请输入验证码')],
  [code, 'captcha', $t(wrong)],
]

/** The checks of a new login password and its confirmation, with each page's texts. */
export function newLoginPasswordChecks(newPwd: string, qrPwd: string, texts: { badNew: string; badConfirm: string }): Check[] {
  return [
    [newPwd, 'require', '请输入新密码'],
    [newPwd, 'password', texts.badNew],
    [qrPwd, 'require', '请输入确认密码'],
    [qrPwd, 'password', texts.badConfirm],
  ]
}

/** After a new login password: the customer signs in again, with no page of the old stack left. */
export function signOutToLogin(): Promise<void> {
  return $urouter.reLaunch(LOGIN_PAGE_URL)
}

export function logout(): void {
  useAppStore().logout()
}

/**
 * The bound-phone change's answer merged over the stored record: the answer carries no identity
 * and no invite code, which the rest of the app reads from the stored record.
 */
export function mergedUser(stored: UserInfo, fresh: UserInfo): UserInfo {
  return { ...stored, ...fresh }
}
