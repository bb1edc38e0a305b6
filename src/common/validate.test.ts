/*
 * Feeds tables of form values to the real validate and compares its exact boolean, one test per
 * row. Many rows sit right beside a limit, so a changed pattern or length bound shows up as a
 * named failing row. Identity and bank cards have tables of their own, since each needs a single
 * rule.
 */
import { validate, type Rule } from './validate'

describe('validate', () => {
  // Only length reads the third column: '6' asks for exactly six characters, '1,24' for a range
  // with both ends included. The number 0 passes require because its text is not blank.
  it.each<[unknown, Rule, string | undefined, boolean]>([
    ['', 'require', undefined, false],
    ['   ', 'require', undefined, false],
    [[], 'require', undefined, false],
    [0, 'require', undefined, true],
    ['x', 'require', undefined, true],
    ['13800138000', 'phone', undefined, true],
    ['12800138000', 'phone', undefined, false],
    ['1380013800', 'phone', undefined, false],
    ['1234', 'captcha', undefined, true],
    ['123', 'captcha', undefined, false],
    ['12a4', 'captcha', undefined, false],
    ['abc123', 'password', undefined, true],
    ['abcdef', 'password', undefined, false],
    ['123456', 'password', undefined, false],
    ['abc12', 'password', undefined, false],
    ['abcdef1234567', 'password', undefined, false],
    ['abc 123', 'password', undefined, false],
    ['123456', 'length', '6', true],
    ['12345', 'length', '6', false],
    ['一二三四五六七八九十一二三四五六七八九十一二三四', 'length', '1,24', true],
    ['一二三四五六七八九十一二三四五六七八九十一二三四五', 'length', '1,24', false],
    ['a.b@example.com', 'email', undefined, true],
    ['a@b', 'email', undefined, false],
  ])('%j against %s %s is %s', (value, rule, arg, ok) => {
    expect(validate(value, rule, arg)).toBe(ok)
  })

  describe('identity cards: a province, a real past birth date and the check digit', () => {
    // In the first row the weighted digits add up to 167, and 167 % 11 is 2, which selects X from
    // the check table; a final 1 therefore fails. 30 February rolls over into March and no longer
    // matches its month.
    it.each([
      ['11010519491231002X', true],
      ['11010519491231002x', true],
      ['320508199006153627', true],
      ['110105200002290013', true], // 29 February of a leap year
      ['110105194912310021', false], // check digit
      ['320508199006153626', false],
      ['110105199902290013', false], // 29 February of a common year
      ['110105199902300015', false], // 30 February
      ['990105194912310023', false], // no such province
      ['110105209901010012', false], // born in the future
      ['11010519491231002', false],
      ['110105491231002', false], // the old 15-digit form
      ['11010519491231002Y', false],
      [' 11010519491231002X', false],
    ])('%j is %s', (value, ok) => {
      expect(validate(value, 'idcard')).toBe(ok)
    })
  })

  // Digits alone, 12 to 19 of them, decide the result; no check digit is computed.
  it.each([
    ['622202123456', true],
    ['6222021234567890123', true],
    ['62220212345', false], // 11 digits
    ['62220212345678901234', false], // 20 digits
    ['6222 0212 3456 7890', false],
    ['6222021234567a90', false],
    ['', false],
  ])('bank card %j is %s', (value, ok) => {
    expect(validate(value, 'card')).toBe(ok)
  })
})
