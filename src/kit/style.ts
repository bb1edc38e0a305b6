// Small helpers the kit components share.

/** Inline style text from the pages may use layout units; the build only converts style sheets. */
export function rpxStyle(style: string | undefined | null): string {
  return String(style ?? '').replace(/(-?\d*\.?\d+)rpx\b/g, 'calc(var(--rpx) * $1)')
}

/** A size given as a bare number is in layout units; a size with its own unit stays as it is. */
export function rpxSize(size: string | number | undefined | null): string | undefined {
  if (size === undefined || size === null || size === '') return undefined
  const text = String(size).trim()
  if (/^-?\d*\.?\d+$/.test(text)) return `calc(var(--rpx) * ${text})`
  return rpxStyle(text)
}

/** The colour and font size of a page's placeholder style, as custom properties for ::placeholder. */
export function placeholderVars(style: string | undefined | null): Record<string, string> {
  const vars: Record<string, string> = {}
  for (const part of String(style ?? '').split(';')) {
    const [name, ...rest] = part.split(':')
    const value = rest.join(':').trim()
    if (!name || !value) continue
    const key = name.trim().toLowerCase()
    if (key === 'color') vars['--kv-ph-color'] = value
    if (key === 'font-size') vars['--kv-ph-size'] = rpxStyle(value)
  }
  return vars
}

/** Limits a text to `max` characters; -1 (or nothing) means no limit. */
export function clip(text: string, max: number | string | undefined): string {
  const n = Number(max)
  if (max === undefined || max === null || max === '' || !Number.isFinite(n) || n < 0) return text
  const chars = [...text]
  return chars.length > n ? chars.slice(0, n).join('') : text
}
