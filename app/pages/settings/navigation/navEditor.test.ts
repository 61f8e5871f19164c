/*
 * Tests the editor's rules without a component: the choices offered, the edits on a normalised
 * visibility value, and the status and summary texts derived from it. Edits return new values, so
 * the tests chain them and compare the results. The last test passes a value on through
 * `parseNavVisibility` to see what a report keeps.
 */
import { describe, expect, it } from 'vitest'
import { normalizeNavVisibility, parseNavVisibility } from '../../../core/navigation'
import { cardStatus, factionChoices, hasCustomLabel, roleTypeChoices, setEnabled, setLabel, summaryOf, toggleName } from './navEditor'

const fresh = () => normalizeNavVisibility(null)

describe('the page visibility editor', () => {
  it('offers role types and organisations cleaned, unique and in order', () => {
    // Names may come from `name`, `title` or `role`. 'лидер' repeats 'Лидер' apart from case, so
    // the first spelling stays.
    expect(roleTypeChoices([' Лидер ', { name: 'Зам' }, { title: 'лидер' }, { role: 'Адм' }, ''])).toEqual(['Лидер', 'Зам', 'Адм'])
    // Civil names lead even though `admin` is written first in the record.
    expect(factionChoices({ admin: [{ name: 'Администрация' }], civil: [{ name: 'ФБР' }, 'МВД', { name: 'фбр' }] })).toEqual(['ФБР', 'МВД', 'Администрация'])
  })

  it.each([
    ['a multi-word label', 'Мой журнал ', 'Мой журнал'],
    ['a label that starts with the default text', 'Логи сервера', 'Логи сервера'],
    ['the default text itself', ' Логи ', undefined],
    ['an empty text', '   ', undefined],
  ])('stores %s trimmed, or no label for the default', (_name, typed, stored) => {
    // A custom label is set first, so the cases expecting undefined show that an existing label is
    // removed, not merely that none was added.
    const visibility = setLabel(setLabel(fresh(), '/logs', 'Журнал'), '/logs', typed)
    expect(visibility.labels['/logs']).toBe(stored)
    expect(hasCustomLabel(visibility, '/logs')).toBe(stored !== undefined)
  })

  it('toggles a chip by its exact spelling, appending the choice\'s own', () => {
    const stored = normalizeNavVisibility({ items: { '/logs': { roles: ['лидер'] } } })
    const toggled = toggleName(stored, '/logs', 'roles', 'Лидер')
    // Matching ignores no case here, unlike the choice lists: 'Лидер' is not found beside 'лидер'
    // and is appended. The next toggle removes just the lowercase entry.
    expect(toggled.items['/logs'].roles).toEqual(['лидер', 'Лидер'])
    expect(toggleName(toggled, '/logs', 'roles', 'лидер').items['/logs'].roles).toEqual(['Лидер'])
  })

  it.each([
    ['an enabled page', fresh(), 'Включено'],
    ['a disabled page', setEnabled(fresh(), '/logs', false), 'Скрыто'],
    ['everything switched off', normalizeNavVisibility({ disabled_all: true }), 'Отключено'],
  ])('tags %s', (_name, visibility, status) => {
    expect(cardStatus(visibility, '/logs')).toBe(status)
  })

  it('sums up a card\'s lists, everybody when empty', () => {
    // An empty list means no restriction, not that nobody has access.
    expect(summaryOf([])).toBe('Всем')
    expect(summaryOf(['Лидер', 'Зам'])).toBe('Лидер, Зам')
  })

  it('reports every navigation page, foreign items kept and labels only for navigation pages', () => {
    const visibility = normalizeNavVisibility({ items: { '/other': { enabled: false } }, labels: { '/other': 'x', '/logs': 'Журнал' } })
    const reported = parseNavVisibility(visibility)
    // The 16 keys include the foreign '/other', leaving 15 for navigation pages, so this number
    // has to follow changes to the navigation.
    expect(Object.keys(reported.items)).toHaveLength(16)
    expect(reported.items['/other'].enabled).toBe(false)
    // Labels are treated differently from items: the one for '/other' is dropped, while its item
    // above survives with `enabled` still false.
    expect(reported.labels).toEqual({ '/logs': 'Журнал' })
  })
})
