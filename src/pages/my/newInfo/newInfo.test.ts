/*
 * Tests the message centre, which shows one entry per kind of message and leads from each to its
 * news list. The tests read the drawn entries as tuples and compare them whole, while the mock
 * server supplies the counts, marks a message read or refuses the summary request.
 */
import { DEMO_PHONE } from '@mock/state'
import { $urouter } from '@/platform/router'
import { topPage } from '@/platform/host'
import { openApp, type TestApp } from '@tests/host'

const URL = '/pages/my/newInfo/newInfo'
const SUMMARY = 'post65fe3edfd30e9'

const open = () => openApp(URL, { fakeTimers: true, signedInAs: true })
/**
 * A missing badge reads as an empty string, whereas a missing name, time or title stays undefined
 * and fails the comparison.
 */
const entries = (app: TestApp) =>
  [...app.page().querySelectorAll('.entry')].map((e) => [
    e.querySelector('.name')?.textContent,
    e.querySelector('.kavrin-badge')?.textContent ?? '',
    e.querySelector('.time')?.textContent,
    e.querySelector('.latest')?.textContent,
  ])

describe('message centre', () => {
  it('shows announcements and service-order notices with their unread counts, times and latest titles', async () => {
    const app = await open()
    expect(app.page().querySelector('.bar-title')?.textContent).toBe('消息中心')
    expect(entries(app)).toEqual([
      ['平台公告', '2', '2026-02-28 09:00', '春季家电清洗节开启'],
      ['服务订单', '3', '2026-03-01 10:20', '师傅已开始服务'],
    ])
  })

  it.each([
    ['平台公告', '/pages/index/news/news?type=1'],
    ['服务订单', '/pages/index/news/news?type=2'],
  ])('"%s" opens %s', async (name, url) => {
    const app = await open()
    await app.tapText(name)
    expect(topPage()?.url).toBe(url)
  })

  it('asks again on every show, and a refusal keeps what it showed', async () => {
    const app = await open()
    await app.tapText('服务订单')
    // Requested directly at the server, past the page, so the fall from 3 to 2 can reach the
    // screen only through a new request on return.
    await app.server.as(DEMO_PHONE).get('post65fea687e3102', { message_id: 201 })
    await $urouter.navigateBack(1)
    await app.settle()
    expect(entries(app)[1][1]).toBe('2')
    // Set before leaving, so that the request made on coming back is the refused one; the toast
    // proves it was sent, the unchanged entry that the refusal cleared nothing.
    app.server.fault(SUMMARY, { kind: 'refuse', msg: '消息服务繁忙' })
    await $urouter.navigateTo('/pages/index/news/news?type=1')
    await $urouter.navigateBack(1)
    await app.settle()
    expect(app.lastToast()).toBe('消息服务繁忙')
    expect(entries(app)[1]).toEqual(['服务订单', '2', '2026-03-01 10:20', '师傅已开始服务'])
  })
})
