// The pay road the cashiers and recharge share: the server's payment data, then the pay app.
import { $t } from '@/common/i18n'
import { take, type HttpAnswer } from '@/common/request'
import { $message } from '@/platform/ui'

/** What the pay app can pay with: a non-empty order text or record. */
function usablePayInfo(info: unknown): boolean {
  if (typeof info === 'string') return info.trim() !== ''
  return !!info && typeof info === 'object' && Object.keys(info).length > 0
}

/** A payment the customer called off is no failure to report. */
const calledOff = (e: unknown): boolean => /cancel/i.test(String((e as Error)?.message ?? e ?? ''))

/**
 * Pays in the pay app with the payment data the server has just answered; true once the provider
 * reports it paid. No answer: false, nothing more said. A refusal: its msg. An answer without
 * payment data is a failure, "支付失败" (a success's msg would read as one), and no pay sheet. A failed payment: "支付失败";
 * one the customer called off: nothing.
 */
export async function payWithAnswer(requestPayment: (payInfo: unknown) => Promise<void>, pending: Promise<HttpAnswer | undefined>): Promise<boolean> {
  const r = await take(pending)
  if (!r) return false
  if (!usablePayInfo(r.data)) {
    $message.info($t('支付失败'))
    return false
  }
  try {
    await requestPayment(r.data)
  } catch (e) {
    if (!calledOff(e)) $message.info($t('支付失败'))
    return false
  }
  return true
}
