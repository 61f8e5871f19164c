import { describe, expect, it } from 'vitest'
import { findPostChoice, groupPostTemplates, listPostTemplates, readTemplateScopes } from './postChoice'

const civil = {
  ' ГУ МВД ': {
    Лидер: { title: ' Начальник ГУ МВД ', term_days: 45, discord_role_ids: [' 700000000000000203 ', '', 42] },
    Заместитель: { title: 'Заместитель начальника', discord_role_id: ' 700000000000000205 ' },
    Стажёр: { title: '   ' },
    Курсант: 'старый вид',
  },
  Больница: {
    Лидер: { title: 'Главный врач', discord_role_ids: [] },
    '': { title: 'Без роли' },
  },
  Мэрия: 'не организация',
  Суд: { Лидер: { title: 'Главный врач' } },
}

describe('listPostTemplates', () => {
  it('makes a trimmed choice of every titled template, by title in Russian collation, with its role ids', () => {
    expect(listPostTemplates(civil)).toEqual([
      { title: 'Без роли', faction: 'Больница', role: '', discord_role_ids: [] },
      { title: 'Главный врач', faction: 'Больница', role: 'Лидер', discord_role_ids: [] },
      { title: 'Главный врач', faction: 'Суд', role: 'Лидер', discord_role_ids: [] },
      { title: 'Заместитель начальника', faction: 'ГУ МВД', role: 'Заместитель', discord_role_ids: ['700000000000000205'] },
      { title: 'Начальник ГУ МВД', faction: 'ГУ МВД', role: 'Лидер', discord_role_ids: ['700000000000000203', '42'] },
    ])
  })

  it('reads templates stored as JSON text, and anything else as none', () => {
    expect(listPostTemplates(readTemplateScopes(JSON.stringify({ admin: { А: { Б: { title: 'Админ' } } } })).admin)).toHaveLength(1)
    expect(readTemplateScopes('not json')).toEqual({ civil: {}, admin: {} })
    expect(readTemplateScopes({ civil: [], admin: 'x' })).toEqual({ civil: {}, admin: {} })
  })
})

describe('the Discord roles of a choice', () => {
  it.each<[string, Record<string, unknown>, string[]]>([
    ['its list, trimmed, empty ones dropped', { discord_role_ids: [' 700000000000000203 ', ''] }, ['700000000000000203']],
    ['none for an emptied list, whatever single id it still carries', { discord_role_ids: [], discord_role_id: '700000000000000205' }, []],
    ['the single id of a template without a list', { discord_role_id: ' 700000000000000205 ' }, ['700000000000000205']],
    ['none without either', {}, []],
  ])('are %s', (_case, template, ids) => {
    expect(listPostTemplates({ Мэрия: { Лидер: { title: 'Мэр', ...template } } })[0].discord_role_ids).toEqual(ids)
  })
})

describe('groupPostTemplates', () => {
  it('groups by role type ("—" for none), groups and items in Russian collation', () => {
    const groups = groupPostTemplates(listPostTemplates(civil))
    expect(groups.map((group) => [group.role, group.items.map((item) => `${item.faction}:${item.title}`)])).toEqual([
      ['—', ['Больница:Без роли']],
      ['Заместитель', ['ГУ МВД:Заместитель начальника']],
      ['Лидер', ['Больница:Главный врач', 'Суд:Главный врач', 'ГУ МВД:Начальник ГУ МВД']],
    ])
  })

  it('names the first of the templates sharing a title', () => {
    expect(findPostChoice(listPostTemplates(civil), ' Главный врач ')?.faction).toBe('Больница')
    expect(findPostChoice(listPostTemplates(civil), 'Нет такой')).toBeUndefined()
  })
})
