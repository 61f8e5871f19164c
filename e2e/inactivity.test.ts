/*
 * Takes an inactivity period through the browser: a leader files it, an administrator accepts it,
 * and the roster then shows a longer term for that leader. Both tests share one stack, and so one
 * database, and the second files another period for the same leader under a different cause. Dates
 * are built relative to today, and the two roster terms are compared as numbers, so the outcome
 * does not hang on the day of the run or on the date format of the browser. Besides the page, the
 * first test reads the stored row and the log rows straight from the database.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_ADMIN, DEMO_LEADERS } from '../server/demo'
import { startStack, type Stack } from './harness'
import { openSignedIn, POLL, textOf } from './pages'
import type { Page } from 'playwright-core'

const [IVAN] = DEMO_LEADERS
const CAUSE = 'Командировка на север'

/**
 * Gives the date in the machine's local calendar as year-month-day with zero padding. getMonth
 * counts from 0, hence the + 1: called on 28 January 2027 with 10, it gives 2027-02-07. The tests
 * expect the same string in the page's messages that they put into the date fields.
 */
function dayFromToday(days: number): string {
  const day = new Date(Date.now() + days * 24 * 60 * 60 * 1000)
  return `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`
}

/** The end of a roster term ("<start> - <end>"), read from the numeric date of the browser's locale. */
function termEnd(term: string | null): number {
  // A null term, or one without " - ", leaves an empty end. That splits into a single piece, so
  // the length check below turns it into NaN instead of a wrong date.
  const end = (term ?? '').split(' - ')[1] ?? ''
  const numbers = end.split(/[./-]/).map(Number)
  if (numbers.length !== 3 || numbers.some(Number.isNaN)) return Number.NaN
  const [a, b, year] = numbers
  // A slash is read as month first, other separators as day first: "6/15/2027" and "15.06.2027"
  // both give 15 June 2027. Counting in UTC makes the difference of two ends a whole number of
  // days, with no hour lost or gained to a clock change.
  return end.includes('/') ? Date.UTC(year, a - 1, b) : Date.UTC(year, b - 1, a)
}

/** Types a date into a date field digit by digit, in the order of the browser's own date form. */
async function typeDate(page: Page, placeholder: string, date: string): Promise<void> {
  const [year, month, day] = date.split('-')
  // Asks the page itself for the order, since its locale may differ from that of the test process.
  // For en-US this gives month, day, year; the separators are literal parts and are dropped. The
  // sample date does not matter, just the kinds of its parts.
  const order = await page.evaluate(() =>
    new Intl.DateTimeFormat(navigator.language).formatToParts(new Date(2027, 5, 15)).map((part) => part.type).filter((type) => type !== 'literal'),
  )
  const parts: Record<string, string> = { year, month, day }
  await page.getByPlaceholder(placeholder).click()
  // No separators are typed, so the field has to move on to its next part by itself; the
  // zero-padded months and days from dayFromToday give it two digits for both.
  for (const type of order) await page.keyboard.type(parts[type], { delay: 30 })
}

/**
 * Loads the roster anew on every call, which lets a poll around it see a term changed in the
 * meantime. The row is found by nickname, and the term is its second cell, as nth counts from 0.
 */
async function rosterTermOf(page: Page, clientUrl: string, nick: string): Promise<string | null> {
  await page.goto(`${clientUrl}/users`)
  const line = page.locator('.roster-line', { has: page.locator('.roster-nick-name', { hasText: nick }) })
  await line.waitFor()
  return textOf(line.locator('td').nth(1))
}

describe('an inactivity period from filing to acceptance', () => {
  let stack: Stack

  beforeAll(async () => {
    stack = await startStack()
  })

  afterAll(async () => {
    // The stack is still undefined when startStack has thrown; the optional call keeps that first
    // error from being joined by a second one here.
    await stack?.close()
  })

  it('is filed by a leader and accepted by an administrator, and the roster\'s term of that post lengthens', async () => {
    const admin = await openSignedIn(stack, DEMO_ADMIN.discordId, '/users')
    const termBefore = await rosterTermOf(admin, stack.clientUrl, IVAN.username)
    // Checked before anything is filed: with an unreadable term the subtraction at the end would
    // give NaN and time out without saying why.
    expect(termEnd(termBefore)).not.toBeNaN()

    const leader = await openSignedIn(stack, IVAN.discordId, '/inactive')
    await leader.getByPlaceholder('Причина неактива').fill(CAUSE)
    await leader.getByPlaceholder('Администратор, одобривший неактив').fill(DEMO_ADMIN.username)
    await leader.getByPlaceholder('Дата начала').focus()
    await leader.getByPlaceholder('Дата начала').fill(dayFromToday(1))
    await leader.getByPlaceholder('Дата окончания').focus()
    await leader.getByPlaceholder('Дата окончания').fill(dayFromToday(10))
    await leader.getByRole('button', { name: 'Взять неактив' }).click()
    await expect.poll(() => textOf(leader.locator('.message-text')), POLL).toBe(`Вы взяли неактив с ${dayFromToday(1)} по ${dayFromToday(10)}. Ожидайте рассмотрения неактива.`)

    await admin.goto(`${stack.clientUrl}/review-inactive`)
    // The cause is the row's mark throughout this test: it finds the request here and the stored
    // record below. The locator is looked up afresh on each use, so its count can drop to 0 once
    // the accepted request has left the list.
    const row = admin.locator('tbody tr', { hasText: CAUSE })
    await row.locator('input[type="checkbox"]').check()
    await admin.getByRole('button', { name: 'Одобрить' }).click()
    await expect.poll(() => textOf(admin.locator('.message-text')), POLL).toBe('Вы успешно одобрили неактив для 1 игрока.')
    await expect.poll(() => row.count(), POLL).toBe(0)

    const stored = stack.backend.store.prepare('SELECT status, admin_name, username, faction FROM leaders_inactive WHERE cause = ?').get(CAUSE)
    expect(stored).toEqual({ status: 'accept', admin_name: DEMO_ADMIN.username, username: IVAN.username, faction: IVAN.faction })
    // Ordered by id, the filing comes before the acceptance. The filing has no administrator yet,
    // so its username is null, while username_leader names the leader in both rows.
    const logs = stack.backend.store.prepare("SELECT username, username_leader, status FROM leaders_logs WHERE operation = 'inactive' AND username_leader = ? ORDER BY id").all(IVAN.username)
    expect(logs).toEqual([
      { username: null, username_leader: IVAN.username, status: 'add' },
      { username: DEMO_ADMIN.username, username_leader: IVAN.username, status: 'accept' },
    ])
    // Ten days from tomorrow on: the term ends ten days later.
    await expect.poll(async () => (termEnd(await rosterTermOf(admin, stack.clientUrl, IVAN.username)) - termEnd(termBefore)) / (24 * 60 * 60 * 1000), POLL).toBe(10)
    await leader.context().close()
    await admin.context().close()
  })

  it('keeps an end date typed key by key, through the years its first digits make, and files it', async () => {
    const leader = await openSignedIn(stack, IVAN.discordId, '/inactive')
    const end = dayFromToday(40)
    await leader.getByPlaceholder('Причина неактива').fill('Экзамены')
    await leader.getByPlaceholder('Администратор, одобривший неактив').fill(DEMO_ADMIN.username)
    await typeDate(leader, 'Дата начала', dayFromToday(2))
    await typeDate(leader, 'Дата окончания', end)
    // While the year is typed its value passes through years such as 2, 20 and 202, which lie long
    // before the start date. Once the last digit is in, no .end-date-line may be left on the page,
    // and the message after filing must carry the full date.
    expect(await leader.locator('.end-date-line').count()).toBe(0)
    await leader.getByRole('button', { name: 'Взять неактив' }).click()
    await expect.poll(() => textOf(leader.locator('.message-text')), POLL).toBe(`Вы взяли неактив с ${dayFromToday(2)} по ${end}. Ожидайте рассмотрения неактива.`)
    await leader.context().close()
  })
})
