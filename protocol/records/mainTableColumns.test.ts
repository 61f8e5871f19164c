/*
 * Follows a stored column setting through its steps: cleaning one list, merging it with the
 * defaults, splitting the value into scopes, and the model that combines all three. Inputs are
 * written by hand in stored form, while the `column` helper gives columns in written form. Each
 * direct merge gets a fresh default list, so the cases share no default column objects.
 */
import { describe, expect, it } from 'vitest'
import {
  defaultMainTableColumns,
  mergeWithDefaultColumns,
  normalizeMainTableColumns,
  parseMainTableColumns,
  readMainTableModel,
} from './mainTableColumns'
import type { MainTableColumn } from './settings'

/**
 * Taken from the default list itself, so checks against it follow a reordering of the defaults;
 * the literal keys in the cases below are what pin the order.
 */
const DEFAULT_KEYS = defaultMainTableColumns().map((column) => column.key)

/**
 * Starts enabled and in 'Основные', whereas the normaliser gives an absent group 'Другое' and an
 * absent state false, so cases about absent fields must override both. The type is not derived
 * from `parts`: it stays 'field' unless passed in.
 */
function column(key: string, fields: Partial<MainTableColumn> = {}): MainTableColumn {
  return { key, label: key, group: 'Основные', enabled: true, type: 'field', parts: [], ...fields }
}

function keys(columns: readonly MainTableColumn[]): string[] {
  return columns.map((entry) => entry.key)
}

describe('normalizeMainTableColumns', () => {
  // The key is trimmed before the exclusion check, so ' server ' is dropped as 'server'. An object
  // holding `columns` is not unwrapped at this level; `parseMainTableColumns` does that.
  it.each([
    ['a text', 'id', []],
    ['an object', { columns: [] }, []],
    ['a keyless or blank-keyed column', [{ label: 'X' }, { key: '  ' }, null], []],
    ['an excluded key', [{ key: 'flags.is_blocked' }, { key: ' server ' }, { key: 'state.pension' }], []],
  ])('drops %s', (_name, stored, expected) => {
    expect(normalizeMainTableColumns(stored)).toEqual(expected)
  })

  // Parts outrank the stored type: [' id ', '', null, 'username'] keeps two texts, so 'field'
  // becomes 'compound'. `enabled` is read by truthiness, which is why 1 and 'yes' both come out as
  // true.
  it.each([
    ['a full column, trimmed', { key: ' id ', label: ' ID ', group: ' Основные ', enabled: true, type: 'field', parts: [] }, column('id', { label: 'ID' })],
    ['an absent label as the key', { key: 'id' }, column('id', { group: 'Другое', enabled: false })],
    ['an empty label as the key', { key: 'id', label: ' ', group: '', enabled: 1 }, column('id', { group: 'Другое' })],
    ['parts as trimmed texts making it compound', { key: 'c', parts: [' id ', '', null, 'username'], type: 'field' }, column('c', { group: 'Другое', enabled: false, type: 'compound', parts: ['id', 'username'] })],
    ['an absent type as a field', { key: 'c', type: null, enabled: 'yes' }, column('c', { group: 'Другое' })],
  ])('writes %s', (_name, stored, expected) => {
    expect(normalizeMainTableColumns([stored])).toEqual([expected])
  })

  it('keeps repeats and drops other fields', () => {
    expect(normalizeMainTableColumns([{ key: 'id', extra: 1 }, { key: 'id' }])).toHaveLength(2)
    // `toEqual` ignores key order, so the written field order needs this separate check.
    expect(Object.keys(normalizeMainTableColumns([{ key: 'id', extra: 1 }])[0])).toEqual(['key', 'label', 'group', 'enabled', 'type', 'parts'])
  })
})

describe('mergeWithDefaultColumns', () => {
  it('gives the nineteen defaults for nothing stored, the first three enabled', () => {
    const merged = mergeWithDefaultColumns(defaultMainTableColumns(), [])
    expect(keys(merged)).toEqual(DEFAULT_KEYS)
    expect(merged.filter((entry) => entry.enabled).map((entry) => entry.key)).toEqual(['id', 'username', 'discord_id'])
  })

  it('keeps the stored order and adds the missing defaults after it, in default order and default state', () => {
    // Mixes two default keys with an unknown one, out of default order, to show that position
    // comes from the store while missing columns are appended.
    const merged = mergeWithDefaultColumns(defaultMainTableColumns(), [column('state.points'), column('custom', { label: 'Своё' }), column('id', { enabled: false })])
    expect(keys(merged).slice(0, 4)).toEqual(['state.points', 'custom', 'id', 'username'])
    // Three stored columns plus the 17 defaults not among them: 3 + 17 = 20.
    expect(merged).toHaveLength(20)
    expect(merged.find((entry) => entry.key === 'id')?.enabled).toBe(false)
    expect(merged.find((entry) => entry.key === 'username')?.enabled).toBe(true)
    expect(merged.find((entry) => entry.key === 'custom')).toEqual(column('custom', { label: 'Своё' }))
  })

  it('lets a stored default column keep its label, group and parts, so one with parts is compound', () => {
    // The helper leaves this column's type as 'field'; the merge works the type out again from the
    // parts, so one part is enough to make it 'compound'.
    const [first] = mergeWithDefaultColumns(defaultMainTableColumns(), [column('state.reprimands', { label: 'Все выговоры', group: 'Мои', parts: ['state.warning'] })])
    expect(first).toEqual(column('state.reprimands', { label: 'Все выговоры', group: 'Мои', type: 'compound', parts: ['state.warning'] }))
  })

  it('turns a stored compound column without parts into a field', () => {
    // Normalising alone keeps the stored 'compound' when there are no parts. The merge is the step
    // that resets it, so the list passes through both.
    const merged = mergeWithDefaultColumns(defaultMainTableColumns(), normalizeMainTableColumns([{ key: 'c', type: 'compound', enabled: true }]))
    expect(merged[0]).toMatchObject({ key: 'c', type: 'field', parts: [] })
  })

  it('takes the last of a default key stored twice, and places it twice', () => {
    // Both places look their column up by key in one map, where the later entry has replaced the
    // earlier, so the first label is lost but its position is kept.
    const merged = mergeWithDefaultColumns(defaultMainTableColumns(), [column('id', { label: 'Первый' }), column('id', { label: 'Второй' })])
    expect(merged.slice(0, 2).map((entry) => entry.label)).toEqual(['Второй', 'Второй'])
  })
})

describe('parseMainTableColumns and the model', () => {
  it('gives the older single-table object to both scopes, unnamed', () => {
    // Parsing leaves the names empty; the default tab names appear only once the model is built,
    // as the second half of this case shows.
    const scopes = parseMainTableColumns({ columns: [{ key: 'username', label: 'Ник', enabled: true }] })
    expect(scopes.map((entry) => [entry.scope, entry.table_name, keys(entry.columns)])).toEqual([
      ['civil', '', ['username']],
      ['admin', '', ['username']],
    ])
    const model = readMainTableModel({ columns: [{ key: 'username', label: 'Ник', enabled: true }] })
    expect(model.map((entry) => [entry.scope, entry.table_name, entry.columns[0].label])).toEqual([
      ['civil', 'Пользователи', 'Ник'],
      ['admin', 'Администрация', 'Ник'],
    ])
  })

  it('reads a list by scope, trims scopes and names, and drops entries without a scope', () => {
    // The scope alone decides whether an entry stays: unreadable `columns` become an empty list
    // and the entry is kept.
    expect(parseMainTableColumns([{ scope: ' admin ', table_name: ' Штаб ', columns: 'x' }, { table_name: 'Без' }, 'junk'])).toEqual([
      { scope: 'admin', table_name: 'Штаб', columns: [] },
    ])
  })

  it.each([
    ['nothing', undefined],
    ['a text', 'columns'],
    ['an object without a column list', { columns: 'id' }],
  ])('reads %s as no scopes and the model as the defaults', (_name, stored) => {
    expect(parseMainTableColumns(stored)).toEqual([])
    // With no scope entry found, each tab merges an empty list, which yields all 19 defaults.
    const model = readMainTableModel(stored)
    expect(model.map((entry) => [entry.scope, entry.table_name, entry.columns.length])).toEqual([
      ['civil', 'Пользователи', 19],
      ['admin', 'Администрация', 19],
    ])
  })

  it('builds civil then admin from the first entry of each, dropping other scopes and second entries', () => {
    const model = readMainTableModel([
      { scope: 'other', columns: [{ key: 'x', enabled: true }] },
      { scope: 'admin', table_name: '', columns: [{ key: 'state.points', enabled: true }] },
      { scope: 'admin', table_name: 'Второй', columns: [] },
    ])
    expect(model.map((entry) => entry.scope)).toEqual(['civil', 'admin'])
    // The columns of the scope 'other' must not leak into civil, which has no entry here and so
    // gets the untouched defaults.
    expect(model[0].columns).toEqual(defaultMainTableColumns())
    // The first admin entry wins even with an empty name: the default name fills in, not 'Второй'
    // from the second entry.
    expect(model[1]).toMatchObject({ table_name: 'Администрация' })
    // This column is disabled by default, so `enabled: true` shows that the stored state was used.
    expect(model[1].columns[0]).toMatchObject({ key: 'state.points', enabled: true })
  })
})
