// A bottom sheet of choices drawn over the app; resolves with the chosen index, or -1 when dismissed.
import { createApp, h, ref } from 'vue'
import { ActionSheet } from 'vant'

export function chooseAction(title: string, names: string[], description = ''): Promise<number> {
  return new Promise((resolve) => {
    const el = document.createElement('div')
    document.body.appendChild(el)
    const show = ref(true)
    // Stays -1 unless a choice is selected, so dismissing the sheet needs no handler of its own
    // and the promise never rejects.
    let picked = -1
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          title,
          description,
          actions: names.map((name) => ({ name })),
          cancelText: '取消',
          closeOnClickAction: true,
          teleport: undefined,
          'onUpdate:show': (v: boolean) => (show.value = v),
          // The index is kept rather than the name, so two choices with the same name can still be
          // told apart.
          onSelect: (_: unknown, i: number) => (picked = i),
          // Resolves after the sheet has closed and its app is removed, so a caller can open
          // another one straight away.
          onClosed: () => {
            app.unmount()
            el.remove()
            resolve(picked)
          },
        }),
    })
    app.mount(el)
  })
}
