/**
 * The list's steps on chosen interviews: strictly one at a time in the order chosen, each change
 * followed by its audit row. A failure stops the loop there: what was done before it stays done.
 */
import type { CallingProcess } from '../../../../protocol/records/calling'
import { sendLog } from '../../../core/audit/sendLog'
import { closeInterview, deleteInterview } from './interviewQueries'
import { closeCause, deleteCause } from './interviewList'

/** Whether every interview was handled. */
export async function finishInterviews(rows: readonly CallingProcess[], username: string): Promise<boolean> {
  for (const row of rows) {
    try {
      if (!(await closeInterview(row.id))) throw new Error(`interview ${row.id} is gone`)
    } catch (error) {
      console.error('The interview could not be finished:', error)
      return false
    }
    await sendLog({ operation: 'calling', status: 'close', username, cause: closeCause(row) })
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
