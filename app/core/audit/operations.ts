/**
 * The closed set of `operation` and `status` values of `leaders_logs`. Every reader can rely on it:
 * a pair marked "written" is produced by a screen of this client; a pair marked "legacy" is never
 * written any more but still stands in old rows, and readers label it all the same.
 */

export type AuditValueUse = 'written' | 'legacy'

export const auditLogValues = {
  strong: { add: 'written', remove: 'written' },
  warning: { add: 'written', remove: 'written' },
  ministry: { add: 'written', remove: 'written' },
  immun: { add: 'written', remove: 'written', used: 'written' },
  changeData: { change: 'written' },
  changeDate: { add: 'written', remove: 'written' },
  deleteData: { delete: 'written' },
  block: { blocked: 'written', unblocked: 'written' },
  registration: { add: 'written' },
  blacklist: { add: 'written', accept: 'written', denied: 'written', remove: 'written' },
  inactive: { add: 'written', accept: 'written', reject: 'written', remove: 'legacy' },
  coins: {
    add: 'written',
    request_add: 'written',
    request_remove: 'written',
    approve_add: 'written',
    reject: 'written',
    approve: 'written',
    refund: 'written',
  },
  calling: {
    add: 'written',
    remove: 'written',
    start: 'written',
    close: 'written',
    delete: 'written',
    navigate: 'written',
  },
  webhook: { send: 'written' },
  registration_leader: { add: 'legacy' },
  toggleJudge: { change: 'legacy' },
  pension: { add: 'legacy', remove: 'legacy' },
} as const satisfies Record<string, Record<string, AuditValueUse>>

type AuditValues = typeof auditLogValues

export type AuditOperation = keyof AuditValues

export type AuditStatus<O extends AuditOperation = AuditOperation> = O extends AuditOperation
  ? keyof AuditValues[O] & string
  : never

/** The statuses of an operation that screens still write. */
type WrittenStatus<O extends AuditOperation> = {
  [S in keyof AuditValues[O]]: AuditValues[O][S] extends 'written' ? S : never
}[keyof AuditValues[O]] &
  string

/** Every operation and status pair a screen may write, as one union. */
export type WrittenAuditPair = {
  [O in AuditOperation]: [WrittenStatus<O>] extends [never] ? never : { operation: O; status: WrittenStatus<O> }
}[AuditOperation]
