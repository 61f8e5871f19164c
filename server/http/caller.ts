/**
 * Who is calling: built on every request by the sign-in plugin for every route that declares it
 * needs a sign-in, and read by the route through `callerOf`. Beside the sign-in, the caller's
 * standing, servers and rights as the stored rows make them at this request (`CallerAccess`, held
 * by the access cache while those rows stand).
 */
import type { FastifyRequest } from 'fastify'
import type { SignIn } from '../auth/signIns'
import type { CallerAccess } from '../policy/caller'
import type { AccessMark } from '../store/accessMark'
import type { AppContext } from './context'

export interface Caller extends CallerAccess {
  /**
   * The sign-in the access cookie names (a sign-out ends it) and the Discord user it belongs to:
   * the one identity every check goes by, never a Discord id a request body names.
   */
  signIn: SignIn
  /**
   * The same access as one object, the one the access cache holds while the rows stand and gives
   * every request it serves meanwhile: what is handed on whole (to a reader) goes by it.
   */
  access: CallerAccess
}

/** `mark` is the store's access mark the request read with its sign-in. */
export function describeCaller(ctx: AppContext, signIn: SignIn, mark?: AccessMark): Caller {
  const access = ctx.access.accessOf(signIn.discordId, mark)
  return { signIn, ...access, access }
}

/** The caller of a route that declared `signIn`; any other route asking is a fault of ours. */
export function callerOf(request: FastifyRequest): Caller {
  const { caller } = request
  if (!caller) throw new Error(`${request.routeOptions.url ?? request.url} reads the caller without declaring it needs a sign-in`)
  return caller
}
