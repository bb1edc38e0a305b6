// What the mall order list and the order detail do to an order in place: the cancel reasons and
// the cancel pop-up's state, cancelling, reminding, confirming receipt and deleting. One guard for
// all of them, so a double tap sends one request; each page says what follows a success.
import { ref } from 'vue'
import type { ApiKey } from '@/common/apiUrls'
import { http, take } from '@/common/request'
import { useSubmit } from '@/common/submit'
import { $message } from '@/platform/ui'
import type { MallCancelReason } from './orderCodes'

type Id = string | number

export type InPlaceAction = 'cancel' | 'remind' | 'confirm' | 'delete'

const REQUESTS: Record<InPlaceAction, ApiKey> = {
  cancel: 'post62cb8b8438141',
  remind: 'post62bec4f86725d',
  confirm: 'post64218bff49e61',
  delete: 'post6447c3b69f234',
}

/** The toast of each action that went through. */
export const DONE_TEXT: Record<InPlaceAction, string> = {
  cancel: '取消成功',
  remind: '提醒成功',
  confirm: '收货成功',
  delete: '删除成功',
}

/** The event a page sends after it changed an order, and its payload; the order list listens. */
export const ORDER_CHANGED = 'shenqingchengg'
/** The event after an after-sales record changed. */
export const AFTER_SALES_CHANGED = 'shenqingchenggss'
export const CHANGED_PAYLOAD = 'shenqingchengg'

export function useMallOrderActions() {
  const submit = useSubmit()
  const cancelType = ref<MallCancelReason[]>([])
  /** The chosen reason's aid; empty while none is chosen. */
  const return_id = ref<Id>('')
  const isCancel = ref(false)

  async function queryCancelTypeFunc() {
    const r = await take(http.get<MallCancelReason[]>('post641ae6544d2d5', { type: '2' }), Array.isArray)
    if (r) cancelType.value = r.data
  }

  /**
   * Sends the action for the order. `after` runs once the server took it, inside the guard: what
   * it returns is the guard's (MOVING_ON holds it while the page leaves).
   */
  function act(action: InPlaceAction, orderId: Id | undefined, after: () => unknown) {
    return submit.run(async () => {
      const fields: Record<string, unknown> = { order_id: orderId ?? '' }
      if (action === 'cancel') {
        if (String(return_id.value) === '') {
          $message.info('请选择取消原因')
          return
        }
        fields.return_id = return_id.value
      }
      const r = await take(http.dbPost(REQUESTS[action], fields))
      if (!r) return
      return after()
    })
  }

  return { submit, cancelType, return_id, isCancel, queryCancelTypeFunc, act }
}
