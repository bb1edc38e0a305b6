// A countdown's parts as the countdown component hands them to a page: days, then zero-padded
// hours, minutes and seconds.

export interface CountdownParts {
  d: string
  h: string
  i: string
  s: string
}

const pad = (n: number) => String(n).padStart(2, '0')

/** Without the day part, hours run past 24 and days stay 0; a negative or missing count is 0. */
export function countdownParts(seconds: unknown, showDay: boolean): CountdownParts {
  const t = Math.max(0, Math.floor(Number(seconds) || 0))
  const d = showDay ? Math.floor(t / 86400) : 0
  const h = Math.floor((t - d * 86400) / 3600)
  return { d: String(d), h: pad(h), i: pad(Math.floor((t % 3600) / 60)), s: pad(t % 60) }
}
