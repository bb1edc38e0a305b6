// The cashier: one core behind both the cashier and the punch-card cashier. What sets them apart
// is a record of data (`CashierKind`); the loading, the pay roads and the pop-ups are shared.
import { computed, reactive, ref } from 'vue'
import { $t } from '@/common/i18n'
import { http, sameCode, take } from '@/common/request'
import { useAppStore } from '@/common/store'
import { MOVING_ON, useSubmit } from '@/common/submit'
import { validate } from '@/common/validate'
import { requestPaymentAli, requestPaymentWx } from '@/kit/operations'
import { payWithAnswer } from './payInApp'
import { FIRST_PAY_PAGE } from '@/components/payPassword/payPassword'
import { onLoad, onShow, type Later } from '@/platform/page'
import { $urouter } from '@/platform/router'
import { $message } from '@/platform/ui'

export const RECHARGE_PAGE = '/pages/index/recharge/recharge'
export const CARD_RESULT_PAGE = '/pages/my/cardSuccess/cardSuccess'

/** The cashier's route values; an absent one stays empty. */
export interface CashierRequest {
  money: string
  countdown: string | number
  order_sn: string
  order_type: string
  syccessType: string
  aid: string
}

export interface PayMethod {
  value: string
  name: string
  image: string
  isSelected?: boolean
}

/** The pay-password state; `falg` 0 (or not yet known) means none is set. */
export interface PayData {
  falg: unknown
}

export type PayId = '1' | '2' | '3'

export const PAY_NAMES: Record<PayId, string> = { '1': '微信支付', '2': '支付宝支付', '3': '余额支付' }

/** The name of a pay method read from a route; an unknown one (even "constructor") has none. */
export const payName = (type: unknown): string => {
  const t = String(type ?? '')
  return Object.hasOwn(PAY_NAMES, t) ? PAY_NAMES[t as PayId] : ''
}

export interface CashierKind {
  /** Route values the cashier reads. */
  params: (keyof CashierRequest)[]
  /** The order kind whose pay methods are offered. */
  payMethodsOf(req: CashierRequest): string
  /** The method chosen before the list arrives. */
  initialPayId: string
  /** Load the service order named by `aid` and take its countdown. */
  loadsOrder: boolean
  /** Show the time left even without a countdown. */
  countdownAlways: boolean
  /** Go back when a countdown that started at zero ends. */
  backWhenDue: boolean
  /** The picture marking the chosen method. */
  chosenMark: number
  /** The page that replaces the cashier after a payment. */
  resultUrl(req: CashierRequest, payId: string): string
}

/** The result page of a payment: by `syccessType` first, then by the order kind. */
export function resultUrl(req: Pick<CashierRequest, 'syccessType' | 'order_type' | 'order_sn'>, payId: string): string {
  if (sameCode(req.syccessType, '1')) return `/pages/index/submitSuccess/submitSuccess?type=${payId}`
  if (sameCode(req.syccessType, '2')) return '/pages/index/quotationSuccess/quotationSuccess'
  if (sameCode(req.syccessType, '3')) return '/pages/index/paySuccess/paySuccess'
  if (sameCode(req.order_type, '18')) return CARD_RESULT_PAGE
  if (sameCode(req.order_type, '16')) return '/pages/my/submitSuccess/submitSuccess'
  return `/pages/newShop/paymentResults/paymentResults?pay_type=${payId}&order_sn=${req.order_sn}`
}

/** Service orders, membership and mall orders. */
export const MAIN_CASHIER: CashierKind = {
  params: ['money', 'countdown', 'order_sn', 'order_type', 'syccessType', 'aid'],
  payMethodsOf: (req) => req.order_type,
  initialPayId: '',
  loadsOrder: true,
  countdownAlways: false,
  backWhenDue: true,
  chosenMark: 133,
  resultUrl,
}

/** Service packages (order kind 18), bought from the package detail. */
export const CARD_CASHIER: CashierKind = {
  params: ['money', 'countdown', 'order_sn', 'order_type'],
  payMethodsOf: () => '18',
  initialPayId: '1',
  loadsOrder: false,
  countdownAlways: true,
  backWhenDue: false,
  chosenMark: 305,
  resultUrl: () => CARD_RESULT_PAGE,
}

const cents = (yuan: unknown): number => Math.round((Number(yuan) || 0) * 100)

/** A shown countdown: any value but the empty one and the number 0 (a routed "0" counts). */
export const hasCountdown = (c: unknown): boolean => c !== 0 && String(c ?? '').trim() !== ''

/** A countdown that was due from the start. */
const dueAtStart = (c: unknown): boolean => String(c ?? '').trim() !== '' && Number(c) === 0

export function useCashier(kind: CashierKind, later: Later) {
  const store = useAppStore()
  const req = reactive<CashierRequest>({ money: '', countdown: '', order_sn: '', order_type: '', syccessType: '', aid: '' })
  const pay_type = ref<PayMethod[]>([])
  const pay_id = ref<string>(kind.initialPayId)
  const payData = ref<PayData>({ falg: '' })
  const pay_password = ref('')
  const userData = ref<{ user_money?: string | number }>({})
  const isRecharge = ref(false)
  const isWindow = ref(false)
  const isPassword = ref(false)
  const passwordOpen = ref(true)
  const submit = useSubmit()

  const showCountdown = computed(() => kind.countdownAlways || hasCountdown(req.countdown))

  async function get_pay_typeFunc() {
    const r = await take(http.get<PayMethod[]>('post6539e3dfc1fd0', { type: kind.payMethodsOf(req) }))
    if (!r) return
    pay_type.value = Array.isArray(r.data) ? r.data : []
    pay_id.value = pay_type.value.length ? String(pay_type.value[0].value) : ''
  }

  async function getUserFunc() {
    const r = await take(http.get('post5c78c4772da97', { user_id: store.userInfo.id ?? '' }))
    if (r) userData.value = r.data ?? {}
  }

  async function getDetailsFunc() {
    const r = await take(http.get<{ countdown?: number | string }>('post63a0176598251', { aid: req.aid }))
    if (r) req.countdown = r.data?.countdown ?? ''
  }

  async function getPayPasswordFunc() {
    const r = await take(http.get<PayData>('post64ed572598eeb'))
    if (r) payData.value = r.data ?? { falg: '' }
  }

  /** Replaces the cashier with its result page. */
  function jumpPaySuccessFunc() {
    void $urouter.redirectTo(kind.resultUrl(req, String(pay_id.value)))
  }

  async function payByApp(key: 'post62e335233b477' | 'post62e342a23919c', fields: Record<string, unknown>, pay: (info: unknown) => Promise<void>) {
    // The cashier stays unless the provider reports the order paid.
    if (!(await payWithAnswer(pay, http.dbPost(key, fields)))) return
    jumpPaySuccessFunc()
    return MOVING_ON
  }

  function postPayFunc() {
    return submit.run(async () => {
      switch (String(pay_id.value)) {
        case '1':
          return payByApp('post62e335233b477', { order_sn: req.order_sn, wxpaytype: 'AppPay', order_config_id: req.order_type }, requestPaymentWx)
        case '2':
          return payByApp('post62e342a23919c', { order_config_id: req.order_type, order_sn: req.order_sn }, requestPaymentAli)
        case '3':
          if (cents(req.money) > cents(userData.value.user_money)) isRecharge.value = true
          else if (payData.value.falg === '' || sameCode(payData.value.falg, 0)) isWindow.value = true
          else {
            pay_password.value = ''
            passwordOpen.value = true
            isPassword.value = true
          }
          return
        default:
          $message.info($t('请选择支付方式'))
      }
    })
  }

  function balancepayFunc() {
    return submit.run(async () => {
      const password = pay_password.value
      if (!validate(password, 'require')) return void $message.info($t('请输入支付密码'))
      if (!validate(password, 'length', '6')) return void $message.info($t('请输入六位数支付密码'))
      // Sent once, kept nowhere: a wrong password is typed again from empty boxes.
      pay_password.value = ''
      const checked = await take(http.post('post5f64a4d364b44', { pay_password: password }))
      if (!checked) {
        passwordOpen.value = true
        return
      }
      isPassword.value = false
      if (!(await take(http.post('post63aaabee10832', { order_sn: req.order_sn })))) return
      jumpPaySuccessFunc()
      return MOVING_ON
    })
  }

  function emptyFunc() {
    pay_password.value = ''
    isPassword.value = false
  }

  function hideRechargeFunc() {
    isRecharge.value = false
    void $urouter.navigateTo(RECHARGE_PAGE)
  }

  function hideWindowFunc() {
    isWindow.value = false
    void $urouter.navigateTo(FIRST_PAY_PAGE)
  }

  function daojishi_endFunc() {
    if (kind.backWhenDue && dueAtStart(req.countdown)) later(() => void $urouter.navigateBack(1), 0)
  }

  onLoad((query) => {
    for (const k of kind.params) if (query[k] !== undefined) req[k] = query[k]
    void get_pay_typeFunc()
    if (kind.loadsOrder && req.aid) void getDetailsFunc()
  })

  // The balance too is read on every show: a customer back from recharging is not told it is short.
  onShow(() => {
    void getUserFunc()
    void getPayPasswordFunc()
  })

  return {
    req,
    pay_type,
    pay_id,
    payData,
    pay_password,
    userData,
    isRecharge,
    isWindow,
    isPassword,
    passwordOpen,
    busy: submit.busy,
    showCountdown,
    postPayFunc,
    balancepayFunc,
    emptyFunc,
    hideRechargeFunc,
    hideWindowFunc,
    daojishi_endFunc,
  }
}
