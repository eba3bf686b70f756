/*
 * Records canvas drawing as plain data and paints nothing. The canvas keeps each drawing it
 * creates, and a drawing appends its steps in call order, so a test can compare them. Drawings
 * point back to their canvas for two shared things: the set of unreadable files and the export
 * counter.
 */
import type { Canvas, DrawingCanvas, TextStyle } from '../types'

/** One drawing step, as the tests read it. */
export type DrawStep =
  | { op: 'fillRect'; color: string; x: number; y: number; width: number; height: number }
  | { op: 'drawImage'; filePath: string; x: number; y: number; width: number; height: number; round: boolean }
  | { op: 'fillText'; text: string; x: number; y: number; style: TextStyle }
  | { op: 'drawQrCode'; text: string; x: number; y: number; size: number }

export class MemoryDrawing implements DrawingCanvas {
  readonly steps: DrawStep[] = []
  file: string | undefined

  constructor(
    readonly id: string,
    readonly width: number,
    readonly height: number,
    private readonly owner: MemoryCanvas,
  ) {}

  fillRect(color: string, x: number, y: number, width: number, height: number): void {
    this.steps.push({ op: 'fillRect', color, x, y, width, height })
  }

  drawImage(filePath: string, x: number, y: number, width: number, height: number, options: { round?: boolean } = {}): Promise<void> {
    // The check comes before the push, so a refused picture leaves no step behind. The failure
    // arrives as a rejected promise, not as a throw.
    if (this.owner.unreadable.has(filePath)) return Promise.reject(new Error('not a picture: ' + filePath))
    this.steps.push({ op: 'drawImage', filePath, x, y, width, height, round: options.round === true })
    return Promise.resolve()
  }

  fillText(text: string, x: number, y: number, style: TextStyle): void {
    this.steps.push({ op: 'fillText', text, x, y, style })
  }

  drawQrCode(text: string, x: number, y: number, size: number): Promise<void> {
    this.steps.push({ op: 'drawQrCode', text, x, y, size })
    return Promise.resolve()
  }

  toFile(): Promise<string> {
    // No image is written; only a path is made up. The counter belongs to the canvas and rises
    // before use, so exporting drawing "a" and then "b" gives a-1 and b-2, and exporting "a" again
    // gives a-3.
    this.file = `memory://canvas/${this.id}-${++this.owner.exported}.png`
    return Promise.resolve(this.file)
  }
}

/** The canvas of the unit tests: every drawing and its steps are kept. */
export class MemoryCanvas implements Canvas {
  readonly drawings: MemoryDrawing[] = []
  /** Files that drawImage refuses, as a picture that cannot be read. */
  readonly unreadable = new Set<string>()
  exported = 0

  create(id: string, width: number, height: number): MemoryDrawing {
    const drawing = new MemoryDrawing(id, width, height, this)
    this.drawings.push(drawing)
    return drawing
  }
}
