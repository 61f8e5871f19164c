/*
 * Tests the three steps of crediting from a pasted list: splitting the text into lines, checking
 * each against the stored leaders, and filing the checked lines. The splitting cases need no
 * store, while the later steps run their queries against an in-memory one rebuilt for each test. A
 * check hands back its lines with a stop message, null when they can be filed. Filing takes those
 * same lines, so the tests pass them on from one call to the next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { runQuery } from '../../../core/query/queryClient'
import { checkCoinList, fileCoinList, parseCoinList } from './coinList'
import { fakeCoinStore, type FakeCoinStore } from './testing/fakeCoinStore'
import { leaderRow, SERVER, signInReviewer } from './testing/coinFixtures'

vi.mock('../../../core/query/queryClient', () => ({ runQuery: vi.fn() }))

const ACTOR = { username: 'Admin_Nick', server: SERVER }

describe('parseCoinList', () => {
  it.each([
    ['semicolons', 'Ivan_Petrov;250;https://forum/1', { nick: 'Ivan_Petrov', amount: '250', proof: 'https://forum/1' }],
    ['blanks only, read a second time', 'Ivan_Petrov 250 https://forum/1', { nick: 'Ivan_Petrov', amount: '250', proof: 'https://forum/1' }],
    ['a blank before the amount and a semicolon before the link', 'Nick 100;link', { nick: 'Nick 100', amount: 'link', proof: '' }],
    ['a comma inside the proof, joined again with a blank', 'Nick;100;https://forum/1,2', { nick: 'Nick', amount: '100', proof: 'https://forum/1 2' }],
    ['bars, tabs and runs of separators', 'Nick |\t100;; отчёт | за неделю', { nick: 'Nick', amount: '100', proof: 'отчёт за неделю' }],
    ['a nick alone', 'Nick', { nick: 'Nick', amount: '', proof: '' }],
  ])('splits a line of %s', (_case, text, fields) => {
    // Parsing fills only the text fields. The row, the organisations and the error keep their
    // empty values until the list is checked.
    expect(parseCoinList(text)).toEqual([{ idx: 1, raw: text.trim(), ...fields, row: null, factions: [], faction: '', error: '' }])
  })

  it('numbers only the non-empty lines, carriage returns belonging to the breaks', () => {
    // The empty line and the line of blanks take no number, so B is 2 and not 4. The carriage
    // return must not end up in raw.
    const lines = parseCoinList('A;1;x\r\n\r\n   \nB;2;y\n')
    expect(lines.map((line) => [line.idx, line.raw])).toEqual([
      [1, 'A;1;x'],
      [2, 'B;2;y'],
    ])
  })
})

describe('checking and filing a pasted list', () => {
  let store: FakeCoinStore

  beforeEach(() => {
    signInReviewer()
    store = fakeCoinStore({
      leaders_players: [
        leaderRow(1, 'Ivan_Petrov', [{ faction: 'ФБР', points: 40 }]),
        leaderRow(2, 'Two_Posts', [{ faction: 'ФБР' }, { faction: 'Больница', role: 'Заместитель' }]),
        { ...leaderRow(3, 'Elsewhere'), server: 'Beta' },
      ],
    })
    vi.mocked(runQuery).mockImplementation(store.runQuery as typeof runQuery)
  })

  it('marks each failing line with its first error and counts them', async () => {
    // In order: a zero amount, an unknown nick, a missing link, a leader of another server, an
    // empty nick and a leader with two organisations.
    const checked = await checkCoinList(
      ['Ivan_Petrov;0;x', 'Ghost;10;x', 'Ivan_Petrov;10', 'Elsewhere;10;x', ';10;x', 'Two_Posts;10;x'].join('\n'),
      SERVER,
    )
    expect(checked.lines.map((line) => line.error)).toEqual(['Некорректное число', 'Игрок не найден', 'Нет ссылки', 'Игрок не найден', 'Игрок не найден', 'Выберите фракцию'])
    // Six lines carry a mark but five are counted: the missing choice of organisation isn't an
    // error, and real errors take precedence in the stop message.
    expect(checked.stop).toBe('Найдены ошибки: 5')
  })

  it('asks for an organisation where a leader has several, and files the chosen one', async () => {
    const checked = await checkCoinList('Two_Posts;10;https://forum/1', SERVER)
    expect(checked.stop).toBe('Выберите фракции для строк, где их несколько.')
    expect(checked.lines[0].factions).toEqual(['ФБР', 'Больница'])
    // Copying the checked line keeps the row found by the check and adds only the choice, as the
    // form does after a selection.
    const filed = await fileCoinList([{ ...checked.lines[0], faction: 'Больница' }], ACTOR)
    expect(filed).toMatchObject([{ username_staff: 'Two_Posts', faction: 'Больница', task: { task: '—', cost: 10 } }])
  })

  it('looks a repeated nick up once and files it once per line, each with its audit row', async () => {
    const checked = await checkCoinList('Ivan_Petrov;100;https://forum/1\nIvan_Petrov;50;https://forum/2', SERVER)
    expect(checked.stop).toBeNull()
    // Counted before filing, so the single look-up for two lines of the same nick is the check's
    // own.
    expect(store.requests.filter((request) => request.table === 'leaders_players')).toHaveLength(1)
    const filed = await fileCoinList(checked.lines, ACTOR)
    expect(filed.map((row) => [row.username_staff, row.task.cost, row.proof, row.username_admin, row.result])).toEqual([
      ['Ivan_Petrov', 100, 'https://forum/1', 'Admin_Nick', null],
      ['Ivan_Petrov', 50, 'https://forum/2', 'Admin_Nick', null],
    ])
    expect(store.rows('leaders_coin_request')).toHaveLength(2)
    // Both rows show 40 before and after. The first request for 100 is still undecided, so it
    // doesn't change the balance recorded for the second.
    expect(store.rows('leaders_logs').map((row) => [row.status, row.cause])).toEqual([
      ['request_add', 'Запрос на начисление 100 коинов (https://forum/1) (коины до: 40 после: 40)'],
      ['request_add', 'Запрос на начисление 50 коинов (https://forum/2) (коины до: 40 после: 40)'],
    ])
  })

  it('stops an empty text before any look-up', async () => {
    // Blanks and line breaks alone count as an empty text, and the request log shows that the
    // store was not asked.
    expect(await checkCoinList(' \n\n', SERVER)).toEqual({ lines: [], stop: 'Вставьте список.' })
    expect(store.requests).toEqual([])
  })
})
