/*
 * Checks `$t` against the app's own catalogue, where an entry may differ from its key: `z日` shows
 * as `日`.
 */
import { $t, i18n, setLocale } from './i18n'
import { AppConfig } from './config'

describe('message catalogue', () => {
  it.each([
    ['已是最新版本~', '已是最新版本~'],
    ['已是最新版本', '已是最新版本'],
    ['请勾选协议', '请勾选协议'],
    ['z日', '日'],
    ['日', '日'],
    ['使用权限: ', '使用权限: '],
    ['注销后无法恢复}请谨慎操作!', '注销后无法恢复}请谨慎操作!'],
  ])('looks up %j as %j', (text, shown) => expect($t(text)).toBe(shown))

  it('fills placeholders only where the entry has them', () => {
    expect($t('heji', { num: 3 })).toBe('共3件 合计')
    expect($t('kill-tips', { num: 8, price: '12.5' })).toBe('8人成功秒杀 成功为他们省了12.5元')
    expect($t('请勾选协议', { num: 3 })).toBe('请勾选协议')
  })

  it('returns every text unchanged for a locale it has no catalogue for', () => {
    setLocale('en')
    expect($t('z日')).toBe('z日')
    // The locale is module state shared by the cases, so it is put back; lookups after this would
    // otherwise bypass the catalogue.
    setLocale('zh-Hans')
    expect(i18n.locale).toBe(AppConfig.fallbackLocale)
  })
})
