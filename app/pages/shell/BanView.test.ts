/*
 * Checks what the ban page offers for different sessions and server states, and what its home
 * button and contact link do. The cases set the shared `editorSession` and `serverList` before
 * mounting, and both are emptied after each case. Signing out is mocked, so the click case can
 * watch it together with the page load that follows.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import BanView from './BanView.vue'
import { editorSession } from '../../core/session/editorSession'
import { serverList } from '../../core/session/sessionRecord'
import { post, sessionRecord } from '../../core/session/testing/sessionRecord'
import type { EditorSession } from '../../core/session/types'

/**
 * `vi.mock` is lifted above the imports, so the function its factory uses must be created through
 * `vi.hoisted` to exist by then.
 */
const logout = vi.hoisted(() => vi.fn(async () => undefined))
vi.mock('../../core/auth/signIn', () => ({ logout }))

function session(fields: Partial<EditorSession>): EditorSession {
  return sessionRecord({ server: 'Альфа', state: [post({ server: 'Альфа' })], all_servers: ['Альфа'], ...fields })
}

const onePost = session({})
const twoPosts = session({ state: [post({ server: 'Альфа' }), post({ server: 'Бета' })], all_servers: ['Альфа', 'Бета'] })

function mountBan(isServerActive: boolean) {
  // The switcher is stubbed because only its presence matters here; the stub's class is what the
  // table looks for.
  return mount(BanView, {
    props: { title: 'Сервер заморожен', text: 'Текст', isServerActive },
    global: { stubs: { SelectServers: { template: '<div class="switcher-stub" />' } } },
  })
}

/**
 * Gives undefined when no button bears the text, which the table reads as the button being hidden.
 */
function homeButton(wrapper: ReturnType<typeof mountBan>) {
  return wrapper.findAll('button').find((button) => button.text() === 'На главную')
}

afterEach(() => {
  editorSession.value = null
  serverList.value = []
  // Clears the recorded calls but keeps the async implementation; the click test counts exactly
  // one call.
  logout.mockClear()
})

describe('BanView', () => {
  // In these rows the switcher follows the frozen state alone. The home button disappears only
  // when the server is frozen and another one is reachable, through a second post or, with full
  // access, through the known server list.
  it.each([
    ['a blocked account on an active server', false, twoPosts, [], true, false],
    ['a frozen server with somewhere to switch to', true, twoPosts, [], false, true],
    ['a frozen server and posts on it alone', true, onePost, [], true, true],
    ['full access before the server list is known', true, session({ full_access: true }), [], true, true],
    ['full access with other servers known', true, session({ full_access: true }), ['Альфа', 'Бета'], false, true],
  ])('%s', (_name, isServerActive, record, known, homeShown, switcherPlaced) => {
    editorSession.value = record
    serverList.value = known
    const wrapper = mountBan(isServerActive)
    expect(homeButton(wrapper) !== undefined).toBe(homeShown)
    expect(wrapper.find('.switcher-stub').exists()).toBe(switcherPlaced)
  })

  it('signs out and loads the start page from "На главную"', async () => {
    editorSession.value = onePost
    const assign = vi.fn()
    // A plain copy of `location` with its own `assign` records the target instead of navigating.
    vi.stubGlobal('location', { ...window.location, assign })
    const wrapper = mountBan(false)
    await homeButton(wrapper)?.trigger('click')
    await flushPromises()
    expect(logout).toHaveBeenCalledOnce()
    expect(assign).toHaveBeenCalledWith('/')
    vi.unstubAllGlobals()
  })

  it('links to the contact in Discord in a new window', () => {
    const link = mountBan(false).find('a')
    expect(link.text()).toBe('Написать в Discord')
    expect(link.attributes('href')).toMatch(/^https:\/\/discord\.com\/users\//)
    expect(link.attributes('target')).toBe('_blank')
  })
})
