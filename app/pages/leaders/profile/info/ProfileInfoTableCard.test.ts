/*
 * Mounts the profile's info card for an ordinary viewer and checks the coins row, its button and
 * the Discord link. Each case goes through `mountCard`, which sets the shared session, builds the
 * contexts and view from one row, and passes the rights as props. The session is cleared after
 * each case.
 */
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { JsonObject } from '../../../../../protocol/json'
import { leadershipTerm } from '../../../../components/helpers/leadershipTerm'
import { editorSession } from '../../../../core/session/editorSession'
import { sessionRecord } from '../../../../core/session/testing/sessionRecord'
import { activeContextOf, buildLeaderView, buildStateContexts, type ProfileRow } from '../stateContext'
import ProfileInfoTableCard from './ProfileInfoTableCard.vue'

/**
 * The viewer's id 1 differs from the row's id 3, so the player's privacy switches apply. The
 * default `givePoints` is a new mock on every call.
 */
function mountCard(privacy: JsonObject, allowPoints: boolean, givePoints = vi.fn()) {
  const viewer = sessionRecord({ id: 1, server: 'Alpha' })
  editorSession.value = viewer
  const row: ProfileRow = {
    id: 3,
    achievements: {},
    discord_id: '300000000000000003',
    flags: { is_active: true, is_blocked: false },
    profile: { privacy },
    state: [{ server: 'Alpha', faction: 'Больница', role: 'Лидер', username: 'Olga', points: 300 }],
  }
  // The row's one post is on the viewer's server, and `contexts[0]` is then used without a check.
  const contexts = buildStateContexts(row, viewer)
  const leader = buildLeaderView(row, activeContextOf(contexts, contexts[0].key))
  return mount(ProfileInfoTableCard, {
    props: { leader: leader ? [leader] : [], formatDateLeader: leadershipTerm, allowPoints, givePoints, inactiveDays: 0, stateContexts: contexts, activeStateKey: contexts[0].key },
  })
}

afterEach(() => {
  editorSession.value = null
})

describe('ProfileInfoTableCard', () => {
  it('opens the coin dialog from the coins row for a viewer allowed to change coins', async () => {
    const givePoints = vi.fn()
    const card = mountCard({}, true, givePoints)
    expect(card.get('[data-row="coins"] .info-value').text()).toBe('300')
    await card.get('.give-points').trigger('click')
    expect(givePoints).toHaveBeenCalledOnce()
  })

  // The second case grants the right and hides the coins together, which proves that the switch
  // outweighs `allowPoints`.
  it.each<[string, JsonObject, boolean]>([
    ['without the right', {}, false],
    ['when the player hides the coins, whatever the right', { showPoints: false }, true],
  ])('offers no give-coins button %s', (_case, privacy, allowPoints) => {
    expect(mountCard(privacy, allowPoints).find('.give-points').exists()).toBe(false)
  })

  // The stored Discord id is expected unchanged at the end of the address.
  it('opens the Discord page without handing it the referrer', () => {
    const link = mountCard({}, false).get('[data-row="discord"] a')
    expect([link.attributes('href'), link.attributes('rel'), link.attributes('target')]).toEqual(['https://discord.com/users/300000000000000003', 'noopener noreferrer', '_blank'])
  })
})
