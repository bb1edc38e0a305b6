// The partner forms as a user fills them: the region picker's columns and the picture uploads.
import { fireEvent } from '@testing-library/vue'
import type { TestApp } from './host'

const columns = () => [...document.querySelectorAll('.van-popup:not([style*="none"]) .van-picker-column')]

/** Opens the region picker by its row (or the row's text), picks the names column by column and confirms. */
export async function pickRegion(app: TestApp, row: string | HTMLElement, names: string[], confirm = '确定'): Promise<void> {
  await (typeof row === 'string' ? app.tapText(row) : app.tap(row))
  await vi.waitFor(() => expect(columns().length).toBeGreaterThanOrEqual(names.length))
  for (const [i, name] of names.entries()) {
    const item = [...columns()[i].querySelectorAll('.van-picker-column__item')].find((el) => el.textContent === name)
    if (!item) throw new Error(`no "${name}" in column ${i}`)
    await fireEvent.click(item)
    await app.settle()
  }
  const popup = columns()[0].closest('.van-popup') as HTMLElement
  await app.tap([...popup.querySelectorAll('button')].find((b) => b.textContent === confirm)!)
}

/** Taps a picture control by its name; the test device picks one picture and it is uploaded. */
export const upload = (app: TestApp, name: string): Promise<void> => app.tap(app.screen().getByRole('button', { name }))
