// The kit's digit boxes (pay password, SMS code) as a user types into them.
import { fireEvent } from '@testing-library/vue'
import type { TestApp } from './host'

/** Opens the visible page's digit boxes with a tap and types the digits, as on the number keyboard. */
export async function typeDigits(app: TestApp, digits: string): Promise<void> {
  await app.tap(app.page().querySelector('.kavrin-digits__row')!)
  for (const key of digits) await fireEvent.keyDown(document, { key })
  await app.settle()
}

/** What the visible page's digit boxes show. */
export const boxes = (app: TestApp): string[] => [...app.page().querySelectorAll('.digit')].map((b) => b.textContent ?? '')
