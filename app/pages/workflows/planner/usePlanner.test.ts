import { beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import type { QueryRequest } from '../../../../protocol/query'
import type { WaveBooking } from '../../../../protocol/records/wave'
import { runQuery } from '../../../core/query/queryClient'
import { editorSession } from '../../../core/session/editorSession'
import { post, sessionRecord } from '../../../core/session/testing/sessionRecord'
import { usePlanner } from './usePlanner'
import { useWaveBookings } from './useWaveBookings'

vi.mock('../../../core/query/queryClient', () => ({ runQuery: vi.fn() }))

const runQueryMock = vi.mocked(runQuery)

function booking(id: number, time: string, fields: Partial<WaveBooking> = {}): WaveBooking {
  return { id, created_at: time, username: 'Other', server: 'Alpha', notification: false, faction: 'Армия', role: '', kind: 'faction', ...fields }
}

function serve(bookings: WaveBooking[]): QueryRequest[] {
  const seen: QueryRequest[] = []
  runQueryMock.mockImplementation(async (request: QueryRequest) => {
    seen.push(request)
    return request.action === 'select' ? bookings : null
  })
  return seen
}

function setUp() {
  const scope = effectScope()
  return scope.run(() => {
    const board = useWaveBookings({ server: () => editorSession.value?.server ?? '' })
    return { board, planner: usePlanner(board) }
  })!
}

beforeEach(() => {
  runQueryMock.mockReset()
  editorSession.value = sessionRecord({
    username: 'Nick',
    planner_settings: { assign_types: ['faction'], block_nearby_minutes: 20 },
    state: [post({ faction: 'ФБР' })],
  })
})

describe('the planner board', () => {
  it('warns with the blocking interval before writing anything next to a booking', async () => {
    const seen = serve([booking(1, '10:00')])
    const { board, planner } = setUp()
    await board.load(false)
    await planner.clickSlot('10:10')
    expect(planner.messages.message.value).toEqual({ kind: 'error', title: 'Предупреждение', text: 'Соблюдайте интервал в 20 минут' })
    expect(seen.filter((request) => request.action === 'insert')).toHaveLength(0)
    expect(planner.runningLabel.value).toBeNull()
  })

  it('books a free slot under the user\'s nick and only organisation, then reloads', async () => {
    const seen = serve([])
    const { planner } = setUp()
    await planner.clickSlot('12:00')
    expect(seen.find((request) => request.action === 'insert')?.values).toEqual({
      created_at: '12:00',
      username: 'Nick',
      server: 'Alpha',
      notification: false,
      faction: 'ФБР',
      role: '',
      kind: 'faction',
    })
    expect(seen.at(-1)?.action).toBe('select')
    expect(planner.messages.message.value?.text).toBe('Вы заняли слот на 12:00')
  })

  it('shows the failure of a booking the back end refuses, and reloads the board to show who took the time', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const stored = [booking(1, '12:00')]
    const seen: QueryRequest[] = []
    runQueryMock.mockImplementation(async (request: QueryRequest) => {
      seen.push(request)
      if (request.action === 'insert') throw new Error('duplicate_key')
      return seen.length === 1 ? [] : stored
    })
    const { board, planner } = setUp()
    await board.load(false)
    await planner.clickSlot('12:00')
    expect(planner.messages.message.value).toEqual({ kind: 'error', title: 'Ошибка', text: 'Не удалось занять слот' })
    expect(seen.map((request) => request.action)).toEqual(['select', 'insert', 'select'])
    expect(board.bookings.value).toEqual(stored)
    expect(planner.runningLabel.value).toBeNull()
  })

  it('refuses a direct booking on a server whose planner settings were never stored', async () => {
    editorSession.value = sessionRecord({ planner_settings: null, state: [post()] })
    serve([])
    const { planner } = setUp()
    await planner.clickSlot('12:00')
    expect(planner.messages.message.value).toEqual({ kind: 'error', title: 'Ошибка', text: 'В настройках не выбрано, что указывать при занятии' })
  })

  it('cancels one booking of two at the same time, by its id and server', async () => {
    const seen = serve([booking(8, '10:00'), booking(5, '10:00')])
    const { board, planner } = setUp()
    await board.load(false)
    await planner.cancelSlot('10:00')
    expect(seen.filter((request) => request.action === 'delete')).toEqual([
      { table: 'leaders_wave', action: 'delete', filters: [{ col: 'id', op: 'eq', val: 5 }, { col: 'server', op: 'eq', val: 'Alpha' }] },
    ])
    expect(planner.messages.message.value?.text).toBe('Слот 10:00 отменен')
  })

  it('opens the dialog for a user of two organisations and books the chosen one', async () => {
    editorSession.value = sessionRecord({ planner_settings: { assign_types: ['faction'] }, state: [post({ faction: 'ФБР' }), post({ faction: 'Армия' })] })
    const seen = serve([])
    const { planner } = setUp()
    await planner.clickSlot('12:00')
    expect(planner.dialog.value).toEqual({ label: '12:00', plan: 'choices' })
    await planner.confirmBooking({ freeText: '', faction: 'Армия', role: 'Лидер' })
    expect(planner.dialog.value).toBeNull()
    expect(seen.find((request) => request.action === 'insert')?.values).toMatchObject({ faction: 'Армия', role: '', kind: 'faction' })
  })
})

describe('useWaveBookings', () => {
  it('queues one fresh load behind a running one, however many are asked for', async () => {
    const answers: Array<(rows: WaveBooking[]) => void> = []
    runQueryMock.mockImplementation(() => new Promise((resolve) => answers.push(resolve as (rows: WaveBooking[]) => void)))
    const board = useWaveBookings({ server: () => 'Alpha' })
    const first = board.load(false)
    void board.load(true)
    void board.load(true)
    answers[0]([booking(1, '10:00')])
    await vi.waitFor(() => expect(answers).toHaveLength(2))
    answers[1]([booking(1, '10:00'), booking(2, '11:00')])
    await first
    const selects = runQueryMock.mock.calls.map(([request]) => request as QueryRequest)
    expect(selects.map((request) => request.disableCache === true)).toEqual([false, true])
    expect(board.bookings.value.map((row) => row.id)).toEqual([1, 2])
  })

  it('shows every slot free after a failed load', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    runQueryMock.mockRejectedValue(new Error('http_500'))
    const board = useWaveBookings({ server: () => 'Alpha' })
    await board.load(false)
    expect([board.bookings.value, board.loading.value]).toEqual([[], false])
  })
})
