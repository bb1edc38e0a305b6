// What the complaint pages share: the record, the routes, and revoking or deleting one complaint.
import { sameCode, http, take } from '@/common/request'
import { $message } from '@/platform/ui'

export interface ComplaintRecord {
  aid: string | number
  title: string
  content: string
  picture: string[]
  contacts: string
  sex: string | number
  contacts_phone: string
  status: string | number
  status_name: string
  create_time: string
  processing_results: string
}

export const COMPLAINT_LIST = '/pages/my/myComplaint/myComplaint'
export const COMPLAINT_SUCCESS = '/pages/my/complaintSuccess/complaintSuccess'
export const ME_TAB = '/pages/tabBar/myss/myss'
export const complaintDetailUrl = (aid: string | number) => `/pages/my/complaintDetaiuls/complaintDetaiuls?id=${aid}`

export const REVOKE = 1
export const DELETE = 2
export type ChangeType = typeof REVOKE | typeof DELETE

/** Only a complaint still in state 1 may be revoked; any other, including one not yet read, may be deleted. */
export const changeTypeOf = (status: unknown): ChangeType => (sameCode(status, 1) ? REVOKE : DELETE)

export function emptyComplaint(): ComplaintRecord {
  return {
    aid: '',
    title: '',
    content: '',
    picture: [],
    contacts: '',
    sex: '',
    contacts_phone: '',
    status: '',
    status_name: '',
    create_time: '',
    processing_results: '',
  }
}

/** The photos of a record as a list, whatever the answer carried. */
export const picturesOf = (c: Pick<ComplaintRecord, 'picture'>): string[] => (Array.isArray(c.picture) ? c.picture.filter(Boolean).map(String) : [])

/** Revokes or deletes at once (no confirmation); tells the user and resolves whether it was done. */
export async function changeComplaint(aid: string | number, type: ChangeType): Promise<boolean> {
  const r = await take(http.dbPost('post64df50f8844f7', { aid, type }))
  if (!r) return false
  $message.info(type === REVOKE ? '撤销成功' : '删除成功')
  return true
}
