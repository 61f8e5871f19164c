/*
 * Checks which Discord role ids `postRoleIds` picks for a faction and role out of templates kept
 * in a civil and an administration scope.
 */
import { describe, expect, it } from 'vitest'
import { postRoleIds } from './removal'

const A = '700000000000000201'
const B = '700000000000000202'
const C = '700000000000000203'

/**
 * Больница is in both scopes to show the fallback: its civil Лидер has an empty list and no single
 * id, so the search goes on to the admin scope and returns C.
 */
const TEMPLATES = {
  civil: {
    Правительство: { Лидер: { title: 'Губернатор', discord_role_ids: [` ${A} `, ''] }, Заместитель: { title: 'Вице', discord_role_ids: [], discord_role_id: ` ${B} ` } },
    Больница: { Лидер: { title: 'Главный врач', discord_role_ids: [] } },
  },
  admin: { Больница: { Лидер: { title: 'Врач-админ', discord_role_ids: [C] } } },
}

describe('the Discord roles a removal takes', () => {
  it.each<[string, string, string, string[]]>([
    ['the template\'s list, trimmed', 'Правительство', 'Лидер', [A]],
    ['the older single id of a template whose list is empty', 'Правительство', 'Заместитель', [B]],
    ['the administration template when the civil one holds none', 'Больница', 'Лидер', [C]],
    ['nothing for a post without a template', 'ГУ МВД', 'Лидер', []],
  ])('are %s', (_case, faction, role, ids) => {
    expect(postRoleIds(TEMPLATES, faction, role)).toEqual(ids)
  })
})
