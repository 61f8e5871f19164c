/*
 * These tests pin down how the mentions in a message's text and its allowed mentions combine into
 * the people and roles it pings. The first table runs both steps in order, reading the raw value
 * and then applying it to one fixed text. The second stops after reading, where malformed or
 * contradictory input must give false.
 */
import { describe, expect, it } from 'vitest'
import { pingsOf, readAllowedMentions } from './mentions'

const USER = '300000000000000003'
const ROLE = '700000000000000208'
const OTHER_ROLE = '700000000000000201'
const TEXT = `@everyone @here ||<@${USER}>|| <@&${ROLE}> <@&${OTHER_ROLE}>`

describe('whom a message pings', () => {
  it.each([
    ['everything its text mentions, without allowed mentions', undefined, { everyone: true, users: [USER], roles: [ROLE, OTHER_ROLE] }],
    ['nobody when nothing is allowed', { parse: [] }, { everyone: false, users: [], roles: [] }],
    ['only the listed user', { parse: [], users: [USER] }, { everyone: false, users: [USER], roles: [] }],
    ['only the listed role', { parse: [], roles: [ROLE] }, { everyone: false, users: [], roles: [ROLE] }],
    ['every user and @everyone when those kinds are parsed', { parse: ['users', 'everyone'] }, { everyone: true, users: [USER], roles: [] }],
  ])('%s', (_name, allowed, expected) => {
    const read = readAllowedMentions(allowed)
    // False means malformed, while undefined is valid and narrows nothing, so only false may stop
    // the test here.
    if (read === false) throw new Error('refused')
    expect(pingsOf(TEXT, read)).toEqual(expected)
  })

  it.each([
    ['no object', 'users'],
    ['an unknown kind', { parse: ['channels'] }],
    ['a malformed id', { parse: [], users: ['someone'] }],
    ['a kind both parsed and listed', { parse: ['users'], users: [USER] }],
  ])('is refused, as Discord refuses it, for allowed mentions of %s', (_name, allowed) => {
    expect(readAllowedMentions(allowed)).toBe(false)
  })
})
