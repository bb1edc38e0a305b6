/*
 * Runs the dev server's middleware in-process, with a readable stream as the request and a stub as
 * the response. Each case builds its own server, puts a fresh withdrawal beside the seeded one,
 * posts a review and then looks at the answer. The accepted reviews are also checked on the live
 * entry and customer objects, so the control has to change those in place.
 */
import { Readable } from 'node:stream'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { createMockServer } from './server.ts'
import { mockMiddleware } from './vitePlugin.ts'
import { DEMO_PHONE } from './state.ts'
import { addWalletEntry, walletOf } from './modules/wallet.ts'

/** Posts a JSON body to a control of the browser tests, as the dev server would hand it over. */
function control(server: ReturnType<typeof createMockServer>, path: string, body: unknown): Promise<Record<string, unknown>> {
  const req = Object.assign(Readable.from([Buffer.from(JSON.stringify(body))]), {
    url: `/__mock${path}`,
    method: 'POST',
    headers: { 'content-type': 'application/json' },
  }) as unknown as IncomingMessage
  return new Promise((resolve) => {
    // The promise settles when the middleware ends the response, whose text must be JSON.
    const res = { statusCode: 0, setHeader() {}, end: (text: string) => resolve(JSON.parse(text)) } as unknown as ServerResponse
    // A request the middleware passes on resolves to { next: true }, so the comparison fails at
    // once instead of the test timing out.
    mockMiddleware(server)(req, res, () => resolve({ next: true }))
  })
}

describe('the withdrawal review control', () => {
  /** The demo customer with a fresh balance withdrawal of 20.00 under review, besides the seeded one. */
  function withPending() {
    const server = createMockServer()
    const demo = server.state.customers.find((c) => c.phone === DEMO_PHONE)!
    // This is the balance after the 20.00 below was taken out, so refusing that entry must bring
    // it to 268.50.
    demo.user_money = '248.50'
    const fresh = addWalletEntry(server.state, {
      user_id: demo.id,
      remark: '余额提现',
      change_type: '4',
      check_status: '1',
      check_reason: '',
      money_type: '2',
      change_money: '20.00',
    })
    // Skipping the fresh id matters, as both entries are pending.
    const seeded = walletOf(server.state).entries.find((e) => e.id !== fresh.id && e.check_status === '1')!
    return { server, demo, fresh, seeded }
  }

  it.each([
    ['refuses the newest pending one and gives the money back', { approve: false, reason: '账户异常' }, 'fresh', '3', '268.50'],
    ['passes the newest pending one', { approve: true }, 'fresh', '2', '248.50'],
    ['refuses the one named by id', { approve: false, id: 'seeded' }, 'seeded', '3', '298.50'],
  ] as const)('%s', async (_, ask, which, status, money) => {
    const t = withPending()
    // The table is written before any server exists, so "seeded" only marks the case and the real
    // id replaces it here. An undefined id is dropped by JSON.stringify, which leaves the choice
    // of entry to the control.
    const id = 'id' in ask ? t.seeded.id : undefined
    expect(await control(t.server, '/wallet/review', { phone: DEMO_PHONE, ...ask, id })).toEqual({ ok: true })
    expect(t[which].check_status).toBe(status)
    // Passing leaves the balance alone, as the money went out earlier; refusing the seeded entry
    // adds its 50.00 to 248.50.
    expect(t.demo.user_money).toBe(money)
  })

  it.each([
    ['an unknown phone', '13000000000', false, '用户不存在'],
    ['a customer with nothing under review', '13900139000', false, '没有待审核的提现'],
    ['one already reviewed', DEMO_PHONE, true, '该申请已审核'],
  ])('answers why not for %s', async (_, phone, named, msg) => {
    const t = withPending()
    // Only the case that names this entry by id depends on its being reviewed already.
    t.fresh.check_status = '2'
    expect(await control(t.server, '/wallet/review', { phone, approve: true, id: named ? t.fresh.id : undefined })).toEqual({ ok: false, msg })
  })
})
