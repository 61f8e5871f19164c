/*
 * Pins down the tab table: its order, the columns each editor's report is filed under, the inputs
 * an editor gets and the name search. The data is literal and no editor is rendered.
 */
import { describe, expect, it } from 'vitest'
import { reportColumns, searchTabs, settingsTabs, tabById } from './tabs'

describe('the settings tabs', () => {
  it('lists nine tabs in the side navigation order, each id once', () => {
    expect(settingsTabs.map((tab) => tab.id)).toEqual([0, 7, 1, 2, 3, 4, 5, 8, 6])
    expect(settingsTabs.map((tab) => tab.name)).toEqual([
      'Обзор сервера',
      'Таблица пользователей',
      'Фракции и министерства',
      'Название ролей и фракций',
      'Страницы и навигации',
      'Конструктор выговоров',
      'Webhook',
      'Планировщик',
      'Права и доступы',
    ])
  })

  // Tab 1 drops `statuses`, which isn't among its columns, and doesn't invent those missing from a
  // report. Tab 2 takes nothing from a list, and tab 0 takes nothing whatever it is given.
  it.each([
    [7, [{ key: 1 }], { main_table_columns: [{ key: 1 }] }],
    [3, { disabled_all: true }, { nav_visibility: { disabled_all: true } }],
    [4, { items: {} }, { reprimands_constructor: { items: {} } }],
    [6, [{}], { access: [{}] }],
    [1, { faction_staff: [], warning_channel: {}, statuses: { is_active: false } }, { faction_staff: [], warning_channel: {} }],
    [1, { faction_admin: [] }, { faction_admin: [] }],
    [2, { role_types: ['Лидер'], role_flags: [], config: {} }, { role_types: ['Лидер'], role_flags: [] }],
    [5, { webhook: [{ root: [] }, { wave: [] }] }, { webhook: [{ root: [] }, { wave: [] }] }],
    [8, { planner_settings: { interval_minutes: 30 } }, { planner_settings: { interval_minutes: 30 } }],
    [2, ['not a record'], {}],
    [0, { anything: 1 }, {}],
  ] as const)('tab %i files its report under its own columns only', (id, report, columns) => {
    expect(reportColumns(tabById(id).report, report)).toEqual(columns)
  })

  // A missing column must stay undefined rather than turn into an empty list, so the editor can
  // tell the two apart. The overview gets the row alone, without `isSaving`.
  it('hands an editor a column absent from the row as absent', () => {
    const inputs = tabById(2).inputs({ role_types: ['Лидер'] }, { server: 'Alpha', isSaving: false })
    expect(inputs).toMatchObject({ roleTypes: ['Лидер'], server: 'Alpha', isSaving: false })
    expect(inputs.roleFaction).toBeUndefined()
    expect(tabById(0).inputs({ server: 'Alpha' }, { server: 'Alpha', isSaving: true })).toEqual({ localData: { server: 'Alpha' } })
  })

  // Blank text is trimmed to an empty search and lists all nine; 'ВЫГОВ' matches in lower case.
  it.each([
    ['', 9],
    ['ВЫГОВ', 1],
    ['  ', 9],
    ['нет такого', 0],
  ])('search %j lists %i tabs', (search, count) => {
    const listed = searchTabs(settingsTabs, search)
    expect(listed).toHaveLength(count)
    if (count === 1) expect(listed[0].name).toBe('Конструктор выговоров')
  })
})
