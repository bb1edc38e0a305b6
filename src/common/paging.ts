// One server list fetched page by page; the member names are the ones pages and footers read.
import { reactive } from 'vue'
import { http, isOk } from './request'
import type { ApiKey } from './apiUrls'
import { globalData } from './globals'
import { $message } from '@/platform/ui'
import { onReachBottom, usePageEntry } from '@/platform/page'

export interface PagingOptions {
  /** The endpoint and method of the list; a page may switch them later and toggle again. */
  api?: ApiKey
  method?: 'get' | 'post'
  /** The fields of every request; by default the page's pagingListPostDataContent. */
  postData?: () => Record<string, unknown>
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function usePagingList<Row = any>(opts: PagingOptions = {}) {
  const state = reactive({
    minixPagingListsApi: (opts.api ?? '') as ApiKey | '',
    pageingListApiMethod: (opts.method ?? 'get') as 'get' | 'post',
    allowOnloadGetList: false,
    pagingListPostDataContent: {} as Record<string, unknown>,
    listData: [] as Row[],
    pagingListLoadedAll: false,
    pagingListNoListData: false,
    listDataLength: 0,
    isLoadInit: true,
    pagingListLoading: false,
  })
  let page = 1
  // Bumped by every restart, so that an answer to an older list is dropped.
  let generation = 0

  const pagingListPostData = () => (opts.postData ? opts.postData() : state.pagingListPostDataContent)

  async function loadNext(): Promise<void> {
    const api = state.minixPagingListsApi
    if (!api) return
    const gen = generation
    const pageNo = page
    state.pagingListLoading = true
    const size = globalData.PAGE_SIZE || 15
    const fields = { ...pagingListPostData(), page: pageNo, list_rows: size }
    const res = state.pageingListApiMethod === 'post' ? await http.post(api, fields) : await http.get(api, fields)
    if (gen !== generation) return
    state.pagingListLoading = false
    state.isLoadInit = false
    if (!res) return
    if (!isOk(res)) {
      $message.info(res.data.msg)
      state.pagingListNoListData = state.listData.length === 0
      return
    }
    const payload = res.data.data as { data?: Row[]; last_page?: number } | Row[] | null
    const rows: Row[] = Array.isArray(payload) ? payload : Array.isArray(payload?.data) ? payload.data : []
    ;(state.listData as Row[]).push(...rows)
    state.listDataLength = state.listData.length
    const lastPage = !Array.isArray(payload) && payload?.last_page ? Number(payload.last_page) : undefined
    state.pagingListLoadedAll = rows.length < size || (lastPage !== undefined && pageNo >= lastPage)
    state.pagingListNoListData = state.listData.length === 0
    page = pageNo + 1
  }

  /** Restarts the list at the first page with the current endpoint, method and fields. */
  function pagingListToggle(): Promise<void> {
    generation++
    page = 1
    state.listData.splice(0)
    state.listDataLength = 0
    state.pagingListLoadedAll = false
    state.pagingListNoListData = false
    state.isLoadInit = true
    state.pagingListLoading = false
    return loadNext()
  }

  /** Shows the list as complete and empty without asking (a signed-out page); drops any answer still on its way. */
  function pagingListEmpty(): void {
    generation++
    state.listData.splice(0)
    state.listDataLength = 0
    state.pagingListLoading = false
    state.isLoadInit = false
    state.pagingListLoadedAll = true
    state.pagingListNoListData = true
  }

  function loadMore(): Promise<void> {
    if (state.pagingListLoading || state.pagingListLoadedAll || state.pagingListNoListData || !state.minixPagingListsApi) return Promise.resolve()
    return loadNext()
  }

  if (usePageEntry()) onReachBottom(() => void loadMore())

  return Object.assign(state, { pagingListToggle, pagingListPostData, pagingListEmpty, loadMore })
}

export type PagingList<Row = any> = ReturnType<typeof usePagingList<Row>> // eslint-disable-line @typescript-eslint/no-explicit-any
