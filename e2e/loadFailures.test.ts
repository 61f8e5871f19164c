/*
 * Breaks the connection between page and server on purpose and checks what the user sees, then
 * mends it and checks that a second try works. failQueries makes the queries answer with an error
 * while the rest of the server stays reachable; the last test cuts off the whole backend instead.
 * Every test follows the same order: fail, read the failure text, restore, repeat the action.
 * Interception belongs to the page, so the shared stack itself keeps running normally.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { ApiPath } from '../protocol/wire'
import { DEMO_OWNER } from '../server/demo'
import { startStack, type Stack } from './harness'
import { openSignedIn, POLL, textOf } from './pages'

/** Every query of the page answers a server error until the returned function is called. */
async function failQueries(page: Page): Promise<() => Promise<void>> {
  // Kept in a constant because unroute finds the handler by this same function; a second, equal
  // arrow function would not remove it.
  const matches = (url: URL) => url.pathname === ApiPath.query
  // The answer is made up here and the request does not reach the server, so a write that fails
  // this way leaves nothing in the database.
  await page.route(matches, (route) => route.fulfill({ status: 500, contentType: 'application/json', body: '{"ok":false}' }))
  return () => page.unroute(matches)
}

async function openFromSidebar(page: Page, label: string): Promise<void> {
  await page.locator('.layout-sidebar .nav-label', { hasText: label }).click()
}

/**
 * The retry button stands inside this line, so its label is part of the text. That is why the
 * expected strings end in "Повторить".
 */
function failureLine(page: Page): Promise<string | null> {
  return textOf(page.locator('.load-failed'))
}

describe('loads and writes that fail, as a user sees them', () => {
  let stack: Stack

  beforeAll(async () => {
    stack = await startStack()
  })

  afterAll(async () => {
    await stack?.close()
  })

  it('shows the failure line, not an empty list, on the blacklist and the audit log, and "Повторить" loads them', async () => {
    const page = await openSignedIn(stack, DEMO_OWNER.discordId, '/users')
    await page.locator('.roster-line').first().waitFor()

    let restore = await failQueries(page)
    await openFromSidebar(page, 'Чёрные списки')
    await expect.poll(() => failureLine(page), POLL).toBe('Не удалось загрузить чёрный список. Повторить')
    // Read once, without polling, which is enough because the failure line is already up: the load
    // is over and an empty list would show by now.
    expect(await page.getByText('Записей нет').count()).toBe(0)
    // Must come before the click, or the retry would run into the same error.
    await restore()
    await page.locator('.load-failed').getByRole('button', { name: 'Повторить' }).click()
    await expect.poll(() => page.getByText('Marek_Dovlin').count(), POLL).toBeGreaterThan(0)
    expect(await page.locator('.load-failed').count()).toBe(0)

    restore = await failQueries(page)
    await openFromSidebar(page, 'Логи')
    await expect.poll(() => failureLine(page), POLL).toBe('Не удалось загрузить логи. Повторить')
    // The internal error code must not reach the user in place of the readable sentence.
    expect(await page.getByText('http_500').count()).toBe(0)
    await restore()
    await page.locator('.load-failed').getByRole('button', { name: 'Повторить' }).click()
    await expect.poll(() => page.locator('.data-table tbody tr:not(.group-row)').count(), POLL).toBeGreaterThan(1)
    await page.context().close()
  })

  it('keeps the blacklist dialog open with its text when the insert fails, and files the entry on a second try', async () => {
    const page = await openSignedIn(stack, DEMO_OWNER.discordId, '/blacklist')
    await page.getByText('Marek_Dovlin').first().waitFor()
    await page.getByRole('button', { name: '+ Новый запрос' }).click()
    await page.getByPlaceholder('Например: Marek_Dovlin').fill('Stepan_Gromov')
    await page.getByPlaceholder('Опишите причину занесения в ЧС').fill('Оскорбление администрации')

    // Queries start to fail after the page is loaded and the form is filled in, so the insert is
    // what meets the error.
    const restore = await failQueries(page)
    await page.getByRole('button', { name: 'Добавить' }).click()
    const dialog = page.getByRole('dialog')
    await expect.poll(() => textOf(dialog.locator('.add-failure')), POLL).toBe('Не удалось отправить запрос. Попробуйте ещё раз.')
    expect(await page.getByPlaceholder('Например: Marek_Dovlin').inputValue()).toBe('Stepan_Gromov')
    await restore()

    await page.getByRole('button', { name: 'Добавить' }).click()
    await expect.poll(() => dialog.count(), POLL).toBe(0)
    // Exactly one: the failed try must not have left an entry of its own beside the second one.
    await expect.poll(() => page.getByText('Stepan_Gromov').count(), POLL).toBe(1)
    const stored = stack.backend.store.prepare('SELECT status, cause FROM leaders_blacklist WHERE username_leader = ?').all('Stepan_Gromov')
    expect(stored).toEqual([{ status: 'waiting', cause: 'Оскорбление администрации' }])
    await page.context().close()
  })

  it('says the server is unavailable when the sign-in cannot be restored at start, and "Повторить" opens the page asked for', async () => {
    const page = await openSignedIn(stack, DEMO_OWNER.discordId, '/users')
    // Matches the backend by origin, whatever the path. The client's pages come from another
    // origin, otherwise the goto below would be refused as well.
    const backend = (url: URL) => url.origin === stack.backend.baseUrl
    await page.route(backend, (route) => route.abort('connectionrefused'))
    await page.goto(`${stack.clientUrl}/logs`)
    await expect.poll(() => failureLine(page), POLL).toBe('Сервер недоступен. Попробуйте позже. Повторить')
    // An unreachable server must not look like a lost sign-in, so the page may not offer to sign
    // in again.
    expect(await page.getByRole('button', { name: 'Войти через Discord' }).count()).toBe(0)

    await page.unroute(backend)
    await page.locator('.load-failed').getByRole('button', { name: 'Повторить' }).click()
    // The address asked for has to survive the failure: the retry ends on the logs, not on some
    // start page.
    await page.waitForURL(`${stack.clientUrl}/logs`)
    await expect.poll(() => page.locator('.data-table tbody tr:not(.group-row)').count(), POLL).toBeGreaterThan(1)
    await page.context().close()
  })
})
