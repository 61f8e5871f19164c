/*
 * Covers the writer of audit rows: the values it inserts, and that a failure ends in null and a
 * console message instead of a rejection. The query function is replaced by a mock, while the
 * session is the real shared ref, set before each test and cleared after it. The clock is frozen
 * so the creation time can be compared exactly.
 */
import { afterEach, assertType, beforeEach, describe, expect, it, vi } from 'vitest'
import { runQuery } from '../query/queryClient'
import { editorSession } from '../session/editorSession'
import type { EditorSession } from '../session/types'
import { sendLog, type AuditLogInput } from './sendLog'

// Vitest hoists this above the imports, so sendLog already receives the mocked function when it
// loads.
vi.mock('../query/queryClient', () => ({ runQuery: vi.fn() }))

const runQueryMock = vi.mocked(runQuery)
const NOW = '2025-05-06T07:08:09.010Z'

function signedIn(server: string): void {
  // The cast lets a session with just these two fields stand in for a full record.
  editorSession.value = { server, username: 'Admin_Nick' } as EditorSession
}

function entry(fields: Partial<AuditLogInput> = {}): AuditLogInput {
  // The overrides come last, so a key given as undefined also replaces its default; the
  // absent-subject case depends on that.
  return { username: 'Admin_Nick', username_leader: 'Ivan_Petrov', operation: 'strong', status: 'add', cause: 'ДМ (было: 0/3, стало: 1/3)', ...fields } as AuditLogInput
}

function insertedValues(): unknown {
  return runQueryMock.mock.calls.at(-1)?.[0].values
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date(NOW))
  // The reset drops recorded calls and any rejection set by an earlier test, so the default reply
  // has to be set again after it.
  runQueryMock.mockReset()
  runQueryMock.mockResolvedValue([])
  signedIn('Alpha')
})

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  // The session ref is module state and would otherwise carry over into the next test.
  editorSession.value = null
})

describe('sendLog', () => {
  it('inserts one row of the current server at the time of the call, ignoring keys the caller adds', async () => {
    // The extra keys clash with the row's own time and server, so the exact comparison below shows
    // that the caller's values do not win.
    const withExtras = { ...entry(), id: 7, created_at: '2000-01-01T00:00:00.000Z', server: 'Beta', username_admin: 'x' }
    await expect(sendLog(withExtras)).resolves.toEqual({ ok: true })
    expect(runQueryMock).toHaveBeenCalledTimes(1)
    expect(runQueryMock).toHaveBeenCalledWith({
      table: 'leaders_logs',
      action: 'insert',
      values: {
        created_at: NOW,
        username: 'Admin_Nick',
        username_leader: 'Ivan_Petrov',
        operation: 'strong',
        cause: 'ДМ (было: 0/3, стало: 1/3)',
        status: 'add',
        server: 'Alpha',
      },
    })
  })

  it('follows the session when the user switches servers', async () => {
    signedIn('Beta')
    await sendLog(entry())
    expect(insertedValues()).toMatchObject({ server: 'Beta' })
  })

  it.each<[string, Partial<AuditLogInput>, Record<string, string | null>]>([
    ['an empty cause is stored as null', { cause: '' }, { cause: null }],
    ['a cause of "-" stays', { operation: 'inactive', status: 'accept', cause: '-' }, { cause: '-' }],
    ['an empty actor is stored as null', { username: '' }, { username: null }],
    ['an absent subject is stored as null', { operation: 'webhook', status: 'send', username_leader: undefined }, { username_leader: null }],
  ])('%s', async (_name, fields, expected) => {
    await sendLog(entry(fields))
    expect(insertedValues()).toMatchObject(expected)
  })

  it('never rejects on a failed insert, and logs it', async () => {
    const failure = new Error('http_500')
    runQueryMock.mockRejectedValue(failure)
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await expect(sendLog(entry())).resolves.toBeNull()
    expect(consoleError).toHaveBeenCalledWith('Error inserting log:', failure)
  })

  it('writes nothing without a session record, and logs it', async () => {
    editorSession.value = null
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await expect(sendLog(entry())).resolves.toBeNull()
    // The failure comes before the query, so no row without a server is attempted.
    expect(runQueryMock).not.toHaveBeenCalled()
    expect(consoleError).toHaveBeenCalledWith('Error inserting log:', expect.any(Error))
  })

  // Checked by the type checker: the closed table lets through only the pairs screens write.
  it('types the operation and status as one pair', () => {
    // assertType does nothing at run time. An expect-error line whose pair becomes valid is itself
    // a type error, so loosening the table shows up in type checking.
    assertType<AuditLogInput>({ operation: 'coins', status: 'approve_add' })
    // @ts-expect-error a status of another operation
    assertType<AuditLogInput>({ operation: 'block', status: 'add' })
    // @ts-expect-error a pair that only old rows hold
    assertType<AuditLogInput>({ operation: 'pension', status: 'add' })
  })
})
