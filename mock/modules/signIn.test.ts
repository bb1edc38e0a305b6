/*
 * Runs the daily sign-in endpoints against a clock the test controls. Requests go in as one
 * customer, and moving the clock between them shows how the run grows, breaks and turns over at
 * midnight.
 */
import { createMockServer } from '../server.ts'
import { DEMO_PHONE } from '../state.ts'

const STRIP = 'post63d9c53695d24'
const STATUS = 'post63c602eb3451f'
const SIGN = 'post63c60ad96c5b9'
const DAY = 24 * 60 * 60 * 1000

function signedIn(phone = DEMO_PHONE) {
  const server = createMockServer()
  let now = new Date('2026-05-20T09:00:00').getTime()
  // Replaced before the first request: the demo customer's two earlier sign-ins are dated back
  // from this clock, so on 20 May they are 18 and 19 May.
  server.state.now = () => now
  const { customer: me, get, post } = server.as(phone)
  const sign = () => post(SIGN)
  const nextDay = (n = 1) => (now += n * DAY)
  const setNow = (ms: number) => (now = ms)
  return { me, get, sign, nextDay, setNow }
}

describe('daily sign-in', () => {
  it('signs once a day, adds the points and extends the run', async () => {
    const { me, get, sign } = signedIn()
    expect((await get(STATUS)).data).toMatchObject({ days: 2, is_sign1: 0, integral: 10 })
    expect((await sign()).code).toBe(1)
    expect(me.score).toBe(1290)
    expect((await get(STATUS)).data).toMatchObject({ days: 3, is_sign1: '1', integral: 10 })
    expect(await sign()).toMatchObject({ code: 0, msg: '今日已签到，明天再来吧' })
    expect(me.score).toBe(1290)
    const strip = (await get(STRIP)).data
    expect(strip.map((d: { is_sign: string }) => d.is_sign)).toEqual(['1', '1', '1', '0', '0', '0', '0'])
    expect(strip.map((d: { continuous_days: number }) => d.continuous_days)).toEqual([1, 2, 3, 4, 5, 6, 7])
  })

  it('doubles the points from the seventh consecutive day and moves the strip along', async () => {
    const { me, get, sign, nextDay } = signedIn('13900139000')
    for (let i = 0; i < 7; i++) {
      await sign()
      nextDay()
    }
    expect(me.score).toBe(6 * 10 + 20)
    const strip = (await get(STRIP)).data
    // Seven days are signed and the eighth is open, so the strip covers days 2 to 8.
    expect(strip[0]).toMatchObject({ continuous_days: 2, is_sign: '1' })
    expect(strip[6]).toMatchObject({ continuous_days: 8, is_sign: '0', integral: 20 })
  })

  it('turns the day at midnight China time', async () => {
    const { get, sign, setNow } = signedIn()
    // 15:30 UTC is 23:30 in China, still 20 May; 16:30 UTC is 00:30 on 21 May, a new day to sign.
    setNow(Date.UTC(2026, 4, 20, 15, 30))
    expect((await sign()).code).toBe(1)
    setNow(Date.UTC(2026, 4, 20, 16, 30))
    expect((await get(STATUS)).data).toMatchObject({ days: 3, is_sign1: 0 })
    expect((await sign()).code).toBe(1)
  })

  it('starts the run again after a missed day', async () => {
    const { get, sign, nextDay } = signedIn()
    // This read also seeds the two earlier days while the clock is at its start. Seeded after the
    // jump, they would sit right before the new date and the run would be 2, not 0.
    expect((await get(STATUS)).data.days).toBe(2)
    nextDay(2)
    expect((await get(STATUS)).data.days).toBe(0)
    await sign()
    expect((await get(STATUS)).data).toMatchObject({ days: 1, is_sign1: '1' })
  })
})
