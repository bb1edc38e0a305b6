/*
 * Checks the technician list, one profile and the leaderboard as the demo customer sees them.
 * Every case opens a new server, and the expected ids and figures come from the seed table in
 * technicians.ts.
 */
import { createMockServer } from '../server.ts'
import { DEMO_PHONE } from '../state.ts'

const LIST = 'post63bbc31f5a22b'
const PROFILE = 'post648866569adfb'
const BOARD = 'post63db2b8498cb3'

function open() {
  const server = createMockServer()
  return { server, get: server.as(DEMO_PHONE).get }
}

type Row = { id: number; start_count: number; distance: string; order_count: number }

describe('technician endpoints', () => {
  // Each key function turns a row into a number that must ascend; fields sorted from high to low
  // are negated, and the distance "0.8km" is read as 0.8.
  it.each([
    ['2', (r: Row[]) => r.map((x) => -x.start_count)],
    ['3', (r: Row[]) => r.map((x) => parseFloat(x.distance))],
    ['4', (r: Row[]) => r.map((x) => -x.order_count)],
  ])('sort field %s orders the list', async (sort_field, key) => {
    // The blank fields stand for no filter, so all six technicians must come back.
    const rows = (await open().get(LIST, { sort_field, fid: '', address_id: '', aid: '', usermerchant_id: '' })).data.data as Row[]
    expect(rows).toHaveLength(6)
    expect(key(rows)).toEqual([...key(rows)].sort((a, b) => a - b))
  })

  it('lists only those skilled in the service and working for the store, and refuses an unknown sort', async () => {
    const { get } = open()
    expect((await get(LIST, { sort_field: '1', fid: '1001' })).data.data.map((r: Row) => r.id)).toEqual([2001])
    // Ids follow the seed order from 2001, so the fourth and sixth entries, both of store 3, are
    // 2004 and 2006.
    expect((await get(LIST, { sort_field: '1', usermerchant_id: '3' })).data.data.map((r: Row) => r.id).sort()).toEqual([2004, 2006])
    expect((await get(LIST, { sort_field: '9' })).code).toBe(0)
  })

  it('answers a profile with its reviews, refuses an unknown one, and ranks by orders', async () => {
    const { get } = open()
    const p = (await get(PROFILE, { user_id: 2001 })).data
    expect(p).toMatchObject({
      nickname: '张建国',
      t_phone: '139****5600',
      serviceevaluate: expect.arrayContaining([expect.objectContaining({ evaluate_star: 5 })]),
    })
    expect((await get(PROFILE, { user_id: 9 })).msg).toBe('师傅不存在')
    const board = (await get(BOARD)).data as { order_num: number }[]
    expect(board[0]).toMatchObject({ nickname: '陈师傅', order_num: 2210 })
  })
})
