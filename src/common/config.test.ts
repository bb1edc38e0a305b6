/*
 * Checks the compiled-in configuration: the server choice, the platform and locale values, the
 * theme's style variables and the endpoint table. Most cases call a function or read a table
 * directly. The last one joins two sides: it scans the app's source text for endpoint keys, then
 * asks a mock server for each of them and lists those that get no good answer. The scan is
 * textual, so it sees only keys written out as quoted words.
 */
import { acceptPlatform, API_BASE_URL, ConfigError, localeEntry, pickHost, themeColorConfig } from './config'
import { apiUrls, buildApiUrls, OWN_KEYS, type ApiKey } from './apiUrls'
import { themeStyle } from './store'
import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { createMockServer } from '@mock/server'

/**
 * Only `mock_host` ends in a slash, so the address expected for type 2 also covers the stripping
 * of trailing slashes.
 */
const hosts = { product_host: 'https://p.example', dev_host: 'https://d.example', mock_host: 'https://m.example/', PAAS_URL: 'https://paas.example' }

describe('server choice', () => {
  it.each([
    [0, 'https://p.example'],
    [1, 'https://d.example'],
    [2, 'https://m.example'],
    [3, 'https://paas.example'],
  ])('SERVER_TYPE %i picks %s', (type, host) => {
    expect(pickHost(type, hosts)).toBe(host)
  })

  // 9 is out of range by itself; the case holds only because the override returns before
  // SERVER_TYPE is checked.
  it('takes the override over SERVER_TYPE', () => {
    expect(pickHost(9, hosts, 'https://o.example')).toBe('https://o.example')
  })

  // 4 and -1 fail the range test, 1.5 and NaN the integer test. None of them is an index into the
  // four hosts, so without the check the address would be undefined.
  it.each([4, -1, 1.5, Number.NaN])('stops with a configuration error for SERVER_TYPE %s', (type) => {
    expect(() => pickHost(type, hosts)).toThrow(ConfigError)
  })

  it('builds an API base that never ends in a slash', () => {
    expect(API_BASE_URL.endsWith('/api')).toBe(true)
  })
})

describe('platform values', () => {
  // `devtools` shows the fallback: whatever is not exactly `android` is sent as IOS.
  it.each([
    ['android', 'Android'],
    ['ios', 'IOS'],
    ['devtools', 'IOS'],
  ])('%s sends Accept-Platform %s', (p, header) => expect(acceptPlatform(p)).toBe(header))

  it('finds the language entry only for zh-Hans', () => {
    expect(localeEntry('zh-Hans')?.name).toBe('中文 (简体)')
    expect(localeEntry('en')).toBeUndefined()
  })
})

describe('theme', () => {
  it('holds only valid colours and turns them into thirty style variables', () => {
    const hex = /^#([0-9A-Fa-f]{3}|[0-9A-Fa-f]{6})$/
    // The list also holds var(), rgba() and gradient values, so only entries starting with # are
    // matched; three or six digits pass, seven do not.
    for (const c of themeColorConfig[0].bgColorConfig) if (c.startsWith('#')) expect(c).toMatch(hex)
    const style = themeStyle()
    // The theme entry has three lists of ten colours, hence thirty. A trailing separator would add
    // an empty piece and make 31.
    expect(style.split('; ')).toHaveLength(30)
    expect(style).toContain('--kavrinbgColor4: #FC9FFF')
    expect(style).toContain('--kavrinFontColor0: var(--text)')
  })
})

describe('endpoint table', () => {
  it('maps every "post" + hex-id key to /m7397/<id>', () => {
    // Exactly 13 hex digits must follow `post`, which leaves the named keys out. Cutting those
    // four letters gives the id: `post5d7660a421e69` must map to `/m7397/5d7660a421e69`.
    const ruled = OWN_KEYS.filter((k) => /^post[0-9a-f]{13}$/.test(k))
    expect(ruled.length).toBeGreaterThan(0)
    for (const k of ruled) expect(apiUrls[k as ApiKey]).toBe(`/m7397/${k.slice(4)}`)
  })

  it('keeps the named keys outside the rule', () => {
    expect(apiUrls.queryAutograph).toBe('/v1/6454d9663e508')
    expect(apiUrls.numberOfShoppingCart).toBe('')
    expect(apiUrls.publicUpdateAPP).toBe('/m7397/645ca1c709493')
  })

  it('takes the keys of both folders, a later entry replacing an earlier one', () => {
    expect(apiUrls.post5d7660a421e69).toBe('/m7397/5d7660a421e69')
    expect(apiUrls.post62b98b4592119).toBe('/m7397/62b98b4592119')
    // `b` is given three times, and the value from the last folder wins: '/2', then '/3', then
    // '/4'.
    const t = buildApiUrls({ a: '/1', b: '/2' }, { 'x.ts': { default: { b: '/3' } } }, { 'y.ts': { default: { b: '/4', c: '/5' } } })
    expect(t).toEqual({ a: '/1', b: '/4', c: '/5' })
  })

  it('has every key the app calls answered by a mock table, with the method it is called with', async () => {
    const { called, methods } = keysCalledByTheApp()
    // The scan sees the keys, else the check below would pass on nothing.
    expect(called).toContain('post62b981f24a040')
    expect(methods.get('post62b981f24a040')).toContain('GET')
    expect(methods.get('post5c78dbfd977cf')).toContain('POST')
    const server = createMockServer()
    const answers = async (method: 'GET' | 'POST', key: ApiKey) => {
      const res = await server.handle({ method, path: apiUrls[key], query: {}, headers: {}, body: {}, files: [], contentType: 'application/json' })
      // A hanging endpoint yields the string 'hang' instead of a response, so that is ruled out
      // before `status` is read.
      return res !== 'hang' && res.status === 200
    }
    const unanswered: string[] = []
    for (const key of called) {
      // A key called with both methods must be answered for both.
      const used = [...(methods.get(key) ?? [])]
      // A key only handed on (a list loader's api, a constant) may be called either way.
      const ok = used.length
        ? (await Promise.all(used.map((m) => answers(m, key)))).every(Boolean)
        : (await answers('GET', key)) || (await answers('POST', key))
      if (!ok) unanswered.push(`${used.join('/') || 'GET or POST'} ${key}`)
    }
    expect(unanswered).toEqual([])
  })
})

/**
 * The endpoint keys the app's own sources name, and the methods of the calls that name them
 * directly (http.get/post/dbGet/dbPost/postForm); a key handed on (a list loader's `api`, a constant)
 * is only known to be called.
 */
function keysCalledByTheApp(): { called: ApiKey[]; methods: Map<ApiKey, Set<'GET' | 'POST'>> } {
  const root = join(dirname(fileURLToPath(import.meta.url)), '..')
  // Tests and the endpoint tables are left out, so a key named only there does not count as
  // called. The paths are relative to the root, which is what the prefix test relies on.
  const sources = readdirSync(root, { recursive: true, encoding: 'utf8' })
    .filter((f) => /\.(ts|vue)$/.test(f) && !f.endsWith('.test.ts') && !f.startsWith(join('common', 'apiUrls')))
    .map((f) => readFileSync(join(root, f), 'utf8'))
  // An own-property test, so that quoted words such as `toString` are not taken for keys through
  // the prototype.
  const isKey = (k: string): k is ApiKey => Object.hasOwn(apiUrls, k)
  const called = new Set<ApiKey>()
  const methods = new Map<ApiKey, Set<'GET' | 'POST'>>()
  for (const text of sources) {
    for (const [, key] of text.matchAll(/['"`](\w+)['"`]/g)) if (isKey(key) && apiUrls[key]) called.add(key)
    // The optional group lets a type argument stand between the method and its parenthesis, and
    // the white space allowed after it may include a line break.
    for (const [, op, key] of text.matchAll(/\bhttp\.(get|post|dbGet|dbPost|postForm)(?:<[^(]*>)?\(\s*['"`](\w+)['"`]/g)) {
      if (!isKey(key)) continue
      const set = methods.get(key) ?? new Set()
      // Matches `get` and `dbGet`; the other three operations count as POST.
      set.add(/get/i.test(op) ? 'GET' : 'POST')
      methods.set(key, set)
    }
  }
  return { called: [...called].sort(), methods }
}
