/*
 * Tests the page that lists the people a signed-in customer has invited, run against a mock server
 * whose requests and state the tests can read. Each test opens the page anew under fake timers,
 * then checks either the rows drawn in the document or the queries the list endpoint received.
 */
import { openApp } from '@tests/host'
import { createMockServer } from '@mock/server'
import { inviteesOf } from '@mock/modules/sharing'
import { pullDown, topPage } from '@/platform/host'
import { $urouter } from '@/platform/router'

const PAGE = '/pages/my/myInvitation/myInvitation'
const LIST = 'post63a573c617f7f'

/**
 * The default is evaluated on each call, so tests share no server state; a test that needs special
 * data prepares a server first and passes it in.
 */
const open = (server = createMockServer()) => openApp(PAGE, { signedInAs: true, fakeTimers: true, server })
const names = () => [...document.querySelectorAll('.row .name')].map((e) => e.textContent)

describe('invitations', () => {
  it('shows each invitee with avatar, name and registration time, from page 1', async () => {
    const app = await open()
    expect(app.server.last(LIST)?.query).toEqual({ page: '1', list_rows: '15' })
    const first = app.page().querySelector('.row')!
    expect(first.querySelector('img')?.getAttribute('src')).toBe('/static-store/avatar2.png')
    expect(first.textContent).toContain('陈小姐')
    expect(first.querySelector('.time')?.textContent).toBe('注册成功 2026-06-28 00:00:00')
  })

  it('starts again from page 1 on a pull-down and on returning to the page', async () => {
    const app = await open()
    await pullDown(topPage()!)
    await app.settle()
    expect(app.server.last(LIST)?.query).toMatchObject({ page: '1' })
    await $urouter.navigateTo('/pages/my/shareApp/shareApp')
    await app.settle()
    // Counted while the other page is on top, so exactly one more request must come from the
    // return itself.
    const before = app.server.all(LIST).length
    await $urouter.navigateBack(1)
    await app.settle()
    expect(app.server.all(LIST)).toHaveLength(before + 1)
    expect(app.server.last(LIST)?.query).toMatchObject({ page: '1' })
    // Fifteen is one page of rows: a reload that appended instead of replacing would show more.
    expect(names()).toHaveLength(15)
  })

  it('shows the empty state when nobody has registered yet', async () => {
    const server = createMockServer()
    // Emptied before the page opens, because opening already sends the first request.
    inviteesOf(server.state).set(1001, [])
    const app = await open(server)
    await app.settle(2000)
    expect(app.page().textContent).toContain('暂无邀请记录')
  })
})
