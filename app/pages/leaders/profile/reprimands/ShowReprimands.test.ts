/*
 * Mounts the reprimand cards against an in-memory store and checks what they draw, which rights
 * give step buttons, and what issuing a unit changes. A query goes through the mocked runQuery
 * into the store, which a test can read back as tables. The session, the viewed profile and its
 * logs are shared module state, so they are set before mounting. The result of an issue is
 * compared in the emitted events and in the viewed profile, which must agree.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { JsonObject } from '../../../../../protocol/json'
import { runQuery } from '../../../../core/query/queryClient'
import { fakeStore, type FakeStore } from '../../../../core/query/testing/fakeStore'
import { editorSession } from '../../../../core/session/editorSession'
import { sessionRecord } from '../../../../core/session/testing/sessionRecord'
import type { EditorSession } from '../../../../core/session/types'
import { holdViewedProfile, viewedProfile, viewedProfileLogs } from '../viewedProfileStore'
import type { CardContext } from './counterKinds'
import SetImmunitete from './SetImmunitete.vue'
import ShowReprimands from './ShowReprimands.vue'
import { storedConstructor } from './testing/constructorFixture'

// Vitest hoists these mocks above the imports, so the component gets the fake too. The bare fn
// returns undefined until beforeEach gives it the store's implementation.
vi.mock('../../../../core/query/queryClient', () => ({ runQuery: vi.fn() }))
vi.mock('../../../../core/discord/sendEmbed', () => ({ sendEmbed: vi.fn(async () => ({ ok: true })) }))

const POST = { faction: 'ГУ МВД', role: 'Лидер', server: 'Alpha' }
/**
 * Counters are stored both as texts and as numbers on purpose. With warning at 2, one more oral
 * add reaches the default threshold of 3 and converts.
 */
const ENTRY = { ...POST, username: 'Mikhail', reprimands: '0', warning: '2', ministry: 0, immun: 1, points: 100 }
const PLAYER = { id: 4, discord_id: '444', username: 'Mikhail', state: [ENTRY] }
/**
 * The index must point at ENTRY's place in the player's state, here 0.
 */
const CONTEXT: CardContext = { key: 'ГУ МВД__Лидер__Alpha', ...POST, raw: ENTRY, index: 0 }
/** The main server's administration holds the reprimand rights. */
const ACCESS = [{ reprimands: ['Администрация'], warning: ['Администрация'] }]

let store: FakeStore<'leaders_players' | 'leaders_logs'>
let wrapper: VueWrapper | null = null

/**
 * The id differs from PLAYER's 4, so by default the viewer looks at someone else's profile.
 * Overrides are spread last and win over the defaults.
 */
function viewer(fields: Partial<EditorSession> = {}): EditorSession {
  return sessionRecord({
    id: 1,
    username: 'Admin_Nick',
    server: 'Alpha',
    guild_id: '999',
    access: ACCESS,
    reprimands_constructor: storedConstructor(),
    role_templates: { civil: {}, admin: { Администрация: {} } },
    state: [{ ...POST, faction: 'Администрация', role: 'Администратор', username: 'Admin_Nick', created_at: '', term_type: null, leadership_end_date: 0, reprimands: 0, warning: 0, ministry: 0, immun: 0, points: 0 }],
    ...fields,
  })
}

/**
 * The session is set before the mount so that the first render already sees the rights. Stubbing
 * teleport keeps the dialog inside the wrapper, where view.get can find it.
 */
function show(session = viewer(), leader: JsonObject = PLAYER): VueWrapper {
  editorSession.value = session
  wrapper = mount(ShowReprimands, { props: { leader: [leader], stateContexts: [CONTEXT], activeStateKey: CONTEXT.key }, global: { stubs: { teleport: true } } })
  return wrapper
}

/**
 * One text per card: kind, counter text, number of step buttons. "reprimands 0/3 2" is a strict
 * card at 0 of 3 with two buttons.
 */
function cardLine(view: VueWrapper): string[] {
  return view.findAll('.counter-card').map((card) => `${card.attributes('data-kind')} ${card.get('.counter-value').text()} ${card.findAll('.counter-step').length}`)
}

beforeEach(() => {
  store = fakeStore(['leaders_players', 'leaders_logs'], { leaders_players: [PLAYER] })
  // Has to stand before a test mounts, and points at the store just built, so writes of one test
  // do not reach the next.
  vi.mocked(runQuery).mockImplementation(store.runQuery as typeof runQuery)
  holdViewedProfile(PLAYER)
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  // The session outlives the wrapper, so a viewer left here would carry over into the next test.
  editorSession.value = null
})

describe('ShowReprimands', () => {
  it('shows a card per kind that applies, with steps only where the viewer holds the right, and reports their number', () => {
    const view = show()
    // ACCESS names reprimands and warning alone, so the other two cards are drawn without buttons.
    expect(cardLine(view)).toEqual(['reprimands 0/3 2', 'warning 2/3 2', 'ministry 0/3 0', 'immun 1/1 0'])
    expect(view.emitted('cards-count')).toEqual([[4]])
  })

  it('draws nothing and reports 0 without a constructor', () => {
    const view = show(viewer({ reprimands_constructor: null }))
    expect([view.find('.counter-cards').exists(), view.emitted('cards-count')]).toEqual([false, [[0]]])
  })

  it('hosts the immunity use on the own profile and for full access only', () => {
    expect(show().findComponent(SetImmunitete).exists()).toBe(false)
    // show() overwrites the wrapper variable and afterEach unmounts just the last one, so earlier
    // mounts are taken down by hand.
    wrapper?.unmount()
    expect(show(viewer({ id: 4 })).findComponent(SetImmunitete).exists()).toBe(true)
    wrapper?.unmount()
    expect(show(viewer({ full_access: true })).findComponent(SetImmunitete).exists()).toBe(true)
  })

  it('issues an oral reprimand with a reason, tells the page and the open profile, and shows the result', async () => {
    const view = show()
    await view.get('button[aria-label="Выдать: Устный выговор"]').trigger('click')
    expect(view.get('.modal-title').text()).toBe('Выдача: Устный выговор')
    expect(view.get('.modal-confirm').attributes('disabled')).toBeDefined()
    await view.get('input[placeholder="Введите причину..."]').setValue('  Оффтоп ')
    await view.get('.modal-confirm').trigger('click')
    // The write and the steps after it are asynchronous; the events and the store state are read
    // once they have settled.
    await flushPromises()
    const [state] = view.emitted('update-state')?.[0] ?? []
    // Warning goes 2 + 1 = 3, converts to 0 and adds one strict reprimand, 0 + 1 = 1. The three
    // written counters become texts, while immun and points keep their stored numbers.
    expect(state).toEqual([{ ...ENTRY, warning: '0', ministry: '0', reprimands: '1' }])
    expect(viewedProfile.value?.state).toEqual(state)
    expect(view.emitted('append-logs')?.[0]?.[0]).toEqual(viewedProfileLogs.value)
    // The main change comes first, then the conversion, recorded under the operation of its target
    // kind.
    expect(viewedProfileLogs.value.map((row) => row.operation)).toEqual(['warning', 'strong'])
    expect(view.get('.modal-title').text()).toBe('Устный выговор выдан')
  })

  it('issues to the post shown when an older entry is the same post, and hands on the list with every element as stored', async () => {
    // Same faction, role and server as ENTRY, so a search by post alone would hit this entry first
    // and turn its 2 into 3.
    const older = { ...ENTRY, username: 'Mikhail_Old', reprimands: '2' }
    const leader = { ...PLAYER, state: ['junk', older, ENTRY] }
    // beforeEach seeded a one-entry state, so the stored row is brought in line with the leader
    // passed as prop; otherwise index 2 would point at nothing.
    store.write('leaders_players', [{ col: 'id', op: 'eq', val: 4 }], { state: leader.state })
    holdViewedProfile(leader)
    editorSession.value = viewer()
    wrapper = mount(ShowReprimands, { props: { leader: [leader], stateContexts: [{ ...CONTEXT, index: 2 }], activeStateKey: CONTEXT.key }, global: { stubs: { teleport: true } } })
    await wrapper.get('button[aria-label="Выдать: Строгий выговор"]').trigger('click')
    await wrapper.get('input[placeholder="Введите причину..."]').setValue('Опоздание')
    await wrapper.get('.modal-confirm').trigger('click')
    await flushPromises()
    // A strict add writes its own counter alone, so warning stays '2' and ministry stays the
    // number 0. The non-object element keeps its place, which keeps the indexes valid.
    const state = ['junk', older, { ...ENTRY, reprimands: '1' }]
    expect([store.tables.leaders_players[0].state, wrapper.emitted('update-state')?.[0]?.[0], viewedProfile.value?.state]).toEqual([state, state, state])
  })
})
