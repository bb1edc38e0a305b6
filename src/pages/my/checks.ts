// Form checks of the account pages: named rules in form order, the first failure shown.
import { validate, type Rule } from '@/common/validate'
import { $message } from '@/platform/ui'

export type Check = [value: unknown, rule: Rule, message: string]

/** Runs the checks in form order; the first failure is shown and the answer is false. */
export function passes(checks: Check[]): boolean {
  for (const [value, rule, message] of checks) {
    if (!validate(value, rule)) {
      $message.info(message)
      return false
    }
  }
  return true
}
