import type { ApiKey } from '@/common/apiUrls'
import { createMockServer } from '../server.ts'
import { DEMO_PHONE } from '../state.ts'
import { confirmPayment, ledgerOf } from './payment.ts'
import { walletOf } from './wallet.ts'

const SUMMARY = 'post63a40c3de3261'
const LEDGER = 'post636dfee37deef'
const WITHDRAWALS = 'post636f481b67084'
const TIERS = 'post636f522d2dbe9'
const RECHARGE = 'post636f632a12277'
const WX = 'post62e335233b477'
const ALI = 'post62e342a23919c'

type Row = { remark: string; change_type: string; money_type: string; change_money: string; create_time: string; check_status: string }
type Page = { data: Row[]; total: number; last_page: number }

function signedIn() {
  const server = createMockServer()
  const me = server.as(DEMO_PHONE)
  const get = <T = Page>(key: ApiKey, fields: Record<string, unknown> = {}) => me.get<T>(key, fields)
  const post = <T = { order_sn: string; payable_money: string }>(key: ApiKey, fields: Record<string, unknown> = {}) => me.post<T>(key, fields)
  return { server, demo: me.customer, get, post }
}

describe('wallet totals and ledger', () => {
  it('answers the balance as the profile keeps it and refuses a caller without a token', async () => {
    const { get, server, demo } = signedIn()
    demo.user_money = '12.30'
    expect((await get<{ huiyuanyue: string }>(SUMMARY)).data.huiyuanyue).toBe('12.30')
    expect((await server.call(SUMMARY, {}, { method: 'GET' })).code).toBe(-1)
  })

  it.each([
    ['0', ['1', '2']],
    ['1', ['1']],
    ['2', ['2']],
  ])('direction %s lists only rows of %j, newest first, without commission withdrawals', async (money_type, directions) => {
    const { get } = signedIn()
    const rows = (await get(LEDGER, { money_type, list_rows: 100 })).data.data
    expect(rows.length).toBeGreaterThan(0)
    expect(new Set(rows.map((r) => r.money_type))).toEqual(new Set(directions))
    expect(rows.some((r) => r.change_type === '12')).toBe(false)
    expect(rows.map((r) => r.create_time)).toEqual([...rows.map((r) => r.create_time)].sort().reverse())
  })

  it('keeps a range to its days, both ends included, and refuses a malformed or reversed one', async () => {
    const { get } = signedIn()
    const all = (await get(LEDGER, { list_rows: 100 })).data.data
    const day = all[2].create_time.slice(0, 10)
    const one = (await get(LEDGER, { start_time: day, end_time: day })).data.data
    expect(one.length).toBeGreaterThan(0)
    expect(one.every((r) => r.create_time.startsWith(day))).toBe(true)
    expect(await get(LEDGER, { start_time: '2026/01/01', end_time: '' })).toMatchObject({ code: 0, msg: '日期格式错误' })
    expect(await get(LEDGER, { start_time: '2026-02-01', end_time: '2026-01-01' })).toMatchObject({ code: 0, msg: '开始日期不能晚于结束日期' })
  })

  it('shows a cashier balance payment as an expense line', async () => {
    const { get, server, demo } = signedIn()
    ledgerOf(server.state).push({
      id: 9001,
      user_id: demo.id,
      order_sn: 'S1',
      title: '服务订单支付-热水器维修',
      money: '-89.00',
      balance: '179.50',
      create_time: '2099-01-01 10:00:00',
    })
    expect((await get(LEDGER)).data.data[0]).toMatchObject({ remark: '服务订单支付-热水器维修', change_type: '2', money_type: '2', change_money: '89.00' })
  })

  it('lists withdrawals of balance and commission with their titles, and only the caller’s', async () => {
    const { get, server } = signedIn()
    walletOf(server.state).entries.push({
      id: 999,
      user_id: 1002,
      remark: '余额提现',
      change_type: '4',
      check_status: '1',
      check_reason: '',
      money_type: '2',
      change_money: '1.00',
      create_time: '2026-01-01 10:00:00',
    })
    const rows = (await get(WITHDRAWALS, { list_rows: 100 })).data.data
    expect(new Set(rows.map((r) => r.change_type))).toEqual(new Set(['余额提现', '佣金提现']))
    expect(rows.some((r) => r.change_money === '1.00')).toBe(false)
  })
})

describe('recharge', () => {
  it.each([
    ['a tier', { payable_money: '100.00', product_id: '2', pay_type: '1' }, WX, '100.00'],
    ['an own amount', { payable_money: '12.5', product_id: '', pay_type: '2' }, ALI, '12.50'],
  ] as const)('of %s: the order pays through its provider and the confirmed payment credits the balance once', async (_name, fields, payKey, money) => {
    const { post, get, server, demo } = signedIn()
    const order = await post(RECHARGE, fields)
    expect(order).toMatchObject({ code: 1, data: { payable_money: money } })
    const pay = await post<unknown>(payKey, { order_sn: order.data.order_sn, wxpaytype: 'AppPay', order_config_id: '17' })
    expect(pay.code).toBe(1)
    const provider = payKey === WX ? 'wxpay' : 'alipay'
    expect(confirmPayment(server.state, provider, pay.data)).toBe(true)
    expect(demo.user_money).toBe((268.5 + Number(money)).toFixed(2))
    expect((await get(LEDGER)).data.data[0]).toMatchObject({ remark: '余额充值', money_type: '1', change_money: money })
    expect((await post(payKey, { order_sn: order.data.order_sn, wxpaytype: 'AppPay', order_config_id: '17' })).msg).toBe('订单已支付')
  })

  it.each([
    [{ payable_money: '', pay_type: '1' }, '请输入充值金额'],
    [{ payable_money: '0.00', pay_type: '1' }, '请输入正确金额'],
    [{ payable_money: '1.234', pay_type: '1' }, '请输入正确金额'],
    [{ payable_money: '50000.01', pay_type: '1' }, '单笔充值不能超过50000元'],
    [{ payable_money: '10', pay_type: '' }, '请选择充值方式'],
    [{ payable_money: '10', pay_type: '3' }, '不支持的充值方式'],
    [{ payable_money: '10', pay_type: '1', product_id: '99' }, '充值档位不存在'],
    [{ payable_money: '10', pay_type: '1', product_id: '2' }, '充值金额与所选档位不符'],
  ])('refuses %j with %s and creates nothing', async (fields, msg) => {
    const { post, server } = signedIn()
    expect(await post(RECHARGE, fields)).toMatchObject({ code: 0, msg })
    expect(walletOf(server.state).recharges).toEqual([])
  })

  it('offers its tiers, and a recharge order cannot be paid as another order kind', async () => {
    const { post, get } = signedIn()
    const tiers = (await get<{ aid: number; payable_money: string }[]>(TIERS)).data
    expect(tiers[0]).toEqual({ aid: 1, payable_money: '50.00' })
    const order = await post(RECHARGE, { payable_money: '50.00', product_id: '1', pay_type: '1' })
    expect((await post(WX, { order_sn: order.data.order_sn, wxpaytype: 'AppPay', order_config_id: '19' })).msg).toBe('订单类型错误')
  })
})

describe('payout accounts', () => {
  const LOAD = 'post636cbb376d5d8'
  const SAVE = 'post636cc0cc8d6cc'
  const BANK = {
    account_type: 'bank',
    yonghuleixing: '0',
    real_name: '王建国',
    bank_name: '招商银行',
    account: '6225880212345678',
    bank_address: '上海张江支行',
  }

  it('lists the enabled channels, and answers an empty record until an account is saved, then that one', async () => {
    const { get, post } = signedIn()
    expect((await get<{ type: string[] }>('post657bef436b8f0', { type: '1' })).data.type).toEqual(['wx', 'alipay', 'bank'])
    expect((await get(LOAD, { account_type: 'bank' })).data).toEqual({})
    expect((await post(SAVE, BANK)).code).toBe(1)
    expect((await post(SAVE, { ...BANK, bank_address: '上海陆家嘴支行' })).code).toBe(1)
    expect((await get(LOAD, { account_type: 'bank' })).data).toMatchObject({
      real_name: '王建国',
      account: '6225880212345678',
      bank_address: '上海陆家嘴支行',
      qrcode_url: '',
    })
    expect((await get(LOAD, { account_type: 'wx' })).data).toEqual({})
  })

  it.each([
    [{ account_type: 'card' }, '账户类型错误'],
    [{ account_type: 'wx', real_name: '王建国', qrcode_url: '' }, '请上传收款二维码'],
    [{ account_type: 'alipay', real_name: '', qrcode_url: '/u/1.png' }, '请输入真实姓名'],
    [{ ...BANK, account: '6225-8802' }, '银行卡号格式不正确'],
    [{ ...BANK, bank_address: '' }, '开户行不能为空'],
  ])('refuses %j with %s', async (fields, msg) => {
    const { post, server } = signedIn()
    expect(await post(SAVE, fields)).toMatchObject({ code: 0, msg })
    expect(walletOf(server.state).accounts).toEqual([])
  })
})
