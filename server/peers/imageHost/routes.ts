/**
 * The local stand-in for the public image host (imgbb's upload API, as far as the client uses it):
 * `POST /imgbb/1/upload?key=<key>` with the picture in the multipart field `image` answers
 * {data: {url}}; the picture is then served at that address. The key is the one configured; it is
 * compared in constant time and never logged. Like the real host it answers any page (CORS `*`),
 * as uploads carry no cookies.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { IMAGE_FIELD, IMAGE_KEY_PARAM, IMAGE_UPLOAD_PATH } from '../../../protocol/imageHost'
import { sameToken } from '../../auth/tokens'
import { pictureKind, type PictureStore } from './pictures'

const PREFIX = '/imgbb'
/** The real host's limit. */
export const MAX_PICTURE_BYTES = 32 * 1024 * 1024

export interface ImageHostOptions {
  pictures: PictureStore
  /** The accepted key; empty refuses every upload. */
  key: string
  /** The peers' own address, known once they listen: the base of the pictures' addresses. */
  publicUrl: () => string
}

function refuse(reply: FastifyReply, status: number, message: string): FastifyReply {
  return reply.code(status).send({ status_code: status, error: { message }, status_txt: status === 400 ? 'Bad Request' : 'Error' })
}

function keyOf(request: FastifyRequest): string {
  const query = request.query as Record<string, unknown>
  const key = query[IMAGE_KEY_PARAM]
  return typeof key === 'string' ? key : ''
}

/** The picture of the form's one field, read with the platform's own multipart parser. */
async function pictureOf(request: FastifyRequest): Promise<Buffer | undefined> {
  const body = request.body
  if (!Buffer.isBuffer(body)) return undefined
  const type = request.headers['content-type'] ?? ''
  let form: FormData
  try {
    form = await new Response(new Uint8Array(body), { headers: { 'content-type': type } }).formData()
  } catch {
    return undefined
  }
  const field = form.get(IMAGE_FIELD)
  if (field === null || typeof field === 'string') return undefined
  return Buffer.from(await field.arrayBuffer())
}

export function registerImageHost(app: FastifyInstance, options: ImageHostOptions): void {
  app.register(
    async (host) => {
      host.addContentTypeParser('multipart/form-data', { parseAs: 'buffer', bodyLimit: MAX_PICTURE_BYTES + 64 * 1024 }, (_request, body, done) => done(null, body))
      host.addHook('onSend', async (_request, reply) => {
        reply.header('access-control-allow-origin', '*')
      })

      host.post(IMAGE_UPLOAD_PATH, async (request, reply) => {
        if (options.key === '' || !sameToken(keyOf(request), options.key)) return refuse(reply, 400, 'Invalid API v1 key.')
        const picture = await pictureOf(request)
        if (!picture || picture.length === 0) return refuse(reply, 400, 'Empty upload source.')
        const kind = pictureKind(picture)
        if (!kind) return refuse(reply, 400, 'Invalid image source.')
        const fileName = options.pictures.save(picture, kind)
        const url = `${options.publicUrl()}${PREFIX}/i/${fileName}`
        request.log.info({ fileName, bytes: picture.length }, 'picture uploaded')
        return { data: { id: fileName.split('.')[0], url, display_url: url, size: picture.length, mime: kind.mediaType }, success: true, status: 200 }
      })

      host.get<{ Params: { file: string } }>('/i/:file', async (request, reply) => {
        const picture = options.pictures.read(request.params.file)
        if (!picture) return reply.code(404).send({ status_code: 404, error: { message: 'Not found' } })
        return reply.type(picture.mediaType).header('x-content-type-options', 'nosniff').header('cache-control', 'public, max-age=86400').send(picture.bytes)
      })
    },
    { prefix: PREFIX },
  )
}
