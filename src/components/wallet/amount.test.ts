import { availableAmount, readAmount, withdrawalLimit, type AmountProblem, type WalletProfile } from './amount'

const PROFILE: WalletProfile = { user_money: '100.00', commission: '35.20' }
/** A recharge has no limit; a withdrawal is limited by its kind's field of the profile. */
const RECHARGE = Symbol('recharge')

describe('typed amounts', () => {
  it.each<[string, unknown, WalletProfile | null, string, boolean, AmountProblem | null]>([
    // The input cut.
    ['12.345', RECHARGE, null, '12.34', true, null],
    ['1.2.3', RECHARGE, null, '1.2', true, null],
    ['12a', RECHARGE, null, '12', true, null],
    ['.5', RECHARGE, null, '.5', false, null],
    ['5.', RECHARGE, null, '5.', false, null],
    ['abc', RECHARGE, null, '', true, 'empty'],
    ['', RECHARGE, null, '', false, 'empty'],
    ['0', RECHARGE, null, '0', false, 'invalid'],
    ['0.00', RECHARGE, null, '0.00', false, 'invalid'],
    ['.', RECHARGE, null, '.', false, 'invalid'],
    ['99999999', RECHARGE, null, '99999999', false, null],
    // The limit: kind "1" the commission, kind "2", none or any other the balance.
    ['35.20', '1', PROFILE, '35.20', false, null],
    ['35.21', '1', PROFILE, '35.21', false, 'over'],
    ['99', 1, PROFILE, '99', false, 'over'],
    ['.5', '1', PROFILE, '.5', false, null],
    ['5.', '2', PROFILE, '5.', false, null],
    ['100.00', '2', PROFILE, '100.00', false, null],
    ['100.01', '2', PROFILE, '100.01', false, 'over'],
    ['100', undefined, PROFILE, '100', false, null],
    ['100.01', undefined, PROFILE, '100.01', false, 'over'],
    ['100.01', '3', PROFILE, '100.01', false, 'over'],
    ['100.011', '2', PROFILE, '100.01', true, 'over'],
    // A profile not yet arrived allows nothing; an empty amount is still asked for first.
    ['0.01', '2', null, '0.01', false, 'over'],
    ['', '1', null, '', false, 'empty'],
  ])('%j (limit of %s) keeps %j, cut %s: %s', (typed, kind, profile, value, cut, problem) => {
    const limit = kind === RECHARGE ? undefined : withdrawalLimit(kind, profile)
    expect(readAmount(typed, limit)).toEqual({ value, cut, problem })
  })

  it('offers the kind’s amount as the profile sends it, empty before the profile', () => {
    expect([availableAmount('1', PROFILE), availableAmount('2', PROFILE), availableAmount('', PROFILE), availableAmount('1', null)]).toEqual([
      '35.20',
      '100.00',
      '100.00',
      '',
    ])
  })
})
