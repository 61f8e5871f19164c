/*
 * Checks the limits on what a client may store: the size of single values and the number of rows
 * inserted per minute. Requests go through a signed-in client, while row counts and stored rows
 * are read from the backend's store, so a refusal is also shown to have written nothing. The rate
 * test runs on a clock it moves itself.
 */
import { describe, expect, it } from 'vitest'
import type { JsonObject } from '../../../protocol/json'
import { DEFAULT_STORAGE_BOUNDS } from '../../policy/bounds'
import { DEMO_LEADERS, DEMO_OWNER, DEMO_SERVER } from '../../demo'
import { countRows } from '../../store/db'
import { signedInClient } from '../../testing/client'
import { storedPlayer } from '../../testing/policyFixtures'
import { signedInBackend } from '../../testing/suiteBackend'

const [IVAN] = DEMO_LEADERS

/**
 * An otherwise valid log insert in which only the cause varies, so a refusal can be put down to
 * its length or to the number of inserts.
 */
function auditRow(cause: string): JsonObject {
  return { table: 'leaders_logs', action: 'insert', values: { username: IVAN.username, username_leader: IVAN.username, operation: 'changeData', status: 'change', cause, server: DEMO_SERVER } }
}

describe('a write over a bound', () => {
  const suite = signedInBackend(IVAN.discordId)

  it('is refused with 400 naming the column, and the row stays as it was', async () => {
    const { store } = suite.backend
    const row = storedPlayer(store, IVAN)
    // The text alone fills the whole record bound, so the JSON around it and the other profile
    // fields push the value over.
    const background = 'x'.repeat(DEFAULT_STORAGE_BOUNDS.recordBytes)
    const reply = await suite.client.query({
      table: 'leaders_players',
      action: 'update',
      values: { profile: { ...(row.profile as JsonObject), background } },
      filters: [{ col: 'id', op: 'eq', val: row.id }],
      select: 'id',
    })
    expect(reply).toMatchObject({ status: 400, body: { ok: false, error: 'value_too_large', column: 'profile' } })
    expect(storedPlayer(store, IVAN)).toEqual(row)
  })

  it('appends no audit row whose cause is over the text bound', async () => {
    const before = countRows(suite.backend.store, 'leaders_logs')
    const reply = await suite.client.query(auditRow('ж'.repeat(DEFAULT_STORAGE_BOUNDS.textChars + 1)))
    expect(reply).toMatchObject({ status: 400, body: { error: 'value_too_large', column: 'cause' } })
    expect(countRows(suite.backend.store, 'leaders_logs')).toBe(before)
    // Exactly textChars passes and one more fails. The Cyrillic letter takes two bytes in UTF-8,
    // so this also shows that characters are counted, not bytes.
    expect((await suite.client.query(auditRow('ж'.repeat(DEFAULT_STORAGE_BOUNDS.textChars)))).status).toBe(200)
  })
})

describe('the rows one sign-in inserts per table and minute', () => {
  let now = Date.parse('2025-05-01T12:00:00Z')
  const suite = signedInBackend(IVAN.discordId, { perTest: true, clock: () => now, config: { maxInsertsPerMinute: 3 } })

  it('are bounded: past the share the table answers 429 and stores nothing, other tables and sign-ins go on', async () => {
    const { backend, client } = suite
    const session = await client.handshake()
    // Uses up the share of 3; the next insert is the fourth within the same minute, as the clock
    // has not moved.
    for (let i = 0; i < 3; i += 1) expect((await client.query(auditRow(`строка ${i}`), session)).status).toBe(200)
    const before = countRows(backend.store, 'leaders_logs')
    expect(await client.query(auditRow('ещё одна'), session)).toMatchObject({ status: 429, body: { ok: false, error: 'rate_limited' } })
    expect(countRows(backend.store, 'leaders_logs')).toBe(before)

    // The count is kept per table, so the same sign-in can still insert here.
    const request = { table: 'leaders_inactive', action: 'insert', values: { id: 'inactive-bound-1', username: IVAN.username, discord_id: IVAN.discordId, faction: IVAN.faction, status: 'review', server: DEMO_SERVER } }
    expect((await client.query(request, session)).status).toBe(200)

    const owner = await signedInClient(backend, DEMO_OWNER.discordId)
    // Same log row with the owner's username in place of IVAN's; username_leader stays as it was.
    const ownRow = { ...auditRow('владелец'), values: { ...(auditRow('владелец').values as JsonObject), username: DEMO_OWNER.username } }
    expect((await owner.query(ownRow)).status).toBe(200)

    // A full minute later the first sign-in can insert into the log table again.
    now += 60_000
    expect((await client.query(auditRow('через минуту'), session)).status).toBe(200)
  })
})
