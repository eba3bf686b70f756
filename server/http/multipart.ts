// Reading the one picture of a multipart request (field "file"), with the form fields sent
// before it. The caller sees the fields first, so it can check the member (and what the member
// may still upload) before the file is read. A body that does not parse as multipart is the
// client's fault: it is refused with code 400, never answered as a server failure.
import type { FastifyRequest } from 'fastify'
import { MAX_PICTURE_BYTES, PICTURE_TOO_LARGE } from '../services/account/pictureFiles.js'
import { Refusal } from '../services/shared/refusal.js'
import { MSG_BAD_REQUEST } from './errors.js'

const MSG_CHOOSE_PICTURE = '请选择图片'

export interface PictureUpload {
  /** the form fields sent before the file */
  fields: Record<string, string>
  /** reads the whole file; refuses one over the size limit or a body that breaks off */
  read(): Promise<Buffer>
  /** lets the file's bytes pass unread (the request is refused without them) */
  skip(): void
}

/** What a broken body means to the member: our own refusals pass, a parser's failure is a bad request. */
function asRefusal(req: FastifyRequest, err: unknown): Refusal {
  if (err instanceof Refusal) return err
  if ((err as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') return new Refusal(PICTURE_TOO_LARGE)
  req.log.warn({ reason: (err as { message?: string }).message }, 'malformed multipart body')
  return new Refusal(MSG_BAD_REQUEST, 400)
}

/** Opens the one file of the field "file" and the fields before it; refuses anything else. */
export async function openPictureFile(req: FastifyRequest): Promise<PictureUpload> {
  if (!req.isMultipart()) throw new Refusal(MSG_CHOOSE_PICTURE)
  let file: Awaited<ReturnType<FastifyRequest['file']>>
  try {
    file = await req.file({ limits: { fileSize: MAX_PICTURE_BYTES, files: 1, fields: 10 } })
  } catch (err) {
    throw asRefusal(req, err)
  }
  if (!file) throw new Refusal(MSG_CHOOSE_PICTURE)
  const stream = file.file
  // an error of a file nobody reads any more must not go unheard
  stream.on('error', () => undefined)
  if (file.fieldname !== 'file') {
    stream.resume()
    throw new Refusal(MSG_CHOOSE_PICTURE)
  }
  const fields: Record<string, string> = {}
  for (const [name, field] of Object.entries(file.fields)) {
    const one = Array.isArray(field) ? field[0] : field
    if (one && one.type === 'field' && typeof one.value === 'string') fields[name] = one.value
  }
  const opened = file
  return {
    fields,
    async read() {
      let buf: Buffer
      try {
        buf = await opened.toBuffer()
      } catch (err) {
        throw asRefusal(req, err)
      }
      if (stream.truncated) throw new Refusal(PICTURE_TOO_LARGE)
      return buf
    },
    skip: () => void stream.resume(),
  }
}
