/**
 * The outside services the system talks to, simulated on one loopback Fastify instance so that
 * everything runs offline. Each service lives under its own path prefix: Discord under
 * `/discord`, the image host under `/imgbb`, the support service under `/support`.
 */
import type { AddressInfo } from 'node:net'
import Fastify, { type FastifyError, type FastifyInstance, type FastifyServerOptions } from 'fastify'
import { IMAGE_KEY_PARAM } from '../../protocol/imageHost'
import type { BackendConfig } from '../config'
import { DEMO_ACCOUNTS, demoGuilds, type DemoAccount } from '../demo'
import { registerDiscordBotApi } from './discord/botApi'
import { registerDiscordCdn } from './discord/cdn'
import { createDiscordGuilds, type DiscordGuilds, type SimGuild } from './discord/guild'
import { registerDiscordOAuth, type DiscordApplication } from './discord/oauth'
import { createPictureStore } from './imageHost/pictures'
import { registerImageHost } from './imageHost/routes'
import { withRequestSerializer } from '../requestLog'
import { createSupportInbox, registerSupportService, type SupportInbox } from './support/routes'

export interface PeersAppOptions {
  discord: DiscordApplication
  /** The token the bot API accepts. */
  discordBotToken: string
  /** The Discord users the authorisation page offers; the demo accounts by default. */
  accounts?: readonly DemoAccount[]
  /** The guilds the bot sees, owned by the simulator from then on; fresh demo guilds by default. */
  guilds?: SimGuild[]
  /** The key the image host accepts; empty (the default) refuses every upload. */
  imageHostKey?: string
  /** Where the image host keeps its pictures, made on the first upload; default `data/images`. */
  imageHostDir?: string
  /** Origins whose pages may call the support service; none by default. */
  clientOrigins?: readonly string[]
  clock?: () => number
  logger?: FastifyServerOptions['logger']
}

export interface PeersApp {
  app: FastifyInstance
  /** The simulated guilds, open to tests: members, roles, channels and the messages the bot sent. */
  guilds: DiscordGuilds
  /** What the support service received. */
  support: SupportInbox
}

/** The simulated Discord application and bot match the back end's settings. */
export function peersOptionsOf(config: BackendConfig): Pick<PeersAppOptions, 'discord' | 'discordBotToken' | 'imageHostKey' | 'imageHostDir' | 'clientOrigins'> {
  return {
    discord: { clientId: config.discordClientId, clientSecret: config.discordClientSecret, redirectUris: [config.discordRedirectUri] },
    discordBotToken: config.discordBotToken,
    imageHostKey: config.imageHostKey,
    imageHostDir: config.imageHostDir,
    clientOrigins: config.clientOrigins,
  }
}

/** The sign-in code and the image host's key never reach the request log. */
// The sign-in state carries the browser's CSRF token.
const SECRET_QUERY_PARAMS = ['code', 'state', IMAGE_KEY_PARAM]

function addressOf(app: FastifyInstance): string {
  const address = app.server.address() as AddressInfo | null
  if (!address) return ''
  const host = address.family === 'IPv6' ? `[${address.address}]` : address.address
  return `http://${host}:${address.port}`
}

function registerErrorHandlers(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500
    if (status === 500) request.log.error({ err: error }, 'peer request failed')
    return reply.code(status).send({ message: status === 500 ? 'internal error' : error.message, code: 0 })
  })
  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ message: '404: Not Found', code: 0 }))
}

export function buildPeersApp(options: PeersAppOptions): PeersApp {
  const app = Fastify({ logger: withRequestSerializer(options.logger, SECRET_QUERY_PARAMS) })
  registerErrorHandlers(app)
  const guilds = createDiscordGuilds(options.guilds ?? demoGuilds())
  registerDiscordOAuth(app, { application: options.discord, accounts: options.accounts ?? DEMO_ACCOUNTS, clock: options.clock })
  registerDiscordBotApi(app, guilds, options.discordBotToken)
  registerDiscordCdn(app, guilds)
  registerImageHost(app, { pictures: createPictureStore(options.imageHostDir ?? 'data/images'), key: options.imageHostKey ?? '', publicUrl: () => addressOf(app) })
  const support = createSupportInbox()
  registerSupportService(app, { inbox: support, clientOrigins: options.clientOrigins ?? [], clock: options.clock })
  return { app, guilds, support }
}
