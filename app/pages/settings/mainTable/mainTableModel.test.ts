/*
 * Checks the pure rules behind the roster-columns tab with small hand-made column lists. Model
 * tests build the two-scope list and compare digests, since equal digests mean there is nothing to
 * report. The remaining groups cover reordering, filtering, saving a compound column and the
 * preview. Expected lists are mostly written as keys, because order and membership are what these
 * functions change.
 */
import { describe, expect, it } from 'vitest'
import { defaultMainTableColumns, readMainTableModel } from '../../../../protocol/records/mainTableColumns'
import type { MainTableColumn } from '../../../../protocol/records/settings'
import {
  buildMainTableModel,
  columnGroups,
  compoundChoices,
  compoundDraftOf,
  dropColumn,
  filterColumns,
  mainTableDigest,
  moveColumn,
  newCompoundDraft,
  previewCell,
  previewColumns,
  saveCompoundColumn,
} from './mainTableModel'

const NAMES = { civil: 'Лидеры', admin: 'Штаб' }

/**
 * Gives a complete plain column whose label equals its key. Results that went through
 * `normalizeMainTableColumns` are compared with it whole, so its fields must match the normalised
 * shape.
 */
function column(key: string, fields: Partial<MainTableColumn> = {}): MainTableColumn {
  return { key, label: key, group: 'Основные', enabled: true, type: 'field', parts: [], ...fields }
}

function keys(columns: readonly MainTableColumn[]): string[] {
  return columns.map((entry) => entry.key)
}

const FIVE = ['a', 'b', 'c', 'd', 'e'].map((key) => column(key))

describe('buildMainTableModel and mainTableDigest', () => {
  it('puts the working columns and the typed name in place of the current scope, civil before admin', () => {
    // The admin entry is replaced, so ' Старый ' is lost. Its new name '  ' is kept as typed
    // because only '' counts as empty. Civil is missing from the input and is filled in with the
    // default columns and, its field being '', the default name.
    const model = buildMainTableModel([{ scope: 'admin', table_name: ' Старый ', columns: [] }], 'admin', [column('id')], { civil: '', admin: '  ' })
    expect(model).toEqual([
      { scope: 'civil', table_name: 'Пользователи', columns: defaultMainTableColumns() },
      { scope: 'admin', table_name: '  ', columns: [column('id')] },
    ])
  })

  it('drops a third scope and names an empty field by the default', () => {
    // 'Штаб' goes unused: a field's name reaches only the current scope or a missing one, and the
    // read model already holds an admin entry.
    const model = buildMainTableModel(readMainTableModel([{ scope: 'x', columns: [] }]), 'civil', [column('id')], { civil: '', admin: 'Штаб' })
    expect(model.map((entry) => [entry.scope, entry.table_name])).toEqual([
      ['civil', 'Пользователи'],
      ['admin', 'Администрация'],
    ])
  })

  it('tells models apart by column order, but not by blanks around names', () => {
    const model = readMainTableModel(null)
    const moved = buildMainTableModel(model, 'civil', moveColumn(model[0].columns, 'username', 'up'), NAMES)
    const same = buildMainTableModel(model, 'civil', model[0].columns, NAMES)
    // `buildMainTableModel` keeps the blanks in ' Лидеры '; the digest trims them, so typing a
    // space at the end of a name is no change.
    const padded = buildMainTableModel(model, 'civil', model[0].columns, { ...NAMES, civil: ' Лидеры ' })
    expect(mainTableDigest(moved)).not.toBe(mainTableDigest(same))
    expect(mainTableDigest(padded)).toBe(mainTableDigest(same))
  })

  it('completes a model without scopes by the defaults, as a row without a stored value reads', () => {
    // An empty list is completed with both scopes before it is digested, so it equals the model
    // read from null.
    expect(mainTableDigest([])).toBe(mainTableDigest(readMainTableModel(null)))
  })
})

describe('ordering', () => {
  it.each([
    ['the first column up', 'a', 'up', ['a', 'b', 'c', 'd', 'e']],
    ['the last column down', 'e', 'down', ['a', 'b', 'c', 'd', 'e']],
    ['a column down', 'b', 'down', ['a', 'c', 'b', 'd', 'e']],
    ['an unknown key', 'x', 'up', ['a', 'b', 'c', 'd', 'e']],
  ] as const)('moves %s', (_name, key, direction, expected) => {
    // Moving 'a' up aims at index -1 and 'e' down at 5, both outside the list, while 'x' is not
    // found at all; these cases return the order as it was.
    expect(keys(moveColumn(FIVE, key, direction))).toEqual(expected)
  })

  it.each([
    ['the second onto the fifth, which makes it the fifth', 'b', 'e', ['a', 'c', 'd', 'e', 'b']],
    ['the fourth onto the second, before it', 'd', 'b', ['a', 'd', 'b', 'c', 'e']],
    ['a column onto itself', 'c', 'c', ['a', 'b', 'c', 'd', 'e']],
  ])('drops %s', (_name, dragged, target, expected) => {
    // The target's index is taken before the dragged column is removed. For 'b' onto 'e' that is
    // 4, which in the remaining four columns is the very end; for 'd' onto 'b' it is 1, just
    // before 'b'.
    expect(keys(dropColumn(FIVE, dragged, target))).toEqual(expected)
  })
})

describe('the filter', () => {
  const columns = [column('id', { group: 'Основные' }), column('vk', { label: 'VK', group: 'Соцсети' }), column('c', { label: 'Счёт', group: 'Другое', parts: ['state.points'] })]

  it('lists the groups sorted, with "Другое" last when no column has it', () => {
    // The input is reversed to show that the order comes from sorting. 'Другое' would sort first,
    // as the next line shows, but is appended last when no column belongs to it.
    expect(columnGroups(columns.slice(0, 2).reverse())).toEqual(['Основные', 'Соцсети', 'Другое'])
    expect(columnGroups(columns)).toEqual(['Другое', 'Основные', 'Соцсети'])
  })

  it.each([
    ['every column for "Все" and no search', '', 'Все', ['id', 'vk', 'c']],
    ['a group', '', 'Соцсети', ['vk']],
    ['a search in the label, without regard to case', ' vk ', 'Все', ['vk']],
    ['a search in the parts', 'points', 'Все', ['c']],
    ['a search that matches nothing', 'zzz', 'Все', []],
  ])('passes %s', (_name, search, group, expected) => {
    // The search is trimmed, lowercased and looked up in label, key, group and parts joined
    // together. An empty search is contained in any text, so the group alone decides then.
    expect(keys(filterColumns(columns, search, group))).toEqual(expected)
  })
})

describe('saveCompoundColumn', () => {
  const columns = [column('id'), column('username')]

  it('adds a new compound column at the end', () => {
    const saved = saveCompoundColumn(columns, { ...newCompoundDraft(7), parts: [' id ', '', 'username'] })
    // The key takes the number given to `newCompoundDraft`, and the parts are trimmed with the
    // blank one dropped, leaving two of three.
    expect(saved).toEqual({ ok: true, columns: [...columns, column('compound:7', { label: 'Объединённая колонка', group: 'Состояние', type: 'compound', parts: ['id', 'username'] })] })
  })

  it.each([
    ['without parts', { ...newCompoundDraft(7) }, 'Выбери хотя бы 1 колонку для объединения.'],
    ['with a key the scope holds', { ...newCompoundDraft(7), key: 'id', parts: ['username'] }, 'Колонка с таким ключом уже существует.'],
    ['with an empty key', { ...newCompoundDraft(7), key: ' ', parts: ['id'] }, null],
  ])('refuses a column %s', (_name, draft, error) => {
    // The empty key is tested first and refused with null, meaning no message to show. Missing
    // parts come next, and a taken key last.
    expect(saveCompoundColumn(columns, draft)).toEqual({ ok: false, error })
  })

  it('adds nothing for an excluded key', () => {
    // 'server' passes the checks of `saveCompoundColumn` and is then dropped by the normalisation,
    // so `ok: true` does not prove that a column was added.
    expect(saveCompoundColumn(columns, { ...newCompoundDraft(7), key: 'server', parts: ['id'] })).toEqual({ ok: true, columns })
  })

  it('replaces the fields of the column it edits', () => {
    const compound = column('c', { parts: ['id'], type: 'compound' })
    const saved = saveCompoundColumn([...columns, compound], { ...compoundDraftOf(compound), label: 'Двое', parts: ['id', 'username'] })
    // An edited draft has `creating` false, so finding its key in the list means replace, not
    // refuse, and the column stays at index 2. The `saved.ok &&` narrows the union; a refusal
    // would compare false with the column and fail.
    expect(saved.ok && saved.columns[2]).toEqual(column('c', { label: 'Двое', type: 'compound', parts: ['id', 'username'] }))
  })

  it('offers the plain columns other than the edited one, by group and label', () => {
    // 'y' is left out as the edited column and 'c' because it has parts. The other two share a
    // group, so their labels decide: 'А' before 'Б'.
    const offered = compoundChoices([column('z', { label: 'Б', group: 'Соцсети' }), column('y', { label: 'В', group: 'Основные' }), column('c', { parts: ['y'] }), column('x', { label: 'А', group: 'Соцсети' })], 'y')
    expect(keys(offered)).toEqual(['x', 'z'])
  })
})

describe('the preview', () => {
  it('shows the first ten enabled columns, compounds by their count and avatars as a dash', () => {
    // Of twelve columns 'k0' is disabled, leaving eleven; the limit of ten then cuts 'k11'.
    const many = Array.from({ length: 12 }, (_, at) => column(`k${at}`, { enabled: at !== 0 }))
    expect(keys(previewColumns(many))).toEqual(['k1', 'k2', 'k3', 'k4', 'k5', 'k6', 'k7', 'k8', 'k9', 'k10'])
    expect(previewCell(column('c', { parts: ['a', 'b'] }), 1)).toBe('(2)')
    // The dash is chosen by the key, not by the label 'Аватар'.
    expect(previewCell(column('profile.avatar', { label: 'Аватар' }), 2)).toBe('—')
    expect(previewCell(column('id', { label: 'ID' }), 3)).toBe('ID #3')
  })
})
