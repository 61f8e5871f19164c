/*
 * Checks the query compiler as a pure function: requests go in as plain objects, and either a
 * refusal code or the exact SQL text, parameters and result columns come out, with no database
 * involved. Refused requests are listed in one table beside their expected codes, and requests
 * sitting exactly on a limit in another. The remaining tests compare whole statements as strings,
 * so a change in spacing, clause order or parameter order shows up here. A fixed time is passed to
 * every call, which makes stamped columns predictable.
 */
import { describe, expect, it } from 'vitest'
import { MAX_ILIKE_PATTERN_CHARS } from '../store/ilike'
import { compileQuery, MAX_FILTER_VALUES, MAX_FILTERS, MAX_TEXT_LENGTH } from './compile'

/**
 * Passed as the compiler's clock, so an insert that fills a time column yields this exact ISO text
 * instead of the moment of the run.
 */
const NOW = new Date('2025-03-01T10:00:00.000Z')

/**
 * Unwraps an accepted request for the statement tests. A refusal throws with its code and detail,
 * so a failing test names the broken rule instead of stopping on a missing query.
 */
function sqlOf(request: unknown) {
  const result = compileQuery(request, NOW)
  if (!result.ok) throw new Error(`refused: ${result.error} (${result.detail})`)
  return { sql: result.query.sql, params: result.query.params, columns: result.query.resultColumns }
}

/**
 * Extra keys are spread last and are not checked against any request type, which lets a case add a
 * misspelt or badly typed key to an otherwise valid select.
 */
const logs = (extra: Record<string, unknown>) => ({ table: 'leaders_logs', action: 'select', ...extra })

describe('compileQuery refusals', () => {
  // Each row holds a label, a request and the expected code. The compiler stops at its first
  // failed check, so a request should break one rule only, or the code depends on the order of
  // checks. The two value-count rows differ on purpose: one list alone exceeds the cap, while in
  // the other a full list passes by itself and only the extra eq value brings the total to
  // MAX_FILTER_VALUES + 1.
  it.each([
    ['a non-object', null, 'invalid_request'],
    ['a list', [], 'invalid_request'],
    ['no table', { action: 'select' }, 'invalid_request'],
    ['an unknown table', { table: 'users', action: 'select' }, 'unknown_table'],
    ['a prototype key as table', { table: 'constructor', action: 'select' }, 'unknown_table'],
    ['the internal sign-in table', { table: 'auth_sessions', action: 'select' }, 'unknown_table'],
    ['a table name carrying SQL', { table: 'leaders_logs; DROP TABLE leaders_logs', action: 'select' }, 'unknown_table'],
    ['an unknown action', { table: 'leaders_logs', action: 'upsert' }, 'unknown_action'],
    ['a misspelt key', logs({ filter: [] }), 'invalid_request'],
    ['values on a select', logs({ values: { server: 'x' } }), 'invalid_request'],
    ['a non-boolean disableCache', logs({ disableCache: 'yes' }), 'invalid_request'],
    ['an unknown selected column', logs({ select: 'id, nope' }), 'unknown_column'],
    ['an empty selected column', logs({ select: 'id,,server' }), 'invalid_request'],
    ['a column name carrying SQL', logs({ select: 'id, "x"; DROP TABLE leaders_logs; --' }), 'unknown_column'],
    ['filters that are not a list', logs({ filters: { col: 'id' } }), 'invalid_request'],
    ['a filter with an extra key', logs({ filters: [{ col: 'id', op: 'eq', val: 1, or: true }] }), 'invalid_request'],
    ['an unknown filter column', logs({ filters: [{ col: 'nope', op: 'eq', val: 1 }] }), 'unknown_column'],
    ['an unknown op', logs({ filters: [{ col: 'server', op: 'like', val: 'x' }] }), 'unknown_op'],
    ['a filter without val', logs({ filters: [{ col: 'server', op: 'eq' }] }), 'invalid_filter'],
    ['in without a list', logs({ filters: [{ col: 'server', op: 'in', val: 'x' }] }), 'invalid_filter'],
    ['more filter values than a statement may bind', logs({ filters: [{ col: 'id', op: 'in', val: Array.from({ length: MAX_FILTER_VALUES + 1 }, (_, i) => i) }] }), 'invalid_filter'],
    ['a full in list beside one more filter value', logs({ filters: [{ col: 'server', op: 'eq', val: 'x' }, { col: 'id', op: 'in', val: Array.from({ length: MAX_FILTER_VALUES }, (_, i) => i) }] }), 'invalid_filter'],
    ['in with objects', logs({ filters: [{ col: 'server', op: 'in', val: [{}] }] }), 'invalid_filter'],
    ['ilike without a text', logs({ filters: [{ col: 'server', op: 'ilike', val: 5 }] }), 'invalid_filter'],
    ['ilike on a number column', logs({ filters: [{ col: 'id', op: 'ilike', val: '1%' }] }), 'invalid_filter'],
    ['an ilike pattern one character too long', logs({ filters: [{ col: 'cause', op: 'ilike', val: 'ж'.repeat(MAX_ILIKE_PATTERN_CHARS + 1) }] }), 'invalid_filter'],
    ['more filters than one statement takes', logs({ filters: Array.from({ length: MAX_FILTERS + 1 }, (_, i) => ({ col: 'id', op: 'gte', val: i })) }), 'invalid_filter'],
    ['a text value over the size cap', { table: 'leaders_logs', action: 'insert', values: { cause: 'x'.repeat(MAX_TEXT_LENGTH + 1) } }, 'invalid_values'],
    ['an update of a text over the size cap', { table: 'leaders_logs', action: 'update', values: { cause: 'x'.repeat(MAX_TEXT_LENGTH + 1) }, filters: [{ col: 'id', op: 'eq', val: 1 }] }, 'invalid_values'],
    ['gte with true', logs({ filters: [{ col: 'created_at', op: 'gte', val: true }] }), 'invalid_filter'],
    ['a text for an id', logs({ filters: [{ col: 'id', op: 'eq', val: 'abc' }] }), 'invalid_filter'],
    ['a filter on a JSON column', { table: 'leaders_players', action: 'select', filters: [{ col: 'state', op: 'eq', val: '[]' }] }, 'invalid_filter'],
    ['two order keys', logs({ order: [{ col: 'id', asc: true }, { col: 'server', asc: true }] }), 'invalid_order'],
    ['an order key without asc', logs({ order: [{ col: 'id' }] }), 'invalid_order'],
    ['an unknown order column', logs({ order: [{ col: 'nope', asc: true }] }), 'unknown_column'],
    ['a negative limit', logs({ limit: -1 }), 'invalid_limit'],
    ['a fractional limit', logs({ limit: 1.5 }), 'invalid_limit'],
    ['a text offset', logs({ offset: '2' }), 'invalid_limit'],
    ['an insert without values', { table: 'leaders_logs', action: 'insert' }, 'invalid_values'],
    ['an insert of nothing', { table: 'leaders_logs', action: 'insert', values: {} }, 'invalid_values'],
    ['an insert of an unknown column', { table: 'leaders_logs', action: 'insert', values: { nope: 1 } }, 'unknown_column'],
    ['a value of the wrong kind', { table: 'leaders_players', action: 'insert', values: { full_access: 'yes' } }, 'invalid_values'],
    ['a client-keyed row without its id', { table: 'leaders_inactive', action: 'insert', values: { username: 'x' } }, 'invalid_values'],
    ['returning another column', { table: 'leaders_logs', action: 'insert', values: { server: 'x' }, returning: 'server' }, 'invalid_returning'],
    ['an update without filters', { table: 'leaders_logs', action: 'update', values: { server: 'x' } }, 'filter_required'],
    ['an update with an empty filter list', { table: 'leaders_logs', action: 'update', values: { server: 'x' }, filters: [] }, 'filter_required'],
    ['an update of the id', { table: 'leaders_logs', action: 'update', values: { id: 9 }, filters: [{ col: 'id', op: 'eq', val: 1 }] }, 'invalid_values'],
    ['a delete without filters', { table: 'leaders_logs', action: 'delete' }, 'filter_required'],
  ])('refuses %s', (_name, request, code) => {
    const result = compileQuery(request, NOW)
    expect(result.ok).toBe(false)
    // The conditional is there for the type checker, since error exists only on a refusal; the
    // empty text is not reached once the line above has passed.
    expect(result.ok ? '' : result.error).toBe(code)
  })
})

describe('compileQuery bounds', () => {
  // Counterparts of the refusals above, placed on the limit itself so that an off-by-one in either
  // direction fails a test. The emoji takes two UTF-16 units, so its pattern passes only while
  // length is counted in characters rather than with the string's length. The JSON row shows that
  // the text cap leaves JSON columns alone.
  it.each([
    ['an ilike pattern of the longest length, in characters beyond the basic plane', logs({ filters: [{ col: 'cause', op: 'ilike', val: '😀'.repeat(MAX_ILIKE_PATTERN_CHARS) }] })],
    ['as many filter values as one statement takes, one of them beside the in list', logs({ filters: [{ col: 'server', op: 'eq', val: 'x' }, { col: 'id', op: 'in', val: Array.from({ length: MAX_FILTER_VALUES - 1 }, (_, i) => i) }] })],
    ['as many filters as one statement takes', logs({ filters: Array.from({ length: MAX_FILTERS }, (_, i) => ({ col: 'id', op: 'gte', val: i })) })],
    ['a text value of the capped length', { table: 'leaders_logs', action: 'insert', values: { cause: 'x'.repeat(MAX_TEXT_LENGTH) } }],
    ['a JSON value longer than the text cap', { table: 'leaders_archive', action: 'insert', values: { history: ['x'.repeat(MAX_TEXT_LENGTH)] } }],
  ])('accepts %s', (_name, request) => {
    // Acceptance alone is checked; the SQL built for these requests is not compared.
    expect(compileQuery(request, NOW).ok).toBe(true)
  })
})

describe('compileQuery statements', () => {
  // The first filter value carries a quote and a comment mark; it has to turn up unchanged in the
  // parameters and nowhere in the SQL text.
  it('builds a select with filters, one order key and paging, all values as parameters', () => {
    const { sql, params, columns } = sqlOf(
      logs({
        select: 'id, server',
        filters: [
          { col: 'server', op: 'eq', val: "x' OR 1=1 --" },
          { col: 'created_at', op: 'gte', val: '2025-01-01' },
          { col: 'username', op: 'ilike', val: '%иван%' },
        ],
        order: [{ col: 'created_at', asc: false }],
        limit: 10,
        offset: 20,
      }),
    )
    expect(sql).toBe(
      'SELECT "id", "server" FROM "leaders_logs" WHERE "server" = ? AND "created_at" >= ? AND ilike("username", ?) ORDER BY "created_at" DESC, rowid DESC LIMIT ? OFFSET ?',
    )
    // Parameters follow the question marks from left to right: three filter values, then limit 10,
    // then offset 20.
    expect(params).toEqual(["x' OR 1=1 --", '2025-01-01', '%иван%', 10, 20])
    expect(columns).toEqual(['id', 'server'])
  })

  // Each row gives one filter, the condition it should become and the parameters it should bind.
  // Null and the empty list bind nothing, which is why their parameter lists are empty. The id row
  // mixes '5' and 6 and expects two numbers, so the text is converted to the column's kind.
  it.each([
    ['eq null as IS NULL', { col: 'cause', op: 'eq', val: null }, '"cause" IS NULL', []],
    ['an empty in list as no match', { col: 'server', op: 'in', val: [] }, '0', []],
    ['null inside in', { col: 'server', op: 'in', val: ['a', null] }, '("server" IN (?) OR "server" IS NULL)', ['a']],
    ['an id given as text', { col: 'id', op: 'in', val: ['5', 6] }, '"id" IN (?, ?)', [5, 6]],
    ['lte', { col: 'created_at', op: 'lte', val: '2025-12-31' }, '"created_at" <= ?', ['2025-12-31']],
  ])('compiles %s', (_name, filter, condition, params) => {
    const compiled = sqlOf(logs({ select: 'id', filters: [filter] }))
    // The request names no order, so the rowid fallback closes each of these statements.
    expect(compiled.sql).toBe(`SELECT "id" FROM "leaders_logs" WHERE ${condition} ORDER BY rowid ASC`)
    expect(compiled.params).toEqual(params)
  })

  // The same kind of encoding applies to written values and to filters: false is stored as 0 and
  // the filter's true is bound as 1.
  it('stores booleans as 0/1 and JSON as text', () => {
    const { sql, params } = sqlOf({
      table: 'leaders_players',
      action: 'update',
      values: { full_access: false, flags: { is_blocked: false } },
      filters: [{ col: 'full_access', op: 'eq', val: true }],
      select: 'id, flags',
    })
    expect(sql).toBe('UPDATE "leaders_players" SET "full_access" = ?, "flags" = ? WHERE "full_access" = ? RETURNING "id", "flags"')
    // SET parameters come before the WHERE parameter, matching the order of the question marks in
    // an UPDATE.
    expect(params).toEqual([0, '{"is_blocked":false}', 1])
  })

  it('reads an offset without a limit as every remaining row', () => {
    expect(sqlOf(logs({ select: 'id', offset: 3 })).sql).toBe('SELECT "id" FROM "leaders_logs" ORDER BY rowid ASC LIMIT ? OFFSET ?')
    // The -1 stands in for the absent limit, because SQLite accepts OFFSET only after LIMIT and
    // reads a negative limit as no upper bound.
    expect(sqlOf(logs({ select: 'id', offset: 3 })).params).toEqual([-1, 3])
  })

  // The request leaves created_at out, so the compiler appends it after the columns that were
  // given and binds the fixed time for it.
  it('stamps a store-made time on insert and returns the id when asked', () => {
    const { sql, params, columns } = sqlOf({ table: 'bot_rules', action: 'insert', values: { server: 'S', enabled: true }, returning: 'id' })
    expect(sql).toBe('INSERT INTO "bot_rules" ("server", "enabled", "created_at") VALUES (?, ?, ?) RETURNING "id"')
    expect(params).toEqual(['S', 1, NOW.toISOString()])
    expect(columns).toEqual(['id'])
  })

  // Replacement needs both a table that allows it and an id in the values. The last two checks
  // each remove one of these: first the id, then the table.
  it('replaces a shop item whose id the insert carries, and only then', () => {
    const withId = sqlOf({ table: 'leaders_coin_tasks', action: 'insert', values: { id: 4, task: 'Машина', cost: '150' } })
    expect(withId.sql).toBe('INSERT OR REPLACE INTO "leaders_coin_tasks" ("id", "task", "cost") VALUES (?, ?, ?)')
    // The cost arrives as the text '150' and is bound as the number 150.
    expect(withId.params).toEqual([4, 'Машина', 150])
    expect(sqlOf({ table: 'leaders_coin_tasks', action: 'insert', values: { task: 'Дом' } }).sql).toMatch(/^INSERT INTO/)
    expect(sqlOf({ table: 'leaders_logs', action: 'insert', values: { id: 4 } }).sql).toMatch(/^INSERT INTO/)
  })
})
