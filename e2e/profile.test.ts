/*
 * Carries out administrators' actions through the profile page and checks each one twice: in what
 * the pages show, and in the rows, audit log and guild roles left behind. Actions go through the
 * shared profile helpers, and results that arrive later are polled. One stack serves all the
 * tests, so what one test stores is still there for the next. The two-server leader's changed
 * server column carries over into the removal test, and the last test leaves IVAN blocked. Each
 * test closes the browser contexts it opened.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import type { JsonObject } from '../protocol/json'
import { DEMO_ADMIN, DEMO_FULL_ACCESS, DEMO_LEADERS, DEMO_OWNER, DEMO_SECOND_SERVER, DEMO_SERVERS, DEMO_TWO_SERVER_LEADER, DEMO_SERVER } from '../server/demo'
import { startStack, type Stack } from './harness'
import { openSignedIn, POLL, textOf } from './pages'
import { adminMenuLine, modalBox, openProfile, storedPlayer, storedRows } from './profilePages'

const [IVAN] = DEMO_LEADERS
const MAIN_GUILD = DEMO_SERVERS.find((server) => server.server === DEMO_SERVER)
// Stops the run early with a clear message, and also narrows the type, so the tests can read the
// guild's id and roles without a check.
if (!MAIN_GUILD) throw new Error('The demo has no main server')

describe('a leader\'s profile and the administrators\' actions in a real browser', () => {
  let stack: Stack

  /** A short date as the page's own locale writes it (as the card does), moved by whole days. */
  function shortDayMoved(page: Page, text: string, days: number): Promise<string> {
    // This function runs in the browser, where the undefined locale is the page's own. It cannot
    // see variables of the test, so the text and the days are handed over as an argument.
    return page.evaluate(({ text, days }) => {
      const format = new Intl.DateTimeFormat(undefined, { year: 'numeric', month: 'numeric', day: 'numeric' })
      // Formats a sample date only to learn the order of the fields. With US English the sample
      // reads 2/3/2001, and dropping the separators leaves month, day, year.
      const order = format.formatToParts(new Date(2001, 1, 3)).map((part): string => part.type).filter((type) => type !== 'literal')
      const numbers = (text.match(/\d+/g) ?? []).map(Number)
      if (numbers.length !== 3 || order.length !== 3) throw new Error(`Not a short date: ${text}`)
      // Looks a number up by its field's place: for 3/3/2025 in US English the month is at index
      // 0, the day at 1 and the year at 2.
      const part = (type: string) => numbers[order.indexOf(type)]
      // Date counts months from 0 and rolls a day outside the month over. 3 March moved by -5 asks
      // for day -2 of March, which is 26 February in a year of 28 February days.
      return format.format(new Date(part('year'), part('month') - 1, part('day') + days))
    }, { text, days })
  }

  beforeAll(async () => {
    stack = await startStack()
  })

  afterAll(async () => {
    // If startStack fails, stack is still unset, and the optional call keeps this hook from adding
    // an error of its own.
    await stack?.close()
  })

  it('sends a viewer working on another server to the roster, even one holding a post on a server of the player', async () => {
    // Only the server column changes. The posts in the state column stay, so the viewer still
    // holds a post on the main server while working on the second one.
    stack.backend.store.prepare('UPDATE leaders_players SET server = ? WHERE discord_id = ?').run(DEMO_SECOND_SERVER.server, DEMO_TWO_SERVER_LEADER.discordId)
    const page = await openSignedIn(stack, DEMO_TWO_SERVER_LEADER.discordId, `/user/${String(storedPlayer(stack, DEMO_LEADERS[1].discordId).id)}`)
    await page.waitForURL(`${stack.clientUrl}/users`)
    expect(await page.locator('.profile-header').count()).toBe(0)
    await page.context().close()
  })

  it('removes a leader from one of two posts: the archive, the row, the guild\'s roles and the audit row follow', async () => {
    const page = await openSignedIn(stack, DEMO_OWNER.discordId)
    // The nick may stand in more than one roster line, and Playwright refuses to click a locator
    // that matches several elements, hence the first one.
    await page.locator('.roster-nick', { hasText: DEMO_TWO_SERVER_LEADER.username }).first().click()
    await page.locator('.profile-header').waitFor()
    expect(await textOf(page.locator('.post-title'))).toBe('Главный врач')
    const chiefDoctor = MAIN_GUILD.roles.chiefDoctor
    // Read before the removal, so that the same check turned round at the end proves the role was
    // really taken away.
    expect(stack.backend.peers.guilds.member(MAIN_GUILD.guildId, DEMO_TWO_SERVER_LEADER.discordId)?.roleIds).toContain(chiefDoctor)

    await adminMenuLine(page, 'Снять руководителя')
    await modalBox(page).getByPlaceholder('Укажите причину снятия').fill('Неактив на посту')
    // Without exact, Playwright matches a button's name by substring and ignores case, so a longer
    // label could match too.
    await modalBox(page).getByRole('button', { name: 'Снять', exact: true }).click()
    await expect.poll(() => textOf(page.locator('.progress-title')), POLL).toBe('Снятие завершено')
    // The finished title alone does not rule out a failed step, so the lines marked as errors are
    // counted as well.
    expect(await page.locator('.progress-line.is-error').count()).toBe(0)
    await modalBox(page).getByRole('button', { name: 'Продолжить' }).click()
    await expect.poll(() => page.locator('.report-text').inputValue(), POLL).toContain('6. За что снят: Неактив на посту')
    await modalBox(page).getByRole('button', { name: 'Ок' }).click()

    const row = storedPlayer(stack, DEMO_TWO_SERVER_LEADER.discordId)
    // Just one of the two posts is gone. The other, on the second server, keeps the account
    // active, and the archive entry accordingly says the leader was not removed fully.
    expect((row.state as JsonObject[]).map((post) => post.server)).toEqual([DEMO_SECOND_SERVER.server])
    expect(row.flags).toMatchObject({ is_active: true })
    const [archive] = storedRows(stack, 'SELECT username, history FROM leaders_archive WHERE username = ?', DEMO_TWO_SERVER_LEADER.username)
    // storedRows returns columns as stored, unlike storedPlayer, so the history is parsed here.
    expect(JSON.parse(String(archive.history))).toEqual([expect.objectContaining({ action: 'removeLeader', removed_fully: false, faction: 'Больница', server: DEMO_SERVER, removed_by: DEMO_OWNER.username, reason: 'Неактив на посту' })])
    expect(stack.backend.peers.guilds.member(MAIN_GUILD.guildId, DEMO_TWO_SERVER_LEADER.discordId)?.roleIds).not.toContain(chiefDoctor)
    expect(storedRows(stack, "SELECT username, cause, status FROM leaders_logs WHERE operation = 'deleteData' AND username_leader = ?", DEMO_TWO_SERVER_LEADER.username)).toEqual([
      { username: DEMO_OWNER.username, cause: 'Больница / Лидер / Неактив на посту', status: 'delete' },
    ])
    await expect.poll(() => page.locator('.post-title').count(), POLL).toBe(0)
    await page.context().close()
  })

  it('shifts a term: the stored shift, the new end on the profile\'s card and dialog and the fresh audit row', async () => {
    const page = await openProfile(stack, DEMO_ADMIN.discordId, IVAN.discordId)
    const termRow = page.locator('.info-card .info-row[data-row="term"]')
    expect(await textOf(termRow.locator('.info-label'))).toBe('Срок:')
    // The card writes the term as two dates joined by " - ". Both are kept from before the change,
    // as the expected new term is worked out from them.
    const [termStart, termEnd] = String(await textOf(termRow.locator('.info-value'))).split(' - ')
    await adminMenuLine(page, 'Изменить срок')
    // A locator is looked up anew at each read, so these cards give current values. The first
    // holds the present end, the second the end the typed shift would give, the third the shift
    // itself.
    const cards = modalBox(page).locator('.shift-card-value')
    const before = await textOf(cards.nth(0))
    await modalBox(page).getByPlaceholder('Например: 3').fill('5')
    await modalBox(page).getByPlaceholder('Опишите причину изменения срока').fill('Отпуск без заявки')
    const after = await textOf(cards.nth(1))
    expect(after).not.toBe(before)
    await modalBox(page).getByRole('button', { name: 'Сохранить' }).click()
    await expect.poll(() => modalBox(page).count(), POLL).toBe(0)
    // Days taken off are stored as a positive number: 5 here is what the page shows as minus 5,
    // written with the minus sign U+2212 and not a hyphen.
    expect((storedPlayer(stack, IVAN.discordId).state as JsonObject[])[0].leadership_end_date).toBe(5)
    await expect.poll(() => textOf(page.locator('.tab-line-text').first()), POLL).toContain('\u22125 дн. — Отпуск без заявки')
    // The card ends its term from the post's template, not from the dialog's fixed rule, so its
    // end is not the dialog's date: it keeps its start and comes the five taken days earlier.
    const shiftedEnd = await shortDayMoved(page, termEnd, -5)
    await expect.poll(() => textOf(termRow.locator('.info-value')), POLL).toBe(`${termStart} - ${shiftedEnd}`)
    // Picked without adminMenuLine, which would click the toggle first. This counts on the menu
    // still being open from the earlier pick.
    await page.locator('.menu-line', { hasText: 'Изменить срок' }).click()
    // The end that was only a preview before saving must now be the present end.
    expect(await textOf(modalBox(page).locator('.shift-card-value').nth(0))).toBe(after)
    expect(await textOf(modalBox(page).locator('.shift-card-value').nth(2))).toBe('\u22125 дн.')
    await page.context().close()
  })

  it('blocks an account, and that user\'s open client turns to the blocked screen', async () => {
    // Opened before the block, with its change stream connected, so the blocked screen has to
    // appear on a page already in use.
    const blockedOne = await openSignedIn(stack, IVAN.discordId)
    const page = await openProfile(stack, DEMO_FULL_ACCESS.discordId, IVAN.discordId)
    await adminMenuLine(page, 'Заблокировать')
    expect(await textOf(modalBox(page).locator('.block-card p'))).toBe(`Вы точно хотите заблокировать «${IVAN.username}»?`)
    await modalBox(page).getByRole('button', { name: 'Заблокировать', exact: true }).click()
    await expect.poll(() => textOf(blockedOne.locator('h1')), POLL).toBe('Аккаунт заблокирован')
    await expect.poll(() => textOf(page.locator('.status-badge')), POLL).toBe('заблокирован')
    expect(storedPlayer(stack, IVAN.discordId).flags).toMatchObject({ is_blocked: true, is_active: true })
    // The query names no player, so it also proves that this is the only block row in the log.
    expect(storedRows(stack, "SELECT username, username_leader, status FROM leaders_logs WHERE operation = 'block'")).toEqual([{ username: DEMO_FULL_ACCESS.username, username_leader: IVAN.username, status: 'blocked' }])
    await blockedOne.context().close()
    await page.context().close()
  })

})
