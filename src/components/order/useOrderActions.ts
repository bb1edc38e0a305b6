// The actions an order's owner takes wherever the order is shown (the order tab, the order details):
// the cancel reasons, cancelling, deleting and withdrawing after-sales, with their pop-ups' state.
import { ref, toValue, type MaybeRefOrGetter } from 'vue'
import { http, take } from '@/common/request'
import { useSubmit } from '@/common/submit'
import { validate } from '@/common/validate'
import { $message } from '@/platform/ui'
import type { CancelReason } from './types'

export interface OrderActionsOptions {
  /** The order acted on. */
  aid: MaybeRefOrGetter<string | number>
  /** Shows the order (or orders) again after a change. */
  reload: () => unknown
  /** After a deletion; reloads unless given. */
  deleted?: () => void
  /** The page's own guard, when the page has other actions that must not run beside these. */
  submit?: ReturnType<typeof useSubmit>
}

export function useOrderActions({ aid, reload, deleted = () => void reload(), submit = useSubmit() }: OrderActionsOptions) {
  const cancelType = ref<CancelReason[]>([])
  const cancel_id = ref<string | number>('')
  const isCancel = ref(false)
  const isDelete = ref(false)
  const isChexiao = ref(false)

  async function getCancalReasonFunc() {
    const r = await take(http.get<CancelReason[]>('post63a5069232b22'), Array.isArray)
    if (!r) return
    cancelType.value = r.data
    // Every load starts the choice again at the first reason.
    if (r.data.length) cancel_id.value = r.data[0].aid
  }

  function postCancalOrderFunc() {
    return submit.run(async () => {
      if (!validate(cancel_id.value, 'require')) {
        $message.info('请选择取消原因')
        return
      }
      const r = await take(http.dbPost('post63946c3695c49', { aid: toValue(aid), cancel_reason: cancel_id.value }))
      if (!r) return
      $message.info('取消订单成功')
      isCancel.value = false
      void reload()
    })
  }

  // A refusal keeps the confirmation open, so the customer may try again.
  function postDeleteFunc() {
    return submit.run(async () => {
      const r = await take(http.dbPost('post63a03271a4758', { aid: toValue(aid) }))
      if (!r) return
      isDelete.value = false
      deleted()
    })
  }

  // The guard holds until the order is shown again, so its stale button can't withdraw twice.
  function chexiaoshouhou(target: string | number = toValue(aid)) {
    return submit.run(async () => {
      const r = await take(http.get('post66dbcb6fa81a7', { aid: target }))
      if (!r) return
      isChexiao.value = true
      await reload()
    })
  }

  return { cancelType, cancel_id, isCancel, isDelete, isChexiao, getCancalReasonFunc, postCancalOrderFunc, postDeleteFunc, chexiaoshouhou }
}
