import { openApp } from '../../tests/host'
import { hostState } from './host'
import { $urouter } from './router'

describe('page host', () => {
  it('starts on the home tab with the tab bar', async () => {
    const app = await openApp()
    expect(app.path()).toBe('/pages/tabBar/index/index')
    expect(document.querySelector('.tab-bar')?.textContent).toContain('快速下单')
  })

  it('opens a route whose page is not written as the not-available screen', async () => {
    const app = await openApp()
    await $urouter.navigateTo('/pages/index/searchs/searchs')
    await app.settle()
    expect(app.path()).toBe('/pages/index/searchs/searchs')
    expect(app.page().textContent).toContain('页面暂未开放')
    expect(app.page().textContent).toContain('搜索')
    expect(hostState.stack).toHaveLength(2)
  })
})
