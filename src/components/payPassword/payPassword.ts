// What every pay-password page shares, wherever it is opened from: the first pay password's two
// pages and the checks of a six-digit pay password.
import { $t } from '@/common/i18n'
import type { Check } from '@/common/checks'

/** The first pay password: first entry, then its confirmation. */
export const FIRST_PAY_PAGE = '/pages/index/payment/payment'
export const FIRST_PAY_CONFIRM_PAGE = '/pages/index/paymentPassword/paymentPassword'

/** The checks of a six-digit pay password; `short` is the page's text for a wrong length. */
export const payPasswordChecks = (pwd: string, short: string): Check[] => [
  [pwd, 'require', $t('请输入支付密码')],
  [pwd, 'length', $t(short), '6'],
]
