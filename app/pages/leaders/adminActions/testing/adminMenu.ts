/** Drives the administrator's menu of a profile in screen tests: drawn, its lines clicked, a removal run. */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { expect, vi } from 'vitest'
import type { JsonObject } from '../../../../../protocol/json'
import { editorSession } from '../../../../core/session/editorSession'
import { buildLeaderView, buildStateContexts, type ProfileRow } from '../../profile/stateContext'
import type { ProfileStore } from '../../profile/testing/profileStore'
import { holdViewedProfile } from '../../profile/viewedProfileStore'
import ActionAdmin from '../ActionAdmin.vue'
import { ARCHIVED_REMOVALS, type ArchivedRemovals } from '../archivedRemovals'

export interface MenuOptions {
  roleTemplates?: JsonObject
  /** The profile page's memory of filed archive entries, when the test holds one. */
  page?: ArchivedRemovals
}

/** Stores the row, shows it as the viewed profile, draws its menu and opens it. */
export async function renderMenu(store: ProfileStore, shown: ProfileRow, options: MenuOptions = {}): Promise<VueWrapper> {
  // Stored as the store keeps a row, with the version its writers filter on.
  store.tables.leaders_players = [{ state_version: 0, ...structuredClone(shown) }]
  holdViewedProfile(shown)
  const contexts = buildStateContexts(shown, editorSession.value)
  const view = buildLeaderView(shown, contexts[0] ?? null)
  const wrapper = mount(ActionAdmin, {
    props: { leader: view ? [view] : [], leaderId: String(shown.id), stateContexts: contexts, activeStateKey: contexts[0]?.key ?? '', inactiveDays: 0, roleTemplatesData: options.roleTemplates ?? null, roleTypesData: [] },
    attachTo: document.body,
    global: options.page ? { provide: { [ARCHIVED_REMOVALS]: options.page } } : {},
  })
  await wrapper.find('.admin-menu-toggle').trigger('click')
  return wrapper
}

export function menuLine(wrapper: VueWrapper, text: string): Promise<void> {
  const button = wrapper.findAll('.menu-line').find((item) => item.text() === text)
  if (!button) throw new Error(`No menu line "${text}"`)
  return button.trigger('click')
}

export function dialogButton(text: string): HTMLButtonElement {
  const button = [...document.body.querySelectorAll<HTMLButtonElement>('.modal-box button')].find((item) => item.textContent?.trim() === text)
  if (!button) throw new Error(`No dialog button "${text}"`)
  return button
}

/** Opens the removal from the menu, gives a reason, confirms and waits for the progress heading. */
export async function removeFromMenu(wrapper: VueWrapper, heading: string): Promise<void> {
  await menuLine(wrapper, 'Снять руководителя')
  const reason = document.body.querySelector<HTMLInputElement>('.modal-box input[name="reason"]')
  if (!reason) throw new Error('no reason field')
  reason.value = 'неактив'
  reason.dispatchEvent(new Event('input'))
  await flushPromises()
  dialogButton('Снять').click()
  await vi.waitFor(() => expect(document.body.querySelector('.progress-title')?.textContent).toBe(heading))
}
