/*
 * Sends select, insert and update queries through one signed-in client and checks two things: how
 * the `search_text` of an interview is built and kept, and how a question bank gets its id. The
 * search cases mostly insert a row from `interview`, then read it back by id with `searchTextOf`
 * or look for it by pattern with `foundBy`. Each inserted interview has an id of its own, so the
 * searches can tell the rows apart.
 */
import { describe, expect, it } from 'vitest'
import type { JsonObject } from '../../../protocol/json'
import { DEMO_FULL_ACCESS, DEMO_SERVER } from '../../demo'
import { signedInBackend } from '../../testing/suiteBackend'
import type { EncryptedReply } from '../../testing/client'

const suite = signedInBackend(DEMO_FULL_ACCESS.discordId)

const query = (request: unknown): Promise<EncryptedReply> => suite.client.query(request)

/**
 * Asserting the success here makes a refused query fail at its own call, not later as a missing
 * row.
 */
function rowsOf(reply: EncryptedReply): JsonObject[] {
  expect(reply).toMatchObject({ status: 200, body: { ok: true } })
  return reply.data as JsonObject[]
}

/**
 * The candidates mix a padded name, a blank one and a plain one, so the expected text ends in
 * "иван_петров sergey_north" only if names are trimmed and blanks dropped. `fields` is spread last
 * and replaces whole values: a given `payload` is not merged with this one.
 */
function interview(id: string, fields: JsonObject = {}): JsonObject {
  return {
    id,
    server: DEMO_SERVER,
    created_at: '2025-01-10T12:00:00.000Z',
    status: 'open',
    type: 'Лидер',
    name_faction: 'ГУ МВД',
    username_admin: 'Elena_Smirnova',
    list_admin: 'Daria_Sokolova, Олег',
    payload: { questions: [], candidates: [' Иван_Петров ', '', 'Sergey_North'], reviews: [] },
    ...fields,
  }
}

const byId = (id: string) => [{ col: 'id', op: 'eq', val: id }]

async function searchTextOf(id: string): Promise<unknown> {
  // The update case sends this same select after each write, so it asks for no cached answer; an
  // earlier text would otherwise be compared.
  const [row] = rowsOf(await query({ table: 'leaders_calling_process', action: 'select', select: 'search_text', filters: byId(id), disableCache: true }))
  return row.search_text
}

async function foundBy(pattern: string): Promise<unknown[]> {
  const filters = [
    { col: 'server', op: 'eq', val: DEMO_SERVER },
    { col: 'search_text', op: 'ilike', val: pattern },
  ]
  return rowsOf(await query({ table: 'leaders_calling_process', action: 'select', select: 'id', filters })).map((row) => row.id)
}

describe('the search text of an interview', () => {
  it('is made on insert from the post, the initiator, the admins present and the candidates, lower-cased', async () => {
    rowsOf(await query({ table: 'leaders_calling_process', action: 'insert', values: interview('search-insert'), returning: 'id' }))
    expect(await searchTextOf('search-insert')).toBe('лидер гу мвд elena_smirnova daria_sokolova, олег иван_петров sergey_north')
    // The stored text is lower-case and the pattern upper-case Cyrillic, so this also shows that
    // case is ignored beyond the Latin letters.
    expect(await foundBy('%ИВАН_%')).toContain('search-insert')
    expect(await foundBy('%лидер гу%')).toContain('search-insert')
  })

  it('follows an update of the candidates or the post and stays for a change of status', async () => {
    rowsOf(await query({ table: 'leaders_calling_process', action: 'insert', values: interview('search-update'), returning: 'id' }))
    const update = (values: JsonObject) => query({ table: 'leaders_calling_process', action: 'update', values, filters: byId('search-update'), select: 'id' })

    // Only the payload is named here, yet the expected text still has the post and the admins:
    // those parts must come from the stored row.
    rowsOf(await update({ payload: { candidates: ['Новый_Кандидат'] } }))
    expect(await searchTextOf('search-update')).toBe('лидер гу мвд elena_smirnova daria_sokolova, олег новый_кандидат')
    // With the admins emptied, the expected text has a single space where they stood, so an empty
    // part must not leave a gap.
    rowsOf(await update({ name_faction: 'Больница', list_admin: '' }))
    expect(await searchTextOf('search-update')).toBe('лидер больница elena_smirnova новый_кандидат')
    rowsOf(await update({ status: 'close' }))
    expect(await searchTextOf('search-update')).toBe('лидер больница elena_smirnova новый_кандидат')
  })

  it('is kept for the seeded interviews too', async () => {
    // An exact list, not `toContain`: an interview added by another case must not mention this
    // name.
    expect(await foundBy('%pavel_grachev%')).toEqual(['DemoInterviewPoliceLeader'])
  })

  it('reads a payload stored as JSON text', async () => {
    // The payload goes in as a string, so its candidate is found only if the text is parsed before
    // the names are read.
    const payload = JSON.stringify({ candidates: ['Text_Payload'] })
    rowsOf(await query({ table: 'leaders_calling_process', action: 'insert', values: interview('search-text', { payload }), returning: 'id' }))
    expect(await foundBy('%text_payload%')).toEqual(['search-text'])
  })

  // The insert differs from the accepted ones above only in its id and in naming `search_text`, so
  // that column must be what is refused.
  it.each([
    ['an insert', { table: 'leaders_calling_process', action: 'insert', values: interview('search-own', { search_text: 'всё' }) }],
    ['an update', { table: 'leaders_calling_process', action: 'update', values: { search_text: 'всё' }, filters: byId('search-insert') }],
  ])('is never written by the client: %s naming it is refused', async (_name, request) => {
    expect(await query(request)).toMatchObject({ status: 400, body: { ok: false, error: 'read_only_column' } })
  })
})

describe('a question bank', () => {
  it('gets its id from the store', async () => {
    const values = { faction: 'Новая организация', server: DEMO_SERVER, form_question: [], rp_situation: [] }
    const [first] = rowsOf(await query({ table: 'leaders_calling_question', action: 'insert', values, returning: 'id' }))
    const [second] = rowsOf(await query({ table: 'leaders_calling_question', action: 'insert', values: { ...values, faction: 'Ещё одна' }, returning: 'id' }))
    expect(typeof first.id).toBe('number')
    // Holds only while nothing else inserts a question bank between the two calls.
    expect(second.id).toBe((first.id as number) + 1)
  })
})
