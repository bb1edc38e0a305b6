/*
 * Checks the address edit page from loading to saving and deleting, with the requests recorded by
 * the mock server as evidence. Every test opens the page directly by its id, with no other page
 * opened first, and a finished save or delete is expected to end on HOME after 500 ms.
 */
import { openApp, type OpenOptions, type TestApp } from '@tests/host'

const EDIT_PAGE = '/pages/my/editAddress/editAddress'
const HOME = '/pages/tabBar/index/index'
const EDIT = 'post637df1ea39d16'

const open = (url: string, opts: OpenOptions = {}) => openApp(url, { signedInAs: true, fakeTimers: true, ...opts })
const save = (app: TestApp) => app.tapText('保存')
const sexButton = (app: TestApp, name: string) => app.screen().getByRole('button', { name })

describe('address edit page', () => {
  it('shows the loaded address and changes it with every field and its id', async () => {
    const app = await open(`${EDIT_PAGE}?id=202`)
    // The same id goes by three names: address_id when loading, aid when saving and id when
    // deleting.
    expect(app.server.last('post636fd7826b3ee')?.query).toEqual({ address_id: '202' })
    expect(app.field('收货人').value).toBe('陈女士')
    expect(sexButton(app, '女').getAttribute('aria-pressed')).toBe('true')
    expect(app.screen().getByRole('switch').getAttribute('aria-checked')).toBe('false')
    await app.typeInto('联系电话', '13612345678')
    await save(app)
    // Only the phone was typed; the other values are the loaded ones sent back. The untouched
    // switch goes out as the number 0, and as 1 once it is turned on.
    expect(app.server.last(EDIT)?.body).toEqual({
      aid: '202',
      real_name: '陈女士',
      mobile: '13612345678',
      detail: '漕溪北路88号圣爱大厦1203室',
      sex: '2',
      is_default: 0,
      lng: '121.436911',
      lat: '31.192350',
      address_code: '上海市徐汇区',
      province: '上海市',
      city: '上海市',
      district: '徐汇区',
    })
    expect(app.lastToast()).toBe('修改成功')
    await app.settle(500)
    expect(app.path()).toBe(HOME)
  })

  it('sends 1 once the switch is turned on', async () => {
    const app = await open(`${EDIT_PAGE}?id=202`)
    await app.tap(app.screen().getByRole('switch'))
    await save(app)
    expect(app.server.last(EDIT)?.body.is_default).toBe(1)
  })

  it("opens the map at the address's own place", async () => {
    const app = await open(`${EDIT_PAGE}?id=202`, { identification: 'Android' })
    await app.tapText('地区')
    // The map gets the loaded coordinates as strings, with lat and lng passed on as latitude and
    // longitude.
    expect(app.device.calls.find((c) => c.name === 'chooseLocation')?.args).toEqual({ latitude: '31.192350', longitude: '121.436911' })
  })

  it('shows a refused load, stays empty and then stops at the name', async () => {
    const app = await open(`${EDIT_PAGE}?id=999`)
    expect(app.lastToast()).toBe('地址不存在')
    expect(app.field('收货人').value).toBe('')
    // After the refused load the form is blank, and the name is the first check to fail.
    await save(app)
    expect(app.lastToast()).toBe('姓名不能为空')
  })

  it('deletes after asking; a refusal keeps the question open', async () => {
    const app = await open(`${EDIT_PAGE}?id=202`)
    await app.tapText('删除')
    expect(app.popupShown('确定删除地址？')).toBe(true)
    // Set while the question is open, so the refusal meets the confirmed delete and not the
    // loading of the address.
    app.server.fault('post636f773e8d763', { kind: 'refuse', msg: '删除失败' })
    await app.tapText('确定')
    expect(app.lastToast()).toBe('删除失败')
    // Since the question stays, the retry below needs only another 确定, not another 删除.
    expect(app.popupShown('确定删除地址？')).toBe(true)
    app.server.fault('post636f773e8d763', null)
    await app.tapText('确定')
    expect(app.server.last('post636f773e8d763')?.body).toEqual({ id: '202' })
    expect(app.lastToast()).toBe('删除地址成功')
    await app.settle(500)
    expect(app.path()).toBe(HOME)
  })
})
