/*
 * Walks through the goods page as a guest and as a signed-in customer: what it displays, the
 * option chooser, the cart, the checkout and the delivery address, links and sharing. The chooser
 * stands between the page's two buying buttons and their effect, so `choose` bundles the taps that
 * most purchases need. Results are read from the requests, the page on top of the stack and the
 * server's cart. Tests that need a different goods record open the page once to get a server,
 * change its answer or state, and open the page again on it.
 */
import { within } from '@testing-library/vue'
import { openApp, stack, type OpenOptions, type TestApp } from '@tests/host'
import { shareOf, topPage } from '@/platform/host'
import { $urouter } from '@/platform/router'
import { storage } from '@/platform/storage'
import { cartOf } from '@mock/modules/mall'
import { setGoodsOnSale } from '@mock/modules/goods'

const URL = '/pages/newShop/goodsDetails/goodsDetails'
const DETAIL = 'post641987361d887'
const ADDRESSES = 'post636f7683cf195'
const ADD = 'post62b996b0120bf'
const LOGIN = '/pages/tabBar/login/login'
const HOME = '/pages/tabBar/index/index'
const CHECKOUT = '/pages/newShop/otherPay/otherPay'

// Goods 5: one colour (白色) and two styles, of which 遥控款 is sold out; goods 7: two colours by two versions.
const open = (query = 'shop_id=5', opts: OpenOptions = {}) => openApp(`${URL}?${query}`, { fakeTimers: true, ...opts })
const signedIn = (query = 'shop_id=5') => open(query, { signedInAs: true })
/**
 * Runs of white space become one blank, so line breaks in the template do not matter to the
 * expected texts.
 */
const text = (app: TestApp, sel: string) => app.page().querySelector(sel)?.textContent?.replace(/\s+/g, ' ').trim()
/**
 * Searches inside the chooser alone, apart from the buttons of the page around it.
 */
const chooser = (app: TestApp) => within(app.page().querySelector('.specs') as HTMLElement)
/**
 * The chooser is recognised by a text that stands in it, the label of its count.
 */
const chooserShown = (app: TestApp) => app.popupShown('购买数量')
const address = (app: TestApp, text: string) => [...app.page().querySelectorAll('.address')].find((a) => a.textContent?.trim() === text)!
/**
 * Undefined when no row has that label, so a missing row fails the comparison instead of passing
 * as empty.
 */
const rowValue = (app: TestApp, label: string) =>
  [...app.page().querySelectorAll('.row')].find((r) => r.querySelector('.row__label')?.textContent === label)?.querySelector('.row__value')?.textContent

/**
 * `open` is the text of the page button that brings up the chooser, not the function of that name
 * above. One value is tapped for each kind of option, then the choice is confirmed.
 */
async function choose(app: TestApp, open: string, values: string[], confirm = '确定') {
  await app.tapText(open)
  for (const v of values) await app.tap(chooser(app).getByRole('button', { name: v }))
  await app.tap(chooser(app).getByRole('button', { name: confirm }))
}

describe('goods detail: what it shows', () => {
  it('asks for the goods by goods_id and shows its gallery, prices, name and latest reviews', async () => {
    const app = await open()
    expect(app.server.last(DETAIL)?.query).toEqual({ goods_id: '5' })
    expect(app.page().querySelectorAll('.gallery__img')).toHaveLength(4)
    expect(text(app, '.gallery__count')).toBe('1/4')
    expect(text(app, '.price')).toBe('￥899.00')
    expect(text(app, '.market')).toBe('价格 ￥1299.00')
    expect(text(app, '.sales')).toBe('销量2316件')
    expect(text(app, '.name')).toBe('家用智能马桶盖 即热式')
    // Goods 5 has more reviews than this; the page shows the latest three.
    expect(app.page().querySelectorAll('.review')).toHaveLength(3)
    expect(rowValue(app, '规格')).toBe('请选择规格')
    expect(rowValue(app, '送至')).toBe('请选择配送地址')
  })

  it('shows the description and the freight notes as sanitised rich text', async () => {
    const server = (await open()).server
    // The rest of the record is kept and two fields replaced, so the page renders as usual around
    // the marked-up texts.
    server.answer(DETAIL, (env) => ({
      ...env,
      data: {
        ...(env.data as object),
        body: '<p>即热即洗</p><img src="x" onerror="alert(1)"><script>alert(2)</script>',
        freight_explain: '<p onclick="x()">满99包邮</p>',
      },
    }))
    const app = await open('shop_id=5', { server })
    const body = app.page().querySelector('.body')!
    // The wording is checked first, since an empty body would pass the next check as well.
    expect(body.textContent).toContain('即热即洗')
    expect(body.innerHTML).not.toMatch(/onerror|<script/)
    // The freight notes stand in a panel, which has to be opened before its markup is looked at.
    await app.tapText('运费说明')
    expect(app.popupShown('满99包邮')).toBe(true)
    expect(app.page().querySelector('.panel__body')!.innerHTML).not.toMatch(/onclick/)
  })

  it('follows the gallery with its counter, also when it wraps to the first picture', async () => {
    const app = await open()
    const seen = [text(app, '.gallery__count')]
    // A wait of 5600 ms covers one change of picture and not two. With four pictures the fourth
    // wait leads from 4/4 back to 1/4.
    for (let i = 0; i < 4; i++) {
      await app.settle(5600)
      seen.push(text(app, '.gallery__count'))
    }
    expect(seen).toEqual(['1/4', '2/4', '3/4', '4/4', '1/4'])
  })

  it('a goods without reviews shows the empty picture after 2000 ms, and "查看更多" still opens its reviews', async () => {
    const server = (await open()).server
    server.answer(DETAIL, (env) => ({ ...env, data: { ...(env.data as object), comment: [] } }))
    const app = await open('shop_id=5', { server })
    // At 1999 ms nothing may be shown yet, one millisecond later the empty picture must be.
    await app.settle(1999)
    expect(app.screen().queryByText('暂无评价')).toBeNull()
    await app.settle(1)
    expect(app.screen().getByText('暂无评价')).toBeTruthy()
    await app.tapText('查看更多')
    expect(topPage()?.url).toBe('/pages/newShop/evaluates/evaluates?id=5')
  })

  it('a refused goods shows why, keeps the empty record and offers nothing to act on', async () => {
    const server = (await open()).server
    setGoodsOnSale(server.state, 5, false)
    // Signed in, so that a missing account cannot be what holds the buttons back.
    const app = await open('shop_id=5', { server, signedInAs: true })
    expect(app.lastToast()).toBe('该商品已下架')
    for (const b of ['加入购物车', '立即购买']) expect((app.screen().getByRole('button', { name: b }) as HTMLButtonElement).disabled).toBe(true)
    // Here "查看更多" leads nowhere, whereas for a goods that loaded without reviews it opens their
    // page.
    await app.tapText('查看更多')
    expect(app.path()).toBe(URL)
    expect(chooserShown(app)).toBe(false)
  })
})

describe('goods detail: the option chooser', () => {
  it('choosing an option shows its name under "规格" and its prices in the price row', async () => {
    const app = await open('shop_id=7')
    await app.tapText('规格')
    for (const v of ['香槟金', '人脸识别款']) await app.tap(chooser(app).getByRole('button', { name: v }))
    // Closed and not confirmed: the choice must reach the page from the tap on the options alone.
    await app.tap(chooser(app).getByRole('button', { name: '关闭' }))
    expect(rowValue(app, '规格')).toBe('颜色:香槟金 版本:人脸识别款')
    expect(text(app, '.price')).toBe('￥2399.00')
    expect(text(app, '.market')).toBe('价格 ￥3099.00')
  })

  it('a sold-out option is not confirmed', async () => {
    // Signed in, because a guest's confirmation leads to the sign-in page and would hide the
    // answer about the stock.
    const app = await signedIn()
    await choose(app, '立即购买', ['白色', '遥控款'])
    expect(app.lastToast()).toBe('库存不足')
    expect(app.path()).toBe(URL)
  })
})

describe('goods detail: adding to the cart', () => {
  it('a guest who confirms is sent to the sign-in page with the chooser left open, and nothing is added', async () => {
    const app = await open()
    // The cart is compared by length before and after, as the mock data may already hold goods.
    const before = cartOf(app.server.state).length
    await choose(app, '加入购物车', ['白色', '标准款'])
    expect(app.path()).toBe(LOGIN)
    expect(app.server.all(ADD)).toHaveLength(0)
    expect(cartOf(app.server.state)).toHaveLength(before)
    // Coming back from the sign-in page must find the chooser as it was left, so the customer can
    // confirm.
    await $urouter.navigateBack()
    await app.settle()
    expect(chooserShown(app)).toBe(true)
  })

  it('a signed-in customer adds the chosen option and count, is told so, and the chooser closes', async () => {
    const app = await signedIn('shop_id=7')
    await app.tapText('加入购物车')
    await app.tap(chooser(app).getByRole('button', { name: '星空灰' }))
    await app.tap(chooser(app).getByRole('button', { name: '指纹密码款' }))
    // The count starts at 1, so one tap makes the 2 expected below.
    await app.tap(chooser(app).getByRole('button', { name: '增加' }))
    await app.tap(chooser(app).getByRole('button', { name: '确定' }))
    // The request carries its values as text in the query; the cart entry checked below holds them
    // as numbers.
    expect(app.server.last(ADD)?.query).toEqual({ goods_id: '7', num: '2', sku_id: '701' })
    expect(app.lastToast()).toBe('添加成功')
    await app.settle(500)
    expect(chooserShown(app)).toBe(false)
    expect(cartOf(app.server.state).at(-1)).toMatchObject({ goods_id: 7, sku_id: 701, num: 2 })
  })

  it('a refusal is shown and the chooser stays open with the choice', async () => {
    const app = await signedIn()
    app.server.fault(ADD, { kind: 'refuse', msg: '库存不足，最多可购买1件' })
    await choose(app, '加入购物车', ['白色', '标准款'])
    expect(app.lastToast()).toBe('库存不足，最多可购买1件')
    // The same 500 ms after which a successful addition has closed the chooser.
    await app.settle(500)
    expect(chooserShown(app)).toBe(true)
    expect(chooser(app).getByRole('button', { name: '标准款' }).getAttribute('aria-pressed')).toBe('true')
  })
})

describe('goods detail: buying at once and the delivery address', () => {
  // The list names the addresses to tap, one after another. The same one twice chooses and then
  // deselects it, which leaves `address_id` empty just as no choice does.
  it.each([
    ['without a chosen address', [], false],
    ['after choosing one', ['上海市徐汇区漕溪北路88号圣爱大厦1203室'], true],
    ['after choosing one and deselecting it', ['上海市徐汇区漕溪北路88号圣爱大厦1203室', '上海市徐汇区漕溪北路88号圣爱大厦1203室'], false],
  ])('%s opens the checkout with that address id', async (_, taps, chosen) => {
    const app = await signedIn()
    // The expected id is looked up by the address text on the server, so no id is written into the
    // test.
    const rows = (await app.server.as('13800138000').get(ADDRESSES)).data.data as { aid: number; address_detail: string }[]
    for (const t of taps) {
      await app.tapText('送至')
      await app.tap(address(app, t))
      // Each tap on an address closes the panel, a deselecting one too, so the loop opens it
      // afresh every time.
      await app.settle(500)
      expect(app.popupShown('配送至')).toBe(false)
    }
    const aid = chosen ? String(rows.find((r) => r.address_detail === taps[0])!.aid) : ''
    expect(rowValue(app, '送至')).toBe(chosen ? '上海市徐汇区漕溪北路88号圣爱大厦1203室' : '请选择配送地址')
    await choose(app, '立即购买', ['白色', '标准款'])
    expect(topPage()?.url).toBe(`${CHECKOUT}?good_id=5&sku_id=501&buy_num=1&address_id=${aid}`)
  })

  it('a guest sees an empty address panel without asking, and is sent to sign in by the checkout, "新增地址", "客服" and "购物车"', async () => {
    const app = await open()
    expect(app.server.all(ADDRESSES)).toHaveLength(0)
    await app.tapText('送至')
    expect(app.page().querySelectorAll('.address')).toHaveLength(0)
    // Each step starts from the goods page again, because the loop goes back after checking the
    // sign-in page. They are functions so that each runs in its turn and not while the list is
    // built.
    for (const step of [
      () => choose(app, '立即购买', ['白色', '标准款']),
      () => app.tapText('新增地址'),
      () => app.tapText('客服'),
      () => app.tapText('购物车'),
    ]) {
      await step()
      expect(app.path()).toBe(LOGIN)
      await $urouter.navigateBack()
      await app.settle()
    }
  })

  it('reloads the address book on every show and keeps the chosen address', async () => {
    const app = await signedIn()
    await app.tapText('送至')
    await app.tap(address(app, '江苏省苏州市姑苏区人民路1188号苏州颐和园小区5栋302'))
    // Choosing an address closed the panel, and "新增地址" stands inside it, so it is opened once
    // more.
    await app.tapText('送至')
    await app.tapText('新增地址')
    expect(app.path()).toBe('/pages/my/addAddress/addAddress')
    // The new address is saved straight on the server, in place of filling in the form; the page
    // learns of it through the reload on its next show.
    await app.server.as('13800138000').post('post637defdbd53ef', {
      real_name: '李四',
      sex: '1',
      mobile: '13600001234',
      address_code: '北京市朝阳区',
      province: '北京市',
      city: '北京市',
      district: '朝阳区',
      detail: '建国路1号',
      is_default: '0',
    })
    await $urouter.navigateBack()
    await app.settle()
    // One request for the opening and one for the return. Three addresses and the new one make
    // four, and the choice made before leaving still stands.
    expect(app.server.all(ADDRESSES)).toHaveLength(2)
    expect(app.page().querySelectorAll('.address')).toHaveLength(4)
    expect(rowValue(app, '送至')).toBe('江苏省苏州市姑苏区人民路1188号苏州颐和园小区5栋302')
  })

  it('a refused address book is shown and the panel keeps its rows', async () => {
    const app = await signedIn()
    await app.tapText('送至')
    await app.tap(app.page().querySelector('.panel__close')!)
    // Refused after the first load, so there are rows to keep; the visit to "客服" and back brings
    // the second request.
    app.server.fault(ADDRESSES, { kind: 'refuse', msg: '地址加载失败' })
    await app.tapText('客服')
    await $urouter.navigateBack()
    await app.settle()
    expect(app.lastToast()).toBe('地址加载失败')
    expect(app.page().querySelectorAll('.address')).toHaveLength(3)
  })
})

describe('goods detail: links and sharing', () => {
  it('stores the invite code of the link before any sign-in', async () => {
    // Opened as a guest, so the code must be stored from the link alone.
    await open('shop_id=5&invite_code=YQ000321')
    expect(storage.get('INVITE_CODE')).toBe('YQ000321')
  })

  // The goods list lies under the page in both cases. With `share=1` the arrow passes over it and
  // leaves the home page alone; without it, the arrow goes back one page.
  it.each([
    ['opened from a share link', 'shop_id=5&share=1', [HOME]],
    ['opened in the app', 'shop_id=5', [HOME, '/pages/newShop/commodityList/commodityList']],
  ])('%s, the back arrow leads to %j', async (_, query, after) => {
    const app = await openApp('/pages/newShop/commodityList/commodityList', { fakeTimers: true })
    await $urouter.navigateTo(`${URL}?${query}`)
    await app.settle()
    await app.tap(app.screen().getByLabelText('返回'))
    expect(stack()).toEqual(after)
  })

  // A guest has no code, yet the parameter stays in the path with an empty value. The shared path
  // carries `share=1`, which decides where the back arrow leads for whoever opens it.
  it.each([
    [true, `${URL}?invite_code=YQ001001&shop_id=7&share=1`],
    [false, `${URL}?invite_code=&shop_id=7&share=1`],
  ])('signed in: %s, shares the goods with the own invite code', async (signedIn, path) => {
    await open('shop_id=7', { signedInAs: signedIn })
    expect(shareOf(topPage()!, 'menu')).toEqual({ title: '商品详情', path })
  })

  it('signed in, "客服" and "购物车" open their pages', async () => {
    const app = await signedIn()
    await app.tapText('客服')
    expect(app.path()).toBe('/pages/my/contactCustomerService/contactCustomerService')
    // Back to the goods page first, since the cart button is there and not on the customer service
    // page.
    await $urouter.navigateBack()
    await app.settle()
    await app.tapText('购物车')
    expect(app.path()).toBe('/pages/newShop/shoppingCart/shoppingCart')
  })
})
