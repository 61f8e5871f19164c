/**
 * Settings of the local back end, read from environment variables with local-development defaults.
 * Nothing here is a secret: sign-in tokens and session keys are drawn at run time.
 */

export interface CookieNames {
  access: string
  refresh: string
  /** Fixed by the client, which reads it from the page. */
  csrf: string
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
  /** How long an encrypted session may stay unused before it is forgotten. */
  cryptoSessionIdleMs: number
  cookieSecure: boolean
  cookies: CookieNames
  bodyLimitBytes: number
  logLevel: string
}

type Env = Record<string, string | undefined>

const MINUTE = 60_000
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

function flag(value: string | undefined): boolean {
  return ['1', 'true', 'yes'].includes((value ?? '').trim().toLowerCase())
}

function list(value: string | undefined, fallback: string[]): string[] {
  const items = (value ?? '').split(',').map((item) => item.trim()).filter((item) => item !== '')
  return items.length > 0 ? items : fallback
}

export function loadConfig(env: Env = process.env): BackendConfig {
  return {
    host: text(env.QUORVANE_HOST, '127.0.0.1'),
    port: whole(env.QUORVANE_PORT, 8787),
    dbPath: text(env.QUORVANE_DB_PATH, 'data/quorvane.db'),
    clientOrigins: list(env.QUORVANE_CLIENT_ORIGINS, ['http://127.0.0.1:5173']),
    plaintextQueries: flag(env.QUORVANE_PLAINTEXT_QUERIES),
    accessTtlMs: whole(env.QUORVANE_ACCESS_TTL_MS, 15 * MINUTE),
    refreshTtlMs: whole(env.QUORVANE_REFRESH_TTL_MS, 30 * DAY),
    cryptoSessionIdleMs: whole(env.QUORVANE_CRYPTO_SESSION_IDLE_MS, DAY),
    cookieSecure: flag(env.QUORVANE_COOKIE_SECURE),
    cookies: {
      access: text(env.QUORVANE_ACCESS_COOKIE, 'access_token'),
      refresh: text(env.QUORVANE_REFRESH_COOKIE, 'refresh_token'),
      csrf: 'csrf_token',
    },
    bodyLimitBytes: whole(env.QUORVANE_BODY_LIMIT_BYTES, 4 * 1024 * 1024),
    logLevel: text(env.QUORVANE_LOG_LEVEL, 'info'),
  }
}
