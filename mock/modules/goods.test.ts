/*
 * Exercises the mall's storefront endpoints against the seeded goods: categories, recommendations,
 * the searchable list, details and reviews. Each call of the helper builds a new server, so taking
 * goods off the shelf in one case doesn't disturb the others. Expected ids, prices and stocks are
 * those of the seed, so changing a seeded item can break cases here. Where order isn't the point,
 * the cases compare sorted ids or check a property of the rows.
 */
import type { ApiKey } from '@/common/apiUrls'
import { createMockServer } from '../server.ts'
import { setGoodsOnSale } from './goods.ts'

const STRIP = 'post63e36d0b9f651'
const TREE = 'post645c493638fbb'
const RECOMMENDED = 'post6459bde8ae548'
const LIST = 'post64184ac1cafc3'
const BRANDS = 'post63e36c4963fb8'
const DETAIL = 'post641987361d887'
const REVIEW_TYPES = 'post641ae5b3d5bba'
const REVIEWS = 'post641ad7c486389'

type Row = { aid: number; name: string; shop_price: string; sales_sum: number }

function shop() {
  const server = createMockServer()
  const get = (key: ApiKey, fields: Record<string, unknown> = {}) => server.call(key, fields, { method: 'GET' })
  const post = (key: ApiKey, fields: Record<string, unknown> = {}) => server.call(key, fields)
  /** Every row of a goods-list search, as the page sends it. */
  const search = async (fields: Record<string, unknown>) => {
    // The case's fields come last and override these defaults. A page size of 100 holds the whole
    // seeded catalogue, so a search returns every match in one page.
    const res = await post(LIST, {
      keyword: '',
      order: 'desc',
      sort: '1',
      cid: '',
      business_parameters: 'synthesize',
      max_price: '',
      brand_id: '',
      min_price: '',
      goods_type: '0',
      page: 1,
      list_rows: 100,
      ...fields,
    })
    return res.data.data as Row[]
  }
  return { server, get, post, search }
}

describe('mall home and categories', () => {
  it('gives two levels of categories, each with a picture of its own, and the first level as the home strip', async () => {
    const { get } = shop()
    const tree = (await get(TREE)).data as { aid: number; name: string; thumb: string; children: { aid: number; name: string; thumb: string }[] }[]
    expect(tree.length).toBeGreaterThan(4)
    const tiles = tree.flatMap((c) => c.children)
    expect(tiles.every((c) => /^\/static-store\/mall-[a-z]+\.png$/.test(c.thumb))).toBe(true)
    // A set drops duplicates, so equal sizes prove that no two second-level categories share a
    // picture.
    expect(new Set(tiles.map((c) => c.thumb)).size).toBe(tiles.length)
    // The strip must keep the tree's order and leave the children out, as toEqual would fail on an
    // extra field that has a value.
    expect((await get(STRIP)).data).toEqual(tree.map((c) => ({ aid: c.aid, name: c.name, thumb: c.thumb })))
  })

  it('pages the recommended goods, best ranked first, leaving out goods off the shelf', async () => {
    const { get, server } = shop()
    // Goods 5 has the highest weight, 90, so it leads. The price shown is that of its cheapest
    // SKU.
    const first = (await get(RECOMMENDED, { page: 1, list_rows: 4 })).data
    expect(first.data).toHaveLength(4)
    expect(first.data[0]).toMatchObject({ aid: 5, name: '家用智能马桶盖 即热式', shop_price: '899.00', market_price: '1299.00' })
    // Changes the state behind the server, so the next request must already leave the goods out.
    // The first page was fetched earlier and isn't affected.
    setGoodsOnSale(server.state, 5, false)
    expect((await get(RECOMMENDED, { page: 1, list_rows: 100 })).data.data.map((r: Row) => r.aid)).not.toContain(5)
    // Eleven seeded goods are recommended and on sale, more than one page of four can hold.
    expect(first.last_page).toBeGreaterThan(1)
  })
})

describe('goods list', () => {
  const price = (r: Row) => Number(r.shop_price)
  it.each([
    ['2', 'asc', (r: Row) => r.sales_sum, 1],
    ['2', 'desc', (r: Row) => r.sales_sum, -1],
    ['3', 'asc', price, 1],
    ['3', 'desc', price, -1],
  ])('sorts by %s %s', async (sort, order, key, dir) => {
    const rows = await shop().search({ sort: Number(sort), order })
    const keys = rows.map(key)
    // Only the sort keys are compared, so goods with equal keys, such as 16 and 19 at 129 yuan,
    // can't fail the case by their order among themselves.
    expect(keys).toEqual([...keys].sort((a, b) => dir * (a - b)))
  })

  it('turns the comprehensive order round with the direction', async () => {
    const { search } = shop()
    const desc = (await search({ sort: '1', order: 'desc' })).map((r) => r.aid)
    expect(desc[0]).toBe(5)
    // An exact reversal needs distinct weights, because ties go by ascending id in both
    // directions. Giving two goods on sale the same weight would break this.
    expect((await search({ sort: '1', order: 'asc' })).map((r) => r.aid)).toEqual([...desc].reverse())
  })

  it.each([
    ['a keyword in the name', { keyword: '马桶盖' }, [4, 5]],
    ['a keyword naming the category', { keyword: '水龙头' }, [1, 8]],
    ['a keyword naming the brand', { keyword: '匠工' }, [17, 18, 19]],
    ['a second-level category', { cid: '403' }, [16]],
    ['a first-level category', { cid: '4' }, [14, 15, 16]],
    ['a brand', { brand_id: '7' }, [14, 15, 16]],
    ['a price range, both ends inclusive', { min_price: '159', max_price: '199' }, [8, 10, 12, 1]],
    ['a category, a brand and a price together', { cid: '1', brand_id: '1', max_price: '100' }, [22]],
    ['an unknown category', { cid: '999' }, []],
  ])('filters by %s', async (_name, fields, ids) => {
    // The keyword case for taps also finds goods 1, whose name lacks the word but whose category
    // has it. In the price case goods 8 at 159 and goods 10 at 199 sit exactly on the bounds.
    const rows = await shop().search({ ...fields, sort: 3, order: 'asc' })
    // Both sides are sorted by id, so this tests which goods match and not their order.
    expect(rows.map((r) => r.aid).sort((a, b) => a - b)).toEqual([...ids].sort((a, b) => a - b))
  })

  it('ignores a price end that is no number, and never lists goods off the shelf', async () => {
    const { search } = shop()
    const all = await search({})
    expect(await search({ min_price: 'abc', max_price: '' })).toEqual(all)
    // Goods 21 is the one seeded item off the shelf.
    expect(all.map((r) => r.aid)).not.toContain(21)
  })

  it('pages the results', async () => {
    const { post } = shop()
    const res = await post(LIST, { keyword: '', order: 'desc', sort: 2, cid: '', page: 2, list_rows: 5 })
    expect(res.data).toMatchObject({ current_page: 2, per_page: 5 })
    // Twenty-one seeded goods are on sale, so the second page of five is a full one.
    expect(res.data.data).toHaveLength(5)
  })

  it('names the brands for the filter', async () => {
    expect((await shop().get(BRANDS)).data).toContainEqual({ aid: 8, name: '匠工' })
  })
})

describe('goods detail', () => {
  it('gives one SKU for every choice of one value per option group, keyed by the values chosen', async () => {
    const { get } = shop()
    const d = (await get(DETAIL, { goods_id: 7 })).data
    const values = d.spec_list.map((g: { item: { item_id: number }[] }) => g.item.map((i) => String(i.item_id)))
    // The product of the group sizes is the expected count: goods 7 has two colours and two
    // versions, so four SKUs.
    expect(d.sku_list).toHaveLength(values.reduce((n: number, v: string[]) => n * v.length, 1))
    for (const sku of d.sku_list) {
      const parts = sku.key.split('_')
      // Compares by position, so a key with the right ids in the wrong group order fails too.
      expect(parts.map((p: string, g: number) => values[g].includes(p))).toEqual(values.map(() => true))
    }
    // The extras of both choices add up: 1599 + 100 + 700 = 2399, and the market price rises by
    // the same 800 from 2299 to 3099.
    expect(d.sku_list.find((s: { key_name: string }) => s.key_name === '颜色:香槟金 版本:人脸识别款')).toMatchObject({
      shop_price: '2399.00',
      market_price: '3099.00',
    })
    // The goods' own price is the cheapest combination, with no extras.
    expect(d).toMatchObject({ id: 7, shop_price: '1599.00', images: expect.arrayContaining(['/static-store/mall-lock-1.png']) })
    expect(d.body).toContain('<strong>产品亮点</strong>')
    expect(d.freight_explain).toContain('包邮')
  })

  it('shows a sold-out SKU with no stock, and goods without options with one SKU of no key', async () => {
    const { get } = shop()
    const seat = (await get(DETAIL, { goods_id: 5 })).data
    // The second style sets its own stock of 0, which must win over the goods' stock of 20.
    expect(seat.sku_list.map((s: { key_name: string; stock: number }) => [s.key_name, s.stock])).toEqual([
      ['颜色:白色 款式:标准款', 20],
      ['颜色:白色 款式:遥控款', 0],
    ])
    const plain = (await get(DETAIL, { goods_id: 18 })).data
    expect(plain.spec_list).toEqual([])
    expect(plain.sku_list).toEqual([expect.objectContaining({ key: '', key_name: '', shop_price: '139.00' })])
  })

  it.each([
    [{ goods_id: '' }, '缺少商品ID'],
    [{ goods_id: '999' }, '商品不存在'],
    [{ goods_id: '21' }, '该商品已下架'],
  ])('refuses %j', async (fields, msg) => {
    expect(await shop().get(DETAIL, fields)).toMatchObject({ code: 0, msg })
  })
})

describe('goods reviews', () => {
  type Review = { star: number; thumb: string[]; create_time: string; key_name: string; nickname: string }
  // Written out again here and not taken from the server's filters, so a wrong filter there shows
  // up as a mismatch.
  const keeps: Record<string, (r: Review) => boolean> = {
    all: () => true,
    good: (r) => r.star >= 4,
    middle: (r) => r.star === 3,
    bad: (r) => r.star <= 2,
    image: (r) => r.thumb.length > 0,
  }

  it.each(Object.keys(keeps))('lists the reviews of chip "%s", as many as the chip counts, newest first', async (type) => {
    const { get, post } = shop()
    // Goods 2 is seeded with five reviews of 4, 5, 3, 2 and 4 stars, four of them with photos. The
    // chips therefore count 5, 3, 1, 1 and 4, and no case passes on an empty list.
    const chips = (await get(REVIEW_TYPES, { goods_id: 2 })).data as { type_name: string; type_count: number }[]
    const rows = (await post(REVIEWS, { goods_id: 2, star_type: type, page: 1, list_rows: 100 })).data.data as Review[]
    expect(rows.length).toBe(chips.find((c) => c.type_name === type)!.type_count)
    expect(rows.every(keeps[type])).toBe(true)
    expect(rows.map((r) => r.create_time)).toEqual(
      rows
        .map((r) => r.create_time)
        .sort()
        .reverse(),
    )
  })

  it('lists every review for an empty type, each with the SKU it was of, and hides who wrote an anonymous one', async () => {
    const { post } = shop()
    const all = (await post(REVIEWS, { goods_id: 2, star_type: '', page: 1, list_rows: 100 })).data.data as Review[]
    expect(all).toEqual((await post(REVIEWS, { goods_id: 2, star_type: 'all', page: 1, list_rows: 100 })).data.data)
    expect(all.every((r) => r.key_name.startsWith('颜色:'))).toBe(true)
    // The fourth seeded review of an item is anonymous; goods 2 has five, so one of them is
    // masked.
    expect(all.map((r) => r.nickname)).toContain('匿名用户')
    expect(await post(REVIEWS, { goods_id: 2, star_type: 'best' })).toMatchObject({ code: 0, msg: '评价类型错误' })
  })
})
