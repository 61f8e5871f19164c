/*
 * Signs users in against a running stack and reads the drawn roster page back as text, waiting
 * with polls until the page has settled. The first describe block shares one seeded stack, and its
 * third test writes columns and a profile straight into the store without restoring them. The test
 * that checks the exact list of column headings therefore has to run before it. The second block
 * starts an unseeded stack and fills it from a generated fixture, so the number of lines drawn can
 * be compared with the fixture's own posts.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { CIVIL_FACTIONS, DEMO_ADMIN, DEMO_FULL_ACCESS, DEMO_LEADERS, DEMO_INACTIVE_NOW, DEMO_NEW_POST, DEMO_PENSION_POST, DEMO_SECOND_SERVER, DEMO_SERVER } from '../server/demo'
import { buildLargeFixture, postsOn, seedLargeFixture, type LargeFixture } from '../server/testing/largeFixture'
import { startStack, type Stack } from './harness'
import { openSignedIn, POLL, signInThroughDiscord, textOf } from './pages'
import type { Locator, Page } from 'playwright-core'

/**
 * Reads the matching elements in one pass inside the page, so the texts belong to the same moment.
 * It does not wait: with no match it gives an empty array, which is why callers poll it until the
 * page has drawn.
 */
function texts(locator: Locator): Promise<string[]> {
  return locator.evaluateAll((elements) => elements.map((element) => element.textContent?.trim() ?? ''))
}

/**
 * Gives the nicks in document order, so a toEqual on the result checks the sorting as well as the
 * set of rows.
 */
function nicks(page: Page): Promise<string[]> {
  return texts(page.locator('.roster-nick-name'))
}

/**
 * Playwright's hasText matches a substring and ignores case, so a nick contained in a longer one
 * would select both lines. Pass a nick that no other visible row contains.
 */
function lineOf(page: Page, nick: string): Locator {
  return page.locator('.roster-line', { has: page.locator('.roster-nick-name', { hasText: nick }) })
}

describe('the roster in a real browser', () => {
  let stack: Stack

  beforeAll(async () => {
    stack = await startStack()
  })

  afterAll(async () => {
    // If the start in beforeAll failed, stack is still undefined. The optional call keeps the
    // teardown from adding a second error on top of the real one.
    await stack?.close()
  })

  it('shows both tabs of the seeded server with groups, terms, counters and marks, narrows them and opens a profile', async () => {
    const { page } = await signInThroughDiscord(stack, DEMO_FULL_ACCESS.discordId)
    await expect.poll(() => texts(page.locator('.roster-tab')), POLL).toEqual(['Лидеры организаций', 'Администрация'])
    await expect.poll(() => texts(page.locator('.roster-group')), POLL).toEqual(['Правительство', 'Министерство внутренних дел', 'Министерство здравоохранения'])
    // Read once without polling, because the groups awaited above are drawn in the same table. The
    // order matters for the cell lookups below: index 1 is 'Срок'.
    expect(await texts(page.locator('th'))).toEqual(['Никнейм', 'Срок', 'Дней на посту', 'Выговоры', 'Коины', 'Тип срока', 'Discord ID'])
    expect(await textOf(lineOf(page, DEMO_NEW_POST.username).locator('td').nth(1))).toMatch(/^❄ /)
    expect(await textOf(lineOf(page, DEMO_PENSION_POST.username).locator('td').nth(1))).toMatch(/ \[п\]$/)
    expect(await textOf(lineOf(page, DEMO_INACTIVE_NOW.username).locator('.roster-inactive'))).toMatch(/Неактив: \d\d\.\d\d\.\d{4} - \d\d\.\d\d\.\d{4}/)
    expect(await lineOf(page, DEMO_PENSION_POST.username).locator('.roster-part').count()).toBe(4)
    expect(await lineOf(page, 'Mikhail_Orlov').locator('.roster-part').count()).toBe(3)

    await page.getByRole('button', { name: 'Фильтры' }).click()
    await page.locator('select[name="faction"]').selectOption('Больница')
    await page.getByRole('button', { name: 'Применить' }).click()
    await expect.poll(() => texts(page.locator('.roster-group')), POLL).toEqual(['Министерство здравоохранения'])
    expect(await textOf(page.getByRole('button', { name: /Фильтры/ }))).toBe('Фильтры (1)')
    // The faction filter is still on here, so the search narrows the already filtered rows.
    // Lower-case 'frolov' finding 'Ilya_Frolov' shows that case is ignored and that a part of the
    // nick is enough.
    await page.locator('.roster-search input').fill('frolov')
    await expect.poll(() => nicks(page), POLL).toEqual(['Ilya_Frolov'])

    await page.getByRole('button', { name: 'Сбросить' }).click()
    await page.getByRole('button', { name: 'Администрация' }).click()
    // The nick contains no 'адм', so this text cannot match it as a whole. The search has to take
    // the words separately and find the second one elsewhere in the row.
    await page.locator('.roster-search input').fill('kiselev адм')
    await expect.poll(() => nicks(page), POLL).toEqual(['Andrey_Kiselev'])
    // A click needs exactly one matching element. The poll above has already brought the list down
    // to a single row.
    await page.locator('.roster-nick').click()
    await page.waitForURL(/\/user\/\d+$/)
    await page.context().close()
  })

  it('patches the table as the search is typed and taken back, never showing the skeleton after the first load', async () => {
    const page = await openSignedIn(stack, DEMO_FULL_ACCESS.discordId)
    await expect.poll(() => nicks(page), POLL).toContain('Ivan_Petrov')
    // The full list in its drawn order is the baseline that the table must return to once the
    // search is emptied.
    const all = await nicks(page)
    // The observer is installed after the first load, so the skeleton of that load does not count.
    // Its callback runs after each batch of DOM changes, and the flag stays true once set, even if
    // the skeleton is gone again by the time the test looks.
    await page.evaluate(() => {
      const seen = { skeleton: false, table: document.querySelector('.roster-table') }
      // The record stays on window because a DOM element cannot be carried out to the test and
      // back. The later evaluate call picks it up there.
      Object.assign(window, { __roster: seen })
      new MutationObserver(() => {
        if (document.querySelector('.loader-table')) seen.skeleton = true
      }).observe(document.body, { childList: true, subtree: true })
    })
    const search = page.locator('.roster-search input')
    // Types six separate keys with a pause after each, so the table goes through the intermediate
    // searches 'i', 'iv' and so on. A single fill would skip them.
    await search.pressSequentially('ivan_p', { delay: 30 })
    await expect.poll(() => nicks(page), POLL).toEqual(['Ivan_Petrov'])
    // Takes the six characters back one at a time, so the list also has to widen step by step.
    for (let key = 0; key < 'ivan_p'.length; key += 1) await search.press('Backspace', { delay: 30 })
    await expect.poll(() => nicks(page), POLL).toEqual(all)
    // Compares the table by element identity inside the page. A table that was removed and drawn
    // anew with the same rows would give sameTable false.
    expect(await page.evaluate(() => {
      const seen = (window as unknown as { __roster: { skeleton: boolean; table: Element | null } }).__roster
      return { skeleton: seen.skeleton, sameTable: seen.table === document.querySelector('.roster-table') }
    })).toEqual({ skeleton: false, sameTable: true })
    await page.context().close()
  })

  it('shows a leader "—" for the age and contacts another leader hides, the administrator the values, and gives the administration pages to the administration', async () => {
    const { store } = stack.backend
    const [ivan, mikhail] = DEMO_LEADERS
    const mikhailRow = store.prepare('SELECT id, profile FROM leaders_players WHERE discord_id = ?').get(mikhail.discordId) as { id: number; profile: string }
    // The spread keeps the rest of the stored profile, such as the age checked for the
    // administrator below, and replaces the privacy part as a whole.
    const profile = { ...(JSON.parse(mikhailRow.profile) as object), privacy: { showAge: false, showSocials: false } }
    store.prepare('UPDATE leaders_players SET profile = ?, socials = ? WHERE id = ?').run(JSON.stringify(profile), JSON.stringify({ vk: 'https://vk.com/mikhail', telegram: null, forum: null }), mikhailRow.id)
    const settings = store.prepare('SELECT main_table_columns FROM secure_settings WHERE server = ?').get(DEMO_SERVER) as { main_table_columns: string }
    const scopes = JSON.parse(settings.main_table_columns) as { scope: string; columns: object[] }[]
    const extra = [{ key: 'profile.age', label: 'Возраст', group: 'Основные', enabled: true, type: 'field', parts: [] }, { key: 'socials.vk', label: 'VK', group: 'Основные', enabled: true, type: 'field', parts: [] }]
    // The two columns go to the end of the civil scope, while other scopes pass through unchanged.
    // That position is what cellsOf relies on when it takes the last two cells.
    const columns = scopes.map((scope) => (scope.scope === 'civil' ? { ...scope, columns: [...scope.columns, ...extra] } : scope))
    store.prepare('UPDATE secure_settings SET main_table_columns = ? WHERE server = ?').run(JSON.stringify(columns), DEMO_SERVER)

    // Opens a fresh session for each viewer after the store was changed, waits for Mikhail's row
    // and collects what that viewer sees. The context is closed before returning, so the two
    // viewers never share cookies.
    const cellsOf = async (discordId: string): Promise<{ cells: string[]; sidebar: string[] }> => {
      const page = await openSignedIn(stack, discordId)
      await expect.poll(() => nicks(page), POLL).toContain(mikhail.username)
      // The last two cells follow the order of the appended columns: first the age, then the VK
      // address.
      const cells = (await texts(lineOf(page, mikhail.username).locator('td'))).slice(-2)
      const sidebar = await texts(page.locator('.layout-sidebar .nav-list .nav-label'))
      await page.context().close()
      return { cells, sidebar }
    }
    const leader = await cellsOf(ivan.discordId)
    expect(leader.cells).toEqual(['—', '—'])
    // The leader's menu is compared as a whole, so an extra administration page would fail here.
    // The administrator's check below requires its pages to be present and tolerates others.
    expect(leader.sidebar).toEqual(['Пользователи', 'Неактив', 'Запрос онлайна', 'Потратить коины', 'Планировщик'])
    const admin = await cellsOf(DEMO_ADMIN.discordId)
    expect(admin.cells).toEqual([String(mikhail.age), 'https://vk.com/mikhail'])
    expect(admin.sidebar).toEqual(expect.arrayContaining(['Чёрные списки', 'Неактивы', 'Экспорт данных', 'Логи', 'Настройки сайта']))
  })

  it('shows the other server\'s rows after a server switch, under the roster\'s own tab names', async () => {
    const page = await openSignedIn(stack, DEMO_FULL_ACCESS.discordId)
    await expect.poll(() => nicks(page), POLL).toContain('Ivan_Petrov')
    await page.locator('.layout-header select').selectOption(DEMO_SECOND_SERVER.server)
    await expect.poll(() => textOf(page.locator('.header-server')), POLL).toBe(DEMO_SECOND_SERVER.server)
    // The complete list in order, so a row left over from the first server would fail the test as
    // surely as a missing one.
    await expect.poll(() => nicks(page), POLL).toEqual(['Sergey_North', 'Marina_Osipova', 'Leonid_Gusev', 'Nikita_Lebedev', 'Oskar_Belyaev'])
    expect(await texts(page.locator('.roster-tab'))).toEqual(['Руководство', 'Следящие'])
    await page.locator('.layout-header select').selectOption(DEMO_SERVER)
    await expect.poll(() => nicks(page), POLL).toContain('Ivan_Petrov')
    await page.context().close()
  })
})

describe('the roster over a large installation', () => {
  let stack: Stack
  let fixture: LargeFixture

  beforeAll(async () => {
    fixture = buildLargeFixture()
    // Starts without the demo data. Seeded demo rows could add lines to the roster and upset the
    // exact count below.
    stack = await startStack({ seed: false })
    // The fixture can be written only now, because the store belongs to the back end that
    // startStack has just brought up.
    seedLargeFixture(stack.backend.store, fixture)
  })

  afterAll(async () => {
    await stack?.close()
  })

  it('draws every civil post of the viewer\'s server and finds one by its nick', async () => {
    const server = fixture.viewer.server
    const posts = postsOn(fixture, server, CIVIL_FACTIONS)
    const page = await openSignedIn(stack, fixture.viewer.discordId)
    // The timeout stands after the spread so that it overrides the one POLL may carry. Drawing
    // this many lines gets up to 30 seconds.
    await expect.poll(() => page.locator('.roster-line').count(), { ...POLL, timeout: 30_000 }).toBe(posts.length)
    // Takes the last post of the fixture's list as the one to look for.
    const wanted = posts[posts.length - 1].username as string
    // The lines far below the screen are skipped while drawing, yet the browser's find reaches them.
    expect(await page.evaluate((nick) => (window as unknown as { find(text: string): boolean }).find(nick), wanted)).toBe(true)
    await page.locator('.roster-search input').fill(wanted.toLowerCase())
    // Another nick may contain the wanted one, so the poll asks that it be present rather than
    // alone. The check after it covers the other rows, and would pass on an empty list if this
    // poll had not come first.
    await expect.poll(() => nicks(page), POLL).toContain(wanted)
    expect((await nicks(page)).every((nick) => nick.toLowerCase().includes(wanted.toLowerCase()))).toBe(true)
    await page.context().close()
  })
})
