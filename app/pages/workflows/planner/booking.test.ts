/*
 * Follows a planner booking from the click to the text in its cell. `clickPlan` decides whether
 * the user is asked first, the three booking functions turn the answer into fields plus a `kind`,
 * and `waveHolderLabel` reads that `kind` back to choose which fields to show.
 */
import { describe, expect, it } from 'vitest'
import { chosenBooking, clickPlan, directBooking, freeTextBooking } from './booking'
import { waveHolderLabel } from './holder'

const one = { organisations: ['ФБР'], roles: ['Лидер'] }
/**
 * Two organisations but one role, so only the `faction` type makes this user choose.
 */
const two = { organisations: ['ФБР', 'Армия'], roles: ['Лидер'] }

describe('a click on a free slot', () => {
  it.each<[string, { click_action: string; assign_types: string[] }, typeof one, string]>([
    ['opens the free text with "open_modal", whatever the types', { click_action: 'open_modal', assign_types: ['faction'] }, one, 'free-text'],
    ['asks for the organisation of a user with two', { click_action: 'reserve_directly', assign_types: ['faction'] }, two, 'choices'],
    ['books at once for a user with one organisation', { click_action: 'reserve_directly', assign_types: ['faction'] }, one, 'direct'],
    ['books at once when only the role is recorded', { click_action: 'reserve_directly', assign_types: ['role'] }, two, 'direct'],
  ])('%s', (_case, config, user, plan) => {
    expect(clickPlan(config, user)).toBe(plan)
  })

  // The kind has a fixed order whatever the order of the types: nickname, role, faction gives
  // `faction+role+username`. A nickname needs no user data, so it books even with both lists
  // empty, while a missing organisation or role gives an error.
  it.each<[string[], typeof one, object]>([
    [[], one, { error: 'В настройках не выбрано, что указывать при занятии' }],
    [['faction'], one, { fields: { faction: 'ФБР', role: '', kind: 'faction' } }],
    [['faction'], { organisations: [], roles: [] }, { error: 'Нет данных о фракции' }],
    [['role'], { organisations: ['ФБР'], roles: [] }, { error: 'Нет данных о должности' }],
    [['nickname', 'role', 'faction'], one, { fields: { faction: 'ФБР', role: 'Лидер', kind: 'faction+role+username' } }],
    [['nickname'], { organisations: [], roles: [] }, { fields: { faction: '', role: '', kind: 'username' } }],
  ])('books %j directly as %j', (types, user, result) => {
    expect(directBooking(types, user)).toEqual(result)
  })

  it('books the dialog\'s choices or its trimmed free text', () => {
    expect(chosenBooking(['faction'], 'Армия', '')).toEqual({ fields: { faction: 'Армия', role: '', kind: 'faction' } })
    expect(chosenBooking(['faction', 'role'], 'Армия', '')).toEqual({ error: 'Выберите должность' })
    // The role passed in does not help: only the types listed are demanded, and here that is the
    // organisation.
    expect(chosenBooking(['faction'], '', 'Лидер')).toEqual({ error: 'Выберите фракцию' })
    // Free text is stored in `faction`, and the kind `custom` is what tells it from an
    // organisation.
    expect(freeTextBooking('  Учения  ')).toEqual({ fields: { faction: 'Учения', role: '', kind: 'custom' } })
    expect(freeTextBooking('   ')).toEqual({ error: 'Введите текст для записи' })
  })
})

describe('waveHolderLabel', () => {
  // The last two cases yield no part from the kind, either because it is empty or because the
  // field it names is empty. The label then takes the organisation, or failing that the role.
  it.each<[string, object | undefined, string]>([
    ['no booking', undefined, ''],
    ['a custom text', { kind: 'custom', faction: ' Учения ', role: 'Лидер', username: 'Nick' }, 'Учения'],
    ['organisation, role and nick', { kind: 'faction+role+username', faction: 'ФБР', role: 'Лидер', username: 'Nick' }, 'ФБР / Лидер / Nick'],
    ['the government in short', { kind: 'faction', faction: 'Правительство', role: '', username: 'Nick' }, 'Право'],
    ['a nick alone', { kind: 'username', faction: '', role: '', username: 'Nick' }, 'Nick'],
    ['nothing recorded, falling back to the organisation', { kind: '', faction: 'Правительство', role: 'Лидер', username: 'Nick' }, 'Право'],
    ['nothing recorded, falling back to the role', { kind: 'faction', faction: '', role: 'Лидер', username: 'Nick' }, 'Лидер'],
  ])('%s reads "%s"', (_case, booking, label) => {
    expect(waveHolderLabel(booking)).toBe(label)
  })
})
