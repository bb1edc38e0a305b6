/*
 * Tests the image cropping page with the cropper's load and export replaced, so no picture is
 * really drawn and the calls themselves are recorded. The page takes its picture and frame from
 * the route, loads after a 200 ms delay, and reports over the bus: the result after a confirmed
 * crop, and false whenever it is left. The three recording arrays are shared by all tests and
 * emptied before each one.
 */
import { openApp } from '@tests/host'
import { bus } from '@/platform/bus'
import { $urouter } from '@/platform/router'
import { ImageCropper, type CropperOptions } from './imageCropper'

const PAGE = '/pages/kavrin-built-in/image-cropping/image-cropping'
const EVENT = 'image-cropping-success'

let loads: { src: string; options: CropperOptions }[]
let exports: { destWidth: number; destHeight: number; fileType: string }[]
let events: unknown[]
const listener = (p: unknown) => events.push(p)

beforeEach(() => {
  // The app is opened without its own fake timer option here, so the clock is faked first; the 199
  // ms and 1 ms steps depend on it.
  vi.useFakeTimers()
  loads = []
  exports = []
  events = []
  // A plain function and not an arrow, so that "this" is the cropper the page created and its
  // options can be recorded.
  vi.spyOn(ImageCropper.prototype, 'load').mockImplementation(function (this: ImageCropper, src: string) {
    loads.push({ src, options: this.options })
    return Promise.resolve()
  })
  vi.spyOn(ImageCropper.prototype, 'export').mockImplementation(async (o) => {
    exports.push(o)
    return 'blob:cropped-1'
  })
})

/** Opens the page over the home tab with a listener, as a user of the page would. */
async function open(query = '?myImgUrl=blob%3Aphoto-1') {
  const app = await openApp()
  bus.on(EVENT, listener)
  await $urouter.navigateTo(PAGE + query)
  await app.settle()
  return app
}

describe('image cropping page', () => {
  it('loads the picture as the route has it, 200 ms after opening, into a centred frame', async () => {
    const app = await open('?myImgUrl=blob%3Aphoto-1&rectWidth=300&rectHeight=150')
    await app.settle(199)
    expect(loads).toEqual([])
    await app.settle(1)
    // The escape %3A is still there: the page hands on the route value without decoding it.
    expect(loads.map((l) => l.src)).toEqual(['blob%3Aphoto-1'])
    const o = loads[0].options
    expect(o).toMatchObject({ id: 'cropper', pixelRatio: 2, width: 375, height: 617, scale: 2.5, zoom: 8 })
    // The frame is centred in 375 by 617: (375 - 300) / 2 = 37.5 and (617 - 150) / 2 = 233.5.
    expect(o.cut).toEqual({ x: 37.5, y: 233.5, width: 300, height: 150 })
    expect(o.boundStyle).toEqual({ lineWidth: 2, mask: 'rgba(0, 0, 0, 0.35)', color: 'rgb(245, 245, 245)' })
    expect(app.screen().getByText('重新选择')).toBeTruthy()
  })

  // The frame size counts only when both sides are given; a width of 300 alone falls back to 200
  // by 200.
  it.each([
    ['no frame size, no type', '', { destWidth: 200, destHeight: 200, fileType: 'jpg' }],
    ['one frame size only', '&rectWidth=300', { destWidth: 200, destHeight: 200, fileType: 'jpg' }],
    ['300 by 150 as png', '&rectWidth=300&rectHeight=150&fileType=png', { destWidth: 300, destHeight: 150, fileType: 'png' }],
  ])('confirming with %s: exports the frame, sends the result then false, and goes back', async (_label, query, exported) => {
    const app = await open(`?myImgUrl=blob%3Aphoto-1${query}`)
    await app.settle(200)
    await app.tap(app.screen().getByText('确定'))
    expect(exports).toEqual([exported])
    // The order matters to a listener: the result arrives before the false that leaving the page
    // sends, so false alone means that nothing was cropped.
    expect(events).toEqual([{ name: 'cropping.png', path: 'blob:cropped-1' }, false])
    expect(app.path()).toBe('/pages/tabBar/index/index')
  })

  it('leaving by the system back sends only false, and no late load', async () => {
    const app = await open()
    await $urouter.navigateBack()
    // Well past the 200 ms, so a load timer that outlived the page would have shown itself.
    await app.settle(1000)
    expect(events).toEqual([false])
    expect(loads).toEqual([])
  })

  it('an export failure shows "温馨提示" with the message and stays, ready for another try', async () => {
    // Only the next export fails; later ones use the stub again.
    vi.mocked(ImageCropper.prototype.export).mockRejectedValueOnce(new Error('请先选择图片'))
    const app = await open()
    await app.tap(app.screen().getByText('确定'))
    const dialog = document.querySelector('.van-dialog')!
    expect(dialog.textContent).toContain('温馨提示')
    expect(dialog.textContent).toContain('请先选择图片')
    expect(events).toEqual([])
    expect(app.path()).toBe(PAGE)
    // The button must be enabled again after the failure, or the user could not retry.
    expect((app.screen().getByText('确定') as HTMLButtonElement).disabled).toBe(false)
  })

  it.each([
    ['a picked picture is loaded', ['blob:test-image-2'], ['blob:test-image-2']],
    ['a cancelled choice changes nothing', new Error('chooseImage:fail cancel'), []],
  ])('"重新选择": %s', async (_label, picked, loaded) => {
    const app = await open()
    await app.settle(200)
    // Drops the opening load, so only a load caused by the new choice is counted.
    loads = []
    // A list stands for the picked pictures, while an Error makes the choice fail as a cancelled
    // one does.
    app.device.set.images(picked)
    const chooser = vi.spyOn(app.device.media, 'chooseImage')
    await app.tap(app.screen().getByText('重新选择'))
    // album first, so that on Android only the storage permission is explained
    expect(chooser).toHaveBeenCalledWith({ count: 1, sourceType: ['album', 'camera'] })
    expect(loads.map((l) => l.src)).toEqual(loaded)
  })
})
