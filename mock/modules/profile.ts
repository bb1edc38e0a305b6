// The signed-in customer's profile record, its age options and its update.
import type { EndpointTable } from '../core.ts'
import type { Customer, MockState } from '../state.ts'
import { membershipFields } from './membership.ts'
import { CASH_FEE_MIN, hasPayoutAccount } from './wallet.ts'
import { pointsFields } from './points.ts'
import { partnerFields } from './partners.ts'

/**
 * Both the answer of the age endpoint and the whitelist for updates, so a reworded entry makes the
 * old text invalid when a client sends it back.
 */
const AGES = ['18岁以下', '18-24岁', '25-29岁', '30-39岁', '40-49岁', '50岁以上']
const GENDERS = ['0', '1', '2']

/** The profile record as the server answers it; always the token's customer, whatever `user_id` says. */
export function profileRecord(c: Customer): Record<string, unknown> {
  // The three `account_` fields are 0 only until the GET handler spreads the payout flags over
  // this record. `mobile` keeps the first three characters and those from the eighth on, so
  // 13900139000 becomes 139****9000, while `_mobile` carries the full number. The pay password
  // hash is answered only as 1 or 0.
  return {
    id: c.id,
    avatar: c.avatar,
    nickname: c.nickname,
    gender: c.gender,
    age: c.age,
    suozaidi: c.suozaidi,
    birthday: c.birthday,
    hobby: c.hobby,
    is_pay_password: c.payPasswordHash ? 1 : 0,
    mobile: `${c.phone.slice(0, 3)}****${c.phone.slice(7)}`,
    _mobile: c.phone,
    user_money: c.user_money,
    commission: c.commission,
    withdrawal: '提现申请将在1~3个工作日内审核',
    cash_fee: CASH_FEE_MIN,
    account_wx: 0,
    account_alipay: 0,
    account_bank: 0,
    level: c.levelid
      ? { aid: String(c.levelid), name: '黄金会员', icon: '/static-store/vip.png', levelid: c.levelid }
      : { aid: '', name: '', icon: '', levelid: 0 },
    dengjidaoqishijian: c.levelid ? '2027-06-30' : '',
    user_identity: c.user_identity,
    invite_code: c.invite_code,
    create_time: c.create_time,
  }
}

/** "1" for each payout channel the customer has bound, 0 for the others. */
function payoutFlags(state: MockState, c: Customer): Record<string, string | number> {
  const flag = (channel: string) => (hasPayoutAccount(state, c.id, channel) ? '1' : 0)
  return { account_wx: flag('wx'), account_alipay: flag('alipay'), account_bank: flag('bank') }
}

export default {
  post5c78c4772da97: {
    auth: true,
    methods: ['GET'],
    // The order of the spreads matters: a later one replaces equal keys of an earlier one, so
    // `profileRecord` has to come first for the payout flags to win over its zeros.
    handle: (ctx) =>
      ctx.ok({
        ...profileRecord(ctx.user!),
        ...membershipFields(ctx.state, ctx.user!),
        ...payoutFlags(ctx.state, ctx.user!),
        // Both points fields are the points ledger's balance; the settle-in states are the applications'.
        ...pointsFields(ctx.state, ctx.user!),
        ...partnerFields(ctx.state, ctx.user!),
      }),
  },
  post66f53ebf83982: {
    methods: ['GET'],
    // Answers a copy, so that a change to the answer can't alter the list that updates are checked
    // against.
    handle: (ctx) => ctx.ok([...AGES]),
  },
  post5cb54af125f1c: {
    auth: true,
    methods: ['POST'],
    handle(ctx) {
      const lack = ctx.missing([
        ['avatar', '请上传头像'],
        ['nickname', '请输入昵称'],
      ])
      if (lack) return lack
      const nickname = ctx.text('nickname').trim()
      // Measured after trimming, in UTF-16 units: 24 pass, 25 are refused, and an emoji usually
      // counts as two or more.
      if (nickname.length > 24) return ctx.fail('昵称最多24个字符')
      const gender = ctx.text('gender') || '0'
      if (!GENDERS.includes(gender)) return ctx.fail('性别参数错误')
      const age = ctx.text('age')
      // An empty age skips the whitelist, which lets a customer clear it.
      if (age && !AGES.includes(age)) return ctx.fail('年龄参数错误')
      const c = ctx.user!
      // The first write comes after the last check, so a refused update leaves the record
      // untouched.
      Object.assign(c, { avatar: ctx.text('avatar'), nickname, gender })
      // Presence decides here, not the value: an omitted field keeps what is stored, an empty one
      // overwrites it. The three fields below follow the same rule.
      if ('age' in ctx.fields) c.age = age
      if ('suozaidi' in ctx.fields) c.suozaidi = ctx.text('suozaidi')
      if ('birthday' in ctx.fields) c.birthday = ctx.text('birthday')
      if ('autograph' in ctx.fields) c.hobby = ctx.text('autograph')
      return ctx.ok(null, '修改成功')
    },
  },
} satisfies EndpointTable
