// Test helpers of the security pages.
import { fireEvent } from '@testing-library/vue'
import { hostState, type TestApp } from '../../../tests/host'

export { openTimed, sentCode } from '../login/testing'

/** The paths of the open pages, bottom first. */
export const stack = (): string[] => hostState.stack.map((e) => e.path)

/** Opens the visible page's digit boxes with a tap and types the digits, as on the number keyboard. */
export async function typeDigits(app: TestApp, digits: string): Promise<void> {
  await app.tap(app.page().querySelector('.kavrin-digits')!)
  for (const key of digits) await fireEvent.keyDown(document, { key })
  await app.settle()
}

/** What the visible page's digit boxes show. */
export const boxes = (app: TestApp): string[] => [...app.page().querySelectorAll('.digit')].map((b) => b.textContent ?? '')
