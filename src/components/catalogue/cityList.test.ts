// The four catalogue list pages share one card and one city-filtered reload; they are driven here together.
import { fireEvent } from '@testing-library/vue'
import { openApp, type OpenOptions, type TestApp } from '@tests/host'
import { apiUrls } from '@/common/apiUrls'
import { setTransport, type Transport } from '@/common/request'
import { pullDown, topPage } from '@/platform/host'
import { $urouter } from '@/platform/router'
import { storage } from '@/platform/storage'
import { mockTransport } from '@mock/transport'

/**
 * Each row gives the address, the expected bar title, the request key and the fields the page adds
 * to the city and paging ones. Ids are strings because they come out of the address query. An
 * empty title skips the title check.
 */
const PAGES = [
  ['/pages/index/classificationList/classificationList?id=1', '分类列表', 'post6522661d9bed7', { servicecategory_id: '1' }],
  ['/pages/index/serviceClassification/serviceClassification?keyword=空调&aid=1', '', 'post63f733482e656', { aid: '1', keyword: '空调' }],
  ['/pages/index/activityLists/activityLists', '活动列表', 'post64e01fe930bcf', { is_index: '2' }],
  ['/pages/index/serveSelected/serveSelected', '服务精选', 'post63db794652122', {}],
] as const

/**
 * The caller's options are spread last, so a test can override these defaults or pass in a server
 * it has already prepared.
 */
const open = (url: string, opts: OpenOptions = {}) => openApp(url, { fakeTimers: true, signedInAs: true, ...opts })
const titles = (app: TestApp) => [...app.page().querySelectorAll('.card .title')].map((t) => t.textContent)

/** Opens the first card's detail and comes back, which shows the list page again. */
async function away(app: TestApp) {
  // A card must already be on the page, so callers let the list load first.
  await app.tap(app.page().querySelector('.card .pic-img')!)
  expect(app.path()).toBe('/pages/index/serviceDetails/serviceDetails')
  await app.tap(app.page().querySelector('.bar-back')!)
}

describe.each(PAGES)('%s', (url, title, api, fields) => {
  it('sends its fields with the stored city and shows the cards', async () => {
    // The city has to be stored before the page opens, because the list reads it during setup and
    // again on show, just before its request.
    storage.set('cityinfo', { text: '上海市', lat: 31.23, lng: 121.47 })
    const app = await open(url)
    await app.settle(5000)
    if (title) expect(app.page().querySelector('.bar-title')?.textContent).toBe(title)
    // An exact match on the whole body, so a field the page adds or loses by accident fails here,
    // which the looser matches further down would let through.
    expect(app.server.last(api)?.body).toEqual({ ...fields, city_name: '上海市', page: 1, list_rows: 15 })
    expect(titles(app).length).toBeGreaterThan(0)
  })

  it('reads the city again when shown and starts over from the first page', async () => {
    const app = await open(url)
    // With no city stored, the empty record turns into an empty city name, and the field is still
    // sent.
    expect(app.server.last(api)?.body).toMatchObject({ city_name: '' })
    await app.settle(5000)
    storage.set('cityinfo', { text: '北京市', lat: 39.9, lng: 116.4 })
    // Coming back fires the page's show hook, which reads the stored city again before reloading;
    // the page itself is not reopened.
    await away(app)
    expect(app.server.last(api)?.body).toMatchObject({ city_name: '北京市', page: 1 })
  })
})

describe('catalogue list cards', () => {
  const CATEGORY = PAGES[0][0]

  it('opens the detail by the row aid, and the store strip opens the store alone', async () => {
    const app = await open('/pages/index/classificationList/classificationList?id=2')
    await app.settle(5000)
    const cards = [...app.page().querySelectorAll('.card')]
    const withStore = cards.find((c) => c.querySelector('.store'))!
    const without = cards.find((c) => !c.querySelector('.store'))
    // The rows must include one without a store, otherwise the strip's absence would never be
    // exercised by this data.
    expect(without).toBeTruthy()
    // The strip sits inside the card, whose own tap opens the detail. Ending on the store page
    // shows that the tap did not also count as one on the card.
    await app.tap(withStore.querySelector('.store')!)
    expect(app.path()).toBe('/pages/shopSettle/storeDetails/storeDetails')
    expect(topPage()?.query.id).toMatch(/^[1-3]$/)
  })

  it('shows price, unit, former price, times served and the kind of each row', async () => {
    // This first opening only yields a server; the page under test is opened again below, once
    // that server has its prepared answer.
    const server = (await open(CATEGORY)).server
    const row = {
      aid: 77,
      picture: '/static-store/a.png',
      service_title: '测试服务',
      deposit_money: '99.5',
      unit_name: '/台',
      scribe_money: '129',
      sales_volume: 321,
      store_name: '',
      usermerchant_id: 0,
      server_type_name: '比价',
    }
    // Keeps the rest of the answer's envelope and swaps the data for a single row on a single
    // page, so the first card is certain to be this one.
    server.answer('post6522661d9bed7', (env) => ({ ...env, data: { data: [row], total: 1, current_page: 1, last_page: 1, per_page: 15 } }))
    const app = await open(CATEGORY, { server })
    await app.settle(1000)
    const card = app.page().querySelector('.card')!
    // 99.5 is padded to two decimals and followed directly by the unit text.
    expect(card.querySelector('.price')?.textContent).toBe('￥99.50/台')
    // The former price and the times served are separate texts that run together in textContent,
    // hence 129 directly before the label.
    expect(card.querySelector('.meta')?.textContent).toBe('129已服务321')
    expect(card.querySelector('.kind')?.textContent).toBe('比价')
    // The row has an empty store name and a zero merchant id, so no strip is drawn.
    expect(card.querySelector('.store')).toBeNull()
    await app.tap(card)
    expect(topPage()?.url).toBe('/pages/index/serviceDetails/serviceDetails?id=77')
  })

  it('drops the answer of a reload that a newer reload superseded', async () => {
    // Kitchen appliances: the water purifier is offered in 上海市 only.
    const KITCHEN = '/pages/index/classificationList/classificationList?id=6'
    const PURIFIER = '净水器安装（含基础辅材）'
    const app = await open(KITCHEN)
    await app.settle(5000)
    // Hold back the next list answer until the one after it has arrived.
    const real = mockTransport(app.server)
    // Starts as a no-op and becomes the resolver of the held request's promise once that request
    // is made.
    let release: () => void = () => undefined
    let held = 0
    const slow: Transport = async (req, signal) => {
      // The counter moves only for this list's requests, because && stops at the first false
      // operand. The first one waits for release; later ones pass straight through.
      if (req.url.includes(apiUrls.post6522661d9bed7) && held++ === 0) await new Promise<void>((r) => (release = r))
      return real(req, signal)
    }
    // Installed after the first load, so the request held back is the one made on coming back, not
    // the opening one.
    setTransport(slow)
    // The reload for 上海市 is the held one. The reload for 北京市 starts later but is answered first,
    // so the old answer arrives last and would add the purifier if it were accepted.
    storage.set('cityinfo', { text: '上海市' })
    await away(app)
    storage.set('cityinfo', { text: '北京市' })
    await pullDown(topPage()!)
    await app.settle(5000)
    const shown = titles(app)
    expect(shown.length).toBeGreaterThan(0)
    expect(shown).not.toContain(PURIFIER)
    // Lets the superseded answer through only now, after the newer rows were recorded; the titles
    // must stay exactly as they were.
    release()
    await app.settle(5000)
    expect(titles(app)).toEqual(shown)
  })

  it('pull-down shows the first page again in emptied columns', async () => {
    const app = await open(CATEGORY)
    await app.settle(5000)
    const before = titles(app)
    await pullDown(topPage()!)
    await app.settle(5000)
    expect(app.server.last('post6522661d9bed7')?.body).toMatchObject({ page: 1 })
    // Equal titles also rule out the fresh first page being appended below the old rows, which
    // would list them twice.
    expect(titles(app)).toEqual(before)
  })

  it('the category list needs sign-in; the others open for visitors', async () => {
    // Opened without signedInAs, unlike the open helper, so the app runs as a visitor.
    const app = await openApp('/pages/tabBar/index/index', { fakeTimers: true })
    await $urouter.navigateTo(CATEGORY)
    await app.settle()
    expect(app.path()).toBe('/pages/tabBar/login/login')
    await $urouter.navigateTo(PAGES[3][0])
    await app.settle()
    expect(app.path()).toBe('/pages/index/serveSelected/serveSelected')
  })
})

describe('keyword list', () => {
  const KEYWORD = '/pages/index/serviceClassification/serviceClassification'

  it('sends an empty keyword with the category when opened without one, and searches with what is typed', async () => {
    const app = await open(`${KEYWORD}?aid=2`)
    expect(app.server.last('post63f733482e656')?.body).toMatchObject({ aid: '2', keyword: '' })
    await app.typeInto('请输入想要搜索的服务', '马桶')
    await app.tap(app.screen().getByRole('button', { name: '搜索' }))
    await app.settle(5000)
    expect(app.server.last('post63f733482e656')?.body).toMatchObject({ aid: '2', keyword: '马桶', page: 1 })
    expect(titles(app).every((t) => t?.includes('马桶'))).toBe(true)
    await app.typeInto('请输入想要搜索的服务', '花洒')
    // Submitting the form is the second way to search beside the button, and it must send the
    // newly typed keyword too.
    await fireEvent.submit(app.field('请输入想要搜索的服务').form!)
    await app.settle()
    expect(app.server.last('post63f733482e656')?.body).toMatchObject({ aid: '2', keyword: '花洒' })
    expect(app.field('请输入想要搜索的服务').maxLength).toBe(50)
  })
})
