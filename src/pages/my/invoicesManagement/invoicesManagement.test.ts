/*
 * Exercises the list of invoice titles: how rows are labelled, how the default is changed, how a
 * title is deleted and how the form is reached. The helpers read cards from the page and titles
 * from the mock server's state, so a test can compare what is drawn with what is stored. A
 * successful change is followed by another list request, and several tests rely on counting or
 * refusing that request.
 */
import { openApp, type TestApp } from '@tests/host'
import { createMockServer } from '@mock/server'
import { titlesOf } from '@mock/modules/invoices'
import { topPage } from '@/platform/host'

const LIST_PAGE = '/pages/my/invoicesManagement/invoicesManagement'
const FORM = '/pages/my/applyInvoic/applyInvoic'
const LIST = 'post642e2310aafc9'
const DEFAULT = 'post663f1f7a4124d'
const DELETE = 'post663ed5770fe33'

/**
 * The server can be passed in ready-made, because answers and data that matter for the first load
 * must be in place before the page opens.
 */
const open = (server = createMockServer()) => openApp(LIST_PAGE, { signedInAs: true, fakeTimers: true, server })
/**
 * Turns each card into one string, its name, kind and detail lines in page order, so that a
 * missing or additional line shows up in a plain comparison.
 */
const cards = (app: TestApp) =>
  [...app.page().querySelectorAll('.card')].map((c) => [...c.querySelectorAll('.name, .kind, .line')].map((e) => e.textContent).join(' '))
/**
 * Part of a name is enough, but it has to be unique among the cards, as the first match is taken.
 */
const card = (app: TestApp, name: string) => [...app.page().querySelectorAll('.card')].find((c) => c.textContent?.includes(name)) as HTMLElement
const button = (el: HTMLElement, text: string) => [...el.querySelectorAll('button')].find((b) => b.textContent?.trim() === text) as HTMLElement
const titles = (app: TestApp) => titlesOf(app.server.state, 1001)

describe('invoice title list', () => {
  it('lists each title with its kind, contacts and, for a company, the tax number', async () => {
    const app = await open()
    expect(app.server.last(LIST)?.query).toEqual({})
    expect(cards(app)).toEqual([
      '王建国 个人 联系邮箱wangjg@163.com 联系电话13800138000',
      '上海澄屹家居服务有限公司 企业 联系邮箱caiwu@chengyi-home.cn 联系电话13800138000 公司税号91310115MA1K4TQX2B',
    ])
    expect(button(card(app, '王建国'), '默认发票').getAttribute('aria-pressed')).toBe('true')
  })

  // Label and tax line follow different rules: 1 alone gives the personal label, while the tax
  // line needs "2". An empty kind and 3 therefore read as a company without a tax number.
  it.each([
    ['', '企业', false],
    [3, '企业', false],
    [1, '个人', false],
    ['2', '企业', true],
  ])('labels the kind %j as %s, tax line shown: %s', async (kind, label, taxShown) => {
    const server = createMockServer()
    // Keeps the envelope of the normal answer and swaps only its data, so the page still sees a
    // successful response.
    server.answer(LIST, (env) => ({
      ...env,
      data: [{ aid: 9, header_type: kind, name: '某抬头', duty_number: '9131X', drawer_mobile: '13800138000', email: 'a@b.cn', is_default: 0 }],
    }))
    const app = await open(server)
    const text = cards(app)[0] ?? ''
    expect(text.startsWith(`某抬头 ${label} `)).toBe(true)
    expect(text.includes('公司税号')).toBe(taxShown)
  })

  it('makes a title the default, confirms with a blocking toast and lists again; the default row sends nothing', async () => {
    const app = await open()
    await app.tap(button(card(app, '王建国'), '默认发票'))
    expect(app.server.all(DEFAULT)).toHaveLength(0)
    expect(app.toasts()).toEqual([])

    // Counted just before the tap, so the check below measures one additional list request,
    // whatever opening the page has sent.
    const lists = app.server.all(LIST).length
    await app.tap(button(card(app, '上海澄屹'), '默认发票'))
    expect(app.server.last(DEFAULT)?.query).toEqual({ aid: '302' })
    expect(app.lastToast()).toBe('设置成功')
    expect(app.server.all(LIST)).toHaveLength(lists + 1)
    expect(button(card(app, '上海澄屹'), '默认发票').getAttribute('aria-pressed')).toBe('true')
    expect(button(card(app, '王建国'), '默认发票').getAttribute('aria-pressed')).toBe('false')
  })

  it('asks before deleting; a refusal keeps the question open, a success closes it and lists again', async () => {
    const app = await open()
    await app.tap(button(card(app, '上海澄屹'), '删除'))
    expect(app.popupShown('确定删除该发票？')).toBe(true)

    // The refusal is set after the question has opened, so it hits the confirmed request.
    app.server.fault(DELETE, { kind: 'refuse', msg: '该抬头已用于开票' })
    // The button is looked up inside the dialog, so nothing on the cards behind it can be tapped
    // by mistake.
    await app.tap(button(app.page().querySelector('[role="dialog"]') as HTMLElement, '确定'))
    expect(app.lastToast()).toBe('该抬头已用于开票')
    expect(app.popupShown('确定删除该发票？')).toBe(true)
    expect(cards(app)).toHaveLength(2)

    app.server.fault(DELETE, null)
    await app.tap(button(app.page().querySelector('[role="dialog"]') as HTMLElement, '确定'))
    expect(app.server.last(DELETE)?.query).toEqual({ aid: '302' })
    // Gives the dialog time to close before its absence is checked.
    await app.settle(100)
    expect(app.popupShown('确定删除该发票？')).toBe(false)
    expect(app.lastToast()).toBe('删除成功')
    expect(cards(app)).toHaveLength(1)
    // Looks at the stored titles too: a row that had only vanished from the page would pass the
    // card count.
    expect(titles(app).map((t) => t.aid)).toEqual(['301'])
  })

  it('keeps its rows when a reload is refused', async () => {
    const app = await open()
    app.server.fault(LIST, { kind: 'refuse', msg: '系统繁忙' })
    // Setting the default is not faulted here; the refused request is the reload after it, so the
    // last toast carries the list's message.
    await app.tap(button(card(app, '上海澄屹'), '默认发票'))
    expect(app.lastToast()).toBe('系统繁忙')
    expect(cards(app)).toHaveLength(2)
  })

  it('shows loading for an empty list, then the empty picture after 2000 ms', async () => {
    const server = createMockServer()
    // Emptying the array in place changes the server's own state, which requires `titlesOf` to
    // hand out the stored array and not a copy.
    titlesOf(server.state, 1001).length = 0
    const app = await open(server)
    expect(app.page().textContent).toContain('加载中')
    // 1999 ms and then 1 ms pin the switch to the empty picture at exactly 2000 ms.
    await app.settle(1999)
    expect(app.page().textContent).not.toContain('暂无发票抬头')
    await app.settle(1)
    expect(app.page().textContent).toContain('暂无发票抬头')
  })

  it('opens the form for a new title or for a row, and lists the saved title on return', async () => {
    const app = await open()
    await app.tap(button(card(app, '上海澄屹'), '编辑'))
    expect(app.path()).toBe(FORM)
    expect(hostQuery(app)).toEqual({ aid: '302' })
    await app.tapText('提交')
    // The form leaves after a delay, so the path is checked only once 500 ms have passed.
    await app.settle(500)
    expect(app.path()).toBe(LIST_PAGE)

    await app.tapText('添加新的抬头')
    expect(hostQuery(app)).toEqual({ invoice_type: '1' })
    await app.typeInto('请输入发票抬头', '李四')
    await app.typeInto('请输入联系方式', '13912345678')
    await app.typeInto('请输入电子邮箱', 'lisi@qq.com')
    await app.tapText('提交')
    await app.settle(500)
    expect(app.path()).toBe(LIST_PAGE)
    // Index 2 is the third card: the new title is drawn after the two that were there.
    expect(cards(app)[2]).toBe('李四 企业 联系邮箱lisi@qq.com 联系电话13912345678')
  })
})

/**
 * Copies the top page's query into a plain object; with no page open the spread of undefined gives
 * an empty object.
 */
function hostQuery(_app: TestApp): Record<string, string> {
  return { ...topPage()?.query }
}
