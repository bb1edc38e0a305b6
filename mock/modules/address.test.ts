/*
 * Drives the address book and the two map endpoints through a mock server and checks their
 * answers. Each test builds its own server, so ids start over: the seeded rows are 201 to 203 and
 * the next new address gets 204. One customer owns the seeded rows and a second starts with none,
 * which is how ownership and the empty book are covered. Changes are confirmed by reading the book
 * back through its endpoints.
 */
import { createMockServer } from '../server.ts'
import { DEMO_PHONE } from '../state.ts'
import { PLACE_SEARCH_PATH, REGEO_PATH } from './address.ts'

const LIST = 'post636f7683cf195'
const ONE = 'post636fd7826b3ee'
const ADD = 'post637defdbd53ef'
const EDIT = 'post637df1ea39d16'
const DEFAULT = 'post6389ad65f28d9'
const DELETE = 'post636f773e8d763'

function setUp() {
  const server = createMockServer()
  const demo = server.as(DEMO_PHONE)
  const other = server.as('13900139000')
  const rows = async (who = demo) => (await who.get(LIST)).data.data as Record<string, string>[]
  const defaults = async (who = demo) => (await rows(who)).filter((r) => r.is_default === '1').map((r) => r.real_name)
  return { server, demo, other, rows, defaults }
}

const FORM = {
  real_name: '赵女士',
  sex: '2',
  mobile: '13612345678',
  address_code: '广东省深圳市南山区',
  province: '',
  city: '',
  district: '',
  detail: '粤海街道科技园8栋',
  is_default: 0,
  lng: '113.95',
  lat: '22.53',
}

describe('address book endpoints', () => {
  it("lists the token's customer's addresses, default first, each with its one-line address", async () => {
    const { server, rows } = setUp()
    const list = await rows()
    // Newest means the highest aid, not the latest date: 203 precedes 202 although its seeded
    // create_time is earlier.
    expect(list.map((r) => [r.aid, r.is_default])).toEqual([
      [201, '1'],
      [203, '0'],
      [202, '0'],
    ])
    expect(list[0]).toMatchObject({ real_name: '王先生', address_detail: '上海市浦东新区张江镇祖冲之路887弄12号601室' })
    // This call carries no customer's token, so an endpoint marked auth answers -1 rather than the
    // 0 of an ordinary refusal.
    expect((await server.call(LIST, {}, { method: 'GET' })).code).toBe(-1)
  })

  it("keeps another customer's addresses out of reach", async () => {
    const { other, rows } = setUp()
    expect(await rows(other)).toEqual([])
    for (const [key, fields, method] of [
      [ONE, { address_id: 201 }, 'GET'],
      [DEFAULT, { aid: 201 }, 'POST'],
      [DELETE, { id: 201 }, 'POST'],
      [EDIT, { ...FORM, aid: 201 }, 'POST'],
    ] as const) {
      // The methods are called detached from their object here, so they must not depend on `this`.
      // The refusal is the same as for an id that does not exist.
      expect(await (method === 'GET' ? other.get : other.post)(key, fields)).toMatchObject({ code: 0, msg: '地址不存在' })
    }
    expect(await rows()).toHaveLength(3)
  })

  // Deleting 201 leaves 202 and 203, and the higher aid, 203 (王建国), takes the default. Aid 204 is
  // the second customer's first address because the counter is shared and starts at 201 + 3. In
  // that last case the edit stores '0', finds no other address and puts '1' back.
  it.each([
    ['the first address of an empty book', 'other', [[ADD, FORM]], ['赵女士']],
    ['a new address sent as the default', 'demo', [[ADD, { ...FORM, is_default: 1 }]], ['赵女士']],
    ['a new address not sent as the default', 'demo', [[ADD, FORM]], ['王先生']],
    ['making another the default', 'demo', [[DEFAULT, { aid: 202 }]], ['陈女士']],
    ['deleting the default: the newest left takes it', 'demo', [[DELETE, { id: 201 }]], ['王建国']],
    ['switching the default off: the newest other takes it', 'demo', [[EDIT, { ...FORM, aid: 201, real_name: '王先生', is_default: 0 }]], ['王建国']],
    [
      'switching off the only address',
      'other',
      [
        [ADD, FORM],
        [EDIT, { ...FORM, aid: 204, is_default: 0 }],
      ],
      ['赵女士'],
    ],
  ] as const)('keeps one default after %s', async (_label, who, steps, expected) => {
    const s = setUp()
    for (const [key, fields] of steps) expect((await s[who].post(key, fields)).code).toBe(1)
    expect(await s.defaults(s[who])).toEqual(expected)
  })

  it('answers the default for an empty id, and an empty record when the book is empty', async () => {
    const { demo, other } = setUp()
    expect((await demo.get(ONE, { address_id: '' })).data).toMatchObject({ aid: 201, is_default: '1' })
    expect((await other.get(ONE, { address_id: '' })).data).toEqual({})
    expect((await demo.get(ONE, { address_id: 203 })).data).toMatchObject({ real_name: '王建国', city: '苏州市' })
  })

  // Each row spoils one field of a form that otherwise passes. The lengths are one past their
  // limits, and 12345678901 has eleven digits but fails on the second, which must be 3 to 9.
  it.each([
    [{ real_name: '' }, '请填写联系人姓名'],
    [{ mobile: '' }, '请填写联系电话'],
    [{ address_code: '' }, '请选择所在地区'],
    [{ detail: '  ' }, '请填写详细地址'],
    [{ sex: '' }, '请选择性别'],
    [{ mobile: '12345678901' }, '手机号格式不正确'],
    [{ real_name: '名'.repeat(51) }, '联系人姓名最多50个字符'],
    [{ detail: '号'.repeat(241) }, '详细地址最多240个字符'],
    [{ is_default: 2 }, '默认地址参数错误'],
    [{ lat: '31.2;drop' }, '经纬度格式不正确'],
  ])('refuses an address with %j: "%s", and stores nothing', async (change, msg) => {
    const { demo, rows } = setUp()
    expect(await demo.post(ADD, { ...FORM, ...change })).toMatchObject({ code: 0, msg })
    expect(await rows()).toHaveLength(3)
  })

  it('changes an address in place', async () => {
    const { demo } = setUp()
    expect((await demo.post(EDIT, { ...FORM, aid: 202 })).code).toBe(1)
    // The one-line address is composed on reading, so it follows the edit. 202 was not the default
    // and the form sends 0, so 201 keeps the default.
    expect((await demo.get(ONE, { address_id: 202 })).data).toMatchObject({
      aid: 202,
      real_name: '赵女士',
      address_detail: '广东省深圳市南山区粤海街道科技园8栋',
      is_default: '0',
    })
  })
})

describe('map services', () => {
  const regeo = (location: string) =>
    createMockServer().call(REGEO_PATH, { key: '', location, radius: 1000 }, { method: 'GET' }) as unknown as Promise<Record<string, any>> // eslint-disable-line @typescript-eslint/no-explicit-any

  it.each([
    ['121.4737,31.2304', '上海市', []],
    ['114.06,22.54', '广东省', '深圳市'],
    ['0,0', [], []],
  ])('reverse-geocodes %s to province %j and city %j', async (location, province, city) => {
    const res = await regeo(location)
    // 0,0 is farther than 1.5 degrees from every known centre, yet that is still a success with
    // empty lists for its parts. Shanghai matches at distance 0 but has no city of its own, hence
    // its [].
    expect(res.status).toBe('1')
    expect(res.regeocode.addressComponent).toMatchObject({ province, city })
  })

  it('refuses a malformed location in its own way', async () => {
    expect(await regeo('shanghai')).toMatchObject({ status: '0', info: 'INVALID_PARAMS' })
  })

  it('finds places by keyword, and the nearest without one', async () => {
    const search = async (fields: Record<string, string>) =>
      ((await createMockServer().call(PLACE_SEARCH_PATH, fields, { method: 'GET' })) as unknown as { pois: { name: string }[] }).pois.map((p) => p.name)
    expect(await search({ keywords: '望京' })).toEqual(['望京SOHO'])
    // 深圳市 occurs only in addresses, and without a location the matches keep the order of the place
    // table.
    expect(await search({ keywords: '深圳市' })).toEqual(['深圳湾科技生态园', '华强北商业街'])
    expect((await search({ keywords: '', location: '121.475,31.228' }))[0]).toBe('人民广场')
  })
})
