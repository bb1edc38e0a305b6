/*
 * Exercises reading and updating the signed-in customer's profile, and the payout flags it
 * carries, by calling endpoints by key on a mock server. Each test builds its own server through
 * `signedIn`, then checks the envelope's code and message or the customer record behind it.
 */
import { createMockServer } from '../server.ts'
import { DEMO_PHONE } from '../state.ts'

function signedIn() {
  const server = createMockServer()
  const me = server.as(DEMO_PHONE)
  // `demo` is the server's live customer record, so a test can see what an update stored even
  // though that endpoint answers null data.
  return { server, demo: me.customer, me }
}

describe('profile endpoints', () => {
  it("answers the token's customer, not the user_id asked for", async () => {
    const { me } = signedIn()
    // The `user_id` of somebody else is a decoy: the answer must still be customer 1001, taken
    // from the token.
    const res = await me.get('post5c78c4772da97', { user_id: 1002 })
    expect(res.data).toMatchObject({ id: 1001, nickname: '王先生', _mobile: DEMO_PHONE, is_pay_password: 0 })
  })

  it('refuses a caller without a token', async () => {
    const { server } = signedIn()
    expect((await server.call('post5c78c4772da97', {}, { method: 'GET' })).code).toBe(-1)
  })

  it.each([
    [{ avatar: '', nickname: '新名字', gender: '1' }, '请上传头像'],
    [{ avatar: 'a.png', nickname: '', gender: '1' }, '请输入昵称'],
    [{ avatar: 'a.png', nickname: '新名字', gender: '7' }, '性别参数错误'],
    [{ avatar: 'a.png', nickname: '新名字', gender: '1', age: '200岁' }, '年龄参数错误'],
  ])('refuses %j with "%s"', async (fields, msg) => {
    const { me } = signedIn()
    expect(await me.post('post5cb54af125f1c', fields)).toMatchObject({ code: 0, msg })
  })

  it('saves what it is sent and keeps the rest', async () => {
    const { me, demo } = signedIn()
    // `age` is left out on purpose: the handler writes it only when the field is present, so the
    // seeded value must survive. `autograph` is stored under another name, `hobby`.
    const res = await me.post('post5cb54af125f1c', { avatar: '/upload/1', nickname: '王大哥', gender: '2', autograph: '钓鱼' })
    expect(res.code).toBe(1)
    expect(demo).toMatchObject({ avatar: '/upload/1', nickname: '王大哥', gender: '2', hobby: '钓鱼', age: '30-39岁' })
  })
})

describe('profile payout flags', () => {
  it('reports "1" for a channel only once an account of it is bound', async () => {
    const { me } = signedIn()
    const flags = async () => {
      const d = (await me.get('post5c78c4772da97')).data
      return [d.account_alipay, d.account_wx, d.account_bank]
    }
    // An unbound channel is the number 0 and a bound one the string '1'; `toEqual` tells the types
    // apart.
    expect(await flags()).toEqual([0, 0, 0])
    const card = { account_type: 'bank', real_name: '王先生', bank_name: '招商银行', account: '6225880212345678', bank_address: '上海张江支行' }
    expect((await me.post('post636cc0cc8d6cc', card)).code).toBe(1)
    expect(await flags()).toEqual([0, 0, '1'])
  })
})
