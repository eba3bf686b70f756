// The business picture upload (multipart, one field "file", with the member's `authorization`
// as a form field before it or as a header) and the uploaded pictures served back. Plain
// fastify routes: a multipart body is not the router's flat parameters.
import type { FastifyInstance } from 'fastify'
import { createReadStream } from 'node:fs'
import { join } from 'node:path'
import type { DB } from '../../db.js'
import { CODE_LOGIN, MSG_LOGIN, ok, refused } from '../../http/envelope.js'
import type { ServerSettings } from '../../settings.js'
import { openPictureFile, type PictureUpload } from '../../http/multipart.js'
import { assertHourlyRoom } from '../../services/shared/memberCaps.js'
import { UPLOADS_FOLDER } from '../../services/account/pictureFiles.js'
import { Refusal } from '../../services/shared/refusal.js'
import { memberFromAuthorization } from '../../services/index/sessions.js'
import { findUpload, storeUpload, UPLOAD_PATH } from '../../services/account/uploads.js'
import { API_PREFIX } from '../../http/router.js'
import { index } from '../../../contract/endpoints.js'

export const UPLOAD_ENDPOINT = API_PREFIX + index.uploadPicture

export function registerUploads(app: FastifyInstance, db: DB, settings: ServerSettings): void {
  app.post(UPLOAD_ENDPOINT, async (req, reply) => {
    void reply.header('cache-control', 'no-store')
    let upload: PictureUpload | undefined
    try {
      upload = await openPictureFile(req)
      const header = req.headers.authorization
      const member = memberFromAuthorization(db, upload.fields.authorization || (Array.isArray(header) ? header[0] : header))
      if (!member) throw new Refusal(MSG_LOGIN, CODE_LOGIN)
      const perHour = settings.limits.memberHourly.uploads
      // checked before the file is read, and again just before it is stored (in the same
      // synchronous step), counting the uploads that finished meanwhile
      assertHourlyRoom(db, member.id, 'uploads', perHour)
      const buf = await upload.read()
      assertHourlyRoom(db, member.id, 'uploads', perHour)
      const picture = storeUpload(db, settings.dataDir, member.id, buf)
      req.log.info({ memberId: member.id, size: buf.length }, 'picture uploaded')
      return ok(picture)
    } catch (err) {
      upload?.skip()
      if (err instanceof Refusal) return refused(err.code, err.message)
      throw err
    }
  })

  app.get<{ Params: { name: string } }>(`${UPLOAD_PATH}:name`, async (req, reply) => {
    const picture = findUpload(db, req.params.name)
    if (!picture) return reply.code(404).type('text/plain; charset=utf-8').send('图片不存在')
    return reply
      .type(picture.mime)
      .header('cache-control', 'public, max-age=31536000, immutable')
      .header('x-content-type-options', 'nosniff')
      .header('content-security-policy', "default-src 'none'")
      .send(createReadStream(join(settings.dataDir, UPLOADS_FOLDER, picture.name)))
  })
}
