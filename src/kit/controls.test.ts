/*
 * Drives the small form controls with dispatched DOM events and compares what they report with
 * what they leave in the bound model. `bind` mounts a control, exposes the model's current values
 * as `state` and collects the listened events as name and value pairs in `events`. Where only the
 * drawn result matters, plain `render` is used. Each test mounts its own control, so no value
 * carries over.
 */
import { fireEvent, render } from '@testing-library/vue'
import { h } from 'vue'
import { bind } from './testHarness'
import KavrinSwitch from './kavrinSwitch.vue'
import KavrinFlexSwitchNew from './kavrinFlexSwitchNew.vue'
import KavrinFlexNumberBox from './kavrinFlexNumberBox.vue'
import NumberBox from './numberBox.vue'
import KavrinMessageNum from './kavrinMessageNum.vue'

describe('kavrinSwitch', () => {
  // With `auto` off a tap only asks for the opposite value and the model stays as it was. The
  // third row therefore reports true twice: the value is still false at the second tap.
  it.each([
    [true, false, [true], true],
    [true, true, [false], false],
    [false, false, [true, true], false],
  ])('auto %s, on %s: taps report %j and leave the value %s', async (auto, start, changes, after) => {
    const s = bind(KavrinSwitch, { modelValue: start }, { props: { auto, color: 'rgba(73, 188, 87, 1)', defaultColor: '#dcdfe6' }, listen: ['change'] })
    await fireEvent.click(s.container.querySelector('.van-switch')!)
    // The second tap is for the manual case alone; with `auto` on it would flip the value back and
    // add a second event.
    if (!auto) await fireEvent.click(s.container.querySelector('.van-switch')!)
    expect(s.events.map(([, v]) => v)).toEqual(changes)
    expect(s.state.modelValue).toBe(after)
  })

  it('does nothing while disabled', async () => {
    const s = bind(KavrinSwitch, { modelValue: true }, { props: { disabled: true }, listen: ['change'] })
    await fireEvent.click(s.container.querySelector('.van-switch')!)
    expect(s.events).toEqual([])
    expect(s.state.modelValue).toBe(true)
  })
})

describe('kavrinFlexSwitchNew', () => {
  it('draws the page slot of its state and flips on each tap with change', async () => {
    const c = bind(
      KavrinFlexSwitchNew,
      { modelValue: false },
      { listen: ['change'], slots: { checked: () => h('img', { src: '/static-store/149.png' }), unchecked: () => h('img', { src: '/static-store/156.png' }) } },
    )
    // Looks the picture up anew on each call, since changing slots may replace the element.
    const img = () => c.container.querySelector('img')?.getAttribute('src')
    expect(img()).toBe('/static-store/156.png')
    await fireEvent.click(c.container.querySelector('[role="checkbox"]')!)
    expect(img()).toBe('/static-store/149.png')
    await fireEvent.click(c.container.querySelector('[role="checkbox"]')!)
    // The false in the second event shows that the first tap had reached the model: the flip
    // starts from true.
    expect(c.events).toEqual([
      ['change', true],
      ['change', false],
    ])
  })

  it('stays as it is while disabled', async () => {
    const c = bind(KavrinFlexSwitchNew, { modelValue: true }, { props: { disabled: true } })
    await fireEvent.click(c.container.querySelector('[role="checkbox"]')!)
    expect(c.state.modelValue).toBe(true)
  })
})

describe('steppers', () => {
  it('kavrinFlexNumberBox steps within min and max and holds a typed count within them', async () => {
    const n = bind(KavrinFlexNumberBox, { modelValue: 1 }, { props: { min: 1, max: 3, step: 1 }, listen: ['change'] })
    const [minus, plus] = [n.container.querySelector('[aria-label="减少"]')!, n.container.querySelector('[aria-label="增加"]')!]
    // The count starts on `min`, so there is nothing to step down to. Two steps of 1 then reach
    // `max` and block the other button.
    expect((minus as HTMLButtonElement).disabled).toBe(true)
    await fireEvent.click(plus)
    await fireEvent.click(plus)
    expect(n.state.modelValue).toBe(3)
    expect((plus as HTMLButtonElement).disabled).toBe(true)
    const input = n.container.querySelector('input')!
    await fireEvent.update(input, '99')
    // The typed text is judged after the field loses focus: 99 comes down to the maximum 3, and an
    // emptied field goes to the minimum 1.
    await fireEvent.blur(input)
    expect(n.state.modelValue).toBe(3)
    await fireEvent.update(input, '')
    await fireEvent.blur(input)
    expect(n.state.modelValue).toBe(1)
    // Typing 99 adds no entry, because the count was 3 before and is 3 again after the limit. The
    // 2 and 3 come from the taps, the 1 from the emptied field.
    expect(n.events.map(([, v]) => v)).toEqual([2, 3, 1])
  })

  it('kavrinFlexNumberBox draws the page pictures in its minus and plus slots', () => {
    const { container } = render(KavrinFlexNumberBox, { props: { modelValue: 2 }, slots: { minus: '<img src="/m.png">', plus: '<img src="/p.png">' } })
    expect([...container.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual(['/m.png', '/p.png'])
  })

  it('numberBox keeps the cart count between 1 and the stock, and reports each change', async () => {
    const n = bind(NumberBox, { modelValue: 2 }, { props: { min: 1, max: 3 }, listen: ['change'] })
    const plus = n.container.querySelector('[aria-label="增加"]')!
    await fireEvent.click(plus)
    // This tap meets the stock of 3, so it must neither raise the count nor report; the events
    // below are 3 and 2, with no second 3.
    await fireEvent.click(plus)
    expect(n.state.modelValue).toBe(3)
    await fireEvent.click(n.container.querySelector('[aria-label="减少"]')!)
    expect(n.events.map(([, v]) => v)).toEqual([3, 2])
  })

  it('numberBox shows a count above the stock at the stock, without reporting a change of its own', () => {
    const n = bind(NumberBox, { modelValue: 5 }, { props: { min: 1, max: 3 }, listen: ['change'] })
    expect((n.container.querySelector('input') as HTMLInputElement).value).toBe('3')
    // Limiting the shown count is not an edit by the user, so a page listening to `change` hears
    // nothing from mounting alone.
    expect(n.events).toEqual([])
  })

  it('numberBox is stuck while disabled', async () => {
    const n = bind(NumberBox, { modelValue: 2 }, { props: { min: 1, max: 9, disabled: true } })
    await fireEvent.click(n.container.querySelector('[aria-label="增加"]')!)
    expect(n.state.modelValue).toBe(2)
  })
})

describe('kavrinMessageNum', () => {
  // Counts arrive as number or text. 120 is shortened to 99+, while 0, an empty text and null draw
  // no badge.
  it.each([
    [5, '5'],
    ['12', '12'],
    [120, '99+'],
    [0, null],
    ['', null],
    [null, null],
  ])('count %j shows %j', (n, shown) => {
    const { container } = render(KavrinMessageNum, { props: { messageNum: n, size: '20', color: '#fff', backgroundColor: '#FD433C' } })
    // A missing element ends as null, whereas a badge drawn without text would give an empty
    // string and fail the null rows.
    expect(container.querySelector('.kavrin-badge')?.textContent ?? null).toBe(shown)
  })
})
