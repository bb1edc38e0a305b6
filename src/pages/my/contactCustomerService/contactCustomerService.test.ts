/*
 * Checks the customer-service page: the contacts it loads under INFO, the copy button of each row
 * and the one icon that acts. Effects on the phone are read from the recorded device calls instead
 * of the page.
 */
import { openApp, type TestApp } from '@tests/host'
import { createMockServer } from '@mock/server'

const URL = '/pages/my/contactCustomerService/contactCustomerService'
const INFO = 'post63ec8b1e9b32b'

const open = (opts = {}) => openApp(URL, { signedInAs: true, fakeTimers: true, ...opts })
/**
 * Climbs from the label to its row, so that the icon and copy button found inside belong to that
 * contact.
 */
const rowOf = (app: TestApp, label: string) => app.screen().getByText(label).closest('.row') as HTMLElement

describe('customer-service contacts', () => {
  it('shows the hint, the phone with its hours and the three accounts', async () => {
    const app = await open()
    expect(app.server.last(INFO)?.query).toEqual({ aid: '1' })
    const s = app.screen()
    expect(s.getByText('如有任何问题，请联系平台客服，我们将竭诚为您服务')).toBeTruthy()
    expect(s.getByText('工作时间 09:00-21:00')).toBeTruthy()
    expect(rowOf(app, '客服电话').textContent).toContain('400-800-1234')
  })

  it.each([
    ['客服电话', '400-800-1234'],
    ['微信客服', 'chengyi_kefu'],
    ['QQ客服', '800012345'],
    ['邮箱地址', 'service@chengyi-home.cn'],
  ])('"复制" of %s copies %s', async (label, value) => {
    const app = await open()
    await app.tap(rowOf(app, label).querySelector('.copy')!)
    // Comparing the whole list of calls also proves that one tap copies once.
    expect(app.device.calls.filter((c) => c.name === 'setClipboardData').map((c) => c.args)).toEqual([value])
    expect(app.lastToast()).toBe('复制成功')
  })

  it('only the phone icon acts: it dials the number', async () => {
    const app = await open()
    // The other three icons are tapped first, so the empty list of calls speaks for all of them
    // before the phone icon is used.
    for (const label of ['微信客服', 'QQ客服', '邮箱地址']) await app.tap(rowOf(app, label).querySelector('.icon')!)
    expect(app.device.calls.filter((c) => c.name === 'makePhoneCall')).toEqual([])
    await app.tap(app.screen().getByRole('button', { name: '拨打客服电话' }))
    expect(app.device.calls.filter((c) => c.name === 'makePhoneCall').map((c) => c.args)).toEqual(['400-800-1234'])
  })

  it('refused, shows msg and keeps the labels and copy buttons', async () => {
    const server = createMockServer()
    server.fault(INFO, { kind: 'refuse', msg: '记录不存在' })
    const app = await open({ server })
    expect(app.lastToast()).toBe('记录不存在')
    expect(app.screen().getAllByText('复制')).toHaveLength(4)
    // getByText matches an element's whole text, so this finds the label only when no hours follow
    // it.
    expect(app.screen().getByText('工作时间')).toBeTruthy()
  })
})
