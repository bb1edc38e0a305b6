// The visit slots of the next few days: each day's start times from a first to a last one at a
// fixed step, today's only while they are still ahead.
import dayjs from 'dayjs'

export interface SlotEntry {
  lable: string
  value: string
  /** The day's label and the time, "明天 08:30". */
  dateText: string
  /** "YYYY-MM-DD HH:mm" */
  dateTime: string
}

export interface DayEntry {
  lable: string
  /** "YYYY-MM-DD" */
  value: string
  child: SlotEntry[]
}

export interface SlotSettings {
  expand: number | string
  startTime: string
  endTime: string
  timeInterval: number | string
}

const NEAR_DAYS = ['今天', '明天', '后天']

/** Minutes since midnight of "HH:mm", or null. */
function minutesOf(hhmm: string): number | null {
  const m = /^(\d{1,2}):(\d{2})$/.exec(hhmm.trim())
  return m ? Number(m[1]) * 60 + Number(m[2]) : null
}

/**
 * The days from today on that still have a slot after `now`. A day without slots is left out,
 * and the others keep the label of their offset, so a list made after today's last slot starts
 * with "明天".
 */
export function buildDays(now: number | Date, s: SlotSettings, label: (text: string) => string = (t) => t): DayEntry[] {
  const today = dayjs(now).startOf('day')
  const from = minutesOf(s.startTime)
  const to = minutesOf(s.endTime)
  const step = Math.max(1, Math.floor(Number(s.timeInterval) || 0))
  const days = Math.max(0, Math.floor(Number(s.expand) || 0))
  if (from === null || to === null) return []
  const out: DayEntry[] = []
  for (let i = 0; i < days; i++) {
    const day = today.add(i, 'day')
    const value = day.format('YYYY-MM-DD')
    const lable = i < NEAR_DAYS.length ? label(NEAR_DAYS[i]) : value
    const child: SlotEntry[] = []
    for (let m = from; m <= to; m += step) {
      const at = day.add(m, 'minute')
      if (i === 0 && !at.isAfter(now)) continue
      const time = at.format('HH:mm')
      child.push({ lable: time, value: time, dateText: `${lable} ${time}`, dateTime: at.format('YYYY-MM-DD HH:mm') })
    }
    if (child.length) out.push({ lable, value, child })
  }
  return out
}

/** Element id of a day in the left list. */
export const dayId = (date: string) => `left-${date}`

/** Element id of a slot in the right list: its time with every blank and colon removed. */
export const slotId = (dateTime: string) => `right-${dateTime.replace(/[\s:-]/g, '')}`
