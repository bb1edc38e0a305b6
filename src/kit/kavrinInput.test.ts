/*
 * Tests two text fields through one host that holds the text: an input that filters and shortens
 * what is typed by type and maxlength, and a password field whose control switches between masked
 * and readable. Typed text leaves as an update event, is stored in the host's ref and returns as a
 * prop.
 */
import { defineComponent, h, ref } from 'vue'
import { fireEvent, render, screen } from '@testing-library/vue'
import KavrinInput from './kavrinInput.vue'
import KavrinFlexPasswordDiy from './kavrinFlexPasswordDiy.vue'

// A page holding the field's text, as pages bind it with v-model.
function withModel(component: unknown, props: Record<string, unknown> = {}, start = '') {
  const value = ref(start)
  const events: [string, unknown][] = []
  const Host = defineComponent({
    setup: () => () =>
      h(component as never, {
        ...props,
        modelValue: value.value,
        'onUpdate:modelValue': (v: string) => (value.value = v),
        // Blur and confirm go to one list, so the order in which they arrive is checked along with
        // their text.
        onBlur: (v: string) => events.push(['blur', v]),
        onConfirm: (v: string) => events.push(['confirm', v]),
      }),
  })
  const { container } = render(Host)
  // Looks the input up at each call, so a test still gets the current element if a render has
  // replaced it.
  return { value, events, input: () => container.querySelector('input') as HTMLInputElement }
}

describe('kavrinInput', () => {
  // In number mode '138a0013-8000' loses its letter and dash and is left with 11 digits, while
  // '12.50元' keeps the decimal point. A maxlength of -1 sets no limit, and idcard keeps the
  // closing x but not the '!'.
  it.each([
    ['text', 11, '13800138000x', '13800138000'],
    ['number', 11, '138a0013-8000', '13800138000'],
    ['number', 8, '12.50元', '12.50'],
    ['text', -1, '任意长度的文字任意长度的文字', '任意长度的文字任意长度的文字'],
    ['idcard', 18, '11010519491231002x!', '11010519491231002x'],
  ])('type %s, maxlength %s: typing %j holds %j', async (type, maxlength, typed, held) => {
    const f = withModel(KavrinInput, { type, maxlength })
    await fireEvent.update(f.input(), typed)
    expect(f.value.value).toBe(held)
    // The DOM text is checked apart from the held value: if filtering leaves the value as it was,
    // Vue sees no change, and the rejected characters could stay visible.
    expect(f.input().value).toBe(held)
  })

  it('masks a password field and reports blur and the keyboard confirm with the text', async () => {
    const f = withModel(KavrinInput, { password: true, placeholder: '请输入新密码' }, 'abc123')
    expect(f.input().type).toBe('password')
    expect(f.input().placeholder).toBe('请输入新密码')
    await fireEvent.keyDown(f.input(), { key: 'Enter' })
    await fireEvent.blur(f.input())
    expect(f.events).toEqual([
      ['confirm', 'abc123'],
      ['blur', 'abc123'],
    ])
  })
})

describe('kavrinFlexPasswordDiy', () => {
  it('starts masked, and its control reveals and masks the text with the page icons', async () => {
    const f = withModel(KavrinFlexPasswordDiy, { maxlength: 12, defaultType: true, hideIcon: '/hide.png', showIcon: '/show.png' })
    expect(f.input().type).toBe('password')
    expect(document.querySelector('.kavrin-password__icon')?.getAttribute('src')).toBe('/hide.png')
    // The button is named after what a tap will do, so the name is the opposite of the current
    // state, while the icon follows the state itself.
    await fireEvent.click(screen.getByRole('button', { name: '显示密码' }))
    expect(f.input().type).toBe('text')
    expect(document.querySelector('.kavrin-password__icon')?.getAttribute('src')).toBe('/show.png')
    await fireEvent.click(screen.getByRole('button', { name: '隐藏密码' }))
    expect(f.input().type).toBe('password')
  })

  it('takes no more than its maxlength, and any length without one', async () => {
    const limited = withModel(KavrinFlexPasswordDiy, { maxlength: 12 })
    // The text has 15 characters, of which the first 12 are kept.
    await fireEvent.update(limited.input(), 'abc123abc123abc')
    expect(limited.value.value).toBe('abc123abc123')
    const open = withModel(KavrinFlexPasswordDiy, {})
    await fireEvent.update(open.input(), 'abc123abc123abc')
    expect(open.value.value).toBe('abc123abc123abc')
  })
})
