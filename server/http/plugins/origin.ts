/**
 * The origin plugin: CORS for the configured client origins only, and refusal of any write whose
 * page belongs to another site, before anything else looks at the request.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import fp from 'fastify-plugin'
import { CSRF_HEADER, SESSION_HEADER } from '../../../protocol/wire'
import type { BackendConfig } from '../../config'
import { HttpErrorCode, sendFailure, type Failure } from '../failures'

const SAFE_METHODS = new Set(['GET', 'HEAD', 'OPTIONS'])
const ALLOWED_METHODS = 'GET, POST, OPTIONS'
const ALLOWED_HEADERS = ['content-type', CSRF_HEADER, SESSION_HEADER].join(', ')
const PREFLIGHT_MAX_AGE_SECONDS = '600'

const forbiddenOrigin: Failure = { status: 403, error: HttpErrorCode.forbiddenOrigin }

export interface OriginPluginOptions {
  config: BackendConfig
}

function allowedOrigin(config: BackendConfig, request: FastifyRequest): string | undefined {
  const origin = request.headers.origin
  return typeof origin === 'string' && config.clientOrigins.includes(origin) ? origin : undefined
}

/** A write is refused when its page belongs to another site, whichever header tells so. */
function fromForeignSite(config: BackendConfig, request: FastifyRequest): boolean {
  const origin = request.headers.origin
  if (origin !== undefined && allowedOrigin(config, request) === undefined) return true
  return request.headers['sec-fetch-site'] === 'cross-site'
}

async function originPlugin(app: FastifyInstance, { config }: OriginPluginOptions): Promise<void> {
  app.addHook('onRequest', async (request, reply) => {
    reply.header('Vary', 'Origin')
    const origin = allowedOrigin(config, request)
    if (origin) {
      reply.header('Access-Control-Allow-Origin', origin)
      reply.header('Access-Control-Allow-Credentials', 'true')
    }
    if (!SAFE_METHODS.has(request.method) && fromForeignSite(config, request)) return sendFailure(reply, forbiddenOrigin)
  })

  app.options('*', async (request, reply) => {
    if (!allowedOrigin(config, request)) return sendFailure(reply, forbiddenOrigin)
    reply.header('Access-Control-Allow-Methods', ALLOWED_METHODS)
    reply.header('Access-Control-Allow-Headers', ALLOWED_HEADERS)
    reply.header('Access-Control-Max-Age', PREFLIGHT_MAX_AGE_SECONDS)
    return reply.code(204).send()
  })
}

export default fp(originPlugin, { name: 'origin' })
