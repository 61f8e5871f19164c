/*
 * Runs the login page against a real router and the real restore-failure record, with only the two
 * sign-in calls mocked. Each case prepares `localStorage`, the mocks or a noted failure first,
 * because the page decides on mounting whether to show the card, a spinner, an error dialog or the
 * unreachable notice. `openLogin` then navigates, mounts and lets pending promises settle before
 * anything is asserted.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { createRouter, createWebHistory, type Router } from 'vue-router'
import { restoreSession, startDiscordLogin } from '../../core/auth/signIn'
import { clearRestoreFailure, noteRestoreFailure } from '../../core/router/restoreFailure'
import LoginView from './LoginView.vue'

vi.mock('../../core/auth/signIn', () => ({ restoreSession: vi.fn(), startDiscordLogin: vi.fn() }))

let wrapper: VueWrapper | null = null

const Roster = defineComponent({ template: '<p>roster</p>' })

async function openLogin(address: string): Promise<{ view: VueWrapper; router: Router }> {
  // Web history ties the router to `window.location`, which the callback-error case reads to see
  // that the query is gone. The router is handed back so that cases can check where the page led.
  const router = createRouter({
    history: createWebHistory(),
    routes: [
      { path: '/', name: 'login', component: LoginView },
      { path: '/users', name: 'users', component: Roster },
    ],
  })
  // Navigation finishes before the mount, so the page sees the query of the address from its first
  // render.
  await router.push(address)
  await router.isReady()
  wrapper = mount(LoginView, { global: { plugins: [router] }, attachTo: document.body })
  await flushPromises()
  return { view: wrapper, router }
}

/**
 * Searches the whole body, since a dialog may be rendered outside the wrapper's own element. An
 * empty string stands for no dialog.
 */
function dialogText(): string {
  return document.body.querySelector('[role="dialog"]')?.textContent ?? ''
}

beforeEach(() => {
  localStorage.clear()
  // `mockReset` drops implementations as well as calls, so a rejection set up by one case cannot
  // reach the next.
  vi.mocked(restoreSession).mockReset()
  vi.mocked(startDiscordLogin).mockReset()
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  // The noted failure lives in a module, outside any component, so unmounting does not remove it;
  // left in place it would change what the next case's login page shows.
  clearRestoreFailure()
  vi.restoreAllMocks()
})

describe('LoginView', () => {
  it('shows the login card and starts the Discord sign-in from its button', async () => {
    const { view } = await openLogin('/')
    expect(view.find('img.login-card__logo').attributes('src')).toBe('/logo.png')
    expect(view.find('h1').text()).toBe('Авторизация')
    expect(view.find('hr').exists()).toBe(true)
    const button = view.find('button.login-card__button')
    expect(button.text()).toBe('Войти через Discord')
    expect(button.find('img').attributes('src')).toBe('/profile/discord.svg')
    await button.trigger('click')
    expect(startDiscordLogin).toHaveBeenCalledTimes(1)
    // With empty storage and no query there is no sign of a return from Discord, so no restore is
    // attempted.
    expect(restoreSession).not.toHaveBeenCalled()
  })

  it('says so in the dialog when the sign-in cannot start', async () => {
    vi.mocked(startDiscordLogin).mockRejectedValue(new TypeError('Failed to fetch'))
    const { view } = await openLogin('/')
    await view.find('button.login-card__button').trigger('click')
    await flushPromises()
    expect(dialogText()).toContain('Произошла неизвестная ошибка')
    expect(dialogText()).toContain('Попробуйте войти ещё раз.')
  })

  it('shows a callback error with its fixed message and drops the query from the address', async () => {
    await openLogin('/?err=no_access&msg=not%20in%20table')
    // For `no_access` the dialog uses fixed wording, and the `msg` from the query must not appear;
    // for `token_failed`, in the next case, the text is shown.
    expect(dialogText()).toContain('Доступ запрещен')
    expect(dialogText()).toContain('У вас нет доступа к этой системе')
    expect(dialogText()).toContain('Ваш Discord аккаунт не найден в базе данных или у вас недостаточно прав.')
    expect(dialogText()).not.toContain('not in table')
    expect(`${window.location.pathname}${window.location.search}`).toBe('/')
  })

  it('shows a detail text as plain text', async () => {
    await openLogin(`/?err=token_failed&msg=${encodeURIComponent('<b>bad</b>')}`)
    expect(dialogText()).toContain('<b>bad</b>')
    // The tags must show up as characters. A `b` element inside the dialog would mean the query
    // text had been rendered as HTML.
    expect(document.body.querySelector('[role="dialog"] b')).toBeNull()
  })

  it('shows the card again, marker kept, when the return finds no valid sign-in', async () => {
    localStorage.setItem('oauth_in_progress', '1')
    // The promise executor runs at once and stores its resolver here, so the case can look at the
    // spinner while the restore is pending and then finish it with `answer(false)`.
    let answer: (value: boolean) => void = () => undefined
    vi.mocked(restoreSession).mockReturnValue(new Promise((resolve) => (answer = resolve)))
    const { view } = await openLogin('/')
    expect(view.find('[data-test="login-spinner"]').exists()).toBe(true)
    expect(view.find('[data-test="login-card"]').exists()).toBe(false)
    answer(false)
    await flushPromises()
    expect(view.find('[data-test="login-card"]').exists()).toBe(true)
    // A restore that answers false leaves the in-progress marker in place; the successful return
    // in the next case removes it and sets `has_session`.
    expect(localStorage.getItem('oauth_in_progress')).toBe('1')
    expect(localStorage.getItem('has_session')).toBeNull()
  })

  it('holds the sign-in and opens the roster after a successful return', async () => {
    localStorage.setItem('oauth_in_progress', '1')
    vi.mocked(restoreSession).mockResolvedValue(true)
    const { router } = await openLogin('/?code=abc')
    expect(localStorage.getItem('has_session')).toBe('1')
    expect(localStorage.getItem('oauth_in_progress')).toBeNull()
    expect(router.currentRoute.value.name).toBe('users')
  })

  it('explains a failed restore after the return', async () => {
    // No marker is stored here: the `code` in the address is enough to make the page try a
    // restore.
    vi.mocked(restoreSession).mockRejectedValue(new Error('http_500'))
    const { view } = await openLogin('/?code=abc')
    expect(view.find('[data-test="login-card"]').exists()).toBe(true)
    expect(dialogText()).toContain('Ошибка')
    expect(dialogText()).toContain('Не удалось восстановить сессию после авторизации.')
    expect(dialogText()).toContain('Попробуйте войти ещё раз.')
  })

  it('says the server is unavailable instead of looking signed out when the sign-in could not be restored, and retries the page asked for', async () => {
    // Noted before mounting, together with the address that was asked for. The retry button must
    // lead to that address, query included, not just to the roster.
    noteRestoreFailure(new TypeError('Failed to fetch'), '/users?tab=2')
    const { view, router } = await openLogin('/')
    expect(view.find('[data-test="login-card"]').exists()).toBe(false)
    expect(view.get('[data-test="login-unreachable"] [role="alert"]').text()).toBe('Сервер недоступен. Попробуйте позже. Повторить')
    await view.get('[data-test="login-unreachable"] button').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe('/users?tab=2')
  })

  it('keeps the return check\'s own dialog for a restore after the return that fails', async () => {
    // The same network error as in the previous case, but raised by the page's own return check,
    // so it belongs in the dialog and the unreachable notice must stay away.
    vi.mocked(restoreSession).mockRejectedValue(new TypeError('Failed to fetch'))
    const { view } = await openLogin('/?code=abc')
    expect(view.find('[data-test="login-unreachable"]').exists()).toBe(false)
    expect(dialogText()).toContain('Не удалось восстановить сессию после авторизации.')
  })
})
