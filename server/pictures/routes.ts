// Serves the generated pictures under /api/static/pic/<kind>/<id>[-<variant>].svg.
import type { FastifyInstance, FastifyReply } from 'fastify'
import type { DB } from '../db.js'
import { pictureSubjects } from '../services/pictureSubjects.js'
import { communityPictureSubjects } from '../services/community.js'
import { avatarPicture, bannerPicture, categoryPicture, productPicture } from './svg.js'

const FILE = /^(\d{1,9})(?:-([1-9]))?\.svg$/

function sendSvg(reply: FastifyReply, body: string | undefined) {
  if (body === undefined) return reply.code(404).type('text/plain; charset=utf-8').send('图片不存在')
  return reply
    .type('image/svg+xml; charset=utf-8')
    .header('cache-control', 'public, max-age=3600')
    .header('x-content-type-options', 'nosniff')
    .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
    .send(body)
}

export function registerPictures(app: FastifyInstance, db: DB): void {
  const subjects = pictureSubjects(db)
  const community = communityPictureSubjects(db)
  const draw: Record<string, (id: number, variant: number) => string | undefined> = {
    goods: (id, variant) => {
      const name = subjects.productName(id)
      return name === undefined ? undefined : productPicture(id, name, variant)
    },
    banner: (id) => {
      const b = subjects.banner(id)
      return b && bannerPicture(id, b.title, b.slogan, b.background, b.background_end)
    },
    category: (id) => {
      const name = subjects.categoryName(id)
      return name === undefined ? undefined : categoryPicture(id, name)
    },
    avatar: (id) => (subjects.memberExists(id) ? avatarPicture(id) : undefined),
    // community group-buying
    community: (id) => {
      const name = community.communityName(id)
      return name === undefined ? undefined : productPicture(id, name)
    },
    building: (id) => {
      const name = community.buildingName(id)
      return name === undefined ? undefined : categoryPicture(id, name.replace(/号楼$/, ''))
    },
    'community-banner': (id) => {
      const b = community.banner(id)
      return b && bannerPicture(id, b.title, b.slogan, b.background, b.background_end)
    },
  }

  app.get<{ Params: { kind: string; file: string } }>('/api/static/pic/:kind/:file', async (req, reply) => {
    const painter = Object.hasOwn(draw, req.params.kind) ? draw[req.params.kind] : undefined
    const match = FILE.exec(req.params.file)
    if (!painter || !match) return sendSvg(reply, undefined)
    return sendSvg(reply, painter(Number(match[1]), Number(match[2] ?? 1)))
  })
}
