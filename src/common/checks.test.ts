/*
 * Runs lists of form checks through `passes` and compares both its answer and the exact messages
 * sent to a stubbed `$message.info`, so an extra message fails a case as surely as a wrong one.
 */
import { passes, type Check } from './checks'
import { $message } from '@/platform/ui'

describe('passes', () => {
  const shown = vi.spyOn($message, 'info').mockImplementation(() => undefined)
  // One spy serves every case; dropping its recorded calls keeps the message list below to the
  // case at hand.
  beforeEach(() => shown.mockClear())

  it.each<[string, Check[], string | null]>([
    [
      'all hold',
      [
        ['13800138000', 'phone', '手机号错误'],
        ['1234', 'captcha', '验证码错误'],
      ],
      null,
    ],
    [
      'the first failure in form order speaks',
      [
        ['', 'require', '请输入手机号'],
        ['12', 'captcha', '验证码错误'],
      ],
      '请输入手机号',
    ],
    [
      'a later failure speaks when the first holds',
      [
        ['13800138000', 'phone', '手机号错误'],
        ['12', 'captcha', '验证码错误'],
      ],
      '验证码错误',
    ],
    ['the argument reaches the rule', [['abcd', 'length', '长度不对', '6,12']], '长度不对'],
  ])('%s', (_, checks, message) => {
    expect(passes(checks)).toBe(message === null)
    expect(shown.mock.calls.map((c) => c[0])).toEqual(message === null ? [] : [message])
  })
})
