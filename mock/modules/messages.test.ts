/*
 * Drives the message centre's endpoints through a mock server and checks unread counts, read marks
 * and refusals. Each test builds its own server, so a message read in one test starts unread in
 * the next. The clients call endpoints by key; a READ or DETAIL call changes what later UNREAD,
 * SUMMARY and LIST calls report, so the order of calls within a test matters.
 */
import { createMockServer } from '../server.ts'
import { DEMO_PHONE } from '../state.ts'

const SUMMARY = 'post65fe3edfd30e9'
const LIST = 'post63a6b37b11702'
const REVIEWS = 'post6678de7a02a63'
const READ = 'post65fea687e3102'
const DETAIL = 'post63a6b8529a9b8'
const UNREAD = 'post64140908ca17c'

describe('message centre endpoints', () => {
  // For the demo customer the seed leaves 201, 202, 203 and 301 unread as order notices and 101,
  // 102 and 401 as system ones, 4 + 3 = 7. The second customer has 209 and the three announcements
  // to everyone, 1 + 3 = 4.
  it.each([
    [DEMO_PHONE, 7, 201],
    ['13900139000', 4, 101],
  ])('counts the unread messages of %s as %i for the badges, one fewer once %i is read', async (phone, total, read) => {
    const server = createMockServer()
    const { get } = server.as(phone)
    const res = await get(UNREAD)
    expect(res.data).toMatchObject({ no_read_num: total })
    expect(res.data.no_read_num).toBe(res.data.order_num + res.data.sys_num)
    await get(READ, { message_id: read })
    expect((await get(UNREAD)).data.no_read_num).toBe(total - 1)
  })

  it('keeps read state per customer: marking a notice read clears its dot and its count', async () => {
    const server = createMockServer()
    const { get } = server.as(DEMO_PHONE)
    // The summary gives its counts as text, unlike the numbers of UNREAD. Only announcements 101
    // and 102 count here, because 103 to 105 are seeded as read.
    expect((await get(SUMMARY)).data).toMatchObject({ service_num: '3', service_title: '师傅已开始服务', notice_num: '2' })
    const before = (await get(LIST, { type: '2' })).data.data
    expect(before.map((m: { aid: number; is_read: string }) => [m.aid, m.is_read])).toEqual([
      [201, '0'],
      [202, '0'],
      [203, '0'],
    ])
    expect((await get(READ, { message_id: 202 })).code).toBe(1)
    // Index 1 is message 202, since the list runs newest first.
    expect((await get(LIST, { type: '2' })).data.data[1].is_read).toBe('1')
    expect((await get(SUMMARY)).data.service_num).toBe('2')
    // Another customer still has the announcements unread.
    expect((await server.as('13900139000').get(SUMMARY)).data.notice_num).toBe('3')
  })

  it.each([
    ["another customer's notice", { message_id: 209 }, '消息不存在'],
    ['no message id', {}, '缺少消息ID'],
  ])('refuses to mark %s', async (_, fields, msg) => {
    // Message 209 exists, but the lookup covers only messages visible to the caller, so it is
    // answered like an unknown id.
    const { get } = createMockServer().as(DEMO_PHONE)
    expect(await get(READ, fields)).toMatchObject({ code: 0, msg })
  })

  it('reading an announcement in full marks it read; a notice is no announcement', async () => {
    const server = createMockServer()
    const { get } = server.as(DEMO_PHONE)
    const detail = await get(DETAIL, { aid: 101 })
    expect(detail.data).toMatchObject({ title: '春季家电清洗节开启', content: expect.stringContaining('<strong>') })
    expect((await get(LIST, { type: '1' })).data.data.find((m: { aid: number }) => m.aid === 101)).toMatchObject({
      is_read: '1',
      content: expect.not.stringContaining('<'),
    })
    // Message 201 is visible to this customer, yet DETAIL accepts only type '1'.
    expect((await get(DETAIL, { aid: 201 })).code).toBe(0)
  })

  it('lists review notices on their own, nothing for an unknown kind, and nobody signed out', async () => {
    const server = createMockServer()
    const { get } = server.as(DEMO_PHONE)
    expect((await get(REVIEWS)).data.data).toEqual([expect.objectContaining({ aid: 401, jump_path: '/pages/my/examines/examines' })])
    expect((await get(LIST, { type: '7' })).data.data).toEqual([])
    expect((await server.call(LIST, { type: '1' }, { method: 'GET' })).code).toBe(-1)
  })
})
