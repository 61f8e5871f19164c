/**
 * The two route rows of the webhook tab and their checks. A route reports when its field is left:
 * its ids are checked against the guild, and the routes are reported only when no id is refused
 * and they differ from what was last read or reported. The panel's save and tab change wait for a
 * commit whose checks still run, so an id typed right before "Сохранить" or a tab pick is reported.
 */
import { computed, onScopeDispose, reactive, type ComputedRef } from 'vue'
import { createRunningSet } from '../../../core/async/runningSet'
import type { WebhookRoutes } from '../../../../protocol/records/settings'
import { digestOf } from '../panel/useEditorReport'
import { injectEditorFlushes } from '../panel/editorFlushes'
import { lookupChannelNames, validateChannelId, type ChannelCheck } from '../channelChecks'
import { idLines, parseWebhookRoutes, serializeWebhookRoutes, type RouteKey, type WebhookRouteRow } from './webhookRoutes'

export interface UseWebhookRoutesOptions {
  /** The guild the channels must belong to; empty: none known, every well-formed id passes. */
  guildId: () => string
  /** The current server, part of what tells one report from another. */
  server: () => string
  report: (columns: { webhook: WebhookRoutes }) => void
}

export interface UseWebhookRoutesReturn {
  rows: WebhookRouteRow[]
  hasRefusals: ComputedRef<boolean>
  /** Takes the stored routes anew, as on opening and after each report. */
  load(value: unknown): void
  /** Looks up the names of every route's ids again. */
  lookupNames(): void
  /** Edit mode on; the text to edit, or null for the locked route. */
  begin(key: RouteKey): string | null
  type(key: RouteKey, text: string): void
  /** Leaves edit mode without taking the typed text. */
  cancel(key: RouteKey): void
  /** The field was left: checks the typed ids and reports the routes when they may be written. */
  commit(key: RouteKey): Promise<void>
}

function refusalsOf(ids: readonly string[], checks: readonly ChannelCheck[]): Map<string, string> {
  const refusals = new Map<string, string>()
  checks.forEach((check, at) => {
    if (!check.valid) refusals.set(ids[at], check.error)
  })
  return refusals
}

function namesOf(ids: readonly string[], checks: readonly ChannelCheck[]): Map<string, string> {
  const names = new Map<string, string>()
  checks.forEach((check, at) => {
    if (check.valid && check.name !== undefined) names.set(ids[at], check.name)
  })
  return names
}

export function useWebhookRoutes(options: UseWebhookRoutesOptions): UseWebhookRoutesReturn {
  const rows = reactive<WebhookRouteRow[]>(parseWebhookRoutes(undefined))
  const checkTickets = new Map<RouteKey, number>()
  const nameTickets = new Map<RouteKey, number>()
  /** Commits whose checks still run. */
  const commits = createRunningSet()
  let lastReported = ''

  const hasRefusals = computed(() => rows.some((row) => row.errors.size > 0))

  function rowOf(key: RouteKey): WebhookRouteRow {
    const row = rows.find((candidate) => candidate.key === key)
    if (!row) throw new Error(`no webhook route ${key}`)
    return row
  }

  function written(): string {
    return digestOf({ server: options.server(), ...serializeWebhookRoutes(rows) })
  }

  function nextTicket(tickets: Map<RouteKey, number>, key: RouteKey): () => boolean {
    const ticket = (tickets.get(key) ?? 0) + 1
    tickets.set(key, ticket)
    return () => tickets.get(key) === ticket
  }

  function lookupNames(): void {
    for (const row of rows) {
      const ids = idLines(row.idsText)
      if (ids.length === 0) continue
      const isNewest = nextTicket(nameTickets, row.key)
      void lookupChannelNames(ids, options.guildId()).then((names) => {
        if (isNewest()) rowOf(row.key).names = names
      })
    }
  }

  function load(value: unknown): void {
    rows.splice(0, rows.length, ...parseWebhookRoutes(value))
    checkTickets.clear()
    lastReported = written()
    lookupNames()
  }

  /** Checks every line of the route; false when a newer check of it started meanwhile. */
  async function validate(row: WebhookRouteRow): Promise<boolean> {
    const isNewest = nextTicket(checkTickets, row.key)
    const ids = idLines(row.idsText)
    if (ids.length === 0) {
      row.errors = new Map()
      row.names = new Map()
      return true
    }
    row.validating = true
    const checks = await Promise.all(ids.map((id) => validateChannelId(id, options.guildId())))
    if (!isNewest()) return false
    const live = rowOf(row.key)
    live.errors = refusalsOf(ids, checks)
    live.names = namesOf(ids, checks)
    live.validating = false
    return true
  }

  function begin(key: RouteKey): string | null {
    const row = rowOf(key)
    if (row.disabled) return null
    row.editMode = true
    row.editValue = idLines(row.idsText).join('\n')
    return row.editValue
  }

  function type(key: RouteKey, text: string): void {
    rowOf(key).editValue = text
  }

  function cancel(key: RouteKey): void {
    rowOf(key).editMode = false
  }

  async function runCommit(key: RouteKey): Promise<void> {
    const row = rowOf(key)
    if (!row.editMode) return
    row.idsText = row.editValue
    row.editMode = false
    if (!(await validate(row)) || hasRefusals.value) return
    const next = written()
    if (next === lastReported) return
    lastReported = next
    options.report(serializeWebhookRoutes(rows))
  }

  function commit(key: RouteKey): Promise<void> {
    return commits.track(runCommit(key))
  }

  const unregister = injectEditorFlushes()?.register({
    flush: () => {
      for (const row of rows) if (row.editMode) void commit(row.key)
      return commits.settled()
    },
    waiting: () => commits.size > 0 || rows.some((row) => row.editMode && row.editValue.trim() !== idLines(row.idsText).join('\n')),
  })
  onScopeDispose(() => unregister?.())

  return { rows, hasRefusals, load, lookupNames, begin, type, cancel, commit }
}
