/*
 * Follows a session through its life in the browser: signing in, renewing an expired cookie,
 * taking over changes made elsewhere, switching servers and signing out. The tests share one
 * stack, and the change stream test renames the leader in the store for good. Checks that expect
 * the leader's original name must therefore stay ahead of the rename. Each test opens its own
 * browser context and closes it at the end.
 */
import type { Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_LEADERS, DEMO_OWNER, DEMO_SECOND_SERVER, DEMO_SERVER, DEMO_TWO_SERVER_LEADER } from '../server/demo'
import { startStack, type Stack } from './harness'
import { openSignedIn, POLL, runQueryInPage, signInThroughDiscord, storedMarker, textOf } from './pages'

const LEADER = DEMO_LEADERS[0]

/**
 * Opens the header's user menu. The session record may still be rebuilt just after the sign-in,
 * drawing the header anew and closing a menu opened before it, so it is opened until it stays open.
 */
async function openUserMenu(page: Page): Promise<void> {
  const head = page.locator('.user-head')
  await expect
    .poll(async () => {
      // Clicks only while the menu is reported closed, so a retry does not shut a menu that is
      // already open.
      if ((await head.getAttribute('aria-expanded')) !== 'true') await head.click()
      // The state is read again after the click. If the header was redrawn in between, the poll
      // sees another value and tries once more.
      return head.getAttribute('aria-expanded')
    }, POLL)
    .toBe('true')
}

describe('sign-in, session record and sign-out in a real browser', () => {
  let stack: Stack

  beforeAll(async () => {
    stack = await startStack()
  })

  afterAll(async () => {
    await stack?.close()
  })

  it('signs in through Discord and lands on the roster with the session markers set', async () => {
    const { page } = await signInThroughDiscord(stack, LEADER.discordId)
    await expect.poll(() => textOf(page.locator('.user-name')), POLL).toBe(LEADER.username)
    expect(await storedMarker(page, 'has_session')).toBe('1')
    // The marker of a sign-in under way must be gone after the return from Discord, or the client
    // would still hold one for a finished trip.
    expect(await storedMarker(page, 'oauth_in_progress')).toBeNull()
    await page.context().close()
  })

  it('renews an expired access cookie and the query still answers', async () => {
    const { context, page } = await signInThroughDiscord(stack, LEADER.discordId)
    const accessName = stack.backend.config.cookies.access
    // Browsers replace a cookie only when name, domain and path all agree. With another domain or
    // path this would add a second cookie and leave the valid one in use.
    await context.addCookies([{ name: accessName, value: 'expired-token', domain: '127.0.0.1', path: '/', httpOnly: true, sameSite: 'Lax' }])
    const rows = await runQueryInPage(page, {
      table: 'leaders_players',
      action: 'select',
      select: 'discord_id',
      filters: [{ col: 'discord_id', op: 'eq', val: LEADER.discordId }],
      disableCache: true,
    })
    // The caller sees an ordinary answer: the renewal happens underneath and the query needs no
    // second call from the test.
    expect(rows).toEqual([{ discord_id: LEADER.discordId }])
    const renewed = (await context.cookies()).find((cookie) => cookie.name === accessName)
    expect(renewed?.value).not.toBe('expired-token')
    await context.close()
  })

  it('follows a write made by another client through the change stream', async () => {
    const page = await openSignedIn(stack, LEADER.discordId)
    // The page must have loaded the old name before the other client writes, otherwise a plain
    // first load could pass for a streamed change.
    await expect.poll(() => textOf(page.locator('.user-name')), POLL).toBe(LEADER.username)

    const other = await openSignedIn(stack, DEMO_OWNER.discordId)
    const [row] = (await runQueryInPage(other, {
      table: 'leaders_players',
      action: 'select',
      select: 'id, state',
      filters: [{ col: 'discord_id', op: 'eq', val: LEADER.discordId }],
      disableCache: true,
    })) as { id: number; state: { server: string; username: string }[] }[]
    // The update replaces the whole state array, so the posts on other servers are carried over
    // unchanged and just the one on the demo server gets the new name.
    const renamed = row.state.map((post) => (post.server === DEMO_SERVER ? { ...post, username: 'Ivan_Renamed' } : post))
    await runQueryInPage(other, {
      table: 'leaders_players',
      action: 'update',
      values: { state: renamed },
      filters: [{ col: 'id', op: 'eq', val: row.id }],
      select: 'id',
    })

    // The page was not reloaded or touched since the write, so the new name can only have come to
    // it by itself.
    await expect.poll(() => textOf(page.locator('.user-name')), POLL).toBe('Ivan_Renamed')
    await page.context().close()
    await other.context().close()
  })

  it('switches to another server of the user\'s posts', async () => {
    const page = await openSignedIn(stack, DEMO_TWO_SERVER_LEADER.discordId)
    await expect.poll(() => textOf(page.locator('.header-server')), POLL).toBe(DEMO_SERVER)
    await page.locator('.layout-header select').selectOption(DEMO_SECOND_SERVER.server)
    await expect.poll(() => textOf(page.locator('.header-server')), POLL).toBe(DEMO_SECOND_SERVER.server)
    // Each post carries its own username, so the shown name changes together with the server.
    await expect.poll(() => textOf(page.locator('.user-name')), POLL).toBe('Sergey_North')
    // The choice of server has to outlast the page; a reload must not fall back to the first one.
    await page.reload()
    await expect.poll(() => textOf(page.locator('.header-server')), POLL).toBe(DEMO_SECOND_SERVER.server)
    await page.context().close()
  })

  it('signs out to the login page with the markers and cookies gone', async () => {
    const { context, page } = await signInThroughDiscord(stack, LEADER.discordId)
    // A step that hangs fails by its own name, not by the test's time running out.
    page.setDefaultTimeout(20_000)
    await openUserMenu(page)
    await page.getByRole('menuitem', { name: 'Выйти' }).click()
    await page.waitForURL(`${stack.clientUrl}/`)
    await page.getByRole('button', { name: 'Войти через Discord' }).waitFor()
    expect(await storedMarker(page, 'has_session')).toBeNull()
    const names = (await context.cookies()).map((cookie) => cookie.name)
    expect(names).not.toContain(stack.backend.config.cookies.access)
    // Going to an inner page directly must lead back to the login page, which shows that the
    // session has really ended and not just the view.
    await page.goto(`${stack.clientUrl}/users`)
    await page.waitForURL(`${stack.clientUrl}/`)
    await context.close()
  })
})
