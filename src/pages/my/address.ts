// The address record and what the address book and the address form share: the region text of a
// place's address, the form's checks and the one road of choosing a region.
import { device, type Identification, type Place } from '@/platform/device'
import type { Check } from '@/common/checks'

/** One address of the customer, as the server sends it. */
export interface AddressData {
  aid: string | number
  real_name: string
  sex: string | number
  mobile: string
  address_code: string
  province: string
  city: string
  district: string
  detail: string
  is_default: string | number
  lng: string | number
  lat: string | number
  address_detail?: string
  [more: string]: unknown
}

export const ADDRESS_BOOK = '/pages/my/addressManagement/addressManagement'
export const ADD_ADDRESS = '/pages/my/addAddress/addAddress'
export const EDIT_ADDRESS = '/pages/my/editAddress/editAddress'

const SUFFIXES = ['省', '市', '自治区', '自治州', '行政区', '盟', '旗', '县', '区']

/** The next stretch from `from`: the shortest that ends in a suffix, with at least one character before it. */
function stretchEnd(text: string, from: number): number {
  for (let end = from + 2; end <= text.length; end++) {
    for (const s of SUFFIXES) {
      if (end - s.length > from && text.slice(end - s.length, end) === s) return end
    }
  }
  return -1
}

/** The region part of a place's address text: its first three stretches ending in 省, 市, 区 and the like. */
export function regionText(address: string): string {
  let from = 0
  let out = ''
  for (let i = 0; i < 3; i++) {
    const end = stretchEnd(address, from)
    if (end < 0) break
    out += address.slice(from, end)
    from = end
  }
  return out
}

/** The fields the form edits, as both pages hold them. */
export interface AddressForm {
  real_name: string
  sex: string
  mobile: string
  address_code: string
  province: string
  city: string
  district: string
  detail: string
  lng: string | number
  lat: string | number
}

export const emptyForm = (): AddressForm => ({
  real_name: '',
  sex: '1',
  mobile: '',
  address_code: '',
  province: '',
  city: '',
  district: '',
  detail: '',
  lng: '',
  lat: '',
})

/** The form's checks in order; the two pages word the phone's messages differently. */
export function formChecks(f: AddressForm, phone: { empty: string; wrong: string }): Check[] {
  return [
    [f.real_name, 'require', '姓名不能为空'],
    [f.sex, 'require', '性别不能为空'],
    [f.mobile, 'require', phone.empty],
    [f.mobile, 'phone', phone.wrong],
    [f.address_code, 'require', '地区不能为空'],
    [f.detail, 'require', '详细地址不能为空'],
  ]
}

/** The fields of the add and change requests, the default flag as 1 or 0. */
export function requestFields(f: AddressForm, isDefault: boolean): Record<string, unknown> {
  return {
    real_name: f.real_name,
    mobile: f.mobile,
    detail: f.detail,
    sex: f.sex,
    is_default: isDefault ? 1 : 0,
    lng: f.lng,
    lat: f.lat,
    address_code: f.address_code,
    province: f.province,
    city: f.city,
    district: f.district,
  }
}

/**
 * A place chosen on the map fills the region, the position and the detail (replacing what was
 * typed there); the region names stay as they are. A place without an address text changes nothing.
 */
export function takePlace(f: AddressForm, place: Place): void {
  if (!place?.address) return
  f.address_code = regionText(place.address)
  f.lat = place.latitude
  f.lng = place.longitude
  f.detail = place.name
}

/**
 * Starts the region choice: on "Web" the region picker (the page shows it), elsewhere the place
 * picker from `start`; a cancelled or failed picker changes nothing.
 */
export async function chooseRegion(
  f: AddressForm,
  platform: Identification,
  start: { latitude: unknown; longitude: unknown },
  showPicker: () => void,
): Promise<void> {
  if (platform === 'Web') {
    showPicker()
    return
  }
  let place: Place
  try {
    place = await device().location.choose({ latitude: textOf(start.latitude), longitude: textOf(start.longitude) })
  } catch {
    return
  }
  takePlace(f, place)
}

const textOf = (v: unknown): string | number => (typeof v === 'number' ? v : v == null ? '' : String(v))
