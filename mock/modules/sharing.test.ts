import { createMockServer } from '../server.ts'
import { issueToken } from '../state.ts'

describe('sharing endpoints', () => {
  it("puts the customer's own invitation code in the poster link and pages the invitees", async () => {
    const server = createMockServer()
    const [demo, other] = server.state.customers
    const poster = await server.call<{ filepath: string }>('post63a6ca64aa13a', {}, { method: 'GET', token: issueToken(server.state, other) })
    expect(poster.data.filepath).toContain(`invite_code=${other.invite_code}`)
    const token = issueToken(server.state, demo)
    const second = await server.call<{ data: unknown[]; last_page: number }>('post63a573c617f7f', { page: 2, list_rows: 15 }, { method: 'GET', token })
    expect(second.data).toMatchObject({ last_page: 2, data: expect.any(Array) })
    expect(second.data.data).toHaveLength(3)
    expect((await server.call('post63a573c617f7f', {}, { method: 'GET' })).code).not.toBe(1)
  })
})
