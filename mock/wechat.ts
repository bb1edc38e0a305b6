// A stand-in for WeChat's sign-in service. When the phone's WeChat user agrees to sign in to the
// app, WeChat vouches for that identity to the platform server, once and briefly; the server
// accepts a WeChat identity only on that word, never because a request names it.
import { slice, DEMO_WX, type MockState } from './state.ts'

export interface WechatUser {
  openId: string
  unionId: string
}

/** How long an authorisation waits for the sign-in it was given for. */
export const WECHAT_GRANT_MS = 2 * 60 * 1000

interface StandIn {
  /** The WeChat user signed in to WeChat on the phone the browser stands for. */
  phoneUser: WechatUser
  /** Authorisations not yet used, by "openId:unionId", with the time they lapse. */
  grants: Map<string, number>
}

const standInOf = slice('wechat', (): StandIn => ({ phoneUser: { ...DEMO_WX }, grants: new Map() }))

const grantKey = (openId: string, unionId: string) => `${openId}:${unionId}`

/** The phone's WeChat user agrees to sign in: WeChat vouches for them for one sign-in. */
export function authorizeWechat(state: MockState, user: WechatUser = standInOf(state).phoneUser): WechatUser {
  standInOf(state).grants.set(grantKey(user.openId, user.unionId), state.now() + WECHAT_GRANT_MS)
  return { ...user }
}

/** Chooses the WeChat user of the browser's phone (test control). */
export function setWechatPhoneUser(state: MockState, user: WechatUser): void {
  standInOf(state).phoneUser = { ...user }
}

/** Whether WeChat vouched for exactly this identity and the word is still fresh; uses it up. */
export function takeWechatGrant(state: MockState, openId: string, unionId: string): boolean {
  const grants = standInOf(state).grants
  const key = grantKey(openId, unionId)
  const lapses = grants.get(key)
  grants.delete(key)
  return lapses !== undefined && state.now() <= lapses
}
