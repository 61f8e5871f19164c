/*
 * Checks whom a user books for and who may cancel a booking. Unlike the general permission rules,
 * organisation names are compared here in their exact case, while the administration route ignores
 * case and server.
 */
import { describe, expect, it } from 'vitest'
import { canCancelWaveBooking, userOrganisations, userRoles, type PlannerSubject } from './planner'

const templates = { civil: { ФБР: {} }, admin: { Администрация: {} } }

/**
 * The default role comes before the spread, so a role given in a post replaces it.
 */
function user(posts: Array<{ server: string; faction: string; role?: string }>, fields: Partial<PlannerSubject> = {}): PlannerSubject {
  return { server: 'Alpha', full_access: false, role_templates: templates, state: posts.map((post) => ({ role: 'Лидер', ...post })), ...fields }
}

describe('the user\'s organisations and roles on the board\'s server', () => {
  it('are trimmed, without repeats, in post order', () => {
    // The Beta post drops out of both lists. "ФБР" appears twice once trimmed and is kept at its
    // first place, and the repeated "Лидер" is likewise listed once.
    const record = user([
      { server: 'Alpha', faction: ' ФБР ', role: 'Лидер' },
      { server: 'Beta', faction: 'Армия', role: 'Генерал' },
      { server: 'Alpha', faction: 'ФБР', role: 'Заместитель' },
      { server: 'Alpha', faction: 'Больница', role: 'Лидер' },
    ])
    expect(userOrganisations(record)).toEqual(['ФБР', 'Больница'])
    expect(userRoles(record)).toEqual(['Лидер', 'Заместитель'])
  })
})

describe('canCancelWaveBooking', () => {
  // An empty booking organisation matches no user, so the rows with '' can pass only through full
  // access or an administration post; the last row has neither and is refused.
  it.each<[string, PlannerSubject, { faction?: unknown }, boolean]>([
    ['a user of the booking\'s organisation', user([{ server: 'Alpha', faction: 'ФБР' }]), { faction: ' ФБР ' }, true],
    ['a user of another organisation', user([{ server: 'Alpha', faction: 'Больница' }]), { faction: 'ФБР' }, false],
    ['a user of the organisation on another server only', user([{ server: 'Beta', faction: 'ФБР' }]), { faction: 'ФБР' }, false],
    ['the organisation compared exactly', user([{ server: 'Alpha', faction: 'фбр' }]), { faction: 'ФБР' }, false],
    ['full access', user([], { full_access: true }), { faction: '' }, true],
    ['an administration post on any server, in any letter case', user([{ server: 'Beta', faction: 'администрация' }]), { faction: '' }, true],
    ['the booker of a nick-only booking without such rights', user([{ server: 'Alpha', faction: 'ФБР' }]), { faction: '' }, false],
  ])('%s: %s', (_case, record, booking, allowed) => {
    expect(canCancelWaveBooking(record, booking)).toBe(allowed)
  })
})
