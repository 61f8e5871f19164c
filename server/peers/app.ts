/**
 * The outside services the system talks to, simulated on one loopback Fastify instance so that
 * everything runs offline. Each service lives under its own path prefix; Discord under `/discord`.
 */
import Fastify, { type FastifyError, type FastifyInstance, type FastifyServerOptions } from 'fastify'
import type { BackendConfig } from '../config'
import { DEMO_ACCOUNTS, demoGuilds, type DemoAccount } from '../demo'
import { registerDiscordBotApi } from './discord/botApi'
import { registerDiscordCdn } from './discord/cdn'
import { createDiscordGuilds, type DiscordGuilds, type SimGuild } from './discord/guild'
import { registerDiscordOAuth, type DiscordApplication } from './discord/oauth'

export interface PeersAppOptions {
  discord: DiscordApplication
  /** The token the bot API accepts. */
  discordBotToken: string
  /** The Discord users the authorisation page offers; the demo accounts by default. */
  accounts?: readonly DemoAccount[]
  /** The guilds the bot sees, owned by the simulator from then on; fresh demo guilds by default. */
  guilds?: SimGuild[]
  clock?: () => number
  logger?: FastifyServerOptions['logger']
}

export interface PeersApp {
  app: FastifyInstance
  /** The simulated guilds, open to tests: members, roles, channels and the messages the bot sent. */
  guilds: DiscordGuilds
}

/** The simulated Discord application and bot match the back end's settings. */
export function peersOptionsOf(config: BackendConfig): Pick<PeersAppOptions, 'discord' | 'discordBotToken'> {
  return {
    discord: { clientId: config.discordClientId, clientSecret: config.discordClientSecret, redirectUris: [config.discordRedirectUri] },
    discordBotToken: config.discordBotToken,
  }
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
  const app = Fastify({ logger: options.logger ?? false })
  registerErrorHandlers(app)
  const guilds = createDiscordGuilds(options.guilds ?? demoGuilds())
  registerDiscordOAuth(app, { application: options.discord, accounts: options.accounts ?? DEMO_ACCOUNTS, clock: options.clock })
  registerDiscordBotApi(app, guilds, options.discordBotToken)
  registerDiscordCdn(app, guilds)
  return { app, guilds }
}
