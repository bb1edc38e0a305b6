/*
 * Checks a popup's mask, position, stacking and slot content through a host that holds the show
 * flag, so a request to close is seen in that ref. The popup's elements are looked up in the whole
 * document rather than in the host's container.
 */
import { defineComponent, h, ref } from 'vue'
import { fireEvent, render } from '@testing-library/vue'
import { flushPromises } from '@vue/test-utils'
import KavrinPopup from './kavrinPopup.vue'

function mountPopup(props: Record<string, unknown>) {
  const shown = ref(true)
  const Host = defineComponent({
    // The flag comes after the spread, so a case's props cannot replace it, and it starts true, so
    // the popup is shown from the first render.
    setup: () => () =>
      h(KavrinPopup, { ...props, show: shown.value, 'onUpdate:show': (v: boolean) => (shown.value = v) }, { default: () => h('p', '温馨提示') }),
  })
  const r = render(Host)
  return { shown, container: r.container }
}

describe('kavrinPopup', () => {
  it.each([
    [true, false],
    [false, true],
  ])('mask-close-able %s: a tap on the mask leaves it shown = %s', async (closeable, stays) => {
    const p = mountPopup({ mode: 'center', mask: true, maskCloseAble: closeable })
    await flushPromises()
    await fireEvent.click(document.querySelector('.van-overlay')!)
    expect(p.shown.value).toBe(stays)
  })

  it.each([
    ['bottom', 'van-popup--bottom'],
    ['right', 'van-popup--right'],
    ['center', 'van-popup--center'],
  ])('mode %s slides in as %s', async (mode, cls) => {
    mountPopup({ mode })
    await flushPromises()
    expect(document.querySelector('.van-popup')?.classList).toContain(cls)
    expect(document.querySelector('.van-popup')?.textContent).toBe('温馨提示')
  })

  it('puts layer 999 above a popup of the default layer', async () => {
    mountPopup({})
    mountPopup({ zIndex: 999 })
    await flushPromises()
    // Relies on document order matching mount order: the first popup has the default layer, the
    // second 999. The style holds text, so it is converted to compare as numbers.
    const [low, high] = [...document.querySelectorAll<HTMLElement>('.van-popup')].map((p) => Number(p.style.zIndex))
    expect(high).toBeGreaterThan(low)
  })

  it('draws no mask without one', async () => {
    mountPopup({ mask: false })
    await flushPromises()
    expect(document.querySelector('.van-overlay')).toBeNull()
  })
})
