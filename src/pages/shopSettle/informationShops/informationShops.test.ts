/*
 * Tests step 2 of the settle-in application, which fills in the shop profile and submits
 * everything. Credentials are put into storage directly, in place of a run through step 1, and the
 * kind comes from the query. On submit the page checks the shop, posts the credentials and then,
 * only if they were accepted, the shop. Storage is cleared once both have succeeded, so a refusal
 * at either post can be followed by another try.
 */
import { fireEvent } from '@testing-library/vue'
import { openApp, stack, type TestApp } from '@tests/host'
import { pickRegion, upload } from '@tests/partners'
import { AUTHENTICATION_KEY } from '@/common/config'
import { storage } from '@/platform/storage'
import { CREDENTIAL_FIELDS } from '../merchant'

const URL = '/pages/shopSettle/informationShops/informationShops'
const REVIEW = '/pages/shopSettle/revieweds/revieweds'
const CREDENTIALS = 'post62bd90cc2f5d0'
const SHOP = 'post62bd977cbc707'
const REFUSED = '13900139000'

/** What step 1 keeps for an individual whose pictures are the platform's own. */
const INDIVIDUAL = {
  ...Object.fromEntries(CREDENTIAL_FIELDS.map((f) => [f, ''])),
  contacts_name: '李秀英',
  contacts_phone: '13900139000',
  idcard_no: '320508199006153627',
  idcard_front: '/static-store/idcard-emblem.png',
  idcard_reverse: '/static-store/idcard-portrait.png',
}

/**
 * The credentials must be in storage before the page submits, so they are set before the app
 * opens.
 */
async function open(query = '?apply_type=2&type=', phone: string | boolean = true, credentials: object | null = INDIVIDUAL) {
  // null clears the entry explicitly, so that a test without credentials does not depend on what
  // was stored before it.
  if (credentials) storage.set(AUTHENTICATION_KEY, credentials)
  else storage.remove(AUTHENTICATION_KEY)
  return openApp(`${URL}${query}`, { fakeTimers: true, signedInAs: phone })
}

/**
 * Entries of skip are matched by placeholder, by picture name, or by the word 'region'.
 */
async function fillShop(app: TestApp, skip: string[] = []) {
  const typed: [string, string][] = [
    ['请输入店铺名称', '秀英家政保洁服务部'],
    ['请输入详细地址', '人民路1188号'],
    ['请输入店铺简介', '专注家庭保洁'],
    ['请输入客服电话', '05126500123'],
  ]
  for (const [placeholder, value] of typed) if (!skip.includes(placeholder)) await app.typeInto(placeholder, value)
  for (const name of ['上传店铺logo', '上传店铺背景']) if (!skip.includes(name)) await upload(app, name)
  if (!skip.includes('region')) await pickRegion(app, '请选择', ['江苏省', '苏州市', '姑苏区'])
}

/**
 * Reduces the server's log to the two submission posts in order of arrival. Other requests, such
 * as uploads or the fetch of a stored application, are filtered out first, so the remaining ones
 * are either credentials or shop.
 */
const sentOrder = (app: TestApp) =>
  app.server.received.filter((r) => /62bd90cc2f5d0|62bd977cbc707/.test(r.path)).map((r) => (r.path.endsWith('62bd90cc2f5d0') ? 'credentials' : 'shop'))

describe('merchant shop profile and submission', () => {
  // The first row leaves everything empty and expects the message of the first entry in
  // shopChecks. The others leave out one thing, so all checks before it pass.
  it.each([
    [['请输入店铺名称', '上传店铺logo', '上传店铺背景', 'region', '请输入详细地址', '请输入店铺简介', '请输入客服电话'], '店铺名称不能为空'],
    [['上传店铺背景'], '店铺背景不能为空'],
    [['region'], '店铺所在地不能为空'],
    [['请输入店铺简介'], '店铺简介不能为空'],
    [['请输入客服电话'], '客服电话不能为空'],
  ])('without %j: "%s" and nothing sent', async (skip, message) => {
    const app = await open()
    await fillShop(app, skip)
    await app.tapText('提交')
    expect(app.lastToast()).toBe(message)
    // Not even the credentials go out: the shop is checked before the first of the two posts.
    expect(sentOrder(app)).toEqual([])
  })

  it('files the kept credentials, then the shop, once for a double tap; forgets the credentials and opens the review', async () => {
    const app = await open()
    await fillShop(app)
    const submit = app.screen().getByText('提交')
    // The clicks are not awaited, so both are dispatched before the page can react to the first. A
    // guard that relied on a re-render to disable the button would let the second through. The tap
    // after settling covers the case where the submission is already finished.
    void fireEvent.click(submit)
    void fireEvent.click(submit)
    await app.settle()
    await app.tap(submit)
    expect(sentOrder(app)).toEqual(['credentials', 'shop'])
    const credentials = app.server.last(CREDENTIALS)!.body
    // The keys are not sorted here, so their order counts: the kind first, then CREDENTIAL_FIELDS
    // as declared.
    expect(Object.keys(credentials)).toEqual(['apply_type', ...CREDENTIAL_FIELDS])
    expect(credentials).toMatchObject({ apply_type: '2', idcard_no: '320508199006153627', company_name: '' })
    // Written out instead of taken from SHOP_FIELDS, so a change to that list shows up as a
    // failure here.
    expect(Object.keys(app.server.last(SHOP)!.body)).toEqual([
      'store_name',
      'store_logo',
      'store_address',
      'store_backdrop',
      'store_introduce',
      'service_phone',
      'location',
    ])
    expect(app.server.last(SHOP)!.body).toMatchObject({
      store_name: '秀英家政保洁服务部',
      location: '江苏省苏州市姑苏区',
      store_logo: expect.stringMatching(/\/upload\/\d+$/),
    })
    expect(storage.get(AUTHENTICATION_KEY)).toBe('')
    expect(stack().slice(-2)).toEqual([URL, REVIEW])
    // A successful submission shows no toast; the review page is the only answer.
    expect(app.toasts()).toEqual([])
  })

  it('keeps the form and the credentials when the credentials are refused, and sends no shop', async () => {
    const app = await open()
    app.server.fault(CREDENTIALS, { kind: 'refuse', msg: '联系人身份证号格式不正确' })
    await fillShop(app)
    await app.tapText('提交')
    expect(app.lastToast()).toBe('联系人身份证号格式不正确')
    // The refusal ends the submission before the shop post.
    expect(sentOrder(app)).toEqual(['credentials'])
    expect(app.field('请输入店铺名称').value).toBe('秀英家政保洁服务部')
    expect(storage.get(AUTHENTICATION_KEY)).toMatchObject({ idcard_no: '320508199006153627' })
    expect(app.path()).toBe(URL)
  })

  it('after a refused shop sends both again, the credentials first', async () => {
    const app = await open()
    app.server.fault(SHOP, { kind: 'refuse', msg: '店铺名称已存在' })
    await fillShop(app)
    await app.tapText('提交')
    expect(app.lastToast()).toBe('店铺名称已存在')
    expect(app.path()).toBe(URL)
    // null lifts the fault. The second tap works without filling anything in again, which also
    // shows that the refused shop left the credentials in storage.
    app.server.fault(SHOP, null)
    await app.tapText('提交')
    // The log covers both attempts: credentials and shop from the first, then both once more.
    expect(sentOrder(app)).toEqual(['credentials', 'shop', 'credentials', 'shop'])
    expect(app.path()).toBe(REVIEW)
  })

  it('with nothing kept sends the kind and empty credentials, which the server refuses', async () => {
    // null has to be passed explicitly, because undefined would bring back the INDIVIDUAL default.
    const app = await open('?apply_type=1&type=', true, null)
    await fillShop(app)
    await app.tapText('提交')
    const body = app.server.last(CREDENTIALS)!.body
    // keptCredentials turns a missing entry into '' for each field, so the request has its full
    // set of keys even with nothing kept.
    expect(body).toEqual({ apply_type: '1', ...Object.fromEntries(CREDENTIAL_FIELDS.map((f) => [f, ''])) })
    // This wording is the server's; the page's own check in step 1 says "公司名称不能为空".
    expect(app.lastToast()).toBe('请输入公司名称')
    expect(app.server.last(SHOP)).toBeUndefined()
  })

  it('opens a re-application with the stored shop profile', async () => {
    // The shop form is not filled in, so the name and region shown can only come from the stored
    // application.
    const app = await open('?apply_type=2&type=1', REFUSED)
    expect(app.field('请输入店铺名称').value).toBe('秀英家政保洁服务部')
    expect(app.screen().getByText('江苏省苏州市姑苏区')).toBeTruthy()
  })
})
