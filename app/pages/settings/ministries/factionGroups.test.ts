/*
 * Checks the rules that take the ministries tab's groups and channels from stored JSON, through
 * row edits, to the reports. The readers must survive malformed columns, the reports filter what
 * was read, and `changeOrganisation` decides what happens to a channel when a row gets another
 * name. The functions are called directly with plain data, so no component is mounted and no state
 * passes from one test to the next.
 */
import { describe, expect, it } from 'vitest'
import {
  adminReport,
  blockingChannelErrors,
  changeOrganisation,
  civilReport,
  organisationChoices,
  readAdminGroups,
  readChannels,
  readCivilGroups,
} from './factionGroups'

/**
 * Channel ids stay strings: an 18-digit value is above `Number.MAX_SAFE_INTEGER` and would lose
 * digits as a number.
 */
const POLICE = '700000000000000101'
const HOSPITAL = '700000000000000102'

describe('reading the stored columns', () => {
  it('offers each scope\'s organisations trimmed, named by the first name field, unique without regard to case', () => {
    // A null `name` falls through to `role`, 'фбр' is dropped as a repeat of the first spelling
    // 'ФБР', the empty name disappears and the number 5 becomes the text '5'. The admin scope
    // holds a text instead of a list and so offers nothing.
    const roleFaction = { civil: [' ФБР ', { title: 'ГУ МВД' }, { name: null, role: 'Больница' }, 'фбр', { name: '' }, 5], admin: 'x' }
    expect(organisationChoices(roleFaction, 'civil')).toEqual(['ФБР', 'ГУ МВД', 'Больница', '5'])
    expect(organisationChoices(roleFaction, 'admin')).toEqual([])
    expect(organisationChoices(undefined, 'civil')).toEqual([])
  })

  it('reads civil rows trimmed without empty ones, and administration rows as stored', () => {
    // Malformed entries still give a group with an empty name and no rows, so three stored entries
    // stay three groups and their positions hold.
    const stored = [{ name: ' МВД ', names: [' ГУ МВД ', '', { name: 'ФБР' }, null] }, { names: 'x' }, 'junk']
    expect(readCivilGroups(stored)).toEqual([
      { name: ' МВД ', names: ['ГУ МВД', 'ФБР'] },
      { name: '', names: [] },
      { name: '', names: [] },
    ])
    // Four stored rows stay four here: the spaces survive, and both the empty text and the null
    // come out as '', the mark of a row without a pick.
    expect(readAdminGroups(stored)[0]).toEqual({ name: ' МВД ', names: [' ГУ МВД ', '', 'ФБР', ''] })
    expect(readCivilGroups({ name: 'x' })).toEqual([])
  })

  it('keeps every stored channel, of organisations in no group too', () => {
    expect(readChannels({ 'ГУ МВД': POLICE, Старая: HOSPITAL })).toEqual({ 'ГУ МВД': POLICE, Старая: HOSPITAL })
    // An array must not pass as a record, or its index would become an organisation named '0'.
    expect(readChannels(['x'])).toEqual({})
  })
})

describe('the reports', () => {
  it('leaves unpicked civil rows out, and keeps only the channels of organisations in rows, trimmed', () => {
    const groups = [{ name: 'МВД', names: ['ГУ МВД', ' '] }, { name: '', names: [] }]
    // Channels are looked up from the rows, not the other way round: the rows yield just 'ГУ МВД',
    // so Больница's channel is left out although it is filled. The group without rows still
    // reaches `faction_staff`.
    expect(civilReport(groups, { 'ГУ МВД': ` ${POLICE} `, Больница: HOSPITAL, ФБР: '' })).toEqual({
      faction_staff: [{ name: 'МВД', names: ['ГУ МВД'] }, { name: '', names: [] }],
      warning_channel: { 'ГУ МВД': POLICE },
    })
  })

  it('reports an unpicked administration row as an empty text', () => {
    expect(adminReport([{ name: 'Штаб', names: ['', 'Администрация'] }])).toEqual({ faction_admin: [{ name: 'Штаб', names: ['', 'Администрация'] }] })
  })

  it('is held back only by the channel errors of organisations still in a row', () => {
    const errors = new Map([
      ['ГУ МВД', 'Некорректный ID канала'],
      ['Больница', 'Канал не найден'],
    ])
    // The row's name is trimmed before it is compared with the error's key, so the padded spelling
    // still blocks. Больница's error does not, as no row holds it.
    expect(blockingChannelErrors(errors, [{ name: 'МВД', names: [' ГУ МВД '] }])).toEqual(['ГУ МВД'])
    expect(blockingChannelErrors(errors, [{ name: 'МВД', names: ['ФБР'] }])).toEqual([])
  })
})

describe('changeOrganisation', () => {
  const groups = [
    { name: 'МВД', names: ['ГУ МВД', 'ФБР'] },
    { name: 'Здравоохранение', names: ['Больница'] },
  ]

  // The triple in each case is group index, row index and the new organisation. In the first, [1,
  // 0, 'Армия'] replaces Больница, which then stands in no row, so its key is deleted after
  // HOSPITAL is copied to Армия.
  it.each([
    [
      'moves the channel to an organisation without one when the old one stands in no other row',
      groups,
      { 'ГУ МВД': POLICE, Больница: HOSPITAL },
      [1, 0, 'Армия'],
      { 'ГУ МВД': POLICE, Армия: HOSPITAL },
    ],
    [
      'copies the channel when the old organisation stands in another row',
      [...groups, { name: 'Ещё', names: ['Больница'] }],
      { Больница: HOSPITAL },
      [1, 0, 'Армия'],
      { Больница: HOSPITAL, Армия: HOSPITAL },
    ],
    [
      'leaves both channels where the new organisation has one',
      groups,
      { 'ГУ МВД': POLICE, Больница: HOSPITAL },
      [1, 0, 'ГУ МВД'],
      { 'ГУ МВД': POLICE, Больница: HOSPITAL },
    ],
    [
      'moves nothing from an organisation without a channel',
      groups,
      { 'ГУ МВД': POLICE },
      [0, 1, 'Армия'],
      { 'ГУ МВД': POLICE },
    ],
  ] as const)('%s', (_name, startGroups, channels, [index, row, next], expected) => {
    // `as const` makes the table's literals readonly while `CivilRows` takes mutable arrays, hence
    // the copies of groups, names and channels.
    const changed = changeOrganisation({ groups: startGroups.map((group) => ({ ...group, names: [...group.names] })), channels: { ...channels } }, index, row, next)
    expect(changed.groups[index].names[row]).toBe(next)
    expect(changed.channels).toEqual(expected)
  })

  it('changes nothing when the same organisation is picked again', () => {
    const rows = { groups, channels: { 'ГУ МВД': POLICE } }
    // `toBe` asks for the very same object: the trimmed pick equals the current name, so the
    // function returns before building anything new.
    expect(changeOrganisation(rows, 0, 0, ' ГУ МВД ')).toBe(rows)
  })

  it('lets a picked row take an organisation\'s stored channel, which then reports with it', () => {
    // The previous name is empty, so nothing is carried over; POLICE was already stored under the
    // organisation's name and is reported once a row holds that name.
    const rows = changeOrganisation({ groups: [{ name: 'МВД', names: [''] }], channels: { 'ГУ МВД': POLICE } }, 0, 0, 'ГУ МВД')
    expect(civilReport(rows.groups, rows.channels).warning_channel).toEqual({ 'ГУ МВД': POLICE })
  })
})
