/*
 * Tests the customer's package list with its three tabs and the redemption form that adds a
 * package to it. The list tests switch tabs and compare the queries sent with the rows drawn; the
 * form tests check what is stopped before a request, what the server refuses, and the step from a
 * redeemed card to the list. The mock server holds the cards, so a redemption shows up in the list
 * only once the list is loaded.
 */
import { $urouter } from '@/platform/router'
import { openApp, stack, topQuery, type TestApp } from '@tests/host'

const RECORD_PAGE = '/pages/my/packageRecord/packageRecord'
const REDEEM_PAGE = '/pages/my/cardRedemption/cardRedemption'
const CARDS = 'post6537654e85245'
const USES = 'post6537871117482'
const REDEEM = 'post6544b42378213'

const open = (url: string) => openApp(url, { signedInAs: true, fakeTimers: true })
/**
 * Runs of whitespace collapse to one space, so a row's whole text, buttons and marks included, can
 * be compared as one string and an extra label fails the test.
 */
const rows = (app: TestApp) => [...app.page().querySelectorAll('.card')].map((r) => r.textContent?.replace(/\s+/g, ' ').trim())
const tab = (app: TestApp, label: string) => app.tap(app.screen().getByRole('tab', { name: label }))

describe('own packages', () => {
  it('starts on the usable packages, each with its booking button', async () => {
    const app = await open(RECORD_PAGE)
    expect(app.server.last(CARDS)?.query).toEqual({ card_status: '1', page: '1', list_rows: '15' })
    expect(rows(app)).toEqual(['管道疏通 3次卡 ￥199.00剩余次数：2次套餐有效期：365天立即预约'])
    await app.tapText('立即预约')
    expect(app.path()).toBe('/pages/index/placeOrder/placeOrder')
    // The card's id only has to be a string here; the package id and card type are fixed by the
    // row tapped.
    expect(topQuery()).toEqual({ id: '103', card_id: expect.any(String), cardType: '1' })
  })

  it('the expired tab marks "2" rows "已失效" and offers no booking; a row in another state shows neither', async () => {
    const app = await open(RECORD_PAGE)
    // Must be in place before the tab is tapped, since the tap sends the request. It appends a
    // copy of the first row with state "3", so the expired list answers one row in state "2" and
    // one in neither known state.
    app.server.answer(CARDS, (env) => {
      const page = env.data as { data: Record<string, unknown>[] }
      return { ...env, data: { ...page, data: [...page.data, { ...page.data[0], aid: 9, service_meal_name: '待激活卡', card_status: '3' }] } }
    })
    await tab(app, '失效套餐')
    expect(app.server.last(CARDS)?.query).toMatchObject({ card_status: '2' })
    // Both rows share price, count and validity, so the missing mark on the second shows that the
    // row's own state decides it, not the tab.
    expect(rows(app)).toEqual(['空调深度清洗 4次卡 ￥299.00剩余次数：1次套餐有效期：365天已失效', '待激活卡 ￥299.00剩余次数：1次套餐有效期：365天'])
  })

  it('the record tab asks with no fields and shows only uses; back on usable it asks again from the first page', async () => {
    const app = await open(RECORD_PAGE)
    await tab(app, '套餐记录')
    // An exact match: a card_status carried over from the package tabs would fail it.
    expect(app.server.last(USES)?.query).toEqual({ page: '1', list_rows: '15' })
    expect(rows(app)).toEqual(['管道疏通 3次卡使用时间：2026-02-18 09:30:12', '空调深度清洗 4次卡使用时间：2025-06-21 14:05:48'])
    // Taken after the opening request, so the return to the usable tab must account for the one
    // added.
    const asked = app.server.all(CARDS).length
    await tab(app, '可用套餐')
    expect(app.server.all(CARDS)).toHaveLength(asked + 1)
    expect(rows(app)).toHaveLength(1)
  })
})

describe('card redemption', () => {
  // With both fields empty the number is asked for first; the second case fills only the number
  // and so reaches the password check.
  it.each([
    ['', '', '请输入兑换卡号'],
    ['CK2026000001', '', '请输入卡密'],
  ])('number %j and password %j: "%s" and nothing sent', async (code, password, message) => {
    const app = await open(REDEEM_PAGE)
    if (code) await app.typeInto('请输入卡号', code)
    if (password) await app.typeInto('请输入卡密码', password)
    await app.tapText('兑换')
    expect(app.lastToast()).toBe(message)
    expect(app.server.last(REDEEM)).toBeUndefined()
  })

  it('takes no 13th character of the number and no 7th of the password', async () => {
    const app = await open(REDEEM_PAGE)
    // Thirteen characters are typed and twelve remain, the final "2" being dropped; likewise the
    // password 3829167 keeps its first six digits.
    await app.typeInto('请输入卡号', 'CK20260000012')
    await app.typeInto('请输入卡密码', '3829167')
    expect([app.field('请输入卡号').value, app.field('请输入卡密码').value]).toEqual(['CK2026000001', '382916'])
  })

  it('a refused card is shown and the fields stay', async () => {
    const app = await open(REDEEM_PAGE)
    await app.typeInto('请输入卡号', 'CK2026000001')
    // The number is the one redeemed successfully in the next test, so the password alone causes
    // the refusal.
    await app.typeInto('请输入卡密码', '000000')
    await app.tapText('兑换')
    expect(app.lastToast()).toBe('卡号或卡密错误')
    expect(app.path()).toBe(REDEEM_PAGE)
    expect(app.field('请输入卡号').value).toBe('CK2026000001')
  })

  it('redeems, opens the usable packages freshly loaded with the new card, and going back finds the fields filled', async () => {
    const app = await open(REDEEM_PAGE)
    await app.typeInto('请输入卡号', 'CK2026000001')
    await app.typeInto('请输入卡密码', '382916')
    await app.tapText('兑换')
    expect(app.server.last(REDEEM)?.body).toEqual({ code: 'CK2026000001', password: '382916' })
    expect(app.toasts()).toEqual([])
    // The form stays in the stack beneath the list, which is why going back finds its typed values
    // still there.
    expect(stack().slice(-2)).toEqual([REDEEM_PAGE, RECORD_PAGE])
    expect(rows(app)[0]).toContain('家电清洗全家福套餐')
    await $urouter.navigateBack(1)
    await app.settle()
    expect([app.field('请输入卡号').value, app.field('请输入卡密码').value]).toEqual(['CK2026000001', '382916'])
  })
})
