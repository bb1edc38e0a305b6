// Partner onboarding in a real browser: from the me tab, a merchant application filed in its two
// steps and seen pending on the review page and back on the me tab; then a technician application
// with skills, service areas in two cities and a store, filed and seen submitted.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { BASE, PHOTO, phonePage, signIn, top, useBrowser, waitRoute } from './lib.mjs'

const ME = '/pages/tabBar/myss/myss'
const AGREEMENT = '/pages/shopSettle/settlementMerchants/settlementMerchants'
const CREDENTIALS = '/pages/shopSettle/informationAuthentications/informationAuthentications'
const SHOP = '/pages/shopSettle/informationShops/informationShops'
const REVIEW = '/pages/shopSettle/revieweds/revieweds'
const APPLICATION = '/pages/my/improveDataes/improveDataes'
const SKILLS = '/pages/my/skill/skill'
const AREAS = '/pages/my/regions/regions'
const CITIES = '/pages/my/selectCity/selectCity'
const STORES = '/pages/shopSettle/storeList/storeList'
const TECHNICIAN_REVIEW = '/pages/my/examines/examines'

const browser = useBrowser({ resetEach: true })

/** Picks a photo for the picture control of this name; waits until the upload shows. */
async function photo(page, name) {
  // With exact the name must match in full, so a control whose longer name merely contains this
  // one is not taken.
  const control = top(page).getByRole('button', { name, exact: true })
  // The wait for the file chooser has to be set up before the click. Awaiting the click first
  // could let the event pass unheard, and the wait would then time out.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), control.click()])
  // The picture comes from memory, so the test needs no image file on disk.
  await chooser.setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: PHOTO })
  // Only a picture whose address contains /upload/ ends the wait. Returning earlier would let the
  // next step submit the form while the upload was still running.
  await control.locator('img[src*="/upload/"]').waitFor()
}

/**
 * Finds a row by any part of its text, label or value. The same helper serves the me tab and the
 * technician form, as top(page) is looked up at each call.
 */
const row = (page, label) => top(page).locator('button.row', { hasText: label })

async function openMe(page) {
  await page.goto(`${BASE}#${ME}`)
  await waitRoute(page, ME)
}

describe('partner onboarding roads', () => {
  it('files a merchant application from the me tab and sees it pending on the review page and on the me tab', async () => {
    const { context, page, errors } = await phonePage(browser())
    await signIn(context)
    await openMe(page)
    await top(page).getByRole('button', { name: '商家入驻' }).click()
    await waitRoute(page, AGREEMENT)
    await top(page).getByRole('checkbox', { name: '我已阅读并同意以上协议' }).click()
    await top(page).getByRole('button', { name: '下一步，填写申请信息' }).click()
    await waitRoute(page, CREDENTIALS)

    await top(page).getByRole('radio', { name: '个人' }).click()
    await top(page).getByPlaceholder('请输入联系人姓名').fill('王建国')
    await top(page).getByPlaceholder('请输入联系人手机').fill('13800138000')
    // Wrong on purpose in its last place. The weighted sum of the first 17 digits is 167, and 167
    // mod 11 is 2, which calls for the check character X, not 1.
    await top(page).getByPlaceholder('请输入联系人身份证号').fill('110105194912310021')
    await photo(page, '上传联系人身份证国徽面')
    await photo(page, '上传联系人身份证人像面')
    // Both photos and the other fields are filled by now, so the refusal that follows is about the
    // number alone.
    await top(page).getByRole('button', { name: '下一步', exact: true }).click()
    await page.getByText('联系人身份证格式不正确').waitFor()
    // fill replaces the whole value, so only the number is corrected. The name, phone and photos
    // entered above must still be there for the step to go through.
    await top(page).getByPlaceholder('请输入联系人身份证号').fill('11010519491231002X')
    await top(page).getByRole('button', { name: '下一步', exact: true }).click()
    await waitRoute(page, SHOP)
    // The identity number must not be handed to the next page through the address.
    assert.doesNotMatch(page.url(), /11010519491231002X/)

    await top(page).getByPlaceholder('请输入店铺名称').fill('建国家电维修部')
    await photo(page, '上传店铺logo')
    await photo(page, '上传店铺背景')
    await top(page).getByText('请选择', { exact: true }).click()
    // The columns must be drawn before the picker is confirmed. Nothing is scrolled, so 确定 takes
    // the choice the picker opens with, 北京市北京市东城区.
    await top(page).locator('.van-picker-column').first().waitFor()
    await top(page).getByRole('button', { name: '确定', exact: true }).click()
    await top(page).getByText('北京市北京市东城区').waitFor()
    await top(page).getByPlaceholder('请输入详细地址').fill('景山前街4号')
    await top(page).getByPlaceholder('请输入店铺简介').fill('空调、冰箱、洗衣机上门维修')
    await top(page).getByPlaceholder('请输入客服电话').fill('01065001234')
    await top(page).getByRole('button', { name: '提交', exact: true }).click()

    await waitRoute(page, REVIEW)
    await top(page).getByText('待审核').waitFor()
    await top(page).getByText('建国家电维修部').waitFor()
    // The number ending in X shows that the corrected value was filed, not the refused one.
    await top(page).getByText('11010519491231002X').waitFor()
    // getItem returns null for a missing key, so this asserts that the stored entry is gone once
    // the application is filed.
    assert.equal(await page.evaluate(() => localStorage.getItem('app:AUTHENTICATION')), null)
    await top(page).getByRole('button', { name: '返回我的' }).click()
    await waitRoute(page, ME)
    await row(page, '商家入驻').getByText('待审核').waitFor()
    // The same entry opened the agreement at the start. With an application pending it must lead
    // straight to the review page.
    await row(page, '商家入驻').click()
    await waitRoute(page, REVIEW)
    assert.deepEqual(errors, [])
    await context.close()
  })

  it('files a technician application with skills, service areas in two cities and a store', async () => {
    const { context, page, errors } = await phonePage(browser())
    await signIn(context)
    await openMe(page)
    await top(page).getByRole('button', { name: '师傅入驻' }).click()
    await waitRoute(page, APPLICATION)

    await photo(page, '上传工装头像')
    await top(page).getByPlaceholder('请输入真实姓名').fill('王建国')
    await top(page).getByPlaceholder('请输入证件号码').fill('11010519491231002X')
    // The brackets are part of the control's name. They need no escaping, because the name is
    // passed as a string and not as a pattern.
    await photo(page, '上传身份证正面(国徽面)')
    await photo(page, '上传身份证反面(人像面)')
    await photo(page, '上传手持身份证照')
    await top(page).getByPlaceholder('请输入个人介绍').fill('从事家电维修十年')
    await top(page).getByPlaceholder('请输入从业时间(1~99)').fill('10')
    await row(page, '现居地址').click()
    await top(page).locator('.van-picker-column').first().waitFor()
    await top(page).getByRole('button', { name: '确认', exact: true }).click()
    // Opened without scrolling, the picker yields 北京市北京市 here. The text is matched as a part, so a
    // longer value in the row would pass as well.
    await row(page, '现居地址').getByText('北京市北京市').waitFor()
    await top(page).getByPlaceholder('请输入详细地址').fill('景山前街4号')
    await top(page).getByPlaceholder('请输入联系方式', { exact: true }).fill('13800138000')
    await top(page).getByPlaceholder('请输入备用联系方式').fill('13800138001')

    // Skills, areas and the store are chosen on pages of their own. Everything typed so far must
    // survive each trip, since the test never fills it again before submitting.
    await row(page, '服务技能').click()
    await waitRoute(page, SKILLS)
    await top(page).getByRole('checkbox', { name: '家用电器' }).click()
    await top(page).getByRole('checkbox', { name: '家电清洗' }).click()
    await top(page).getByRole('button', { name: '确定' }).click()
    await waitRoute(page, APPLICATION)
    // The two names appear joined by a comma, in the order in which they were ticked.
    await row(page, '服务技能').getByText('家用电器,家电清洗').waitFor()

    await row(page, '服务区域').click()
    await waitRoute(page, AREAS)
    // Each round changes the city and ticks one of its areas. The second round leaves 上海市 for 苏州市,
    // so 黄浦区 must stay chosen while its city is no longer the current one.
    for (const [city, area] of [
      ['上海市', '黄浦区'],
      ['苏州市', '姑苏区'],
    ]) {
      await top(page).getByRole('button', { name: '可切换' }).click()
      await waitRoute(page, CITIES)
      // A city may be listed more than once, and click throws on several matches, hence first().
      // exact leaves out buttons whose names only contain the city's.
      await top(page).getByRole('button', { name: city, exact: true }).first().click()
      await waitRoute(page, AREAS)
      await top(page).getByRole('checkbox', { name: area }).click()
    }
    await top(page).getByRole('button', { name: '确定' }).click()
    await waitRoute(page, APPLICATION)
    // Both areas in one row prove that the choice was kept across the change of city.
    await row(page, '服务区域').getByText('黄浦区,姑苏区').waitFor()

    await row(page, '入驻店铺').click()
    await waitRoute(page, STORES)
    await top(page).getByRole('button', { name: '选择匠心卫浴安装工作室' }).click()
    await waitRoute(page, APPLICATION)
    await row(page, '入驻店铺').getByText('匠心卫浴安装工作室').waitFor()

    // Found without a name, so this step holds only while the form has a single checkbox. A second
    // one would make the click throw.
    await top(page).getByRole('checkbox').click()
    await top(page).getByRole('button', { name: '提交申请' }).click()
    await waitRoute(page, TECHNICIAN_REVIEW)
    await top(page).getByText('您的入驻申请已提交成功').waitFor()
    await top(page).getByRole('button', { name: '返回我的' }).click()
    await waitRoute(page, ME)
    // The me tab must show the new state on return, although it was first opened before the
    // application existed.
    await row(page, '师傅入驻').getByText('待审核').waitFor()
    assert.deepEqual(errors, [])
    await context.close()
  })
})
