/*
 * Runs raw settings columns through reading, editing and writing, and compares the written form,
 * so parsing, the edits and serialising are checked together. The first group covers whole-state
 * operations and the list of names. The second applies edits to one scope's entries, which must go
 * back through withScopeEntries before writing so that the templates are rebuilt from the new
 * list.
 */
import { describe, expect, it } from 'vitest'
import { addEntry, addEntryRoleType, removeEntryRoleType, renameEntry, toggleJudgeSite } from './entryEdits'
import { addName, blockingDuplicates, readStructure, removeRoleType, withScopeEntries, writtenStructure } from './structureColumns'

/**
 * Holds irregular values on purpose: flags differing only in case, a blank flag, a faction key
 * outside the two scopes, and a list where the admin templates should be a map, which reads as an
 * empty map.
 */
const stored = {
  roleTypes: ['Лидер', 'Зам'],
  roleFlags: ['Судья', 'судья', ' '],
  regReasons: ['Обзвон', 'обзвон'],
  roleFaction: { civil: [{ name: 'ФБР', roleTypes: ['Лидер', 'Зам'] }], admin: [{ name: 'Адм', roleTypes: ['Зам'] }], leaders: ['x'] },
  roleTemplates: { civil: { ФБР: { Лидер: { title: 'Директор', term_days: 60, discord_role_ids: [] } } }, admin: [] },
}

describe('the columns of the organisations tab', () => {
  it('reads the stored columns, writing back role flags unique and reasons as stored', () => {
    const written = writtenStructure(readStructure(stored, []))
    expect(written.role_flags).toEqual(['Судья'])
    expect(written.reg_reasons).toEqual(['Обзвон', 'обзвон'])
    expect(written.role_faction.civil).toHaveLength(1)
    expect(written.role_templates).toEqual({ civil: stored.roleTemplates.civil, admin: {} })
    expect(Object.keys(written)).toEqual(['role_types', 'role_flags', 'reg_reasons', 'role_faction', 'role_templates'])
  })

  it('keeps the held reasons when the column is absent', () => {
    expect(readStructure({}, ['Обзвон']).reasons).toEqual(['Обзвон'])
    // An empty list counts as present and replaces the held reasons; only undefined or null keeps
    // them.
    expect(readStructure({ regReasons: [] }, ['Обзвон']).reasons).toEqual([])
  })

  it('names stored role types that differ only in case, which block its reports', () => {
    expect(blockingDuplicates(readStructure({ roleTypes: ['Лидер', 'лидер', 'Зам'] }, []))).toEqual([['Лидер', 'лидер']])
    // The stored flags also differ only in case but block nothing, because readStructure has
    // already reduced them to the first spelling.
    expect(blockingDuplicates(readStructure(stored, []))).toEqual([])
  })

  it.each([
    ['a new name', ['Лидер'], ' Зам ', { ok: true, names: ['Лидер', 'Зам'] }],
    ['an empty text', ['Лидер'], '  ', { ok: false, duplicate: false }],
    ['a padded lower-case spelling of a held one', ['Лидер'], ' лидер ', { ok: false, duplicate: true }],
  ])('adding %s', (_name, names, text, result) => {
    expect(addName(names, text)).toEqual(result)
  })

  it('removes a role type from both scopes and drops its templates', () => {
    const state = removeRoleType(readStructure(stored, []), 'Зам')
    const written = writtenStructure(state)
    expect(written.role_types).toEqual(['Лидер'])
    // The stored entry has no access map; reading it gives each role type a switch that is off,
    // and the removal takes away the switch of Зам together with the type.
    expect(written.role_faction.civil[0]).toMatchObject({ roleTypes: ['Лидер'], access: { Лидер: { judge_site: false } } })
    expect(written.role_faction.admin[0]).toMatchObject({ roleTypes: [], access: {} })
    expect(written.role_templates.civil).toEqual({ ФБР: { Лидер: { title: 'Директор', term_days: 60, discord_role_ids: [] } } })
    expect(written.role_templates.admin).toEqual({})
  })
})

describe('the row editors\' edits', () => {
  const entries = readStructure(stored, []).entries.civil

  it('adds an empty row that is written with an empty name and no templates', () => {
    const state = withScopeEntries(readStructure(stored, []), 'civil', addEntry(entries))
    // The nameless row stays in the entries, yet the rebuild gives it no key among the templates.
    const written = writtenStructure(state)
    expect(written.role_faction.civil[1]).toEqual({ name: '', roleTypes: [], access: {}, flags: [], flagAccess: {} })
    expect(Object.keys(written.role_templates.civil)).toEqual(['ФБР'])
  })

  it('keeps a typed name as typed and trims it only when written', () => {
    const renamed = renameEntry(entries, 0, 'ФБР ')
    expect(renamed[0].name).toBe('ФБР ')
    expect(writtenStructure(withScopeEntries(readStructure(stored, []), 'civil', renamed)).role_faction.civil[0].name).toBe('ФБР')
  })

  it('adds a role type once with its switch off, toggles the switch and removes both', () => {
    const added = addEntryRoleType(addEntryRoleType(addEntry([]), 0, 'Лидер'), 0, 'Лидер')
    expect(added[0]).toMatchObject({ roleTypes: ['Лидер'], access: { Лидер: { judge_site: false } } })
    expect(toggleJudgeSite(added, 0, 'Лидер')[0].access.Лидер.judge_site).toBe(true)
    // Starts again from the same list as the line above. Had that toggle changed the list in
    // place, two more toggles would end at true instead of false.
    expect(toggleJudgeSite(toggleJudgeSite(added, 0, 'Лидер'), 0, 'Лидер')[0].access.Лидер.judge_site).toBe(false)
    expect(removeEntryRoleType(added, 0, 'Лидер')[0]).toMatchObject({ roleTypes: [], access: {} })
  })
})
