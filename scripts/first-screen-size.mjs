// Reports the compressed size of what the first screen loads (the entry chunk, the chunks it
// imports statically, the home tab's page chunk with its imports, and their CSS), and the largest
// page chunk: a page's own JavaScript and CSS.
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'

const manifest = JSON.parse(readFileSync('dist/.vite/manifest.json', 'utf8'))
const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry)
const homeKey = Object.keys(manifest).find((k) => k.endsWith('pages/tabBar/index/index.vue'))

const sizes = new Map()
function size(file) {
  if (!sizes.has(file)) {
    const buf = readFileSync(`dist/${file}`)
    sizes.set(file, { raw: buf.length, gz: gzipSync(buf, { level: 9 }).length })
  }
  return sizes.get(file)
}
const sum = (files) => [...files].reduce((t, f) => ({ raw: t.raw + size(f).raw, gz: t.gz + size(f).gz }), { raw: 0, gz: 0 })
const kb = (n) => `${(n / 1024).toFixed(1)} KiB`

const js = new Set()
const css = new Set()
function walk(key) {
  const chunk = manifest[key]
  if (!chunk || js.has(chunk.file)) return
  js.add(chunk.file)
  for (const f of chunk.css ?? []) css.add(f)
  for (const k of chunk.imports ?? []) walk(k)
}
walk(entryKey)
if (homeKey) walk(homeKey)

const j = sum(js)
const c = sum(css)
const fonts = Object.values(manifest)
  .flatMap((m) => m.assets ?? [])
  .filter((f) => /\.(woff2?|ttf)$/.test(f))
console.log(`first screen JavaScript: ${js.size} files, ${kb(j.raw)} raw, ${kb(j.gz)} gzip${homeKey ? '' : ' (home tab page not written yet)'}`)
console.log(
  `first screen CSS: ${css.size} files, ${kb(c.raw)} raw, ${kb(c.gz)} gzip${fonts.length ? ` (fonts served as files: ${[...new Set(fonts)].join(', ')})` : ''}`,
)

// A route's page is src/pages/<group>/<page>/<name>.vue; the group's shared pieces sit higher up.
const pages = Object.entries(manifest)
  .filter(([k]) => /(^|\/)src\/pages\/[^/]+\/[^/]+\/[^/]+\.vue$/.test(k))
  .map(([k, m]) => ({ name: k.replace(/^.*src\//, '').replace(/\.vue$/, ''), ...sum([m.file, ...(m.css ?? [])]) }))
  .sort((a, b) => b.gz - a.gz)
if (pages.length)
  console.log(`largest page chunk: ${pages[0].name}, ${kb(pages[0].raw)} raw, ${kb(pages[0].gz)} gzip (own JavaScript and CSS; ${pages.length} pages)`)

// The budgets the first screen and every page keep; a build over them fails, so a regression shows in CI.
const BUDGETS = [
  ['first screen JavaScript', j.gz, 80],
  ['first screen CSS', c.gz, 25],
  ['largest page chunk', pages[0]?.gz ?? 0, 15],
]
const over = BUDGETS.filter(([, gz, limit]) => gz > limit * 1024)
for (const [what, gz, limit] of over) console.error(`${what} is ${kb(gz)} gzip, over its budget of ${limit} KiB`)
if (over.length) process.exit(1)
