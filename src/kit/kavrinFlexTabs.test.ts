/*
 * Checks that a tab strip takes its value from the data-value of the title tapped in its slot, and
 * that change is reported whichever side set the value. The page's value is two-way bound through
 * bind, so the component's writes show in t.state, and the events listed under listen gather in
 * t.events.
 */
import { fireEvent } from '@testing-library/vue'
import { h, nextTick } from 'vue'
import { bind } from './testHarness'
import KavrinFlexTabs from './kavrinFlexTabs.vue'

// The coupon page's strip: three titles it draws itself, the shown one marked.
const titles = {
  // The slot receives the current value and marks a title by strict equality, so these string
  // titles match only a string value.
  default: (s: Record<string, unknown>) =>
    [
      ['1', '未使用'],
      ['3', '已使用'],
      ['4', '已过期'],
    ].map(([v, t]) => h('div', { 'data-value': v, class: { on: s.value === v } }, t)),
}

describe('kavrinFlexTabs', () => {
  it('sets the value from a tapped title and reports change after it', async () => {
    const t = bind(KavrinFlexTabs, { modelValue: '1' as string | number }, { props: { openSticky: true, top: 88 }, slots: titles, listen: ['change'] })
    await fireEvent.click(t.container.querySelector('[data-value="3"]')!)
    await nextTick()
    expect(t.state.modelValue).toBe('3')
    expect(t.events).toEqual([['change', '3']])
    expect(t.container.querySelector('.on')?.textContent).toBe('已使用')
  })

  it('reports change when the page sets the value itself, and not for a tap on the shown title', async () => {
    const t = bind(KavrinFlexTabs, { modelValue: '1' as string | number }, { slots: titles, listen: ['change'] })
    t.state.modelValue = '4'
    await nextTick()
    await fireEvent.click(t.container.querySelector('[data-value="4"]')!)
    await nextTick()
    // The single entry comes from the page's own write of '4'; the tap on the title already shown
    // adds none.
    expect(t.events).toEqual([['change', '4']])
  })

  it('keeps a number value a number', async () => {
    const t = bind(
      KavrinFlexTabs,
      { modelValue: 1 as string | number },
      { slots: { default: () => [h('b', { 'data-value': '1' }, '商品'), h('b', { 'data-value': '2' }, '培训')] } },
    )
    await fireEvent.click(t.container.querySelector('[data-value="2"]')!)
    // A data attribute is text, so the tapped '2' has to be turned into the number 2 to match the
    // type of the value held.
    expect(t.state.modelValue).toBe(2)
  })

  it('sticks at its offset below the status bar when asked', () => {
    const t = bind(KavrinFlexTabs, { modelValue: '1' }, { props: { openSticky: true, top: 88 }, slots: titles })
    const root = t.container.querySelector<HTMLElement>('.kavrin-tabs')!
    expect(root.style.position).toBe('sticky')
    // Matching on a part of the style leaves room for a status bar offset beside the 88.
    expect(root.style.top).toContain('88')
  })
})
