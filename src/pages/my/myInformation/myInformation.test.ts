/*
 * Covers the profile page: how stored values are shown, where its rows lead, and how edits are
 * made, checked and saved. Edits stay on the page until the save button sends them in one request,
 * and the page loads the profile again whenever it is shown again. The avatar tests depend on
 * that, since an uploaded picture must survive those reloads. Picker and cropper steps need
 * `settle` between them, as timers are faked.
 */
import { fireEvent } from '@testing-library/vue'
import { openApp, type OpenOptions, type TestApp } from '@tests/host'
import { createMockServer } from '@mock/server'
import { $urouter } from '@/platform/router'
import { ImageCropper } from '@/pages/kavrin-built-in/image-cropping/imageCropper'

const PAGE = '/pages/my/myInformation/myInformation'
const HOME = '/pages/tabBar/index/index'
const PROFILE = 'post5c78c4772da97'
const UPDATE = 'post5cb54af125f1c'

/**
 * `opts` is spread last, so a test can replace the sign-in or the server.
 */
const open = (opts: OpenOptions = {}) => openApp(PAGE, { signedInAs: true, fakeTimers: true, ...opts })

/** A server whose profile answer carries these fields. */
function profileWith(fields: Record<string, unknown>) {
  const server = createMockServer()
  // The given fields come last and win over the normal profile; the rest of the answer is kept.
  server.answer(PROFILE, (env) => ({ ...env, data: { ...(env.data as object), ...fields } }))
  return server
}

/**
 * A row shows its value either in an input or as text, and an absent value reads as an empty
 * string.
 */
const valueOf = (app: TestApp, label: string) => {
  const row = app.screen().getByText(label).closest('.row') as HTMLElement
  const input = row.querySelector('input')
  return input ? input.value : (row.querySelector('.value')?.textContent ?? '')
}

/**
 * Opens the row's picker, taps an option and confirms. The steps must keep this order, because the
 * options are taken from the popup that is visible after the first tap.
 */
async function pick(app: TestApp, row: string, option: string) {
  await app.tapText(row)
  // Popups that were used before can stay in the page hidden, so the one without `display: none`
  // is taken.
  const popup = [...app.page().querySelectorAll('.van-popup')].find((p) => (p as HTMLElement).style.display !== 'none') as HTMLElement
  const options = [...popup.querySelectorAll('.van-picker-column__item')]
  await app.tap(options.find((o) => o.textContent === option)!)
  // Lets the column come to rest on the option before confirming.
  await app.settle(500)
  await app.tap([...popup.querySelectorAll('button')].find((b) => b.textContent === '确定')!)
  await app.settle(500)
}

describe('profile page', () => {
  it("shows the token's customer's profile, asked with the stored user's id", async () => {
    const app = await open()
    expect(app.server.last(PROFILE)?.query).toEqual({ user_id: '1001' })
    expect(['序列号', '昵称', '性别', '年龄'].map((l) => valueOf(app, l))).toEqual(['1001', '王先生', '男', '30-39岁'])
    expect(app.page().querySelector('.kavrin-image img')?.getAttribute('src')).toBe('/static-store/avatar1.png')
  })

  // An empty gender and 0 look the same here, but saving tells them apart: an empty one is
  // stopped, while a chosen "0" is sent.
  it.each([
    ['', '保密'],
    [0, '保密'],
    ['2', '女'],
  ])('shows gender %j as "%s"', async (gender, label) => {
    const app = await open({ server: profileWith({ gender }) })
    expect(valueOf(app, '性别')).toBe(label)
  })

  // The flag is tried as the number 0 and as the string "1", so a plain truthiness check on "0" is
  // not covered by these cases.
  it.each([
    [0, '设置支付密码', '/pages/index/payment/payment'],
    ['1', '修改支付密码', '/pages/xtsz/changePayPwd/changePayPwd'],
  ])('with is_pay_password %j offers "%s"', async (flag, label, route) => {
    const app = await open({ server: profileWith({ is_pay_password: flag }) })
    await app.tapText(label)
    expect(app.path()).toBe(route)
  })

  it.each([
    ['昵称', '/pages/my/editNameX/editNameX'],
    ['修改密码', '/pages/xtsz/changePwd/changePwd'],
    ['修改绑定手机号', '/pages/xtsz/changeBingDingPhone/changeBingDingPhone'],
  ])('"%s" opens %s on top', async (label, route) => {
    const app = await open()
    await app.tapText(label)
    expect(app.path()).toBe(route)
  })

  it.each(['Enter', ' '])('a focused row opens on %j as on a tap', async (key) => {
    const app = await open()
    // The key goes to the row itself, the element that takes focus, not to the label inside it.
    await fireEvent.keyDown(app.screen().getByText('修改密码').closest('.row')!, { key })
    await app.settle()
    expect(app.path()).toBe('/pages/xtsz/changePwd/changePwd')
  })

  it('saves the chosen gender and age with the rest, then goes back 500 ms later', async () => {
    const app = await open()
    await pick(app, '性别', '女')
    await pick(app, '年龄', '25-29岁')
    expect([valueOf(app, '性别'), valueOf(app, '年龄')]).toEqual(['女', '25-29岁'])
    await app.tapText('保存')
    // Gender is sent as a code, "2" for the second label, but age as the label itself. Fields that
    // were not edited go along unchanged.
    expect(app.server.last(UPDATE)?.body).toEqual({ avatar: '/static-store/avatar1.png', nickname: '王先生', gender: '2', suozaidi: '上海市', age: '25-29岁' })
    expect(app.lastToast()).toBe('修改成功')
    await app.settle(500)
    expect(app.path()).toBe(HOME)
  })

  // Each case blanks one field of an otherwise complete profile, so the message can only come from
  // that field.
  it.each([
    [{ avatar: '' }, '请上传头像'],
    [{ nickname: '' }, '请输入昵称'],
    [{ gender: '' }, '请选择性别'],
  ])('with %j stops at "%s"', async (fields, message) => {
    const app = await open({ server: profileWith(fields) })
    await app.tapText('保存')
    expect(app.lastToast()).toBe(message)
    expect(app.server.last(UPDATE)).toBeUndefined()
  })

  it('keeps every edit after a refused save', async () => {
    const app = await open()
    await pick(app, '性别', '保密')
    app.server.fault(UPDATE, { kind: 'refuse', msg: '保存失败' })
    await app.tapText('保存')
    expect(app.lastToast()).toBe('保存失败')
    // Read again after the refusal: a reload at this point would bring back the stored gender.
    expect(valueOf(app, '性别')).toBe('保密')
    app.server.fault(UPDATE, null)
    await app.tapText('保存')
    expect(app.server.last(UPDATE)?.body.gender).toBe('0')
  })

  it('crops and uploads a new avatar, which outlives a trip to the nickname page and is saved', async () => {
    // Spying on the prototype reaches whichever cropper the page creates. Loading does nothing and
    // exporting yields a fixed blob address, so no real picture is needed.
    vi.spyOn(ImageCropper.prototype, 'load').mockResolvedValue()
    vi.spyOn(ImageCropper.prototype, 'export').mockResolvedValue('blob:cropped-1')
    const app = await open()
    await app.tap(app.page().querySelector('.kavrin-image__box')!)
    expect(app.path()).toBe('/pages/kavrin-built-in/image-cropping/image-cropping')
    await app.settle(200)
    await app.tapText('确定')
    // The address made by the cropper is read exactly once, and what was read is uploaded under a
    // fixed JPEG name.
    expect(app.device.calls.filter((c) => c.name === 'readFile').map((c) => c.args)).toEqual(['blob:cropped-1'])
    const upload = app.server.last('UPLOAD_IMAGE_URL')!
    expect(upload.files.map((f) => [f.name, f.type])).toEqual([['cropping.jpg', 'image/jpeg']])
    expect(app.path()).toBe(PAGE)
    // A function, because the address has to be read afresh after each step.
    const avatar = () => app.page().querySelector('.kavrin-image img')?.getAttribute('src')
    const uploaded = avatar()
    expect(uploaded).toMatch(/\/upload\//)

    await app.tapText('昵称')
    await $urouter.navigateBack(1)
    await app.settle()
    // Shown again after the cropping page and after the nickname page: reloaded each time.
    expect(app.server.all(PROFILE).filter((r) => r.query.user_id)).toHaveLength(3)
    // The reloads do not carry the new picture, as it has not been saved yet, so the page must
    // prefer its own upload to the loaded avatar.
    expect(avatar()).toBe(uploaded)
    await app.tapText('保存')
    expect(app.server.last(UPDATE)?.body.avatar).toBe(uploaded)
  })

  it('leaves the avatar alone when the cropping page is left without a picture', async () => {
    const app = await open()
    await app.tap(app.page().querySelector('.kavrin-image__box')!)
    // Leaves the cropper without confirming, so no picture is handed back and no upload may
    // follow.
    await $urouter.navigateBack(1)
    await app.settle()
    expect(app.server.last('UPLOAD_IMAGE_URL')).toBeUndefined()
    expect(app.page().querySelector('.kavrin-image img')?.getAttribute('src')).toBe('/static-store/avatar1.png')
  })
})
