/*
 * Takes bot rules through their life on the page: listed, created as a command and as a form,
 * switched off, and deleted together. One stack and one page serve all the tests, which must run
 * in order: the rules made by the two wizard tests are the ones later switched and deleted, and
 * the last test expects the seeded list back. Results are read from the table on screen and, for
 * the form, the switch and the deletion, also by a query sent from the page.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { DEMO_CHANNELS, DEMO_OWNER, DEMO_ROLES, DEMO_SECOND_SERVER, DEMO_SERVER } from '../server/demo'
import { startStack, type Stack } from './harness'
import { openSignedIn, POLL, runQueryInPage, textOf } from './pages'

/**
 * The anchors make the key fill a whole cell, so `police` does not match a longer text containing
 * it. The key goes into the pattern as it is and must hold no regular expression signs.
 */
function rowOf(page: Page, ruleKey: string): Locator {
  return page.locator('.bot-rules tbody tr').filter({ has: page.locator('td', { hasText: new RegExp(`^${ruleKey}$`) }) })
}

/**
 * Skips group headings and the empty-table row, then reads the second cell of the rest in page
 * order. `allTextContents` does not wait for rows to appear, so callers poll it.
 */
function ruleKeys(page: Page): Promise<string[]> {
  return page.locator('.bot-rules tbody tr:not(.group-row):not(.empty-row) td:nth-child(2)').allTextContents()
}

/**
 * Other dialogs share the `.modal-box` class; the step bar tells the wizard apart from them.
 */
function wizard(page: Page): Locator {
  return page.locator('.modal-box').filter({ has: page.locator('.wizard-steps') })
}

/** Types an id and leaves the field, which checks it against the guild. */
async function typeId(field: Locator, id: string): Promise<void> {
  await field.fill(id)
  await field.blur()
}

/**
 * Waits for the dialog with this very text, so a save that ends in another message times out here
 * instead of being closed unnoticed.
 */
async function closeResult(page: Page, text: string): Promise<void> {
  const dialog = page.locator('.modal-box').filter({ hasText: text })
  await dialog.waitFor()
  await dialog.getByRole('button', { name: 'Ок' }).click()
}

describe('the bot rules page in a real browser', () => {
  let stack: Stack
  let page: Page

  beforeAll(async () => {
    stack = await startStack()
    page = await openSignedIn(stack, DEMO_OWNER.discordId, '/create-channel')
    await page.setViewportSize({ width: 1440, height: 900 })
  })

  afterAll(async () => {
    await stack?.close()
  })

  it('lists the seeded rules of the server with the names of their channels and roles', async () => {
    // Order counts in this comparison. The creation tests below expect each new rule ahead of
    // those already listed.
    await expect.poll(() => ruleKeys(page), POLL).toEqual(['police', 'government', 'antiblat', 'suggestion'])
    await expect.poll(() => textOf(rowOf(page, 'government').locator('td').nth(4)), POLL).toContain(`объявления (${DEMO_CHANNELS.notices})`)
  })

  it('creates a command through its wizard, each id checked against the guild', async () => {
    await page.getByRole('button', { name: '+ Создать' }).click()
    await page.getByRole('button', { name: /^Команда/ }).click()
    const dialog = wizard(page)
    // Two fields share this placeholder, so they are told apart by position: this is the first,
    // and `nth(1)` below is the second.
    await dialog.getByPlaceholder('Например: procuracy').first().fill('ministry')
    // Switched on here because a later test turns this same rule off; a rule that began disabled
    // would leave that test nothing to change.
    await dialog.locator('label', { hasText: 'Включено' }).locator('select').selectOption({ label: 'Да' })
    await dialog.getByPlaceholder('Например: procuracy').nth(1).fill('ministry')
    await typeId(dialog.getByPlaceholder('Роль для списка или выдачи/снятия'), DEMO_ROLES.governor)
    await expect.poll(() => textOf(dialog.locator('.id-note.name')), POLL).toBe('Губернатор')

    await dialog.getByRole('button', { name: 'Доступ' }).click()
    // This id belongs to a channel of the second demo server, so it is well formed and known to
    // the demo, yet must be refused for this guild.
    await typeId(dialog.getByPlaceholder('ID канала'), DEMO_SECOND_SERVER.channels.notices)
    await expect.poll(() => textOf(dialog.locator('.id-note.error')), POLL).toBe('Канал не принадлежит вашему серверу')
    // The note beside the field is not enough: the wizard as a whole must also report that it
    // cannot be saved while the foreign channel stands.
    expect(await textOf(dialog.locator('.wizard-ready'))).toContain('Заполните обязательные поля или исправьте ошибки')
    await typeId(dialog.getByPlaceholder('ID канала'), DEMO_CHANNELS.notices)
    await expect.poll(() => textOf(dialog.locator('.id-note.name')), POLL).toBe('объявления')
    await typeId(dialog.getByPlaceholder('ID роли'), DEMO_ROLES.chiefAdmin)
    // Polled because the line turns ready after the role's check has come back; saving waits for
    // that.
    await expect.poll(() => textOf(dialog.locator('.wizard-ready')), POLL).toContain('Можно сохранять')
    await dialog.getByRole('button', { name: 'Сохранить' }).click()
    await closeResult(page, 'Правило добавлено')

    await expect.poll(() => ruleKeys(page), POLL).toEqual(['ministry', 'police', 'government', 'antiblat', 'suggestion'])
    const cells = rowOf(page, 'ministry').locator('td')
    expect(await textOf(cells.nth(2))).toBe('Команда: Список')
    // The cell gathers three things entered on different steps: the command, its channel and the
    // role to list, each id shown after the name found for it.
    await expect
      .poll(() => cells.nth(4).locator('.cell-line').allTextContents(), POLL)
      .toEqual(['/ministry', `объявления (${DEMO_CHANNELS.notices})`, `Губернатор (${DEMO_ROLES.governor})`])
    expect(await textOf(cells.nth(5))).toBe(`Главный администратор (${DEMO_ROLES.chiefAdmin})`)
  })

  it('creates a form through its five steps', async () => {
    await page.getByRole('button', { name: '+ Создать' }).click()
    await page.getByRole('button', { name: /^Форма/ }).click()
    const dialog = wizard(page)
    await dialog.getByPlaceholder('Например: antiblat, suggestion').fill('reports')
    await dialog.getByRole('button', { name: 'Доступ' }).click()
    // The form appears in the hospital channel, while the police channel chosen on a later step
    // gets an entry of its own under `per_channel`.
    await typeId(dialog.getByPlaceholder('ID канала'), DEMO_CHANNELS.hospital)
    await typeId(dialog.getByPlaceholder('ID роли'), DEMO_ROLES.admin)
    await dialog.getByRole('button', { name: 'Оформление' }).click()
    await dialog.getByPlaceholder('Например: ✨ Анти-блат').fill('Жалоба')
    // This step is opened and left as it stands, which shows that the form can be saved without
    // input there.
    await dialog.getByRole('button', { name: 'Кнопки' }).click()
    await dialog.getByRole('button', { name: 'Каналы' }).click()
    await typeId(dialog.getByPlaceholder('123...'), DEMO_CHANNELS.police)
    await dialog.getByPlaceholder('<@&роль> или текст').fill(`<@&${DEMO_ROLES.policeChief}>`)
    await expect.poll(() => textOf(dialog.locator('.wizard-ready')), POLL).toContain('Можно сохранять')
    await dialog.getByRole('button', { name: 'Сохранить' }).click()
    await closeResult(page, 'Правило добавлено')

    await expect.poll(() => ruleKeys(page), POLL).toEqual(['reports', 'ministry', 'police', 'government', 'antiblat', 'suggestion'])
    await expect.poll(() => textOf(rowOf(page, 'reports').locator('td').nth(4)), POLL).toBe(`больница (${DEMO_CHANNELS.hospital})`)
    const [stored] = (await runQueryInPage(page, { table: 'bot_rules', action: 'select', filters: [{ col: 'rule_key', op: 'eq', val: 'reports' }] })) as Record<string, unknown>[]
    // `enabled` is false because the wizard's switch was not touched, unlike in the command test.
    // The settings are keyed by channel id, and the link left blank is stored as an empty string.
    expect(stored).toMatchObject({ server: DEMO_SERVER, enabled: false, per_channel: { [DEMO_CHANNELS.police]: { ping: `<@&${DEMO_ROLES.policeChief}>`, link: '' } } })
  })

  it('switches one rule off with its switch', async () => {
    await rowOf(page, 'ministry').locator('.toggle').click()
    // The `on` class marks an enabled rule, so a count of zero means the switch now shows off. The
    // query after it checks the stored row separately from what the page displays.
    await expect.poll(() => rowOf(page, 'ministry').locator('.toggle.on').count(), POLL).toBe(0)
    const stored = await runQueryInPage(page, { table: 'bot_rules', action: 'select', select: 'enabled', filters: [{ col: 'rule_key', op: 'eq', val: 'ministry' }], disableCache: true })
    expect(stored).toEqual([{ enabled: false }])
  })

  // Uses up the rules of both creation tests, so the table ends with the four seeded ones.
  it('deletes both new rules in one bulk action', async () => {
    await rowOf(page, 'reports').locator('.row-box').check()
    await rowOf(page, 'ministry').locator('.row-box').check()
    await page.getByRole('button', { name: 'Удалить', exact: true }).click()
    // The number in the question comes from the two boxes ticked above; a missed tick would leave
    // this dialog unfound.
    const confirm = page.locator('.modal-box').filter({ hasText: 'Удалить 2 правил(а)?' })
    await confirm.getByRole('button', { name: 'Да' }).click()
    await closeResult(page, 'Удалено 2 правил(а)')
    await expect.poll(() => ruleKeys(page), POLL).toEqual(['police', 'government', 'antiblat', 'suggestion'])
    // Asks for both keys at once: an empty answer proves the rows are gone from the table and not
    // merely from the screen.
    const left = await runQueryInPage(page, { table: 'bot_rules', action: 'select', select: 'rule_key', filters: [{ col: 'rule_key', op: 'in', val: ['reports', 'ministry'] }], disableCache: true })
    expect(left).toEqual([])
  })
})
