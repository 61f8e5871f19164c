/*
 * Tests the pure functions behind the overview tab and its freeze switch by feeding them small
 * literal settings rows. Most cases go through `facts`, which joins a fixed session with the row
 * under test, and then check either the facts themselves or the metrics and readiness checks built
 * from them. Nothing is mounted or fetched, and the shared constants are only spread or read, so
 * the cases don't depend on their order.
 */
import { describe, expect, it } from 'vitest'
import type { JsonObject } from '../../../../protocol/json'
import { switchedStatuses, isServerActive } from './freeze'
import { initialsOf, overviewFacts, overviewMetrics, readinessChecks, readinessLabel, readinessPercent } from './overview'

const session = { server: 'Quorvane RP', owner: '300000000000000001', guild_id: '700000000000000001' }

/**
 * `fields` is spread after the session, so a case can blank the guild with `guild_id: null` or add
 * a field the session lacks.
 */
function facts(row: JsonObject, fields: Record<string, unknown> = {}) {
  return overviewFacts({ ...session, ...fields }, row)
}

/**
 * An unknown label gives undefined rather than 0, so a mistyped label can't pass for an empty
 * metric.
 */
function metric(row: JsonObject, label: string): number | undefined {
  return overviewMetrics(facts(row)).find((entry) => entry.label === label)?.value
}

/**
 * Each of these three fragments turns one readiness check on: two organisations, one template, one
 * matrix row.
 */
const organisations = { role_faction: { civil: [{ name: 'ФБР' }], admin: [{ name: 'Администрация' }] } }
const oneTemplate = { role_templates: { civil: { ФБР: { Лидер: { title: 'Директор' } } } } }
const matrix = { access: [{ reprimands: [] }] }

describe('readiness of the server', () => {
  // The default session already carries a guild, so one check passes before any row data: adding
  // the organisations makes two of four, 2 * 100 / 4 = 50. The first case must therefore remove
  // the guild to reach 0.
  it.each([
    ['no check passes', {}, { guild_id: null }, 0, 'Требует настройки'],
    ['two pass', { ...organisations }, {}, 50, 'Требует настройки'],
    ['three pass', { ...organisations, ...oneTemplate }, {}, 75, 'Хорошая база'],
    ['four pass', { ...organisations, ...oneTemplate, ...matrix }, {}, 100, 'Почти готово'],
  ])('%s', (_name, row, fields, percent, label) => {
    const score = readinessPercent(readinessChecks(facts(row, fields)))
    expect(score).toBe(percent)
    expect(readinessLabel(score)).toBe(label)
  })

  it('counts a matrix whose lists are all empty as one row', () => {
    const access = readinessChecks(facts(matrix)).find((check) => check.key === 'access')
    expect(access).toMatchObject({ ok: true, text: 'Строк матрицы: 1', tabId: 6, cta: 'Доступы' })
  })

  // Both null and an empty session id fall through to the row; only when the row has none either
  // does the check fail.
  it('takes the guild from the row when the session has none', () => {
    const guild = readinessChecks(facts({ guild_id: '710000000000000001' }, { guild_id: null })).find((check) => check.key === 'guild')
    expect(guild).toMatchObject({ ok: true, text: 'Guild ID: 710000000000000001' })
    const none = readinessChecks(facts({}, { guild_id: '' })).find((check) => check.key === 'guild')
    expect(none).toMatchObject({ ok: false, text: 'Добавьте Guild ID во вкладке Webhook', tabId: 5 })
  })
})

describe('the overview metrics', () => {
  // The five templates are 2 + 2 under the civil organisations plus 1 under the admin one. Of the
  // four penalty kinds only the one with `enabled: false` drops out, and the planner record gives
  // 0 because only a list has entries to count.
  it.each([
    ['both scopes present but no organisation', { role_templates: { civil: {}, admin: {} } }, 'Шаблонов', 0],
    ['two civil organisations of two types and one admin of one', { role_templates: { civil: { A: { x: {}, y: {} }, B: { x: {}, y: {} } }, admin: { C: { x: {} } } } }, 'Шаблонов', 5],
    ['four kinds, one off', { reprimands_constructor: { items: { reprimands: {}, warning: { enabled: false }, ministry: { enabled: true }, immun: {} } } }, 'Взысканий', 3],
    ['a webhook entry with an empty list', { webhook: [{ root: [] }, { wave: ['720000000000000101'] }] }, 'Webhook', 1],
    ['menu items of a visibility record', { nav_visibility: { items: { '/users': {}, '/logs': {} } } }, 'Пунктов меню', 2],
    ['a planner record', { planner_settings: { interval_minutes: 30 } }, 'Планировщик', 0],
  ])('%s', (_name, row, label, value) => {
    expect(metric(row as JsonObject, label)).toBe(value)
  })

  // An empty list is still a value to show, whereas `extra: 0` counts as absent and the bare 'x'
  // is no entry at all.
  it('lists a webhook entry whose list is empty with its JSON text, and leaves out absent values', () => {
    expect(facts({ webhook: [{ root: [], extra: 0 }, { wave: ['1'] }, 'x'] }).webhookRows).toEqual([
      { key: 'root', value: '[]' },
      { key: 'wave', value: '["1"]' },
    ])
  })

  it('takes the administration organisations as groups while faction_admin was never saved', () => {
    const overview = facts({ role_faction: { civil: [], admin: [{ name: 'Администрация' }, 'ГА'] } })
    expect(overview.adminGroups).toEqual([
      { name: 'Администрация', initial: 'А' },
      { name: 'ГА', initial: 'Г' },
    ])
    // A saved but empty `faction_admin` is a decision of its own and must not bring the
    // organisations back.
    expect(facts({ faction_admin: [], role_faction: { admin: [{ name: 'X' }] } }).adminGroups).toEqual([])
  })
})

describe('the overview facts', () => {
  // The session's own `created_at` is ignored even when the row has none. Nine o'clock UTC stays
  // on the first of September in zones from UTC-9 to UTC+14, which matters as the date is
  // formatted in local time.
  it('dates the server by its settings row, not by anything of the user', () => {
    expect(facts({ created_at: '2024-09-01T09:00:00.000Z' }, { created_at: '2020-01-01' }).createdAt).toBe('01 сентября 2024 г.')
    expect(facts({}, { created_at: '2020-01-01' }).createdAt).toBeNull()
    expect(facts({ created_at: 'not a date' }).createdAt).toBeNull()
  })

  it.each([
    ['', '?'],
    ['Quorvane RP', 'QR'],
    ['  one  ', 'O'],
    ['три слова сервер', 'ТС'],
  ])('gives %j the initials %j', (title, initials) => {
    expect(initialsOf(title)).toBe(initials)
  })

  it('shows "—" for an unknown owner and guild', () => {
    expect(overviewFacts(null, null)).toMatchObject({ title: '', initials: '?', owner: '—', guildId: '—' })
  })
})

describe('the freeze switch', () => {
  // The list case guards the spread: `[1]` taken as a record would write a stray key "0" next to
  // `is_active`.
  it.each([
    ['absent statuses write a fresh record', undefined, false, { is_active: false }],
    ['other keys are carried along', { is_active: false, note: 'проверка' }, true, { is_active: true, note: 'проверка' }],
    ['a list is no record', [1], false, { is_active: false }],
  ])('%s', (_name, stored, active, written) => {
    expect(switchedStatuses(stored, active)).toEqual(written)
  })

  // Only the boolean false freezes the server; the text 'false' leaves it active.
  it.each([
    [{}, true],
    [{ statuses: { is_active: false } }, false],
    [{ statuses: { is_active: 'false' } }, true],
  ])('reads %j as active: %s', (row, active) => {
    expect(isServerActive(row)).toBe(active)
  })
})
