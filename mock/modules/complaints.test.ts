/*
 * Drives the complaint endpoints through a mock server, mostly signed in as the demo customer, and
 * checks the answers against the stored rows that complaintRows exposes. Each test creates its own
 * server, so filings, revocations and deletions in one do not reach the next. The expectations
 * lean on the seeded complaints: 3 is pending, 1 is handled and 9 belongs to someone else.
 */
import { createMockServer } from '../server.ts'
import { DEMO_PHONE } from '../state.ts'
import { complaintRows } from './complaints.ts'

const FILE = 'post64df4bb4f1fc0'
const LIST = 'post64deead33a3ef'
const DETAIL = 'post64df4c10c0643'
const CHANGE = 'post64df50f8844f7'

/**
 * A filing that is accepted as it stands. The refusal cases override one field at a time, so the
 * message they get can come only from that field.
 */
const filing = {
  title: '师傅未按约定时间上门',
  content: '约定下午两点，四点才到。',
  picture: '',
  contacts: '王先生',
  sex: '1',
  contacts_phone: '13912345678',
  serviceorder_id: '7',
}

describe('complaint endpoints', () => {
  it('files a complaint with uploaded photos, which then heads the list as pending', async () => {
    const server = createMockServer()
    // Registered by hand because filing refuses photo ids that are missing from `uploads`.
    server.state.uploads.set('501', { name: 'a.png', type: 'image/png', data: new Uint8Array(1) })
    server.state.uploads.set('502', { name: 'b.png', type: 'image/png', data: new Uint8Array(1) })
    const demo = server.as(DEMO_PHONE)
    expect((await demo.post(FILE, { ...filing, picture: '501,502' })).code).toBe(1)
    const list = await demo.get(LIST, { page: 1, list_rows: 15 })
    expect(list.data.data[0]).toMatchObject({
      title: filing.title,
      picture: ['/upload/501', '/upload/502'],
      status: '1',
      status_name: '待处理',
      processing_results: '',
    })
    expect(list.data.data.map((c: { aid: number }) => c.aid)).not.toContain(9)
  })

  // The inputs sit just past the limits: the phone has ten digits instead of eleven, and the title
  // has 51 characters.
  it.each([
    ['an unknown photo id', { picture: '999' }, '图片不存在，请重新上传'],
    ['a malformed phone', { contacts_phone: '1391234567' }, '联系方式格式不正确'],
    ['no salutation', { sex: '' }, '请选择性别'],
    ['a title over 50 characters', { title: '投'.repeat(51) }, '投诉标题不能超过50个字'],
    ["another customer's order", { serviceorder_id: '14' }, '订单不存在'],
    ['no description', { content: ' ' }, '请输入投诉内容'],
  ])('refuses a filing with %s', async (_name, change, msg) => {
    const server = createMockServer()
    const before = complaintRows(server.state).length
    expect(await server.as(DEMO_PHONE).post(FILE, { ...filing, ...change })).toMatchObject({ code: 0, msg })
    // An unchanged count shows that the refusal came before anything was stored.
    expect(complaintRows(server.state)).toHaveLength(before)
  })

  it('files without an order id', async () => {
    const server = createMockServer()
    expect((await server.as(DEMO_PHONE).post(FILE, { ...filing, serviceorder_id: '' })).code).toBe(1)
  })

  // Columns after the name: complaint id, action type, expected code, and the status afterwards,
  // where undefined means the row is gone.
  it.each([
    ['revokes a pending complaint', 3, 1, 1, '4'],
    ['refuses to revoke a handled one', 1, 1, 0, '3'],
    ['refuses to delete a pending one', 3, 2, 0, '1'],
    ['deletes a handled one', 1, 2, 1, undefined],
  ])('%s', async (_name, aid, type, code, status) => {
    const server = createMockServer()
    expect((await server.as(DEMO_PHONE).post(CHANGE, { aid, type })).code).toBe(code)
    expect(complaintRows(server.state).find((c) => c.aid === aid)?.status).toBe(status)
  })

  it("keeps another customer's complaint out of reach", async () => {
    const server = createMockServer()
    const demo = server.as(DEMO_PHONE)
    expect((await demo.get(DETAIL, { aid: 9 })).msg).toBe('投诉不存在')
    expect((await demo.post(CHANGE, { aid: 9, type: 1 })).msg).toBe('投诉不存在')
    // Checks the stored row too, since a refusal message alone would not prove that nothing
    // changed.
    expect(complaintRows(server.state).find((c) => c.aid === 9)?.status).toBe('1')
  })

  it('refuses callers without a token', async () => {
    const server = createMockServer()
    expect((await server.call(LIST, {}, { method: 'GET' })).code).toBe(-1)
  })
})
