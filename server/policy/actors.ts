/**
 * Who a row says acted, and whom a request is about. The actor a row names (the author of an
 * audit row, the reviewer of a request, the filer of an entry) is the caller: compared trimmed,
 * a nick of one of its posts on the row's server or on its current server (its session's nick),
 * or its account's nick; an empty actor is always the caller's to write. Nobody decides a request
 * about himself unless he owns the request's server or has full access.
 */
import { readText } from '../../protocol/json'
import type { CallerAccess } from './caller'
import type { ServerKey } from './keys'

export function isCallerActor(caller: CallerAccess, actor: unknown, rowServer: ServerKey): boolean {
  const name = readText(actor)
  if (name === '' || name === caller.accountNick) return true
  return caller.posts.some((post) => (post.server === rowServer || post.server === caller.currentServer) && post.nick === name)
}

/** Whether the nick is one of the caller's, compared trimmed and without regard to case. */
export function isCallersNick(caller: CallerAccess, nick: unknown): boolean {
  const wanted = readText(nick).toLowerCase()
  return wanted !== '' && [...caller.nicks].some((own) => own.toLowerCase() === wanted)
}

/** A request about the caller (under one of its nicks) that it may not decide. */
export function decidesOwnRequest(caller: CallerAccess, server: ServerKey, subject: unknown): boolean {
  return !caller.fullAccess && !caller.ownedServers.has(server) && isCallersNick(caller, subject)
}
