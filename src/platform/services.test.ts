/*
 * Checks the platform's shared services through their public functions: listeners on the event
 * bus, values in storage, the two tap guards and the confirm dialog. The guard tests step a fake
 * clock, so each expected result follows from elapsed milliseconds. Only the dialog tests start
 * the whole app, since they press a real button in the document and compare the answer that comes
 * back.
 */
import { openApp } from '@tests/host'
import { bus } from './bus'
import { storage } from './storage'
import { antiShakeThrottle, debounce, showModal } from './ui'
import { fireEvent } from '@testing-library/vue'

describe('event bus', () => {
  it('off removes exactly the handler given, leaving the other listeners', () => {
    const got: string[] = []
    const a = (p: string) => got.push(`a:${p}`)
    const b = (p: string) => got.push(`b:${p}`)
    bus.on('selectAddress', a)
    bus.on('selectAddress', b)
    bus.off('selectAddress', a)
    // Removing a handler that was never registered must leave b in place.
    bus.off('selectAddress', () => undefined)
    bus.emit('selectAddress', 'x')
    expect(got).toEqual(['b:x'])
    bus.reset()
  })
})

describe('storage', () => {
  it.each([
    ['text', '上海'],
    ['number', 0],
    ['flag', false],
    ['record', { text: '上海', lat: 31.2, lng: 121.4 }],
    ['list', [1, '2']],
  ])('gives back a %s as it was put in', (_, value) => {
    storage.set('k', value)
    expect(storage.get('k')).toEqual(value)
  })

  it('answers the empty text for a missing key', () => {
    expect(storage.get('missing')).toBe('')
  })
})

describe('tap guards', () => {
  it('reports a tap within the interval as a repeat', () => {
    vi.useFakeTimers()
    expect(antiShakeThrottle()).toBe(false)
    vi.advanceTimersByTime(500)
    expect(antiShakeThrottle()).toBe(true)
    // Taps fall at 0, 500 and 1500 ms. The refused tap at 500 doesn't restart the interval, so
    // 1500 is measured from 0 and passes.
    vi.advanceTimersByTime(1000)
    expect(antiShakeThrottle()).toBe(false)
  })

  it('with the immediate flag runs the first call at once and none within the window', () => {
    vi.useFakeTimers()
    const fn = vi.fn()
    const d = debounce(fn, 1000, true)
    d()
    expect(fn).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(600)
    d()
    // Each call restarts the window: calls at 0, 600 and 1200 push its end to 2200, so the one at
    // 1200 is still swallowed although 1000 ms have passed since the first. The call at 2201 runs.
    vi.advanceTimersByTime(600)
    d()
    expect(fn).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1001)
    d()
    expect(fn).toHaveBeenCalledTimes(2)
  })

  it('without it runs once, after the calls stop', () => {
    vi.useFakeTimers()
    const fn = vi.fn()
    const d = debounce(fn, 300)
    d(1)
    d(2)
    expect(fn).not.toHaveBeenCalled()
    vi.advanceTimersByTime(300)
    expect(fn).toHaveBeenCalledExactlyOnceWith(2)
  })
})

describe('confirm dialog', () => {
  it.each([
    ['确认', { confirm: true, cancel: false }],
    ['取消', { confirm: false, cancel: true }],
  ])('answers the %s button', async (button, answer) => {
    const app = await openApp()
    // Not awaited here: the promise settles only once a button is pressed, so awaiting it now
    // would hang the test.
    const result = showModal({ content: '确定删除历史记录？' })
    await app.settle()
    expect(document.body.textContent).toContain('确定删除历史记录？')
    const btn = [...document.querySelectorAll('.app-modal button')].find((b) => b.textContent?.includes(button))!
    await fireEvent.click(btn)
    expect(await result).toEqual(answer)
  })
})
