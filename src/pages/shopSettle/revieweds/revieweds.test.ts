/*
 * Checks how the review page shows a filed application: heading, reason and button depend on the
 * review state, and the credentials section on the kind. Applications come either from the refused
 * demo account, with state and kind overridden in the server's reply, or from a company
 * application filed through the mock server before the page opens. The last test covers an account
 * that has filed nothing.
 */
import { openApp, stack, topQuery, type TestApp } from '@tests/host'
import { createMockServer } from '@mock/server'
import { DEMO_PHONE } from '@mock/state'

const URL = '/pages/shopSettle/revieweds/revieweds'
const CREDENTIALS = '/pages/shopSettle/informationAuthentications/informationAuthentications'
const ME = '/pages/tabBar/myss/myss'
const APPLICATION = 'post62be7019e6ae4'
const REFUSED = '13900139000'

/** The refused customer's application, its state and kind as given. */
async function openWith(joinin_state: unknown, apply_type: unknown = '2') {
  const server = createMockServer()
  // Only the two given fields are replaced in the normal reply, so names, pictures and the refusal
  // reason stay those of the refused application in each test.
  server.answer(APPLICATION, (env) => ({ ...env, data: { ...(env.data as object), joinin_state, apply_type } }))
  return openApp(URL, { signedInAs: REFUSED, server })
}

const labels = (app: TestApp) => [...app.page().querySelectorAll('.line-label')].map((l) => l.textContent)
/**
 * Gives undefined when the page has no bottom button, which fails a comparison with a label.
 */
const button = (app: TestApp) => app.page().querySelector('.bottom button')?.textContent

describe('merchant application review', () => {
  // The number 3 must act like the text '3', which asRecord ensures by turning values into text.
  // '' and '9' have no entry in MERCHANT_REVIEW and give no heading. The reason is in the record
  // in all six rows, yet it may show only for state 3.
  it.each([
    ['1', '待审核', null, '返回我的'],
    ['2', '审核成功', null, '返回我的'],
    ['3', '审核失败', '失败原因：身份证人像面照片模糊，请重新上传清晰照片', '重新认证'],
    [3, '审核失败', '失败原因：身份证人像面照片模糊，请重新上传清晰照片', '重新认证'],
    ['', null, null, '返回我的'],
    ['9', null, null, '返回我的'],
  ])('state %j: heading %j, reason %j, button %j', async (state, heading, reason, label) => {
    const app = await openWith(state)
    // A missing element gives undefined, which ?? turns into the null used in the table, since
    // toBe tells the two apart.
    expect(app.page().querySelector('.review-heading')?.textContent ?? null).toBe(heading)
    expect(app.page().querySelector('.reason')?.textContent ?? null).toBe(reason)
    expect(button(app)).toBe(label)
  })

  it("lists an individual's credentials, the portrait side before the emblem side, then the shop", async () => {
    const app = await openWith('3')
    expect(app.page().querySelectorAll('.section-title')[0].textContent).toBe('个人信息')
    // The order is the reverse of credentialChecks, where the emblem side (idcard_front) comes
    // before the portrait side (idcard_reverse).
    expect(labels(app).slice(0, 5)).toEqual(['联系人姓名', '联系人手机', '联系人身份证', '身份证人像面', '身份证国徽面'])
    expect(app.screen().getByText('320508199006153627')).toBeTruthy()
    // The label alone would not reveal swapped pictures, so the source is checked as well.
    expect(app.screen().getByAltText('身份证人像面').getAttribute('src')).toContain('idcard-portrait-1002')
    expect(app.screen().getByText('秀英家政保洁服务部')).toBeTruthy()
  })

  it('shows no credentials for an unknown kind, only the shop', async () => {
    // The state is a valid one, so the empty kind alone accounts for the missing section.
    const app = await openWith('1', '')
    expect([...app.page().querySelectorAll('.section-title')].map((t) => t.textContent)).toEqual(['店铺信息'])
  })

  it('leads a refused application to the credentials filled anew, with this page below', async () => {
    // Opened without openWith, so the state is the one the demo data holds.
    const app = await openApp(URL, { signedInAs: REFUSED })
    await app.tapText('重新认证')
    expect(stack().slice(-2)).toEqual([URL, CREDENTIALS])
    // type '1' is what makes the credentials page load the stored application instead of starting
    // blank.
    expect(topQuery()).toEqual({ type: '1' })
  })

  it('shows a pending company application as filed, and "返回我的" restarts at the me tab', async () => {
    // One server serves both the direct client and the app. The application is filed as
    // DEMO_PHONE, the account that signedInAs: true opens with, so the page finds it.
    const server = createMockServer()
    const client = server.as(DEMO_PHONE)
    const filed = await client.post('post62bd90cc2f5d0', {
      apply_type: '1',
      company_name: '澄屹家电服务有限公司',
      store_location: '江苏省苏州市姑苏区',
      company_province_id: '320000',
      company_city_id: '320500',
      company_district_id: '320508',
      company_address: '人民路1188号',
      credit_code: '91320508MA1H7XY21K',
      business_licence: '/static-store/license.png',
      range: '家电安装与维修',
      legal_name: '王建国',
      legal_tel: '13912345678',
      legal_idcard: '11010519491231002X',
      legal_front: '/static-store/idcard-emblem.png',
      legal_opposite: '/static-store/idcard-portrait.png',
    })
    // Both posts are checked for code 1, so a rejected set-up fails here and not later as a
    // puzzling page.
    expect(filed.code).toBe(1)
    const shop = {
      store_name: '澄屹家电',
      store_logo: '/static-store/shop-logo.png',
      store_backdrop: '/static-store/shop-backdrop.png',
      location: '江苏省苏州市姑苏区',
    }
    // The shop follows the credentials, the same order in which step 2 submits them.
    expect(
      (await client.post('post62bd977cbc707', { ...shop, store_address: '人民路1188号', store_introduce: '家电安装', service_phone: '051265001' })).code,
    ).toBe(1)
    const app = await openApp(URL, { signedInAs: true, server })
    expect(app.page().querySelector('.review-heading')?.textContent).toBe('待审核')
    expect(app.page().querySelectorAll('.section-title')[0].textContent).toBe('公司信息')
    expect(app.screen().getByText('11010519491231002X')).toBeTruthy()
    await app.tapText('返回我的')
    // The whole stack is compared: the review page must be gone, not merely covered by the tab.
    expect(stack()).toEqual([ME])
  })

  it('shows a refused query and leaves only "返回我的"', async () => {
    const app = await openApp(URL, { signedInAs: true })
    expect(app.lastToast()).toBe('您还没有提交入驻申请')
    // With no application there is neither heading nor credentials section, so the first label on
    // the page is the shop's name.
    expect(app.page().querySelector('.review')).toBeNull()
    expect(labels(app)[0]).toBe('店铺名称')
    expect(button(app)).toBe('返回我的')
  })
})
