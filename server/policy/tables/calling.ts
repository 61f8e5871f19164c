/**
 * Interviews and their question banks, read by the caller's servers. Starting an interview and
 * finishing it are open to whoever the server shows the interviews page (the list and the start
 * ask no permission), its initiator being the caller; marking its sheet, any other change,
 * deleting it and every write of a question bank need `isAllowCalling` there. A bank is one row per faction key and server: the
 * clients read the first row of a key, so a second one would swallow the edits written to it.
 */
import { readText, type JsonObject } from '../../../protocol/json'
import { CLOSED_STATUS } from '../../../protocol/records/calling'
import { QueryErrorCode, refusal } from '../../query/errors'
import { isCallerActor } from '../actors'
import { holds } from '../caller'
import { serverKey } from '../keys'
import { seesPage } from '../pages'
import { ALLOWED, type PolicyContext, type TableRule, type Verdict } from '../rules'
import { onCallerServer, serverScopedRule } from './serverScoped'
import { sameJson } from './values'

const INTERVIEWS_PAGE = '/calling'

function onPage(ctx: PolicyContext, row: JsonObject): Verdict {
  const placed = onCallerServer(ctx, row)
  if (!placed.ok) return placed
  const server = serverKey(row.server)
  return seesPage(ctx, server, INTERVIEWS_PAGE) ? ALLOWED : refusal(QueryErrorCode.forbidden, `the interviews page of ${server} is hidden from the caller`)
}

function withCallingRight(ctx: PolicyContext, row: JsonObject): Verdict {
  const placed = onCallerServer(ctx, row)
  if (!placed.ok) return placed
  const server = serverKey(row.server)
  return holds(ctx.caller, server, 'isAllowCalling') ? ALLOWED : refusal(QueryErrorCode.forbidden, `interviews of ${server} need isAllowCalling`)
}

/** The columns an update really changes, compared as stored. */
function changedColumns(stored: JsonObject, values: JsonObject): string[] {
  return Object.keys(values).filter((column) => !sameJson(stored[column], values[column]))
}

/** Only finishing: the status set to "close", nothing else changed. */
function isFinish(stored: JsonObject, values: JsonObject): boolean {
  const changed = changedColumns(stored, values)
  return changed.length === 1 && changed[0] === 'status' && values.status === CLOSED_STATUS
}

/** The initiator an interview names, where the write sets it, is the caller. */
function initiatorRefusal(ctx: PolicyContext, row: JsonObject): Verdict {
  return isCallerActor(ctx.caller, row.username_admin, serverKey(row.server)) ? ALLOWED : refusal(QueryErrorCode.forbidden, 'the initiator of an interview is the caller')
}

function startInterview(ctx: PolicyContext, row: JsonObject): Verdict {
  const allowed = onPage(ctx, row)
  return allowed.ok ? initiatorRefusal(ctx, row) : allowed
}

function judgeInterviewUpdate(ctx: PolicyContext, stored: JsonObject, values: JsonObject): Verdict {
  const next = { ...stored, ...values }
  const changed = changedColumns(stored, values)
  if (changed.includes('username_admin')) {
    const initiator = initiatorRefusal(ctx, next)
    if (!initiator.ok) return initiator
  }
  if (changed.length === 0) return onCallerServer(ctx, next)
  if (isFinish(stored, values)) return onPage(ctx, next)
  const before = withCallingRight(ctx, stored)
  return before.ok ? withCallingRight(ctx, next) : before
}

export const callingProcessRule: TableRule = {
  ...serverScopedRule,
  insert: startInterview,
  update: judgeInterviewUpdate,
  delete: withCallingRight,
}

/** A new bank, refused when its key already has one on that server (two editors opening a new key at once). */
function judgeNewBank(ctx: PolicyContext, row: JsonObject): Verdict {
  const allowed = withCallingRight(ctx, row)
  if (!allowed.ok) return allowed
  return ctx.questionBankStored(row.faction, row.server) ? refusal(QueryErrorCode.duplicateKey, `a question bank of ${readText(row.faction)} on ${readText(row.server)} is stored already`) : allowed
}

export const callingQuestionRule: TableRule = {
  ...serverScopedRule,
  insert: judgeNewBank,
  update: (ctx, stored, values) => {
    const before = withCallingRight(ctx, stored)
    return before.ok ? withCallingRight(ctx, { ...stored, ...values }) : before
  },
  delete: withCallingRight,
}
