/*
 * Checks the pure rules of the template editor with plain objects, without mounting anything. Rows
 * derived from the organisations decide which templates survive a rebuild, and a patch changes one
 * post of the map. Legacy and malformed stored values are included because the stored map is read
 * as unknown data.
 */
import { describe, expect, it } from 'vitest'
import { effectiveTemplate, idRule, patchTemplate, postRows, rebuildEditorTemplates, roleIdsOfMap, termFromText } from './postTemplates'

const LEADER = { organisation: 'ФБР', roleType: 'Лидер' }
const ROLE_ID = '700000000000000201'

describe('the posts of a scope', () => {
  it('lists one row per role type of every named organisation, in order', () => {
    // Names and types are trimmed first, so the blank organisation and the empty type disappear;
    // МВД has no role types and therefore gives no row.
    expect(
      postRows([
        { name: 'ФБР', roleTypes: ['Лидер', ' Зам ', ''] },
        { name: ' ', roleTypes: ['Лидер'] },
        { name: 'МВД', roleTypes: [] },
      ]),
    ).toEqual([LEADER, { organisation: 'ФБР', roleType: 'Зам' }])
  })
})

describe('a post template as shown', () => {
  it('shows a legacy template with the defaults it lacks, and the rebuild keeps the legacy key beside them', () => {
    const templates = { ФБР: { Лидер: { title: '   ', term_days: '12.9', discord_role_id: ` ${ROLE_ID} ` } } }
    // With no discord_role_ids list, the single legacy id is used and trimmed, and the text 12.9
    // is cut to 12.
    expect(effectiveTemplate(templates, LEADER)).toEqual({ title: 'Лидер ФБР', term_days: 12, discord_role_ids: [ROLE_ID] })
    expect(rebuildEditorTemplates([LEADER], templates)).toEqual({
      ФБР: { Лидер: { title: 'Лидер ФБР', term_days: 12, discord_role_ids: [ROLE_ID], discord_role_id: ` ${ROLE_ID} ` } },
    })
  })

  it.each([
    ['a plain text template', 'Директор'],
    ['no template', undefined],
    ['a list', [1]],
  ])('shows %s with the defaults', (_name, template) => {
    expect(effectiveTemplate({ ФБР: { Лидер: template } }, LEADER)).toEqual({ title: 'Лидер ФБР', term_days: 30, discord_role_ids: [] })
  })

  it('drops the templates of posts without a row and orders an organisation by its role types', () => {
    const templates = { ФБР: { Зам: { title: 'З' }, Лидер: { title: 'Л' }, Стажёр: { title: 'С' } }, МВД: { Лидер: {} } }
    const rebuilt = rebuildEditorTemplates([LEADER, { organisation: 'ФБР', roleType: 'Зам' }], templates)
    // Keys are compared as arrays because toEqual on objects ignores their order. Stored as Зам,
    // Лидер, they come out in row order.
    expect(Object.keys(rebuilt)).toEqual(['ФБР'])
    expect(Object.keys(rebuilt.ФБР as object)).toEqual(['Лидер', 'Зам'])
  })
})

describe('editing a post template', () => {
  it.each([
    ['1,5', 1],
    ['-3', 0],
    ['', 30],
    ['  ', 30],
    ['0', 0],
    ['45', 45],
    ['abc', null],
  ])('the term text %j writes %j', (text, days) => {
    // An empty text means the default of 30, whereas a typed 0 stays 0 and -3 is raised to 0. The
    // null for abc tells the caller to write nothing.
    expect(termFromText(text)).toBe(days)
  })

  it('sets only the given fields, cleaned, and keeps the others and other keys', () => {
    const templates = { ФБР: { Лидер: { title: 'Директор', term_days: 60, discord_role_ids: [ROLE_ID], note: 'x' } }, МВД: {} }
    // Unlike a rebuild, a patch leaves other organisations alone, so the empty МВД remains.
    expect(patchTemplate(templates, LEADER, { title: '  ', term_days: 12.7 })).toEqual({
      ФБР: { Лидер: { title: 'Лидер ФБР', term_days: 12, discord_role_ids: [ROLE_ID], note: 'x' } },
      МВД: {},
    })
    expect(patchTemplate(templates, LEADER, { title: ' Глава ' }).ФБР).toMatchObject({ Лидер: { title: ' Глава ' } })
    // The source map must stay unchanged; patchTemplate copies the map, the organisation and the
    // template before writing.
    expect(templates.ФБР.Лидер.title).toBe('Директор')
  })

  it.each([
    [[' 1 ', '', 2], ['1', '2']],
    [' 1 ', ['1']],
    ['  ', []],
    [7, []],
  ])('reads the ids %j as %j', (value, ids) => {
    // A number inside a list is read as text, so 2 gives '2', but a bare 7 is neither a list nor a
    // text and gives nothing.
    expect(idRule(value)).toEqual(ids)
  })

  it('gathers every role id of the map once, the legacy single id included', () => {
    expect(roleIdsOfMap({ ФБР: { Лидер: { discord_role_ids: ['1', '2'] }, Зам: { discord_role_id: '2' } }, МВД: { Лидер: { discord_role_id: '3' } } })).toEqual(['1', '2', '3'])
  })
})
