// Named checks of one form value; each page shows its own message for the first check that fails.
import { clock } from '@/platform/clock'

export type Rule = 'require' | 'phone' | 'captcha' | 'password' | 'length' | 'idcard' | 'card' | 'email'

const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const ID_CHECK = '10X98765432'
// A province's region code, a birth date, a sequence number and the check digit.
const ID_SHAPE = /^(?:1[1-5]|2[1-3]|3[1-7]|4[1-6]|5[0-4]|6[1-5]|71|8[1-3])\d{4}((?:18|19|20)\d{2})(\d{2})(\d{2})\d{3}[\dX]$/i

/** A resident identity-card number: a province's code, a birth date that exists and has passed, and its check digit. */
function isIdCard(v: string): boolean {
  const m = ID_SHAPE.exec(v)
  if (!m) return false
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const birth = new Date(Date.UTC(y, mo - 1, d))
  if (birth.getUTCMonth() !== mo - 1 || birth.getUTCDate() !== d || birth.getTime() > clock.now()) return false
  const sum = ID_WEIGHTS.reduce((acc, w, i) => acc + w * Number(v[i]), 0)
  return ID_CHECK[sum % 11] === v[17].toUpperCase()
}

function isEmpty(value: unknown): boolean {
  if (value == null) return true
  if (Array.isArray(value)) return value.length === 0
  return String(value).trim() === ''
}

export function validate(value: unknown, rule: Rule, argument?: string): boolean {
  if (rule === 'require') return !isEmpty(value)
  const v = value == null ? '' : String(value)
  switch (rule) {
    case 'phone':
      return /^1[3-9]\d{9}$/.test(v)
    case 'captcha':
      return /^\d{4}$/.test(v)
    case 'password':
      return /^(?=.*[A-Za-z])(?=.*\d)[A-Za-z\d]{6,12}$/.test(v)
    case 'length': {
      const [min, max] = String(argument ?? '')
        .split(',')
        .map(Number)
      const n = [...v].length
      return max === undefined || Number.isNaN(max) ? n === min : n >= min && n <= max
    }
    case 'idcard':
      return isIdCard(v)
    case 'card':
      return /^\d{12,19}$/.test(v)
    case 'email':
      return /^[\w.+-]+@[\w-]+(\.[\w-]+)+$/.test(v)
    default:
      return false
  }
}

export const $validate = validate
