/*
 * Takes the immunity use through click, choice and confirm against an in-memory store, and checks
 * the stored posts, the audit rows, the messages and the open profile. `beforeEach` signs in the
 * player with id 9, seeds that player's row and holds the same row as the viewed profile. Cases
 * then break one step at a time by writing to the store behind the page's back or by throwing from
 * `store.before`. That separates failures before the write, which must leave no audit row, from
 * those after it, which must not undo the success.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { JsonObject } from '../../../../../protocol/json'
import type { PostTarget } from '../../../../core/player/postWrite'
import { runQuery } from '../../../../core/query/queryClient'
import { fakeStore, type FakeStore } from '../../../../core/query/testing/fakeStore'
import { editorSession } from '../../../../core/session/editorSession'
import { sessionRecord } from '../../../../core/session/testing/sessionRecord'
import { holdViewedProfile, viewedProfile, viewedProfileLogs } from '../viewedProfileStore'
import { IMMUNITY_MESSAGES } from './immunityUse'
import { createLocalRowClock } from './localAuditRows'
import { runCounterAction } from './runCounterAction'
import { storedConstructor } from './testing/constructorFixture'
import { useImmunityUse } from './useImmunityUse'

vi.mock('../../../../core/query/queryClient', () => ({ runQuery: vi.fn() }))
vi.mock('../../../../core/discord/sendEmbed', () => ({ sendEmbed: vi.fn(async () => ({ ok: true })) }))

const POST = { faction: 'Больница', role: 'Заместитель', server: 'Alpha' }

let store: FakeStore<'leaders_players' | 'leaders_logs'>

/**
 * Two posts that differ in server but share organisation and role. The Beta one stands first and
 * also has an immunity and oral reprimands, so a write that ignored the server would change the
 * wrong entry.
 */
function olga(counters: JsonObject): JsonObject {
  return { id: 9, discord_id: '555', state: [{ ...POST, server: 'Beta', username: 'Olga_B', immun: '1', warning: '2' }, { ...POST, username: 'Olga', ...counters }] }
}

/**
 * Looks the post up by server, not by position, and reads the store instead of the hook's own
 * record.
 */
function stored(server = 'Alpha'): JsonObject | undefined {
  return (store.tables.leaders_players[0].state as JsonObject[]).find((entry) => entry.server === server)
}

function use(post: PostTarget = POST) {
  return useImmunityUse({ playerId: () => 9, post: () => post })
}

/**
 * `click` clears the selection when it opens the dialog, so the kind is chosen between the two
 * calls.
 */
async function spend(kind: string) {
  const immunity = use()
  await immunity.click()
  immunity.dialog.selected = kind
  await immunity.confirm()
  return immunity
}

beforeEach(() => {
  // The kinds that can be lifted come from the session's constructor, so it has to be in place
  // before a click.
  editorSession.value = sessionRecord({ id: 9, username: 'Olga', server: 'Alpha', reprimands_constructor: storedConstructor() })
  store = fakeStore(['leaders_players', 'leaders_logs'], { leaders_players: [olga({ immun: 1, warning: '2', reprimands: 1 })] })
  vi.mocked(runQuery).mockImplementation(store.runQuery as typeof runQuery)
  // The failure cases log through `console.error` on purpose; this keeps their output quiet.
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  holdViewedProfile(store.tables.leaders_players[0])
})

afterEach(() => {
  vi.restoreAllMocks()
  editorSession.value = null
})

describe('spending an immunity', () => {
  it('writes "0" and "1" into the active post only, logs one "used" row without an acting user and tells the open profile', async () => {
    const immunity = await spend('warning')
    // Immunity goes from 1 to '0' and the oral count from '2' to '1', both stored as text, while
    // the untouched strict count stays the number 1.
    expect(stored()).toMatchObject({ immun: '0', warning: '1', reprimands: 1 })
    expect(stored('Beta')).toMatchObject({ immun: '1', warning: '2' })
    // The acting user is null because the holder acts alone; the nick goes into `username_leader`
    // and the lifted kind is named in the cause.
    expect(store.tables.leaders_logs.map((row) => [row.username, row.username_leader, row.operation, row.status, row.cause])).toEqual([[null, 'Olga', 'immun', 'used', 'снят Устный выговор руководителем']])
    expect(immunity.message).toEqual({ open: true, title: 'Успешно', text: 'Успешно снят Устный выговор вместе с иммунитетом.' })
    expect(immunity.dialog.open).toBe(false)
    expect(viewedProfile.value?.state).toEqual(store.tables.leaders_players[0].state)
    expect(viewedProfileLogs.value.map((row) => [row.operation, row.status])).toEqual([['immun', 'used']])
  })

  it('is not undone by a reprimand issued afterwards', async () => {
    await spend('warning')
    await runCounterAction(
      {
        kind: 'reprimands',
        direction: 'add',
        reason: 'r',
        player: { id: 9, nick: 'Olga', discordId: '555' },
        post: POST,
        shown: { reprimands: 1, warning: 2, ministry: 0, immun: 1 },
        reprimandsConstructor: storedConstructor(),
        viewer: { nick: 'Admin', discordId: '111', server: 'Alpha' },
        channel: '',
      },
      { written: () => undefined, logged: () => undefined, clock: createLocalRowClock() },
    )
    expect(stored()).toMatchObject({ immun: '0', warning: '1', reprimands: '2' })
  })

  it('reports success and writes its audit row when only the reload after the write fails', async () => {
    const immunity = use()
    await immunity.click()
    immunity.dialog.selected = 'warning'
    // The flag lets the reads of the click and of the write itself succeed, so that the select
    // failing is the reload that follows the update.
    let updated = false
    store.before = (request) => {
      if (request.action === 'update') updated = true
      else if (updated && request.action === 'select') throw new Error('offline')
    }
    await immunity.confirm()
    expect(stored()).toMatchObject({ immun: '0', warning: '1' })
    expect(store.tables.leaders_logs).toHaveLength(1)
    expect(immunity.message.title).toBe('Успешно')
  })

  it('refuses on a second click once no immunity is left', async () => {
    const immunity = await spend('warning')
    // This click reads the row again, finds immunity '0' and refuses before the dialog opens.
    await immunity.click()
    expect(immunity.message).toEqual({ open: true, ...IMMUNITY_MESSAGES.noImmunity })
  })

  it('refuses by the post as stored now when another client spent it meanwhile, writing nothing', async () => {
    const immunity = use()
    await immunity.click()
    immunity.dialog.selected = 'warning'
    // Another client spends the immunity between click and confirm. The page's record still shows
    // 1, so the first check in `confirm` passes and the refusal has to come from the check against
    // the stored entry.
    store.write('leaders_players', [{ col: 'id', op: 'eq', val: 9 }], { state: olga({ immun: '0', warning: '1' }).state as JsonObject[] })
    await immunity.confirm()
    expect(immunity.message).toEqual({ open: true, ...IMMUNITY_MESSAGES.noImmunityLeft })
    // The single '0' is the other client's; no audit row was added, and the dialog stays open.
    expect([stored()?.immun, store.tables.leaders_logs, immunity.dialog.open]).toEqual(['0', [], true])
  })

  it('keeps the dialog open and writes no audit row when the write fails', async () => {
    const immunity = use()
    await immunity.click()
    immunity.dialog.selected = 'warning'
    store.before = (request) => {
      if (request.action === 'update') throw new Error('forbidden')
    }
    await immunity.confirm()
    expect(immunity.message).toEqual({ open: true, ...IMMUNITY_MESSAGES.writeFailed })
    // `busy` is released, so the holder can confirm again from the same dialog.
    expect([immunity.dialog.open, immunity.dialog.busy, store.tables.leaders_logs]).toEqual([true, false, []])
  })

  it('spends on the post shown when an older entry is the same post, writing the record entries only', async () => {
    // Both entries have the same organisation, role and server; the older one has nothing left to
    // spend, so picking it would refuse the click.
    const [older, shown] = [{ ...POST, username: 'Olga_Old', immun: '0', warning: '0' }, { ...POST, username: 'Olga', immun: '1', warning: '2' }]
    store.write('leaders_players', [{ col: 'id', op: 'eq', val: 9 }], { state: ['junk', older, shown] })
    // The index counts 'junk' at 0 and the older entry at 1, which makes the shown entry 2.
    const immunity = use({ ...POST, index: 2 })
    await immunity.click()
    expect([immunity.dialog.open, immunity.curable.value.map((kind) => [kind.key, kind.count])]).toEqual([true, [['warning', 2]]])
    immunity.dialog.selected = 'warning'
    await immunity.confirm()
    expect(immunity.message.title).toBe('Успешно')
    // The element that is no record is dropped on writing, so the shown entry moves from position
    // 2 to 1 while the older one is unchanged.
    expect(store.tables.leaders_players[0].state).toEqual([older, { ...shown, immun: '0', warning: '1' }])
  })

  it('offers nothing on a post with two strict reprimands and no oral one', async () => {
    // The Alpha post has no `warning` field here. The Beta post still has '2', which must not be
    // offered for this one.
    store.write('leaders_players', [{ col: 'id', op: 'eq', val: 9 }], { state: olga({ immun: 1, reprimands: 2 }).state as JsonObject[] })
    const immunity = use()
    await immunity.click()
    expect([immunity.message.text, immunity.dialog.open]).toEqual([IMMUNITY_MESSAGES.nothingCurable.text, false])
  })
})
