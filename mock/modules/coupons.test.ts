/*
 * Checks the my-coupons endpoint through a mock server built afresh for each case, so claims and
 * spending in one case don't reach another. The clock is pinned before sign-in, because a coupon's
 * state is worked out from today's date at each request.
 */
import { createMockServer } from '../server.ts'
import { DEMO_PHONE } from '../state.ts'
import { serviceOrdersOf } from './serviceOrders.ts'

const MINE = 'post64198610a95ca'

function signedIn(phone = DEMO_PHONE) {
  const server = createMockServer()
  // On this day an unused coupon ending 2025-08-31 falls under state 4, while one ending
  // 2026-12-31 is still state 1.
  server.state.now = () => new Date('2026-09-15T12:00:00').getTime()
  const { customer: me, post } = server.as(phone)
  const names = async (type: string) => (await post(MINE, { type })).data.data.map((r: { coupon_name: string }) => r.coupon_name)
  return { server, me, post, names }
}

describe('my coupons', () => {
  it.each([
    ['1', ['管道疏通立减券', '会员专享券', '家电安装满减券']],
    ['3', ['上门服务券', '邀请好友奖励券']],
    ['4', ['无门槛券', '夏日清凉券', '春节焕新券']],
  ])('state %s lists %j, latest end first', async (type, expected) => {
    const { names } = signedIn()
    expect(await names(type)).toEqual(expected)
  })

  it('shows a claimed coupon as not yet used, and as used once spent on an order', async () => {
    const { post, names, server, me } = signedIn()
    expect((await post('post64196d6a86d0d', { id: 301 })).code).toBe(1)
    const row = (await post(MINE, { type: '1' })).data.data.find((r: { id: number }) => r.id === 301)
    expect(row).toEqual({
      id: 301,
      status: '1',
      money: '20',
      min_order_money: '100',
      coupon_name: '新人专享券',
      content: '全部上门服务可用',
      end_time: '2026-12-31',
    })
    // Marks the coupon used straight in the shared state, without placing an order. The key must
    // be customer id, colon, coupon id, as the list looks it up.
    serviceOrdersOf(server.state).usedCoupons.add(`${me.id}:301`)
    expect(await names('3')).toContain('新人专享券')
  })

  it('keeps each customer to their own coupons and refuses an unknown state', async () => {
    const { names, post } = signedIn('13900139000')
    expect(await names('1')).toEqual([])
    expect(await post(MINE, { type: '2' })).toMatchObject({ code: 0, msg: '优惠券状态参数错误' })
  })
})
