/*
 * Sends a message through the composer page and checks what it became at both ends: the simulated
 * Discord's record, fetched over HTTP from the test process, and the row on the log page. The
 * second test writes log rows straight into the back end's store and narrows them with the page's
 * filters. Both use one stack, so whatever the first test logged is still there in the second.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { DEMO_CHANNELS, DEMO_GUILD_ID, DEMO_OWNER, DEMO_SERVER } from '../server/demo'
import { insertRow } from '../server/store/db'
import { startStack, type Stack } from './harness'
import { openSignedIn, POLL, textOf } from './pages'

/**
 * The part of a recorded message that the checks read. The reply is only cast to it, not
 * validated.
 */
interface SentMessage {
  channelId: string
  content: string
  embeds: Record<string, unknown>[]
}

describe('the message composer and the audit log in a real browser', () => {
  let stack: Stack

  async function simulatorMessages(): Promise<SentMessage[]> {
    const reply = await fetch(`${stack.backend.peersUrl}/discord/simulator/messages`)
    return ((await reply.json()) as { messages: SentMessage[] }).messages
  }

  // The column counts from 1, as nth-child does: 4 is the event and 6 the details. Group headings
  // and the empty-list row are skipped. It reads what is there without waiting, so callers poll
  // it.
  function columnTexts(page: Page, column: number): Promise<string[]> {
    return page.locator(`.data-table tbody tr:not(.group-row):not(.empty-row) td:nth-child(${column})`).allTextContents()
  }

  beforeAll(async () => {
    stack = await startStack()
  })

  afterAll(async () => {
    await stack?.close()
  })

  it('sends a composed embed, which the simulated Discord records and the log shows', async () => {
    const page = await openSignedIn(stack, DEMO_OWNER.discordId, '/webhook')
    await expect.poll(() => textOf(page.locator('.composer-server-name')), POLL).toBe(DEMO_SERVER)
    // The spaces around the id are deliberate: the message must still be recorded under the bare
    // id, which the filter after sending compares exactly. Tab then moves the focus out of the
    // field before the channel name is awaited.
    await page.locator('input[name="channelId"]').fill(` ${DEMO_CHANNELS.notices} `)
    await page.locator('input[name="channelId"]').press('Tab')
    await expect.poll(() => textOf(page.locator('.composer-channel-name span').first()), POLL).toBe('объявления')
    await page.locator('textarea[name="msgContent"]').fill('Всем лидерам')
    await page.locator('input[name="embedTitle"]').fill('Собрание')
    // The link address contains an underscore, which is also the mark for italics. The href check
    // below shows that the address comes through the formatting whole.
    await page.locator('textarea[name="embedDesc"]').fill('**Важно**: в _пятницу_ [регламент](https://example.com/rules_v2)')
    await page.locator('input[name="footerTs"]').fill('now')
    await page.getByRole('button', { name: '+ Добавить поле' }).click()
    // Only the first text area of the field row, its name, is filled. The value stays empty and is
    // expected to arrive as a zero-width space.
    await page.locator('.composer-field-row textarea').first().fill('Время')
    await expect.poll(() => textOf(page.locator('.ds-description strong')), POLL).toBe('Важно')
    expect(await page.locator('.ds-description a').getAttribute('href')).toBe('https://example.com/rules_v2')

    await page.getByRole('button', { name: '▶ Отправить' }).click()
    await expect.poll(() => textOf(page.locator('.modal-box p')), POLL).toBe('Сообщение успешно отправлено!')
    const sent = (await simulatorMessages()).filter((message) => message.channelId === DEMO_CHANNELS.notices)
    expect(sent).toHaveLength(1)
    expect(sent[0].content).toBe('Всем лидерам')
    // No colour was chosen either, so the number expected here is the one used when the form is
    // left as it is.
    expect(sent[0].embeds[0]).toMatchObject({ title: 'Собрание', color: 5793266, fields: [{ name: 'Время', value: '\u200B', inline: false }] })
    // A time without footer text: the empty footer never reaches Discord, the time does.
    expect(sent[0].embeds[0]).not.toHaveProperty('footer')
    expect(sent[0].embeds[0].timestamp).toEqual(expect.any(String))

    await page.locator('.modal-confirm').click()
    await page.goto(`${stack.clientUrl}/logs`)
    await expect.poll(() => columnTexts(page, 4), POLL).toContain('Вебхук')
    const row = page.locator('.data-table tbody tr', { hasText: 'Вебхук' })
    // Only the format of the time is checked, since its value changes from run to run. The dash
    // stands in the column for a leader, whom a sent message does not have.
    expect(await row.locator('td').allTextContents()).toEqual([
      expect.stringMatching(/^\d{2}\.\d{2}\.\d{4}, \d{2}:\d{2}:\d{2}$/),
      DEMO_OWNER.username,
      '—',
      'Вебхук',
      'отправил',
      `в канал: https://discord.com/channels/${DEMO_GUILD_ID}/${DEMO_CHANNELS.notices}`,
    ])
    await page.context().close()
  })

  it('filters the log by event and period', async () => {
    // Each row lists time, operation, status and cause. The coin rows are at noon UTC, which keeps
    // them on the same calendar day in time zones less than twelve hours away.
    const rows = [
      ['2025-04-01T12:00:00.000Z', 'coins', 'approve', '-5;10;Покупка'],
      ['2025-04-02T12:00:00.000Z', 'coins', 'reject', 'Запрос (коины до: 3 после: 3)'],
      ['2025-04-02T13:00:00.000Z', 'strong', 'add', 'Нарушение (было: 0/3, стало: 1/3)'],
      ['2025-04-05T12:00:00.000Z', 'coins', 'add', '+5 коинов (было: 0, стало: 5)'],
    ]
    for (const [created_at, operation, status, cause] of rows) {
      insertRow(stack.backend.store, 'leaders_logs', { created_at, operation, status, cause, server: DEMO_SERVER, username: DEMO_OWNER.username, username_leader: 'Ivan_Petrov' })
    }
    const page = await openSignedIn(stack, DEMO_OWNER.discordId, '/logs')
    await expect.poll(() => columnTexts(page, 4), POLL).toContain('Выговор (строгий)')

    await page.getByRole('button', { name: 'Фильтры' }).click()
    await page.locator('.modal-box select[name="action"]').selectOption('Коины')
    await page.locator('.modal-box input[name="dateFrom"]').fill('2025-04-01')
    await page.locator('.modal-box input[name="dateTo"]').fill('2025-04-02')
    await page.getByRole('button', { name: 'Применить' }).click()

    // The event filter drops the strong row and the period drops 5 April, while 2 April, the end
    // date, is still included. The newest comes first. The cause "-5;10;Покупка" holds the change
    // and the balance after it, so the balance before is shown as 10 + 5 = 15.
    await expect.poll(() => columnTexts(page, 6), POLL).toEqual(['Запрос (коины до: 3 после: 3)', 'Покупка (коины до: 15 после: 10)'])
    // The event and the two dates count as three filters.
    expect(await textOf(page.locator('.logs-filters'))).toBe('Фильтры (3)')
    await page.getByRole('button', { name: 'Сбросить' }).click()
    // The row hidden by the event filter is back, so the reset reached the list and not just the
    // form.
    await expect.poll(() => columnTexts(page, 4), POLL).toContain('Выговор (строгий)')
    await page.context().close()
  })
})
