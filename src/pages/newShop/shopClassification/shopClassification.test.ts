/*
 * Tests the goods category page, which shows level-1 entries as tabs and the children of the
 * chosen one as tiles. The tree is loaded on opening and again on coming back, so tests leave
 * through a tile and return to cause a reload. Before that return they cut short or refuse the
 * next answer, to see what the page keeps of its choice and its data.
 */
import { openApp, type TestApp } from '@tests/host'
import { topPage } from '@/platform/host'
import { $urouter } from '@/platform/router'
import type { Envelope } from '@mock/core'

const URL = '/pages/newShop/shopClassification/shopClassification'
const TREE = 'post645c493638fbb'

const open = () => openApp(URL, { fakeTimers: true })
const selected = (app: TestApp) => app.screen().getByRole('tab', { selected: true }).textContent?.trim()
const tiles = (app: TestApp) => [...app.page().querySelectorAll('.classify-tile .classify-name')].map((n) => n.textContent)
const tree = (env: Envelope) => env.data as { aid: number; name: string; children: unknown[] }[]

describe('goods categories', () => {
  it('asks for the tree with an empty record and shows the first level-1 entry at first', async () => {
    const app = await open()
    expect(app.server.last(TREE)?.query).toEqual({})
    expect(selected(app)).toBe('卫浴洁具')
    expect(tiles(app)).toEqual(['水龙头', '花洒', '智能马桶盖', '浴室挂件', '水暖配件'])
  })

  it('a level-2 tile opens the goods list of that category', async () => {
    const app = await open()
    await app.tap(app.screen().getByRole('tab', { name: '灯具照明' }))
    await app.tapText('护眼台灯')
    expect(topPage()?.url).toBe('/pages/newShop/commodityList/commodityList?cid=302')
  })

  it('coming back from the goods list reloads the tree and keeps the chosen level-1 entry', async () => {
    const app = await open()
    await app.tap(app.screen().getByRole('tab', { name: '净水设备' }))
    await app.tapText('净水器')
    await $urouter.navigateBack()
    await app.settle()
    // One request for the opening and one for the return; the tab tapped in between asks for
    // nothing.
    expect(app.server.all(TREE)).toHaveLength(2)
    expect(selected(app)).toBe('净水设备')
    expect(tiles(app)).toEqual(['净水器', '前置过滤器', '滤芯耗材'])
  })

  it('moves to the last entry when a reload brings fewer entries than the chosen position', async () => {
    const app = await open()
    await app.tap(app.screen().getByRole('tab', { name: '电工电料' }))
    // Set while the old tree is still on screen, so it takes effect at the reload. Two entries
    // remain, positions 0 and 1, and a choice beyond them falls back to position 1.
    app.server.answer(TREE, (env) => ({ ...env, data: tree(env).slice(0, 2) }))
    await app.tapText('开关插座')
    await $urouter.navigateBack()
    await app.settle()
    expect(selected(app)).toBe('智能安防')
  })

  it('shows the empty state for an entry without children after 2000 ms', async () => {
    // This first app serves only to get a server; the answer has to be changed before the page
    // under test loads its tree.
    const server = (await open()).server
    server.answer(TREE, (env) => ({ ...env, data: [...tree(env), { aid: 9, name: '清洁用品', children: [] }] }))
    const app = await openApp(URL, { fakeTimers: true, server })
    await app.tap(app.screen().getByRole('tab', { name: '清洁用品' }))
    await app.settle(1999)
    expect(app.screen().queryByText('暂无数据')).toBeNull()
    await app.settle(1)
    expect(app.screen().getByText('暂无数据')).toBeTruthy()
  })

  it('shows a refused reload and keeps the tree it had', async () => {
    const app = await open()
    await app.tapText('花洒')
    // The first load has already succeeded, so the refusal meets the reload alone and the five
    // tiles of the first entry must remain.
    app.server.fault(TREE, { kind: 'refuse', msg: '分类加载失败' })
    await $urouter.navigateBack()
    await app.settle()
    expect(app.lastToast()).toBe('分类加载失败')
    expect(tiles(app)).toHaveLength(5)
  })
})
