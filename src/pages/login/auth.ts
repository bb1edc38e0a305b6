// What the sign-in, registration and binding pages share: their form checks, the store commits,
// the step after a sign-in, the withdrawal of a pending cancellation, the WeChat app sign-in and
// their one stylesheet.
import './auth.css'
import { $t } from '@/common/i18n'
import { http, isOk, sameCode, take, type HttpAnswer } from '@/common/request'
import { useAppStore, type UserInfo } from '@/common/store'
import { HOME_TAB } from '@/common/config'
import type { Check } from '@/common/checks'
import { staticUrl } from '@/kit/jump'
import { device } from '@/platform/device'
import type { Later } from '@/platform/page'
import { $urouter } from '@/platform/router'
import { $message, loading } from '@/platform/ui'

export const SELECT_IDEN = '/pages/login/selectIden/selectIden'
export const BIND_PHONE = '/pages/login/bindMobilePhone/bindMobilePhone'
export const AGREEMENT = '/pages/login/agreements/agreements'
export const POLICY = '/pages/login/policy/policy'

/** Sign-in answers carry this, the code of an account with a cancellation request under review. */
export const PENDING_CANCELLATION = -999

export const images = {
  logo: staticUrl(109),
  phone: staticUrl(152),
  lock: staticUrl(153),
  code: staticUrl(586),
  wechat: staticUrl(154),
  ticked: staticUrl(149),
  unticked: staticUrl(156),
}

/** The checks of a phone and the SMS code sent to it. */
export const phoneCodeChecks = (mobile: string, code: string): Check[] => [
  [mobile, 'require', '请输入手机号'],
  [mobile, 'phone', '请输入正确的手机号'],
  [code, 'require', '请输入验证码'],
  [code, 'captcha', '请输入正确的验证码'],
]

/** The checks of a login password being set. */
export const newPasswordChecks = (password: string): Check[] => [
  [password, 'require', '请输入密码'],
  [password, 'password', '请输入正确的密码（6~12位字母+数字）'],
]

/** The `data` of every answer that signs a customer in. */
export interface SignedIn {
  userinfo: UserInfo
  [field: string]: unknown
}

/** A sign-in success is only usable with the user record and its token; without them nothing may be stored. */
export const hasSignedInUser = (data: SignedIn | null | undefined): boolean => Boolean(data?.userinfo?.user_token)

/** Takes a signing-in answer on the common road, refusing a success that lacks the user record or token. */
export const takeSignedIn = (res: HttpAnswer<SignedIn> | undefined | Promise<HttpAnswer<SignedIn> | undefined>) => take(Promise.resolve(res), hasSignedInUser)

/** Commits a sign-in answer's user record and token: the sign-in pages the record first, registration and binding the token first. */
export function commitSignIn(user: UserInfo, order: 'recordFirst' | 'tokenFirst'): void {
  const store = useAppStore()
  const token = String(user.user_token)
  if (order === 'recordFirst') {
    store.updateUserInfo(user)
    store.saveToken(token)
  } else {
    store.saveToken(token)
    store.updateUserInfo(user)
  }
}

/** After a password or SMS-code sign-in: "登录成功", then the identity choice for identity "0", else the home tab. */
export function afterSignIn(user: UserInfo, later: Later): void {
  $message.info('登录成功', { duration: 1500, forbidClick: true })
  later(() => {
    if (sameCode(user.user_identity, '0')) void $urouter.navigateTo(SELECT_IDEN)
    else void $urouter.switchTab(HOME_TAB)
  }, 800)
}

/**
 * Takes the answer of a password or SMS-code sign-in: no answer ends here; -999 calls `pending`
 * (the page offers to withdraw the cancellation); anything but a usable success goes the common
 * road; a success commits the record, then the token, and goes on as afterSignIn. The answer's
 * data on success (the page is then moving on), else null.
 */
export async function takeSignInAnswer(pending: Promise<HttpAnswer<SignedIn> | undefined>, o: { pending: () => void; later: Later }): Promise<SignedIn | null> {
  const res = await pending
  if (res && sameCode(res.data.code, PENDING_CANCELLATION)) {
    o.pending()
    return null
  }
  const r = await takeSignedIn(res)
  if (!r) return null
  commitSignIn(r.data.userinfo, 'recordFirst')
  afterSignIn(r.data.userinfo, o.later)
  return r.data
}

/**
 * Withdraws the pending cancellation of `mobile`. When granted, closes the pop-up, shows "注销撤销中"
 * and 500 ms later runs the sign-in again; a refusal shows its msg and leaves the pop-up open.
 */
export async function revokeCancellation(mobile: string, o: { close: () => void; retry: () => void; later: Later }): Promise<void> {
  if (!(await take(http.get('post65af32616116b', { mobile })))) return
  o.close()
  loading.show('注销撤销中')
  o.later(
    () => {
      loading.hide()
      o.retry()
    },
    500,
    () => loading.hide(),
  )
}

/**
 * WeChat sign-in in the phone app. Codes other than 1 and 3 and any failing platform step end
 * silently; the WeChat identifiers are only passed on, never shown or logged. True when the page
 * is moving on.
 */
export async function wechatAppSignIn(ticked: boolean, tickMessage: string): Promise<boolean> {
  if (!ticked) {
    $message.info($t(tickMessage))
    return false
  }
  const wx = device().wechat
  if (!wx.isInstalled()) {
    $message.info($t('请安装微信后再使用此功能'))
    return false
  }
  let ids: { openId: string; unionId: string }
  try {
    ids = await wx.login()
  } catch {
    return false
  }
  const res = await http.post<SignedIn>('post5d7660a421e69', { unionid: ids.unionId, openid: ids.openId, type: 'wx_app', user_type: '1' })
  if (!res) return false
  if (sameCode(res.data.code, 3)) {
    $message.info('未绑定手机号,前去绑定', { duration: 500, forbidClick: true })
    void $urouter.navigateTo(`${BIND_PHONE}?openid=${ids.openId}&source=1&unionid=${ids.unionId}&type=1`)
    return true
  }
  // Refusals are not shown on this road; only a success goes on to the common checks.
  if (!isOk(res)) return false
  const r = await takeSignedIn(res)
  if (!r) return false
  commitSignIn(r.data.userinfo, 'recordFirst')
  $message.info('登录成功', { duration: 500, forbidClick: true })
  void $urouter.switchTab(HOME_TAB)
  return true
}

/** A picture that fails to load leaves its place empty rather than showing a broken-image mark. */
export function hideBroken(e: Event): void {
  const img = e.target as HTMLImageElement | null
  if (img) img.style.visibility = 'hidden'
}
