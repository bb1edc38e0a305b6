/*
 * Runs picture and video uploads from the choice to the stored result, against an opened app with
 * a signed-in customer. Tests replace or set what the device's chooser returns, trigger the
 * component or function, and let the app settle. They then compare the requests the test server
 * received, the values written back to the page and the toasts shown.
 */
import { fireEvent } from '@testing-library/vue'
import { h } from 'vue'
import { openApp, type TestApp } from '@tests/host'
import { bind } from './testHarness'
import KavrinImagesUpload from './kavrinImagesUpload.vue'
import KavrinImageUpload from './kavrinImageUpload.vue'
import { MAX_IMAGE_BYTES, MAX_VIDEO_BYTES, pickAndUploadVideo, refusal } from './upload'

const UPLOAD = 'UPLOAD_IMAGE_URL'

let app: TestApp
// Opened anew for each test, because request counts and toast lists are compared exactly and
// chooser replacements are made on `app.device`.
beforeEach(async () => {
  app = await openApp('', { signedInAs: true })
})

/**
 * Stands in for the system's chooser and keeps to the `count` it is given, so a component asking
 * for too many would get too many.
 */
function pickFiles(files: File[]) {
  app.device.media.chooseImage = async ({ count }) => files.slice(0, count).map((file, i) => ({ path: `blob:${i}`, file, size: file.size }))
}
const png = (name = 'a.png') => new File(['img'], name, { type: 'image/png' })

describe('refusal', () => {
  // The limits are inclusive: a video of exactly `MAX_VIDEO_BYTES` passes and one byte more is
  // refused. A file without a type is refused as not being a picture, and null means accepted.
  it.each([
    [{ type: 'image/jpeg', size: 1000 }, 'image', null],
    [{ type: 'image/png', size: MAX_IMAGE_BYTES + 1 }, 'image', '图片大小不能超过10M'],
    [{ type: 'application/pdf', size: 1000 }, 'image', '请选择图片文件'],
    [{ type: '', size: 1000 }, 'image', '请选择图片文件'],
    [{ type: 'video/mp4', size: MAX_VIDEO_BYTES }, 'video', null],
    [{ type: 'video/mp4', size: MAX_VIDEO_BYTES + 1 }, 'video', '视频大小不能超过50M'],
    [{ type: 'image/png', size: 10 }, 'video', '请选择视频文件'],
  ] as const)('%j as %s: %s', (file, kind, why) => {
    expect(refusal(file, kind)).toBe(why)
  })
})

describe('kavrinImagesUpload', () => {
  function field(start: { imgList: string[]; imgIds: string }, maxlength = 3) {
    return bind(KavrinImagesUpload, start, {
      props: { maxlength },
      slots: {
        // The slot's values are turned into data attributes so that tests can read the count and
        // the add tile's visibility from the DOM.
        content: (s: Record<string, unknown>) => h('div', { class: 'slot', 'data-num': s.num, 'data-show': String(s.isShow) }),
      },
    })
  }

  it('uploads the chosen pictures in order and appends their addresses and ids', async () => {
    pickFiles([png('a.png'), png('b.png')])
    const f = field({ imgList: [], imgIds: '' })
    await f.vm().manyChooseImage()
    await app.settle()
    expect(app.server.all(UPLOAD)).toHaveLength(2)
    const ids = String(f.state.imgIds).split(',')
    expect(ids).toHaveLength(2)
    // Addresses and ids are two separate values matched only by position, so each address must
    // carry the id at the same index.
    expect(f.state.imgList).toEqual(ids.map((id) => `/upload/${id}`))
    expect(f.container.querySelector('.slot')?.getAttribute('data-num')).toBe('2')
  })

  it('asks for no more than the room left, and hides the add tile once full', async () => {
    const asked: number[] = []
    // Records each `count` asked for and has three files on offer, so only the component's own
    // limit keeps the total down.
    app.device.media.chooseImage = async ({ count }) => (
      asked.push(count),
      [png(), png(), png()].slice(0, count).map((file) => ({ path: 'blob:x', file, size: 3 }))
    )
    const f = field({ imgList: ['/upload/1'], imgIds: '1' })
    await f.vm().manyChooseImage()
    await app.settle()
    // A maximum of 3 with one picture present leaves room for 2.
    expect(asked).toEqual([2])
    expect(f.state.imgList).toHaveLength(3)
    expect(f.container.querySelector('.slot')?.getAttribute('data-show')).toBe('false')
    await f.vm().manyChooseImage()
    await app.settle()
    // No second entry: a full field shows its message without opening the chooser.
    expect(asked).toEqual([2])
    expect(app.toasts()).toEqual(['最多上传3张'])
  })

  it('removes a picture with its id, and previews from the tapped one', async () => {
    const f = field({ imgList: ['/upload/1', '/upload/2', '/upload/3'], imgIds: '1,2,3' })
    // The index counts from 0, so this takes out '/upload/2' together with id 2; dropping only one
    // of them would pair every later picture with the wrong id.
    f.vm().delImage(1)
    await app.settle()
    expect(f.state).toEqual({ imgList: ['/upload/1', '/upload/3'], imgIds: '1,3' })
    app.device.calls.length = 0
    f.vm().previewImage(1)
    // After the removal index 1 means '/upload/3', and the preview gets the shortened list.
    expect(app.device.calls).toEqual([{ name: 'previewImage', args: { urls: ['/upload/1', '/upload/3'], current: 1 } }])
  })

  it('keeps the pictures that made it when another is refused', async () => {
    // The good picture comes first and the text file second, so the refusal happens with one
    // picture already accepted.
    pickFiles([png('a.png'), new File(['x'], 'notes.txt', { type: 'text/plain' })])
    const f = field({ imgList: [], imgIds: '' })
    await f.vm().manyChooseImage()
    await app.settle()
    expect(f.state.imgList).toHaveLength(1)
    expect(app.toasts()).toEqual(['请选择图片文件'])
    // The loading overlay must also close when part of the choice fails.
    expect(document.querySelector('.app-loading')).toBeNull()
  })

  it('adds nothing and says nothing when the choice is cancelled', async () => {
    // Cancelling reaches the component as an error, yet it is the user's own decision, so no toast
    // may follow.
    app.device.set.images(new Error('chooseImage:fail cancel'))
    const f = field({ imgList: [], imgIds: '' })
    await f.vm().manyChooseImage()
    await app.settle()
    expect(f.state.imgList).toEqual([])
    expect(app.toasts()).toEqual([])
  })
})

describe('kavrinImageUpload', () => {
  it('reports the id first and the address last, so one field bound to both holds the address', async () => {
    pickFiles([png()])
    let avatar = ''
    const order: string[] = []
    // The two-way values are left empty so that `bind` adds no update handlers of its own; the two
    // given in `props` write to the same variable, and the last one called wins.
    const f = bind(
      KavrinImageUpload,
      {},
      {
        props: {
          path: '',
          imgId: '',
          isShowClean: false,
          'onUpdate:imgId': (v: string) => (order.push('id'), (avatar = v)),
          'onUpdate:path': (v: string) => (order.push('path'), (avatar = v)),
        },
      },
    )
    await fireEvent.click(f.container.querySelector('[aria-label="上传图片"]')!)
    await app.settle()
    // With the order reversed, `avatar` would end up holding the bare id instead of an address.
    expect(order).toEqual(['id', 'path'])
    expect(avatar).toMatch(/^\/upload\/\d+$/)
  })

  it('shows the picture or the page default, and clears it with its clear mark', async () => {
    const f = bind(KavrinImageUpload, { path: '/upload/9', imgId: '9' }, { props: { defaultImg: '/static-store/600.png', isShowClean: true } })
    expect(f.container.querySelector('img')?.getAttribute('src')).toBe('/upload/9')
    await fireEvent.click(f.container.querySelector('[aria-label="清除图片"]')!)
    // Both values are cleared together, so no id is left behind for a picture no longer shown.
    expect(f.state).toEqual({ path: '', imgId: '' })
    expect(f.container.querySelector('img')?.getAttribute('src')).toBe('/static-store/600.png')
  })

  it('tells the user when the server refuses the upload and keeps the picture it had', async () => {
    pickFiles([png()])
    app.server.fault(UPLOAD, { kind: 'refuse', msg: '上传失败，请重试' })
    const f = bind(KavrinImageUpload, { path: '/upload/9', imgId: '9' })
    await fireEvent.click(f.container.querySelector('[aria-label="上传图片"]')!)
    await app.settle()
    expect(app.toasts()).toEqual(['上传失败，请重试'])
    // A refused upload must not write to `path`, or the page would lose a picture the server still
    // has.
    expect(f.state.path).toBe('/upload/9')
  })
})

describe('pickAndUploadVideo', () => {
  it('uploads one video and answers its id, address and length', async () => {
    // The test device's video lasts 12 seconds, well under the 60 allowed, and that length is
    // passed on in the answer.
    const v = await pickAndUploadVideo({ maxDuration: 60, compressed: true })
    expect(v).toMatchObject({ url: expect.stringMatching(/^\/upload\/\d+$/), duration: 12 })
    expect(app.server.last(UPLOAD)?.files[0].type).toBe('video/mp4')
  })

  it('refuses a video longer than allowed', async () => {
    app.device.set.video({ path: 'blob:v', duration: 75 })
    // Too long a video answers null and does not throw, so callers must check for null before
    // using the result.
    expect(await pickAndUploadVideo({ maxDuration: 60 })).toBeNull()
    await app.settle()
    expect(app.toasts()).toEqual(['视频时长不能超过60秒'])
    // The length is checked before sending, so 75 seconds against 60 costs no request.
    expect(app.server.all(UPLOAD)).toHaveLength(0)
  })
})
