/*
 * Checks the search entry page, which shows suggestions while the user types and otherwise the
 * search history. Each change of the text sends one request, and only the answer to the latest may
 * be shown. The history lives in the app's store, so the tests fill it there after the page has
 * opened and read it back from there after deleting or clearing. Other tests follow the two ways
 * out, to a service or to the results page.
 */
import { fireEvent } from '@testing-library/vue'
import { setTransport } from '@/common/request'
import { mockTransport } from '@mock/transport'
import { openApp, store, type TestApp } from '@tests/host'
import { topPage } from '@/platform/host'
import { $urouter } from '@/platform/router'

const URL = '/pages/index/searchs/searchs'
const SEARCH = 'post63e30cc795dca'

const open = (keyword = '空调', history: { name: string; id?: number }[] = []) =>
  openApp(`${URL}?keyword=${keyword}`, { fakeTimers: true }).then((app) => {
    // The store puts the newest entry first, so entries are added from last to first and the page
    // shows them in the order the test wrote them.
    for (const e of [...history].reverse()) store().appSearchHistoryAdd(e)
    return app
  })

const field = (app: TestApp) => app.page().querySelector('input') as HTMLInputElement
/**
 * Reads only the first child of a chip, because a chip can also hold its delete mark, whose text
 * would otherwise be mixed into the name.
 */
const chips = (app: TestApp) => [...app.page().querySelectorAll('.chip')].map((c) => c.firstChild?.textContent?.trim())
const suggestions = (app: TestApp) => [...app.page().querySelectorAll('.suggestion-title')].map((s) => s.textContent)

describe('service search', () => {
  it('suggests for every change of the text and opens a tapped suggestion after adding it to the history', async () => {
    const app = await open()
    expect(field(app).placeholder).toBe('空调')
    expect(app.server.all(SEARCH)).toHaveLength(0)
    await app.type(field(app), '马桶')
    expect(app.server.last(SEARCH)?.query).toMatchObject({ biaoti: '马桶', sell_service: '0', list_rows: '100' })
    expect(suggestions(app)).toEqual(['智能马桶盖安装（含基础辅材）'])
    const adds: unknown[] = []
    // Records the page path at the moment of each add. Finding the search page's own path there
    // proves that the entry was stored before the navigation and not after it.
    store().$onAction(({ name, args }) => void (name === 'appSearchHistoryAdd' && adds.push([args[0], app.path()])))
    await app.tapText('智能马桶盖安装（含基础辅材）')
    expect(adds).toEqual([[{ name: '智能马桶盖安装（含基础辅材）', id: 1008 }, URL]])
    expect(topPage()?.url).toBe('/pages/index/serviceDetails/serviceDetails?id=1008&name=智能马桶盖安装（含基础辅材）')
  })

  it('applies only the answer to the latest request when answers come back out of order', async () => {
    const app = await open()
    const fast = mockTransport(app.server)
    // The first request's answer is held back until after the second's.
    let first = true
    setTransport(async (req, signal) => {
      // Takes the flag before clearing it, so only the first request waits. It waits before
      // reaching the mock server, which is why the server's log below lists 净水器 ahead of 空调
      // although it was typed second.
      const slow = first
      first = false
      if (slow) await new Promise((r) => setTimeout(r, 500))
      return fast(req, signal)
    })
    await app.type(field(app), '空调')
    await app.type(field(app), '净水器')
    expect(suggestions(app)).toEqual(['净水器安装（含基础辅材）'])
    // 600 ms is enough to pass the 500 ms delay, so the outdated answer has arrived by now and
    // must have been ignored.
    await app.settle(600)
    expect(app.server.all(SEARCH).map((r) => r.query.biaoti)).toEqual(['净水器', '空调'])
    expect(suggestions(app)).toEqual(['净水器安装（含基础辅材）'])
  })

  // 空调 is typed first so that suggestions are there to be removed. Emptying the field by typing
  // still sends a request, unlike the clear button in the next test, hence two requests in both
  // cases.
  it.each([
    ['text that matches nothing', '冰箱除霜'],
    ['the text emptied by typing', ''],
  ])('shows the history for %s', async (_, typed) => {
    const app = await open('', [{ name: '空调清洗', id: 1039 }])
    await app.type(field(app), '空调')
    await app.type(field(app), typed)
    expect(app.server.all(SEARCH)).toHaveLength(2)
    expect(suggestions(app)).toEqual([])
    expect(chips(app)).toEqual(['空调清洗'])
  })

  it('clears the text without a request and shows the history again; a refused suggestion keeps the last ones', async () => {
    const app = await open()
    await app.type(field(app), '空调')
    expect(suggestions(app)).toHaveLength(5)
    app.server.fault(SEARCH, { kind: 'refuse', msg: '搜索太频繁' })
    await app.type(field(app), '空调清')
    expect(app.lastToast()).toBe('搜索太频繁')
    // The five suggestions belong to 空调; the refused request for 空调清 must not empty the list.
    expect(suggestions(app)).toHaveLength(5)
    await app.tap(app.screen().getByLabelText('清除'))
    expect(app.server.all(SEARCH)).toHaveLength(2)
    expect(field(app).value).toBe('')
    expect(app.screen().getByText('暂无历史记录')).toBeTruthy()
  })

  // An entry with an id leads straight to that service, and one with only a name runs a search for
  // it.
  it.each([
    [{ name: '空调清洗', id: 1039 }, '/pages/index/serviceDetails/serviceDetails?id=1039&name=空调清洗'],
    [{ name: '热水器' }, '/pages/index/searchReasult/searchReasult?keyword=热水器'],
  ])('a history entry %j opens %s', async (entry, url) => {
    const app = await open('', [entry])
    await app.tapText(entry.name)
    expect(topPage()?.url).toBe(url)
  })

  it('moves the delete mark with each long press, deletes by name without opening, and hides the delete-all icon when empty', async () => {
    const app = await open('', [{ name: '空调清洗', id: 1039 }, { name: '马桶' }])
    // A function and not a fixed element, since the chips change as marks move and entries are
    // deleted.
    const chip = (name: string) => [...app.page().querySelectorAll('.chip')].find((c) => c.firstChild?.textContent?.trim() === name)!
    await fireEvent.touchStart(chip('空调清洗'))
    await app.settle(600)
    expect(app.screen().queryByLabelText('删除空调清洗')).toBeTruthy()
    // A context menu event counts as a long press too. Only one chip carries the delete mark at a
    // time, so marking 马桶 takes it from 空调清洗.
    await fireEvent.contextMenu(chip('马桶'))
    await app.settle()
    expect(app.screen().queryByLabelText('删除空调清洗')).toBeNull()
    // The pointer press makes the following tap the start of a new press and not the end of the
    // long press before it, so the entry opens.
    await fireEvent.pointerDown(chip('马桶'))
    await app.tap(chip('马桶'))
    expect(app.path()).toBe('/pages/index/searchReasult/searchReasult')
    await $urouter.navigateBack(1)
    await app.settle()
    // 马桶 still has its mark after the page was left and shown again. The tap on the mark must stay
    // with it: passed on to the chip, it would open the entry being deleted.
    await app.tap(app.screen().getByLabelText('删除马桶'))
    expect(app.path()).toBe(URL)
    expect(store().appSearchHistory).toEqual([{ name: '空调清洗', id: 1039 }])
    // The tap a held touch ends with opens nothing; the next tap opens the entry.
    await fireEvent.touchStart(chip('空调清洗'))
    await app.settle(600)
    await app.tap(chip('空调清洗'))
    expect(app.path()).toBe(URL)
    await app.tap(app.screen().getByLabelText('删除空调清洗'))
    expect(app.screen().getByText('暂无历史记录')).toBeTruthy()
    expect(app.screen().queryByLabelText('清空历史记录')).toBeNull()
  })

  it('asks before clearing the history: 取消 keeps it, 确定 clears it', async () => {
    const app = await open('', [{ name: '空调清洗', id: 1039 }, { name: '马桶' }])
    await app.tap(app.screen().getByLabelText('清空历史记录'))
    expect(app.popupShown('确定删除历史记录？')).toBe(true)
    await app.tapText('取消')
    // Leaves time for the dialog to close, so that the second attempt opens it anew.
    await app.settle(400)
    expect(app.popupShown('确定删除历史记录？')).toBe(false)
    expect(chips(app)).toEqual(['空调清洗', '马桶'])
    await app.tap(app.screen().getByLabelText('清空历史记录'))
    await app.tapText('确定')
    expect(store().appSearchHistory).toEqual([])
    expect(app.screen().getByText('暂无历史记录')).toBeTruthy()
  })
})
