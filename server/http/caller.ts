/**
 * Who is calling: built once per request by the sign-in plugin for every route that declares it
 * needs a sign-in, and read by the route through `callerOf`. Whatever a later check learns about
 * the caller (such as the rights on each server) belongs on this record, built in `describeCaller`.
 */
import type { FastifyRequest } from 'fastify'
import type { SignIn } from '../auth/signIns'
import type { AppContext } from './context'

export interface Caller {
  /**
   * The sign-in the access cookie names (a sign-out ends it) and the Discord user it belongs to:
   * the one identity every check goes by, never a Discord id a request body names.
   */
  signIn: SignIn
}

export function describeCaller(_ctx: AppContext, signIn: SignIn): Caller {
  return { signIn }
}

/** The caller of a route that declared `signIn`; any other route asking is a fault of ours. */
export function callerOf(request: FastifyRequest): Caller {
  const { caller } = request
  if (!caller) throw new Error(`${request.routeOptions.url ?? request.url} reads the caller without declaring it needs a sign-in`)
  return caller
}
