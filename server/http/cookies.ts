/** The cookies of a sign-in and of the CSRF token. */
import type { FastifyReply } from 'fastify'
import type { BoundCsrfTokens } from '../auth/csrf'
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

/** A "__Host-" cookie is only taken, and only expired, with the attributes it was set with. */
export function clearSignInCookies(reply: FastifyReply, config: BackendConfig): void {
  reply.clearCookie(config.cookies.access, { path: '/', secure: config.cookieSecure })
  reply.clearCookie(config.cookies.refresh, { path: '/', secure: config.cookieSecure })
}

/** Readable by the page on purpose: the client copies it into the x-csrf-token header. */
export function setCsrfCookie(reply: FastifyReply, config: BackendConfig, token: string): void {
  reply.setCookie(config.cookies.csrf, token, { httpOnly: false, sameSite: 'lax', path: '/', secure: config.cookieSecure })
}

/** The CSRF token of the sign-in, set with every sign-in cookie and after a refusal of an unbound one. */
export function setBoundCsrfCookie(reply: FastifyReply, ctx: { config: BackendConfig; csrfTokens: BoundCsrfTokens }, signInId: number): void {
  setCsrfCookie(reply, ctx.config, ctx.csrfTokens.of(signInId))
}
