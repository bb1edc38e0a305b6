// What the two booking forms (the order form and the quick-order tab) share: the address they
// preselect from the address book, and the video they hold.

/** An address-book row as the booking forms read it. */
export interface BookingAddress {
  aid: string | number
  real_name?: string
  sex?: string | number
  mobile?: string
  province?: string
  city?: string
  district?: string
  detail?: string
  is_default?: string | number
  address_detail?: string
  [more: string]: unknown
}

export interface AddressChoice {
  address_id: string | number
  addressDataT: BookingAddress | null
}

/**
 * The address a form holds after the address book arrives. Nothing chosen yet: the default row,
 * else the first, else none. Chosen already: the same row afresh, or the old record when the
 * book no longer has it.
 */
export function preselectAddress(rows: BookingAddress[], current: AddressChoice): AddressChoice {
  const id = current.address_id
  if (id === '' || id == null) {
    const row = rows.find((r) => String(r.is_default) === '1') ?? rows[0]
    return row ? { address_id: row.aid, addressDataT: row } : { address_id: '', addressDataT: null }
  }
  const same = rows.find((r) => String(r.aid) === String(id))
  return same ? { address_id: same.aid, addressDataT: same } : current
}

/** The uploaded video of an order. */
export interface OrderVideo {
  video: string
  videoId: string
}

export const noVideo = (): OrderVideo => ({ video: '', videoId: '' })

/** The object store answers a video's address with this query by the video's first frame. */
export const firstFrame = (video: string) => `${video}?x-oss-process=video/snapshot,t_0,f_jpg,ar_auto`
