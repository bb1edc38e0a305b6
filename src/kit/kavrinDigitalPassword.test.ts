/*
 * Drives the digit-box field through a host that holds its value and open flag, so an update the
 * component emits comes back to it as a prop, as under v-model. Most keys are sent to the document
 * rather than to an input, and the tests then read the drawn boxes, the active box and the
 * confirmed values. Typing depends on the open flag: digits count only once a tap, a key or the
 * host itself has opened the field.
 */
import { defineComponent, h, ref } from 'vue'
import { fireEvent, getByRole, render } from '@testing-library/vue'
import KavrinDigitalPassword from './kavrinDigitalPassword.vue'

// The pay-password page's use: value and open flag held by the page, boxes drawn through the slot.
function mountBoxes(props: Record<string, unknown> = {}, start = { value: '', open: false }) {
  const value = ref(start.value)
  const open = ref(start.open)
  const confirmed: string[] = []
  const Host = defineComponent({
    // The render function reads both refs, so a write from the component renders the host again
    // with the new props.
    setup: () => () =>
      h(
        KavrinDigitalPassword,
        {
          boxNum: 6,
          mode: 'password',
          ...props,
          modelValue: value.value,
          initOpen: open.value,
          'onUpdate:modelValue': (v: string) => (value.value = v),
          'onUpdate:initOpen': (v: boolean) => (open.value = v),
          onConfirm: (v: string) => confirmed.push(v),
        },
        { default: (s: { content: string; active: boolean; index: number }) => h('i', { class: ['box', s.active && 'on'], 'data-i': s.index }, s.content) },
      ),
  })
  const r = render(Host)
  const boxes = () => [...r.container.querySelectorAll('.box')].map((b) => b.textContent)
  // Gives the index as text, because it is read from an attribute, or null when no box is marked,
  // as in a closed field.
  const activeIndex = () => r.container.querySelector('.box.on')?.getAttribute('data-i') ?? null
  // Waits after each key, so the host has passed the new value down before the next key is
  // handled.
  const type = async (keys: string) => {
    for (const key of keys) await fireEvent.keyDown(document, { key })
  }
  return { value, open, confirmed, boxes, activeIndex, type, container: r.container }
}

describe('kavrinDigitalPassword', () => {
  it.each([
    ['password', 6, '12', ['●', '●', '', '', '', '']],
    ['number', 4, '12', ['1', '2', '', '']],
  ])('in %s mode draws %s boxes from the slot', (mode, boxNum, value, shown) => {
    const b = mountBoxes({ mode, boxNum }, { value, open: false })
    expect(b.boxes()).toEqual(shown)
  })

  it('opens on a tap and marks the box at the cursor', async () => {
    const b = mountBoxes()
    expect(b.activeIndex()).toBeNull()
    await fireEvent.click(b.container.querySelector('.kavrin-digits__row')!)
    expect(b.open.value).toBe(true)
    expect(b.activeIndex()).toBe('0')
    // Two digits fill boxes 0 and 1, so the mark moves on to box 2.
    await b.type('12')
    expect(b.activeIndex()).toBe('2')
  })

  it('reports confirm each time the boxes are filled, and closes to make way for the button', async () => {
    const b = mountBoxes({}, { value: '', open: true })
    await b.type('123456')
    expect(b.value.value).toBe('123456')
    expect(b.confirmed).toEqual(['123456'])
    expect(b.open.value).toBe(false)

    await fireEvent.click(b.container.querySelector('.kavrin-digits__row')!)
    // Six digits are already held, so '7' is dropped. Backspace then leaves '12345', and '9'
    // completes '123459', which confirms a second time.
    await b.type('7')
    expect(b.value.value).toBe('123456')
    await fireEvent.keyDown(document, { key: 'Backspace' })
    await b.type('9')
    expect(b.confirmed).toEqual(['123456', '123459'])
  })

  it.each(['Enter', ' '])('opens from the keyboard on %j', async (key) => {
    const b = mountBoxes()
    await fireEvent.keyDown(b.container.querySelector('.kavrin-digits__row')!, { key })
    expect(b.open.value).toBe(true)
  })

  it("keeps the number keyboard out of the boxes' button and names its icon keys", () => {
    const b = mountBoxes({}, { value: '', open: true })
    const button = b.container.querySelector('.kavrin-digits__row')!
    expect(button.querySelector('.van-key')).toBeNull()
    expect(['收起键盘', '删除'].map((name) => getByRole(b.container as HTMLElement, 'button', { name }).className)).toEqual([
      'van-key',
      'van-key van-key--delete',
    ])
  })

  it('takes digits only, and types nothing while closed', async () => {
    const b = mountBoxes({ mode: 'number', boxNum: 4 })
    await b.type('12')
    expect(b.value.value).toBe('')
    b.open.value = true
    // Gives the component a turn to see the flag the host has just set; keys sent before that
    // would still meet a closed field.
    await Promise.resolve()
    await b.type('1a2')
    // The '12' typed while closed is lost, not queued, and the 'a' is skipped, so the value comes
    // from '1a2' alone.
    expect(b.value.value).toBe('12')
  })

  it('types through the number keyboard keys', async () => {
    const b = mountBoxes({ mode: 'number', boxNum: 4 }, { value: '', open: true })
    const key = [...document.querySelectorAll('.van-key')].find((k) => k.textContent === '7')!
    // Vant's keyboard key answers to a touch that starts and ends on it, so a click would not do
    // here.
    await fireEvent.touchStart(key, { touches: [{ clientX: 0, clientY: 0 }] })
    await fireEvent.touchEnd(key)
    expect(b.value.value).toBe('7')
  })

  it('closes when something outside it is touched', async () => {
    const b = mountBoxes({}, { value: '', open: true })
    await fireEvent.mouseDown(document.body)
    expect(b.open.value).toBe(false)
  })
})
