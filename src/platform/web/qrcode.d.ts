// The one call of the qrcode package the share poster draws with. The app's type check maps
// 'qrcode' here (tsconfig.app.json) because the package's own types pull in all of Node's.

export interface QRCodeOptions {
  errorCorrectionLevel?: 'L' | 'M' | 'Q' | 'H'
}

/** The code's square of modules: `get` is truthy for a dark module. */
export interface BitMatrix {
  readonly size: number
  get(row: number, col: number): number | boolean
}

export interface QRCode {
  modules: BitMatrix
}

export declare function create(text: string, options?: QRCodeOptions): QRCode

declare const qrcode: { create: typeof create }
export default qrcode
