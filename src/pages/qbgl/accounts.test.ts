/*
 * Tests the pages that bind a payout account: the choice of channel, the Alipay and WeChat forms
 * with their SMS code, and the bank-card form. Each page is opened on top of the wallet home with
 * a mock server whose stored accounts the test decides. Forms are filled by their placeholders and
 * submitted, after which the tests compare the request bodies, the toast and the page that is
 * showing. The SMS code is put straight into the server's state, so no code is requested through
 * the page.
 */
import { walletOf, type PayoutAccount } from '@mock/modules/wallet'
import { smsCodesOf } from '@mock/modules/kit'
import { createMockServer, type MockServer } from '@mock/server'
import { DEMO_PHONE } from '@mock/state'
import { $urouter } from '@/platform/router'
import { openApp, type TestApp } from '@tests/host'

const ACCOUNTS = '/pages/qbgl/bindAccount/bindAccount'
const ALIPAY = '/pages/qbgl/bindAlipays/bindAlipays'
const WECHAT = '/pages/qbgl/bindWechat/bindWechat'
const BANK = '/pages/qbgl/bindBankCard/bindBankCard'
/**
 * Endpoint keys in the order a bind page meets them: the enabled channels, the stored account, the
 * check of the SMS code, and the save.
 */
const CHANNELS = 'post657bef436b8f0'
const LOAD = 'post636cbb376d5d8'
const CHECK = 'post5f6db4db8abcf'
const SAVE = 'post636cc0cc8d6cc'

/**
 * A complete Alipay account of customer 1001; the given fields are spread last and win over these
 * values.
 */
const account = (fields: Partial<PayoutAccount>): PayoutAccount => ({
  aid: 7,
  user_id: 1001,
  account_type: 'alipay',
  real_name: '王建国',
  account: '',
  qrcode_url: '/static-store/qr-alipay.png',
  bank_name: '',
  bank_address: '',
  is_default: 0,
  status: 1,
  remark: '',
  create_time: '2026-12-01 10:00:00',
  update_time: '2026-12-01 10:00:00',
  ...fields,
})

/**
 * Replaces whatever accounts the mock starts with. Without an argument there are none, so the bank
 * form opens empty and each check for a missing field can be reached.
 */
function serverWith(accounts: PayoutAccount[] = []): MockServer {
  const server = createMockServer()
  walletOf(server.state).accounts = accounts
  return server
}

/** Opens the page over the wallet home, so that going back has somewhere to go. */
async function open(url: string, server = serverWith()): Promise<TestApp> {
  const app = await openApp('/pages/qbgl/myWallet/myWallet', { signedInAs: true, fakeTimers: true, server })
  await $urouter.navigateTo(url)
  await app.settle()
  return app
}

/** Puts a code of purpose 3 for the demo phone on the server, as the code button would. */
function sendCode(app: TestApp, code = '4321') {
  const now = app.server.state.now()
  // The entry is keyed by phone and purpose, so a code stored under another purpose would not be
  // found. It expires 600,000 ms, or ten minutes, after the server's own present time.
  smsCodesOf(app.server.state).set(`${DEMO_PHONE}:3`, { code, sentAt: now, expires: now + 600_000, used: false })
  return code
}

describe('account page', () => {
  // The server's order must not matter: wx, bank, alipay still comes out as Alipay, WeChat, bank
  // card. An empty list draws no channel at all.
  it.each([
    [
      ['bank', 'wx'],
      ['绑定微信', '绑定银行卡'],
    ],
    [
      ['wx', 'bank', 'alipay'],
      ['绑定支付宝', '绑定微信', '绑定银行卡'],
    ],
    [[], []],
  ])('for enabled %j shows %j in the fixed order', async (enabled, texts) => {
    const server = serverWith()
    server.answer(CHANNELS, (env) => ({ ...env, data: { type: enabled } }))
    const app = await open(ACCOUNTS, server)
    expect([...app.page().querySelectorAll('.channel')].map((b) => b.textContent?.trim())).toEqual(texts)
  })

  it('opens the bind page of a tapped channel', async () => {
    const app = await open(ACCOUNTS)
    await app.tapText('绑定银行卡')
    expect(app.path()).toBe(BANK)
  })
})

describe('Alipay and WeChat pages', () => {
  it.each([
    [ALIPAY, 'alipay', '绑定支付宝成功'],
    [WECHAT, 'wx', '绑定微信成功'],
  ])('%s loads its account, checks a fresh code against the own phone, saves and goes back', async (url, type, toast) => {
    const app = await open(url, serverWith([account({ account_type: type })]))
    expect(app.server.last(LOAD)?.query).toEqual({ account_type: type })
    expect(app.field('请输入真实姓名').value).toBe('王建国')
    expect(app.page().querySelector('.kavrin-image img')?.getAttribute('src')).toBe('/static-store/qr-alipay.png')
    // The name and the picture are filled from the stored account, but the code has to be entered
    // afresh each time.
    expect(app.field('请输入验证码').value).toBe('')
    await app.typeInto('请输入验证码', sendCode(app))
    await app.typeInto('请输入真实姓名', '王建军')
    await app.tapText('提交')
    // The phone number is never typed in; the page takes the customer's own. Type 3 is the purpose
    // under which the code was stored.
    expect(app.server.last(CHECK)?.body).toEqual({ mobile: DEMO_PHONE, code: '4321', type: '3' })
    expect(app.server.last(SAVE)?.body).toEqual({ real_name: '王建军', account_type: type, qrcode_url: '/static-store/qr-alipay.png' })
    expect(app.lastToast()).toBe(toast)
    // The page goes back only after a short delay, so the path is read once 500 ms have passed.
    await app.settle(500)
    expect(app.path()).toBe('/pages/qbgl/myWallet/myWallet')
  })

  // Each row breaks a single rule and leaves the other fields right, so the toast can come only
  // from that rule. Four digits make an acceptable code, three do not.
  it.each([
    ['', '王建国', false, '验证码不能为空'],
    ['123', '王建国', false, '请输入正确的验证码'],
    ['4321', '王建国', true, '请上传收款二维码'],
    ['4321', '', false, '请输入真实姓名'],
  ])('code %j, name %j, picture cleared %s: %s and nothing sent', async (code, name, clear, toast) => {
    const app = await open(ALIPAY, serverWith([account({})]))
    if (code) await app.typeInto('请输入验证码', code)
    await app.typeInto('请输入真实姓名', name)
    if (clear) await app.tap(app.screen().getByLabelText('清除图片'))
    await app.tapText('提交')
    expect(app.lastToast()).toBe(toast)
    // The form is checked before the first request, so not even the code check goes out.
    expect(app.server.all(CHECK)).toHaveLength(0)
  })

  it('a wrong code shows the server’s word, saves nothing and keeps the fields', async () => {
    const app = await open(WECHAT, serverWith([account({ account_type: 'wx' })]))
    // The server expects 4321 while 9999 is typed. The save must wait for a successful check, so a
    // wrong code stops before it.
    sendCode(app, '4321')
    await app.typeInto('请输入验证码', '9999')
    await app.tapText('提交')
    expect(app.lastToast()).toBe('验证码错误')
    expect(app.server.all(SAVE)).toHaveLength(0)
    expect(app.field('请输入验证码').value).toBe('9999')
    expect(app.path()).toBe(WECHAT)
  })
})

describe('bank-card page', () => {
  // Fields left out are not touched, which differs from typing an empty text.
  const fill = async (app: TestApp, f: { name?: string; bank?: string; card?: string; branch?: string }) => {
    if (f.name !== undefined) await app.typeInto('请输入真实姓名', f.name)
    if (f.bank !== undefined) await app.typeInto('请输入银行名称', f.bank)
    if (f.card !== undefined) await app.typeInto('请输入银行卡号', f.card)
    if (f.branch !== undefined) await app.typeInto('请输入开户行', f.branch)
  }

  // Each row fills one field more or corrects one, so together the rows fix the order of the
  // checks: the first unmet rule is the one reported. Eight digits are refused as a card number,
  // sixteen pass.
  it.each([
    [{}, '持卡人姓名不能为空'],
    [{ name: '王建国' }, '银行名称不能为空'],
    [{ name: '王建国', bank: '招商银行' }, '银行卡号不能为空'],
    // The card number is checked before the branch.
    [{ name: '王建国', bank: '招商银行', card: '62258802' }, '银行卡号格式不正确'],
    [{ name: '王建国', bank: '招商银行', card: '6225880212345678' }, '开户行不能为空'],
  ])('%j: %s and nothing sent', async (f, toast) => {
    const app = await open(BANK)
    await fill(app, f)
    await app.tapText('提交')
    expect(app.lastToast()).toBe(toast)
    expect(app.server.all(SAVE)).toHaveLength(0)
  })

  it('saves the card, goes back, and shows it filled when opened again', async () => {
    const app = await open(BANK)
    await fill(app, { name: '王建国', bank: '招商银行', card: '6225880212345678', branch: '上海张江支行' })
    await app.tapText('提交')
    // An exact comparison, so a field added to the request or dropped from it fails here.
    expect(app.server.last(SAVE)?.body).toEqual({
      real_name: '王建国',
      yonghuleixing: '0',
      account_type: 'bank',
      account: '6225880212345678',
      bank_name: '招商银行',
      bank_address: '上海张江支行',
    })
    expect(app.lastToast()).toBe('绑定成功')
    await app.settle(500)
    expect(app.path()).toBe('/pages/qbgl/myWallet/myWallet')
    // Opens a new page after the first has gone back, so the values shown must come from the
    // server.
    await $urouter.navigateTo(BANK)
    await app.settle()
    expect(app.field('请输入银行卡号').value).toBe('6225880212345678')
    expect(app.field('请输入开户行').value).toBe('上海张江支行')
  })

  it('a refused save shows the word and keeps the fields', async () => {
    const server = serverWith()
    server.fault(SAVE, { kind: 'refuse', msg: '银行卡校验失败' })
    const app = await open(BANK, server)
    await fill(app, { name: '王建国', bank: '招商银行', card: '6225880212345678', branch: '上海张江支行' })
    await app.tapText('提交')
    // Waits longer than the 500 ms after which a successful save goes back, so a page that left in
    // spite of the refusal would be noticed.
    await app.settle(1000)
    expect(app.lastToast()).toBe('银行卡校验失败')
    expect(app.path()).toBe(BANK)
    expect(app.field('请输入开户行').value).toBe('上海张江支行')
  })
})
