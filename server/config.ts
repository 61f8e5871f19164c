/**
 * Settings of the local back end, read from environment variables with local-development defaults.
 * Sign-in tokens and session keys are drawn at run time. The two secrets, the Discord client secret
 * and bot token, default to development values that only the local simulated Discord accepts.
 */
import { CSRF_COOKIE } from '../protocol/wire'
import { DEFAULT_STORAGE_BOUNDS, type StorageBounds } from './policy/bounds'

export interface CookieNames {
  access: string
  refresh: string
  /** Fixed by the client, which reads it from the page. */
  csrf: typeof CSRF_COOKIE
}

export interface BackendConfig {
  host: string
  port: number
  dbPath: string
  /** Exact origins (scheme, host, port) whose pages may call the back end with credentials. */
  clientOrigins: string[]
  /** Accept plain JSON query bodies beside encrypted envelopes. */
  plaintextQueries: boolean
  accessTtlMs: number
  refreshTtlMs: number
  /** How long after a renewal the replaced refresh token still gets the new pair (tabs renewing together). */
  refreshGraceMs: number
  /** Sign-ins one account holds at most; the oldest ends when a new one would pass it. */
  maxSignInsPerAccount: number
  /** How long an encrypted session may stay unused before it is forgotten. */
  cryptoSessionIdleMs: number
  /** Encrypted sessions held at most; the least recently used goes first. */
  cryptoSessionMax: number
  /** Envelopes one encrypted session accepts before the client must shake hands again. */
  cryptoSessionMaxEnvelopes: number
  cookieSecure: boolean
  /** The rate limits: requests of one group (queries, handshakes, Discord calls) per window; 0 turns one off. */
  rateLimitWindowMs: number
  rateLimitPerAddress: number
  rateLimitPerSignIn: number
  /** Requests of one group one sign-in sends per second; those beyond wait for the next second, or are refused past it; 0 turns it off. */
  rateLimitBurstPerSecond: number
  /** What a write may store (`policy/bounds.ts`). */
  storageBounds: StorageBounds
  /** Rows one sign-in inserts into one table per minute; 0 turns the bound off. */
  maxInsertsPerMinute: number
  /** Replaced refresh tokens one sign-in remembers (to tell a stolen copy coming back); older ones are forgotten. */
  maxRetiredRefreshPerSignIn: number
  /** The staff role the online-check notice may ping, in Discord's mention form (the client's `VITE_ONLINE_CHECK_ROLE_MENTION`). */
  onlineCheckRoleMention: string
  cookies: CookieNames
  bodyLimitBytes: number
  logLevel: string
  /** Where the simulated peers (Discord and the other outside services) listen; always loopback locally. */
  peersHost: string
  peersPort: number
  /** The one base address of Discord's API for the back end, e.g. http://127.0.0.1:8788/discord/api. */
  discordApiBaseUrl: string
  /** The base address of Discord's picture host, under which avatars live, e.g. http://127.0.0.1:8788/discord/cdn. */
  discordCdnBaseUrl: string
  discordClientId: string
  discordClientSecret: string
  /** The callback address registered with the Discord application; sent in the code exchange. */
  discordRedirectUri: string
  /** The bot's token, sent as "Authorization: Bot <token>"; never logged. */
  discordBotToken: string
  /**
   * Development only, empty by default: "<endpoint>:<mode>" items, comma-separated, that make a
   * `/api/discord/<endpoint>` fail on purpose; mode "500", "not-json" or "not-ok".
   */
  devFailEndpoint: string
  /** The table of users that the sign-in state must name. */
  authTable: string
  /** Interval of the comment lines that keep idle change streams open. */
  keepAliveMs: number
  /** Change streams one sign-in keeps open at most; a new one beyond it closes the oldest. */
  maxStreamsPerSignIn: number
  /** Threads that run the query endpoint's selects, each on a read-only connection of its own; at least 1. */
  readers: number
  /** How long one select may run on its reader (its wait for a reader not counted); past it 400 `read_time_limit`. */
  readTimeLimitMs: number
  /**
   * The key the local image host accepts; the client's `VITE_IMAGE_HOST_KEY` when this is not set
   * (`npm start` reads it from the client's env files). Empty: every upload is refused. Never logged.
   */
  imageHostKey: string
  /** Where the local image host keeps the uploaded pictures. */
  imageHostDir: string
  /** The desktop shell's development update feed: packaging's output, macOS's in its `mac` folder. */
  desktopFeedDir: string
}

type Env = Record<string, string | undefined>

const SECOND = 1000
const MINUTE = 60 * SECOND
const DEV_DISCORD_CLIENT_SECRET = 'local-dev-discord-client-secret'
const DEV_DISCORD_BOT_TOKEN = 'local-dev-discord-bot-token'
const DAY = 24 * 60 * MINUTE

function text(value: string | undefined, fallback: string): string {
  const trimmed = value?.trim()
  return trimmed ? trimmed : fallback
}

function whole(value: string | undefined, fallback: number): number {
  if (value === undefined || value.trim() === '') return fallback
  const parsed = Number(value)
  if (!Number.isSafeInteger(parsed) || parsed < 0) throw new Error(`Not a whole number: ${value}`)
  return parsed
}

function atLeastOne(value: string | undefined, fallback: number): number {
  const parsed = whole(value, fallback)
  if (parsed < 1) throw new Error(`Not 1 or more: ${value}`)
  return parsed
}

function flag(value: string | undefined): boolean {
  return ['1', 'true', 'yes'].includes((value ?? '').trim().toLowerCase())
}

function list(value: string | undefined, fallback: string[]): string[] {
  const items = (value ?? '').split(',').map((item) => item.trim()).filter((item) => item !== '')
  return items.length > 0 ? items : fallback
}

function isLoopback(address: string): boolean {
  const { hostname } = new URL(address)
  return hostname === 'localhost' || hostname === '[::1]' || /^127\.\d+\.\d+\.\d+$/.test(hostname)
}

/** The development secrets are known to everybody: they may only ever reach the simulator on this machine. */
function checkDiscordSecret(config: BackendConfig): BackendConfig {
  if (config.discordClientSecret === DEV_DISCORD_CLIENT_SECRET && !isLoopback(config.discordApiBaseUrl)) {
    throw new Error('QUORVANE_DISCORD_CLIENT_SECRET must be set when Discord is not the local simulator')
  }
  if (config.discordBotToken === DEV_DISCORD_BOT_TOKEN && !isLoopback(config.discordApiBaseUrl)) {
    throw new Error('QUORVANE_DISCORD_BOT_TOKEN must be set when Discord is not the local simulator')
  }
  return config
}

const HOST_PREFIX = '__Host-'

/**
 * Behind HTTPS the sign-in cookies take the "__Host-" prefix, which the browser accepts only from
 * this very host, secure and for the whole site, so no sibling host can set or shadow them. The
 * CSRF cookie keeps its name: the client reads it by name.
 */
function signInCookieNames(env: Env): CookieNames {
  const secure = flag(env.QUORVANE_COOKIE_SECURE)
  const name = (value: string | undefined, fallback: string) => {
    const chosen = text(value, fallback)
    return secure && !chosen.startsWith(HOST_PREFIX) ? `${HOST_PREFIX}${chosen}` : chosen
  }
  return { access: name(env.QUORVANE_ACCESS_COOKIE, 'access_token'), refresh: name(env.QUORVANE_REFRESH_COOKIE, 'refresh_token'), csrf: CSRF_COOKIE }
}

export function loadConfig(env: Env = process.env): BackendConfig {
  return checkDiscordSecret({
    host: text(env.QUORVANE_HOST, '127.0.0.1'),
    port: whole(env.QUORVANE_PORT, 8787),
    dbPath: text(env.QUORVANE_DB_PATH, 'data/quorvane.db'),
    clientOrigins: list(env.QUORVANE_CLIENT_ORIGINS, ['http://127.0.0.1:5173']),
    plaintextQueries: flag(env.QUORVANE_PLAINTEXT_QUERIES),
    accessTtlMs: whole(env.QUORVANE_ACCESS_TTL_MS, 15 * MINUTE),
    refreshTtlMs: whole(env.QUORVANE_REFRESH_TTL_MS, 30 * DAY),
    refreshGraceMs: whole(env.QUORVANE_REFRESH_GRACE_MS, 10 * SECOND),
    maxSignInsPerAccount: whole(env.QUORVANE_MAX_SIGN_INS_PER_ACCOUNT, 20),
    cryptoSessionIdleMs: whole(env.QUORVANE_CRYPTO_SESSION_IDLE_MS, DAY),
    cryptoSessionMax: whole(env.QUORVANE_CRYPTO_SESSION_MAX, 10_000),
    cryptoSessionMaxEnvelopes: whole(env.QUORVANE_CRYPTO_SESSION_MAX_ENVELOPES, 4096),
    cookieSecure: flag(env.QUORVANE_COOKIE_SECURE),
    rateLimitWindowMs: whole(env.QUORVANE_RATE_LIMIT_WINDOW_MS, MINUTE),
    rateLimitPerAddress: whole(env.QUORVANE_RATE_LIMIT_PER_ADDRESS, 20_000),
    rateLimitPerSignIn: whole(env.QUORVANE_RATE_LIMIT_PER_SIGN_IN, 6_000),
    rateLimitBurstPerSecond: whole(env.QUORVANE_RATE_LIMIT_BURST_PER_SECOND, 100),
    storageBounds: {
      textChars: whole(env.QUORVANE_MAX_TEXT_CHARS, DEFAULT_STORAGE_BOUNDS.textChars),
      recordBytes: whole(env.QUORVANE_MAX_RECORD_BYTES, DEFAULT_STORAGE_BOUNDS.recordBytes),
      documentBytes: whole(env.QUORVANE_MAX_DOCUMENT_BYTES, DEFAULT_STORAGE_BOUNDS.documentBytes),
      listElementBytes: whole(env.QUORVANE_MAX_LIST_ELEMENT_BYTES, DEFAULT_STORAGE_BOUNDS.listElementBytes),
      listBytes: whole(env.QUORVANE_MAX_LIST_BYTES, DEFAULT_STORAGE_BOUNDS.listBytes),
    },
    maxInsertsPerMinute: whole(env.QUORVANE_MAX_INSERTS_PER_MINUTE, 1_200),
    maxRetiredRefreshPerSignIn: whole(env.QUORVANE_MAX_RETIRED_REFRESH_PER_SIGN_IN, 32),
    onlineCheckRoleMention: text(env.QUORVANE_ONLINE_CHECK_ROLE_MENTION, text(env.VITE_ONLINE_CHECK_ROLE_MENTION, '')),
    cookies: signInCookieNames(env),
    bodyLimitBytes: whole(env.QUORVANE_BODY_LIMIT_BYTES, 4 * 1024 * 1024),
    logLevel: text(env.QUORVANE_LOG_LEVEL, 'info'),
    peersHost: text(env.QUORVANE_PEERS_HOST, '127.0.0.1'),
    peersPort: whole(env.QUORVANE_PEERS_PORT, 8788),
    discordApiBaseUrl: text(env.QUORVANE_DISCORD_API_BASE_URL, 'http://127.0.0.1:8788/discord/api').replace(/\/+$/, ''),
    discordCdnBaseUrl: text(env.QUORVANE_DISCORD_CDN_BASE_URL, 'http://127.0.0.1:8788/discord/cdn').replace(/\/+$/, ''),
    discordClientId: text(env.QUORVANE_DISCORD_CLIENT_ID, '100000000000000001'),
    discordClientSecret: text(env.QUORVANE_DISCORD_CLIENT_SECRET, DEV_DISCORD_CLIENT_SECRET),
    discordRedirectUri: text(env.QUORVANE_DISCORD_REDIRECT_URI, 'http://127.0.0.1:8787/discord-callback'),
    discordBotToken: text(env.QUORVANE_DISCORD_BOT_TOKEN, DEV_DISCORD_BOT_TOKEN),
    devFailEndpoint: text(env.QUORVANE_DEV_FAIL_ENDPOINT, ''),
    authTable: text(env.QUORVANE_AUTH_TABLE, 'leaders_players'),
    keepAliveMs: whole(env.QUORVANE_KEEP_ALIVE_MS, 15 * SECOND),
    maxStreamsPerSignIn: whole(env.QUORVANE_MAX_STREAMS_PER_SIGN_IN, 32),
    readers: atLeastOne(env.QUORVANE_READERS, 4),
    readTimeLimitMs: atLeastOne(env.QUORVANE_READ_TIME_LIMIT_MS, 10 * SECOND),
    desktopFeedDir: text(env.QUORVANE_DESKTOP_FEED_DIR, 'dist-shell/release'),
    imageHostKey: text(env.QUORVANE_IMAGE_HOST_KEY, text(env.VITE_IMAGE_HOST_KEY, '')),
    imageHostDir: text(env.QUORVANE_IMAGE_HOST_DIR, 'data/images'),
  })
}
