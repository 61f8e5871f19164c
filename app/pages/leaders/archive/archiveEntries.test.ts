/*
 * Checks how the archive list is built from stored rows and how it is searched. Small rows with
 * nested histories go through archiveListOf, and the tests read back which entries remain and in
 * what order. The search tests start from a list built the same way, so they also cover the search
 * text prepared for each entry.
 */
import { describe, expect, it } from 'vitest'
import type { JsonObject } from '../../../../protocol/json'
import { archiveListOf, searchArchive } from './archiveEntries'

/**
 * Gives an entry of server Alpha removed on 1 February 2025; the fields passed in override these
 * defaults.
 */
function entry(fields: JsonObject): JsonObject {
  return { action: 'removeLeader', server: 'Alpha', faction: 'ГУ МВД', role: 'Лидер', username: 'Nick', removed_at: '2025-02-01T10:00:00.000Z', removed_by: 'Admin', reason: 'срок', name_life: 'Иван', ...fields }
}

/**
 * Covers the awkward cases: a server in another letter case, one with blanks around it, a missing
 * removal time, and a history that is not a list.
 */
const rows = [
  { id: 1, username: 'Ann', history: [entry({ username: 'Ann', removed_at: '2025-03-01T10:00:00.000Z' }), entry({ username: 'Ann', removed_at: '2024-12-01T10:00:00.000Z' })] },
  { id: 2, username: 'Bob', history: [entry({ username: 'Bob', removed_at: '2025-01-15T10:00:00.000Z' }), entry({ username: 'Bob', server: 'alpha' }), entry({ username: 'Bob', server: ' Beta ' })] },
  { id: 3, username: 'Cid', history: [entry({ username: 'Cid', removed_at: null })] },
  { id: 4, username: 'Dan', history: 'not a list' },
]

const nicksAndTimes = (server: string) => archiveListOf(rows, server).map(({ entry: shown }) => `${String(shown.username)} ${String(shown.removed_at)}`)

describe('archiveListOf', () => {
  it("lists every removal of the current server, several of one nick among the others', newest first, one without a time last", () => {
    expect(nicksAndTimes('Alpha')).toEqual([
      'Ann 2025-03-01T10:00:00.000Z',
      'Bob 2025-01-15T10:00:00.000Z',
      'Ann 2024-12-01T10:00:00.000Z',
      'Cid null',
    ])
  })

  it('compares servers trimmed but in their own letter case', () => {
    // The blanks go and "alpha" remains, which matches only Bob's second entry. That entry carries
    // the default removal time.
    expect(nicksAndTimes(' alpha ')).toEqual(['Bob 2025-02-01T10:00:00.000Z'])
    expect(nicksAndTimes('Beta')).toEqual(['Bob 2025-02-01T10:00:00.000Z'])
  })

  it('lists the entries of every server when no server is current', () => {
    // Two entries of Ann, three of Bob and one of Cid make six; Dan's text history adds none.
    expect(archiveListOf(rows, '')).toHaveLength(6)
  })

  it('reads a reply that is not a list as no entries', () => {
    expect(archiveListOf({ error: 'x' }, 'Alpha')).toEqual([])
  })
})

describe('searchArchive', () => {
  // Both entries have the same removal time, and the sort is stable, so Ann_Lee stays ahead of Bob
  // in the results.
  const items = archiveListOf([{ id: 1, history: [entry({ username: 'Ann_Lee', role: 'Лидер' }), entry({ username: 'Bob', role: 'Заместитель', faction: 'Больница', removed_by: 'Maria', reason: 'Нарушение правил' })] }], 'Alpha')
  const found = (search: string) => searchArchive(items, search).map((item) => item.entry.username)

  // In the last case the nick ends in "lee" and the faction begins with "гу", but the separator
  // between the fields keeps "leeгу" from matching.
  it.each<[string, string, unknown[]]>([
    ['the role', 'лид', ['Ann_Lee']],
    ['the nick, in any case and with blanks around', '  ANN ', ['Ann_Lee']],
    ['the organisation', 'больн', ['Bob']],
    ['the remover', 'maria', ['Bob']],
    ['the reason', 'правил', ['Bob']],
    ['the name in life, which is not searched', 'иван', []],
    ['a text spanning two fields', 'leeгу', []],
  ])('finds an entry by %s', (_field, search, nicks) => {
    expect(found(search)).toEqual(nicks)
  })

  it('keeps every entry for a search of blanks', () => {
    expect(found('   ')).toEqual(['Ann_Lee', 'Bob'])
  })
})
