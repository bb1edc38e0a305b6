// The address book in a real browser: add, edit, make default, delete, and pick in pick mode.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { BASE, openAt, phonePage, signIn, top, useBrowser, waitRoute } from './lib.mjs'

const HOME = '/pages/tabBar/index/index'
const BOOK = '/pages/my/addressManagement/addressManagement'
const ADD = '/pages/my/addAddress/addAddress'
const EDIT = '/pages/my/editAddress/editAddress'

const browser = useBrowser()

const card = (page, text) => top(page).locator('.card', { hasText: text })

/**
 * Records every "selectAddress" payload in window.__picked: the app's event bus looks its
 * listeners up by the event's name, and this hands it one more listener for that name.
 */
function recordPicks() {
  const get = Map.prototype.get
  const picked = (window.__picked = [])
  const recorder = (payload) => picked.push(JSON.parse(JSON.stringify(payload)))
  Map.prototype.get = function (key) {
    const list = get.call(this, key)
    if (key !== 'selectAddress') return list
    const all = Array.isArray(list) ? list : []
    return all.includes(recorder) ? all : [...all, recorder]
  }
}

describe('address roads', () => {
  it('adds, edits, makes default and deletes an address, and picks one in pick mode', async () => {
    const { context, page, errors } = await phonePage(browser())
    const session = await signIn(context)
    await context.addInitScript(recordPicks)

    await openAt(page, BOOK)
    await card(page, '王先生').waitFor()

    // Add: the region comes from the region picker in the browser.
    await top(page).getByRole('button', { name: '添加地址' }).click()
    await waitRoute(page, ADD)
    await top(page).getByPlaceholder('收货人').fill('赵女士')
    await top(page).getByRole('button', { name: '女士' }).click()
    await top(page).getByPlaceholder('联系电话').fill('13612345678')
    await top(page).getByText('地区', { exact: true }).click()
    await top(page).locator('.van-picker-column').first().waitFor()
    await top(page).getByRole('button', { name: '确认' }).click()
    await top(page).getByPlaceholder('请填写详细地址：如道路、门牌号、小区、楼栋号等').fill('景山前街4号')
    await top(page).getByRole('button', { name: '保存' }).click()
    await page.getByText('添加成功').waitFor()
    await waitRoute(page, BOOK)
    await card(page, '赵女士').getByText('北京市北京市东城区景山前街4号').waitFor()

    // Edit the new address.
    await card(page, '赵女士').getByRole('button', { name: '编辑' }).click()
    await waitRoute(page, EDIT)
    const detail = top(page).getByPlaceholder('请填写详细地址：如道路、门牌号、小区、楼栋号等')
    await page.waitForFunction(() => [...document.querySelectorAll('textarea')].some((t) => t.value === '景山前街4号'))
    await detail.fill('景山前街4号故宫东门')
    await top(page).getByRole('button', { name: '保存' }).click()
    await page.getByText('修改成功').waitFor()
    await waitRoute(page, BOOK)
    await card(page, '赵女士').getByText('北京市北京市东城区景山前街4号故宫东门').waitFor()

    // Make it the default: the list reloads and the mark moves.
    await card(page, '赵女士').getByRole('button', { name: '设为默认' }).click()
    await card(page, '赵女士').getByText('默认地址').waitFor()
    assert.equal(await card(page, '王先生').getByRole('button', { name: '设为默认' }).count(), 1)

    // Delete the default after the question: the newest address left takes the mark.
    await card(page, '赵女士').getByRole('button', { name: '删除' }).click()
    await top(page).getByText('确定删除地址？').waitFor()
    await top(page).getByRole('button', { name: '确定' }).click()
    await page.getByText('删除地址成功').waitFor()
    await card(page, '赵女士').waitFor({ state: 'detached' })
    await card(page, '王建国').getByText('默认地址').waitFor()

    // Pick mode over the home tab: the tapped card goes back as the whole record.
    await page.goto(`${BASE}#${HOME}`)
    await page.reload()
    await waitRoute(page, HOME)
    await openAt(page, `${BOOK}?type=1`)
    await card(page, '陈女士').locator('.where').click()
    await waitRoute(page, HOME)
    const picked = await page.evaluate(() => window.__picked)
    const listed = await page.evaluate(async (token) => {
      const r = await fetch('/api/m7397/636f7683cf195?page=1&list_rows=15', { headers: { 'user-token': token } })
      return (await r.json()).data.data
    }, session.token)
    assert.deepEqual(picked, [listed.find((a) => a.real_name === '陈女士')])
    assert.equal(picked[0].address_detail, '上海市徐汇区漕溪北路88号圣爱大厦1203室')

    assert.deepEqual(errors, [])
    await context.close()
  })
})
