// Catalogue lookup: a text in, the text to show out; {name} placeholders take the handed values.
import { zhHans } from './messages'

export const messages: Record<string, Record<string, string>> = { 'zh-Hans': zhHans }

export const i18n = {
  locale: 'zh-Hans',
  fallbackLocale: 'zh-Hans',
  messages,
}

export function setLocale(locale: string): void {
  i18n.locale = locale
}

export function $t(text: string, values?: Record<string, string | number>): string {
  const catalogue = messages[i18n.locale]
  if (!catalogue || !Object.prototype.hasOwnProperty.call(catalogue, text)) return text
  const value = catalogue[text]
  if (!values) return value
  return value.replace(/\{(\w+)\}/g, (whole, name: string) => (name in values ? String(values[name]) : whole))
}
