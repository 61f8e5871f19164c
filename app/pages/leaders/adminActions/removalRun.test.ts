/*
 * Runs a leader's removal against a table store and mocked Discord calls, then checks the progress
 * lines it reports and the rows it leaves behind. Most tests call `runRemoval` directly with
 * `deps`; one group goes through the rendered menu, where the module mocks stand in for the same
 * calls. `store` and `deps` are shared and rebuilt before each test, so a test arranges its case
 * by changing them first and runs the removal afterwards. The last tests call the report and
 * column helpers without a run.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { JsonObject } from '../../../../protocol/json'
import type { SyncRolesResult, ToggleRolesResult } from '../../../../protocol/discord'
import { discordApi } from '../../../core/discord/api'
import type { StatusReply } from '../../../core/discord/replies'
import { runQuery } from '../../../core/query/queryClient'
import { editorSession } from '../../../core/session/editorSession'
import { sessionRecord, storedPost } from '../../../core/session/testing/sessionRecord'
import type { ProgressLine } from '../shared/progress'
import { profileStore, type ProfileStore } from '../profile/testing/profileStore'
import { periodText, removalReport, removalValues } from './removal'
import { runRemoval, type RemovalDeps, type RemovalRun } from './removalRun'
import { dialogButton, removeFromMenu, renderMenu } from './testing/adminMenu'

// The menu's removal reaches the store and the simulated Discord through these; the steps' own tests pass theirs, but for the player row's write.
vi.mock('../../../core/query/queryClient', () => ({ runQuery: vi.fn() }))
// These mocks return undefined until a test gives them an implementation; the menu test points
// them at the functions in `deps`.
vi.mock('../../../core/discord/api', () => ({ discordApi: { toggleRoles: vi.fn(), syncRoles: vi.fn() } }))

/**
 * `reprimands` is text on purpose: the archive entry is expected to hold the number 2.
 * `created_at` is the start from which the period in the report is counted.
 */
const MAIN = storedPost({ faction: 'Больница', username: 'Sergey_Main', server: 'Alpha', created_at: '2025-01-01T00:00:00.000Z', reprimands: '2', points: 40 })
const NORTH = storedPost({ faction: 'ФБР', username: 'Sergey_North', server: 'Beta' })

/**
 * The defaults hold a badge and full access, so the last post's removal has something to take
 * away. `flags` is unknown because one case passes it as JSON text.
 */
function player(state: JsonObject[], flags: unknown = { is_active: true, is_blocked: false, achievements: { code: { img: '/code.svg', title: 'Разработчик' } } }): JsonObject & { id: number; achievements: JsonObject } {
  return { id: 7, achievements: {}, username: 'Sergey', discord_id: '300000000000000006', server: 'Alpha', state, flags: flags as JsonObject, profile: { avatar: '/a.png', name_life: 'Сергей', age: 26 }, socials: { vk: 'https://vk.com/s', telegram: null, forum: null }, full_access: true }
}

/**
 * Unchanged, this is a partial removal: MAIN at index 0 goes and NORTH stays. The reason is padded
 * with spaces so that the archive and the audit row can show it trimmed.
 */
function run(fields: Partial<RemovalRun> = {}): RemovalRun {
  return {
    leaderId: '7',
    player: player([MAIN, NORTH]),
    target: { faction: 'Больница', role: 'Лидер', server: 'Alpha', index: 0 },
    nick: 'Sergey_Main',
    reason: ' неактив ',
    roleIds: ['700000000000000101'],
    guildId: '600000000000000001',
    discordId: '300000000000000006',
    remover: 'Admin_Nick',
    archived: false,
    ...fields,
  }
}

/**
 * `ok` and `result` are set apart from each other because a successful reply may still carry an
 * error, or no result at all, and the run has to treat both as failures.
 */
const reply = <T>(ok: boolean, result: T | null): StatusReply<T> => ({ ok, status: ok ? 200 : 403, result })

let store: ProfileStore
/**
 * The intersection keeps the mock methods, such as `mockResolvedValueOnce`, within the tests'
 * reach while the object still passes as `RemovalDeps`.
 */
let deps: RemovalDeps & { toggleRoles: ReturnType<typeof vi.fn>; syncRoles: ReturnType<typeof vi.fn>; sendLog: ReturnType<typeof vi.fn> }

beforeEach(() => {
  store = profileStore({ leaders_players: [player([MAIN, NORTH])] })
  deps = {
    toggleRoles: vi.fn(async () => reply<ToggleRolesResult>(true, { removed: 1 })),
    syncRoles: vi.fn(async () => reply<SyncRolesResult>(true, { ok: true, added: [], removed: [] })),
    // The arrow looks `store` up at the time of the call, so a `before` hook or a table set later
    // by a test takes effect.
    runQuery: (request) => store.runQuery(request),
    sendLog: vi.fn(async () => ({ ok: true })),
    // A fixed clock lets the tests compare `removed_at` exactly.
    now: () => new Date('2025-03-01T12:00:00.000Z'),
  }
  // The player row is written through the shared versioned write, which reaches the store through the query client.
  vi.mocked(runQuery).mockImplementation((request) => store.runQuery(request) as Promise<never>)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})

/**
 * The run fills the array it is handed. The pairs are read only after it has ended, so they show
 * the status each line finished with.
 */
async function linesOf(removal: RemovalRun): Promise<[string, string][]> {
  const lines: ProgressLine[] = []
  await runRemoval(removal, deps, lines)
  return lines.map((line) => [line.label, line.status])
}

describe('the steps of a removal', () => {
  // The second column is a function because the table is built while tests are collected, before
  // `beforeEach` has assigned `deps`; touching `deps` directly in a row would fail.
  it.each<[string, () => void, Partial<RemovalRun>, [string, string][]]>([
    [
      'every step done, the roles taken and the system roles in order',
      () => undefined,
      {},
      [
        ['Снятие ролей Discord (1)', 'done'],
        ['Снято ролей: 1', 'done'],
        ['Запись в архив', 'done'],
        ['Обновление данных игрока', 'done'],
        ['Синхронизация ролей на основном сервере', 'done'],
        ['Изменений нет — роли актуальны', 'done'],
        ['Очистка связанных данных', 'done'],
        ['Запись в лог', 'done'],
        ['Sergey_Main успешно снят', 'done'],
      ],
    ],
    ['a post without roles skips the first step', () => undefined, { roleIds: [] }, [['Роли Discord — не настроены, пропуск', 'skip']]],
    ['roles but no guild skip the first step', () => undefined, { guildId: '' }, [['Снятие ролей Discord (1)', 'skip']]],
    ['roles already taken', () => deps.toggleRoles.mockResolvedValueOnce(reply(true, { skipped: true })), {}, [['Снятие ролей Discord (1)', 'done'], ['Роли уже были сняты ранее — пропуск', 'done']]],
    ['a refused role call is a warning', () => deps.toggleRoles.mockResolvedValueOnce(reply(false, { error: 'You lack the right for this action' })), {}, [['Снятие ролей Discord (1)', 'warn'], ['Не удалось снять роли Discord — продолжаем', 'warn']]],
    ['an error in a success reply is a warning', () => deps.toggleRoles.mockResolvedValueOnce(reply(true, { error: 'Member not found' })), {}, [['Снятие ролей Discord (1)', 'warn'], ['Не удалось снять роли Discord — продолжаем', 'warn']]],
    ['an unreadable role reply is a warning', () => deps.toggleRoles.mockResolvedValueOnce(reply<ToggleRolesResult>(true, null)), {}, [['Снятие ролей Discord (1)', 'warn'], ['Не удалось снять роли Discord — продолжаем', 'warn']]],
  ])('%s', async (_name, arrange, fields, expectedStart) => {
    // This must come before the run: `mockResolvedValueOnce` changes only the next `toggleRoles`
    // answer, after which the default success applies again.
    arrange()
    const lines = await linesOf(run(fields))
    // Only as many lines as the row lists are compared. The first row spells out all nine; the
    // others give the one or two lines where they differ.
    expect(lines.slice(0, expectedStart.length)).toEqual(expectedStart)
    // Trouble with the Discord roles must not stop the removal, so each of these cases still has
    // to end in success.
    expect(lines.at(-1)).toEqual(['Sergey_Main успешно снят', 'done'])
  })

  // A throw inside `fail` makes the matching request fail. The player case is narrowed to `update`
  // because the archive step reads the same table first, and a failed read would stop the run too
  // early.
  it.each<[string, (request: { table: string; action: string }) => void, [string, string][]]>([
    ['a failed archive stops the run, the player untouched', (request) => { if (request.table === 'leaders_archive') throw new Error('http_500') }, [['Запись в архив', 'error'], ['Ошибка записи в архив', 'error']]],
    ['a failed player write stops the run', (request) => { if (request.table === 'leaders_players' && request.action === 'update') throw new Error('forbidden') }, [['Обновление данных игрока', 'error'], ['Ошибка обновления данных', 'error']]],
    ['a failed delete of the inactivity is a warning', (request) => { if (request.table === 'leaders_inactive') throw new Error('forbidden') }, [['Очистка связанных данных', 'warn'], ['Запись в лог', 'done']]],
  ])('%s', async (_name, fail, expected) => {
    store.before = (request) => fail(request)
    const lines = await linesOf(run())
    // The block is found by its first label and compared from there. With the archive line at
    // index 2 and two expected lines, that is `slice(2, 4)`; a missing label gives -1 and an empty
    // slice, which fails the comparison.
    const from = lines.findIndex(([label]) => label === expected[0][0])
    expect(lines.slice(from, from + expected.length)).toEqual(expected)
  })

  it('stops on a player write that reached no row', async () => {
    // The row is gone only after the archive step read it and filed the entry.
    store.before = (request) => {
      // Emptying the table at the insert leaves the later update with no row to match. Nothing
      // throws here, so the run has to notice by itself that the write reached nothing.
      if (request.table === 'leaders_archive' && request.action === 'insert') store.tables.leaders_players = []
    }
    const lines = await linesOf(run())
    expect(lines.slice(-2)).toEqual([['Обновление данных игрока', 'error'], ['Ошибка обновления данных', 'error']])
    // The entry already filed stays after the failure, which is why a retry has to be told about
    // it through `archived`.
    expect(store.tables.leaders_archive).toHaveLength(1)
  })

  it('reports a failed sync as a warning and goes on', async () => {
    // The call itself succeeds and only the inner `ok` is false; that inner value must be enough
    // for a warning.
    deps.syncRoles.mockResolvedValueOnce(reply(true, { ok: false }))
    const lines = await linesOf(run())
    expect(lines).toContainEqual(['Синхронизация ролей на основном сервере', 'warn'])
    expect(lines).toContainEqual(['Не удалось синхронизировать роли — продолжаем', 'warn'])
    expect(lines.at(-1)).toEqual(['Sergey_Main успешно снят', 'done'])
  })
})

describe('what a removal writes', () => {
  // The session is module state and the document body is shared by the tests, so either would leak
  // into the next menu if left as it was.
  afterEach(() => {
    editorSession.value = null
    document.body.innerHTML = ''
  })

  // The last column is whether the post is the only one. For `[MAIN]`, dropping index 0 leaves no
  // posts, so `removalValues` also writes the frozen flags and `full_access: false`; with NORTH
  // left it writes `state` alone.
  it.each<[string, ReturnType<typeof player>, JsonObject, boolean]>([
    ['a player with two posts keeps the other one, its flags and full access', player([MAIN, NORTH]), { state: [NORTH] }, false],
    ['the last post empties the state, freezes the account and takes the badges and full access', player([MAIN]), { state: [], flags: { is_active: false, is_blocked: false }, full_access: false }, true],
    ['the last post of a blocked account stored as JSON text keeps the block', player([MAIN], JSON.stringify({ is_blocked: true, achievements: {} })), { state: [], flags: { is_active: false, is_blocked: true }, full_access: false }, true],
  ])('%s; the menu reports the player deleted only when no post is left', async (_name, shown, written, full) => {
    // The menu is not handed `deps`, so its Discord calls are led to the same default successes
    // through the mocked module.
    vi.mocked(discordApi.toggleRoles).mockImplementation(deps.toggleRoles)
    vi.mocked(discordApi.syncRoles).mockImplementation(deps.syncRoles)
    editorSession.value = sessionRecord({ username: 'Admin_Nick', server: 'Alpha', full_access: true, guild_id: '600000000000000001' })
    const menu = await renderMenu(store, shown)
    await removeFromMenu(menu, 'Снятие завершено')
    expect(store.tables.leaders_players[0]).toMatchObject(written)
    expect(store.tables.leaders_archive[0].history).toEqual([expect.objectContaining({ removed_fully: full })])
    // The dialogs come one after the other: the second button can be looked up only once the first
    // click has been worked through, hence the flush between them.
    dialogButton('Продолжить').click()
    await flushPromises()
    dialogButton('Ок').click()
    await flushPromises()
    // `emitted` gives undefined for an event that never fired, so a partial removal is compared
    // with undefined and not with an empty list. The id arrives as text although the row holds the
    // number 7.
    expect(menu.emitted('user-deleted')).toEqual(full ? [['7']] : undefined)
    menu.unmount()
  })

  it('files the first entry of a nick as a new archive row, with the post as it stood', async () => {
    await runRemoval(run(), deps, [])
    // The whole row is compared, so an added or lost archive field shows up here. The text '2' has
    // become 2, the reason is trimmed, and absent contacts are null. The id is left open because
    // the store gives it.
    expect(store.tables.leaders_archive).toEqual([
      {
        id: expect.any(Number),
        username: 'Sergey_Main',
        history: [
          {
            action: 'removeLeader',
            removed_fully: false,
            removed_at: '2025-03-01T12:00:00.000Z',
            removed_by: 'Admin_Nick',
            reason: 'неактив',
            faction: 'Больница',
            role: 'Лидер',
            server: 'Alpha',
            username: 'Sergey_Main',
            discord_id: '300000000000000006',
            avatar: '/a.png',
            name_life: 'Сергей',
            age: 26,
            vk: 'https://vk.com/s',
            telegram: null,
            forum: null,
            placed_at: '2025-01-01T00:00:00.000Z',
            term_type: null,
            reprimands: 2,
            warning: 0,
            ministry: 0,
            immun: 0,
            points: 40,
          },
        ],
      },
    ])
  })

  // Each row changes the stored state while `run()` keeps the older copy. With only MAIN stored,
  // the removal counts as full although the copy still has two posts. With NORTH moved to index 0,
  // the entry must still be MAIN's, so the shown index alone cannot decide which post is archived.
  it.each<[string, JsonObject[], JsonObject]>([
    ['a reprimand given meanwhile', [{ ...MAIN, reprimands: '3' }, NORTH], { reprimands: 3, points: 40, removed_fully: false }],
    ['coins added meanwhile', [{ ...MAIN, points: 55 }, NORTH], { reprimands: 2, points: 55, removed_fully: false }],
    ['the other post taken away meanwhile', [MAIN], { reprimands: 2, removed_fully: true }],
    ['the post moved in the list and warned meanwhile', [NORTH, { ...MAIN, warning: 1 }], { warning: 1, reprimands: 2, removed_fully: false }],
  ])('archives the post as stored now after %s, not the menu\'s copy', async (_name, stored, archived) => {
    // The change has to be in the store before the run starts, as it plays the part of an edit
    // made while the menu was open.
    store.write('leaders_players', [{ col: 'id', op: 'eq', val: 7 }], { state: stored })
    await runRemoval(run(), deps, [])
    expect(store.tables.leaders_archive[0].history).toEqual([expect.objectContaining(archived)])
  })

  // Without the post there is nothing true to archive, so the run must stop at that step and leave
  // both the archive and the remaining post as they were.
  it('files nothing when the post is gone from the stored row', async () => {
    store.write('leaders_players', [{ col: 'id', op: 'eq', val: 7 }], { state: [NORTH] })
    const lines = await linesOf(run())
    expect(lines.slice(-2)).toEqual([['Запись в архив', 'error'], ['Ошибка записи в архив', 'error']])
    expect(store.tables.leaders_archive).toEqual([])
    expect(store.tables.leaders_players[0].state).toEqual([NORTH])
  })

  // One stored entry plus the new one makes 2. The text 'broken' counts as an empty history, so
  // only the new entry remains, which makes 1.
  it.each<[string, unknown, number]>([
    ['puts a later entry in front of the history', [{ action: 'removeLeader', server: 'Alpha' }], 2],
    ['turns a history that is no list into a list of one', 'broken', 1],
  ])('%s', async (_name, history, length) => {
    // The row has the same nick as the removal, so it must be updated in place; a second row would
    // break the length check below.
    store.tables.leaders_archive = [{ id: 3, username: 'Sergey_Main', history: history as JsonObject }]
    await runRemoval(run(), deps, [])
    expect(store.tables.leaders_archive).toHaveLength(1)
    const stored = store.tables.leaders_archive[0].history as JsonObject[]
    expect(stored).toHaveLength(length)
    expect(stored[0]).toMatchObject({ removed_at: '2025-03-01T12:00:00.000Z' })
  })

  // Rows 2 and 3 each differ from the removed post in one field, the server or the faction. Their
  // survival shows that the nick alone is not enough to delete a row.
  it('deletes the removed post\'s inactivity only, and names the post in the audit row', async () => {
    store.tables.leaders_inactive = [
      { id: '1', username: 'Sergey_Main', faction: 'Больница', server: 'Alpha' },
      { id: '2', username: 'Sergey_Main', faction: 'Больница', server: 'Beta' },
      { id: '3', username: 'Sergey_Main', faction: 'ФБР', server: 'Alpha' },
    ]
    await runRemoval(run(), deps, [])
    expect(store.tables.leaders_inactive.map((row) => row.id)).toEqual(['2', '3'])
    expect(deps.sendLog).toHaveBeenCalledWith({ username: 'Admin_Nick', username_leader: 'Sergey_Main', operation: 'deleteData', status: 'delete', cause: 'Больница / Лидер / неактив' })
  })

  // The first run files the entry and then fails on the player row. Its `archived: true` is passed
  // to the second run, which skips the archive step; otherwise the history would hold the same
  // removal twice.
  it('files no second archive entry on a retry after a later step failed', async () => {
    let failPlayer = true
    store.before = (request) => {
      if (request.table === 'leaders_players' && request.action === 'update' && failPlayer) throw new Error('http_500')
    }
    const first = await runRemoval(run(), deps, [])
    expect(first).toMatchObject({ done: false, archived: true })
    failPlayer = false
    const lines: ProgressLine[] = []
    const second = await runRemoval(run({ archived: first.archived }), deps, lines)
    expect(second.done).toBe(true)
    expect(lines.map((line) => [line.label, line.status])).toContainEqual(['Запись в архив', 'skip'])
    expect(store.tables.leaders_archive[0].history).toHaveLength(1)
  })
})

describe('the report', () => {
  it('lists the player, the reason and the period, a dash for what is missing', () => {
    const shown = player([MAIN])
    // An empty profile takes the age away, so its line shows a dash, as the forum line does for a
    // stored null.
    shown.profile = {}
    const period = periodText(MAIN, new Date('2025-03-01T12:00:00.000Z'))
    expect(removalReport(shown, 'Sergey_Main', 'неактив', period)).toBe(
      ['1. Ник-нейм: Sergey_Main', '2. Возраст: —', '3. ВК: https://vk.com/s', '4. Discord ID: 300000000000000006', '5. Forum: —', '6. За что снят: неактив', `7. Период на посту: ${period}`].join('\n'),
    )
    // From 1 January to noon on 1 March 2025 there are 31 + 28 = 59 days and a half, and rounding
    // down gives 59.
    expect(period).toMatch(/^\d{2}\.\d{2}\.2025 — \d{2}\.\d{2}\.2025 \(59 дн\.\)$/)
    expect(periodText(storedPost({ created_at: '' }), new Date())).toBe('—')
  })

  // The twin shares MAIN's faction, role and server, so only the position tells them apart:
  // dropping index 1 of `[MAIN, twin, NORTH]` leaves `[MAIN, NORTH]`.
  it('removes the post at the shown position when two entries look alike', () => {
    const twin = { ...MAIN, username: 'Twin' }
    expect(removalValues(player([MAIN, twin, NORTH]), 1)).toEqual({ state: [MAIN, NORTH] })
  })
})
