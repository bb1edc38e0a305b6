// The palette in base.css is the one place a colour of the app is written: stylesheets and the
// theme name its variables, and every variable they name exists.
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { themeColorConfig } from '@/common/config'

const SRC = join(process.cwd(), 'src')
const BASE = 'styles/base.css'

const files = readdirSync(SRC, { recursive: true, encoding: 'utf8' }).filter((f) => /\.(vue|css|ts)$/.test(f) && !f.endsWith('.test.ts'))
const text = new Map(files.map((f) => [f, readFileSync(join(SRC, f), 'utf8')]))

/** The CSS of every stylesheet under src: .css files and the <style> blocks of components. */
const sheets: [string, string][] = files
  .filter((f) => !f.endsWith('.ts'))
  .map((f) => [f, f.endsWith('.css') ? text.get(f)! : [...text.get(f)!.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].map((m) => m[1]).join('\n')])

const rootBlock = /:root\s*\{([^}]*)\}/.exec(text.get(BASE)!)![1]
const palette = new Map([...rootBlock.matchAll(/(--[\w-]+):\s*(#[0-9a-f]{3,6})\b/gi)].map((m) => [m[1], long(m[2])]))
/** Variables a stylesheet declares, or a component sets in a style binding. */
const declared = new Set([
  ...sheets.flatMap(([, css]) => [...css.matchAll(/(--[\w-]+)\s*:/g)].map((m) => m[1])),
  ...[...text.values()].flatMap((t) => [...t.matchAll(/['"](--[\w-]+)['"]/g)].map((m) => m[1])),
])

function long(hex: string): string {
  const h = hex.slice(1).toLowerCase()
  return `#${h.length === 3 ? [...h].map((c) => c + c).join('') : h}`
}

describe('palette', () => {
  it('is the only place a palette colour is written as a literal', () => {
    const values = new Set(palette.values())
    const literals = sheets.flatMap(([file, css]) =>
      [...(file === BASE ? css.replace(rootBlock, '') : css).matchAll(/#[0-9a-f]{6}\b|#[0-9a-f]{3}\b/gi)]
        .filter((m) => values.has(long(m[0])))
        .map((m) => `${file}: ${m[0]}`),
    )
    expect(literals).toEqual([])
  })

  it('defines every variable that a stylesheet names without a fallback', () => {
    const missing = sheets.flatMap(([file, css]) =>
      [...css.matchAll(/var\((--[\w-]+)\)/g)].filter((m) => !declared.has(m[1]) && !m[1].startsWith('--van-')).map((m) => `${file}: ${m[1]}`),
    )
    expect(missing).toEqual([])
  })

  it('gives the theme its colours by the palette’s names', () => {
    const t = themeColorConfig[0]
    const named = [...t.colorConfig, ...t.bgColorConfig, ...t.bdColorConfig].flatMap((c) => [...c.matchAll(/var\((--[\w-]+)\)/g)].map((m) => m[1]))
    for (const name of named) expect(palette.has(name)).toBe(true)
    const literal = [...t.colorConfig, ...t.bgColorConfig, ...t.bdColorConfig].filter((c) => /^#/.test(c) && [...palette.values()].includes(long(c)))
    expect(literal).toEqual([])
  })
})
