// Camera and photo gallery of the web build: the browser's file chooser. The pictures come back
// as object URLs; the files behind them stay here so that an upload can send them.
import type { ChooseImageOptions, Media, PreparedImage } from '../types'
import { Cancelled } from '../types'

/** How long after the page gets its focus back a choice without files counts as cancelled. */
export const CANCEL_AFTER_FOCUS_MS = 1000

const chosenFiles = new Map<string, File>()

/** The file behind an object URL that `chooseImage` returned. */
export function fileFor(filePath: string): Blob | undefined {
  return chosenFiles.get(filePath)
}

export interface ChooserAttributes {
  accept: string
  multiple: boolean
  /** Opens the camera straight away. */
  capture: boolean
}

export function chooserAttributes(options: ChooseImageOptions = {}): ChooserAttributes {
  const sources = options.sourceType ?? ['camera', 'album']
  return {
    accept: 'image/*',
    multiple: (options.count ?? 1) > 1,
    capture: sources.length > 0 && sources.every(source => source === 'camera'),
  }
}

/** The size a picture of `width` × `height` is scaled to so that its longer edge is `maxEdge`. */
export function scaledSize(width: number, height: number, maxEdge: number): { width: number; height: number } | undefined {
  const longer = Math.max(width, height)
  if (longer <= maxEdge || longer === 0) return undefined
  const ratio = maxEdge / longer
  return { width: Math.max(1, Math.round(width * ratio)), height: Math.max(1, Math.round(height * ratio)) }
}

const JPEG_QUALITY = 0.85

async function prepareImage(filePath: string, maxEdge: number): Promise<PreparedImage> {
  const file = chosenFiles.get(filePath)
  if (!file) throw new Error('file not found')
  let bitmap: ImageBitmap
  try {
    bitmap = await createImageBitmap(file)
  } catch {
    // not a picture the browser can read: sent as it is, and the server judges it
    return { filePath, size: file.size }
  }
  const size = scaledSize(bitmap.width, bitmap.height, maxEdge)
  if (!size) {
    bitmap.close()
    return { filePath, size: file.size }
  }
  const canvas = document.createElement('canvas')
  canvas.width = size.width
  canvas.height = size.height
  canvas.getContext('2d')?.drawImage(bitmap, 0, 0, size.width, size.height)
  bitmap.close()
  const blob = await new Promise<Blob | null>(resolve => canvas.toBlob(resolve, 'image/jpeg', JPEG_QUALITY))
  if (!blob) return { filePath, size: file.size }
  const smaller = new File([blob], file.name.replace(/\.[^.]*$/, '') + '.jpg', { type: 'image/jpeg' })
  const url = URL.createObjectURL(smaller)
  chosenFiles.set(url, smaller)
  return { filePath: url, size: smaller.size }
}

export function createWebMedia(): Media {
  return {
    prepareImage,
    chooseImage(options: ChooseImageOptions = {}): Promise<string[]> {
      const attributes = chooserAttributes(options)
      const input = document.createElement('input')
      input.type = 'file'
      input.accept = attributes.accept
      input.multiple = attributes.multiple
      if (attributes.capture) input.setAttribute('capture', 'environment')
      input.style.display = 'none'
      document.body.appendChild(input)

      return new Promise<string[]>((resolve, reject) => {
        let settled = false
        let focusTimer: ReturnType<typeof setTimeout> | undefined
        const finish = (files: File[] | undefined) => {
          if (settled) return
          settled = true
          clearTimeout(focusTimer)
          window.removeEventListener('focus', onFocus)
          input.remove()
          if (!files || files.length === 0) {
            reject(new Cancelled())
            return
          }
          resolve(
            files.slice(0, Math.max(options.count ?? 1, 1)).map(file => {
              const url = URL.createObjectURL(file)
              chosenFiles.set(url, file)
              return url
            }),
          )
        }
        // Browsers without the input's cancel event only give the page its focus back; the
        // change event may follow a little later, hence the grace period.
        const onFocus = () => {
          clearTimeout(focusTimer)
          focusTimer = setTimeout(() => finish(undefined), CANCEL_AFTER_FOCUS_MS)
        }
        input.addEventListener('change', () => finish(Array.from(input.files ?? [])))
        input.addEventListener('cancel', () => finish(undefined))
        window.addEventListener('focus', onFocus)
        input.click()
      })
    },
  }
}
