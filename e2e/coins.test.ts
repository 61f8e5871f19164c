/*
 * Follows coins through purchases, credits and approvals, comparing the stored balance, the
 * profile card and the audit rows. The tests share one stack, and each works on a different
 * leader, so the balances and log rows of one do not disturb another. The admin page opened at the
 * start serves twice: it reviews the first purchase, and the helpers run their store queries
 * through it, so it must stay open until the end. The last two tests press the same button on two
 * pages at once to show that a balance changes only once.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import type { JsonObject } from '../protocol/json'
import { DEMO_ADMIN, DEMO_LEADERS, DEMO_OWNER, DEMO_SERVER, DEMO_SHOP, DEMO_TWO_SERVER_LEADER } from '../server/demo'
import { startStack, type Stack } from './harness'
import { openSignedIn, POLL, runQueryInPage, textOf } from './pages'

const [IVAN, MIKHAIL] = DEMO_LEADERS
/**
 * Both purchase tests depend on this price: it takes 100 coins down to 20, so it is 80 and a
 * second purchase cannot be paid for.
 */
const WARNING_REMOVAL = DEMO_SHOP[1]

describe('coins in a real browser', () => {
  let stack: Stack
  let admin: Page

  /** The coins of the person's post on the demo server, as the back end holds them. */
  async function balanceOf(someone: { discordId: string }): Promise<unknown> {
    // With the cache off, a balance changed by another page is read afresh instead of repeating an
    // earlier answer.
    const rows = (await runQueryInPage(admin, {
      table: 'leaders_players',
      action: 'select',
      select: 'state',
      filters: [{ col: 'discord_id', op: 'eq', val: someone.discordId }],
      disableCache: true,
    })) as JsonObject[]
    // The state column is a list with an entry per server, and only the demo server's entry
    // counts. If the person has no entry there, post is undefined and the next line throws.
    const [post] = (rows[0].state as JsonObject[]).filter((entry) => entry.server === DEMO_SERVER)
    return post.points
  }

  /** The coins the main information card of the person's profile shows to that viewer. */
  async function shownCoins(viewer: Page, someone: { discordId: string }): Promise<string | null> {
    // The profile address uses the row's own id, not the Discord id, so it is looked up first. The
    // admin page does the lookup, whoever the viewer is.
    const [row] = (await runQueryInPage(admin, {
      table: 'leaders_players',
      action: 'select',
      select: 'id',
      filters: [{ col: 'discord_id', op: 'eq', val: someone.discordId }],
      disableCache: true,
    })) as JsonObject[]
    // This moves the viewer away from its current page, so call it only when nothing more is
    // needed there.
    await viewer.goto(`${stack.clientUrl}/user/${String(row.id)}`)
    const coins = viewer.locator('.info-card .info-row[data-row="coins"]')
    await coins.waitFor()
    expect(await textOf(coins.locator('.info-label'))).toBe('Коины:')
    return textOf(coins.locator('.info-value'))
  }

  /** The balance after the latest coin audit row of the nick, as its cause writes it. */
  async function lastLoggedBalance(nick: string): Promise<string | undefined> {
    const causes = (await coinLogs(nick)).map(([, , cause]) => String(cause))
    // Anchored to the end of the text: "… (коины до: 20 после: 270)" gives "270", and a minus sign
    // is accepted. With no rows the empty string does not match and the result is undefined. The
    // last row counts as the latest, so the rows must come oldest first.
    return /после: (-?\d+)\)$/.exec(causes[causes.length - 1] ?? '')?.[1]
  }

  // Selects by the nick whose coins are concerned, while the first item of each tuple is the one
  // who acted, null for the leader's own purchase.
  async function coinLogs(nick: string): Promise<[unknown, unknown, unknown][]> {
    const rows = (await runQueryInPage(admin, {
      table: 'leaders_logs',
      action: 'select',
      select: 'username, status, cause',
      filters: [
        { col: 'operation', op: 'eq', val: 'coins' },
        { col: 'username_leader', op: 'eq', val: nick },
      ],
      disableCache: true,
    })) as JsonObject[]
    return rows.map((row) => [row.username, row.status, row.cause])
  }

  // Stops before sending, so that the caller decides when to press the button; the double purchase
  // needs both pages ready first.
  async function buy(page: Page, item: string): Promise<void> {
    await page.getByRole('button', { name: '+ Потратить' }).click()
    await page.locator('.modal-box select').selectOption(item)
  }

  /** Selects the list's rows holding all the texts and presses a batch button. */
  async function reviewRows(page: Page, texts: string[], decision: 'Одобрить' | 'Отказать'): Promise<void> {
    let row = page.locator('tbody tr')
    // Each filter narrows the previous locator, so a single row has to hold all the texts.
    for (const text of texts) row = row.filter({ hasText: text })
    await row.first().locator('.row-box').check()
    await page.locator('.bulk').getByRole('button', { name: decision }).click()
  }

  // Each line lists the cells in order: nick, faction, change, balance before, balance after, such
  // as "+250", "20", "270". When a request fails, the last cell holds the reason instead.
  async function resultsOf(page: Page): Promise<{ summary: string | null; lines: string[][] }> {
    await page.getByText('Результат обработки').waitFor({ timeout: 10_000 })
    const lines = await page.locator('.review-lines tbody tr').evaluateAll((rows) => rows.map((row) => [...row.querySelectorAll('td')].map((cell) => cell.textContent?.trim() ?? '')))
    return { summary: await textOf(page.locator('.review-summary')), lines }
  }

  beforeAll(async () => {
    stack = await startStack()
    admin = await openSignedIn(stack, DEMO_ADMIN.discordId, '/spend-coins')
  })

  afterAll(async () => {
    await stack?.close()
  })

  it('lets a leader buy and an administrator approve in bulk, the balance and the audit rows agreeing', async () => {
    const leader = await openSignedIn(stack, IVAN.discordId, '/spend-coins')
    await buy(leader, WARNING_REMOVAL.task)
    await leader.getByRole('button', { name: 'Отправить' }).click()
    await leader.locator('.modal-box').waitFor({ state: 'detached' })
    await expect.poll(() => textOf(leader.locator('tbody tr:not(.group-row)').first()), POLL).toContain(WARNING_REMOVAL.task)
    // The coins are taken when the request is filed, not when it is approved: 100 - 80 = 20
    // already stands here. That is why the approval below reports a change of ±0.
    expect(await balanceOf(IVAN)).toBe(20)

    // The admin's list was opened before this purchase, so it is reloaded to get the new row.
    await admin.reload()
    await reviewRows(admin, [IVAN.username, WARNING_REMOVAL.task, '(×1)'], 'Одобрить')
    expect(await resultsOf(admin)).toEqual({ summary: '✓ 1 успешно', lines: [[IVAN.username, IVAN.faction, '±0', '20', '20']] })
    await admin.getByRole('button', { name: 'Закрыть' }).click()
    expect(await shownCoins(leader, IVAN)).toBe('20')

    const buyPage = await openSignedIn(stack, DEMO_ADMIN.discordId, '/buy-coins')
    await buyPage.getByRole('button', { name: '+ Новый запрос' }).click()
    await buyPage.getByPlaceholder('Nick_Name').fill(IVAN.username)
    // The amount field is found by its placeholder, which happens to equal the value typed into
    // it.
    await buyPage.getByPlaceholder('250').fill('250')
    await buyPage.getByPlaceholder('Например: Отчёт о работе').fill('https://forum.quorvane.example/reports/200')
    await buyPage.getByRole('button', { name: 'Отправить' }).click()
    await buyPage.locator('.modal-box').waitFor({ state: 'detached' })
    await reviewRows(buyPage, [IVAN.username, '250 (×1)'], 'Одобрить')
    expect(await resultsOf(buyPage)).toEqual({ summary: '✓ 1 успешно', lines: [[IVAN.username, IVAN.faction, '+250', '20', '270']] })
    expect(await buyPage.locator('tbody a').first().getAttribute('rel')).toBe('noopener noreferrer')

    expect(await balanceOf(IVAN)).toBe(270)
    // The balances form a chain, each row starting where the one before ended: 100 to 20, 20 to
    // 20, 20 to 20, 20 to 270. Filing a credit request is logged but moves nothing; only its
    // approval adds the 250.
    expect(await coinLogs(IVAN.username)).toEqual([
      [null, 'request_remove', `Заявка на покупку: ${WARNING_REMOVAL.task} (коины до: 100 после: 20)`],
      [DEMO_ADMIN.username, 'approve', `${WARNING_REMOVAL.task} (коины до: 20 после: 20)`],
      [DEMO_ADMIN.username, 'request_add', 'Запрос на начисление 250 коинов (https://forum.quorvane.example/reports/200) (коины до: 20 после: 20)'],
      [DEMO_ADMIN.username, 'approve_add', 'https://forum.quorvane.example/reports/200 (коины до: 20 после: 270)'],
    ])
    // What the leader sees on the profile is the stored balance the last audit row ends on.
    const shown = await shownCoins(leader, IVAN)
    expect(shown).toBe(String(await balanceOf(IVAN)))
    expect(shown).toBe(await lastLoggedBalance(IVAN.username))
    await leader.context().close()
    await buyPage.context().close()
  })

  it('spends the balance once when two pages buy at the same moment', async () => {
    // Two sign-ins of the same person give two separate browser contexts, which is why both are
    // closed at the end.
    const pages = [await openSignedIn(stack, MIKHAIL.discordId, '/spend-coins'), await openSignedIn(stack, MIKHAIL.discordId, '/spend-coins')]
    for (const page of pages) {
      await buy(page, WARNING_REMOVAL.task)
      // Every query of both pages lands late, so both read the balance before either writes it.
      await page.route('**/api/query', async (route) => {
        await new Promise((resolve) => setTimeout(resolve, 250))
        await route.continue()
      })
    }
    await Promise.all(pages.map((page) => page.getByRole('button', { name: 'Отправить' }).click()))
    // The page whose purchase went through has no message and is filtered out, so the list holds
    // one text whichever page loses. By then the winner has taken the balance from 100 to 20.
    await expect.poll(async () => (await Promise.all(pages.map((page) => textOf(page.locator('.coin-message'))))).filter(Boolean), POLL).toEqual([
      `Недостаточно коинов. У вас 20, нужно ${WARNING_REMOVAL.cost}`,
    ])
    // Charging both purchases would have left 100 - 80 - 80 = -60.
    expect(await balanceOf(MIKHAIL)).toBe(20)
    // Looks for this leader's purchase requests that have no result yet; the refused attempt must
    // not leave one behind.
    const filed = (await runQueryInPage(admin, {
      table: 'leaders_coin_request',
      action: 'select',
      select: 'id',
      filters: [
        { col: 'username_staff', op: 'eq', val: MIKHAIL.username },
        { col: 'result', op: 'eq', val: null },
        { col: 'operation', op: 'eq', val: 'drop' },
      ],
      disableCache: true,
    })) as JsonObject[]
    expect(filed).toHaveLength(1)
    for (const page of pages) await page.context().close()
  })

  it('credits once when two administrators approve the same request at the same moment', async () => {
    const reviewers = [await openSignedIn(stack, DEMO_ADMIN.discordId, '/buy-coins'), await openSignedIn(stack, DEMO_OWNER.discordId, '/buy-coins')]
    // No request is filed in this test: one for 75 coins has to be in the list from the start.
    const request = [DEMO_TWO_SERVER_LEADER.username, '75 (×1)']
    // Both pages tick the row before either presses the button, so only the approvals run in
    // parallel. reviewRows does both steps in one go and would not allow that.
    for (const page of reviewers) {
      let row = page.locator('tbody tr')
      for (const text of request) row = row.filter({ hasText: text })
      await row.first().locator('.row-box').check()
    }
    await Promise.all(reviewers.map((page) => page.locator('.bulk').getByRole('button', { name: 'Одобрить' }).click()))
    const outcomes = await Promise.all(reviewers.map(resultsOf))
    // Either reviewer may win, so the outcomes are sorted before comparing.
    expect(outcomes.map((outcome) => outcome.summary).sort()).toEqual(['✓ 0 успешно ✕ 1 ошибок', '✓ 1 успешно'])
    // The fifth cell is the new balance for the winner, 100 + 75 = 175, and the reason for the
    // loser. Crediting twice would have given 250.
    expect(outcomes.flatMap((outcome) => outcome.lines.map((line) => line[4])).sort()).toEqual(['175', 'Заявка уже рассмотрена'])
    expect(await balanceOf(DEMO_TWO_SERVER_LEADER)).toBe(175)
    expect((await coinLogs(DEMO_TWO_SERVER_LEADER.username)).filter(([, status]) => status === 'approve_add')).toHaveLength(1)
    const shown = await shownCoins(reviewers[0], DEMO_TWO_SERVER_LEADER)
    expect(shown).toBe(String(await balanceOf(DEMO_TWO_SERVER_LEADER)))
    expect(shown).toBe(await lastLoggedBalance(DEMO_TWO_SERVER_LEADER.username))
    for (const page of reviewers) await page.context().close()
  })
})
