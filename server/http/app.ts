/**
 * The Fastify application of the local back end. `buildApp` wires the plugins and the routes over
 * a store that the caller opens, so tests run the very same app on port 0 over a temporary
 * database. Routes declare what they need (`config.needs`); the plugins check it before they run.
 */
import cookie from '@fastify/cookie'
import Fastify, { type FastifyError, type FastifyInstance, type FastifyServerOptions } from 'fastify'
import { CSRF_HEADER, SESSION_HEADER } from '../../protocol/wire'
import { createBoundCsrfTokens, loadCsrfKey } from '../auth/csrf'
import { createRefreshGrace } from '../auth/refreshGrace'
import { markedAccessTokenCheck } from '../auth/signIns'
import { nestsDeeperThan } from '../../protocol/json'
import { createChangeBus, type ChangeBus } from '../changes'
import type { BackendConfig } from '../config'
import { createCryptoSessionStore } from '../crypto/sessions'
import { createAccessCache } from '../policy/accessCache'
import { createInsertBudgets } from '../policy/insertBudget'
import { createReaderPool } from '../readers/pool'
import { MAX_JSON_DEPTH } from '../store/codec'
import { withRequestSerializer } from '../requestLog'
import type { Store } from '../store/db'
import type { AppContext } from './context'
import { HttpErrorCode } from './failures'
import originPlugin from './plugins/origin'
import rateLimitPlugin from './plugins/rateLimit'
import signInPlugin from './plugins/signIn'
import { registerCsrfRoutes } from './routes/csrf'
import { registerDesktopFeedRoutes } from './routes/desktopFeed'
import { registerDiscordRoutes } from './routes/discord'
import { registerEventRoutes } from './routes/events'
import { registerQueryRoutes } from './routes/query'
import { registerRegistrationRoutes } from './routes/registration'
import { registerSessionRoutes } from './routes/session'
import { registerSignInRoutes } from './routes/signIn'

export interface BuildAppOptions {
  config: BackendConfig
  store: Store
  changes?: ChangeBus
  /** Epoch milliseconds; tests move time to expire tokens. */
  clock?: () => number
  logger?: FastifyServerOptions['logger']
}

/** Headers that carry sign-in material; they never reach a log line. */
export const REDACTED_LOG_PATHS = [
  'req.headers.cookie',
  'req.headers.authorization',
  `req.headers["${CSRF_HEADER}"]`,
  `req.headers["${SESSION_HEADER}"]`,
  'res.headers["set-cookie"]',
]

/** The Discord callback's `code`, a credential if a brief one, never reaches the request log. */
// The sign-in state carries the browser's CSRF token.
const SECRET_QUERY_PARAMS = ['code', 'state']

/** Our own error code for a body nested too deep, told apart from Fastify's. */
const TOO_DEEP = 'QUORVANE_JSON_TOO_DEEP'

const FASTIFY_ERROR_CODES: Record<string, HttpErrorCode> = {
  FST_ERR_CTP_INVALID_JSON_BODY: HttpErrorCode.invalidJson,
  FST_ERR_CTP_EMPTY_JSON_BODY: HttpErrorCode.invalidJson,
  FST_ERR_CTP_BODY_TOO_LARGE: HttpErrorCode.payloadTooLarge,
  FST_ERR_CTP_INVALID_MEDIA_TYPE: HttpErrorCode.unsupportedMediaType,
  [TOO_DEEP]: HttpErrorCode.invalidJson,
}

/**
 * The client posts its token renewal with a JSON content type and no body at all. A body nested
 * deeper than any record is refused here, before a route could choke on it.
 */
function parseJsonBodies(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser('error', 'error')
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8')
    if (text === '') {
      done(null, undefined)
      return
    }
    parseJson(request, text, (error, parsed) => {
      if (!error && nestsDeeperThan(parsed, MAX_JSON_DEPTH)) {
        done(Object.assign(new Error(`JSON nested deeper than ${MAX_JSON_DEPTH} levels`), { statusCode: 400, code: TOO_DEEP }), undefined)
        return
      }
      done(error, parsed)
    })
  })
}

function registerErrorHandlers(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500
    if (status === 500) {
      request.log.error({ err: error }, 'request failed')
      return reply.code(500).send({ ok: false, error: HttpErrorCode.internalError })
    }
    const code = FASTIFY_ERROR_CODES[error.code] ?? HttpErrorCode.invalidRequest
    request.log.warn({ status, error: code }, 'request refused')
    return reply.code(status).send({ ok: false, error: code })
  })
  app.setNotFoundHandler((request, reply) => reply.code(404).send({ ok: false, error: HttpErrorCode.notFound }))
}

export function buildApp(options: BuildAppOptions): FastifyInstance {
  const { config } = options
  // Each reader opens the store's file anew; a database in memory is the writer's alone.
  if (options.store.memory) throw new Error('The back end needs its store in a database file')
  const app = Fastify({ logger: withRequestSerializer(options.logger, SECRET_QUERY_PARAMS), bodyLimit: config.bodyLimitBytes })
  const clock = options.clock ?? Date.now
  const changes = options.changes ?? createChangeBus()
  const ctx: AppContext = {
    config,
    store: options.store,
    changes,
    // Subscribed before any route, so a write's listeners all see the access after it.
    access: createAccessCache(options.store, changes),
    checkAccessToken: markedAccessTokenCheck(options.store),
    cryptoSessions: createCryptoSessionStore({
      idleMs: config.cryptoSessionIdleMs,
      maxSessions: config.cryptoSessionMax,
      maxEnvelopes: config.cryptoSessionMaxEnvelopes,
      clock,
    }),
    refreshGrace: createRefreshGrace(config.refreshGraceMs),
    csrfTokens: createBoundCsrfTokens(loadCsrfKey(options.store)),
    insertBudgets: createInsertBudgets({ perWindow: config.maxInsertsPerMinute, clock }),
    readers: createReaderPool({
      path: options.store.name,
      size: config.readers,
      timeLimitMs: config.readTimeLimitMs,
      warn: (details, message) => app.log.warn(details, message),
    }),
    clock,
  }
  app.addHook('onClose', async () => ctx.access.close())
  app.addHook('onClose', () => ctx.readers.close())
  app.register(cookie)
  parseJsonBodies(app)
  registerErrorHandlers(app)
  // Before any route runs: the origin check on every request, then what the route declares it needs.
  app.register(originPlugin, { config })
  app.register(signInPlugin, { ctx })
  app.register(rateLimitPlugin, { config })
  registerCsrfRoutes(app, ctx)
  registerSessionRoutes(app, ctx)
  registerQueryRoutes(app, ctx)
  registerSignInRoutes(app, ctx)
  registerDiscordRoutes(app, ctx)
  registerRegistrationRoutes(app, ctx)
  registerEventRoutes(app, ctx)
  registerDesktopFeedRoutes(app, ctx)
  return app
}
