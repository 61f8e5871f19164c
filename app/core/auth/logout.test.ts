import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { config } from '../config'
import { resetQueryClient } from '../query'
import { signedInDiscordId } from '../session/identity'
import { cookieNames, logout } from './logout'

vi.mock('../query', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../query')>()),
  resetQueryClient: vi.fn(),
}))

function readableCookies(): string[] {
  return cookieNames(document.cookie)
}

beforeEach(() => {
  localStorage.setItem('has_session', '1')
  localStorage.setItem('oauth_in_progress', '1')
  localStorage.setItem('theme', 'mint')
  document.cookie = 'csrf_token=abc; path=/'
  document.cookie = 'ui_hint=1; path=/'
  signedInDiscordId.value = '111111111111111111'
  vi.mocked(resetQueryClient).mockClear()
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})

afterEach(() => {
  localStorage.clear()
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('cookieNames', () => {
  it('reads every name of a cookie text', () => {
    expect(cookieNames('a=1; csrf_token=x=y;b=')).toEqual(['a', 'csrf_token', 'b'])
    expect(cookieNames('')).toEqual([])
  })
})

describe('logout', () => {
  it.each<[string, () => Promise<Response>]>([
    ['the back end cannot be reached', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['the back end answers an error', async () => new Response('{"error":"invalid_csrf"}', { status: 403 })],
  ])('ends the local sign-in and reloads "/" when %s', async (_case, reply) => {
    const fetchMock = vi.fn(reply)
    vi.stubGlobal('fetch', fetchMock)
    const loadPage = vi.fn<(path: string) => void>()
    await expect(logout({ loadPage })).resolves.toBeUndefined()
    expect(localStorage.getItem('has_session')).toBeNull()
    expect(localStorage.getItem('oauth_in_progress')).toBeNull()
    expect(localStorage.getItem('theme')).toBe('mint')
    expect(readableCookies()).toEqual([])
    expect(resetQueryClient).toHaveBeenCalledTimes(1)
    expect(signedInDiscordId.value).toBeNull()
    expect(loadPage).toHaveBeenCalledWith('/')
  })

  it('posts "{}" to the logout endpoint once, without a repeat on 401', async () => {
    const fetchMock = vi.fn(async () => new Response('{}', { status: 401 }))
    vi.stubGlobal('fetch', fetchMock)
    await logout({ loadPage: vi.fn() })
    expect(fetchMock).toHaveBeenCalledTimes(1)
    expect(fetchMock).toHaveBeenCalledWith(`${config.apiBaseUrl}${config.logoutEndpoint}`, expect.objectContaining({ method: 'POST', body: '{}', credentials: 'include' }))
  })
})
