/*
 * Checks the two rules that keep edits from being lost around a save: how a report is merged into
 * held columns, and which columns stay pending once a save has succeeded.
 */
import { describe, expect, it } from 'vitest'
import { mergeColumns, pendingAfterSave } from './pendingChanges'

describe('mergeColumns', () => {
  it('replaces the reported columns whole and keeps the others', () => {
    const held = { role_types: ['Лидер'], access: [{ reprimands: ['ФБР'] }] }
    expect(mergeColumns(held, { access: [{ warning: ['МВД'] }] })).toEqual({ role_types: ['Лидер'], access: [{ warning: ['МВД'] }] })
    expect(mergeColumns(null, { role_types: [] })).toEqual({ role_types: [] })
  })

  // Without the copy in `mergeColumns`, the later `push` would show up in the merged columns too.
  it('shares nothing with the report, so the editor may change its state afterwards', () => {
    const report = { role_types: ['Лидер'] }
    const merged = mergeColumns({}, report)
    report.role_types.push('Зам')
    expect(merged.role_types).toEqual(['Лидер'])
  })
})

describe('pendingAfterSave', () => {
  const sent = { role_types: ['Лидер'], access: [{ reprimands: [] }] }

  // `access` equals what was sent in every case, so it always drops out; the comparison is by
  // content, not by reference.
  it.each([
    ['nothing reported during the save', sent, {}],
    ['a column reported again with a newer value stays', { ...sent, role_types: ['Лидер', 'Зам'] }, { role_types: ['Лидер', 'Зам'] }],
    ['a column reported again with the value just sent goes', { ...sent, role_types: ['Лидер'] }, {}],
    ['a column first reported during the save stays', { ...sent, nav_visibility: { disabled_all: false } }, { nav_visibility: { disabled_all: false } }],
  ])('%s', (_name, pending, left) => {
    expect(pendingAfterSave(pending, sent)).toEqual(left)
  })
})
