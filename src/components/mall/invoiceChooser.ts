// The invoice road of a mall order, for the order list and the detail: the customer's titles
// (the first chosen), the chooser's state, and asking for the order's invoice with the chosen one.
import { ref } from 'vue'
import { http, take } from '@/common/request'
import { useSubmit } from '@/common/submit'
import { BLOCKING, type BillInfo } from '@/components/invoice/invoice'
import { $message } from '@/platform/ui'

export function useInvoiceChooser(reload: () => unknown) {
  const invoiceList = ref<BillInfo[]>([])
  /** The chosen title's aid; empty while none is chosen. */
  const invoiceId = ref<BillInfo['aid']>('')
  /** The order whose invoice is asked for. */
  const orderSn = ref('')
  const isInvoice = ref(false)
  const submit = useSubmit()

  /** Reloads the titles; an answer with rows chooses the first, an empty one leaves the choice. */
  async function queryHeadFunc() {
    const r = await take(http.get<BillInfo[]>('post642e2310aafc9'), Array.isArray)
    if (!r) return
    invoiceList.value = r.data
    if (r.data.length) invoiceId.value = r.data[0].aid
  }

  function openFor(sn: string | undefined) {
    orderSn.value = sn ?? ''
    isInvoice.value = true
  }

  function isokfapiaoFunc() {
    return submit.run(async () => {
      const r = await take(http.get('post637c73162162f', { order_sn: orderSn.value, invoice_id: invoiceId.value }))
      if (!r) return
      $message.info('开票成功', BLOCKING)
      isInvoice.value = false
      invoiceId.value = ''
      await reload()
    })
  }

  return { invoiceList, invoiceId, orderSn, isInvoice, invoiceBusy: submit.busy, queryHeadFunc, openFor, isokfapiaoFunc }
}
