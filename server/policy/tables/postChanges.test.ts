/*
 * Compares a stored post with a written one and checks which kinds of change are reported. Most
 * cases lay a few fields over one shared stored post, or over a variant of it. Counters, coins and
 * the term shift compare as numbers, other fields by their JSON, and a trimmed text or filled nick
 * is told apart from an edit.
 */
import { describe, expect, it } from 'vitest'
import type { JsonObject } from '../../../protocol/json'
import { changesBeyondIdentity, postChange, type PostChange } from './postChanges'

/**
 * Numbers appear here both as numbers and as text, so a case can write the other form:
 * `reprimands` 1 against '1' must count as unchanged.
 */
const POST: JsonObject = { server: 'Main RP', faction: 'ГУ МВД', role: 'Лидер', username: 'Nick_Name', created_at: '2025-01-01', term_type: null, reprimands: 1, warning: '0', points: 100, leadership_end_date: 0 }

/**
 * The spread only adds or replaces fields, so a case about a removed field has to build its own
 * object.
 */
function changeOf(fields: JsonObject, before: JsonObject = POST): PostChange {
  return postChange(before, { ...before, ...fields })
}

describe('postChange', () => {
  it.each<[string, JsonObject, Partial<PostChange>]>([
    ['nothing for the counters, coins and term shift written as the same numbers', { reprimands: '1', warning: 0, points: '100', leadership_end_date: '0' }, { identity: 'same', nick: 'same', data: false, termShifted: false, server: false }],
    ['a changed server for a re-cased one', { server: 'MAIN RP' }, { server: true }],
    ['a changed identity for a re-cased organisation', { faction: 'гу мвд' }, { identity: 'changed' }],
    ['a changed identity for a padded role', { role: ' Лидер ' }, { identity: 'changed' }],
    ['a changed nick for a padded one', { username: ' Nick_Name ' }, { nick: 'changed' }],
    ['a data change for a padded date', { created_at: ' 2025-01-01' }, { data: true }],
    ['a data change for a field of its own', { pension: true }, { data: true }],
  ])('finds %s', (_name, fields, expected) => {
    expect(changeOf(fields)).toMatchObject(expected)
  })

  it('finds a changed server for one dropped', () => {
    const { server: _server, ...dropped } = POST
    expect(postChange(POST, dropped).server).toBe(true)
  })

  it('tells the writers\' tidying apart: trimmed organisation, role and nick, a nick filled in', () => {
    const padded = { ...POST, faction: ' ГУ МВД ', role: 'Лидер ', username: ' Nick_Name' }
    expect(changeOf({ faction: 'ГУ МВД', role: 'Лидер', username: 'Nick_Name' }, padded)).toMatchObject({ identity: 'trimmed', nick: 'trimmed' })
    // Trimming the stored blanks gives '', not the written nick, so this is no trim; it counts as
    // filled because the stored nick reads as empty.
    expect(changeOf({ username: 'Nick_Name' }, { ...POST, username: '  ' })).toMatchObject({ nick: 'filled' })
    expect(changeOf({ username: 'Nick_Name' }, { ...POST, username: '' })).toMatchObject({ nick: 'filled' })
    expect(changeOf({ username: 'Other' }, { ...POST, username: null })).toMatchObject({ nick: 'filled' })
  })

  it('counts a post changed beyond its identity by any other change', () => {
    expect(changesBeyondIdentity(changeOf({ faction: 'ГУ МВД' }, { ...POST, faction: ' ГУ МВД' }))).toBe(false)
    expect(changesBeyondIdentity(changeOf({ faction: 'ГУ МВД', reprimands: 2 }, { ...POST, faction: ' ГУ МВД' }))).toBe(true)
    expect(changeOf({ points: 90 }).points).toEqual({ before: 100, after: 90 })
    // `toEqual` also checks the order, which follows `COUNTER_KINDS` and not the order of the
    // written fields.
    expect(changeOf({ warning: '2', immun: 1 }).counters.changed).toEqual(['warning', 'immun'])
  })
})
