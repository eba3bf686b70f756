// The gateway's picture upload: POST /gateway?data=<command list>&token=<upload token> with a
// multipart body holding one field "file". The command list holds one command,
// ["USERIDENTITYSELFUPLOAD", [{type: "front" | "back"}]]. The token is the short-lived upload
// token of APPLICATIONCONFIG, bound to its member. The reply lists one {errno, error, data} per
// command; data is the picture id.
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { DB } from '../db.js'
import type { ServerSettings } from '../settings.js'
import { openPictureFile, type PictureUpload } from '../http/multipart.js'
import { storeIdentityPicture } from '../services/account/identity.js'
import { assertHourlyRoom } from '../services/shared/memberCaps.js'
import { Refusal } from '../services/shared/refusal.js'
import { memberOfUploadToken } from '../services/account/uploadTokens.js'

interface PartReply {
  errno: number
  error: string
  data: unknown
}

function parseCommand(data: unknown): 'front' | 'back' | undefined {
  if (typeof data !== 'string') return undefined
  let list: unknown
  try {
    list = JSON.parse(data)
  } catch {
    return undefined
  }
  // one command in a list, or the command on its own
  const part = Array.isArray(list) && Array.isArray(list[0]) ? list[0] : list
  if (!Array.isArray(part) || part[0] !== 'USERIDENTITYSELFUPLOAD' || !Array.isArray(part[1])) return undefined
  const type = (part[1][0] as { type?: unknown } | undefined)?.type
  return type === 'front' || type === 'back' ? type : undefined
}

export async function gatewayUpload(req: FastifyRequest, reply: FastifyReply, db: DB, settings: ServerSettings) {
  const query = req.query as Record<string, unknown>
  const answer = (part: PartReply) => reply.send({ errno: part.errno, error: part.error, data: [part] })
  const side = parseCommand(query.data)
  if (!side) return answer({ errno: 400, error: '命令格式错误', data: null })
  const memberId = memberOfUploadToken(db, typeof query.token === 'string' ? query.token : '')
  if (memberId === undefined) return answer({ errno: 100, error: '上传凭证已失效，请重新进入页面', data: null })
  let upload: PictureUpload | undefined
  try {
    upload = await openPictureFile(req)
    const perHour = settings.limits.memberHourly.uploads
    // checked before the file is read, and again just before it is stored (in the same step)
    assertHourlyRoom(db, memberId, 'uploads', perHour)
    const buf = await upload.read()
    assertHourlyRoom(db, memberId, 'uploads', perHour)
    const id = storeIdentityPicture(db, settings.dataDir, memberId, side, buf)
    req.log.info({ memberId, side }, 'identity picture uploaded')
    return answer({ errno: 0, error: '', data: id })
  } catch (err) {
    upload?.skip()
    if (err instanceof Refusal) return answer({ errno: err.code === 500 ? 1 : err.code, error: err.message, data: null })
    throw err
  }
}
