/*
 * Checks what the page frame shows a leader: the menu, the refusal screens and the collapsed
 * sidebar. The owner's page stays open for the whole run and writes the server settings, while
 * each test opens a leader page of its own and closes it. The menu settings written at the start
 * hold for all the tests. The tests that freeze the server or block the leader undo it before they
 * end, because that state is shared through the back end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { DEMO_FULL_ACCESS, DEMO_LEADERS, DEMO_OWNER, DEMO_SERVER } from '../server/demo'
import { startStack, type Stack } from './harness'
import { openSignedIn, POLL, runQueryInPage, textOf } from './pages'

const LEADER = DEMO_LEADERS[0]

/**
 * Reads the labels present at that moment without waiting, so a test polls for one expected label
 * before checking that others are absent.
 */
function sidebarLabels(page: Page): Promise<string[]> {
  return page.locator('.layout-sidebar .nav-list .nav-label').allTextContents()
}

function headingOf(page: Page): Promise<string | null> {
  return textOf(page.locator('h1'))
}

describe('the page frame and the refusal screens in a real browser', () => {
  let stack: Stack
  let owner: Page

  /** The owner writes a settings column of the demo server, as the settings panel would. */
  async function writeSettings(values: object): Promise<void> {
    // Runs the update from the owner's page, so to a leader's page it is a change made by another
    // client. The filter limits it to the demo server.
    await runQueryInPage(owner, {
      table: 'secure_settings',
      action: 'update',
      values,
      filters: [{ col: 'server', op: 'eq', val: DEMO_SERVER }],
      select: 'server',
    })
  }

  beforeAll(async () => {
    stack = await startStack()
    owner = await openSignedIn(stack, DEMO_OWNER.discordId)
    // The first two tests rely on this: the log page is switched off, and the users page carries a
    // label of its own.
    await writeSettings({
      nav_visibility: { disabled_all: false, items: { '/logs': { enabled: false, roles: [], factions: [] } }, labels: { '/users': 'Руководство' } },
    })
  })

  afterAll(async () => {
    await stack?.close()
  })

  it('lists only the visible pages, with the server\'s own labels', async () => {
    const page = await openSignedIn(stack, LEADER.discordId)
    await expect.poll(() => sidebarLabels(page), POLL).toContain('Руководство')
    const labels = await sidebarLabels(page)
    expect(labels).not.toContain('Логи')
    expect(labels).not.toContain('Пользователи')
    // The server's label replaces the usual name in the window title too, not only in the menu.
    expect(await page.title()).toBe('Руководство')
    await page.context().close()
  })

  it('sends a hidden page\'s address to the no-access screen and an unknown one to not-found', async () => {
    const page = await openSignedIn(stack, LEADER.discordId, '/logs')
    // Leaving the page out of the menu is not enough: opening its address directly must be refused
    // as well.
    await expect.poll(() => headingOf(page), POLL).toBe('Нет доступа к странице')
    await page.goto(`${stack.clientUrl}/no/such/page`)
    await expect.poll(() => headingOf(page), POLL).toBe('Страница не найдена')
    expect(await page.title()).toBe('Страница не найдена')
    await page.context().close()
  })

  it('keeps the sidebar collapsed across a reload', async () => {
    const page = await openSignedIn(stack, LEADER.discordId)
    await page.locator('.nav-collapse').click()
    // A reload discards the page's state in memory, so the collapsed class can only come back from
    // something that outlives it.
    await page.reload()
    await page.locator('.layout-sidebar').waitFor()
    expect(await page.locator('.layout').getAttribute('class')).toContain('is-collapsed')
    const width = await page.locator('.layout-sidebar').evaluate((sidebar) => sidebar.getBoundingClientRect().width)
    expect(width).toBe(70)
    await page.context().close()
  })

  it('turns the open page into the blocked screen when another client freezes the server', async () => {
    const page = await openSignedIn(stack, LEADER.discordId)
    // Wait until the page has loaded for the user. Otherwise the freeze could arrive during
    // loading, and the test would not show an open page changing.
    await expect.poll(() => textOf(page.locator('.user-name')), POLL).toBe(LEADER.username)
    await writeSettings({ statuses: { is_active: false } })
    await expect.poll(() => headingOf(page), POLL).toBe('Сервер заморожен')
    // The blocked screen takes over without changing the address, and the page returns below with
    // no navigation or reload.
    expect(page.url()).toBe(`${stack.clientUrl}/users`)
    expect(await page.locator('.layout-sidebar').count()).toBe(0)
    await writeSettings({ statuses: { is_active: true } })
    await expect.poll(() => textOf(page.locator('.user-name')), POLL).toBe(LEADER.username)
    await page.context().close()
  })

  it('turns a blocked user\'s open page into the blocked screen, and back once unblocked', async () => {
    const admin = await openSignedIn(stack, DEMO_FULL_ACCESS.discordId)
    // Sends the whole flags object each time and varies only is_blocked, so the other flags are
    // written with the fixed values given here.
    const setBlocked = (is_blocked: boolean) =>
      runQueryInPage(admin, {
        table: 'leaders_players',
        action: 'update',
        values: { flags: { is_active: true, is_blocked, achievements: {} } },
        filters: [{ col: 'discord_id', op: 'eq', val: LEADER.discordId }],
        select: 'id',
      })
    const page = await openSignedIn(stack, LEADER.discordId)
    await expect.poll(() => textOf(page.locator('.user-name')), POLL).toBe(LEADER.username)
    await setBlocked(true)
    await expect.poll(() => headingOf(page), POLL).toBe('Аккаунт заблокирован')
    expect(await page.locator('.layout-sidebar').count()).toBe(0)
    // Lifting the block is part of the check and also leaves the leader usable for other tests.
    await setBlocked(false)
    await expect.poll(() => textOf(page.locator('.user-name')), POLL).toBe(LEADER.username)
    expect(await page.locator('.layout-sidebar').count()).toBe(1)
    await page.context().close()
    await admin.context().close()
  })
})
