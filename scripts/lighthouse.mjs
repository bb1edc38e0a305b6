// Audits the speed of the production build on a phone profile: the first screen and three deep
// links, each scored by Lighthouse (mobile form factor, its simulated slow network and CPU).
// `npm run lighthouse [-- --runs N]`: with several runs each figure is the median run's.
import lighthouse from 'lighthouse'
import { chromium } from 'playwright-core'
import { chromiumPath } from '../e2e/lib.mjs'
import { freePort, startPreview } from './preview.mjs'

const PAGES = [
  ['first screen', ''],
  ['sign-in deep link', '/pages/tabBar/login/login'],
  ['service detail', '/pages/index/serviceDetails/serviceDetails?id=1001&type=1&name=空调'],
  ['article', '/pages/login/agreements/agreements'],
]
const runsAt = process.argv.indexOf('--runs')
const RUNS = Math.max(1, Number(runsAt > 0 ? process.argv[runsAt + 1] : 1) || 1)

const { base, stop } = await startPreview(process.env.E2E_OUTDIR || 'dist')
const port = await freePort()
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: [`--remote-debugging-port=${port}`, '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
})

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const rows = []
let failed = false
try {
  for (const [name, route] of PAGES) {
    const url = route ? `${base}#${encodeURI(route)}` : base
    const runs = []
    for (let i = 0; i < RUNS; i++) {
      const { lhr } = await lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] })
      if (lhr.runtimeError) throw new Error(`${name}: ${lhr.runtimeError.message}`)
      const a = lhr.audits
      runs.push({
        score: Math.round(lhr.categories.performance.score * 100),
        lcp: a['largest-contentful-paint'].numericValue,
        cls: a['cumulative-layout-shift'].numericValue,
        tbt: a['total-blocking-time'].numericValue,
      })
    }
    const mid = runs.find((r) => r.score === median(runs.map((x) => x.score)))
    rows.push({ page: name, score: mid.score, LCP: `${(mid.lcp / 1000).toFixed(1)} s`, CLS: mid.cls.toFixed(3), TBT: `${Math.round(mid.tbt)} ms` })
  }
} catch (e) {
  console.error(e)
  failed = true
} finally {
  await browser.close()
  stop()
}
console.table(rows)
process.exit(failed ? 1 : 0)
