/*
 * Checks the logic behind the archive dialog without mounting it. One group follows the log rows
 * from the queries built for an entry, through loading, to the merged list. The others cover the
 * facts, contacts and counters at the head of the term, and the sorting of rows into sections. The
 * tests share one entry and override single fields of it, while the log helper makes rows that
 * differ only in id, operation and time.
 */
import { describe, expect, it, vi } from 'vitest'
import type { JsonObject } from '../../../../protocol/json'
import type { AuditLogEntry } from '../../../../protocol/records/auditLog'
import { isKindEnabled, termContacts, termCounters, termFacts, termSections } from './archiveTerm'
import { loadTermLogs, mergeTermLogs, termLogQueries } from './archiveTermLogs'

/**
 * The odd values are deliberate: a nick with blanks around it, an age of 0, a null reason, a
 * counter stored as text and one that is no number. Both times lie late in the UTC day, so reading
 * them as local dates could give the wrong day.
 */
const ENTRY: JsonObject = {
  username: ' Ann_Lee ',
  server: 'Alpha',
  placed_at: '2025-01-10T22:30:00.000Z',
  removed_at: '2025-02-28T23:30:00.000Z',
  name_life: 'Анна',
  age: 0,
  removed_by: 'Admin',
  reason: null,
  reprimands: '2',
  warning: 1,
  ministry: 'x',
  points: 340,
}

/**
 * An explicit null makes a row without a time, as the default date applies only when the argument
 * is left out.
 */
function log(id: number | string, operation: string, createdAt: string | null = '2025-02-01T10:00:00.000Z'): AuditLogEntry {
  return { id, created_at: createdAt, username: 'Admin', username_leader: 'Ann_Lee', operation, cause: null, status: 'add', server: 'Alpha' }
}

describe('termLogQueries', () => {
  it('reads the rows about the person, then those of their own actions, from the day before the start to the day after the removal, as UTC dates', () => {
    const [about, own] = termLogQueries(ENTRY)
    // One day before 10 January is the 9th, and one day after 28 February 2025 is 1 March, so the
    // upper bound also crosses the end of a month.
    const bounds = [
      { col: 'created_at', op: 'gte', val: '2025-01-09' },
      { col: 'created_at', op: 'lte', val: '2025-03-01' },
    ]
    expect(about).toEqual({
      table: 'leaders_logs',
      action: 'select',
      select: '*',
      filters: [{ col: 'username_leader', op: 'eq', val: 'Ann_Lee' }, { col: 'server', op: 'eq', val: 'Alpha' }, ...bounds],
      order: [{ col: 'created_at', asc: false }],
      offset: 0,
    })
    // The second query differs from the first only in the column that the nick is compared with.
    expect(own.filters).toEqual([{ col: 'username', op: 'eq', val: 'Ann_Lee' }, { col: 'server', op: 'eq', val: 'Alpha' }, ...bounds])
  })

  it.each<[string, JsonObject, unknown[]]>([
    ['without a start, no lower bound', { ...ENTRY, placed_at: null }, [{ col: 'created_at', op: 'lte', val: '2025-03-01' }]],
    ['without a removal time, no upper bound', { ...ENTRY, removed_at: '' }, [{ col: 'created_at', op: 'gte', val: '2025-01-09' }]],
    ['a plain start date', { ...ENTRY, placed_at: '2025-01-01', removed_at: null }, [{ col: 'created_at', op: 'gte', val: '2024-12-31' }]],
    ['an unreadable start, no lower bound', { ...ENTRY, placed_at: 'когда-то', removed_at: null }, []],
  ])('%s', (_case, entry, bounds) => {
    // The first two filters are the nick and the server, so slice(2) leaves just the date bounds.
    // A start of 2025-01-01 gives 2024-12-31, across the year's end.
    expect(termLogQueries(entry)[0].filters?.slice(2)).toEqual(bounds)
  })

  it('compares with an empty server when the entry has none, and reads nothing without a nick', () => {
    expect(termLogQueries({ ...ENTRY, server: null })[0].filters?.[1]).toEqual({ col: 'server', op: 'eq', val: '' })
    expect(termLogQueries({ ...ENTRY, username: '  ' })).toEqual([])
  })
})

describe('loading the term rows', () => {
  it('lists a row found by both selects once, newest first, a row without a time last', () => {
    // One list per select, as mergeTermLogs expects. Row 1 is in both and must appear once, while
    // row 2 has no time and sinks to the end.
    const merged = mergeTermLogs([
      [log(1, 'strong', '2025-02-01T10:00:00.000Z'), log(2, 'warning', null)],
      [log(3, 'changeDate', '2025-02-20T10:00:00.000Z'), log(1, 'strong', '2025-02-01T10:00:00.000Z')],
    ])
    expect(merged.map((row) => row.id)).toEqual([3, 1, 2])
  })

  it('keeps the rows of one select when the other fails, and fails only when both do', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // The first call is rejected and the second answers, so the surviving row comes from the
    // second select.
    const oneFails = vi.fn().mockRejectedValueOnce(new Error('http_500')).mockResolvedValueOnce([log(5, 'block')])
    expect(await loadTermLogs(ENTRY, oneFails)).toEqual({ rows: [log(5, 'block')], failed: false })
    const bothFail = vi.fn().mockRejectedValue(new Error('http_500'))
    // The failed flag is what tells this empty result from a term that has no rows.
    expect(await loadTermLogs(ENTRY, bothFail)).toEqual({ rows: [], failed: true })
  })
})

describe('the head of the term', () => {
  // The brackets show which formatter was used: the start goes through the first one, the removal
  // through the second.
  const identity = (value: string) => `[${value}]`

  it('shows the facts with their formatters, an age of 0 as 0 and a missing value as "—"', () => {
    expect(termFacts(ENTRY, identity, (value) => value.slice(0, 10))).toEqual([
      { label: 'Имя', value: 'Анна' },
      { label: 'Возраст', value: '0' },
      { label: 'Поставлен', value: '[2025-01-10T22:30:00.000Z]' },
      { label: 'Снят', value: '2025-02-28' },
      { label: 'Кто снял', value: 'Admin' },
      { label: 'Причина', value: '—' },
    ])
  })

  it('links the Discord id only when it is one, and the other contacts only when they are web addresses', () => {
    // Overrides only the contact fields under test and drops the label from the result, keeping
    // the kind, text and link.
    const contacts = (fields: JsonObject) => termContacts({ ...ENTRY, ...fields }).map(({ kind, text, href }) => [kind, text, href])
    expect(contacts({ discord_id: '300000000000000003', forum: 'https://forum.example/u/1', vk: 'javascript:alert(1)', telegram: null })).toEqual([
      ['discord', '300000000000000003', 'https://discord.com/users/300000000000000003'],
      ['forum', 'https://forum.example/u/1', 'https://forum.example/u/1'],
      ['vk', 'javascript:alert(1)', null],
      ['telegram', '—', null],
    ])
    // Starting with digits is not enough: the whole value has to be an id, otherwise the text is
    // shown with a null link.
    expect(contacts({ discord_id: '12345/../../evil' })[0]).toEqual(['discord', '12345/../../evil', null])
  })

  it('shows every counter under its short label without a constructor, the coins always last', () => {
    // The text "2" is read as 2, while "x" and the missing immunity count both become 0.
    expect(termCounters(ENTRY, null).map(({ label, value }) => `${label} ${value}`)).toEqual(['Стр. выговоры 2', 'Уст. выговоры 1', 'Мин. 0', 'Иммун. 0', 'Коины 340'])
  })

  it('shows only the counters of the kinds switched on, under their titles', () => {
    // The empty title falls back to the short label, ministry is switched off, and immun is not
    // listed at all and so is not shown. The coins do not depend on these settings.
    const kinds = { items: { reprimands: { enabled: true, title: 'Строгий выговор' }, warning: { enabled: true, title: '' }, ministry: { enabled: false, title: 'Министерский' } } }
    expect(termCounters(ENTRY, kinds).map(({ label }) => label)).toEqual(['Строгий выговор', 'Уст. выговоры', 'Коины'])
    // Settings without an items object count as having the kind switched off, unlike a null
    // constructor, which shows every counter.
    expect(isKindEnabled({}, 'reprimands')).toBe(false)
  })
})

describe('termSections', () => {
  it("sorts rows by operation, a disabled kind's rows and blocks among the others", () => {
    const kinds = { items: { reprimands: { enabled: true }, warning: { enabled: true }, ministry: { enabled: false }, immun: { enabled: true } } }
    // Row 4 has blanks around its operation and must still be recognised. Row 7 uses a name that
    // every plain object inherits, so a careless lookup by key would find something; it belongs
    // among the others.
    const rows = [log(1, 'strong'), log(2, 'ministry'), log(3, 'inactive'), log(4, ' changeDate '), log(5, 'block'), log(6, 'immun'), log(7, 'constructor')]
    const sections = termSections(rows, kinds).map(({ title, rows: listed }) => [title, listed.map((row) => row.id)])
    expect(sections).toEqual([
      ['Выговоры и взыскания', [1, 4, 6]],
      ['Неактивы', [3]],
      ['Прочее', [2, 5, 7]],
    ])
  })
})
