/** Filing one inactivity period: checks, the insert, its audit row, and what the form shows after. */
import { sendLog } from '../../../core/audit/sendLog'
import { runQuery } from '../../../core/query/queryClient'
import type { RandomBytes } from '../../../components/helpers/randomText'
import type { DialogMessage } from '../shared/messageDialog'
import {
  END_DATE_IN_PAST_ON_SUBMIT,
  FILING_FAILED,
  FILL_EVERY_FIELD,
  filedText,
  hasEveryField,
  inactivityLogCause,
  inactivityRow,
  isBeforeToday,
  newInactivityId,
  type InactivityForm,
  type InactivityRequester,
} from './inactivityRequest'

/** A dialog message, or the inline line under the end date. */
export type SubmitOutcome = { message: DialogMessage } | { endDateLine: string }

/**
 * Replaceable sources of the current time and of the id's random bytes; without them the real
 * clock and the generator's own default are used.
 */
export interface SubmitOptions {
  now?: Date
  randomBytes?: RandomBytes
}

export async function submitInactivity(form: InactivityForm, requester: InactivityRequester, options: SubmitOptions = {}): Promise<SubmitOutcome> {
  // Drawn before the checks, so a refused form simply discards its id.
  const id = newInactivityId(options.randomBytes)
  if (!hasEveryField(form)) return { message: { kind: 'error', title: 'Ошибка', text: FILL_EVERY_FIELD } }
  // Looks at the end date alone: an end of today passes, and so does a start that lies after the
  // end.
  if (isBeforeToday(form.end, options.now ?? new Date())) return { endDateLine: END_DATE_IN_PAST_ON_SUBMIT }
  try {
    // The await has to stay inside the try, or a rejected insert would skip the catch and reach
    // the caller as an exception.
    await runQuery({ table: 'leaders_inactive', action: 'insert', values: { ...inactivityRow(form, requester, id) } })
  } catch (error) {
    console.error('Inactivity request failed:', error)
    return { message: { kind: 'error', title: 'Ошибка', text: FILING_FAILED } }
  }
  // Reached after a successful insert, so a failed one returns above and leaves no audit row.
  await sendLog({ operation: 'inactive', status: 'add', username_leader: requester.nick, cause: inactivityLogCause(form) })
  return { message: { kind: 'success', title: 'Успех', text: filedText(form) } }
}
