/*
 * Checks the picture store by file name: which look a name resolves to, and what is drawn or read
 * for it. Drawing reads the icon's own SVG from the installed icon package, so a misspelt icon
 * name fails here with a read error. The first test instead walks the NAMED table and hands each
 * look straight to drawLook.
 */
import { MALL_THINGS, NAMED, drawLook, lookOf, pictureFor } from './pictures.ts'

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47]

describe('static picture store', () => {
  it('draws every picture the pages name from an icon that exists in the set', () => {
    for (const [name, look] of Object.entries(NAMED)) {
      // The logo is a file served as it is, so drawLook does not accept its look.
      if (look.kind === 'logo') continue
      const svg = drawLook(look)
      expect(svg, name).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg"/)
      // Tab strips hold text and no glyph, so either element counts as a drawing.
      expect(svg, name).toMatch(/<path d=|<text /)
    }
  })

  it('writes on a banner where it leads', () => {
    expect(pictureFor('banner-member.png').body).toMatch(/<text [^>]*>开通会员<\/text>/)
  })

  it.each([
    ['152.png', 'image/svg+xml'],
    ['global/loading.png', 'image/svg+xml'],
    ['avatar1.png', 'image/svg+xml'],
  ])('serves %s as %s whatever its ending says', (name, type) => {
    expect(pictureFor(name).type).toBe(type)
  })

  it.each(['109.png', 'logo.png'])('serves the app logo as it is for %s', (name) => {
    const { body, type } = pictureFor(name)
    expect(type).toBe('image/png')
    expect([...(body as Buffer).subarray(0, 4)]).toEqual(PNG_SIGNATURE)
  })

  it('gives a name no page names a fixed picture of its own, with a glyph on it', () => {
    const a = pictureFor('301.png').body
    expect(pictureFor('301.png').body).toBe(a)
    expect(a).toContain('<path d=')
    const others = ['302', '303', '304x', '305x', '306', '307x'].map((n) => pictureFor(`${n}.png`).body)
    // Looks are picked by hash and two names may share one, so four different drawings among the
    // seven are enough.
    expect(new Set([a, ...others]).size).toBeGreaterThan(3)
  })

  it.each([
    ['avatar7.png', { kind: 'tile', icon: 'user', round: true }],
    ['banner2.png', { kind: 'wide' }],
    ['home_swiper_1.jpg', { kind: 'wide' }],
    ['license.png', { kind: 'wide', icon: 'license' }],
    ['888.png', { kind: 'tile' }],
    ['mall-faucet.png', { kind: 'tile', icon: 'droplet' }],
    ['mall-lock-3.png', { kind: 'tile', icon: 'lock-password' }],
    ['mall-review-purifier-14-1-2.png', { kind: 'tile', icon: 'filter' }],
    ['mall-toiletseat-detail.png', { kind: 'wide', icon: 'toilet-paper' }],
    ['mall-banner-shop.png', { kind: 'wide', icon: 'building-store' }],
    ['courier-sf.png', { kind: 'tile', icon: 'truck-delivery' }],
    ['points-mug-3.png', { kind: 'tile', icon: 'mug' }],
    ['store-4-cover-2.png', { kind: 'wide', icon: 'wash-machine' }],
    ['idcard-portrait-1002.png', { kind: 'wide', icon: 'id' }],
  ])('draws %s as %j', (name, shape) => {
    // Only the listed fields are compared; colours may come from a hash. "store-4-cover-2" drops
    // its "-2" and finds a NAMED entry, while "mall-lock-3" has none and is matched by its word
    // "lock".
    expect(lookOf(name)).toMatchObject(shape)
  })

  it('draws every goods-mall thing from an icon that exists in the set, the gallery pictures of one in different tones', () => {
    for (const kind of Object.keys(MALL_THINGS)) expect(pictureFor(`mall-${kind}.png`).body, kind).toContain('<path d=')
    // The tone is hashed from the whole name, number included, while the icon depends on "faucet"
    // alone.
    expect(new Set([1, 2, 3, 4].map((n) => pictureFor(`mall-faucet-${n}.png`).body)).size).toBeGreaterThan(1)
  })
})
