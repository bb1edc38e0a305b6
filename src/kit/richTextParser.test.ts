/*
 * Tests server HTML in two stages: `richTextFormat` as a function from string to string, then the
 * component that renders its article and handles taps on links. The link follower is replaced by a
 * mock and the device by a test device, so a tap is judged by what these two were handed.
 */
import { fireEvent, render } from '@testing-library/vue'
import RichTextParser from './richTextParser.vue'
import { richTextFormat } from './operations'
import { device, setDevice } from '@/platform/device'
import { createTestDevice } from '@/platform/device/testDevice'

/**
 * `vi.mock` is moved above the imports, so the mock its factory uses must be created in
 * `vi.hoisted` to exist by then.
 */
const follow = vi.hoisted(() => vi.fn())
vi.mock('./jump', () => ({ dynamicJump: follow }))

describe('richTextFormat', () => {
  // Each row pairs some HTML with a text that must be gone from the result. The mixed-case link
  // with a tab is checked for 'alert', because its scheme is never spelled plainly as
  // 'javascript:' and that check would pass even if the link survived.
  it.each([
    ['<p>a</p><script>alert(1)</script>', '<script'],
    ['<img src="x.png" onerror="alert(1)">', 'onerror'],
    ['<a href="javascript:alert(1)">x</a>', 'javascript:'],
    ['<iframe srcdoc="<script>x()</script>"></iframe><p>b</p>', 'iframe'],
    ['<p onclick="steal()">c</p>', 'onclick'],
    ['<a href=" JaVa\tScRiPt:alert(1)">x</a>', 'alert'],
    ['<a href="data:text/html,<script>alert(1)</script>">x</a>', 'data:'],
    ['<svg><a xlink:href="javascript:alert(1)">x</a></svg>', 'javascript:'],
  ])('makes %j harmless', (html, gone) => {
    const out = richTextFormat(html)
    expect(out).not.toContain(gone)
  })

  it('keeps pictures within the width, dropping their fixed size', () => {
    // The inline width of 1200px is left in the style; the maximum of 100% is what holds the
    // picture within the screen.
    const out = richTextFormat('<p><img src="/static-store/1.png" width="1200" height="800" style="width:1200px"></p>')
    const img = new DOMParser().parseFromString(out, 'text/html').querySelector('img')!
    expect(img.getAttribute('width')).toBeNull()
    expect(img.getAttribute('height')).toBeNull()
    expect(img.style.maxWidth).toBe('100%')
    expect(img.style.height).toBe('auto')
  })

  // A missing description becomes an empty `alt`, which differs from no attribute at all
  // (`getAttribute` would give null); an existing one is kept.
  it.each([
    ['<img src="/static-store/1.png">', ''],
    ['<img src="/static-store/1.png" alt="营业执照">', '营业执照'],
  ])('gives %j the description %j', (html, alt) => {
    const img = new DOMParser().parseFromString(richTextFormat(html), 'text/html').querySelector('img')!
    expect(img.getAttribute('alt')).toBe(alt)
  })

  it('gives nothing for nothing', () => {
    expect(richTextFormat(undefined)).toBe('')
    // Blank text counts as nothing and returns before any parsing.
    expect(richTextFormat('  ')).toBe('')
  })
})

describe('richTextParser', () => {
  // A new device for each test starts with no recorded calls and spares opening the whole app.
  beforeEach(() => setDevice(createTestDevice()))

  it('shows sanitised server HTML', () => {
    const { container } = render(RichTextParser, { props: { html: '<h3>协议</h3><p>内容<script>x()</script></p>' } })
    expect(container.textContent).toContain('协议')
    expect(container.textContent).toContain('内容')
    expect(container.querySelector('script')).toBeNull()
  })

  it('keeps a picture of the article with its address', () => {
    const { container } = render(RichTextParser, { props: { html: '<p><img src="/static-store/license.png" alt="营业执照"></p>' } })
    expect(container.querySelector('img')?.getAttribute('src')).toBe('/static-store/license.png')
  })

  it.each([
    ['/pages/index/serviceDetails/serviceDetails?id=3', '/pages/index/serviceDetails/serviceDetails?id=3'],
    ['https://example.com/a', 'https://example.com/a'],
  ])('follows the link %s through the link follower', async (href, passed) => {
    const { getByText } = render(RichTextParser, { props: { html: `<p><a href="${href}">详情</a></p>` } })
    // The event must be cancelable, or `preventDefault` would have no effect and
    // `defaultPrevented` would stay false; it bubbles so that a handler on an enclosing element
    // sees it too.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true })
    getByText('详情').dispatchEvent(click)
    expect(click.defaultPrevented).toBe(true)
    expect(follow).toHaveBeenCalledWith(passed)
  })

  it('dials a phone link', async () => {
    // The visible text has dashes and the `href` has none, so the dialled number shows which of
    // the two was used.
    const { getByText } = render(RichTextParser, { props: { html: '<a href="tel:4008001234">400-800-1234</a>' } })
    await fireEvent.click(getByText('400-800-1234'))
    expect((device() as ReturnType<typeof createTestDevice>).calls).toContainEqual({ name: 'makePhoneCall', args: '4008001234' })
  })
})
