/*
 * Sets up an empty server as its owner would: names, an organisation, a ministry, a registered
 * leader and at last the roster's columns. Each step uses what the one before it stored, so the
 * order cannot be changed: the ministry picks the organisation, the registration picks the term
 * named in the settings, and the roster shows that leader. In between, the test checks the notes
 * that tell the owner what is still to be set. The roster is loaded anew after each stage, so it
 * shows what was saved and not what the page remembers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { DEMO_EMPTY_SERVER_OWNER, DEMO_STRANGER } from '../server/demo'
import { startStack, type Stack } from './harness'
import { openSignedIn, POLL, textOf } from './pages'

const COLUMNS_NOT_SET = 'Колонки таблицы не настроены. Их задают в настройках сайта, во вкладке «Таблица пользователей».'
const NO_ORGANISATIONS_YET = 'Организации добавляются во вкладке «Название ролей и фракций».'
const LEADER = 'Roman_Kedrov'

function navTab(page: Page, name: string): Locator {
  return page.locator('.settings-nav .nav-tab', { hasText: name })
}

/**
 * Enter is what adds the name, as no button is pressed; filling the field alone would leave it
 * out.
 */
async function addName(page: Page, placeholder: string, name: string): Promise<void> {
  const field = page.getByPlaceholder(placeholder)
  await field.fill(name)
  await field.press('Enter')
}

async function save(page: Page): Promise<void> {
  await page.locator('.save-button').click()
  // The button goes grey when nothing is left to save. Waiting for that keeps a goto right after
  // this call from cutting off the request. The form must hold an unsaved change beforehand, as
  // the click waits for an enabled button.
  await expect.poll(() => page.locator('.save-button').isDisabled(), POLL).toBe(true)
}

function rosterNote(page: Page): Promise<string | null> {
  return textOf(page.locator('.roster-note'))
}

describe('a server set up from nothing, as its owner sees it', () => {
  let stack: Stack

  beforeAll(async () => {
    stack = await startStack()
  })

  afterAll(async () => {
    await stack?.close()
  })

  it('says where the roster columns are set until the columns tab is saved, then draws the registered leader in them', async () => {
    const owner = await openSignedIn(stack, DEMO_EMPTY_SERVER_OWNER.discordId, '/site-settings')

    // The ministries tab first, as a newcomer might: its organisation list says where they come from.
    await navTab(owner, 'Фракции и министерства').click()
    await owner.getByRole('button', { name: /Добавить министерство/ }).click()
    await owner.getByPlaceholder('Название министерства').fill('Руководство')
    await owner.getByRole('button', { name: 'Добавить организацию' }).click()
    // No organisation has been named yet, so the choice is empty and the note points to the other
    // tab.
    await expect.poll(() => textOf(owner.locator('.no-choices')), POLL).toBe(NO_ORGANISATIONS_YET)

    await navTab(owner, 'Название ролей и фракций').click()
    await addName(owner, 'Напр: Лидер', 'Лидер')
    // This name comes back in the registration form, where it is chosen as the kind of term.
    await addName(owner, 'Напр: Рекомендация', 'Обзвон')
    await owner.getByRole('button', { name: 'строка' }).click()
    // last() picks the row that was just added; the role added above is then given to it from the
    // menu.
    await owner.getByPlaceholder('Название лидера').last().fill('Правительство')
    await owner.locator('.pill-add').last().click()
    await owner.locator('.add-menu .menu-item', { hasText: 'Лидер' }).first().click()
    await owner.locator('.structure-title').click()

    // The civil scope keeps no row without an organisation: the card came back empty.
    await navTab(owner, 'Фракции и министерства').click()
    await owner.getByRole('button', { name: 'Добавить организацию' }).click()
    // The organisation can be chosen although nothing has been saved so far: the tabs share their
    // unsaved edits, and the one save below follows the work in both.
    await owner.locator('.group-row select').first().selectOption('Правительство')
    await expect.poll(() => owner.locator('.no-choices').count(), POLL).toBe(0)
    await save(owner)

    await owner.goto(`${stack.clientUrl}/users`)
    await expect.poll(() => rosterNote(owner), POLL).toBe(COLUMNS_NOT_SET)
    await owner.getByRole('button', { name: '+ Создать' }).click()
    await owner.locator('.reg-discord-id').fill(DEMO_STRANGER.discordId)
    await owner.getByRole('button', { name: 'Проверить' }).click()
    await owner.locator('.reg-nick').fill(LEADER)
    await owner.locator('.reg-name-life').fill('Роман')
    await owner.locator('.reg-age').fill('25')
    await owner.locator('.reg-post').selectOption({ index: 0 })
    // Fails if the name added in the settings was not stored, because the form would have no such
    // option.
    await owner.locator('.reg-term').selectOption('Обзвон')
    await owner.getByRole('button', { name: 'Зарегистрировать' }).click()
    await expect.poll(() => owner.locator('.progress-title').textContent(), POLL).toBe('Регистрация завершена')
    await owner.getByRole('button', { name: 'Закрыть' }).click()

    await owner.goto(`${stack.clientUrl}/users`)
    await expect.poll(() => owner.locator('.roster-group').allTextContents(), POLL).toEqual(['Руководство'])
    // The poll above has shown that the roster is loaded, so these single reads are enough. The
    // group is already drawn, yet without chosen columns there is the note and no header cell.
    expect(await rosterNote(owner)).toBe(COLUMNS_NOT_SET)
    expect(await owner.locator('.roster-table th').count()).toBe(0)

    await owner.goto(`${stack.clientUrl}/site-settings`)
    await navTab(owner, 'Таблица пользователей').click()
    await owner.locator('.column-row', { has: owner.locator('.column-label', { hasText: 'Возраст' }) }).locator('.toggle').click()
    // Switching a column has to count as an unsaved change, else there would be nothing for save
    // to send.
    await expect.poll(() => owner.locator('.save-button').isDisabled(), POLL).toBe(false)
    await save(owner)

    await owner.goto(`${stack.clientUrl}/users`)
    const line = owner.locator('.roster-line', { has: owner.locator('.roster-nick-name', { hasText: LEADER }) })
    await expect.poll(() => line.locator('td').count(), POLL).toBeGreaterThan(1)
    expect(await owner.locator('.roster-note').count()).toBe(0)
    expect(await owner.locator('.roster-table th').allTextContents()).toContain('Возраст')
    // The cell texts are compared whole, so this needs a cell that reads exactly 25, the age typed
    // at registration.
    expect(await line.locator('td').allTextContents()).toContain('25')
    await owner.context().close()
  })
})
