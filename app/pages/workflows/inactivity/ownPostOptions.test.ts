/*
 * Pins down how the posts in a session record become selectable options, and how a stored key
 * picks one of them. Each test builds a session with the shared helpers, overriding only the
 * fields it is about, and checks the titles, keys or starts that come out.
 */
import { describe, expect, it } from 'vitest'
import { post, sessionRecord } from '../../../core/session/testing/sessionRecord'
import { chosenPost, ownPostOptions } from './ownPostOptions'

const templates = {
  civil: { ФБР: { Лидер: { title: 'Директор ФБР', term_days: 30, discord_role_ids: [] } } },
  admin: { Администрация: { Администратор: { title: '  Администратор сервера ', term_days: 0, discord_role_ids: [] } } },
}

describe('ownPostOptions', () => {
  it('offers the posts of the current server only, titled from the civil and then the admin templates', () => {
    // The server is matched without regard to case or surrounding spaces, so " alpha " counts as
    // Alpha while Beta is left out; the key keeps the post's own spelling, trimmed.
    const session = sessionRecord({
      server: 'Alpha',
      role_templates: templates,
      state: [post({ faction: 'ФБР', role: 'Лидер' }), post({ server: ' alpha ', faction: 'Администрация', role: 'Администратор' }), post({ server: 'Beta', faction: 'Армия', role: 'Лидер' })],
    })
    expect(ownPostOptions(session).map(({ title, key }) => ({ title, key }))).toEqual([
      { title: 'Администратор сервера', key: 'Администрация__Администратор__alpha' },
      { title: 'Директор ФБР', key: 'ФБР__Лидер__Alpha' },
    ])
  })

  it('keeps one option for two posts in the same organisation and role, the one with the later start', () => {
    // All three posts share the helper's default organisation and role, so they collapse into one:
    // September beats May, and a missing start loses to both.
    const session = sessionRecord({
      state: [post({ created_at: '2024-05-01T00:00:00Z', username: 'Old' }), post({ created_at: '2024-09-01' }), post({ created_at: undefined })],
    })
    const options = ownPostOptions(session)
    expect(options).toHaveLength(1)
    expect(options[0].start).toBe('2024-09-01')
  })

  it('titles a post without a template with its role, " • " and its organisation, and reads templates stored as JSON text', () => {
    expect(ownPostOptions(sessionRecord({ state: [post({ faction: 'Армия', role: 'Заместитель' })] }))[0].title).toBe('Заместитель • Армия')
    // The cast gets JSON text past the declared type of the templates, so the parsing path is
    // exercised.
    const asText = sessionRecord({ role_templates: JSON.stringify(templates) as never, state: [post()] })
    expect(ownPostOptions(asText)[0].title).toBe('Директор ФБР')
  })

  it('follows a server switch and offers nothing without a post there', () => {
    // The posts stay the same and only the session's server changes, so a server without posts
    // yields an empty list, from which nothing can be chosen.
    const state = [post({ server: 'Alpha', faction: 'ФБР' }), post({ server: 'Beta', faction: 'Армия' })]
    expect(ownPostOptions(sessionRecord({ server: 'Beta', state })).map((option) => option.faction)).toEqual(['Армия'])
    expect(ownPostOptions(sessionRecord({ server: 'Gamma', state }))).toEqual([])
    expect(chosenPost([], '')).toBeUndefined()
  })

  it('chooses the option of the key, else the first', () => {
    const options = ownPostOptions(sessionRecord({ state: [post({ faction: 'ФБР' }), post({ faction: 'Армия' })] }))
    expect(chosenPost(options, 'ФБР__Лидер__Alpha')?.faction).toBe('ФБР')
    // An unknown key falls back to the first option, and `toBe` demands that very object rather
    // than an equal copy.
    expect(chosenPost(options, 'gone')).toBe(options[0])
  })
})
