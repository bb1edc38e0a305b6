// A phone-sized screenshot of one address: node scripts/shot.mjs URL OUT.png [wait ms].
import { chromium } from 'playwright-core'
import { chromiumPath } from '../e2e/lib.mjs'
const url = process.argv[2],
  out = process.argv[3]
const b = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
})
const p = await b.newPage({ viewport: { width: 375, height: 740 }, deviceScaleFactor: 1 })
// Both listeners are attached before goto, so errors thrown while the page is still loading get
// printed too.
p.on('pageerror', (e) => console.log('PAGEERROR', e.message))
p.on('console', (m) => {
  if (m.type() === 'error' || m.type() === 'warning') console.log('CONSOLE', m.type(), m.text())
})
await p.goto(url)
// A wait of 0 is kept, since the argument is the non-empty text "0"; a missing one gives 1500 ms.
await p.waitForTimeout(Number(process.argv[4] || 1500))
await p.screenshot({ path: out })
await b.close()
