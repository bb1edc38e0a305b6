import { createMockServer } from '../server.ts'

describe('sharing endpoints', () => {
  it("puts the customer's own invitation code in the poster link and pages the invitees", async () => {
    const server = createMockServer()
    const [demo, other] = server.state.customers.map((c) => server.as(c.phone))
    const poster = await other.get<{ filepath: string }>('post63a6ca64aa13a')
    expect(poster.data.filepath).toContain(`invite_code=${other.customer.invite_code}`)
    const second = await demo.get<{ data: unknown[]; last_page: number }>('post63a573c617f7f', { page: 2, list_rows: 15 })
    expect(second.data).toMatchObject({ last_page: 2, data: expect.any(Array) })
    expect(second.data.data).toHaveLength(3)
    expect((await server.call('post63a573c617f7f', {}, { method: 'GET' })).code).not.toBe(1)
  })
})
