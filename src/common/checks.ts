// Form checks: named rules in form order, the first failure shown as the page's own message.
import { validate, type Rule } from './validate'
import { $message } from '@/platform/ui'

/** A value, its rule, the message shown when it fails, and the rule's argument (`length` takes one). */
export type Check = [value: unknown, rule: Rule, message: string, argument?: string]

/** Runs the checks in form order; the first failure is shown and the answer is false. */
export function passes(checks: Check[]): boolean {
  for (const [value, rule, message, argument] of checks) {
    if (!validate(value, rule, argument)) {
      $message.info(message)
      return false
    }
  }
  return true
}

/** Two entries that must match (a password and its confirmation); a mismatch is shown and the answer is false. */
export function same(a: string, b: string, message: string): boolean {
  if (a === b) return true
  $message.info(message)
  return false
}
