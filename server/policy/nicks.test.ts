/*
 * Checks the nick look-up against an in-memory store rebuilt before each test with the same three
 * player rows. The table cases pass no row id, so a row is left out only by its Discord id; the
 * last test passes a row id and no Discord id.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { insertRow, openStore, type Store } from '../store/db'
import type { JsonObject, JsonValue } from '../../protocol/json'
import { nickHeldByAnother } from './nicks'

const MAIN = 'main rp'

function player(discordId: string | null, server: string, posts: JsonValue[]): JsonObject {
  return { discord_id: discordId, server, state: posts, flags: {}, profile: {}, socials: {}, full_access: false }
}

describe('nickHeldByAnother', () => {
  let store: Store

  beforeEach(() => {
    store = openStore(':memory:')
    insertRow(store, 'leaders_players', player('100000000000000001', 'Main RP', [{ server: ' Main RP ', faction: 'ГУ МВД', role: 'Лидер', username: ' Иван_Петров ' }]))
    // The post names no server, so it counts on the row's Main RP; the bare string in the list is
    // no object and must be skipped without an error.
    insertRow(store, 'leaders_players', player('100000000000000002', 'Main RP', [{ faction: 'Больница', role: 'Лидер', username: 'O"Brien_100%' }, 'не пост']))
    insertRow(store, 'leaders_players', player(null, 'North RP', [{ server: 'North RP', faction: 'Больница', role: 'Лидер', username: 'Nord_Nick' }]))
  })

  // The second nick holds characters that need escaping: its quote becomes \" as in the stored
  // JSON, and _ and % become !_ and !%, so LIKE takes them literally.
  it.each<[string, string, string, string | null, boolean]>([
    ['a Cyrillic nick in another letter case', MAIN, 'иван_петров', '100000000000000009', true],
    ['a nick with a quote and a percent sign, on a post counting on its row\'s server', MAIN, 'o"brien_100%', '100000000000000009', true],
    ['a nick that only begins like a stored one', MAIN, 'o"brien_1000', '100000000000000009', false],
    ['a nick of another server', MAIN, 'nord_nick', '100000000000000009', false],
    ['a nick of the same person', MAIN, 'иван_петров', '100000000000000001', false],
    ['a nick held by a row without a Discord id, for a row without one', 'north rp', 'nord_nick', null, true],
  ])('finds %s: %s', (_name, server, nick, discordId, held) => {
    expect(nickHeldByAnother(store, server, nick, { id: null, discordId })).toBe(held)
  })

  // The same nick with a null id is found in the table's last case, so only the id can turn the
  // answer to false. The id 3 relies on this row being inserted third.
  it('leaves the written row itself out', () => {
    expect(nickHeldByAnother(store, 'north rp', 'nord_nick', { id: 3, discordId: null })).toBe(false)
  })
})
