/** The posts a leader may file an inactivity period for: their posts on the current server. */
import { asObject, isObject, readState, readText, type JsonObject } from '../../../../protocol/json'
import type { EditorSession } from '../../../core/session/types'

export interface OwnPostOption {
  faction: string
  role: string
  /** The post's `created_at` as stored. */
  start: unknown
  /** Organisation, role and the post's server joined by "__". */
  key: string
  title: string
}

export type OwnPostSource = Pick<EditorSession, 'state' | 'server' | 'role_templates'>

/** A stored value may reach the client as JSON text. */
function parsedObject(value: unknown): JsonObject {
  if (typeof value !== 'string') return asObject(value)
  try {
    return asObject(JSON.parse(value))
  } catch {
    return {}
  }
}

/** A missing or unreadable start counts as the earliest time. */
function startTime(value: unknown): number {
  if (typeof value !== 'string' && typeof value !== 'number') return Number.NEGATIVE_INFINITY
  const time = new Date(value).getTime()
  return Number.isNaN(time) ? Number.NEGATIVE_INFINITY : time
}

function templateTitle(templates: JsonObject, faction: string, role: string): string {
  for (const scope of ['civil', 'admin']) {
    const entry = asObject(parsedObject(templates[scope])[faction])[role]
    const title = isObject(entry) ? readText(entry.title) : readText(entry)
    if (title !== '') return title
  }
  return `${role} • ${faction}`
}

function isOnServer(entry: JsonObject, current: string): boolean {
  if (current === '') return true
  const server = readText(entry.server).toLowerCase()
  return server === '' || server === current
}

/** One option per organisation and role, the latest start winning; sorted by title in Russian collation. */
export function ownPostOptions(session: OwnPostSource | null | undefined): OwnPostOption[] {
  if (!session) return []
  const current = readText(session.server).toLowerCase()
  const templates = parsedObject(session.role_templates)
  const byPost = new Map<string, OwnPostOption>()
  for (const entry of readState(session.state)) {
    if (!isOnServer(entry, current)) continue
    const faction = readText(entry.faction)
    const role = readText(entry.role)
    if (faction === '' || role === '') continue
    const option = { faction, role, start: entry.created_at, key: `${faction}__${role}__${readText(entry.server)}`, title: '' }
    const postKey = JSON.stringify([faction, role])
    const held = byPost.get(postKey)
    if (!held || startTime(option.start) > startTime(held.start)) byPost.set(postKey, option)
  }
  const options = [...byPost.values()].map((option) => ({ ...option, title: templateTitle(templates, option.faction, option.role) }))
  return options.sort((a, b) => a.title.localeCompare(b.title, 'ru'))
}

/** The option of the chosen key, else the first one. */
export function chosenPost(options: readonly OwnPostOption[], key: string): OwnPostOption | undefined {
  return options.find((option) => option.key === key) ?? options[0]
}
