/*
 * Edits the template of the leaders list, inserts a block for one player, and follows that text
 * through the preview, a fresh load and the clipboard. The template keeps a marker where the block
 * stands, while the preview, the final text and the copy show it expanded with the player's data.
 * The checks depend on their order: the edit has to be stored before the page is loaded again.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_ADMIN, DEMO_LEADERS } from '../server/demo'
import { startStack, type Stack } from './harness'
import { openSignedIn, POLL } from './pages'

const [IVAN] = DEMO_LEADERS

describe('the leaders-list export in a real browser', () => {
  let stack: Stack

  beforeAll(async () => {
    stack = await startStack()
  })

  afterAll(async () => {
    await stack?.close()
  })

  it('edits the template with markers from the panel, finds it kept on a fresh load and copies it expanded', async () => {
    // The export is an administration page: the main server shows it to the administration.
    const page = await openSignedIn(stack, DEMO_ADMIN.discordId, '/code-leader')
    // The test reads the clipboard back below, which the browser refuses without this permission.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: stack.clientUrl })
    await page.getByRole('button', { name: 'Редактировать' }).click()
    await page.getByLabel('Шаблон').fill('[b]Лидеры[/b]\n')
    // The block goes in at the cursor, so the cursor is first put at the end, behind the heading
    // and its line break.
    await page.getByLabel('Шаблон').press('End')
    await page.getByRole('button', { name: 'По игроку' }).click()
    await page.locator('.choice select').first().selectOption('Правительство')
    const player = page.locator('.choice select').nth(1)
    // The option is found by the nickname in its text but chosen by its value, so the test need
    // not know the rest of the label.
    const ivansPost = await player.locator('option', { hasText: IVAN.username }).getAttribute('value')
    await player.selectOption(ivansPost ?? '')
    await page.getByRole('button', { name: 'Вставить блок в курсор' }).click()

    const preview = page.getByLabel('Предпросмотр')
    // The expanded block is two lines: one ending in the nickname, then two values joined by " -
    // ".
    await expect.poll(() => preview.inputValue(), POLL).toMatch(new RegExp(`^\\[b\\]Лидеры\\[/b\\]\\n.+ - ${IVAN.username}\\n\\S+ - \\S+\\n$`))
    const template = await page.getByLabel('Шаблон').inputValue()
    // The template itself must still hold the marker and not the expanded text; otherwise later
    // changes to the leader could not show up in the export.
    expect(template).toMatch(/\[\[slot\|[^|]+\|%D0%9F%D1%80%D0%B0%D0%B2%D0%B8%D1%82%D0%B5%D0%BB%D1%8C%D1%81%D1%82%D0%B2%D0%BE\|[^\]]*\]\]\n$/)
    await page.getByRole('button', { name: 'Готово' }).click()

    // Leaving the page writes an edit not yet due at once.
    await page.getByRole('link', { name: 'Запрос онлайна' }).click()
    await page.waitForURL(/\/check-online$/)
    await page.goto(`${stack.clientUrl}/code-leader`)
    const text = page.getByLabel('Текст')
    await expect.poll(() => text.inputValue(), POLL).toMatch(/^\[b\]Лидеры\[\/b\]\n/)
    const expanded = await text.inputValue()
    expect(expanded).toMatch(new RegExp(`\n.+ - ${IVAN.username}\n`))

    await page.getByRole('button', { name: '+ Скопировать' }).click()
    await page.getByRole('button', { name: '+ Скопировано' }).waitFor()
    // The copy has to equal the expanded text shown on the page, not the template with its
    // markers.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(expanded)
    await page.getByRole('button', { name: '+ Скопировать' }).waitFor({ timeout: 3000 })
    await page.context().close()
  })
})
