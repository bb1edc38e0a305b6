/*
 * Mounts the popup inside a small host that holds the open state, as a page would, and presses its
 * buttons by their accessible names. The tests then read back the shown ref, which the popup
 * changes through update:show, and the heard list, which keeps the emitted events in order.
 */
import { defineComponent, h, ref } from 'vue'
import { fireEvent, render, screen } from '@testing-library/vue'
import { flushPromises } from '@vue/test-utils'
import ConfirmPopup from './ConfirmPopup.vue'

function mountConfirm(props: Record<string, unknown>) {
  const shown = ref(true)
  const heard: string[] = []
  const Host = defineComponent({
    setup: () => () =>
      h(ConfirmPopup, {
        content: '确定删除地址？',
        ...props,
        show: shown.value,
        'onUpdate:show': (v: boolean) => (shown.value = v),
        onConfirm: () => heard.push('confirm'),
        onCancel: () => heard.push('cancel'),
      }),
  })
  render(Host)
  return { shown, heard }
}

describe('ConfirmPopup', () => {
  it('closes on cancel and tells the page; confirm leaves closing to the page', async () => {
    const p = mountConfirm({})
    await flushPromises()
    // Confirm only emits: the page decides when to close, so shown stays true here, while cancel
    // below flips it.
    await fireEvent.click(screen.getByRole('button', { name: '确定' }))
    expect(p.shown.value).toBe(true)
    await fireEvent.click(screen.getByRole('button', { name: '取消' }))
    expect(p.shown.value).toBe(false)
    expect(p.heard).toEqual(['confirm', 'cancel'])
  })

  // An absent title falls back to 提示; an empty one drops the heading, and the content then names
  // the dialog.
  it.each([
    [{}, '提示'],
    [{ title: '' }, '确定删除地址？'],
    [{ title: '温馨提示' }, '温馨提示'],
  ])('with %o it is named %s and shows its own heading', async (props, name) => {
    mountConfirm(props)
    await flushPromises()
    const dialog = screen.getByRole('dialog', { name })
    expect(dialog.querySelectorAll('.confirm-title')).toHaveLength(name === '确定删除地址？' ? 0 : 1)
  })

  // Busy disables confirm but not cancel, so the popup can still be closed.
  it("holds the confirm button while busy, with the page's own button texts", async () => {
    const p = mountConfirm({ busy: true, cancelText: '拒绝', confirmText: '允许' })
    await flushPromises()
    await fireEvent.click(screen.getByRole('button', { name: '允许' }))
    expect(screen.getByRole('button', { name: '允许' })).toHaveProperty('disabled', true)
    expect(p.heard).toEqual([])
    await fireEvent.click(screen.getByRole('button', { name: '拒绝' }))
    expect(p.shown.value).toBe(false)
  })
})
