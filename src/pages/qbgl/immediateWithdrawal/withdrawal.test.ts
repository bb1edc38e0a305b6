/*
 * Checks the withdrawal page's two pure decisions as tables of input and result: whether a channel
 * counts as bound, unbound or refused, and which text a note yields.
 */
import { CHANNELS, UNKNOWN_BINDING, UNKNOWN_CHANNEL, checkChannel, withdrawalNote } from './withdrawal'

describe('the bound-account test of a channel', () => {
  // Absent, empty and zero flags mean unbound, while true and "1.0" are refused instead of being
  // read as 1. The code toString is in the table because a plain lookup would find it on the
  // object's prototype.
  it.each<[unknown, unknown, ReturnType<typeof checkChannel>]>([
    ['bank', 0, { bound: false, rule: CHANNELS.bank }],
    ['bank', '0', { bound: false, rule: CHANNELS.bank }],
    ['bank', '', { bound: false, rule: CHANNELS.bank }],
    ['bank', undefined, { bound: false, rule: CHANNELS.bank }],
    ['bank', null, { bound: false, rule: CHANNELS.bank }],
    ['bank', 1, { bound: true }],
    ['bank', '1', { bound: true }],
    ['bank', 2, { bound: false, refusal: UNKNOWN_BINDING }],
    ['bank', true, { bound: false, refusal: UNKNOWN_BINDING }],
    ['bank', '1.0', { bound: false, refusal: UNKNOWN_BINDING }],
    ['paypal', 1, { bound: false, refusal: UNKNOWN_CHANNEL }],
    ['toString', 1, { bound: false, refusal: UNKNOWN_CHANNEL }],
    ['', 1, { bound: false, refusal: UNKNOWN_CHANNEL }],
  ])('channel %j with the flag %j', (code, flag, expected) => {
    expect(checkChannel(code, { account_bank: flag })).toEqual(expected)
  })

  it('reads the flag of the chosen channel only', () => {
    // The bank's 1 must not make wx count as bound.
    expect(checkChannel('wx', { account_wx: 0, account_bank: 1 })).toEqual({ bound: false, rule: CHANNELS.wx })
    expect(checkChannel('alipay', { account_alipay: '1', account_wx: 'x' })).toEqual({ bound: true })
  })
})

describe('the note on withdrawals', () => {
  it.each([
    ['提现申请将在1~3个工作日内审核', '提现申请将在1~3个工作日内审核'],
    [{ ratio: '1', ratio_decs: '提现收取1%手续费' }, '提现收取1%手续费'],
    [{ ratio: '1' }, ''],
    [null, ''],
  ])('%j reads %j', (note, text) => {
    expect(withdrawalNote(note)).toBe(text)
  })
})
