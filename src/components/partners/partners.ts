// What the partner onboarding pages of both route groups share: their routes, the events between
// the technician application and its pickers, the pictures of the forms and the review states.
import { staticUrl } from '@/kit/jump'
import { sameCode } from '@/common/request'

export const ME_TAB = '/pages/tabBar/myss/myss'

export const STORE_LIST = '/pages/shopSettle/storeList/storeList'
export const STORE_DETAILS = '/pages/shopSettle/storeDetails/storeDetails'
export const STORE_SERVICES = '/pages/shopSettle/shopList/shopList'
export const SERVICE_DETAILS = '/pages/index/serviceDetails/serviceDetails'

/** The technician application hears these from its pickers. */
export const SKILL_DATA = 'skillData'
export const SERVICE_DATA = 'serviceData'
export const OPTIONALLY = 'optionally'
/** The city picker's announcement, which the service-area picker hears. */
export const CITY_INFO = 'cityinfo'

export const pictures = {
  required: staticUrl('required-mark'),
  ticked: staticUrl(133),
  unticked: staticUrl(134),
  emblem: staticUrl('idcard-emblem'),
  portrait: staticUrl('idcard-portrait'),
  hand: staticUrl('idcard-hand'),
  avatar: staticUrl('work-avatar'),
  licence: staticUrl('license'),
  upload: staticUrl('upload-placeholder'),
  uploadWide: staticUrl('upload-wide-placeholder'),
  pin: staticUrl('location-pin'),
  switchCity: staticUrl('switch-city'),
  emptyStores: staticUrl('empty-stores'),
  emptyAreas: staticUrl('empty-areas'),
}

export interface ReviewLook {
  picture: string
  heading: string
}

/** The look of a review state, "1" pending, "2" approved, "3" refused; none for any other value. */
export function reviewLook<T extends ReviewLook>(looks: Record<'1' | '2' | '3', T>, state: unknown): T | null {
  const key = (['1', '2', '3'] as const).find((k) => sameCode(state, k))
  return key ? looks[key] : null
}

export const reviewPictures = {
  submitted: staticUrl('review-submitted'),
  pending: staticUrl('review-pending'),
  approved: staticUrl('review-approved'),
  refused: staticUrl('review-refused'),
}
