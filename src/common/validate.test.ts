import { validate, type Rule } from './validate'

describe('validate', () => {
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
    ['11010519491231002X', 'idcard', undefined, true],
    ['11010519491231002x', 'idcard', undefined, true],
    ['110105194912310021', 'idcard', undefined, false],
    ['6222021234567890123', 'card', undefined, true],
    ['62220212', 'card', undefined, false],
    ['a.b@example.com', 'email', undefined, true],
    ['a@b', 'email', undefined, false],
  ])('%j against %s %s is %s', (value, rule, arg, ok) => {
    expect(validate(value, rule, arg)).toBe(ok)
  })
})
