/**
 * Whom a message pings, as Discord works it out: the mentions its text holds (users, roles,
 * @everyone and @here), narrowed by the message's `allowed_mentions` when it carries one. The
 * simulator records the result beside each message, so tests see who would have been pinged.
 */
import { isRecord } from '../../../protocol/json'

export interface Pinged {
  /** @everyone or @here. */
  everyone: boolean
  users: string[]
  roles: string[]
}

export interface AllowedMentionsInput {
  parse: string[]
  users: string[]
  roles: string[]
}

const PARSE_KINDS = new Set(['users', 'roles', 'everyone'])
const ID = /^\d{17,20}$/

function idList(value: unknown): string[] | undefined {
  if (value === undefined) return []
  return Array.isArray(value) && value.every((id) => typeof id === 'string' && ID.test(id)) ? (value as string[]) : undefined
}

/** The message's `allowed_mentions`: absent when it carries none; `false` when it is malformed, which Discord refuses. */
export function readAllowedMentions(value: unknown): AllowedMentionsInput | undefined | false {
  if (value === undefined || value === null) return undefined
  if (!isRecord(value)) return false
  const parse = value.parse ?? []
  if (!Array.isArray(parse) || !parse.every((kind) => typeof kind === 'string' && PARSE_KINDS.has(kind))) return false
  const users = idList(value.users)
  const roles = idList(value.roles)
  if (!users || !roles) return false
  // Discord refuses a kind both parsed and listed.
  if ((parse.includes('users') && users.length > 0) || (parse.includes('roles') && roles.length > 0)) return false
  return { parse: parse as string[], users, roles }
}

function mentioned(content: string, pattern: RegExp): string[] {
  return [...new Set([...content.matchAll(pattern)].map((match) => match[1]))]
}

export function pingsOf(content: string, allowed: AllowedMentionsInput | undefined): Pinged {
  const users = mentioned(content, /<@!?(\d{17,20})>/g)
  const roles = mentioned(content, /<@&(\d{17,20})>/g)
  const everyone = /@(everyone|here)\b/.test(content)
  if (!allowed) return { everyone, users, roles }
  return {
    everyone: everyone && allowed.parse.includes('everyone'),
    users: allowed.parse.includes('users') ? users : users.filter((id) => allowed.users.includes(id)),
    roles: allowed.parse.includes('roles') ? roles : roles.filter((id) => allowed.roles.includes(id)),
  }
}
