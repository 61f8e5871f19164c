import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import App from './App.vue'
import { editorSession } from './core/session/editorSession'
import { signedInDiscordId } from './core/session/identity'
import type { SplatChangeEvent } from './core/changes/changeStream'
import { post, sessionRecord } from './core/session/testing/sessionRecord'
import type { EditorSession } from './core/session/types'

const stream = vi.hoisted(() => ({
  subscribers: [] as ((event: SplatChangeEvent) => void)[],
  closeAll: vi.fn(),
}))
const requestSessionRefresh = vi.hoisted(() => vi.fn(async () => undefined))

vi.mock('./core/changes/changeStream', () => ({
  subscribeChanges: (callback: (event: SplatChangeEvent) => void) => {
    stream.subscribers.push(callback)
    return () => {
      stream.subscribers = stream.subscribers.filter((held) => held !== callback)
    }
  },
  closeAllSubscriptions: () => {
    stream.closeAll()
    stream.subscribers = []
  },
}))
vi.mock('./core/session/sessionRefresh', () => ({ requestSessionRefresh }))
vi.mock('./core/session/sessionRecord', async (original) => ({
  ...(await original<typeof import('./core/session/sessionRecord')>()),
  refreshSession: vi.fn(async () => undefined),
}))

const ID = '111111111111111111'

function session(fields: Partial<EditorSession> = {}): EditorSession {
  return sessionRecord({ discord_id: ID, state: [post()], statuses: { is_active: true }, ...fields })
}

/** A page visibility with the roster switched off. */
const rosterHidden = { disabled_all: false, items: { '/users': { enabled: false, roles: [], factions: [] } }, labels: {} }

const page = (name: string) => ({ template: `<p class="page">${name}</p>` })

async function mountApp(path: string) {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', name: 'login', component: page('login') },
      { path: '/users', name: 'users', component: page('users') },
      { path: '/settings', name: 'settings', component: page('settings') },
    ],
  })
  await router.push(path)
  const wrapper = mount(App, {
    global: {
      plugins: [router],
      stubs: { Layout: { template: '<div class="layout-stub"><slot /></div>' }, SelectServers: true },
    },
  })
  await flushPromises()
  return { wrapper, router }
}

function emit(table: unknown): void {
  for (const subscriber of [...stream.subscribers]) subscriber({ table } as SplatChangeEvent)
}

beforeEach(() => {
  signedInDiscordId.value = ID
  editorSession.value = session()
})

afterEach(() => {
  editorSession.value = null
  signedInDiscordId.value = null
  stream.subscribers = []
  stream.closeAll.mockClear()
  requestSessionRefresh.mockClear()
})

describe('App', () => {
  it('rebuilds the record on change events of the session tables only', async () => {
    await mountApp('/users')
    expect(stream.subscribers).toHaveLength(1)
    requestSessionRefresh.mockClear()
    emit('leaders_players')
    emit('secure_settings')
    emit('leaders_logs')
    emit(undefined)
    expect(requestSessionRefresh).toHaveBeenCalledTimes(2)
  })

  it('holds no subscription on the login page and closes the stream', async () => {
    const { router } = await mountApp('/users')
    await router.push('/')
    await flushPromises()
    expect(stream.subscribers).toHaveLength(0)
    expect(stream.closeAll).toHaveBeenCalled()
  })

  it('does not follow an edit of the record\'s own discord_id', async () => {
    await mountApp('/users')
    requestSessionRefresh.mockClear()
    editorSession.value = session({ discord_id: '222222222222222222' })
    await flushPromises()
    expect(requestSessionRefresh).not.toHaveBeenCalled()
  })

  it('replaces every page with the blocked screen when the server is frozen while open', async () => {
    const { wrapper } = await mountApp('/users')
    expect(wrapper.find('.page').text()).toBe('users')
    editorSession.value = session({ statuses: { is_active: false } })
    await flushPromises()
    expect(wrapper.find('.page').exists()).toBe(false)
    await vi.waitFor(() => expect(wrapper.find('h1').text()).toBe('Сервер заморожен'))
  })

  it('shows the no-access screen inside the frame when the page becomes hidden', async () => {
    const { wrapper } = await mountApp('/users')
    editorSession.value = session({ nav_visibility: rosterHidden })
    await flushPromises()
    await vi.waitFor(() => expect(wrapper.find('.layout-stub h1').text()).toBe('Нет доступа к странице'))
  })

  it('shows the no-access screen for a hidden page addressed in other letter case', async () => {
    editorSession.value = session({ nav_visibility: rosterHidden })
    const { wrapper } = await mountApp('/Users/')
    await vi.waitFor(() => expect(wrapper.find('.layout-stub h1').text()).toBe('Нет доступа к странице'))
    expect(wrapper.find('.page').exists()).toBe(false)
  })

  it('names a blocked account on a frozen server blocked and offers the switcher', async () => {
    editorSession.value = session({ flags: { is_blocked: true, is_active: true }, statuses: { is_active: false } })
    const { wrapper } = await mountApp('/users')
    await vi.waitFor(() => expect(wrapper.find('h1').text()).toBe('Аккаунт заблокирован'))
    expect(wrapper.find('select-servers-stub').exists()).toBe(true)
  })

  it('rechecks access when a server switch announces its record', async () => {
    const { wrapper } = await mountApp('/users')
    const hidden = session({ nav_visibility: rosterHidden })
    // A patch in place that only the switch's event reports.
    Object.assign(editorSession.value as EditorSession, { nav_visibility: hidden.nav_visibility })
    window.dispatchEvent(new CustomEvent('editor-session-updated', { detail: editorSession.value }))
    await flushPromises()
    expect(wrapper.find('.layout-stub').exists()).toBe(true)
  })

  it('takes the nick of the post on a newly current server', async () => {
    editorSession.value = session({ state: [post({ server: 'Alpha', username: 'Nick' }), post({ server: 'Beta', username: 'Other' })] })
    await mountApp('/settings')
    editorSession.value = { ...(editorSession.value as EditorSession), server: 'Beta' }
    await flushPromises()
    expect(editorSession.value?.username).toBe('Other')
  })

  it('sends a user whose record is emptied to the login page', async () => {
    const { router } = await mountApp('/settings')
    editorSession.value = null
    await flushPromises()
    expect(router.currentRoute.value.name).toBe('login')
  })
})
