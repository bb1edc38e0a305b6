/*
 * Opens the player page through the app's router with different src queries and reads the
 * resulting video element. The address cases pin how often the query is decoded and which schemes
 * reach the element; the last case needs a real page stack to close back through.
 */
import { openApp } from '@tests/host'
import { $urouter } from '@/platform/router'

const PAGE = '/pages/kavrin-built-in/playVideo/playVideo'

const video = (page: HTMLElement) => page.querySelector('video')!

describe('video player', () => {
  // %2520 must become %20 and stop there, since a second decoding would request a different file.
  // A null means the src attribute is absent, not empty.
  it.each([
    ['an encoded address, decoded once', `?src=${encodeURIComponent('https://cdn.example.com/a b.mp4')}`, 'https://cdn.example.com/a b.mp4'],
    ['an escape that stays after one decoding', '?src=https%3A%2F%2Fcdn.example.com%2Fa%2520b.mp4', 'https://cdn.example.com/a%20b.mp4'],
    ['a local recording', '?src=blob%3Ahttp%3A%2F%2Flocalhost%2Fv-1', 'blob:http://localhost/v-1'],
    ['a malformed escape, shown raw', '?src=https://cdn.example.com/%E0%A4%A.mp4', 'https://cdn.example.com/%E0%A4%A.mp4'],
    ['a script address', `?src=${encodeURIComponent('javascript:alert(1)')}`, null],
    ['no address: an empty player', '', null],
  ])('plays %s', async (_label, query, src) => {
    const app = await openApp(PAGE + query)
    expect(video(app.page()).getAttribute('src')).toBe(src)
    expect(video(app.page()).autoplay).toBe(true)
    expect(app.screen().getByRole('button', { name: '关闭' }).textContent).toBe('×')
  })

  it('closes back to the page that opened it', async () => {
    const app = await openApp()
    // A page other than the default one is opened first, so landing on it proves a step back
    // rather than a jump to the start page.
    await $urouter.navigateTo('/pages/kavrin-built-in/web-view/web-view')
    await $urouter.navigateTo(`${PAGE}?src=https%3A%2F%2Fcdn.example.com%2Fv.mp4`)
    await app.settle()
    await app.tap(app.screen().getByRole('button', { name: '关闭' }))
    expect(app.path()).toBe('/pages/kavrin-built-in/web-view/web-view')
  })
})
