/*
 * Checks the share page: loading the poster and rules, sharing the invitation link, and saving the
 * poster to the album. What "立即分享" does depends on the device. An app opens a sheet and shares a
 * link, a browser without a share sheet copies that link, and the mini-program downloads the
 * poster and passes it to the share-image menu. The tests arrange the device's answers first, tap,
 * and then read the recorded device calls and the last toast.
 */
import { openApp, type TestApp } from '@tests/host'
import { createMockServer } from '@mock/server'
import type { Identification } from '@/platform/device'

const PAGE = '/pages/my/shareApp/shareApp'
const POSTER = 'post63a6ca64aa13a'
const ARTICLE = 'post636c78ae2216b'
const POSTER_URL = '/static-store/share-poster-1001.png'

/**
 * Takes a prepared server because the poster and the rules are requested as the page opens; a
 * fault set afterwards would come too late for them.
 */
const open = (identification: Identification = 'Android', server = createMockServer()) =>
  openApp(PAGE, { signedInAs: true, fakeTimers: true, identification, server })
const loadingShown = () => [...document.querySelectorAll('.app-loading')].some((t) => (t as HTMLElement).style.display !== 'none')
/**
 * Keeps the order in which the device was called, so a test can compare a whole sequence and not
 * just whether a call happened.
 */
const called = (app: TestApp, ...names: string[]) => app.device.calls.filter((c) => names.includes(c.name))

describe('share page', () => {
  it('loads the poster and the share rules, and previews the poster on a tap', async () => {
    const app = await open()
    expect(app.server.last(POSTER)?.query).toEqual({})
    expect(app.server.last(ARTICLE)?.body).toEqual({ aid: '3' })
    expect(app.page().textContent).toContain('好友通过您的分享链接注册')
    await app.tap(app.screen().getByAltText('分享海报'))
    expect(called(app, 'previewImage')[0].args).toEqual({ urls: [POSTER_URL], current: 0 })
  })

  it('still shows the rules when the poster is refused', async () => {
    const server = createMockServer()
    server.fault(POSTER, { kind: 'refuse', msg: '海报生成失败' })
    const app = await open('Android', server)
    expect(app.lastToast()).toBe('海报生成失败')
    expect(app.screen().queryByAltText('分享海报')).toBeNull()
    // The two loads are independent: the refused poster produces its toast and no picture, and the
    // rules appear all the same.
    expect(app.page().textContent).toContain('好友通过您的分享链接注册')
  })

  it.each([
    ['微信好友', 'WXSceneSession'],
    ['微信朋友圈', 'WXSceneTimeline'],
  ])('shares the poster link to %s from the sheet, which stays open', async (entry, scene) => {
    const app = await open()
    await app.tapText('立即分享')
    expect(app.popupShown('分享至')).toBe(true)
    await app.tapText(entry)
    // Comparing the full list also proves that one tap shares exactly once. The rows differ only
    // in `scene`.
    expect(called(app, 'share').map((c) => c.args)).toEqual([
      {
        provider: 'weixin',
        scene,
        type: 0,
        title: '',
        href: 'https://h5.chengyi-home.cn/#/pages/login/registers/registers?invite_code=YQ001001',
        summary: expect.any(String),
        imageUrl: POSTER_URL,
      },
    ])
    // The picture goes along as an address, so nothing is downloaded for this way of sharing.
    expect(called(app, 'fetchFile')).toEqual([])
    expect(app.popupShown('分享至')).toBe(true)
  })

  it.each<[string, 'success' | Error, string]>([
    ['copies the link and says so', 'success', '复制成功'],
    ['says so when the link cannot be copied', new Error('setClipboardData:fail'), '复制失败'],
  ])('without a share sheet (a browser) %s', async (_, clipboard, toast) => {
    const app = await open('Web')
    app.device.set.shareSheet(false)
    app.device.set.clipboard(clipboard)
    await app.tapText('立即分享')
    await app.tapText('微信好友')
    // The clipboard gets the same invitation link that the sheet would have shared as `href`.
    expect(called(app, 'setClipboardData').map((c) => c.args)).toEqual(['https://h5.chengyi-home.cn/#/pages/login/registers/registers?invite_code=YQ001001'])
    expect(app.lastToast()).toBe(toast)
  })

  // Columns: the case, how the device is arranged, the device calls expected in order, and the
  // last toast. A download answered 500 ends silently after `fetchFile`, while one that fails
  // outright says 保存失败.
  it.each<[string, (app: TestApp) => void, string[], string | undefined]>([
    ['downloaded', () => undefined, ['fetchFile', 'shareImageMenu'], undefined],
    ['answered 500', (app) => app.device.set.fetchFile({ statusCode: 500, path: '' }), ['fetchFile'], undefined],
    ['failed', (app) => app.device.set.fetchFile(new Error('downloadFile:fail')), ['fetchFile'], '保存失败'],
  ])('on the mini-program a poster download that %s goes to the share-image menu only on 200, never to the sheet', async (_c, arrange, calls, toast) => {
    const app = await open('Wechat')
    arrange(app)
    // This tap alone starts the download here; there is no choice between friend and timeline
    // first.
    await app.tapText('立即分享')
    expect(called(app, 'fetchFile', 'shareImageMenu', 'share').map((c) => c.name)).toEqual(calls)
    expect(app.popupShown('分享至')).toBe(false)
    expect(app.lastToast()).toBe(toast)
  })

  // Saving is stricter than sharing in the mini-program: an answer other than 200 is reported as
  // 保存失败 too, just like a failed download or a refusing album.
  it.each<[string, (app: TestApp) => void, string]>([
    ['saved', () => undefined, '图片已保存'],
    ['refused by the album', (app) => app.device.set.albumSave(new Error('saveImageToPhotosAlbum:fail auth deny')), '保存失败'],
    ['answered 404', (app) => app.device.set.fetchFile({ statusCode: 404, path: '' }), '保存失败'],
    ['failed to download', (app) => app.device.set.fetchFile(new Error('downloadFile:fail')), '保存失败'],
  ])('saving a poster that is %s ends the loading and shows the outcome', async (_c, arrange, toast) => {
    const app = await open()
    arrange(app)
    await app.tapText('保存图片到相册')
    expect(called(app, 'fetchFile')[0].args).toBe(POSTER_URL)
    // Lets 300 ms of fake time pass so that the indicator can go away; it must do so after a
    // failure as well as after a success.
    await app.settle(300)
    expect(loadingShown()).toBe(false)
    expect(app.lastToast()).toBe(toast)
  })

  it('downloads and saves again on each of two quick taps', async () => {
    const app = await open()
    await app.tapText('保存图片到相册')
    await app.tapText('保存图片到相册')
    // Both saves carry the same path, so it is the two entries that show the second tap was not
    // swallowed. The two toasts below confirm it.
    expect(called(app, 'saveImageToPhotosAlbum').map((c) => c.args)).toEqual(['blob:test-file-1', 'blob:test-file-1'])
    expect(app.toasts().filter((t) => t === '图片已保存')).toHaveLength(2)
  })

  it('opens the invitations page', async () => {
    const app = await open()
    await app.tapText('我的邀请')
    expect(app.path()).toBe('/pages/my/myInvitation/myInvitation')
  })
})
