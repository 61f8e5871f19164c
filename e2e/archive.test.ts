/*
 * Follows one removal from the profile's dialog through the places that tell of it: the history
 * tab, the profile's archive tab, and the `/archive` list with its term dialog. The tests share
 * one stack and one page and must run in order, since the later ones look for the term the first
 * one archives. `REASON` is typed once and then searched for in each place.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { DEMO_OWNER, DEMO_TWO_POSTS } from '../server/demo'
import { startStack, type Stack } from './harness'
import { openSignedIn, POLL, textOf } from './pages'

const REASON = 'Переход на министерский пост'

describe('a removal in the archive and the profile in a real browser', () => {
  let stack: Stack
  let page: Page

  // The profile's address takes the row's own `id` instead of the Discord id, so it is looked up
  // in the store after seeding.
  function playerId(discordId: string): string {
    const row = stack.backend.store.prepare('SELECT id FROM leaders_players WHERE discord_id = ?').get(discordId) as { id: number }
    return String(row.id)
  }

  // These are functions because `page` is assigned in `beforeAll`; a locator built here directly
  // would find it undefined.
  const dialog = () => page.locator('.modal-box')
  const tabBar = () => page.getByRole('tablist', { name: 'Профиль: вкладки' })
  const selectedTab = () => tabBar().locator('[role="tab"][aria-selected="true"]')

  beforeAll(async () => {
    stack = await startStack()
    page = await openSignedIn(stack, DEMO_OWNER.discordId, `/user/${playerId(DEMO_TWO_POSTS.discordId)}`)
    await page.setViewportSize({ width: 1440, height: 900 })
    await page.locator('.profile-header').waitFor()
  })

  afterAll(async () => {
    await stack?.close()
  })

  it("tells the removal's sentence in the history tab of the post that remains", async () => {
    // The player holds two posts and the administrator's tab is open at first. Checking that here
    // gives meaning to the later switch to the leader's tab, which belongs to the post left over.
    expect(await textOf(selectedTab())).toBe('История администратора')
    await page.locator('.admin-menu-toggle').click()
    await page.locator('.menu-line', { hasText: 'Снять руководителя' }).click()
    await dialog().getByPlaceholder('Укажите причину снятия').fill(REASON)
    // Without `exact`, Playwright matches any button whose name contains this word, whatever its
    // case.
    await dialog().getByRole('button', { name: 'Снять', exact: true }).click()
    await expect.poll(() => textOf(page.locator('.progress-title')), POLL).toBe('Снятие завершено')
    await dialog().getByRole('button', { name: 'Продолжить' }).click()
    await dialog().getByRole('button', { name: 'Ок' }).click()

    // The cause is put together from the removed post's faction and role and then the typed
    // reason, separated by slashes.
    const removal = `Администратор ${DEMO_OWNER.username} удалил данные игрока ${DEMO_TWO_POSTS.username}. Причина: Администрация / Администратор / ${REASON}.`
    await expect.poll(() => textOf(selectedTab()), POLL).toBe('История руководителя')
    await expect.poll(() => page.locator('.tab-line-text').allTextContents(), POLL).toContain(removal)
  })

  it("lists the archived term in the profile's archive tab", async () => {
    await tabBar().getByRole('tab', { name: 'Архив' }).click()
    // The card's head holds nick, remover and reason in separate elements, and their texts join
    // without a gap.
    await expect.poll(() => textOf(page.locator('.archive-card-head').first()), POLL).toBe(`${DEMO_TWO_POSTS.username}${DEMO_OWNER.username}${REASON}`)
    expect(await textOf(page.locator('.archive-card-post').first())).toBe('Администратор • Назначение')
  })

  it('lists the term at /archive, and its dialog tells the history of the term', async () => {
    await page.goto(`${stack.clientUrl}/archive`)
    const row = page.locator('tbody tr', { hasText: DEMO_TWO_POSTS.username })
    await expect.poll(() => row.count(), POLL).toBe(1)
    // `nth` counts from zero: the reason is in the seventh cell and the remover in the sixth.
    expect(await textOf(row.locator('td').nth(6))).toBe(REASON)
    expect(await textOf(row.locator('td').nth(5))).toBe(DEMO_OWNER.username)

    await row.locator('.archive-player').click()
    await expect.poll(() => textOf(dialog().locator('.term-nick')), POLL).toBe(DEMO_TWO_POSTS.username)
    // Waits until the dialog has drawn its three groups before one is opened; the removal's
    // sentence is looked for after Прочее is unfolded.
    await expect.poll(() => dialog().locator('.term-toggle').count(), POLL).toBe(3)
    await dialog().locator('.term-toggle', { hasText: 'Прочее' }).click()
    await expect
      .poll(() => dialog().locator('.term-sentence').allTextContents(), POLL)
      .toContain(`Администратор ${DEMO_OWNER.username} удалил данные игрока ${DEMO_TWO_POSTS.username}. Причина: Администрация / Администратор / ${REASON}.`)
    expect(await textOf(dialog().locator('.term-fact', { hasText: 'Кто снял' }).locator('dd'))).toBe(DEMO_OWNER.username)
  })
})
