/*
 * Checks how server settings divide the roster into its civil and admin tabs, and how each tab
 * gets its name and groups. The settings are deliberately given in several stored forms, such as
 * JSON text, padded names and values of the wrong type, because the readers must fall back rather
 * than throw. The three functions are tested independently, each from its own literal settings.
 */
import { describe, expect, it } from 'vitest'
import { rosterRow } from '../../../core/player/testing/rosterRow'
import { splitRoster, tabGroups, tabName } from './rosterTabs'

/**
 * The blanks around Кураторы belong to the stored key, so the match with 'кураторы' has to ignore
 * both blanks and letter case.
 */
const templates = { civil: { ФБР: {} }, admin: { Администрация: {}, '  Кураторы ': {} } }

describe('splitRoster', () => {
  it.each<[string, string | undefined, 'civil' | 'admin']>([
    ['a civil organisation', 'ФБР', 'civil'],
    ['an administration organisation', 'Администрация', 'admin'],
    ['an administration organisation in another letter case', 'АДМИНИСТРАЦИЯ', 'admin'],
    ['an administration key with blanks around it', 'кураторы', 'admin'],
    ['a post without organisation', undefined, 'civil'],
    ['an organisation of no template', 'Мэрия', 'civil'],
  ])('puts %s on the %s tab', (_name, faction, tab) => {
    const row = rosterRow(faction === undefined ? {} : { faction })
    // The row helper fills in an organisation by default, so the field must be removed to get a
    // post without one.
    if (faction === undefined) delete row.faction
    const tabs = splitRoster([row], { role_templates: templates })
    expect(tabs[tab]).toEqual([row])
  })

  it('keeps the load order on both tabs and reads templates kept as JSON text', () => {
    const rows = ['ФБР', 'Администрация', 'Мэрия', 'Администрация'].map((faction, index) => rosterRow({ faction, id: index }))
    // The ids equal the load positions, so 0, 2 and 1, 3 show both the split and the order kept
    // within each tab.
    const tabs = splitRoster(rows, { role_templates: JSON.stringify(templates) })
    expect(tabs.civil.map((row) => row.id)).toEqual([0, 2])
    expect(tabs.admin.map((row) => row.id)).toEqual([1, 3])
  })
})

describe('tabName', () => {
  // Each case gives the stored columns, then the expected civil and admin names. A scope without a
  // usable entry takes its own default, so one tab may have a stored name while the other does
  // not.
  it.each<[string, unknown, string, string]>([
    ['the stored names', [{ scope: 'civil', table_name: ' Лидеры ' }, { scope: 'admin', table_name: 'Админы' }], 'Лидеры', 'Админы'],
    ['the first entry of a scope, trimmed', [{ scope: ' admin ', table_name: 'Первая' }, { scope: 'admin', table_name: 'Вторая' }], 'Руководство', 'Первая'],
    ['no roster columns', null, 'Руководство', 'Следящие'],
    ['the older single list', { columns: [] }, 'Руководство', 'Следящие'],
    ['a name of blanks', [{ scope: 'civil', table_name: '   ' }], 'Руководство', 'Следящие'],
    ['elements of the wrong shape', ['civil', null, [1]], 'Руководство', 'Следящие'],
  ])('names the tabs by %s', (_name, columns, civil, admin) => {
    expect([tabName(columns, 'civil'), tabName(columns, 'admin')]).toEqual([civil, admin])
  })
})

describe('tabGroups', () => {
  it('reads each tab\'s groups as stored, dropping what is no group', () => {
    const settings = {
      faction_staff: [{ name: 'МВД', names: [' ФБР ', 'LSPD', 5, null] }, 'broken', { name: 'Пустая' }],
      faction_admin: 'not a list',
    }
    // Blanks in a name survive, the number 5 becomes text and null is dropped. The bare string is
    // no group, while an object with only a name is one, with an empty list.
    expect(tabGroups(settings, 'civil')).toEqual([
      { name: 'МВД', names: [' ФБР ', 'LSPD', '5'] },
      { name: 'Пустая', names: [] },
    ])
    expect(tabGroups(settings, 'admin')).toEqual([])
  })
})
