/*
 * Runs the assembled router, with only the sign-in calls mocked, through a restore that throws. It
 * covers what the guard's own tests cannot: the redirect starts a second navigation, which passes
 * through the guard again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createMemoryHistory } from 'vue-router'
import { logout, restoreSession } from '../auth/signIn'
import { editorSession } from '../session/editorSession'
import { createAppRouter } from '.'

// Vitest hoists this above the imports, so the router receives the mocks. `logout` has to return a
// promise because the guard chains `catch` on it.
vi.mock('../auth/signIn', () => ({ restoreSession: vi.fn(), logout: vi.fn(async () => undefined) }))

afterEach(() => {
  editorSession.value = null
  localStorage.clear()
  vi.mocked(restoreSession).mockReset()
  vi.mocked(logout).mockClear()
  vi.restoreAllMocks()
})

describe('the app router', () => {
  it('lands a protected page whose restore throws on the login page, with no second restore', async () => {
    localStorage.setItem('has_session', '1')
    vi.mocked(restoreSession).mockRejectedValue(new Error('fetch failed'))
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const router = createAppRouter({ history: createMemoryHistory() })
    await router.push('/logs')
    expect(router.currentRoute.value.name).toBe('login')
    // The redirected navigation carries `redirectedFrom`, so the login branch proceeds without
    // restoring, even though the marker is still "1".
    expect(restoreSession).toHaveBeenCalledTimes(1)
    // The back end could not answer: the marker and the back end's sign-in stay for the next load.
    expect(logout).not.toHaveBeenCalled()
    expect(localStorage.getItem('has_session')).toBe('1')
    expect(document.title).toBe('Авторизация')
  })
})
