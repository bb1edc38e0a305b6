/*
 * Covers the favourites page, which shows fixed samples on a goods tab and a training tab and has
 * an edit mode for choosing rows. Ticks belong to a tab's rows, whereas the choose-all box is
 * shared, so the two can disagree after a tab change. The helpers read both from the accessibility
 * attributes.
 */
import { openApp, type TestApp } from '@tests/host'

const URL = '/pages/my/myCollection/myCollection'

const open = () => openApp(URL, { signedInAs: true })
/**
 * Matches rows in edit mode only, so an empty array means that the page is in view mode.
 */
const ticks = (app: TestApp) => [...app.page().querySelectorAll('.item.is-edit')].map((b) => b.getAttribute('aria-pressed') === 'true')
const allOn = (app: TestApp) => app.screen().getByRole('checkbox', { name: '全选' }).getAttribute('aria-checked') === 'true'
const tab = (app: TestApp, name: string) => app.tap(app.screen().getByRole('tab', { name }))

describe('favourites', () => {
  it('opens on the goods samples in view mode, having asked the server nothing', async () => {
    const app = await open()
    // Taken once the page is open, so the comparison at the end covers the tab change.
    const before = app.server.received.length
    expect(app.screen().getAllByText(/已服务233/)).toHaveLength(2)
    expect(app.screen().getByText('编辑')).toBeTruthy()
    expect(app.screen().queryByText('全选')).toBeNull()
    await tab(app, '培训')
    expect(app.page().querySelectorAll('.play')).toHaveLength(2)
    expect(app.server.received.length).toBe(before)
  })

  it('"编辑" shows the check boxes and the bar, "完成" the samples again, keeping the tab', async () => {
    const app = await open()
    await tab(app, '培训')
    await app.tapText('编辑')
    expect(ticks(app)).toEqual([false, false])
    expect(app.screen().getByText('全选')).toBeTruthy()
    await app.tapText('完成')
    expect(ticks(app)).toEqual([])
    expect(app.screen().queryByText('全选')).toBeNull()
    expect(app.screen().getByRole('tab', { name: '培训' }).getAttribute('aria-selected')).toBe('true')
  })

  it('in edit mode the goods start with the first row chosen; taps choose and unchoose', async () => {
    const app = await open()
    await app.tapText('编辑')
    expect(ticks(app)).toEqual([true, false])
    // The rows are fetched once and tapped later, which relies on the elements staying in place
    // when a tick changes.
    const rows = app.page().querySelectorAll('.item.is-edit')
    await app.tap(rows[1])
    expect(ticks(app)).toEqual([true, true])
    await app.tap(rows[0])
    expect(ticks(app)).toEqual([false, true])
  })

  it('"全选" chooses every row of the shown tab only, and stays on across tabs', async () => {
    const app = await open()
    await app.tapText('编辑')
    await tab(app, '培训')
    await app.tap(app.screen().getByRole('checkbox', { name: '全选' }))
    expect(ticks(app)).toEqual([true, true])
    await tab(app, '商品')
    // The box is still on from the training tab, yet the goods keep their own ticks, the first row
    // alone.
    expect(allOn(app)).toBe(true)
    expect(ticks(app)).toEqual([true, false])
    // The box is already on, so the first tap switches it off and the second switches it on for
    // the goods.
    await app.tap(app.screen().getByRole('checkbox', { name: '全选' }))
    await app.tap(app.screen().getByRole('checkbox', { name: '全选' }))
    expect(ticks(app)).toEqual([true, true])
  })

  it('"删除" changes nothing in either tab', async () => {
    const app = await open()
    await app.tapText('编辑')
    // Goods start with one chosen row and training with none, so the button is tried with and
    // without a choice.
    for (const name of ['商品', '培训']) {
      await tab(app, name)
      const before = ticks(app)
      await app.tapText('删除')
      expect(ticks(app)).toEqual(before)
      expect(ticks(app)).toHaveLength(2)
    }
  })
})
