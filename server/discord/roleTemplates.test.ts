/*
 * Checks how post templates become Discord role ids, for one post and for a whole server. Both
 * suites read the same small settings object, whose entries are partly malformed, empty or
 * repeated on purpose, so each expected list shows a filter, a fallback or a de-duplication at
 * work.
 */
import { describe, expect, it } from 'vitest'
import { managedRoleIds, postRoleIds, type RoleReading } from './roleTemplates'

const A = '700000000000000201'
const B = '700000000000000202'
const C = '700000000000000203'

/**
 * Больница has an empty list under civil and C under admin, so a lookup must fall through to the
 * second scope. A sits in both scopes and C twice under admin, which gives the gathering
 * duplicates to drop.
 */
const TEMPLATES = {
  civil: {
    Правительство: { Лидер: { title: 'Губернатор', discord_role_ids: [` ${A} `, '', 'junk'] }, Заместитель: { discord_role_id: B } },
    Больница: { Лидер: { discord_role_ids: [] } },
  },
  admin: { Больница: { Лидер: { discord_role_ids: [C] } }, Администрация: { Администратор: { discord_role_ids: [A, C] } } },
}

describe('postRoleIds', () => {
  it.each([
    ['the civil template, ids trimmed and checked', 'Правительство', 'Лидер', [A]],
    ['the legacy single id', 'Правительство', 'Заместитель', [B]],
    ['the admin template when the civil one holds no ids', 'Больница', 'Лидер', [C]],
    ['nothing for a post without a template', 'ГУ МВД', 'Лидер', []],
    ['nothing for names of Object itself', '__proto__', 'constructor', []],
  ])('gives %s', (_name, faction, role, ids) => {
    expect(postRoleIds(TEMPLATES, faction, role)).toEqual(ids)
  })

  it('reads a map stored as JSON text, and none from unreadable text', () => {
    expect(postRoleIds(JSON.stringify(TEMPLATES), 'Правительство', 'Лидер')).toEqual([A])
    expect(postRoleIds('{not json', 'Правительство', 'Лидер')).toEqual([])
  })
})

describe('managedRoleIds', () => {
  it('gathers every template role once', () => {
    expect(managedRoleIds(TEMPLATES).sort()).toEqual([A, B, C])
  })

  it('gathers the roles of one scope', () => {
    expect(managedRoleIds(TEMPLATES, { scope: 'civil' }).sort()).toEqual([A, B])
    // Stored order yields C before A here, so sorting keeps the check independent of the order of
    // the templates.
    expect(managedRoleIds(TEMPLATES, { scope: 'admin' }).sort()).toEqual([A, C])
  })

  it.each<[RoleReading, string[]]>([
    ['grant', []],
    ['take', [B]],
  ])('reads a template whose list was emptied beside an older single id for a %s as %j', (reading, ids) => {
    // The empty list is still a list, so a grant stops there with nothing, while a take goes on to
    // the single id and trims it to B.
    const emptied = { civil: { Больница: { Лидер: { discord_role_ids: [], discord_role_id: ` ${B} ` } } } }
    expect(managedRoleIds(emptied, { reading })).toEqual(ids)
  })
})
