/*
 * Checks the pure geometry behind the cropper with plain numbers, so no canvas, image or touch
 * event is needed. The layout cases turn window and route sizes into a frame; the placement cases
 * then feed a starting placement from basePlacement into the move and pinch functions. Each
 * function returns a new placement, so one start can be reused for several independent checks.
 */
import { basePlacement, clampToFrame, cropLayout, exportMime, moveBy, pinchBy, sourceRect, type Placement } from './imageCropper'

/**
 * The 50 px bottom bar comes off the height, which gives the 617 expected below.
 */
const WINDOW = { windowWidth: 375, windowHeight: 667 }

describe('crop frame', () => {
  // One missing or unusable side drops both: a width of 300 without a height still gives 200 by
  // 200. An empty string fails too, because Number('') is 0.
  it.each([
    [{}, 200, 200],
    [{ rectWidth: '300' }, 200, 200],
    [{ rectHeight: '150' }, 200, 200],
    [{ rectWidth: '300', rectHeight: '150' }, 300, 150],
    [{ rectWidth: '120.5', rectHeight: '80' }, 120.5, 80],
    [{ rectWidth: '0', rectHeight: '150' }, 200, 200],
    [{ rectWidth: '-300', rectHeight: '150' }, 200, 200],
    [{ rectWidth: 'abc', rectHeight: '150' }, 200, 200],
    [{ rectWidth: '', rectHeight: '' }, 200, 200],
  ])('route %j gives a %s by %s frame centred in the drawing area', (query, w, h) => {
    const l = cropLayout(WINDOW, query)
    expect([l.width, l.height]).toEqual([375, 617])
    expect([l.rectWidth, l.rectHeight]).toEqual([w, h])
    expect(l.cut).toEqual({ x: (375 - w) / 2, y: (617 - h) / 2, width: w, height: h })
  })

  it.each([
    ['png', 'image/png'],
    ['PNG', 'image/png'],
    ['jpg', 'image/jpeg'],
    ['jpeg', 'image/jpeg'],
  ])('exports fileType %s as %s', (type, mime) => {
    expect(exportMime(type)).toBe(mime)
  })
})

describe('image placement', () => {
  // This cut is the default frame in the 375 by 617 area: (375 - 200) / 2 = 87.5 and (617 - 200) /
  // 2 = 208.5.
  const opts = { width: 375, height: 617, cut: { x: 87.5, y: 208.5, width: 200, height: 200 }, scale: 2.5, zoom: 8 }

  it.each([
    // a wide photo fits the width; a small one grows to cover the frame
    [
      { width: 1500, height: 1000 },
      { width: 375, height: 250 },
    ],
    [
      { width: 100, height: 50 },
      { width: 400, height: 200 },
    ],
  ])('starts %j at %j, centred on the frame', (natural, size) => {
    const p = basePlacement(natural, opts)
    expect({ width: p.width, height: p.height }).toEqual(size)
    expect(p.x + p.width / 2).toBeCloseTo(187.5)
    expect(p.y + p.height / 2).toBeCloseTo(308.5)
  })

  it('never moves the image off the frame', () => {
    const p = basePlacement({ width: 1500, height: 1000 }, opts)
    // The photo starts at x 0, y 183.5. Its x may range from -87.5 to 87.5 and its y from 158.5 to
    // 208.5, so a 10 px drop passes unchanged while 100 px stops at the frame's top edge.
    expect(moveBy(p, 500, 0, opts.cut).x).toBe(87.5)
    expect(moveBy(p, -500, 0, opts.cut).x).toBe(87.5 + 200 - 375)
    expect(moveBy(p, 0, 10, opts.cut).y).toBe(193.5)
    expect(moveBy(p, 0, 100, opts.cut).y).toBe(208.5)
  })

  it('pinches within 1 and scale, by zoom/1000 a pixel of spread', () => {
    const p = basePlacement({ width: 1500, height: 1000 }, opts)
    const base = { width: p.width, height: p.height }
    const centre = { x: 187.5, y: 308.5 }
    // 1 + 8 / 1000 * 100 = 1.8; a spread of 1000 would reach 9 and is cut to 2.5, and -100 would
    // reach 0.2 and is raised to 1.
    expect(pinchBy(p, base, 100, centre, opts).rel).toBeCloseTo(1.8)
    expect(pinchBy(p, base, 1000, centre, opts).rel).toBe(2.5)
    expect(pinchBy(p, base, -100, centre, opts)).toEqual(p)
    const big = pinchBy(p, base, 1000, centre, opts)
    expect(big.width).toBeCloseTo(375 * 2.5)
    // the point between the fingers stays put
    expect((centre.x - big.x) / big.width).toBeCloseTo((centre.x - p.x) / p.width)
  })

  it("maps the frame to the image's own pixels", () => {
    const p: Placement = { x: -100, y: 100, width: 750, height: 500, rel: 2 }
    // The image is drawn at half its natural size, so offsets double: (87.5 + 100) * 2 = 375 and
    // (208.5 - 100) * 2 = 217.
    const src = sourceRect(p, { width: 1500, height: 1000 }, opts.cut)
    expect(src).toEqual({ x: 375, y: 217, width: 400, height: 400 })
    expect(clampToFrame(p, opts.cut)).toEqual(p)
  })
})
