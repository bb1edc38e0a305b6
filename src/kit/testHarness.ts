// Test helper: renders a kit component the way a page binds it, holding its two-way values.
import { defineComponent, h, reactive, ref, type Component } from 'vue'
import { render } from '@testing-library/vue'

type Slot = (props: Record<string, unknown>) => unknown

export interface Bound<S> {
  /** The page's values, written back by the component through update:<name>. */
  state: S
  /** The events listened to, in the order raised, with their first argument. */
  events: [string, unknown][]
  /** The component's exposed operations. */
  vm: () => Record<string, (...a: unknown[]) => unknown>
  container: HTMLElement
  unmount(): void
}

const handlerName = (event: string) => `on${event[0].toUpperCase()}${event.slice(1)}`

/** `models` are the two-way values (modelValue for v-model); `listen` the events to record. */
export function bind<S extends Record<string, unknown>>(
  component: Component,
  models: S,
  opts: { props?: Record<string, unknown>; listen?: string[]; slots?: Record<string, Slot> } = {},
): Bound<S> {
  const state = reactive({ ...models }) as S
  const events: [string, unknown][] = []
  const inst = ref<Record<string, (...a: unknown[]) => unknown> | null>(null)
  const Host = defineComponent({
    setup: () => () => {
      const p: Record<string, unknown> = { ...opts.props, ref: inst }
      for (const key of Object.keys(state)) {
        p[key] = (state as Record<string, unknown>)[key]
        p[`onUpdate:${key}`] = (v: unknown) => {
          ;(state as Record<string, unknown>)[key] = v
        }
      }
      for (const e of opts.listen ?? []) p[handlerName(e)] = (v: unknown) => events.push([e, v])
      return h(component as never, p, opts.slots)
    },
  })
  const r = render(Host)
  return { state, events, vm: () => inst.value!, container: r.container as HTMLElement, unmount: r.unmount }
}
