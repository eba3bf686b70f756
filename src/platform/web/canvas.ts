// The drawing canvas of the web build: an off-screen <canvas> at the screen's pixel ratio, QR
// codes from the qrcode library's module matrix (loaded with the first code drawn), and the
// export as a PNG object URL.
import type { Canvas, DrawingCanvas, TextStyle } from '../types'

// named CJK fonts first: a bare sans-serif makes the browser search a font for every glyph
const FONT = "'PingFang SC','Hiragino Sans GB','Microsoft YaHei','Noto Sans CJK SC','Noto Sans SC','WenQuanYi Micro Hei',sans-serif"
/** Modules of white around a QR code, so that a reader finds its edge. */
export const QR_QUIET_ZONE = 2

function loadPicture(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image()
    image.onload = () => resolve(image)
    image.onerror = () => reject(new Error('the picture could not be read'))
    image.src = src
  })
}

/** Device pixels of one QR module, whole so that no module blurs into its neighbour. */
export function moduleSize(sizePx: number, modules: number): number {
  return Math.max(1, Math.floor(sizePx / (modules + 2 * QR_QUIET_ZONE)))
}

class WebDrawing implements DrawingCanvas {
  private readonly element: HTMLCanvasElement
  private readonly context: CanvasRenderingContext2D

  constructor(
    readonly width: number,
    readonly height: number,
    private readonly ratio: number,
  ) {
    this.element = document.createElement('canvas')
    this.element.width = Math.round(width * ratio)
    this.element.height = Math.round(height * ratio)
    const context = this.element.getContext('2d')
    if (!context) throw new Error('no 2d canvas')
    this.context = context
    this.context.scale(ratio, ratio)
  }

  fillRect(color: string, x: number, y: number, width: number, height: number): void {
    this.context.fillStyle = color
    this.context.fillRect(x, y, width, height)
  }

  async drawImage(filePath: string, x: number, y: number, width: number, height: number, options: { round?: boolean } = {}): Promise<void> {
    const picture = await loadPicture(filePath)
    const c = this.context
    c.save()
    if (options.round) {
      c.beginPath()
      c.arc(x + width / 2, y + height / 2, Math.min(width, height) / 2, 0, Math.PI * 2)
      c.clip()
    }
    c.drawImage(picture, x, y, width, height)
    c.restore()
  }

  fillText(text: string, x: number, y: number, style: TextStyle): void {
    const c = this.context
    c.fillStyle = style.color
    c.font = `${style.bold ? 'bold ' : ''}${style.size}px ${FONT}`
    c.textAlign = style.align ?? 'left'
    c.textBaseline = 'middle'
    c.fillText(text, x, y)
  }

  async drawQrCode(text: string, x: number, y: number, size: number): Promise<void> {
    const { default: QRCode } = await import('qrcode')
    const code = QRCode.create(text, { errorCorrectionLevel: 'M' })
    const n = code.modules.size
    const c = this.context
    // In device pixels: whole pixels per module, centred in the square.
    const sizePx = Math.round(size * this.ratio)
    const cell = moduleSize(sizePx, n)
    const left = Math.round(x * this.ratio) + Math.floor((sizePx - cell * n) / 2)
    const top = Math.round(y * this.ratio) + Math.floor((sizePx - cell * n) / 2)
    c.save()
    c.setTransform(1, 0, 0, 1, 0, 0)
    c.fillStyle = '#ffffff'
    c.fillRect(Math.round(x * this.ratio), Math.round(y * this.ratio), sizePx, sizePx)
    c.fillStyle = '#000000'
    for (let row = 0; row < n; row++) {
      for (let col = 0; col < n; col++) {
        if (code.modules.get(row, col)) c.fillRect(left + col * cell, top + row * cell, cell, cell)
      }
    }
    c.restore()
  }

  toFile(): Promise<string> {
    return new Promise((resolve, reject) => {
      this.element.toBlob(blob => {
        if (blob) resolve(URL.createObjectURL(blob))
        else reject(new Error('the drawing could not be exported'))
      }, 'image/png')
    })
  }
}

export function createWebCanvas(): Canvas {
  return {
    create(_id: string, width: number, height: number): DrawingCanvas {
      // at least 2, so that a poster stays sharp when it is shown larger than drawn
      const ratio = Math.max(2, Math.min(window.devicePixelRatio || 1, 4))
      return new WebDrawing(width, height, ratio)
    },
  }
}
