/** The cookies of a sign-in and of the CSRF token. */
import type { FastifyReply } from 'fastify'
import type { IssuedTokens } from '../auth/signIns'
import type { BackendConfig } from '../config'

function seconds(ms: number): number {
  return Math.max(0, Math.floor(ms / 1000))
}

export function setSignInCookies(reply: FastifyReply, config: BackendConfig, tokens: IssuedTokens, now: number): void {
  const base = { httpOnly: true, sameSite: 'lax', path: '/', secure: config.cookieSecure } as const
  reply.setCookie(config.cookies.access, tokens.accessToken, { ...base, maxAge: seconds(tokens.accessExpiresAt - now) })
  reply.setCookie(config.cookies.refresh, tokens.refreshToken, { ...base, maxAge: seconds(tokens.refreshExpiresAt - now) })
}

export function clearSignInCookies(reply: FastifyReply, config: BackendConfig): void {
  reply.clearCookie(config.cookies.access, { path: '/' })
  reply.clearCookie(config.cookies.refresh, { path: '/' })
}

/** Readable by the page on purpose: the client copies it into the x-csrf-token header. */
export function setCsrfCookie(reply: FastifyReply, config: BackendConfig, token: string): void {
  reply.setCookie(config.cookies.csrf, token, { httpOnly: false, sameSite: 'lax', path: '/', secure: config.cookieSecure })
}
