// The profile record as the profile endpoint answers it, and what the profile pages read of it.
import { sameCode } from '@/common/request'

export interface UserData {
  id: string | number
  avatar: string
  nickname: string
  gender: string | number
  age: string
  suozaidi: string
  birthday: string
  hobby: string
  is_pay_password: string | number
  level: { aid: string | number; name: string; icon: string; levelid: string | number }
  [more: string]: unknown
}

/** What the pages show before the record arrives: every field empty. */
export const emptyProfile = (): UserData => ({
  id: '',
  avatar: '',
  nickname: '',
  gender: '',
  age: '',
  suozaidi: '',
  birthday: '',
  hobby: '',
  is_pay_password: '',
  level: { aid: '', name: '', icon: '', levelid: '' },
})

/** The gender's label; "保密" also for an empty code, undefined for a code it does not know. */
export function genderLabel(gender: unknown): string | undefined {
  if (sameCode(gender, 0) || gender === '' || gender == null) return '保密'
  if (sameCode(gender, 1)) return '男'
  if (sameCode(gender, 2)) return '女'
  return undefined
}
