// Checks the filing of an inactivity period from the filled form to the stored row, the audit
// entry and the outcome shown to the user. The time zone is set to three hours ahead of UTC (the
// sign in `Etc/GMT` names is reversed), because the check on the end date uses the local calendar.
// Queries and audit entries go to mocks, and a fixed current time is passed in, so the dates give
// the same result on any day. The last tests call the date check and the id generator directly.
process.env.TZ = 'Etc/GMT-3'

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { QueryRequest } from '../../../../protocol/query'
import type { InactivityPeriod } from '../../../../protocol/records/inactivity'
import { summarizeInactivity } from '../../../components/helpers/inactivity'
import { sendLog } from '../../../core/audit/sendLog'
import { runQuery } from '../../../core/query/queryClient'
import { isBeforeToday, newInactivityId, type InactivityForm } from './inactivityRequest'
import type { OwnPostOption } from './ownPostOptions'
import { submitInactivity } from './submitInactivity'

// Vitest lifts these mocks above the imports, so `submitInactivity` already receives the replaced
// modules when it loads.
vi.mock('../../../core/query/queryClient', () => ({ runQuery: vi.fn() }))
vi.mock('../../../core/audit/sendLog', () => ({ sendLog: vi.fn() }))

const runQueryMock = vi.mocked(runQuery)
const sendLogMock = vi.mocked(sendLog)
/** 23:30 on 10 March in Moscow: already the 10th there, still the 10th in UTC. */
const NOW = new Date('2025-03-10T20:30:00Z')

const fbiLeader: OwnPostOption = { faction: 'ФБР', role: 'Лидер', start: '2024-09-01', key: 'ФБР__Лидер__Alpha', title: 'Директор ФБР' }
const requester = { nick: 'Nick', server: 'Alpha', discordId: '111111111111111111' }

/**
 * A complete, valid form by default, so each test names just the field it is about. The blanks
 * around the reason are deliberate: they show that the text is stored untrimmed.
 */
function form(fields: Partial<InactivityForm> = {}): InactivityForm {
  return { username: 'Nick', post: fbiLeader, start: '2025-03-12', end: '2025-03-15', cause: ' Отпуск ', approvedByAdmin: 'Admin_One', ...fields }
}

/**
 * Reads the first recorded query of the test, or undefined when nothing was sent.
 */
function insertedRow(): unknown {
  return (runQueryMock.mock.calls[0]?.[0] as QueryRequest | undefined)?.values
}

beforeEach(() => {
  runQueryMock.mockReset()
  // A query that resolves counts as a successful insert; the answer itself is not looked at.
  runQueryMock.mockResolvedValue(null)
  sendLogMock.mockReset()
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

afterEach(() => {
  vi.restoreAllMocks()
})

describe('submitInactivity', () => {
  it('stores a waiting period of the post\'s organisation with the typed texts as typed, logs it and reports success', async () => {
    const outcome = await submitInactivity(form(), requester, { now: NOW })
    // The id is random, so just its shape of twenty digits is checked. The end is stored as 20:59
    // UTC, which is 23:59 of the same day at UTC+3.
    expect(insertedRow()).toEqual({
      id: expect.stringMatching(/^\d{20}$/),
      created_at: '2025-03-12T00:00:00Z',
      created_at_to: '2025-03-15T20:59:00Z',
      username: 'Nick',
      faction: 'ФБР',
      server: 'Alpha',
      discord_id: '111111111111111111',
      cause: ' Отпуск ',
      approved_by_admin: 'Admin_One',
      status: 'review',
    })
    // The two spaces after the colon come from the separator and the untrimmed reason.
    expect(sendLogMock).toHaveBeenCalledWith({ operation: 'inactive', status: 'add', username_leader: 'Nick', cause: 'ФБР:  Отпуск ; с 2025-03-12 по 2025-03-15' })
    expect(outcome).toEqual({ message: { kind: 'success', title: 'Успех', text: 'Вы взяли неактив с 2025-03-12 по 2025-03-15. Ожидайте рассмотрения неактива.' } })
  })

  // Each case overwrites one field of the valid form; an explicit undefined also replaces the
  // default post, because the spread copies it.
  it.each<[string, Partial<InactivityForm>]>([
    ['no post on the server', { post: undefined }],
    ['a blank reason', { cause: '   ' }],
    ['no approving administrator', { approvedByAdmin: '' }],
    ['no start date', { start: '' }],
  ])('refuses %s with "Заполните все поля" and stores nothing', async (_case, fields) => {
    expect(await submitInactivity(form(fields), requester, { now: NOW })).toEqual({ message: { kind: 'error', title: 'Ошибка', text: 'Заполните все поля' } })
    expect(runQueryMock).not.toHaveBeenCalled()
  })

  // The current time is 23:30 on 10 March in the zone set above, so the 10th is still allowed and
  // the 9th is past.
  it('accepts an end date of today and refuses yesterday\'s inline', async () => {
    await submitInactivity(form({ start: '2025-03-10', end: '2025-03-10' }), requester, { now: NOW })
    expect(runQueryMock).toHaveBeenCalledOnce()
    expect(await submitInactivity(form({ start: '2025-03-09', end: '2025-03-09' }), requester, { now: NOW })).toEqual({
      endDateLine: 'Дата окончания не может быть в прошлом. Укажите актуальную дату.',
    })
    // The count is still one from the first call, so the refused form sent no query.
    expect(runQueryMock).toHaveBeenCalledOnce()
  })

  // The order of the two dates is not checked when filing. The 20th to the 12th is stored as it
  // stands, and the summary makes 0 days of it.
  it('stores a start after the end as chosen, which counts no day of the term once accepted', async () => {
    await submitInactivity(form({ start: '2025-03-20', end: '2025-03-12' }), requester, { now: NOW })
    expect(insertedRow()).toMatchObject({ created_at: '2025-03-20T00:00:00Z', created_at_to: '2025-03-12T20:59:00Z' })
    expect(summarizeInactivity([insertedRow() as InactivityPeriod], NOW.getTime()).totalInactiveDays).toBe(0)
  })

  it('reports a failed insert and writes no audit row', async () => {
    // Rejects the next query alone, which here is the insert.
    runQueryMock.mockRejectedValueOnce(new Error('http_500'))
    expect(await submitInactivity(form(), requester, { now: NOW })).toEqual({ message: { kind: 'error', title: 'Ошибка', text: 'Не удалось отправить неактив. Попробуйте позже.' } })
    expect(sendLogMock).not.toHaveBeenCalled()
  })
})

describe('the date rules', () => {
  it('compares with the local calendar date', () => {
    expect(isBeforeToday('2025-03-09', NOW)).toBe(true)
    expect(isBeforeToday('2025-03-10', NOW)).toBe(false)
    expect(isBeforeToday('', NOW)).toBe(false)
  })

  it('draws twenty decimal digits, throwing away bytes that would favour low digits', () => {
    // 256 is no multiple of ten, so the bytes 250 to 255 would make the digits 0 to 5 more likely.
    // Here 255 and 250 are dropped, 3, 9 and 19 give 3, 9, 9, and the bytes 0 to 16 give the other
    // seventeen digits.
    const bytes = [255, 250, 3, 9, 19, ...Array.from({ length: 30 }, (_, i) => i)]
    // Takes the bytes off the front of the list, so a repeated request goes on where the last one
    // ended.
    const next = (count: number) => Uint8Array.from(bytes.splice(0, count))
    expect(newInactivityId(next)).toBe('39901234567890123456')
  })
})
