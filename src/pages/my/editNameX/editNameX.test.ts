/*
 * Checks the nickname page: how typed characters are filtered, which names may be saved and what a
 * save sends and announces. Typing goes through the nickname input, saving through the one save
 * button, and the results are read from the toasts, the UPDATE request and the bus.
 */
import { openApp, type OpenOptions, type TestApp } from '@tests/host'
import { bus } from '@/platform/bus'
import { $urouter } from '@/platform/router'

const PAGE = '/pages/my/editNameX/editNameX'
const HOME = '/pages/tabBar/index/index'
const UPDATE = 'post5cb54af125f1c'

const open = (opts: OpenOptions = {}) => openApp(PAGE, { signedInAs: true, fakeTimers: true, ...opts })
const nickname = (app: TestApp) => app.field('请输入昵称')
const saveButtons = (app: TestApp) => app.screen().getAllByRole('button', { name: '保存' })

describe('nickname page', () => {
  it('shows the nickname of the profile it loads', async () => {
    const app = await open()
    expect(app.server.last('post5c78c4772da97')?.query).toEqual({})
    expect(nickname(app).value).toBe('王先生')
  })

  // Only marks listed in nickname.ts are removed: 《维修》·达人！ loses four and becomes 维修达人. A space
  // and ★ are not in that list, so both stay and no warning appears.
  it.each([
    ['家政#达人', '家政达人', true],
    ['家政 达人', '家政 达人', false],
    ['《维修》·达人！', '维修达人', true],
    ['家电★达人', '家电★达人', false],
  ])('typing %s leaves %s', async (typed, left, warned) => {
    const app = await open()
    await app.type(nickname(app), typed)
    expect(nickname(app).value).toBe(left)
    expect(app.toasts().includes('昵称不能包含特殊字符')).toBe(warned)
  })

  // The length counts after filtering: @@《》/ loses every character and is treated as empty, while
  // 家 is left with one.
  it.each([
    ['@@《》/', '请输入新昵称'],
    ['家', '最少2个字符'],
  ])('"%s" stops saving at "%s"', async (typed, message) => {
    const app = await open()
    await app.type(nickname(app), typed)
    await app.tap(saveButtons(app)[0])
    expect(app.lastToast()).toBe(message)
    expect(app.server.last(UPDATE)).toBeUndefined()
  })

  it('saves a one-character name outside the basic plane, with the rest of the profile unchanged, and goes back', async () => {
    const app = await open()
    const heard: unknown[] = []
    // The listener has to be in place before the save, which sends the event.
    bus.on('chengeName', (p) => heard.push(p))
    // This character takes two UTF-16 units, so its length is 2 and it passes the minimum that
    // stops 家.
    await app.type(nickname(app), '𠀀')
    await app.tap(saveButtons(app)[0])
    expect(app.server.last(UPDATE)?.body).toEqual({ avatar: '/static-store/avatar1.png', nickname: '𠀀', gender: '1', birthday: '', autograph: '' })
    expect(app.lastToast()).toBe('修改成功')
    expect(heard).toEqual(['editname'])
    await app.settle(500)
    expect(app.path()).toBe(HOME)
  })

  it('shows a refused save and stays', async () => {
    const app = await open()
    app.server.fault(UPDATE, { kind: 'refuse', msg: '昵称已被占用' })
    // Nothing was typed: the loaded nickname is sent as it stands, so an unchanged name does not
    // stop the request.
    await app.tap(saveButtons(app)[0])
    expect(app.lastToast()).toBe('昵称已被占用')
    await app.settle(1000)
    expect(app.path()).toBe(PAGE)
  })

  it.each([
    ['Web', 'bar-side'],
    ['Wechat', 'save'],
  ] as const)('on %s the save button is the %s one', async (identification, cls) => {
    const app = await open({ identification })
    // Comparing with a one-element list checks the class and also that there is exactly one save
    // button.
    expect(saveButtons(app).map((b: HTMLElement) => b.classList.contains(cls))).toEqual([true])
  })

  it('with a refused load stays empty and stops at "请输入新昵称"', async () => {
    // The app starts elsewhere so that the refusal is set before the nickname page asks for the
    // profile.
    const app = await openApp('', { signedInAs: true, fakeTimers: true })
    app.server.fault('post5c78c4772da97', { kind: 'refuse', msg: '用户不存在' })
    await $urouter.navigateTo(PAGE)
    await app.settle()
    expect(app.lastToast()).toBe('用户不存在')
    expect(nickname(app).value).toBe('')
    await app.tap(saveButtons(app)[0])
    expect(app.lastToast()).toBe('请输入新昵称')
  })
})
