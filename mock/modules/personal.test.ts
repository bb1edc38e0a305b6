/*
 * Checks account cancellation from the application to its withdrawal, reading the stored request
 * and the customer's flag beside the answers. A valid application sets pendingCancellation, which
 * blocks both a second application and sign-in until it is revoked.
 */
import { createMockServer } from '../server.ts'
import { DEMO_PASSWORD, DEMO_PHONE } from '../state.ts'
import { personalOf } from './personal.ts'

const APPLY = 'post637c4d70d3aa8'
const SIGN_IN = 'post5c78dbfd977cf'
const REVOKE = 'post65af32616116b'

function signedIn(phone = DEMO_PHONE) {
  const server = createMockServer()
  const me = server.as(phone)
  return { server, c: me.customer, me }
}

describe('personal centre endpoints', () => {
  // The cases follow the handler's checks in order; 241 characters is one over the limit.
  it.each([
    [{ cancel_reason: '不用了' }, '请选择注销原因'],
    [{ cancel_type: '1' }, '请填写注销原因'],
    [{ cancel_type: '99', cancel_reason: '不用了' }, '注销原因不存在'],
    [{ cancel_type: '1', cancel_reason: '字'.repeat(241) }, '注销原因最多240个字'],
  ])('refuses %j with "%s" and leaves the account as it was', async (fields, msg) => {
    const { me, c } = signedIn()
    expect(await me.post(APPLY, fields)).toMatchObject({ code: 0, msg })
    expect(c.pendingCancellation).toBe(false)
  })

  it('refuses a caller without a token', async () => {
    const { server } = signedIn()
    expect((await server.call(APPLY, { cancel_type: '1', cancel_reason: '不用了' })).code).toBe(-1)
  })

  it('keeps the request, answers sign-in -999 until the customer withdraws it, and takes one request at a time', async () => {
    const { server, me, c } = signedIn()
    // The reason holds characters with a meaning in form encoding, so text damaged on the way
    // would not match the stored one.
    const reason = 'A&B=C?D 换号了'
    expect((await me.post(APPLY, { cancel_type: '3', cancel_reason: reason })).code).toBe(1)
    // The type is sent as the string '3' and stored as the number 3.
    expect(personalOf(server.state).requests).toEqual([expect.objectContaining({ user_id: c.id, cancel_type: 3, cancel_reason: reason })])
    expect((await me.post(APPLY, { cancel_type: '3', cancel_reason: reason })).msg).toBe('您已提交注销申请，请耐心等待审核')

    const signIn = () => server.call(SIGN_IN, { mobile: DEMO_PHONE, password: DEMO_PASSWORD, user_type: '1' })
    expect((await signIn()).code).toBe(-999)
    // Withdrawn by mobile number without a token, as sign-in is refused at this point.
    expect((await server.call(REVOKE, { mobile: DEMO_PHONE }, { method: 'GET' })).code).toBe(1)
    expect((await signIn()).code).toBe(1)
  })
})
