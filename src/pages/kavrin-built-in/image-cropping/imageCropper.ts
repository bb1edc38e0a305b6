// The image cropper: a drawing surface with a fixed frame over an image that one finger moves and
// two fingers pinch. The frame's part of the image is exported as a local image file.

export interface Rect {
  x: number
  y: number
  width: number
  height: number
}

export interface CropperOptions {
  id: string
  pixelRatio: number
  width: number
  height: number
  /** Largest magnification over the starting size. */
  scale: number
  /** Pinch sensitivity, 0 to 10. */
  zoom: number
  cut: Rect
  boundStyle: { lineWidth: number; mask: string; color: string }
}

/** What "image-cropping-success" carries on a confirmed crop. */
export interface CroppingResult {
  name: string
  path: string
}

export const DEFAULT_FRAME = 200
export const BOTTOM_NAV_HEIGHT = 50

/** The drawing area and the centred frame for a window and the route's frame size. */
export function cropLayout(win: { windowWidth: number; windowHeight: number }, query: { rectWidth?: string; rectHeight?: string }) {
  const width = win.windowWidth
  const height = win.windowHeight - BOTTOM_NAV_HEIGHT
  let rectWidth = DEFAULT_FRAME
  let rectHeight = DEFAULT_FRAME
  if (query.rectWidth != null && query.rectHeight != null) {
    const w = Number(query.rectWidth)
    const h = Number(query.rectHeight)
    // A size that is not a positive number would give an empty or inverted frame.
    if (Number.isFinite(w) && Number.isFinite(h) && w > 0 && h > 0) {
      rectWidth = w
      rectHeight = h
    }
  }
  const cut: Rect = { x: (width - rectWidth) / 2, y: (height - rectHeight) / 2, width: rectWidth, height: rectHeight }
  return { width, height, rectWidth, rectHeight, cut }
}

/** The exported file's type: PNG when asked for, JPEG otherwise. */
export function exportMime(fileType: string): 'image/png' | 'image/jpeg' {
  return fileType.trim().toLowerCase() === 'png' ? 'image/png' : 'image/jpeg'
}

/** Where the image stands on the surface: its top left corner and its drawn size. */
export interface Placement {
  x: number
  y: number
  width: number
  height: number
  /** Magnification over the starting size, 1 to the options' scale. */
  rel: number
}

/** The starting size: the whole image inside the area, but never smaller than the frame. */
export function basePlacement(natural: { width: number; height: number }, o: Pick<CropperOptions, 'width' | 'height' | 'cut'>): Placement {
  const contain = Math.min(o.width / natural.width, o.height / natural.height)
  const cover = Math.max(o.cut.width / natural.width, o.cut.height / natural.height)
  const k = Math.max(contain, cover)
  const width = natural.width * k
  const height = natural.height * k
  const cx = o.cut.x + o.cut.width / 2
  const cy = o.cut.y + o.cut.height / 2
  return { x: cx - width / 2, y: cy - height / 2, width, height, rel: 1 }
}

/** Keeps the frame covered by the image. */
export function clampToFrame(p: Placement, cut: Rect): Placement {
  const x = Math.min(cut.x, Math.max(cut.x + cut.width - p.width, p.x))
  const y = Math.min(cut.y, Math.max(cut.y + cut.height - p.height, p.y))
  return { ...p, x, y }
}

export function moveBy(p: Placement, dx: number, dy: number, cut: Rect): Placement {
  return clampToFrame({ ...p, x: p.x + dx, y: p.y + dy }, cut)
}

/**
 * Pinching: the fingers' distance changing by `spread` px changes the magnification by
 * zoom / 1000 a pixel, within 1 and `scale`, around the point between the fingers.
 */
export function pinchBy(
  p: Placement,
  base: { width: number; height: number },
  spread: number,
  centre: { x: number; y: number },
  o: Pick<CropperOptions, 'scale' | 'zoom' | 'cut'>,
): Placement {
  const rel = Math.min(o.scale, Math.max(1, p.rel + (o.zoom / 1000) * spread))
  const width = base.width * rel
  const height = base.height * rel
  const k = width / p.width
  const x = centre.x - (centre.x - p.x) * k
  const y = centre.y - (centre.y - p.y) * k
  return clampToFrame({ x, y, width, height, rel }, o.cut)
}

/** The frame's part of the image, in the image's own pixels. */
export function sourceRect(p: Placement, natural: { width: number; height: number }, cut: Rect): Rect {
  const k = natural.width / p.width
  return { x: (cut.x - p.x) * k, y: (cut.y - p.y) * k, width: cut.width * k, height: cut.height * k }
}

interface Point {
  x: number
  y: number
}

const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y)

export class ImageCropper {
  private canvas: HTMLCanvasElement | null = null
  private image: HTMLImageElement | null = null
  private base = { width: 0, height: 0 }
  private place: Placement | null = null
  private last: Point[] = []
  private loadId = 0

  constructor(readonly options: CropperOptions) {}

  attach(canvas: HTMLCanvasElement | null | undefined): void {
    if (!canvas || canvas === this.canvas) return
    this.canvas = canvas
    canvas.width = Math.round(this.options.width * this.options.pixelRatio)
    canvas.height = Math.round(this.options.height * this.options.pixelRatio)
    this.draw()
  }

  /** Loads an image into the drawing area; a later load wins over one still loading. */
  load(src: string): Promise<void> {
    const id = ++this.loadId
    return new Promise((resolve, reject) => {
      if (!src) return reject(new Error('请先选择图片'))
      const img = new Image()
      // Pictures of other sites can be exported only when they allow it.
      if (/^https?:\/\//i.test(src) && new URL(src).origin !== new URL(document.baseURI).origin) img.crossOrigin = 'anonymous'
      img.onload = () => {
        if (id !== this.loadId) return resolve()
        this.image = img
        this.place = basePlacement({ width: img.naturalWidth, height: img.naturalHeight }, this.options)
        this.base = { width: this.place.width, height: this.place.height }
        this.draw()
        resolve()
      }
      img.onerror = () => reject(new Error('图片加载失败'))
      img.src = src
    })
  }

  private points(e: TouchEvent | MouseEvent): Point[] {
    const r = this.canvas?.getBoundingClientRect() ?? { left: 0, top: 0 }
    const list = 'touches' in e ? [...e.touches].map((t) => ({ x: t.clientX, y: t.clientY })) : [{ x: e.clientX, y: e.clientY }]
    return list.map((p) => ({ x: p.x - r.left, y: p.y - r.top }))
  }

  touchStart(e: TouchEvent | MouseEvent): void {
    this.last = this.points(e)
  }

  touchMove(e: TouchEvent | MouseEvent): void {
    if (!this.place || !this.last.length) return
    const now = this.points(e)
    if (now.length >= 2 && this.last.length >= 2) {
      const centre = { x: (now[0].x + now[1].x) / 2, y: (now[0].y + now[1].y) / 2 }
      this.place = pinchBy(this.place, this.base, distance(now[0], now[1]) - distance(this.last[0], this.last[1]), centre, this.options)
    } else if (now.length === 1) {
      this.place = moveBy(this.place, now[0].x - this.last[0].x, now[0].y - this.last[0].y, this.options.cut)
    }
    this.last = now
    this.draw()
  }

  touchEnd(e: TouchEvent | MouseEvent): void {
    this.last = 'touches' in e ? this.points(e) : []
  }

  private draw(): void {
    const ctx = this.canvas?.getContext('2d')
    if (!ctx) return
    const { width, height, pixelRatio, cut, boundStyle } = this.options
    ctx.setTransform(pixelRatio, 0, 0, pixelRatio, 0, 0)
    ctx.clearRect(0, 0, width, height)
    if (this.image && this.place) ctx.drawImage(this.image, this.place.x, this.place.y, this.place.width, this.place.height)
    ctx.fillStyle = boundStyle.mask
    ctx.fillRect(0, 0, width, cut.y)
    ctx.fillRect(0, cut.y + cut.height, width, height - cut.y - cut.height)
    ctx.fillRect(0, cut.y, cut.x, cut.height)
    ctx.fillRect(cut.x + cut.width, cut.y, width - cut.x - cut.width, cut.height)
    // Corner marks, drawn just outside the frame.
    const lw = boundStyle.lineWidth
    const len = Math.min(20, cut.width / 2, cut.height / 2)
    const l = cut.x - lw / 2
    const t = cut.y - lw / 2
    const r = cut.x + cut.width + lw / 2
    const b = cut.y + cut.height + lw / 2
    ctx.strokeStyle = boundStyle.color
    ctx.lineWidth = lw
    ctx.beginPath()
    for (const [x, y, dx, dy] of [
      [l, t, 1, 1],
      [r, t, -1, 1],
      [l, b, 1, -1],
      [r, b, -1, -1],
    ]) {
      ctx.moveTo(x + dx * len, y)
      ctx.lineTo(x, y)
      ctx.lineTo(x, y + dy * len)
    }
    ctx.stroke()
  }

  /** Exports the frame's part of the image at the given size; answers a local file address. */
  async export(o: { destWidth: number; destHeight: number; fileType: string }): Promise<string> {
    if (!this.image || !this.place) throw new Error('请先选择图片')
    const out = document.createElement('canvas')
    out.width = Math.round(o.destWidth)
    out.height = Math.round(o.destHeight)
    const ctx = out.getContext('2d')
    if (!ctx) throw new Error('图片导出失败')
    const mime = exportMime(o.fileType)
    // JPEG has no transparency: what the image leaves open turns white, not black.
    if (mime === 'image/jpeg') {
      ctx.fillStyle = '#ffffff'
      ctx.fillRect(0, 0, out.width, out.height)
    }
    const src = sourceRect(this.place, { width: this.image.naturalWidth, height: this.image.naturalHeight }, this.options.cut)
    ctx.drawImage(this.image, src.x, src.y, src.width, src.height, 0, 0, out.width, out.height)
    const blob = await new Promise<Blob | null>((resolve) => {
      try {
        out.toBlob(resolve, mime, 0.92)
      } catch {
        // a picture of another site without permission taints the surface
        resolve(null)
      }
    })
    if (!blob) throw new Error('图片导出失败')
    return URL.createObjectURL(blob)
  }

  destroy(): void {
    this.loadId++
    this.canvas = null
    this.image = null
    this.place = null
    this.last = []
  }
}
