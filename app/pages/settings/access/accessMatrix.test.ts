/*
 * Exercises the pure functions behind the permission matrix: stored JSON goes through readAccess
 * into a map, the toggles return changed copies of it, and accessOutput turns a map back into the
 * stored form.
 */
import { describe, expect, it } from 'vitest'
import { permissionKeys } from '../../../../protocol/permissions'
import { accessColumns, accessOutput, holds, matrixRows, readAccess, revokeAll, staleRows, toggleAccess } from './accessMatrix'

describe('the permission matrix', () => {
  it('writes one object of all nineteen keys in their order, even from nothing', () => {
    // Nothing, an empty list, a text and a list without a record all fall back to empty lists, so
    // the output keeps its full shape.
    for (const stored of [undefined, [], 'x', [null]]) {
      const [rule, ...rest] = accessOutput(readAccess(stored))
      expect(rest).toEqual([])
      expect(Object.keys(rule)).toEqual([...permissionKeys])
      expect(Object.values(rule).every((names) => Array.isArray(names) && names.length === 0)).toBe(true)
    }
    // Both sides are sorted because only the set matters: each key except admin has exactly one
    // column.
    expect(accessColumns.map((column) => column.key).sort()).toEqual(permissionKeys.filter((key) => key !== 'admin').sort())
  })

  it('reads names from texts and records, keeping duplicates and case, and the admin list as stored', () => {
    // The record without name or value and the number 5 become empty names and are dropped.
    // Warning is a text, not a list, so it reads as empty, and only the first element of the outer
    // list counts.
    const map = readAccess([{ reprimands: [' ФБР ', { name: 'МВД' }, { value: 'ГИБДД' }, { other: 1 }, 5, 'ФБР', 'фбр'], admin: ['Адм'], warning: 'ФБР' }, { reprimands: ['ignored'] }])
    expect(map.reprimands).toEqual(['ФБР', 'МВД', 'ГИБДД', 'ФБР', 'фбр'])
    expect(map.warning).toEqual([])
    expect(accessOutput(map)[0].admin).toEqual(['Адм'])
  })

  it('checks a box for a stored name in another case or padding, as the permission rules grant it', () => {
    const map = readAccess([{ reprimands: [' администрация '] }])
    expect(holds(map, 'reprimands', 'Администрация')).toBe(true)
    expect(holds(map, 'warning', 'Администрация')).toBe(false)
  })

  it('takes every spelling away when unchecked and appends the row\'s spelling when checked', () => {
    const map = readAccess([{ reprimands: ['Администрация', 'ФБР', 'АДМИНИСТРАЦИЯ'] }])
    const unchecked = toggleAccess(map, 'reprimands', 'Администрация')
    expect(unchecked.reprimands).toEqual(['ФБР'])
    // Checking again does not restore the old state: the name returns once, at the end, in the
    // row's spelling.
    expect(toggleAccess(unchecked, 'reprimands', 'Администрация').reprimands).toEqual(['ФБР', 'Администрация'])
  })

  it('lists the administration organisations as rows, and names of gone ones as stale rows to revoke', () => {
    const rows = matrixRows({ civil: [{ name: 'ФБР' }], admin: [{ name: 'Администрация' }, 'ГА', { title: 'гa' }, { name: ' ' }, { role_name: 'Модераторы' }] })
    expect(rows).toEqual(['Администрация', 'ГА', 'гa', 'Модераторы'])
    const map = readAccess([{ reprimands: ['администрация', 'Старый отдел'], settingsAccess: ['СТАРЫЙ ОТДЕЛ', 'Совет'], admin: ['Только админ'] }])
    // Reprimands come before settingsAccess in the columns, so "Старый отдел" is the spelling kept
    // for both. "Только админ" is left out because admin is no column.
    expect(staleRows(map, rows)).toEqual(['Старый отдел', 'Совет'])
    const revoked = revokeAll(map, 'старый отдел')
    expect(revoked.reprimands).toEqual(['администрация'])
    expect(revoked.settingsAccess).toEqual(['Совет'])
    expect(revoked.admin).toEqual(['Только админ'])
  })
})
