/*
 * Drives the add and edit address pages through the form checks, both ways of choosing a region,
 * and saving. On "Web" the region comes from a picker filled with a region list; on a phone it
 * comes from a place chosen on the map, which the fake device supplies. In both cases the test
 * then saves and compares the request body or the toast that stopped it.
 */
import { openApp, type OpenOptions, type TestApp } from '@tests/host'
import { storage } from '@/platform/storage'

const ADD_PAGE = '/pages/my/addAddress/addAddress'
const EDIT_PAGE = '/pages/my/editAddress/editAddress'
const HOME = '/pages/tabBar/index/index'
const ADD = 'post637defdbd53ef'
const EDIT = 'post637df1ea39d16'
const DETAIL = '请填写详细地址：如道路、门牌号、小区、楼栋号等'
/**
 * Its address yields the region 广东省深圳市南山区: three stretches ending in 省, 市 and 区, with the street
 * part dropped.
 */
const PLACE = { name: '深圳湾科技生态园', address: '广东省深圳市南山区粤海街道高新南十道', latitude: 22.52753, longitude: 113.95115 }

/**
 * `opts` is spread last, so a test can override the defaults, for example with a phone platform.
 */
const open = (url: string, opts: OpenOptions = {}) => openApp(url, { signedInAs: true, fakeTimers: true, ...opts })

/**
 * Undefined leaves a field untouched, while an empty string is typed and clears it, as the edit
 * row with an empty phone needs.
 */
async function fill(app: TestApp, f: { name?: string; phone?: string; detail?: string }) {
  if (f.name !== undefined) await app.typeInto('收货人', f.name)
  if (f.phone !== undefined) await app.typeInto('联系电话', f.phone)
  if (f.detail !== undefined) await app.typeInto(DETAIL, f.detail)
}

const chooseRegion = (app: TestApp) => app.tapText('地区')

/** Confirms the region picker once its region list has loaded: the first of each column. */
async function confirmRegion(app: TestApp) {
  // Vitest's `waitFor` moves its fake clock between tries, so the list can arrive without a
  // separate settle.
  await vi.waitFor(() => expect(app.page().querySelector('.van-picker-column')).not.toBeNull())
  await app.tapText('确认')
}
const save = (app: TestApp) => app.tapText('保存')
const sexButton = (app: TestApp, name: string) => app.screen().getByRole('button', { name })

describe('address form', () => {
  // Add rows fill the form one field further each time, so the message comes from the first check
  // still failing. Edit rows start from the loaded address 202 and spoil one field; two spaces
  // count as no detail.
  it.each([
    ['add', ADD_PAGE, {}, '姓名不能为空'],
    ['add', ADD_PAGE, { name: '赵女士', clearSex: true }, '性别不能为空'],
    ['add', ADD_PAGE, { name: '赵女士' }, '电话不能为空'],
    ['add', ADD_PAGE, { name: '赵女士', phone: '1361234567' }, '电话格式不正确'],
    ['add', ADD_PAGE, { name: '赵女士', phone: '13612345678' }, '地区不能为空'],
    ['edit', `${EDIT_PAGE}?id=202`, { phone: '' }, '手机号不能为空'],
    ['edit', `${EDIT_PAGE}?id=202`, { phone: '23612345678' }, '手机号格式不正确'],
    ['edit', `${EDIT_PAGE}?id=202`, { detail: '  ' }, '详细地址不能为空'],
  ])('%s page, %j: "%s" and nothing sent', async (_page, url, f: { name?: string; phone?: string; detail?: string; clearSex?: boolean }, message) => {
    const app = await open(url)
    await fill(app, f)
    // 先生 is selected in a new form, and tapping the selected button clears it.
    if (f.clearSex) await app.tap(sexButton(app, '先生'))
    await save(app)
    expect(app.lastToast()).toBe(message)
    // Either page's endpoint would show up here, so one line serves both.
    expect(app.server.last(ADD) ?? app.server.last(EDIT)).toBeUndefined()
  })

  it('on "Web" takes the region from the region picker and adds the address, then goes back 500 ms later', async () => {
    const app = await open(ADD_PAGE)
    await fill(app, { name: '赵女士', phone: '13612345678', detail: '粤海街道科技园8栋' })
    await app.tap(sexButton(app, '女士'))
    await chooseRegion(app)
    expect(app.popupShown('选择地址')).toBe(true)
    await confirmRegion(app)
    expect(app.field('请选择省市区县、乡镇').value).toBe('北京市北京市东城区')
    await save(app)
    // The picker knows names but no coordinates, hence the empty `lng` and `lat` next to the three
    // separate region names.
    expect(app.server.last(ADD)?.body).toEqual({
      real_name: '赵女士',
      mobile: '13612345678',
      detail: '粤海街道科技园8栋',
      sex: '2',
      is_default: 0,
      lng: '',
      lat: '',
      address_code: '北京市北京市东城区',
      province: '北京市',
      city: '北京市',
      district: '东城区',
    })
    expect(app.lastToast()).toBe('添加成功')
    await app.settle(499)
    expect(app.path()).toBe(ADD_PAGE)
    await app.settle(1)
    expect(app.path()).toBe(HOME)
  })

  it('sends the same default flag again after a refused save', async () => {
    const app = await open(ADD_PAGE)
    await fill(app, { name: '赵女士', phone: '13612345678', detail: '科技园8栋' })
    await chooseRegion(app)
    await confirmRegion(app)
    await app.tap(app.screen().getByRole('switch'))
    app.server.fault(ADD, { kind: 'refuse', msg: '地址数量已达上限' })
    await save(app)
    expect(app.lastToast()).toBe('地址数量已达上限')
    app.server.fault(ADD, null)
    await save(app)
    // The switch is sent as 1 both times: a failed save must not change the flag held by the form.
    expect(app.server.all(ADD).map((r) => r.body.is_default)).toEqual([1, 1])
    expect(app.field('收货人').value).toBe('赵女士')
  })

  it('on a phone opens the map at the last stored fix and takes region, position and detail from the place', async () => {
    const app = await open(ADD_PAGE, { identification: 'Android' })
    // Stored after the page has opened, yet used by the map, so the fix is read when the region is
    // chosen.
    storage.set('LATITUDE', 22.54)
    storage.set('LONGITUDE', 114.06)
    app.device.set.place(PLACE)
    await fill(app, { detail: '我先写的门牌号' })
    await chooseRegion(app)
    expect(app.device.calls.find((c) => c.name === 'chooseLocation')?.args).toEqual({ latitude: 22.54, longitude: 114.06 })
    expect(app.field('请选择省市区县、乡镇').value).toBe('广东省深圳市南山区')
    // The place name replaces the detail typed before.
    expect(app.field(DETAIL).value).toBe('深圳湾科技生态园')
    await fill(app, { name: '赵女士', phone: '13612345678' })
    await save(app)
    // A place fills the joined region text and the position; the three separate names stay empty.
    expect(app.server.last(ADD)?.body).toMatchObject({
      address_code: '广东省深圳市南山区',
      lat: 22.52753,
      lng: 113.95115,
      detail: '深圳湾科技生态园',
      province: '',
      city: '',
      district: '',
    })
  })

  // An address with no suffix still counts as a place, so its name overwrites the detail although
  // the region is ''. An empty address or a rejected picker returns early and leaves the detail
  // alone.
  it.each([
    ['a place without a suffix', { ...PLACE, address: '高新南十道' }, { region: '', detail: '深圳湾科技生态园' }],
    ['a place without an address text', { ...PLACE, address: '' }, { region: '', detail: '原来的' }],
    ['a cancelled picker', new Error('chooseLocation:fail cancel'), { region: '', detail: '原来的' }],
  ])('on a phone with no stored fix, %s: region empty, detail %j, and saving stops at the region', async (_label, place, shown) => {
    const app = await open(ADD_PAGE, { identification: 'IOS' })
    app.device.set.place(place)
    await fill(app, { name: '赵女士', phone: '13612345678', detail: '原来的' })
    await chooseRegion(app)
    // Missing coordinates are handed to the map as empty strings.
    expect(app.device.calls.find((c) => c.name === 'chooseLocation')?.args).toEqual({ latitude: '', longitude: '' })
    expect(app.field('请选择省市区县、乡镇').value).toBe(shown.region)
    expect(app.field(DETAIL).value).toBe(shown.detail)
    await save(app)
    expect(app.lastToast()).toBe('地区不能为空')
  })
})
