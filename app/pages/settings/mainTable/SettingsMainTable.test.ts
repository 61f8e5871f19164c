/*
 * Mounts the roster-columns tab and drives it through its buttons and fields, judging it by the
 * `update` events it emits. An edit is followed by a timer advance, because a report comes only
 * after a quiet period; 450 ms is enough for one, and 2000 ms is used to show that none comes. A
 * report is a two-entry list, civil at index 0 and admin at index 1, whichever scope was edited.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { buttonIn } from '../../../components/testing/buttons'
import type { MainTableScope } from '../../../../protocol/records/settings'
import { keepEditorUnderFakeTimers } from '../testing/editorHarness'
import SettingsMainTable from './SettingsMainTable.vue'

const keep = keepEditorUnderFakeTimers()

function render(initialData?: unknown): VueWrapper {
  // Teleport is stubbed so that dialog content renders inside the wrapper, where `find` and `text`
  // can reach it.
  return keep(mount(SettingsMainTable, { props: { initialData }, global: { stubs: { teleport: true } } }))
}

function reports(view: VueWrapper): MainTableScope[][] {
  return (view.emitted('update') ?? []).map(([value]) => value as MainTableScope[])
}

/**
 * Matches the exact label among the rows now rendered, so the wanted scope and filter must be set
 * first. The throw names the missing row.
 */
function row(view: VueWrapper, label: string) {
  const found = view.findAll('.column-row').find((candidate) => candidate.find('.column-label').text() === label)
  if (!found) throw new Error(`no row ${label}`)
  return found
}

function enabledKeys(scope: MainTableScope): string[] {
  return scope.columns.filter((column) => column.enabled).map((column) => column.key)
}

describe('SettingsMainTable', () => {
  it('shows the nineteen defaults without a stored value, reports nothing, then both scopes in full on the first change', async () => {
    const view = render(undefined)
    expect(view.findAll('.column-row')).toHaveLength(19)
    expect(view.text()).toContain('Колонок: 3')
    expect((view.find('input[placeholder="Пользователи"]').element as HTMLInputElement).value).toBe('Пользователи')
    vi.advanceTimersByTime(2000)
    expect(reports(view)).toEqual([])
    await row(view, 'VK').find('.toggle-box').setValue(true)
    vi.advanceTimersByTime(450)
    const [model] = reports(view)
    expect(model.map((entry) => [entry.scope, entry.table_name, entry.columns.length])).toEqual([
      ['civil', 'Пользователи', 19],
      ['admin', 'Администрация', 19],
    ])
    // Only the civil scope gains 'socials.vk'; the admin entry is sent along with its defaults
    // untouched.
    expect(enabledKeys(model[0])).toEqual(['id', 'username', 'discord_id', 'socials.vk'])
    expect(enabledKeys(model[1])).toEqual(['id', 'username', 'discord_id'])
  })

  it('keeps an edit made just before the scope is switched', async () => {
    const view = render(undefined)
    await row(view, 'VK').find('.toggle-box').setValue(true)
    // The switch comes 200 ms after the edit, sooner than the 450 ms other tests allow for a
    // report, so the VK change must outlive the change of scope.
    vi.advanceTimersByTime(200)
    await buttonIn(view, 'Администрация').trigger('click')
    await row(view, 'Возраст').find('.toggle-box').setValue(true)
    vi.advanceTimersByTime(450)
    const model = reports(view).at(-1) ?? []
    expect(enabledKeys(model[0])).toContain('socials.vk')
    expect(enabledKeys(model[1])).toContain('profile.age')
    await buttonIn(view, 'Пользователи').trigger('click')
    expect(row(view, 'VK').classes()).not.toContain('off')
  })

  it('reports a change of order alone, and nothing for a switch undone within the quiet period', async () => {
    const view = render(undefined)
    await row(view, 'VK').find('.toggle-box').setValue(true)
    // Switching back restores the starting model, whose digest is the same, so nothing is left to
    // report.
    await row(view, 'VK').find('.toggle-box').setValue(false)
    vi.advanceTimersByTime(450)
    expect(reports(view)).toEqual([])
    await row(view, 'Username').find('button[aria-label="Выше"]').trigger('click')
    vi.advanceTimersByTime(450)
    // The set of enabled columns is unchanged here; the swap of 'id' and 'username' alone makes
    // the model differ.
    expect(reports(view)[0][0].columns.slice(0, 2).map((column) => column.key)).toEqual(['username', 'id'])
  })

  it('replaces the older single-table form by the two-entry list with its first report', async () => {
    // The older form is a single object without a scope. Its columns end up in both entries, which
    // is why 'Ник' is expected under admin too.
    const view = render({ columns: [{ key: 'username', label: 'Ник', enabled: true }] })
    expect(view.find('.column-label').text()).toBe('Ник')
    await view.find('input[placeholder="Пользователи"]').setValue('Лидеры')
    vi.advanceTimersByTime(450)
    const [model] = reports(view)
    expect(model.map((entry) => [entry.scope, entry.table_name, entry.columns[0].label])).toEqual([
      ['civil', 'Лидеры', 'Ник'],
      ['admin', 'Администрация', 'Ник'],
    ])
  })

  it('keeps the scope, search and filter when the panel hands a report back, and reports it no more', async () => {
    const view = render(undefined)
    await buttonIn(view, 'Администрация').trigger('click')
    await view.find('input[placeholder="Поиск по колонкам..."]').setValue('state')
    await row(view, 'Коины').find('.toggle-box').setValue(true)
    vi.advanceTimersByTime(450)
    // Plays the parent's part by passing the emitted model back as the prop. The edit must not be
    // undone, the view must not reset, and the echo must not count as a new change.
    await view.setProps({ initialData: reports(view)[0] })
    // `every` also passes on an empty list; the next line covers that case, since `row` throws
    // when 'Коины' is not shown.
    expect(view.findAll('.column-row').every((candidate) => candidate.find('.column-key').text().startsWith('state.'))).toBe(true)
    expect(row(view, 'Коины').classes()).not.toContain('off')
    vi.advanceTimersByTime(2000)
    expect(reports(view)).toHaveLength(1)
  })

  it('refuses a compound column without parts with its message, and restores a scope\'s defaults on "Сброс"', async () => {
    // Only admin is stored, so its 'state.points' leads the merged list while the remaining
    // defaults follow it.
    const view = render([{ scope: 'admin', table_name: 'Штаб', columns: [{ key: 'state.points', enabled: true }] }])
    await buttonIn(view, 'Объединить').trigger('click')
    await buttonIn(view, 'Сохранить').trigger('click')
    expect(view.text()).toContain('Выбери хотя бы 1 колонку для объединения.')
    await buttonIn(view, 'Администрация').trigger('click')
    expect(view.find('.column-key').text()).toBe('state.points')
    await buttonIn(view, 'Сброс').trigger('click')
    vi.advanceTimersByTime(450)
    const [model] = reports(view)
    // The reset covers the name as well as the columns: 'Штаб' returns to the default, and 'id'
    // leads again in place of 'state.points'.
    expect(model[1].table_name).toBe('Администрация')
    expect(model[1].columns[0].key).toBe('id')
  })
})
