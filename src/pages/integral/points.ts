// What the points mall's pages share: the points goods record, the profile's two balances and the
// pages' routes.
import { http, take } from '@/common/request'
import { useAppStore } from '@/common/store'

/** One points goods item as the server sends it; shown without conversion. */
export interface PointsGoods {
  aid?: string | number
  name?: string
  /** Price in points. */
  integral?: string | number
  tupian?: string
  atlas?: string[]
  describe?: string
  create_time?: string
  good_code?: string
  inventory?: string | number
  money?: string
  exchange_num?: string | number
  classify?: string | number
  classify_name?: string
}

/** The profile's points: the home shows `jifen`, the goods detail compares and shows `score`. */
export interface PointsProfile {
  jifen?: string | number
  score?: string | number
}

export const POINTS_MALL = '/pages/integral/pointsMall/pointsMall'
export const EXCHANGE_RECORDS = '/pages/integral/exchangeRecords/exchangeRecords'
export const POINTS_LEDGER = '/pages/integral/pointsDetails/pointsDetails'
export const DAILY_SIGN_IN = '/pages/my/signIn/signIn'
export const SUCCESS_PAGE = '/pages/integral/integralSuccess/integralSuccess'
export const ADDRESS_PICKER = '/pages/my/addressManagement/addressManagement?type=1'

export const goodsUrl = (aid: unknown) => `/pages/integral/pointsProductDetails/pointsProductDetails?id=${aid ?? ''}`
export const checkoutUrl = (aid: unknown) => `/pages/integral/pointConfirmatOrder/pointConfirmatOrder?id=${aid ?? ''}`

const isRecord = (d: unknown) => !!d && typeof d === 'object' && !Array.isArray(d)

/** The signed-in customer's profile, or null after a refusal (shown) or without an answer. */
export async function fetchPointsProfile(): Promise<PointsProfile | null> {
  const store = useAppStore()
  const r = await take(http.get<PointsProfile>('post5c78c4772da97', { user_id: store.userInfo.id ?? '' }), isRecord)
  return r && r.data
}

/** One points goods item, or null after a refusal (shown) or without an answer. */
export async function fetchPointsGoods(aid: string): Promise<PointsGoods | null> {
  const r = await take(http.get<PointsGoods>('post63c6016ec0317', { aid }), isRecord)
  return r && r.data
}

/** Whether a balance pays a price: both must be numbers. */
export function canPay(balance: unknown, price: unknown): boolean {
  const b = Number(balance)
  const p = Number(price)
  return balance !== '' && price !== '' && balance != null && price != null && Number.isFinite(b) && Number.isFinite(p) && b >= p
}
