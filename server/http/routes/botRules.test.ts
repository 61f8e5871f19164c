/*
 * Sends the queries of the bot rules page to a backend with seeded rules and checks what the store
 * keeps and gives back. Drafts go through the page's own `botRuleToRow` and `botRuleFromRow`, so a
 * change on either side that breaks the round trip shows here. The tests go through `data`, which
 * demands a successful reply, and mostly through `listed`, which reads one server's rules.
 */
import { describe, expect, it } from 'vitest'
import { botRuleFromRow, botRuleToRow, newBotRuleDraft } from '../../../app/pages/discord/botRules/draft'
import type { JsonObject } from '../../../protocol/json'
import { DEMO_CHANNELS, DEMO_OWNER, DEMO_ROLES, DEMO_SECOND_SERVER, DEMO_SERVER } from '../../demo'
import { signedInBackend } from '../../testing/suiteBackend'

/**
 * The server filter of most requests; spreading it with another `val` aims the same filter at
 * another server.
 */
const onMain = { col: 'server', op: 'eq', val: DEMO_SERVER }

describe('bot rules in the store', () => {
  // The tests change the seeded rules and still count on the seed, as the last one does when it
  // expects just two rules left, so they cannot share one store.
  const suite = signedInBackend(DEMO_OWNER.discordId, { perTest: true })

  // Checks the reply first, so a refused query fails here and not later on missing data.
  async function data(request: object): Promise<unknown> {
    const reply = await suite.client.query(request)
    expect(reply).toMatchObject({ status: 200, body: { ok: true } })
    return reply.data
  }

  // Newest first by `created_at`; the tests pick rules by their place in this order.
  async function listed(server = DEMO_SERVER): Promise<JsonObject[]> {
    const request = { table: 'bot_rules', action: 'select', select: '*', filters: [{ ...onMain, val: server }], order: [{ col: 'created_at', asc: false }], limit: 10000, offset: 0 }
    return (await data(request)) as JsonObject[]
  }

  it('lists the seeded rules of one server, newest first, with their JSON read back', async () => {
    const rules = await listed()
    expect(rules.map((rule) => [rule.rule_key, rule.mode, rule.enabled])).toEqual([
      ['police', 'command', true],
      ['government', 'command', true],
      ['antiblat', 'form', false],
      ['suggestion', 'form', true],
    ])
    expect(rules.map((rule) => botRuleFromRow(rule).command_kind)).toEqual(['manage', 'list', 'list', 'list'])
    // `per_channel` comes back as an object, though the column holds JSON text.
    expect(rules[3].per_channel).toEqual({ [DEMO_CHANNELS.government]: { ping: `<@&${DEMO_ROLES.governor}>`, link: '[Правила](https://example.com/rules)' } })
    expect((await listed(DEMO_SECOND_SERVER.server)).map((rule) => rule.rule_key)).toEqual(['north-suggestion'])
  })

  // The per-channel rows stand in the opposite order to `channel_ids`, so a store that sorted the
  // keys or followed the channel list would be noticed.
  it('keeps what the client writes, JSON in the key order it was given', async () => {
    const draft = {
      ...newBotRuleDraft('form'),
      rule_key: 'reports',
      channel_ids: [DEMO_CHANNELS.hospital, DEMO_CHANNELS.notices],
      per_channel_rows: [
        { channel_id: DEMO_CHANNELS.notices, ping: 'b', link: '' },
        { channel_id: DEMO_CHANNELS.hospital, ping: 'a', link: '' },
      ],
    }
    const values = botRuleToRow(draft, DEMO_SERVER)
    const inserted = (await data({ table: 'bot_rules', action: 'insert', values, returning: 'id' })) as JsonObject[]
    const id = inserted[0].id
    // Read straight from the table, since the text itself shows the key order, which `toEqual` on
    // parsed objects ignores.
    const stored = suite.backend.store.prepare('SELECT per_channel, embed_template, created_at FROM bot_rules WHERE id = ?').get(id) as Record<string, string>
    expect(stored.per_channel).toBe(JSON.stringify(values.per_channel))
    expect(Object.keys(JSON.parse(stored.per_channel) as object)).toEqual([DEMO_CHANNELS.notices, DEMO_CHANNELS.hospital])
    expect(stored.embed_template).toBe(JSON.stringify(values.embed_template))
    expect(Date.parse(stored.created_at)).not.toBeNaN()
    const [read] = (await listed()).filter((rule) => rule.id === id)
    expect(botRuleFromRow(read)).toEqual({ ...draft, id, command_prefix: '' })
  })

  it('updates a rule only on its own server, one by id or several by a list', async () => {
    const [police, government, antiblat] = await listed()
    // The id exists but belongs to the main server. Filters must all match, so nothing is updated,
    // and the reply is an empty list rather than an error.
    const elsewhere = await data({ table: 'bot_rules', action: 'update', values: { rule_key: 'moved' }, filters: [{ col: 'id', op: 'eq', val: police.id }, { ...onMain, val: DEMO_SECOND_SERVER.server }] })
    expect(elsewhere).toEqual([])
    const renamed = (await data({ table: 'bot_rules', action: 'update', values: { rule_key: 'police-2' }, filters: [{ col: 'id', op: 'eq', val: police.id }, onMain] })) as JsonObject[]
    expect(renamed).toMatchObject([{ id: police.id, rule_key: 'police-2', server: DEMO_SERVER, created_at: police.created_at }])
    const switched = await data({ table: 'bot_rules', action: 'update', values: { enabled: false }, filters: [{ col: 'id', op: 'in', val: [government.id, antiblat.id] }, onMain], select: 'id' })
    // The order of the returned rows is left open; the length check below rules out extra ones.
    // `antiblat` was off already and is still returned, as the filter matches it.
    expect(switched).toEqual(expect.arrayContaining([{ id: government.id }, { id: antiblat.id }]))
    expect(switched).toHaveLength(2)
    expect((await listed()).map((rule) => rule.enabled)).toEqual([true, false, false, true])
  })

  // The two rules not named in the list must stay, in their old order.
  it('deletes the rules of a list of ids', async () => {
    const [police, government] = await listed()
    await data({ table: 'bot_rules', action: 'delete', filters: [{ col: 'id', op: 'in', val: [police.id, government.id] }, onMain] })
    expect((await listed()).map((rule) => rule.rule_key)).toEqual(['antiblat', 'suggestion'])
  })
})
