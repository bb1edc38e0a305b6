// Shared pieces of the browser tests: Chromium, the mock server's controls, and page helpers.
import { after, before, beforeEach } from 'node:test'
import { chromium } from 'playwright-core'
import { execFileSync } from 'node:child_process'
import { readFileSync } from 'node:fs'

export const BASE = process.env.E2E_URL ?? 'http://127.0.0.1:4173/'

/** A 1×1 PNG, the photo a customer picks. */
export const PHOTO = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64')

export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim()
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH')
}

async function launch() {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
}

/**
 * One Chromium for a file's tests, closed after them, over a mock server reset before the file
 * (or before each test, for files whose tests each need the seeded state). Returns its getter.
 */
export function useBrowser({ resetEach = false } = {}) {
  let browser
  before(async () => {
    browser = await launch()
    if (!resetEach) await mock('/reset')
  })
  if (resetEach) beforeEach(() => mock('/reset'))
  after(() => browser?.close())
  return () => browser
}

export async function mock(path, body = {}) {
  const r = await fetch(new URL(`__mock${path}`, BASE), { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
  return r.json()
}

/**
 * A phone-sized page that records every uncaught error and failed render. The phone is in China
 * time, as the mock server is: the app builds visit slots and countdowns from the device clock.
 */
export async function phonePage(browser) {
  const context = await browser.newContext({ viewport: { width: 375, height: 740 }, deviceScaleFactor: 2, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' })
  const page = await context.newPage()
  const errors = []
  page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`))
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(`console: ${m.text()}`)
  })
  return { context, page, errors }
}

/** Signs in the demo customer by putting a server-issued token where the app keeps it. */
export async function signIn(context, phone = '13800138000') {
  const s = await mock('/session', { phone })
  await context.addInitScript(
    ([token, user]) => {
      localStorage.setItem('app:USER_TOKEN', JSON.stringify({ v: token }))
      localStorage.setItem('app:USER_INFO', JSON.stringify({ v: user }))
    },
    [s.token, s.user],
  )
  return s
}

export async function visibleRoute(page) {
  return page.evaluate(() => {
    const views = [...document.querySelectorAll('.page-view')].filter((v) => v.style.display !== 'none')
    return views.at(-1)?.getAttribute('data-route') ?? null
  })
}

export async function waitRoute(page, route, timeout = 5000) {
  await page.waitForFunction(
    (r) => [...document.querySelectorAll('.page-view')].some((v) => v.style.display !== 'none' && v.getAttribute('data-route') === r),
    route,
    { timeout },
  )
}

export function routeRows() {
  const text = readFileSync(new URL('../src/common/routeRows.ts', import.meta.url), 'utf8')
  return [...text.matchAll(/\['(\/pages\/[^']+)', '([^']*)', (true|false), (true|false)\]/g)].map((m) => ({ path: m[1], title: m[2], signIn: m[4] === 'true' }))
}

/** The page on top: pages below it stay in the document, hidden. */
export const top = (page) => page.locator('.page-view:visible').last()

/** The route rows whose pages are not built yet: they open the app's stand-in page. */
export function pagesNotBuilt() {
  return new Set(JSON.parse(readFileSync(new URL('../tests/pagesNotBuilt.json', import.meta.url), 'utf8')))
}

/** Whether the page on top is the stand-in of a page not built yet. */
export async function standInShown(page) {
  return (await top(page).getByText('页面暂未开放').count()) > 0
}

/** Opens a route (with its query, if any) straight from the address bar and waits for it. */
export async function openAt(page, url) {
  await page.goto(`${BASE}#${url}`)
  await waitRoute(page, url.split('?')[0])
}

/** Taps the visible digit boxes and types on the keyboard. */
export async function typeDigits(page, digits) {
  await top(page).locator('.kavrin-digits__row').click()
  for (const d of digits) await page.keyboard.press(d)
}

/**
 * From a cashier that has asked "您还没设置支付密码，请先设置": sets the first pay password through its
 * two pages and waits until the cashier is back on top.
 */
export async function setFirstPayPassword(page, digits, cashier = '/pages/index/cashier/cashier') {
  await top(page).getByText('您还没设置支付密码，请先设置').waitFor()
  await top(page).locator('.van-popup:visible').getByRole('button', { name: '确定' }).click()
  await waitRoute(page, '/pages/index/payment/payment')
  await typeDigits(page, digits)
  await top(page).getByRole('button', { name: '下一步' }).click()
  await waitRoute(page, '/pages/index/paymentPassword/paymentPassword')
  await typeDigits(page, digits)
  await top(page).getByRole('button', { name: '保存' }).click()
  await waitRoute(page, cashier)
}
