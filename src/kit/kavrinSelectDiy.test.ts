/*
 * Tests single and multiple choice over a list of rows, where the value, the label, the marks on
 * the rows and the select-all flag have to stay in step. Taps go in by row index through the
 * exposed tapHandle, and checkAll applies the select-all flag. The results are read back from the
 * bound state.
 */
import { bind } from './testHarness'
import KavrinSelectDiy from './kavrinSelectDiy.vue'

/**
 * Builds new rows at each call, since the marks are read from the items and shared rows could
 * carry them into the next case.
 */
const reasons = () => [
  { aid: 1, name: '不想要了' },
  { aid: 2, name: '信息填错' },
  { aid: 3, name: '师傅未联系' },
]

function chooser(type: string, allowCancel: boolean, start = '') {
  return bind(
    KavrinSelectDiy,
    { items: reasons(), modelValue: start as string | number, label: '', selectAll: false },
    { props: { type, allowCancel, defaultType: 'aid', defaultLabel: 'name' }, listen: ['change'] },
  )
}

/**
 * A row that was never marked may lack isSelected, which counts as false here.
 */
const marks = (items: unknown) => (items as { isSelected?: boolean }[]).map((e) => Boolean(e.isSelected))

describe('kavrinSelectDiy', () => {
  // A radio holds the key itself, such as 2, while a checkbox holds joined text, '1' even for one
  // row. Keys and labels join in row order, not tap order: taps 2 and 0 give '1,3'. Without
  // allow-cancel, tapping the sole chosen row again leaves it chosen.
  it.each([
    // type, allow-cancel, taps, value, label, marks
    ['radio', false, [1], 2, '信息填错', [false, true, false]],
    ['radio', false, [1, 1], 2, '信息填错', [false, true, false]],
    ['radio', true, [1, 1], '', '', [false, false, false]],
    ['radio', false, [0, 2], 3, '师傅未联系', [false, false, true]],
    ['checkbox', true, [2, 0], '1,3', '不想要了,师傅未联系', [true, false, true]],
    ['checkbox', true, [0, 2, 0], '3', '师傅未联系', [false, false, true]],
    ['checkbox', false, [0, 0], '1', '不想要了', [true, false, false]],
  ])('%s, allow-cancel %s: taps %j give value %j and label %j', (type, allowCancel, taps, value, label, marked) => {
    const c = chooser(type, allowCancel)
    // The taps follow each other with no tick between them, so each has to build on the result of
    // the one before at once.
    for (const i of taps) c.vm().tapHandle(i)
    expect(c.state.modelValue).toBe(value)
    expect(c.state.label).toBe(label)
    expect(marks(c.state.items)).toEqual(marked)
  })

  it('raises change after the value and label are written, and not for a tap that changes nothing', () => {
    const order: string[] = []
    const c = bind(
      KavrinSelectDiy,
      { items: reasons(), modelValue: '' as string | number },
      {
        props: {
          defaultType: 'aid',
          defaultLabel: 'name',
          'onUpdate:label': () => order.push('label'),
          // Shares one list with the label callback, so the test sees that the label was written
          // before change was raised.
          onChange: (d: { value: unknown; label: string }) => order.push(`change ${d.value} ${d.label}`),
        },
      },
    )
    c.vm().tapHandle(0)
    c.vm().tapHandle(0)
    expect(order).toEqual(['label', 'change 1 不想要了'])
  })

  it('marks the entry whose value the page sets, compared by value', async () => {
    // The page sets the text '2' while the row's aid is the number 2, and they still have to
    // match.
    const c = chooser('radio', false, '2')
    await Promise.resolve()
    expect(marks(c.state.items)).toEqual([false, true, false])
    expect(c.state.label).toBe('信息填错')
    c.state.modelValue = 3
    // A timer turn lets the pending watchers and promises finish before the marks are read.
    await new Promise((r) => setTimeout(r))
    expect(marks(c.state.items)).toEqual([false, false, true])
  })

  it('chooses all rows or none in step with select-all, and reports select-all after taps', async () => {
    const c = chooser('checkbox', true)
    c.state.selectAll = true
    // The flag is set before the call because checkAll follows it: true chooses the three rows,
    // false clears them.
    await c.vm().checkAll()
    expect(c.state.modelValue).toBe('1,2,3')
    expect(marks(c.state.items)).toEqual([true, true, true])
    c.vm().tapHandle(1)
    // Two of three rows remain, so select-all falls; tapping row 1 back in completes the set and
    // raises it again.
    expect(c.state.selectAll).toBe(false)
    c.vm().tapHandle(1)
    expect(c.state.selectAll).toBe(true)
    c.state.selectAll = false
    await c.vm().checkAll()
    expect(c.state.modelValue).toBe('')
    expect(marks(c.state.items)).toEqual([false, false, false])
  })

  it('does nothing while disabled', () => {
    const c = bind(KavrinSelectDiy, { items: reasons(), modelValue: '' }, { props: { disabled: true, defaultType: 'aid', defaultLabel: 'name' } })
    c.vm().tapHandle(0)
    expect(c.state.modelValue).toBe('')
  })
})
