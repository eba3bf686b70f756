// Reading the one picture of a multipart request (field "file"), with the form fields sent
// before it.
import type { FastifyRequest } from 'fastify'
import { MAX_PICTURE_BYTES, PICTURE_TOO_LARGE } from '../services/pictureFiles.js'
import { Refusal } from '../services/refusal.js'

/** Reads the one file of the field "file"; refuses anything else. */
export async function readPictureFile(req: FastifyRequest): Promise<{ buf: Buffer; fields: Record<string, string> }> {
  if (!req.isMultipart()) throw new Refusal('请选择图片')
  const file = await req.file({ limits: { fileSize: MAX_PICTURE_BYTES, files: 1, fields: 10 } })
  if (!file || file.fieldname !== 'file') throw new Refusal('请选择图片')
  const fields: Record<string, string> = {}
  for (const [name, field] of Object.entries(file.fields)) {
    const one = Array.isArray(field) ? field[0] : field
    if (one && one.type === 'field' && typeof one.value === 'string') fields[name] = one.value
  }
  let buf: Buffer
  try {
    buf = await file.toBuffer()
  } catch (err) {
    if ((err as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') throw new Refusal(PICTURE_TOO_LARGE)
    throw err
  }
  if (file.file.truncated) throw new Refusal(PICTURE_TOO_LARGE)
  return { buf, fields }
}
