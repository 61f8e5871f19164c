/*
 * Exercises the guarded write of a player's posts against an in-memory table instead of the
 * server. `runQuery` is routed to that table, its recorded requests show what was read and
 * written, and its `before` hook lets another writer slip in between the read and the update. The
 * tests then compare the returned kind with what the table really holds.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { readCounter, type JsonObject, type JsonValue } from '../../../protocol/json'
import { runQuery } from '../query/queryClient'
import { fakeStore, type FakeStore } from '../query/testing/fakeStore'
import { changePlayerPost, changePlayerRow, type OtherElements, type PostEdit } from './postWrite'

vi.mock('../query/queryClient', () => ({ runQuery: vi.fn() }))

const HOSPITAL = { faction: 'Больница', role: 'Лидер', server: 'Alpha' }

let store: FakeStore<'leaders_players'>

function posts(): JsonObject[] {
  return store.tables.leaders_players[0].state as JsonObject[]
}

/** Adds one to the post's warning counter, as an oral reprimand would. */
const oneMore: PostEdit<number, never> = (entry) => ({ entry: { ...entry, warning: String(readCounter(entry.warning) + 1) }, outcome: readCounter(entry.warning) })

/** Another client gives the post coins before each of the next `times` writes of the row. */
function coinsMeanwhile(times: number): void {
  let left = times
  // The hook fires ahead of the request it receives, so acting on updates places the other write
  // after the fresh read. The version read is then outdated and the update matches no row.
  store.before = (request) => {
    if (left === 0 || request.action !== 'update') return
    left -= 1
    // Only the Alpha post gains 10 points, so the final total tells how many interruptions took
    // place.
    store.write('leaders_players', [{ col: 'id', op: 'eq', val: 5 }], { state: posts().map((entry) => (entry.server === 'Alpha' ? { ...entry, points: Number(entry.points) + 10 } : entry)) })
  }
}

beforeEach(() => {
  // Both posts share organisation and role and differ by server, so a search that ignored the
  // server would change the Beta post first. The padded lower-case name checks the loose
  // comparison of organisations.
  store = fakeStore(['leaders_players'], {
    leaders_players: [
      {
        id: 5,
        state: [
          { ...HOSPITAL, server: 'Beta', username: 'Olga_North', warning: '1', points: 0 },
          { ...HOSPITAL, faction: ' больница ', username: 'Olga', warning: '1', points: 100 },
        ],
      },
    ],
  })
  vi.mocked(runQuery).mockImplementation(store.runQuery as typeof runQuery)
})

describe('changePlayerPost', () => {
  it('changes only the post of the given server, found trimmed and in any letter case', async () => {
    const change = await changePlayerPost(5, HOSPITAL, oneMore)
    expect(change).toMatchObject({ kind: 'written', outcome: 1, before: { username: 'Olga', warning: '1' } })
    expect(posts().map((entry) => [entry.server, entry.warning])).toEqual([
      ['Beta', '1'],
      ['Alpha', '2'],
    ])
  })

  it('reads the row past the select cache and writes it only at the version read', async () => {
    await changePlayerPost(5, HOSPITAL, oneMore)
    // The cache has to be bypassed, since a cached version would make the update miss. The second
    // filter is what turns an outdated write into zero rows.
    const [read, write] = store.requests
    expect(read).toMatchObject({ action: 'select', select: 'id, state, state_version', disableCache: true, filters: [{ col: 'id', op: 'eq', val: 5 }] })
    expect(write.filters).toEqual([
      { col: 'id', op: 'eq', val: 5 },
      { col: 'state_version', op: 'eq', val: 0 },
    ])
  })

  // The first attempt read 100 points and misses after the other write makes them 110. The second
  // reads 110 and warning 1, and writes warning 2, so neither change is lost.
  it('applies the change once more to what another writer left when it lost the race, keeping both', async () => {
    coinsMeanwhile(1)
    const change = await changePlayerPost(5, HOSPITAL, oneMore)
    expect(change.kind).toBe('written')
    expect(posts()[1]).toMatchObject({ warning: '2', points: 110 })
    expect(store.requests.filter((request) => request.action === 'update')).toHaveLength(2)
  })

  it('gives up without writing after a second lost race', async () => {
    coinsMeanwhile(2)
    expect(await changePlayerPost(5, HOSPITAL, oneMore)).toEqual({ kind: 'conflict' })
    // Two interruptions give 100 + 10 + 10 = 120 points, and the warning stays 1 because both
    // updates missed.
    expect(posts()[1]).toMatchObject({ warning: '1', points: 120 })
  })

  it('prefers the entry the caller saw when two entries are the same post', async () => {
    store.write('leaders_players', [{ col: 'id', op: 'eq', val: 5 }], { state: [...posts(), { ...HOSPITAL, username: 'Olga', warning: '7' }] })
    // Index 2 is still the same post, so its 7 becomes 8 although an equal post stands earlier.
    // Index 0 below is the Beta post, so the hint is ignored and the first match, at index 1,
    // changes instead.
    await changePlayerPost(5, { ...HOSPITAL, index: 2 }, oneMore)
    expect(posts().map((entry) => entry.warning)).toEqual(['1', '1', '8'])
    await changePlayerPost(5, { ...HOSPITAL, index: 0 }, oneMore)
    expect(posts().map((entry) => entry.warning)).toEqual(['1', '2', '8'])
  })

  it.each<[OtherElements, JsonValue[]]>([
    ['stored', ['junk', { ...HOSPITAL, username: 'Old', warning: '1' }, 7, { ...HOSPITAL, username: 'New', warning: '4' }]],
    ['records', [{ ...HOSPITAL, username: 'Old', warning: '1' }, { ...HOSPITAL, username: 'New', warning: '4' }]],
  ])('writes the entry seen at its place among every stored element, keeping the other elements %s', async (others, written) => {
    store.write('leaders_players', [{ col: 'id', op: 'eq', val: 5 }], { state: ['junk', { ...HOSPITAL, username: 'Old', warning: '1' }, 7, { ...HOSPITAL, username: 'New', warning: '3' }] })
    // Index 3 counts the text and the number too. The entry is replaced before stray elements are
    // filtered out, so the position stays right in both modes.
    const change = await changePlayerPost(5, { ...HOSPITAL, index: 3 }, oneMore, others)
    expect(change).toMatchObject({ kind: 'written', before: { username: 'New' }, state: written })
    expect(store.tables.leaders_players[0].state).toEqual(written)
  })

  it.each<[string, Parameters<typeof changePlayerPost>[0], typeof HOSPITAL, string]>([
    ['no row has the id', 6, HOSPITAL, 'no_row'],
    ['the row holds no such post', 5, { ...HOSPITAL, server: 'Gamma' }, 'no_post'],
  ])('writes nothing when %s', async (_case, id, post, kind) => {
    expect(await changePlayerPost(id, post, oneMore)).toEqual({ kind })
    // The kind alone would not show that the table was left untouched, so the requests are checked
    // as well.
    expect(store.requests.some((request) => request.action === 'update')).toBe(false)
  })

  it('writes nothing when the edit refuses the post as stored now', async () => {
    const refuse: PostEdit<never, string> = () => ({ refusal: 'nothing to take off' })
    expect(await changePlayerPost(5, HOSPITAL, refuse)).toEqual({ kind: 'refused', refusal: 'nothing to take off' })
    expect(store.requests.some((request) => request.action === 'update')).toBe(false)
  })

  // Only a lost race is repeated; an error leaves the loop at once and reaches the caller.
  it('rejects with the error of a failed request', async () => {
    store.before = (request) => {
      if (request.action === 'update') throw new Error('forbidden')
    }
    await expect(changePlayerPost(5, HOSPITAL, oneMore)).rejects.toThrow('forbidden')
  })

  it('writes the columns an edit makes of the whole fresh row, made anew after a lost race', async () => {
    store.tables.leaders_players[0].flags = { is_blocked: true }
    coinsMeanwhile(1)
    // The edit drops the first post and freezes the account while keeping the stored block. It
    // runs twice, each time on a newly read row, so one post is removed, not two, and the
    // remaining one shows the other writer's 110 points. The outcome 2 is the list's length before
    // the cut.
    const change = await changePlayerRow(5, ['flags'], ({ state, row }) => ({ values: { state: state.slice(1), flags: { ...(row.flags as JsonObject), is_active: false } }, outcome: state.length }))
    expect(change).toMatchObject({ kind: 'written', outcome: 2 })
    expect(store.tables.leaders_players[0]).toMatchObject({ flags: { is_blocked: true, is_active: false }, state: [{ server: 'Alpha', points: 110 }] })
    expect(store.requests.filter((request) => request.action === 'select').map((request) => request.select)).toEqual(['id, state, state_version, flags', 'id, state, state_version, flags'])
  })
})
