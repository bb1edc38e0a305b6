/*
 * Checks the order invoice page: the rows and picture for each invoice state, the notes popup and
 * the download on each platform. open chooses the order, the platform and the server; rows gives
 * the visible rows as text, and saves picks the download-related device calls in the order they
 * were made. Answers and faults that concern loading are set on the server before the page opens,
 * those of the device afterwards.
 */
import { openApp, type TestApp } from '@tests/host'
import { createMockServer } from '@mock/server'
import { APPLIED_SN, ISSUED_SN } from '@mock/modules/invoices'
import type { Identification } from '@/platform/device'

const PAGE = '/pages/my/fapiao/fapiao'
const INVOICE = 'post6531d7026c33a'
const ARTICLE = 'post636c78ae2216b'

const open = (sn: string, identification: Identification = 'Web', server = createMockServer()) =>
  openApp(`${PAGE}?order_sn=${sn}`, { signedInAs: true, fakeTimers: true, identification, server })
const rows = (app: TestApp) => [...app.page().querySelectorAll('.row')].map((r) => r.textContent?.trim())
const saves = (app: TestApp) => app.device.calls.filter((c) => ['saveImageToPhotosAlbum', 'fetchFile', 'offerFile', 'imageInfo'].includes(c.name))

describe('order invoice page', () => {
  it('asks for the invoice and the invoice notes, and shows an issued invoice with its picture', async () => {
    const app = await open(ISSUED_SN)
    expect(app.server.last(INVOICE)?.query).toEqual({ order_sn: ISSUED_SN })
    expect(app.server.last(ARTICLE)?.body).toEqual({ aid: '26' })
    expect(app.page().querySelector('.state')?.textContent).toBe('已开票')
    expect(app.page().querySelector('.money')?.textContent).toContain('预计发票金额：￥1299.50')
    // Compares the full list, so a missing, extra or reordered row fails as well; the download
    // button counts as a row.
    expect(rows(app)).toEqual([
      '发票类型电子普通发票',
      '发票内容消费明细',
      '抬头类型企业',
      '发票抬头上海澄屹家居服务有限公司',
      '公司税号91310115MA1K4TQX2B',
      '开票金额¥1299.50',
      '开票时间2026-04-03 16:35:12',
      '下载发票',
    ])
    expect(app.page().querySelector('.picture img')?.getAttribute('src')).toBe('/static-store/invoice-photo.png')
  })

  // The title kind comes once as a number and once as a string. Status 9 with kind '3' is a pair
  // the page has no labels for, so the optional rows stay away.
  it.each([
    ['1', 1, ['申请时间'], ['开票时间', '下载发票'], true],
    ['9', '3', [], ['申请时间', '开票时间', '下载发票', '公司税号'], false],
  ])('status %s with title kind %j shows %j and hides %j', async (status, kind, shown, hidden, stepIcon) => {
    const server = createMockServer()
    server.answer(INVOICE, (env) => ({ ...env, data: { ...(env.data as object), status, header_type: kind } }))
    const app = await open(APPLIED_SN, 'Web', server)
    // The separator keeps a label from being matched across the end of one row and the start of
    // the next.
    const labels = rows(app).join('|')
    for (const s of shown) expect(labels).toContain(s)
    for (const h of hidden) expect(labels).not.toContain(h)
    expect(app.page().querySelector('.picture')).toBeNull()
    expect(!!app.page().querySelector('.steps .step:last-child img')).toBe(stepIcon)
    // toContain on a list needs an equal entry, so the row must hold its label and nothing after
    // it.
    if (kind === '3') expect(rows(app)).toContain('抬头类型')
  })

  it('shows a refused invoice and stays empty, with the notes still loaded', async () => {
    const server = createMockServer()
    server.fault(INVOICE, { kind: 'refuse', msg: '该订单暂无发票' })
    const app = await open(ISSUED_SN, 'Web', server)
    expect(app.lastToast()).toBe('该订单暂无发票')
    expect(app.page().querySelector('.state')?.textContent).toBe('')
    expect(rows(app).join('|')).not.toContain('下载发票')
    // The notes come from a separate request, so they can still be opened although the invoice was
    // refused.
    await app.tap(app.screen().getByRole('button', { name: '发票说明' }))
    expect(app.popupShown('发票说明')).toBe(true)
    expect(app.page().textContent).toContain('订单完成后可申请开具电子发票')
  })

  // The calls show how far each platform gets. Web fetches the file and then offers it, so a 404
  // ends after fetchFile. Wechat reads the picture first, so an unreadable one is never saved. A
  // refused save shows 保存失败 on Wechat but adds no toast on IOS.
  it.each<[Identification, string, (app: TestApp) => void, string[], string[]]>([
    ['Android', 'saved', () => undefined, ['saveImageToPhotosAlbum'], ['保存成功']],
    ['IOS', 'refused', (app) => app.device.set.albumSave(new Error('saveImageToPhotosAlbum:fail auth deny')), ['saveImageToPhotosAlbum'], []],
    ['Web', 'downloaded', () => undefined, ['fetchFile', 'offerFile'], []],
    ['Web', 'answered 404', (app) => app.device.set.fetchFile({ statusCode: 404, path: '' }), ['fetchFile'], []],
    ['Wechat', 'saved', () => undefined, ['imageInfo', 'saveImageToPhotosAlbum'], ['保存成功']],
    ['Wechat', 'refused', (app) => app.device.set.albumSave(new Error('saveImageToPhotosAlbum:fail')), ['imageInfo', 'saveImageToPhotosAlbum'], ['保存失败']],
    ['Wechat', 'unreadable', (app) => app.device.set.imageInfo(new Error('getImageInfo:fail')), ['imageInfo'], []],
  ])('on %s a picture %s: calls %j and shows %j', async (identification, _case, arrange, calls, toasts) => {
    const app = await open(ISSUED_SN, identification)
    arrange(app)
    // Toasts shown before the download are counted, so that slice leaves only the new ones to
    // compare.
    const before = app.toasts().length
    await app.tapText('下载发票')
    expect(saves(app).map((c) => c.name)).toEqual(calls)
    // Whichever call comes first on a platform, it receives the picture's address from the
    // invoice.
    expect(saves(app)[0].args).toBe('/static-store/invoice-photo.png')
    expect(app.toasts().slice(before)).toEqual(toasts)
  })

  it('passes the Wechat build the local copy of the picture to save', async () => {
    const app = await open(ISSUED_SN, 'Wechat')
    await app.tapText('下载发票')
    // On Wechat the save gets the path that reading the picture gave, not the address from the
    // invoice as on Android and IOS.
    expect(app.device.calls.find((c) => c.name === 'saveImageToPhotosAlbum')?.args).toBe('wxfile://tmp/picture.png')
  })
})
