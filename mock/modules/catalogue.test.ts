/*
 * Checks the catalogue endpoints: categories, service lists and detail, coupons, stores and home
 * banners. Public content is requested with server.call, which carries no token, while coupon
 * claims go through a signed-in customer because they are kept per customer. Several tests feed an
 * id from one answer into the next request, so they also pin down which field of a row another
 * endpoint accepts. Expected ids, titles and counts are those of the mock's seed data, so changing
 * that data means changing the tables here.
 */
import { createMockServer } from '../server.ts'
import { DEMO_PHONE } from '../state.ts'
import { catalogue, claimedCouponsOf } from './catalogue.ts'

function signedIn() {
  const server = createMockServer()
  // Both customers live on one server, so a test can show that what one of them claims leaves the
  // other's list alone.
  return { server, demo: server.as(DEMO_PHONE), other: server.as('13900139000') }
}

/**
 * The literal type keeps method from widening to string when this is passed as the options of
 * server.call.
 */
const GET = { method: 'GET' as const }

describe('catalogue: categories', () => {
  it('answers a three-level tree, and the children of any category by pid', async () => {
    const { server } = signedIn()
    const tree = (await server.call('post63e4bbbda555d', {}, GET)).data
    expect(tree.length).toBeGreaterThanOrEqual(10)
    const leaf = tree[0].children[0].children[0]
    expect(leaf).toMatchObject({ aid: expect.any(Number), name: '挂机空调安装', thumb: expect.stringMatching(/^\/static-store\//) })
    // With a pid the answer is just the direct children of that category. An unknown pid is
    // refused rather than answered with an empty list.
    const kids = (await server.call('post63e4bbbda555d', { pid: tree[0].aid }, GET)).data
    expect(kids.map((k: { name: string }) => k.name)).toEqual(['空调', '电视'])
    expect(await server.call('post63e4bbbda555d', { pid: 99999 }, GET)).toMatchObject({ code: 0, msg: '分类不存在' })
  })

  it('gives the home grid the first level with icons', async () => {
    const { server } = signedIn()
    const top = (await server.call('post63db761144038', {}, GET)).data
    expect(top.length).toBeGreaterThan(9)
    // toEqual is stricter than toMatchObject here: a first-level row that also carried its
    // children would fail.
    expect(top[0]).toEqual({ aid: 1, name: '家用电器', icon: expect.stringMatching(/^\/static-store\//) })
  })
})

describe('catalogue: service lists', () => {
  // Matches by the start of the title because some titles end in a suffix such as （含基础辅材）. The
  // first match wins, so the name must be specific enough.
  const leafOf = (server: ReturnType<typeof createMockServer>, name: string) => catalogue(server.state).services.find((s) => s.service_title.startsWith(name))!

  it('offers services in every pricing mode, each with specifications and a store or none', () => {
    const { server } = signedIn()
    const all = catalogue(server.state).services
    // Comparing sets demands that all three modes occur and that no other does. Booking accepts
    // either order mode for a '0' service, but only the matching one for '1' and '3'.
    expect(new Set(all.map((s) => s.service_type))).toEqual(new Set(['0', '1', '3']))
    expect(all.every((s) => s.specs.length > 0)).toBe(true)
    expect(all.some((s) => s.store === null) && all.some((s) => s.store !== null)).toBe(true)
  })

  // Titles are compared in order and in full, so an extra or moved service fails too. The two
  // keyword rows show that '空调' narrows a category, while an empty keyword leaves it whole. The
  // suffix some titles carry is stripped before comparing, so the table holds bare names.
  it.each([
    ['post6522661d9bed7', { servicecategory_id: 101 }, ['挂机空调安装', '柜机空调安装', '空调移机', '空调加氟']],
    ['post63f733482e656', { aid: 1, keyword: '空调' }, ['挂机空调安装', '柜机空调安装', '空调移机', '空调加氟']],
    ['post63f733482e656', { aid: 2, keyword: '' }, ['马桶安装', '智能马桶盖安装', '马桶维修', '花洒安装', '淋浴房安装']],
    ['post63db794652122', { type: 8 }, ['下水道疏通', '地漏疏通']],
  ] as const)('%s with %j lists those services', async (key, fields, titles) => {
    const { server } = signedIn()
    const rows = (await server.call(key, fields)).data.data as { service_title: string }[]
    expect(rows.map((r) => r.service_title.replace('（含基础辅材）', ''))).toEqual(titles)
  })

  it('filters by city: a service of some cities only is dropped elsewhere, kept with no city', async () => {
    const { server } = signedIn()
    const titles = async (city_name: string) =>
      ((await server.call('post6522661d9bed7', { servicecategory_id: 6, city_name })).data.data as { service_title: string }[]).map((r) => r.service_title)
    const purifier = leafOf(server, '净水器安装').service_title
    // The city matches with or without its 市 ending, and an empty city switches the filter off
    // instead of matching nothing.
    expect(await titles('上海市')).toContain(purifier)
    expect(await titles('上海')).toContain(purifier)
    expect(await titles('北京市')).not.toContain(purifier)
    expect(await titles('')).toContain(purifier)
  })

  it('pages by list_rows and page', async () => {
    const { server } = signedIn()
    const first = (await server.call('post63f733482e656', { page: 1, list_rows: 15 })).data
    const second = (await server.call('post63f733482e656', { page: 2, list_rows: 15 })).data
    expect(first.data).toHaveLength(15)
    expect(first.last_page).toBeGreaterThan(1)
    // Differing first rows prove that page is honoured; a handler that ignored it would return the
    // same 15 rows twice.
    expect(second.data[0].aid).not.toBe(first.data[0].aid)
  })

  it("lists a store's services, and list rows carry the detail's id as aid while search rows carry it as servicecategory_id", async () => {
    const { server } = signedIn()
    const storeRows = (await server.call('post63db794652122', { usermerchant_id: 2 })).data.data
    // every() is true of an empty array, so the length has to be checked first for the next line
    // to mean anything.
    expect(storeRows.length).toBeGreaterThan(0)
    expect(storeRows.every((r: { store_name: string }) => r.store_name === '匠心卫浴安装工作室')).toBe(true)
    const search = (await server.call('post63e30cc795dca', { sell_service: '1', biaoti: '挂机空调' })).data.data[0]
    // The detail's fid is taken from servicecategory_id in a search row but from aid in a list
    // row. Both lookups must end at the same project, whose id is the search row's own aid.
    // Swapping the two fields would open the wrong service or none.
    const detailBySearch = await server.call('post659fb8cc84cc0', { fid: search.servicecategory_id })
    const listed = (await server.call('post6522661d9bed7', { servicecategory_id: 101 })).data.data[0]
    const detailByList = await server.call('post659fb8cc84cc0', { fid: listed.aid })
    expect(detailBySearch.data.aid).toBe(search.aid)
    expect(detailByList.data.aid).toBe(search.aid)
  })
})

describe('catalogue: service detail', () => {
  it('answers the project with pictures, specifications, reviews and store', async () => {
    const { server } = signedIn()
    const res = await server.call('post659fb8cc84cc0', { fid: 1001 })
    expect(res.code).toBe(1)
    expect(res.data).toMatchObject({
      service_type: '1',
      deposit_money: '150.00',
      picture: expect.arrayContaining([expect.stringMatching(/^\/static-store\//)]),
      specs: expect.arrayContaining([expect.objectContaining({ specs_id: expect.any(Number), name: '1P' })]),
      evaluate: expect.any(Array),
      store_info: expect.objectContaining({ store_name: expect.any(String) }),
    })
  })

  // An unknown service is answered with code 1 and a no-data message, whereas a missing fid is a
  // refusal with code 0. A caller cannot tell from the code alone that a service exists.
  it.each([
    [{ fid: 424242 }, { code: 1, msg: '暂无数据' }],
    [{}, { code: 0, msg: '缺少服务参数' }],
  ])('with %j answers %j', async (fields, expected) => {
    const { server } = signedIn()
    expect(await server.call('post659fb8cc84cc0', fields)).toMatchObject(expected)
  })
})

describe('catalogue: coupons', () => {
  it('claims each coupon once per customer and lists only what is left to claim', async () => {
    const { server, demo, other } = signedIn()
    // Both customers send the same user_id, so any difference between their lists must come from
    // who is signed in.
    const list = async (who: typeof demo) =>
      (await who.post('post641960f31d0f4', { method: '2', user_id: 1002, money: '' })).data.map((c: { id: number }) => c.id)
    expect(await list(demo)).toEqual([301, 302, 303])
    expect(await demo.post('post64196d6a86d0d', { id: 302 })).toMatchObject({ code: 1 })
    // The repeated claim is refused, and the state read at the end holds 302 once, not twice.
    expect(await demo.post('post64196d6a86d0d', { id: 302 })).toMatchObject({ code: 0, msg: '您已领取过该优惠券' })
    expect(await list(demo)).toEqual([301, 303])
    // The token decides whose claims count, not user_id.
    expect(await list(other)).toEqual([301, 302, 303])
    expect(claimedCouponsOf(server.state, demo.customer.id).map((c) => c.id)).toEqual([302])
  })

  it.each([
    ['post64196d6a86d0d', { id: 999 }, '优惠券不存在'],
    ['post64196d6a86d0d', {}, '请选择优惠券'],
    ['post641960f31d0f4', { method: '1' }, '参数错误'],
  ] as const)('%s refuses %j with "%s"', async (key, fields, msg) => {
    const { demo } = signedIn()
    expect(await demo.post(key, fields)).toMatchObject({ code: 0, msg })
  })

  it('refuses coupon calls without a token', async () => {
    const { server } = signedIn()
    // Code -1 marks a call without a valid sign-in, distinct from the 0 of an ordinary refusal.
    expect((await server.call('post641960f31d0f4', { method: '2' })).code).toBe(-1)
    expect((await server.call('post64196d6a86d0d', { id: 301 })).code).toBe(-1)
  })

  it('keeps only coupons whose threshold the given amount reaches', async () => {
    const { demo } = signedIn()
    const res = await demo.post('post641960f31d0f4', { method: '2', money: '120' })
    // An amount of 120 drops 302, whose threshold is higher; the blank amount used in the claiming
    // test applies no threshold and lists all three.
    expect(res.data.map((c: { id: number }) => c.id)).toEqual([301, 303])
  })
})

describe('catalogue: stores', () => {
  const LIST = 'post64c1e78e9f125'
  const PAGE = 'post641b0ae793987'

  it.each([
    ['', 5],
    ['上海市', 2],
    ['上海', 2],
    ['北京市', 1],
    ['广州市', 0],
  ])('lists the stores of the city "%s" all at once: %i', async (city, n) => {
    const { server } = signedIn()
    // The stores come as a plain array in data, not as a page with its own data field. A blank
    // city is left out of the request altogether.
    const rows = (await server.call(LIST, city ? { city } : {}, GET)).data
    expect(rows).toHaveLength(n)
    for (const r of rows)
      expect(r).toMatchObject({ aid: expect.any(Number), store_name: expect.any(String), store_logo: expect.stringMatching(/^\/static-store\//) })
  })

  it('answers every store page with its gallery, hours and place, and a services list of its own', async () => {
    const { server } = signedIn()
    for (const row of (await server.call(LIST, {}, GET)).data) {
      const store = (await server.call(PAGE, { partner_id: row.aid }, GET)).data
      expect(store).toMatchObject({
        aid: row.aid,
        store_name: row.store_name,
        store_backdrop: [expect.stringMatching(/cover-1/), expect.stringMatching(/cover-2/), expect.stringMatching(/cover-3/)],
        business_hours: expect.stringMatching(/^\d\d:\d\d$/),
        end_time: expect.stringMatching(/^\d\d:\d\d$/),
        store_address: expect.any(String),
      })
      expect(Number.isFinite(Number(store.lat)) && Number.isFinite(Number(store.lng))).toBe(true)
      // A store's aid is what the service list takes as usermerchant_id. The store name passed to
      // expect tells which store of the loop failed.
      const services = (await server.call('post63db794652122', { usermerchant_id: row.aid })).data.data
      expect(services.length, row.store_name).toBeGreaterThan(0)
    }
  })

  it.each([
    [{ partner_id: 99 }, '店铺不存在'],
    [{}, '缺少店铺ID'],
  ])('refuses the store page %j with "%s"', async (fields, msg) => {
    const { server } = signedIn()
    expect(await server.call(PAGE, fields, GET)).toMatchObject({ code: 0, msg })
  })
})

describe('catalogue: home content', () => {
  it('links the points mall from the home carousel', async () => {
    const { server } = signedIn()
    const banners = (await server.call('post636e02b419726', { operationadstype_id: '1' }, GET)).data
    // One banner must equal this object exactly; its position and the other banners are left open.
    expect(banners).toContainEqual({ thumb: '/static-store/points-banner.png', href: '/pages/integral/pointsMall/pointsMall' })
  })
})
