// A price shown as its integer part and the rest, the rest often in a smaller size.

/** The amount as digits before and after the point; anything that is not a number counts as 0. */
function priceParts(amount: unknown): [string, string] {
  let text = typeof amount === 'number' ? String(amount) : String(amount ?? '').trim()
  if (typeof amount === 'number' && !Number.isFinite(amount)) text = ''
  // Very large or small numbers print in exponent form; the fixed form is what a price shows.
  if (/e/i.test(text) && Number.isFinite(Number(text))) text = Number(text).toFixed(2)
  const m = /^([+-]?)(\d*)(?:\.(\d*))?$/.exec(text)
  if (!m || (m[2] === '' && !m[3])) return ['0', '00']
  const sign = m[1] === '-' ? '-' : ''
  const whole = m[2].replace(/^0+(?=\d)/, '') || '0'
  return [sign + whole, (m[3] ?? '').padEnd(2, '0')]
}

/** "12.50" gives "12". */
export function frontPrice(amount: unknown): string {
  return priceParts(amount)[0]
}

/** "12.50" gives ".50"; a whole amount gives ".00". */
export function laterPrice(amount: unknown): string {
  return `.${priceParts(amount)[1]}`
}
