/**
 * `secure_settings`: one row per server, made outside the client and never deleted by it (a second
 * row of a server, frozen, would freeze it for everybody). The panel's columns need the settings
 * right on that server (owner and full access hold it always); the export template whoever the
 * server's page visibility shows the export page, as that page asks for no permission of its own.
 * `config`, the guild and the row's creation time are set outside the client, and the server key
 * of a row changes only by full access.
 */
import { asObject, type JsonObject } from '../../../protocol/json'
import { QueryErrorCode, refusal } from '../../query/errors'
import { holds, isFrozenSettings, type CallerAccess } from '../caller'
import { serverKey, type ServerKey } from '../keys'
import { seesPage } from '../pages'
import { ALLOWED, type PolicyContext, type TableRule, type Verdict } from '../rules'
import { ALL_ROWS, serverIn } from '../scope'
import { serverScopedRule } from './serverScoped'
import { sameJson } from './values'

const EXPORT_TEMPLATE = 'leaders_bbcode_text'
/** Columns set where the row is made, outside the client. */
const OUTSIDE_COLUMNS = ['config', 'guild_id', 'created_at'] as const
const EXPORT_PAGE = '/code-leader'

function mayEditPanel(caller: CallerAccess, server: ServerKey): boolean {
  return holds(caller, server, 'settingsAccess')
}

/** An unfreeze: only `statuses` written, from frozen to not frozen, by a holder of the settings right. */
function isUnfreeze(caller: CallerAccess, stored: JsonObject, values: JsonObject): boolean {
  const columns = Object.keys(values)
  if (columns.length !== 1 || columns[0] !== 'statuses') return false
  return isFrozenSettings(stored) && asObject(values.statuses).is_active !== false && mayEditPanel(caller, serverKey(stored.server))
}

function judgeUpdate(ctx: PolicyContext, stored: JsonObject, values: JsonObject): Verdict {
  const { caller } = ctx
  const server = serverKey(stored.server)
  for (const [column, value] of Object.entries(values)) {
    if (sameJson(stored[column], value)) continue
    if (column === 'server') {
      if (!caller.fullAccess) return refusal(QueryErrorCode.forbidden, 'the key of a settings row changes only by full access')
    } else if (column === EXPORT_TEMPLATE) {
      if (!seesPage(ctx, server, EXPORT_PAGE)) return refusal(QueryErrorCode.forbidden, `the export page of ${server} is hidden from the caller`)
    } else if (!mayEditPanel(caller, server)) {
      return refusal(QueryErrorCode.forbidden, `secure_settings.${column} needs settingsAccess on ${server}`)
    }
  }
  return isUnfreeze(caller, stored, values) ? { ok: true, exempt: true } : ALLOWED
}

export const settingsRule: TableRule = {
  /** A blocked or frozen caller still reads its current server's row: the blocked screen is built from it. */
  scope: ({ caller }) => {
    if (caller.standing !== 'active') return serverIn('server', caller.currentServer === '' ? [] : [caller.currentServer])
    return caller.fullAccess ? ALL_ROWS : serverIn('server', caller.servers)
  },
  serversOf: serverScopedRule.serversOf,
  refuses: (_ctx, action, values) => {
    if (action === 'delete') return refusal(QueryErrorCode.deleteNotAllowed, 'settings rows are never deleted')
    const fixed = OUTSIDE_COLUMNS.find((column) => values && Object.hasOwn(values, column))
    if (fixed) return refusal(QueryErrorCode.columnNotWritable, `secure_settings.${fixed}`)
    return action === 'insert' ? refusal(QueryErrorCode.insertNotAllowed, 'settings rows are made outside the client') : undefined
  },
  insert: () => refusal(QueryErrorCode.insertNotAllowed, 'settings rows are made outside the client'),
  update: judgeUpdate,
  delete: () => refusal(QueryErrorCode.deleteNotAllowed, 'settings rows are never deleted'),
}
