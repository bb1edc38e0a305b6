import { acceptPlatform, API_BASE_URL, ConfigError, localeEntry, pickHost, themeColorConfig } from './config'
import { apiUrls, buildApiUrls, OWN_KEYS, type ApiKey } from './apiUrls'
import { themeStyle } from './store'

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

  it('takes the override over SERVER_TYPE', () => {
    expect(pickHost(9, hosts, 'https://o.example')).toBe('https://o.example')
  })

  it.each([4, -1, 1.5, Number.NaN])('stops with a configuration error for SERVER_TYPE %s', (type) => {
    expect(() => pickHost(type, hosts)).toThrow(ConfigError)
  })

  it('builds an API base that never ends in a slash', () => {
    expect(API_BASE_URL.endsWith('/api')).toBe(true)
  })
})

describe('platform values', () => {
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
    for (const c of themeColorConfig[0].bgColorConfig) if (c.startsWith('#')) expect(c).toMatch(hex)
    const style = themeStyle()
    expect(style.split('; ')).toHaveLength(30)
    expect(style).toContain('--kavrinbgColor4: #FC9FFF')
    expect(style).toContain('--kavrinFontColor0: var(--text)')
  })
})

describe('endpoint table', () => {
  it('has 217 own keys whose hex ids map to /m7397/<id>', () => {
    expect(OWN_KEYS).toHaveLength(217)
    const ruled = OWN_KEYS.filter((k) => /^post[0-9a-f]{13}$/.test(k))
    expect(ruled).toHaveLength(209)
    for (const k of ruled) expect(apiUrls[k as ApiKey]).toBe(`/m7397/${k.slice(4)}`)
    expect(apiUrls.post63e30cc795dca).toBe('/m7397/63e30cc795dca')
  })

  it('keeps the named keys outside the rule', () => {
    expect(apiUrls.queryAutograph).toBe('/v1/6454d9663e508')
    expect(apiUrls.numberOfShoppingCart).toBe('')
    expect(apiUrls.publicUpdateAPP).toBe('/m7397/645ca1c709493')
  })

  it('takes the keys of both folders, a later entry replacing an earlier one', () => {
    expect(apiUrls.post5d7660a421e69).toBe('/m7397/5d7660a421e69')
    expect(apiUrls.post62b98b4592119).toBe('/m7397/62b98b4592119')
    const t = buildApiUrls({ a: '/1', b: '/2' }, { 'x.ts': { default: { b: '/3' } } }, { 'y.ts': { default: { b: '/4', c: '/5' } } })
    expect(t).toEqual({ a: '/1', b: '/4', c: '/5' })
  })
})
