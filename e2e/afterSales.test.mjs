// After-sales in a real browser: a return requested for a shipped mall goods line, followed through
// the merchant's approval, the return parcel with its courier and tracking, to the refund; and
// after-sales requests of finished service orders, seen afterwards in the service-order details.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { mock, openAt, phonePage, PHOTO, signIn, top, useBrowser, waitRoute } from './lib.mjs'

const APPLY = '/pages/newShop/serviceApply/serviceApply'
const LIST = '/pages/newShop/refundList/refundList'
const DETAIL = '/pages/newShop/detailsRefund/detailsRefund'
const FORM = '/pages/newShop/returnInformation/returnInformation'
const PICKER = '/pages/newShop/chooseLogisticsCompany/chooseLogisticsCompany'
const TRACKING = '/pages/newShop/refundLogisticsCheck/refundLogisticsCheck'
const HOME = '/pages/tabBar/index/index'
const ORDERS = '/pages/tabBar/order/order'
const DETAILS = '/pages/index/orderDetails/orderDetails'
// Line 90411: the goods of order 41, shipped and paid by WeChat Pay, 899.00.
const LINE = 90411

const browser = useBrowser({ resetEach: true })

async function addPhoto(page) {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), top(page).getByRole('button', { name: '添加图片' }).click()])
  await chooser.setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: PHOTO })
  await top(page).getByRole('button', { name: '删除图片' }).first().waitFor()
}

const goBack = (page) => top(page).getByRole('button', { name: '返回' }).click()
const banner = (page) => top(page).locator('.banner-head')

async function merchant(id, step) {
  assert.equal((await mock('/mall/after-sales', { id, step })).ok, true, `the merchant's "${step}" on ${id}`)
}

describe('after-sales roads', () => {
  it('returns a shipped mall goods line: application, approval, return parcel with its courier and tracking, refund', async () => {
    const { context, page, errors } = await phonePage(browser())
    await signIn(context)

    // The application, opened for the goods line as the mall order detail opens it.
    await openAt(page, `${APPLY}?aid=${LINE}`)
    await top(page).getByText('订单编号：', { exact: true }).waitFor()
    await top(page).locator('.money', { hasText: '¥899.00' }).waitFor()
    await top(page).getByRole('button', { name: '提交' }).click()
    await page.getByText('请填写退款说明').waitFor()
    await top(page).getByPlaceholder('请在此描述申请售后服务的原因').fill('恒温阀出水忽冷忽热，想退货。')
    await addPhoto(page)
    await top(page).getByRole('button', { name: '提交' }).click()
    await page.getByText('提交成功').waitFor()
    await waitRoute(page, HOME)

    // The line's records: the new request awaits the merchant.
    await openAt(page, `${LIST}?order_goods_id=${LINE}`)
    const card = top(page).locator('.card').first()
    await card.getByText('待审核').waitFor()
    await card.getByText('退货退款').waitFor()
    await card.getByRole('button', { name: '查看详情' }).click()
    await waitRoute(page, DETAIL)
    const id = Number(new URLSearchParams((await page.evaluate(() => location.hash)).split('?')[1]).get('id'))
    await banner(page).getByText('请等待商家处理').waitFor()
    await top(page).getByAltText('退款凭证1').waitFor()

    // Approved: the detail, read again when shown, asks for the parcel and gives the return address.
    await merchant(id, 'approve')
    await goBack(page)
    await waitRoute(page, LIST)
    await card.click()
    await waitRoute(page, DETAIL)
    await banner(page).getByText('请寄回商品').waitFor()
    await top(page).getByText('寄回地址').waitFor()
    const goods = await top(page).locator('.goods-row').innerText()
    await top(page).getByRole('button', { name: '寄回信息' }).click()
    await waitRoute(page, FORM)
    // The form shows the goods as the detail handed them over.
    assert.equal(await top(page).locator('.goods-row').innerText(), goods)

    // The return form checks the waybill first, then takes the courier from the picker.
    await top(page).getByRole('button', { name: '提交' }).click()
    await page.getByText('请输入买家发货运单号').waitFor()
    await top(page)
      .getByRole('button', { name: /物流公司/ })
      .click()
    await waitRoute(page, PICKER)
    await top(page).getByRole('radio', { name: '韵达快递' }).click()
    await waitRoute(page, FORM)
    await top(page)
      .getByRole('button', { name: /物流公司/ })
      .getByText('韵达快递')
      .waitFor()
    await top(page).getByPlaceholder('请填写物流单号').fill('YD4317702299999')
    await top(page).getByPlaceholder('请输入联系电话').fill('1391234')
    await top(page).getByRole('button', { name: '提交' }).click()
    await page.getByText('请填写正确的联系方式').waitFor()
    assert.equal(await top(page).getByPlaceholder('请填写物流单号').inputValue(), 'YD4317702299999')
    await top(page).getByPlaceholder('请输入联系电话').fill('13912345678')
    await top(page).getByPlaceholder('请输入(选填)').fill('原包装寄回')
    await addPhoto(page)
    await top(page).getByRole('button', { name: '提交' }).click()
    await page.getByText('提交成功').waitFor()
    await waitRoute(page, DETAIL)
    await banner(page).getByText('请等待商家退款').waitFor()

    // The return parcel's tracking.
    await top(page).getByRole('button', { name: '查看物流' }).click()
    await waitRoute(page, TRACKING)
    await top(page).getByText('物流单号：YD4317702299999').waitFor()
    await top(page).getByText('物流公司：韵达快递').waitFor()
    await top(page).locator('.event').first().waitFor()
    await goBack(page)
    await waitRoute(page, DETAIL)

    // Refunded: the detail shows where the money went, and the list heard of the parcel.
    await merchant(id, 'refund')
    await goBack(page)
    await waitRoute(page, LIST)
    await card.getByText('待退款').waitFor()
    await card.click()
    await waitRoute(page, DETAIL)
    await banner(page).getByText('售后已完成').waitFor()
    await top(page).getByText('商家已退款').waitFor()
    await top(page).locator('.row', { hasText: '退款金额' }).getByText('899', { exact: false }).waitFor()
    await top(page).locator('.row', { hasText: '退款账户' }).getByText('微信支付').waitFor()
    assert.deepEqual(
      await top(page)
        .locator('.bar-button')
        .evaluateAll((bs) => bs.map((b) => b.textContent.trim())),
      ['删除订单'],
    )
    assert.deepEqual(errors, [])
    await context.close()
  })

  it('files after-sales for finished service orders from the tab and from the details, and shows them in the details', async () => {
    const { context, page, errors } = await phonePage(browser())
    await signIn(context)
    await openAt(page, ORDERS)
    await top(page).getByRole('tab', { name: '已完成' }).click()

    // From the tab: a refund of the whole order; going back two pages leaves the application on the tab.
    const card = (name) => top(page).locator('.card', { hasText: name })
    await card('净水器安装').getByRole('button', { name: '申请售后' }).click()
    await waitRoute(page, APPLY)
    await top(page)
      .getByText(/^订单编号：SO\d+$/)
      .waitFor()
    await top(page).locator('.money', { hasText: '¥179.00' }).waitFor()
    await top(page).getByPlaceholder('请在此描述申请售后服务的原因').fill('净水器装好后接口渗水')
    await top(page).getByRole('button', { name: '提交' }).click()
    await page.getByText('提交成功').waitFor()
    await waitRoute(page, ORDERS)

    await top(page).getByRole('tab', { name: '售后' }).click()
    await card('净水器安装').click()
    await waitRoute(page, DETAILS)
    await top(page).getByRole('tab', { name: '售后信息' }).click()
    await top(page).locator('.row', { hasText: '售后类型' }).getByText('退款').waitFor()
    await top(page).locator('.row', { hasText: '退款金额' }).getByText('￥179.00').waitFor()
    await goBack(page)
    await waitRoute(page, ORDERS)

    // From the details: something else than a refund, shown without an amount.
    await top(page).getByRole('tab', { name: '已完成' }).click()
    await card('空调维修').click()
    await waitRoute(page, DETAILS)
    await top(page).locator('.bar').getByRole('button', { name: '申请售后' }).click()
    await waitRoute(page, APPLY)
    await top(page)
      .getByRole('button', { name: /售后选择/ })
      .click()
    await page.locator('.van-picker-column__item', { hasText: '其它' }).click()
    await page.getByRole('button', { name: '确定' }).click()
    await top(page)
      .getByRole('button', { name: /售后选择/ })
      .getByText('其它')
      .waitFor()
    await top(page).getByPlaceholder('请在此描述申请售后服务的原因').fill('师傅走后空调外机噪音变大')
    await top(page).getByRole('button', { name: '提交' }).click()
    await page.getByText('提交成功').waitFor()
    await waitRoute(page, ORDERS)
    await top(page).getByRole('tab', { name: '售后' }).click()
    await card('空调维修').click()
    await waitRoute(page, DETAILS)
    await top(page).getByRole('tab', { name: '售后信息' }).click()
    await top(page).locator('.row', { hasText: '售后类型' }).getByText('其它').waitFor()
    assert.equal(await top(page).getByText('退款金额').count(), 0)
    assert.deepEqual(errors, [])
    await context.close()
  })
})
