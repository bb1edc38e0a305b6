// Without a map in the browser, the place picker asks for the place's name and address.
import { createApp, h, ref } from 'vue'
import { Dialog, Field } from 'vant'
import type { Place } from './types'

export function promptPlace(start: { latitude?: number; longitude?: number }): Promise<Place> {
  return new Promise((resolve, reject) => {
    const el = document.createElement('div')
    document.body.appendChild(el)
    const name = ref('')
    const address = ref('')
    const show = ref(true)
    // Set when a button is pressed and read once the dialog has closed, because the promise is
    // settled only then.
    let ok = false
    const app = createApp({
      render: () =>
        h(
          Dialog,
          {
            show: show.value,
            title: '选择位置',
            showCancelButton: true,
            confirmButtonText: '确定',
            cancelButtonText: '取消',
            beforeClose: (action: string) => {
              // Returning false keeps the dialog open, so a name of blanks alone cannot be
              // confirmed.
              if (action === 'confirm' && !name.value.trim()) return false
              ok = action === 'confirm'
              return true
            },
            'onUpdate:show': (v: boolean) => (show.value = v),
            // The small app and its element are gone before the promise settles, so the caller
            // never continues with the prompt still in the page.
            onClosed: () => {
              app.unmount()
              el.remove()
              if (!ok) return reject(new Error('chooseLocation:fail cancel'))
              // The coordinates are those of the start, or 0 where it has none, since only text is
              // entered. An empty address repeats the name: "公园" with no address gives "公园" for
              // both.
              resolve({
                name: name.value.trim(),
                address: address.value.trim() || name.value.trim(),
                latitude: start.latitude ?? 0,
                longitude: start.longitude ?? 0,
              })
            },
          },
          () => [
            h(Field, { modelValue: name.value, 'onUpdate:modelValue': (v: string) => (name.value = v), label: '地点', placeholder: '请输入地点名称' }),
            h(Field, { modelValue: address.value, 'onUpdate:modelValue': (v: string) => (address.value = v), label: '地址', placeholder: '请输入详细地址' }),
          ],
        ),
    })
    app.mount(el)
  })
}
