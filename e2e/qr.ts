// Reads the QR code out of a picture in the browser: finds the dark modules' extent in a part of
// the picture, measures a module by the top-left finder pattern (7 modules wide) and samples the
// centre of every module. The journeys compare what they read with the symbol of the text they
// expect, so a code of any other text fails.
import type { Page } from 'playwright-core'
import QRCode from 'qrcode'

export interface ReadCode {
  size: number
  modules: boolean[][]
  /** module edge in picture pixels */
  cell: number
  pictureWidth: number
}

/** Reads the code in the part of the picture below `fromY` (a share of its height, 0 to 1). */
export function readQrCode(page: Page, pictureUrl: string, fromY = 0): Promise<ReadCode> {
  return page.evaluate(
    async ([url, from]) => {
      const image = new Image()
      image.src = url
      await image.decode()
      const canvas = document.createElement('canvas')
      canvas.width = image.naturalWidth
      canvas.height = image.naturalHeight
      const c = canvas.getContext('2d')!
      c.drawImage(image, 0, 0)
      const { data, width, height } = c.getImageData(0, 0, canvas.width, canvas.height)
      const dark = (x: number, y: number) => {
        const i = (y * width + x) * 4
        return data[i] < 60 && data[i + 1] < 60 && data[i + 2] < 60
      }
      let left = width, right = -1, top = height, bottom = -1
      for (let y = Math.floor(height * from); y < height; y++) {
        for (let x = 0; x < width; x++) {
          if (!dark(x, y)) continue
          left = Math.min(left, x); right = Math.max(right, x); top = Math.min(top, y); bottom = Math.max(bottom, y)
        }
      }
      if (right < 0) throw new Error('no dark modules found')
      let run = 0
      while (dark(left + run, top)) run++
      const cell = run / 7
      const size = Math.round((right - left + 1) / cell)
      const modules: boolean[][] = []
      for (let row = 0; row < size; row++) {
        const line: boolean[] = []
        for (let col = 0; col < size; col++) line.push(dark(Math.floor(left + (col + 0.5) * cell), Math.floor(top + (row + 0.5) * cell)))
        modules.push(line)
      }
      return { size, modules, cell, pictureWidth: width }
    },
    [pictureUrl, fromY] as const,
  )
}

/** The modules of the QR code of a text, as the poster draws it (error correction M). */
export function expectedModules(text: string): boolean[][] {
  const code = QRCode.create(text, { errorCorrectionLevel: 'M' })
  const n = code.modules.size
  return Array.from({ length: n }, (_, row) => Array.from({ length: n }, (_, col) => Boolean(code.modules.get(row, col))))
}
