/*
 * Exercises the poster, invitee-list and registration endpoints. One case reads the seeded list;
 * the other registers a newcomer by invitation code and reads the list back as the inviter. Every
 * case builds its own server, so a registration in one cannot lengthen the list in another.
 */
import { createMockServer } from '../server.ts'
import { smsCodesOf } from './kit.ts'

describe('sharing endpoints', () => {
  it("puts the customer's own invitation code in the poster link and pages the invitees", async () => {
    const server = createMockServer()
    const [demo, other] = server.state.customers.map((c) => server.as(c.phone))
    const poster = await other.get<{ filepath: string }>('post63a6ca64aa13a')
    expect(poster.data.filepath).toContain(`invite_code=${other.customer.invite_code}`)
    const second = await demo.get<{ data: unknown[]; last_page: number }>('post63a573c617f7f', { page: 2, list_rows: 15 })
    expect(second.data).toMatchObject({ last_page: 2, data: expect.any(Array) })
    // The seed holds 18 invitees, so at 15 a page the second page has the last 3.
    expect(second.data.data).toHaveLength(3)
    expect((await server.call('post63a573c617f7f', {}, { method: 'GET' })).code).not.toBe(1)
  })

  it.each([
    ['the inviter’s code', (code: string) => code, ['用户5678', '陈小姐']],
    ['an unknown code', () => 'YQ999999', ['陈小姐']],
  ])('a registration with %s heads the inviter’s list, or nobody’s', async (_, codeOf, names) => {
    const server = createMockServer()
    const demo = server.as(server.state.customers[0].phone)
    const now = server.state.now()
    smsCodesOf(server.state).set('13512345678:1', { code: '1357', sentAt: now, expires: now + 300_000, used: false })
    const fields = { mobile: '13512345678', code: '1357', password: 'abc123', invite_code: codeOf(demo.customer.invite_code) }
    expect((await server.call('post5cad9f63e4f94', fields)).code).toBe(1)
    const rows = (await demo.get<{ data: { nickname: string }[] }>('post63a573c617f7f')).data.data
    // With the unknown code the seed's newest invitee still stands first, which shows that nobody
    // was put in front.
    expect(rows.slice(0, names.length).map((r) => r.nickname)).toEqual(names)
  })
})
