/*
 * Exercises the skill picker, which opens with a comma-separated list of ids, lets categories be
 * ticked and hands the choice back over the bus as `skillData`. `openPicker` puts it on top of
 * another page, because confirming also returns to the page below. The tests compare what was
 * heard with the page stack afterwards.
 */
import { openApp, stack, type OpenOptions } from '@tests/host'
import { createMockServer } from '@mock/server'
import { bus } from '@/platform/bus'
import { $urouter } from '@/platform/router'

const URL = '/pages/my/skill/skill'
const BELOW = '/pages/my/Settlementagreement/Settlementagreement'
const CATEGORIES = 'post63db761144038'

/** The picker over another page, and what it hands back. */
async function openPicker(id = '', opts: OpenOptions = {}) {
  const app = await openApp(BELOW, { signedInAs: true, fakeTimers: true, ...opts })
  await $urouter.navigateTo(`${URL}?id=${id}`)
  await app.settle()
  const heard: unknown[] = []
  // Subscribing after the picker has loaded is early enough, since the choice is handed back on
  // confirming.
  bus.on('skillData', (p) => heard.push(p))
  return { app, heard }
}

/**
 * Pages covered by others can remain in the document, so hidden ones are left out and ticks
 * elsewhere are not counted.
 */
const ticked = () => [...document.querySelectorAll('.page-view:not([style*="none"]) [role="checkbox"][aria-checked="true"]')].map((b) => b.textContent?.trim())

describe('skill picker', () => {
  it('marks the categories it opens with and hands them back untouched, ids beside their names', async () => {
    const { app, heard } = await openPicker('12,8')
    expect(ticked()).toEqual(['管道疏通', '家电清洗'])
    await app.tapText('确定')
    // Opened with 12,8 but answered as 8,12: the order is that of the categories, not of the ids
    // passed in, and the names follow the same order.
    expect(heard).toEqual([{ id: '8,12', name: '管道疏通,家电清洗' }])
    expect(stack().at(-1)).toBe(BELOW)
  })

  it('hands back what was ticked and un-ticked, once for a double tap', async () => {
    const { app, heard } = await openPicker()
    // 家用电器 is tapped twice and so ends un-ticked, which leaves ids 3 and 10.
    for (const name of ['家用电器', '灯具照明', '家用电器', '开锁换锁']) await app.tapText(name)
    const confirm = app.screen().getByText('确定')
    await app.tap(confirm)
    await app.tap(confirm)
    expect(heard).toEqual([{ id: '3,10', name: '灯具照明,开锁换锁' }])
    // A second return would have removed the page below as well, so its presence shows that the
    // double tap went back once.
    expect(stack()).toEqual(['/pages/tabBar/index/index', BELOW])
  })

  it('after a refused list hands back an empty choice', async () => {
    const server = createMockServer()
    server.fault(CATEGORIES, { kind: 'refuse', msg: '分类加载失败' })
    const { app, heard } = await openPicker('12', { server })
    expect(app.lastToast()).toBe('分类加载失败')
    await app.tapText('确定')
    // The id 12 passed in is not echoed: without a loaded list there is no category to match it.
    expect(heard).toEqual([{ id: '', name: '' }])
  })

  it('confirms from a bottom bar in the mini-program', async () => {
    const { app } = await openPicker('', { identification: 'Wechat' })
    expect(app.page().querySelector('.bar-right')?.textContent?.trim()).toBe('')
    expect(app.page().querySelector('.bottom-confirm')?.textContent).toBe('确定')
  })
})
