/*
 * Drives the store list page in the test host against a mock server, checking what it requests,
 * what it hands back and which pages end up on the stack. The first three cases go through
 * openOver, which puts the list on top of another page so that going back has somewhere to land.
 * The empty case opens the list directly on a server whose answer was replaced beforehand. A
 * chosen row leaves the page as a bus event, so that case listens on the bus before it clicks.
 */
import { fireEvent } from '@testing-library/vue'
import { openApp, stack } from '@tests/host'
import { createMockServer } from '@mock/server'
import { bus } from '@/platform/bus'
import { $urouter } from '@/platform/router'
import { pullDown, topPage } from '@/platform/host'

const URL = '/pages/shopSettle/storeList/storeList'
const STORE = '/pages/shopSettle/storeDetails/storeDetails'
const STORES = 'post64c1e78e9f125'
const BELOW = '/pages/my/Settlementagreement/Settlementagreement'

/** The list opened over another page, as the technician application opens it. */
async function openOver() {
  const app = await openApp(BELOW, { signedInAs: true, fakeTimers: true })
  await $urouter.navigateTo(`${URL}?type=1`)
  await app.settle()
  return app
}

describe('store list', () => {
  it('lists every store at once and opens a store from its row', async () => {
    const app = await openOver()
    // The type in the page's own URL is not passed on: the store request goes out without
    // parameters.
    expect(app.server.last(STORES)?.query).toEqual({})
    const names = [...app.page().querySelectorAll('.name')].map((n) => n.textContent)
    expect(names).toHaveLength(5)
    await app.tapText(names[1]!)
    expect(stack().slice(-2)).toEqual([URL, STORE])
    expect(app.path()).toBe(STORE)
  })

  it('"选择" hands the whole row over once and goes back one page, without opening the store', async () => {
    const app = await openOver()
    const heard: unknown[] = []
    bus.on('optionally', (row) => heard.push(row))
    const choose = app.screen().getByRole('button', { name: '选择匠心卫浴安装工作室' })
    // Neither click is awaited, so the second arrives before the page has settled. One entry in
    // heard and one page gone show that it has no effect.
    void fireEvent.click(choose)
    void fireEvent.click(choose)
    await app.settle()
    expect(heard).toEqual([
      expect.objectContaining({ aid: 2, store_name: '匠心卫浴安装工作室', store_logo: expect.any(String), store_address: expect.any(String) }),
    ])
    expect(stack()).toEqual(['/pages/tabBar/index/index', BELOW])
  })

  it('reloads on pull-down and keeps the list after a refusal', async () => {
    const app = await openOver()
    const before = app.server.all(STORES).length
    app.server.fault(STORES, { kind: 'refuse', msg: '系统繁忙' })
    await pullDown(topPage()!)
    await app.settle()
    // Counted against the number taken before the pull, so the check does not depend on how many
    // requests opening the page took.
    expect(app.server.all(STORES)).toHaveLength(before + 1)
    expect(app.lastToast()).toBe('系统繁忙')
    expect(app.page().querySelectorAll('.name')).toHaveLength(5)
  })

  it('shows the empty picture once an empty list has stayed so', async () => {
    const server = createMockServer()
    server.answer(STORES, (env) => ({ ...env, data: [] }))
    const app = await openApp(URL, { server, fakeTimers: true })
    // The picture waits until the list has stayed empty for a while, so fake time is moved on
    // before looking for it.
    await app.settle(2000)
    expect(app.screen().getByText('暂无店铺')).toBeTruthy()
  })
})
