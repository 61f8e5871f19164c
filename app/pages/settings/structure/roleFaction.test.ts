/*
 * Pins down how stored organisation entries are read, how they are written back, and how post
 * templates are rebuilt from them. Reading tolerates several stored shapes and keeps switch values
 * raw, writing turns them into booleans in one shape, and the rebuild takes parsed entries plus
 * the old template map.
 */
import { describe, expect, it } from 'vitest'
import { parseRoleFactionEntries, rebuildScopeTemplates, serializeRoleFactionEntries } from './roleFaction'

/**
 * The result is the normalised form, not necessarily the input, so expectations spell out the full
 * written entry.
 */
function roundTrip(stored: unknown[]) {
  return serializeRoleFactionEntries(parseRoleFactionEntries(stored))
}

const empty = { roleTypes: [], access: {}, flags: [], flagAccess: {} }

describe('reading and writing role_faction entries', () => {
  it('reads plain texts as organisations without role types and writes them as full entries', () => {
    expect(roundTrip(['ФБР', 'МВД'])).toEqual([
      { name: 'ФБР', ...empty },
      { name: 'МВД', ...empty },
    ])
  })

  it('trims a padded name and takes a single role_types text, giving it its switch', () => {
    expect(roundTrip([{ name: '  ФБР ', role_types: 'Лидер' }])).toEqual([
      { name: 'ФБР', roleTypes: ['Лидер'], access: { Лидер: { judge_site: false } }, flags: [], flagAccess: {} },
    ])
  })

  it('takes the role types from the access keys when none are stored, keeping a stored switch', () => {
    // B holds true instead of an object, so its key still names a role type, but its value is
    // replaced by a fresh switch set to false.
    const [entry] = parseRoleFactionEntries([{ name: 'ФБР', access: { A: { judge_site: true }, B: true } }])
    expect(entry.roleTypes).toEqual(['A', 'B'])
    expect(entry.access).toEqual({ A: { judge_site: true }, B: { judge_site: false } })
  })

  it('shows only the stored role types but writes an access object of another type after them', () => {
    // C is missing from roleTypes, so reading keeps only its switch, and writing then appends its
    // key to give A, C. The numbers 1 and 0 stay as stored until writing makes them true and
    // false.
    const stored = [{ name: 'ФБР', roleTypes: ['A'], access: { A: { judge_site: 1 }, C: { judge_site: 0 } } }]
    expect(parseRoleFactionEntries(stored)[0].roleTypes).toEqual(['A'])
    expect(roundTrip(stored)[0]).toMatchObject({ roleTypes: ['A', 'C'], access: { A: { judge_site: true }, C: { judge_site: false } } })
  })

  it('merges role types that differ only in case or padding, keeping the first spelling', () => {
    expect(parseRoleFactionEntries([{ name: 'ФБР', roleTypes: ['Лидер', 'лидер', ' Лидер '] }])[0].roleTypes).toEqual(['Лидер'])
  })

  // Precedence follows the reader's own key list, in which types comes before roles, not the order
  // of keys in the stored object. In the last row 5 yields no names, and with no access keys to
  // fall back on the list stays empty.
  it.each([
    ['the first present key wins', { types: ['A'], roles: ['B'] }, ['A']],
    ['a null key is passed over', { roleTypes: null, role: 'B' }, ['B']],
    ['a form that is neither list nor text gives none', { roleTypes: 5 }, []],
  ])('role types: %s', (_name, stored, roleTypes) => {
    expect(parseRoleFactionEntries([{ name: 'X', ...stored }])[0].roleTypes).toEqual(roleTypes)
  })

  it('keeps every element and the order, reading nulls and numbers as unnamed entries', () => {
    // Unreadable elements become blank entries instead of being skipped, so positions still match
    // the stored list.
    expect(parseRoleFactionEntries([null, 7, 'ФБР']).map((entry) => entry.name)).toEqual(['', '', 'ФБР'])
    expect(parseRoleFactionEntries({ civil: [] })).toEqual([])
  })
})

describe('rebuildScopeTemplates', () => {
  // Only the first entry yields templates. The blank name is skipped, and an organisation without
  // role types gets no key at all, because its map is created only when a role type is reached.
  const entries = parseRoleFactionEntries([
    { name: 'ФБР', roleTypes: ['Лидер', 'Зам'] },
    { name: '  ', roleTypes: ['Лидер'] },
    { name: 'Без ролей', roleTypes: [] },
  ])

  it('gives every named organisation one template per role type, in its order, with the defaults', () => {
    const rebuilt = rebuildScopeTemplates(entries, {})
    expect(rebuilt).toEqual({
      ФБР: {
        Лидер: { title: 'Лидер ФБР', term_days: 30, discord_role_ids: [] },
        Зам: { title: 'Зам ФБР', term_days: 30, discord_role_ids: [] },
      },
    })
    // toEqual ignores key order, so the role-type order needs its own check.
    expect(Object.keys(rebuilt.ФБР)).toEqual(['Лидер', 'Зам'])
  })

  it('takes over the templates of the same names, cleaned to three fields, and drops stale ones', () => {
    // «12.9» is read as a number and floored to 12, and -4 is raised to 0. A blank title gives way
    // to the default, while a padded one keeps its spaces. The single discord_role_id is used only
    // where no list is stored; ids are trimmed and empty ones dropped.
    const old = {
      ФБР: {
        Зам: { title: '  Заместитель директора ', term_days: '12.9', discord_role_id: ' 700000000000000201 ', extra: 1 },
        Лидер: { title: '   ', term_days: -4, discord_role_ids: [' 700000000000000202 ', ''] },
        Стажёр: { title: 'Стажёр' },
      },
      МВД: { Лидер: { title: 'Начальник' } },
    }
    expect(rebuildScopeTemplates(entries, old)).toEqual({
      ФБР: {
        Лидер: { title: 'Лидер ФБР', term_days: 0, discord_role_ids: ['700000000000000202'] },
        Зам: { title: '  Заместитель директора ', term_days: 12, discord_role_ids: ['700000000000000201'] },
      },
    })
  })

  // null and an empty text count as the number 0, whereas «abc» and a missing value give NaN and
  // so fall back to 30 days.
  it.each([
    [null, 0],
    ['', 0],
    ['abc', 30],
    [undefined, 30],
  ])('reads a stored term of %j as %i days', (stored, days) => {
    const rebuilt = rebuildScopeTemplates(entries, { ФБР: { Лидер: { term_days: stored } } })
    expect(rebuilt.ФБР.Лидер.term_days).toBe(days)
  })

  it('gives a renamed organisation fresh defaults', () => {
    const renamed = parseRoleFactionEntries([{ name: 'ФБР2', roleTypes: ['Лидер'] }])
    // Old templates are looked up by organisation name, so nothing is found under «ФБР2», and the
    // stored title and 60 days are not carried over.
    expect(rebuildScopeTemplates(renamed, { ФБР: { Лидер: { title: 'Директор', term_days: 60 } } })).toEqual({
      ФБР2: { Лидер: { title: 'Лидер ФБР2', term_days: 30, discord_role_ids: [] } },
    })
  })
})
