// A catalogue list filtered by the chosen city: the stored city is read again on every show and the
// list starts over from the first page, so a city chosen meanwhile takes effect; an answer to a
// reload that a newer one superseded is dropped by the loader.
import { ref } from 'vue'
import type { ApiKey } from '@/common/apiUrls'
import { usePagingList } from '@/common/paging'
import { onPullDownRefresh, onShow } from '@/platform/page'
import { storage } from '@/platform/storage'
import type { ServiceRow } from './types'

export interface CityRecord {
  text: string
  lat?: string | number
  lng?: string | number
}

/** The city record the city picker stored, or the empty text when there is none. */
export function storedCity(): CityRecord | '' {
  const c = storage.get<CityRecord>('cityinfo')
  return c && typeof c === 'object' ? c : ''
}

export const cityName = (c: CityRecord | ''): string => (c && c.text != null ? String(c.text) : '')

export interface CityListOptions {
  api: ApiKey
  /** The request fields, given the city name of this reload. */
  fields: (city_name: string) => Record<string, unknown>
}

export function useCityServiceList(opts: CityListOptions) {
  const cityinfo = ref<CityRecord | ''>(storedCity())
  const paging = usePagingList<ServiceRow>({ api: opts.api, method: 'post', postData: () => opts.fields(cityName(cityinfo.value)) })
  const list = ref<{ refresh(): void }>()

  function reload(): Promise<void> {
    list.value?.refresh()
    cityinfo.value = storedCity()
    return paging.pagingListToggle()
  }

  onShow(() => void reload())
  onPullDownRefresh(() => reload())

  return { cityinfo, paging, list, reload }
}
