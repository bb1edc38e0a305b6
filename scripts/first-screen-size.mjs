// Reports the compressed size of the JavaScript the first screen loads: the entry chunk, the
// chunks it imports statically, and the home tab's page chunk with its imports.
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'

const manifest = JSON.parse(readFileSync('dist/.vite/manifest.json', 'utf8'))
const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry)
const homeKey = Object.keys(manifest).find((k) => k.endsWith('pages/tabBar/index/index.vue'))

const files = new Set()
function walk(key) {
  const chunk = manifest[key]
  if (!chunk || files.has(chunk.file)) return
  files.add(chunk.file)
  for (const k of chunk.imports ?? []) walk(k)
}
walk(entryKey)
if (homeKey) walk(homeKey)

let raw = 0
let gz = 0
for (const f of files) {
  const buf = readFileSync(`dist/${f}`)
  raw += buf.length
  gz += gzipSync(buf, { level: 9 }).length
}
const kb = (n) => `${(n / 1024).toFixed(1)} KiB`
console.log(`first screen JavaScript: ${files.size} files, ${kb(raw)} raw, ${kb(gz)} gzip${homeKey ? '' : ' (home tab page not written yet)'}`)
