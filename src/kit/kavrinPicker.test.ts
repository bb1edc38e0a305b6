/*
 * Exercises the picker's option, region and month modes, with the page's fields two-way bound and
 * the header drawn through a slot that receives the cancel and confirm functions. A tap in a
 * column moves only the picker's own selection; the bound fields are written when confirm runs,
 * and cancel just closes. Each case waits for the columns to reach their starting selection before
 * it taps anything.
 */
import { fireEvent } from '@testing-library/vue'
import { flushPromises } from '@vue/test-utils'
import { h } from 'vue'
import { bind } from './testHarness'
import KavrinPicker from './kavrinPicker.vue'

/**
 * The value 0 is a real choice here, so treating it as empty would lose '保密'.
 */
const sexType = [
  { name: '男', value: 1 },
  { name: '女', value: 2 },
  { name: '保密', value: 0 },
]

/**
 * Searches the whole document at each call, so columns drawn outside the test container or redrawn
 * after a pick are still found.
 */
const items = () => [...document.querySelectorAll('.van-picker-column')].map((col) => [...col.querySelectorAll('.van-picker-column__item')])
const pick = async (column: number, text: string) => {
  const item = items()[column].find((el) => el.textContent === text)!
  await fireEvent.click(item)
}
async function settle() {
  // Flushes several times, since work finished in one round may start promises or renders that
  // need another.
  for (let i = 0; i < 5; i++) await flushPromises()
}

// The page draws the header and calls the picker's cancel and pickerConfirm from it.
const header = {
  'picker-header': (s: Record<string, unknown>) => [
    h('button', { class: 'x-cancel', onClick: s.cancel as () => void }, '取消'),
    h('button', { class: 'x-ok', onClick: s.pickerConfirm as () => void }, '确认'),
  ],
}

describe('kavrinPicker, selector', () => {
  it('opens at the value held and writes value and label back only on confirm', async () => {
    const p = bind(
      KavrinPicker,
      { visible: true, value: 2 as unknown, label: '女' },
      { props: { mode: 'selector', options: sexType, defaultProps: { label: 'name', value: 'value' } }, slots: header, listen: ['confirm'] },
    )
    await settle()
    expect(document.querySelector('.van-picker-column__item--selected')?.textContent).toBe('女')
    await pick(0, '保密')
    // The tap alone leaves the page's value at 2.
    expect(p.state.value).toBe(2)
    await fireEvent.click(document.querySelector('.x-ok')!)
    expect(p.state).toEqual({ visible: false, value: 0, label: '保密' })
    // The index is the place in the options, so '保密' reports index 2 although its value is 0.
    expect(p.events).toEqual([['confirm', { value: 0, label: '保密', index: 2, item: sexType[2] }]])
  })

  it('changes nothing on cancel', async () => {
    // Passes neither mode nor defaultProps, so this case rests on the component's defaults for
    // both.
    const p = bind(KavrinPicker, { visible: true, value: 1 as unknown, label: '男' }, { props: { options: sexType }, slots: header })
    await settle()
    await pick(0, '女')
    await fireEvent.click(document.querySelector('.x-cancel')!)
    expect(p.state).toEqual({ visible: false, value: 1, label: '男' })
  })
})

describe('kavrinPicker, region', () => {
  it('opens at the names held and writes the joined label, names and codes on confirm', async () => {
    const p = bind(
      KavrinPicker,
      { visible: true, label: '', province: '广东省', city: '深圳市', district: '南山区', provinceCode: '', cityCode: '', districtCode: '' },
      { props: { mode: 'region' }, slots: header },
    )
    // Retries until the three columns exist, because a fixed number of flushes may end before they
    // are drawn.
    await vi.waitFor(() => expect(items()).toHaveLength(3))
    await settle()
    expect(items().map((col) => col.find((el) => el.classList.contains('van-picker-column__item--selected'))?.textContent)).toEqual([
      '广东省',
      '深圳市',
      '南山区',
    ])
    await pick(2, '福田区')
    await fireEvent.click(document.querySelector('.x-ok')!)
    // Only the district was tapped, so province and city keep the names they started with, while
    // all three codes, empty before, are filled in.
    expect(p.state).toMatchObject({
      label: '广东省深圳市福田区',
      province: '广东省',
      city: '深圳市',
      district: '福田区',
      provinceCode: '440000',
      cityCode: '440300',
      districtCode: '440304',
    })
  })

  it('reads the start off a label alone, and leaves out the district with hide-area', async () => {
    // The separate names are empty, so the start has to be found by splitting the label into '浙江省'
    // and '杭州市'. Confirming without a tap then writes those two names.
    const p = bind(KavrinPicker, { visible: true, label: '浙江省杭州市', province: '', city: '' }, { props: { mode: 'region', hideArea: true }, slots: header })
    await vi.waitFor(() => expect(items()).toHaveLength(2))
    await settle()
    await fireEvent.click(document.querySelector('.x-ok')!)
    expect(p.state).toMatchObject({ label: '浙江省杭州市', province: '浙江省', city: '杭州市' })
  })
})

describe('kavrinPicker, month', () => {
  it('writes "YYYY-MM"', async () => {
    const p = bind(KavrinPicker, { visible: true, value: '2025-03' as unknown }, { props: { mode: 'month' }, slots: header })
    await settle()
    // Column 1 holds the months. The year stays at 2025 from the held value, and '11月' is written
    // as '11' without its suffix.
    await pick(1, '11月')
    await fireEvent.click(document.querySelector('.x-ok')!)
    expect(p.state.value).toBe('2025-11')
  })
})
