/*
 * Mounts the profile header over a player row and checks what it draws for different viewers and
 * which events it emits. `render` turns the row into contexts and a view with the page's own
 * builders, so the cases exercise those builders along with the component. The viewer lives in the
 * shared `editorSession`, which is read while rendering, so a case sets it before calling
 * `render`. Events are checked on the wrapper, while the result dialog is looked up in the
 * document body.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'
import type { JsonObject } from '../../../../../protocol/json'
import type { PrivacyKey } from '../../../../../protocol/records/player'
import { flattenedAchievements } from '../../../../core/player/read'
import { editorSession } from '../../../../core/session/editorSession'
import { sessionRecord, storedPost } from '../../../../core/session/testing/sessionRecord'
import { buildLeaderView, buildStateContexts, type ProfileRow, type StateContext } from '../stateContext'
import type { AvatarUpdate } from './headerRules'
import ActionAdmin from '../../adminActions/ActionAdmin.vue'
import { holdViewedProfile, viewedProfile } from '../viewedProfileStore'
import HeaderDataActions from './HeaderDataActions.vue'

/**
 * The given fields replace whole top-level values, not parts of them: passing `profile: { privacy
 * }` also drops the default avatar, and passing `socials` drops the default forum link.
 */
function playerRow(fields: JsonObject = {}): ProfileRow {
  return {
    id: 7,
    server: 'Alpha',
    state: [storedPost({ username: 'Shown_Nick' })],
    flags: { is_active: true, is_blocked: false },
    profile: { avatar: '/avatar.png' },
    socials: { forum: 'https://forum.example/u/7', vk: null, telegram: null },
    achievements: { code: { img: 'code.svg', title: 'Разработчик' } },
    full_access: false,
    ...fields,
  }
}

/**
 * Holds the mounted header so that `afterEach` can take it out of the document body.
 */
let wrapper: VueWrapper | null = null

async function render(row: ProfileRow, contexts?: StateContext[], activeStateKey?: string): Promise<VueWrapper> {
  // The contexts depend on the viewer held at this moment, so a later change of `editorSession`
  // would not alter the ones built here.
  const shownContexts = contexts ?? buildStateContexts(row, editorSession.value)
  // An unknown or omitted key falls back to the first context, and a row without contexts gives
  // null.
  const view = buildLeaderView(row, shownContexts.find((context) => context.key === activeStateKey) ?? shownContexts[0] ?? null)
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/user/:id', component: defineComponent({ template: '<div />' }) }] })
  // The route must be in place before mounting: the avatar test expects its id, the text "7", in
  // the emitted update.
  await router.push('/user/7')
  // Attached to the body because the dialog title is searched for there. The upload modal is a
  // stub, so a test emits its `confirm` itself.
  wrapper = mount(HeaderDataActions, {
    props: {
      leader: view ? [view] : [],
      serverPlayer: [{ warning_channel: {}, role_templates: null, role_types: [] }],
      flattenedAchievements,
      inactiveDays: 0,
      stateContexts: shownContexts,
      activeStateKey: activeStateKey ?? shownContexts[0]?.key ?? '',
    },
    global: { plugins: [router], stubs: { ImageUploadModal: true } },
    attachTo: document.body,
  })
  await flushPromises()
  return wrapper
}

beforeEach(() => {
  editorSession.value = sessionRecord({ id: 1, username: 'Viewer', server: 'Alpha' })
})

// Unmounting comes first, so that the header does not react to the session being cleared.
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  editorSession.value = null
})

/**
 * Pairs each privacy switch that governs a part of the header with the selector of that part. The
 * switches for age, Discord and coins have no entry here.
 */
const PARTS: [PrivacyKey, string][] = [
  ['showAvatar', '.avatar-picture'],
  ['showAchievements', '.achievement-badge'],
  ['showStatus', '.status-badge'],
  ['showSocials', '.social-links'],
  ['showGameInfo', '.post-title'],
]

describe('who sees the hidden parts', () => {
  // Being the owner is decided by the account id, not the nick: id 1 with the nick "Shown_Nick"
  // stays a stranger to row 7, while id 7 with another nick sees everything.
  it.each<[string, () => void, boolean]>([
    ['another user', () => undefined, false],
    ['another user whose nick is the shown post\'s nick', () => (editorSession.value = sessionRecord({ id: 1, username: 'Shown_Nick', server: 'Alpha' })), false],
    ['the shown player\'s own account', () => (editorSession.value = sessionRecord({ id: 7, username: 'Other_Nick', server: 'Alpha' })), true],
    ['a user with full access', () => (editorSession.value = sessionRecord({ id: 1, full_access: true, server: 'Alpha' })), true],
  ])('%s', async (_name, arrange, seesAll) => {
    // Runs after `beforeEach` and before `render`, so the viewer it sets replaces the default one
    // in time.
    arrange()
    // Turns off all five listed switches at once, giving `{ showAvatar: false, showAchievements:
    // false, ... }`.
    const privacy = Object.fromEntries(PARTS.map(([key]) => [key, false]))
    const view = await render(playerRow({ profile: { avatar: '/avatar.png', privacy } }))
    expect(PARTS.map(([, selector]) => view.find(selector).exists())).toEqual(PARTS.map(() => seesAll))
    // The marker is expected for the owner and full access too, because the hidden labels are
    // taken from the row's switches without looking at the viewer.
    expect(view.find('.hidden-marker').exists()).toBe(true)
    // Vue renders a set `disabled` as an empty attribute and leaves it out otherwise, hence `''`
    // against `undefined`.
    expect(view.find('.header-avatar').attributes('disabled')).toBe(seesAll ? undefined : '')
  })

  // The default row has no `privacy` object at all, and an absent switch counts as shown.
  it('shows every part, and no marker, to anybody while no switch is off', async () => {
    const view = await render(playerRow())
    expect(PARTS.map(([, selector]) => view.find(selector).exists())).toEqual(PARTS.map(() => true))
    expect(view.find('.hidden-marker').exists()).toBe(false)
    expect(view.find('.achievement-badge img').attributes('src')).toBe('/achievements/code.svg')
  })
})

describe('the status badge', () => {
  // The first case has both flags true, which shows that blocking is tested before activity.
  it.each<[string, JsonObject, JsonObject, string | null]>([
    ['a blocked account shows only "заблокирован"', { is_active: true, is_blocked: true }, {}, 'заблокирован'],
    ['a blocked account stored as JSON text shows "заблокирован"', {}, {}, 'заблокирован'],
    ['an active account', { is_active: true }, {}, 'активен'],
    ['a frozen account', { is_active: false }, {}, 'неактивен'],
    ['a hidden status shows no badge', { is_active: true, is_blocked: true }, { showStatus: false }, null],
  ])('%s', async (name, flags, privacy, badge) => {
    // The case's name selects the stored form: with "JSON text" in it, the flags arrive as a
    // string and the table's `flags` value is ignored.
    const stored = name.includes('JSON text') ? JSON.stringify({ is_blocked: true }) : flags
    const view = await render(playerRow({ flags: stored, profile: { privacy } }))
    const badges = view.findAll('.status-badge').map((element) => element.text())
    // Comparing the whole list also proves that a blocked and active account gets one badge, not
    // two.
    expect(badges).toEqual(badge ? [badge] : [])
  })
})

describe('the post pills', () => {
  // The third post is on "alpha", which the exact comparison keeps apart from the viewer's
  // "Alpha".
  const state = [storedPost({ faction: 'ФБР' }), storedPost({ faction: 'Армия' }), storedPost({ faction: 'Больница', server: 'alpha' })]

  it('offer the posts of the current server only, a server that differs in letter case left out', async () => {
    editorSession.value = sessionRecord({ id: 1, server: 'Alpha', full_access: true })
    const view = await render(playerRow({ state }))
    // Армия is expected first although the row stores ФБР before it.
    expect(view.findAll('.post-pill').map((pill) => pill.text())).toEqual(['Армия', 'ФБР'])
  })

  it('ask at once for the first post of the current server while the active post is elsewhere', async () => {
    editorSession.value = sessionRecord({ id: 1, server: 'Alpha', full_access: true })
    const contexts = buildStateContexts(playerRow({ state }), editorSession.value)
    const view = await render(playerRow({ state }), contexts, 'Больница__Лидер__alpha')
    // The key is made of faction, role and server. The active one is on "alpha" and so not among
    // the offered posts, and the header asks for the first of them, exactly once.
    expect(view.emitted('update:activeStateKey')).toEqual([['Армия__Лидер__Alpha']])
    await view.findAll('.post-pill')[1].trigger('click')
    // The request made on mounting stays in the emitted list, so the click's request is read from
    // its end.
    expect(view.emitted('update:activeStateKey')?.at(-1)).toEqual(['ФБР__Лидер__Alpha'])
  })

  it('are not drawn for a single post', async () => {
    const view = await render(playerRow())
    expect(view.find('.post-pills').exists()).toBe(false)
    // The only post is already the active one, so there is nothing to ask the page for.
    expect(view.emitted('update:activeStateKey')).toBeUndefined()
  })
})

describe('the contact links', () => {
  it.each<[string, JsonObject, string | null, string]>([
    ['a web forum address opens', { forum: 'https://forum.example/u/7' }, 'https://forum.example/u/7', 'forum'],
    ['a VK id becomes its page', { vk: '12345' }, 'https://vk.com/id12345', 'vk'],
    ['a Telegram name becomes its link', { telegram: '@nick' }, 'https://t.me/nick', 'telegram'],
    ['a javascript: address is shown as text', { forum: 'javascript:alert(1)' }, null, 'forum'],
    ['a file: address is shown as text', { forum: 'file:///etc/passwd' }, null, 'forum'],
  ])('%s', async (_name, socials, href, kind) => {
    const view = await render(playerRow({ socials }))
    const link = view.find(`a[data-kind="${kind}"]`)
    if (href === null) {
      expect(link.exists()).toBe(false)
      // Each case stores a single contact, so the first value is the raw address that must remain
      // readable as text.
      expect(view.find(`.social-text[data-kind="${kind}"]`).text()).toContain(String(Object.values(socials)[0]))
      return
    }
    expect(link.attributes()).toMatchObject({ href, rel: 'noopener noreferrer', target: '_blank' })
  })

  // This is the full access of the viewed player, not of the viewer; the default row still has a
  // forum link to hide.
  it('are not shown for a player with full access', async () => {
    const view = await render(playerRow({ full_access: true }))
    expect(view.find('.social-links').exists()).toBe(false)
  })
})

describe('the avatar change', () => {
  it.each<[string, boolean, string, string]>([
    ['says "Успешно" once the page saved it', true, 'Успешно', '/new.png'],
    ['says the save failed and puts the old picture back', false, 'Ошибка', '/avatar.png'],
  ])('%s', async (_name, saved, title, picture) => {
    // The viewer gets the row's own id, so the change is made by the owner.
    editorSession.value = sessionRecord({ id: 7, server: 'Alpha' })
    const view = await render(playerRow())
    view.findComponent({ name: 'ImageUploadModal' }).vm.$emit('confirm', '/new.png')
    await flushPromises()
    // The event carries a second argument, a callback through which the page reports whether the
    // save succeeded.
    const [update, settle] = view.emitted('update-avatar')?.[0] as [AvatarUpdate, (ok: boolean) => void]
    expect(update).toEqual({ id: '7', profile: { avatar: '/new.png' } })
    // No result may be announced before the page has called back.
    expect(document.body.querySelector('.modal-title')).toBeNull()
    settle(saved)
    await flushPromises()
    expect(document.body.querySelector('.modal-title')?.textContent).toBe(title)
    // The `leader` prop never changes in this test, so the header itself must keep "/new.png"
    // after a success and return to "/avatar.png" after a failure.
    expect(view.find('.avatar-picture').attributes('src')).toBe(picture)
  })
})

describe('the menu\'s events', () => {
  it('merge a badge change into the viewed profile and reload the page after a removal from the last post', async () => {
    editorSession.value = sessionRecord({ id: 1, server: 'Alpha', full_access: true })
    const shown = playerRow()
    // The badge change is merged into the held profile, so the row has to be held before the
    // menu's event.
    holdViewedProfile(shown)
    const view = await render(shown)
    // The menu may appear later than the flush inside `render`, so its presence is polled for.
    await vi.waitFor(() => expect(view.findComponent(ActionAdmin).exists()).toBe(true))
    const menu = view.findComponent(ActionAdmin)
    const flags = { is_active: true, is_blocked: false, achievements: { donate: { img: '/donate.svg', title: 'Меценат' } } }
    menu.vm.$emit('achievements-updated', { achievements: flags.achievements, flags })
    expect(viewedProfile.value).toMatchObject({ flags, achievements: flags.achievements })
    // The row has a single post, which makes this a removal from the last one.
    menu.vm.$emit('user-deleted', '7')
    expect(view.emitted('reload-profile')).toHaveLength(1)
  })
})
