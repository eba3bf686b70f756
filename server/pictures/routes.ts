// Serves the generated pictures under /api/static/pic/<kind>/<id>[-<variant>].svg and the pictures of
// any subject under /api/static/pic/art/ (subject.ts). A picture never changes for its address, so
// browsers keep it for a year. The app's own pictures are served under /html5/static/ (appPictures.ts).
import type { FastifyInstance, FastifyReply } from 'fastify'
import type { DB } from '../db.js'
import { pictureSubjects } from '../services/cms/pictureSubjects.js'
import { APP_PICTURES } from './appPictures.js'
import { guessArt } from './guess.js'
import { subjectPictureFile } from './subject.js'
import { communityPictureSubjects } from '../services/build/community.js'
import { avatarPicture, bannerPicture, categoryPicture, productPicture } from './svg.js'
import { topicCard } from './topicCard.js'

const COMMUNITY_ART = ['house-with-garden', 'houses', 'cityscape']
const BUILDING_ART = 'office-building'

const FILE = /^(\d{1,9})(?:-([1-9]))?\.svg$/

function sendSvg(reply: FastifyReply, body: string | undefined, cache = 'public, max-age=31536000, immutable') {
  if (body === undefined) return reply.code(404).type('text/plain; charset=utf-8').send('图片不存在')
  return reply
    .type('image/svg+xml; charset=utf-8')
    .header('cache-control', cache)
    .header('x-content-type-options', 'nosniff')
    .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
    .send(body)
}

export function registerPictures(app: FastifyInstance, db: DB): void {
  const subjects = pictureSubjects(db)
  const community = communityPictureSubjects(db)
  const draw: Record<string, (id: number, variant: number) => string | undefined> = {
    goods: (id, variant) => {
      const p = subjects.product(id)
      return p && productPicture(id, { name: p.name, art: p.illustration || guessArt(p.name), colours: p.colours }, variant)
    },
    banner: (id) => {
      const b = subjects.banner(id)
      return b && bannerPicture(id, b.title, b.slogan, b.background, b.background_end, b.illustration || guessArt(b.title, b.slogan))
    },
    category: (id) => {
      const c = subjects.category(id)
      return c && categoryPicture(c.name, c.illustration || guessArt(c.name))
    },
    avatar: (id) => (subjects.memberExists(id) ? avatarPicture(id) : undefined),
    subject: (id, variant) => {
      const title = subjects.subjectTitle(id)
      return title === undefined ? undefined : topicCard(id, title, variant)
    },
    // community group-buying: houses for a community, a block of flats for a building (their names
    // say nothing a product's words would match)
    community: (id) => {
      const name = community.communityName(id)
      return name === undefined ? undefined : productPicture(id, { name, art: COMMUNITY_ART[id % COMMUNITY_ART.length], colours: [] })
    },
    building: (id) => {
      const name = community.buildingName(id)
      return name === undefined ? undefined : productPicture(id, { name, art: BUILDING_ART, colours: [] })
    },
    'community-banner': (id) => {
      const b = community.banner(id)
      return b && bannerPicture(id, b.title, b.slogan, b.background, b.background_end, guessArt(b.title, b.slogan))
    },
  }

  app.get<{ Params: { kind: string; file: string } }>('/api/static/pic/:kind/:file', async (req, reply) => {
    if (req.params.kind === 'art') return sendSvg(reply, subjectPictureFile(req.params.file))
    const painter = Object.hasOwn(draw, req.params.kind) ? draw[req.params.kind] : undefined
    const match = FILE.exec(req.params.file)
    if (!painter || !match) return sendSvg(reply, undefined)
    return sendSvg(reply, painter(Number(match[1]), Number(match[2] ?? 1)))
  })

  // the app's own pictures, at the addresses its pages name under the web build; they may change
  // with a new version of the server, so they are kept for a day only
  for (const [path, draw] of Object.entries(APP_PICTURES)) {
    app.get(`/html5/static/${path}`, async (_req, reply) => sendSvg(reply, draw(), 'public, max-age=86400'))
  }
}
