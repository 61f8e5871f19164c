/**
 * The list's steps on chosen interviews: strictly one at a time in the order chosen, each change
 * followed by its audit row. A failed request stops the loop there: what was done before it stays
 * done. An interview another user deleted meanwhile is passed over: the others are still finished.
 */
import type { CallingProcess } from '../../../../protocol/records/calling'
import { sendLog } from '../../../core/audit/sendLog'
import { closeInterview, deleteInterview } from './interviewQueries'
import { closeCause, deleteCause } from './interviewList'

/** Whether no request failed; an interview that is gone is passed over without an audit row. */
export async function finishInterviews(rows: readonly CallingProcess[], username: string): Promise<boolean> {
  for (const row of rows) {
    let finished: boolean
    try {
      finished = await closeInterview(row.id)
    } catch (error) {
      console.error('The interview could not be finished:', error)
      return false
    }
    if (finished) await sendLog({ operation: 'calling', status: 'close', username, cause: closeCause(row) })
    else console.warn(`Interview ${row.id} is gone; the others are finished.`)
  }
  return true
}

/** Whether every interview was deleted; `reason` is already trimmed. */
export async function deleteInterviews(rows: readonly CallingProcess[], reason: string, username: string): Promise<boolean> {
  for (const row of rows) {
    try {
      await deleteInterview(row.id)
    } catch (error) {
      console.error('The interview could not be deleted:', error)
      return false
    }
    await sendLog({ operation: 'calling', status: 'delete', username, cause: deleteCause(row, reason) })
  }
  return true
}
