/*
 * Compares the full list of tabs from visibleTabs for one input per table row, so an extra,
 * missing or misplaced tab fails the case, and then checks the tab shownTab falls back to. The
 * cases share one viewer on a ГИБДД post; the helpers copy that viewer with other navigation
 * settings instead of changing it.
 */
import { describe, expect, it } from 'vitest'
import { defaultNavVisibility } from '../../../../core/navigation'
import { post, sessionRecord } from '../../../../core/session/testing/sessionRecord'
import type { EditorSession } from '../../../../core/session/types'
import { shownTab, visibleTabs, type ProfileTab } from './tabVisibility'

const templates = { admin: { Администрация: {} }, civil: { ГИБДД: {} } }
const viewer = sessionRecord({ role_templates: templates, state: [post({ faction: 'ГИБДД' })] })

/**
 * With `state` empty, these records name their organisation through `faction` alone; the last
 * visibleTabs case does the reverse.
 */
function leader(isActive: boolean, faction = 'ГИБДД'): object {
  return { id: 5, faction, role: 'Лидер', flags: { is_active: isActive, is_blocked: false }, state: [] }
}

function hiddenPlanner(): EditorSession {
  const visibility = defaultNavVisibility()
  // '/state-wave' is the one path visibleTabs asks about, so disabling this entry removes the wave
  // tab and leaves the other three.
  visibility.items['/state-wave'] = { enabled: false, roles: [], factions: [] }
  return { ...viewer, nav_visibility: visibility }
}

function allOff(): EditorSession {
  // Even with the whole navigation switched off, just the wave goes: history, economy and archive
  // do not depend on page visibility.
  return { ...viewer, nav_visibility: { ...defaultNavVisibility(), disabled_all: true } }
}

describe('visibleTabs', () => {
  it.each<[string, Parameters<typeof visibleTabs>[0], string[]]>([
    ['an active leader', { leader: leader(true), isAdminProfile: false, viewer }, ['История руководителя', 'Экономика', 'Гос. волна', 'Архив']],
    ['an inactive leader: history and archive only', { leader: leader(false), isAdminProfile: false, viewer }, ['История руководителя', 'Архив']],
    ['an administrator: history and economy, even when inactive', { leader: leader(false, 'Администрация'), isAdminProfile: true, viewer }, ['История администратора', 'Экономика']],
    ['the planner hidden from the viewer', { leader: leader(true), isAdminProfile: false, viewer: hiddenPlanner() }, ['История руководителя', 'Экономика', 'Архив']],
    ['every page switched off', { leader: leader(true), isAdminProfile: false, viewer: allOff() }, ['История руководителя', 'Экономика', 'Архив']],
    ['no player loaded', { leader: null, isAdminProfile: false, viewer }, ['История руководителя', 'Архив']],
    ['an active leader whose flags are stored as JSON text', { leader: { ...leader(true), flags: '{"is_active":true}' }, isAdminProfile: false, viewer }, ['История руководителя', 'Экономика', 'Гос. волна', 'Архив']],
  ])('%s', (_case, input, texts) => {
    expect(visibleTabs(input).map((button) => button.text)).toEqual(texts)
  })

  it("counts any of the player's posts when the record carries no organisation", () => {
    // There is no top-level `faction` here, so the administration post has to be found in `state`.
    // If it were missed, the active flag and the visible planner would add the wave, and the
    // archive would appear too.
    const record = { flags: { is_active: true }, state: [post({ faction: 'Администрация' })] }
    expect(visibleTabs({ leader: record, isAdminProfile: true, viewer }).map((button) => button.tab)).toEqual(['history', 'economy'])
  })
})

describe('shownTab', () => {
  // These buttons are history and archive, so a selected economy or wave gives way to history
  // while archive stays.
  const inactive = visibleTabs({ leader: leader(false), isAdminProfile: false, viewer })

  it.each<[ProfileTab, ProfileTab]>([
    ['economy', 'history'],
    ['wave', 'history'],
    ['archive', 'archive'],
    ['history', 'history'],
  ])('keeps %s only while it is shown', (selected, shown) => {
    expect(shownTab(selected, inactive)).toBe(shown)
  })
})
