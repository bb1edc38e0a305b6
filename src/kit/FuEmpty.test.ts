/*
 * Renders the list footer while loading, at the end of the list and when empty, and checks the
 * text of each phase. The loader's flags reach it either as one `list` object or as separate
 * props, and both ways are covered.
 */
import { render } from '@testing-library/vue'
import { nextTick, reactive } from 'vue'
import FuEmpty from './FuEmpty.vue'
import { staticUrl } from './jump'

describe('FuEmpty', () => {
  const loading = { pagingListLoadedAll: false, pagingListNoListData: false, listDataLength: 0, isLoadInit: true }
  const loadedAll = { ...loading, pagingListLoadedAll: true, listDataLength: 3, isLoadInit: false }
  // Shares `pagingListLoadedAll` with the fixture above, so the empty text has to win over the
  // end-of-list line.
  const empty = { ...loading, pagingListLoadedAll: true, pagingListNoListData: true, isLoadInit: false }

  it('follows the loader it is given, from loading to the end of the list to the empty state', async () => {
    // Spread into a new object, because `Object.assign` below writes through the reactive proxy
    // and would otherwise change the shared fixture.
    const list = reactive({ ...loading })
    const c = render(FuEmpty, { props: { list, emptyText: '暂无订单' } })
    expect(c.container.textContent).toBe('加载中...')
    Object.assign(list, loadedAll)
    await nextTick()
    expect(c.container.textContent).toBe('—— 我也是有底线的 ——')
    Object.assign(list, empty)
    await nextTick()
    expect(c.container.textContent).toBe('暂无订单')
    expect(c.container.querySelector('img')?.getAttribute('src')).toBe(staticUrl(603))
  })

  it.each([
    ['the members one by one', { ...empty }, '暂无数据'],
    ['the members one by one, not yet empty', { ...loadedAll }, '—— 我也是有底线的 ——'],
  ])('takes %s where a page keeps them', (_, props, text) => {
    const c = render(FuEmpty, { props })
    expect(c.container.textContent).toBe(text)
  })

  it('shows the page’s own empty state in place of the picture', () => {
    const c = render(FuEmpty, { props: { list: empty }, slots: { empty: '<button>去逛逛</button>' } })
    expect(c.container.querySelector('img')).toBeNull()
    expect(c.getByRole('button', { name: '去逛逛' })).toBeTruthy()
  })
})
