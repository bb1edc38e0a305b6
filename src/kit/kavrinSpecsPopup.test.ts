/*
 * Tests three shop controls that write to fields held by the page: a popup that turns chosen
 * options into a SKU and a count, a price range with presets, and a review form that reports JSON.
 * A popup case binds the page's fields, calls the exposed open with a mode, taps options by their
 * text and confirms. The SKU is written back as soon as the choice names one, but the closing
 * event goes out only for a complete choice that is in stock.
 */
import { fireEvent, screen } from '@testing-library/vue'
import { flushPromises } from '@vue/test-utils'
import { openApp } from '@tests/host'
import { bind } from './testHarness'
import KavrinSpecsPopup from './kavrinSpecsPopup.vue'
import KavrinPriceRange from './kavrinPriceRange.vue'
import KavrinGoodsEvaluate from './kavrinGoodsEvaluate.vue'

// A goods item in two colours and two sizes; the grey large one is sold out, and no white large one exists.
const spec_list = [
  {
    spec_id: 1,
    name: '颜色',
    item: [
      { item_id: 11, item: '白色' },
      { item_id: 12, item: '灰色' },
    ],
  },
  {
    spec_id: 2,
    name: '尺寸',
    item: [
      { item_id: 21, item: '标准款' },
      { item_id: 22, item: '加大款' },
    ],
  },
]
/**
 * A key joins the item ids of a SKU's options with '_' in no fixed order: '21_12' is grey and
 * standard, so ids must be matched regardless of order. White with large, 11 and 22, has no entry,
 * whereas '12_22' exists with stock 0; the first cannot be chosen, the second can but is refused
 * on confirming.
 */
const sku_list = [
  { sku_id: 101, key: '11_21', key_name: '颜色:白色 尺寸:标准款', shop_price: '899.00', market_price: '1299.00', stock: 5, thumb: '/static-store/301.png' },
  { sku_id: 102, key: '21_12', key_name: '颜色:灰色 尺寸:标准款', shop_price: '929.00', market_price: '1299.00', stock: 2 },
  { sku_id: 103, key: '12_22', key_name: '颜色:灰色 尺寸:加大款', shop_price: '999.00', market_price: '1399.00', stock: 0 },
]

/**
 * The page starts with stock 7, which differs from the stock of each SKU in these tests, so a
 * write-back can be told from a field left alone.
 */
function chooser(skuId: string | number = '', number = 1, lists = { speclist: spec_list, skulist: sku_list }) {
  return bind(
    KavrinSpecsPopup,
    { skuId, skuName: '', number, price: '899.00', thumb: '/static-store/300.png', marketPrice: '1299.00', stock: 7 },
    { props: { priceName: 'shop_price', ...lists }, listen: ['addCart', 'buyNow', 'confirm'] },
  )
}
/**
 * Compares the whole trimmed text, so a button whose label merely contains the words is not taken.
 */
const value = (text: string) => screen.getAllByRole('button').find((b) => b.textContent?.trim() === text) as HTMLButtonElement
/**
 * The popup draws its content after the call, so the buttons can be looked up only once promises
 * are flushed.
 */
async function open(c: ReturnType<typeof chooser>, mode: string) {
  c.vm().open(mode)
  await flushPromises()
}
/**
 * Looks up each button after the previous tap has been rendered, because a choice can enable or
 * disable the other values.
 */
async function tapAll(texts: string[]) {
  for (const t of texts) await fireEvent.click(value(t))
}
const plus = () => fireEvent.click(screen.getByRole('button', { name: '增加' }))

// What the page holds before any choice: the goods' own values.
const HELD = { skuId: '', skuName: '', price: '899.00', marketPrice: '1299.00', stock: 7, thumb: '/static-store/300.png' }

describe('kavrinSpecsPopup: choices and SKUs', () => {
  // The second column is the event expected, or else the toast. The toast names the groups still
  // without a choice: white alone lacks a size, and white tapped twice lacks both. An incomplete
  // choice leaves the page's fields as in HELD. In the last row large replaces standard within its
  // group, which moves the choice from SKU 102 to 103.
  it.each([
    [
      'grey, standard',
      'buyNow',
      ['灰色', '标准款'],
      { skuId: 102, skuName: '颜色:灰色 尺寸:标准款', price: '929.00', stock: 2, thumb: '/static-store/300.png' },
    ],
    [
      'standard, then white (the key in the other order)',
      'buyNow',
      ['标准款', '白色'],
      { skuId: 101, price: '899.00', stock: 5, thumb: '/static-store/301.png' },
    ],
    ['grey, large: sold out', '库存不足', ['灰色', '加大款'], { skuId: 103, price: '999.00', marketPrice: '1399.00', stock: 0 }],
    ['white only', '请选择尺寸', ['白色'], HELD],
    ['white, then white again (deselected)', '请选择颜色、尺寸', ['白色', '白色'], HELD],
    ['grey, standard, then large', '库存不足', ['灰色', '标准款', '加大款'], { skuId: 103, stock: 0 }],
  ])('%s: writes back the SKU it names, and confirming gives %s', async (_, outcome, taps, written) => {
    const app = await openApp()
    const c = chooser()
    await open(c, 'buy')
    await tapAll(taps)
    // SKU 102 has no thumb, so the goods' own picture stays, while SKU 101 brings its own. The
    // sold-out SKU 103 is written back as well, before confirming refuses it.
    expect(c.state).toMatchObject(written)
    await fireEvent.click(value('确定'))
    await app.settle()
    if (outcome === 'buyNow') expect(c.events.map(([e]) => e)).toEqual(['buyNow'])
    else {
      expect(app.toasts()).toEqual([outcome])
      expect(c.events).toEqual([])
    }
  })

  it('offers no value that makes no SKU with the values already chosen', async () => {
    const c = chooser()
    await open(c, 'all')
    await tapAll(['白色'])
    // White is 11, and no key pairs it with 22, so large is disabled; '11_21' keeps standard
    // available.
    expect(value('加大款').disabled).toBe(true)
    expect(value('标准款').disabled).toBe(false)
  })

  it('writes back the only SKU of goods without option groups and confirms it', async () => {
    const only = [{ sku_id: 201, key: '', key_name: '', shop_price: '129.00', market_price: '159.00', stock: 3 }]
    const c = chooser('', 1, { speclist: [], skulist: only })
    await open(c, 'cart')
    // With no groups there is nothing to tap, so the single SKU has to be written back on opening.
    expect(c.state).toMatchObject({ skuId: 201, price: '129.00', stock: 3 })
    await fireEvent.click(value('确定'))
    expect(c.events.map(([e]) => e)).toEqual(['addCart'])
  })

  // Three modes share one '确定' button whose event depends on the mode, while 'all' offers two
  // buttons with an event each.
  it.each([
    ['cart', '确定', 'addCart'],
    ['buy', '确定', 'buyNow'],
    ['confirm', '确定', 'confirm'],
    ['all', '加入购物车', 'addCart'],
    ['all', '立即购买', 'buyNow'],
  ])('opened in mode %s, "%s" confirms with %s', async (mode, button, event) => {
    await openApp()
    // The page already holds SKU 101, so the choice is complete on opening and no options need
    // tapping.
    const c = chooser(101)
    await open(c, mode)
    await fireEvent.click(value(button))
    expect(c.events.map(([e]) => e)).toEqual([event])
  })
})

describe('kavrinSpecsPopup: the count within 1 and the stock', () => {
  // After the title come the expected count, the held SKU and count, the options tapped, the steps
  // up, and whether the plus button ends disabled. A held 4 is cut to SKU 102's stock of 2. A
  // count of 5 falls to 2 when grey moves SKU 101 to 102. Two steps up from 1 give 3, below the
  // stock of 5, so plus stays enabled.
  it.each([
    ['ten taps up on a SKU of stock 5', 5, 101, 1, ['白色', '标准款'], 10, true],
    ['a held count of 4 on a SKU of stock 2', 2, 102, 4, [], 0, true],
    ['a count of 5 moved to a SKU of stock 2', 2, 101, 5, ['灰色'], 0, true],
    ['two taps up on a SKU of stock 5', 3, 101, 1, [], 2, false],
  ])('%s leaves the count at %i', async (_, count, skuId, held, taps, ups, atStock) => {
    await openApp()
    const c = chooser(skuId, held)
    await open(c, 'confirm')
    await tapAll(taps)
    // Taps beyond the stock land on a disabled button and change nothing.
    for (let i = 0; i < ups; i++) await plus()
    expect(c.state.number).toBe(count)
    expect((screen.getByRole('button', { name: '增加' }) as HTMLButtonElement).disabled).toBe(atStock)
  })

  it('reopens at the SKU and count the page holds', async () => {
    const c = chooser(102)
    // Changed after mounting but before opening, so the popup has to take the count the page holds
    // when it opens.
    c.state.number = 2
    await open(c, 'confirm')
    expect(value('灰色').getAttribute('aria-pressed')).toBe('true')
    expect(value('标准款').getAttribute('aria-pressed')).toBe('true')
    await fireEvent.click(value('确定'))
    // The event carries no data; the page reads the choice from its own bound fields.
    expect(c.events).toEqual([['confirm', undefined]])
    expect(c.state.number).toBe(2)
  })
})

describe('kavrinPriceRange', () => {
  it('writes the typed low and high prices, and a preset tapped twice clears them', async () => {
    const r = bind(
      KavrinPriceRange,
      { minPrice: '', maxPrice: '' },
      { props: { list: [{ name: '0-100', min: 0, max: 100 }], nameKey: 'name', minKey: 'min', maxKey: 'max' } },
    )
    const [lo, hi] = r.container.querySelectorAll('input')
    await fireEvent.update(lo, '50')
    // The middle character is the letter O, which is dropped, so '2O0' becomes '20'.
    await fireEvent.update(hi, '2O0')
    expect(r.state).toEqual({ minPrice: '50', maxPrice: '20' })
    await fireEvent.click(value('0-100'))
    // The preset's numbers are written as text, and its minimum of 0 becomes '0' rather than an
    // empty field.
    expect(r.state).toEqual({ minPrice: '0', maxPrice: '100' })
    await fireEvent.click(value('0-100'))
    expect(r.state).toEqual({ minPrice: '', maxPrice: '' })
  })
})

describe('kavrinGoodsEvaluate', () => {
  // The ids are numbers here but appear as strings in the review, with aid going out as
  // order_goods_id.
  const lines = [
    { aid: 7, goods_id: 5, sku_id: 12, goods_name: '智能马桶盖', sku_name: '白色', goods_thumb: '/static-store/301.png' },
    { aid: 8, goods_id: 8, sku_id: 21, goods_name: '厨房水龙头', sku_name: '拉丝银', goods_thumb: '' },
  ]

  it('reports nothing until the customer writes, then one review per line as JSON', async () => {
    const g = bind(KavrinGoodsEvaluate, { goodsList: lines, modelValue: '' })
    expect(g.state.modelValue).toBe('')
    const [first] = g.container.querySelectorAll('textarea')
    // Writing on one line is enough to report both: the untouched line goes out with five stars
    // and empty content.
    await fireEvent.update(first, '安装方便，很好用')
    const review = JSON.parse(String(g.state.modelValue))
    expect(review).toEqual([
      { order_goods_id: '7', goods_id: '5', sku_id: '12', star: 5, content: '安装方便，很好用', images: '', thumb: [] },
      { order_goods_id: '8', goods_id: '8', sku_id: '21', star: 5, content: '', images: '', thumb: [] },
    ])
    // The text is also written back to the content of the page's goods rows, not only into the
    // JSON.
    expect((g.state.goodsList as unknown as { content: string }[]).map((l) => l.content)).toEqual(['安装方便，很好用', ''])
  })

  it('takes the stars given to a line', async () => {
    const g = bind(KavrinGoodsEvaluate, { goodsList: lines, modelValue: '' })
    const stars = g.container.querySelectorAll('.goods-evaluate__stars')[1].querySelectorAll('[role="radio"]')
    // Index 2 is the third star, so the second line gets 3 while the first keeps its starting 5.
    // Giving stars starts the report even with no text written.
    await fireEvent.click(stars[2])
    expect(JSON.parse(String(g.state.modelValue)).map((r: { star: number }) => r.star)).toEqual([5, 3])
  })
})
