/*
 * Works the settings panel as an owner would, then checks the result in three places: the stored
 * row, the panel after a reload, and pages open in other sessions. The helpers find the panel's
 * fields by placeholder, position or label, and storedRow fetches the saved row through the page's
 * own client. All tests share one stack. The freeze test and the one after it use the same demo
 * server, so the unfreeze must succeed before the last test can open the panel.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import type { JsonObject } from '../protocol/json'
import { DEMO_CHANNELS, DEMO_EMPTY_SERVER, DEMO_EMPTY_SERVER_OWNER, DEMO_LEADERS, DEMO_OWNER, DEMO_SERVER } from '../server/demo'
import { startStack, type Stack } from './harness'
import { openSignedIn, POLL, runQueryInPage, textOf } from './pages'

const SETTINGS = '/site-settings'

function navTab(page: Page, name: string): Locator {
  return page.locator('.settings-nav .nav-tab', { hasText: name })
}

/**
 * Gives the text as shown, such as '25%', so callers compare strings and not numbers.
 */
function readiness(page: Page): Promise<string | null> {
  return textOf(page.locator('.readiness-value'))
}

/**
 * Works on any of the pages used here, including the screen of a frozen server, whose notice is
 * its h1.
 */
function heading(page: Page): Promise<string | null> {
  return textOf(page.locator('h1'))
}

/**
 * Reads the labels present right now without waiting, so it is meant to be called inside a poll.
 */
function sidebarLabels(page: Page): Promise<string[]> {
  return page.locator('.layout-sidebar .nav-list .nav-label').allTextContents()
}

/**
 * The name is committed with Enter; filling the field alone adds nothing to the list. The
 * placeholder must match a single field on the shown tab.
 */
async function addName(page: Page, placeholder: string, name: string): Promise<void> {
  const field = page.getByPlaceholder(placeholder)
  await field.fill(name)
  await field.press('Enter')
}

/** One organisation row of the shown scope: its name and role types picked from the add menu. */
async function addOrganisation(page: Page, placeholder: string, name: string, roleTypes: string[]): Promise<void> {
  await page.getByRole('button', { name: 'строка' }).click()
  // A new row is appended at the end, so the last field with this placeholder and the last add
  // button both belong to it.
  await page.getByPlaceholder(placeholder).last().fill(name)
  await page.locator('.pill-add').last().click()
  // The menu stays open between picks, so several types can be chosen in a row. The match is by
  // substring, and first() settles it when one type's name is contained in another's.
  for (const type of roleTypes) await page.locator('.add-menu .menu-item', { hasText: type }).first().click()
  // A click outside the menu closes it. The wait after it keeps an open menu from covering
  // whatever the caller clicks next.
  await page.locator('.structure-title').click()
  await expect.poll(() => page.locator('.add-menu').count(), POLL).toBe(0)
}

/** The kinds' cards stand in a fixed order: strict, oral, ministerial reprimand, immunity. */
const KIND_CARD = { reprimands: 0, warning: 1 } as const

/**
 * Cards are found by position because their titles can be edited: one test renames the 'warning'
 * card and still has to find it after a reload.
 */
function kindCard(page: Page, kind: keyof typeof KIND_CARD): Locator {
  return page.locator('.kind-card').nth(KIND_CARD[kind])
}

/**
 * Matches on the label inside the row, so other text in the row does not count. After a rename the
 * row has to be looked up under its new label.
 */
function columnRow(page: Page, label: string): Locator {
  return page.locator('.column-row', { has: page.locator('.column-label', { hasText: label }) })
}

/**
 * Asks with the cache disabled, so the answer reflects the save that was just made. With no row
 * for the server the result is undefined in spite of the declared type.
 */
async function storedRow(page: Page, server: string): Promise<JsonObject> {
  const rows = (await runQueryInPage(page, {
    table: 'secure_settings',
    action: 'select',
    filters: [{ col: 'server', op: 'eq', val: server }],
    disableCache: true,
  })) as JsonObject[]
  return rows[0]
}

describe('the settings panel in a real browser', () => {
  let stack: Stack

  beforeAll(async () => {
    stack = await startStack()
  })

  afterAll(async () => {
    await stack?.close()
  })

  it('sets up a server from an empty row, saves in one step, and another client and a reload see it', async () => {
    const owner = await openSignedIn(stack, DEMO_EMPTY_SERVER_OWNER.discordId, SETTINGS)
    // A second session of the same user stays on another page throughout. It is never reloaded, so
    // what changes there must have been pushed to it.
    const other = await openSignedIn(stack, DEMO_EMPTY_SERVER_OWNER.discordId, '/users')
    await expect.poll(() => readiness(owner), POLL).toBe('25%')

    await navTab(owner, 'Название ролей и фракций').click()
    // The role types come first because the add menus of the organisation rows offer them.
    for (const type of ['Лидер', 'Заместитель', 'Главный администратор']) await addName(owner, 'Напр: Лидер', type)
    await addName(owner, 'Напр: Рекомендация', 'Обзвон')
    await addOrganisation(owner, 'Название лидера', 'Правительство', ['Лидер', 'Заместитель'])
    await owner.locator('.structure-head').getByRole('button', { name: 'Администрация' }).click()
    await addOrganisation(owner, 'Название роли', 'Администрация', ['Главный администратор'])
    await owner.locator('.structure-head').getByRole('button', { name: 'Пользователи' }).click()
    await owner.getByRole('button', { name: 'Редактирование' }).click()
    const leaderRow = owner.locator('tr', { hasText: 'Лидер · Правительство' })
    await leaderRow.locator('.term-field').fill('60')
    const roleField = leaderRow.getByPlaceholder('ID роли...')
    // A value that is not a role id must produce an error and no chip. The next fill replaces it
    // in the same field.
    await roleField.fill('123')
    await roleField.press('Enter')
    await expect.poll(() => textOf(leaderRow.locator('.id-error')), POLL).toBe('Некорректный ID роли')
    await roleField.fill(DEMO_EMPTY_SERVER.roles.governor)
    await roleField.press('Enter')
    // Only the id was typed, so the name in the chip shows that the id was resolved to a role of
    // the guild.
    await expect.poll(() => textOf(leaderRow.locator('.id-chip')), POLL).toContain('Губернатор')

    await navTab(owner, 'Права и доступы').click()
    await owner.getByRole('checkbox', { name: 'Администрация: Доступ к настройкам' }).check()
    await navTab(owner, 'Страницы и навигации').click()
    const logs = owner.locator('.nav-card', { hasText: 'Логи' })
    // The card is folded at first; its text field can be filled once the head has been clicked.
    await logs.locator('.card-head').click()
    await logs.locator('input[type="text"]').fill('Логи сервера')
    await owner.locator('.save-button').click()
    // The button turns disabled again when nothing is left to save. Reading the stored row before
    // that could catch the old values.
    await expect.poll(() => owner.locator('.save-button').isDisabled(), POLL).toBe(true)

    await expect.poll(() => sidebarLabels(other), POLL).toContain('Логи сервера')
    const row = await storedRow(owner, DEMO_EMPTY_SERVER.server)
    // Extra keys in the row are tolerated, but arrays must match in length. Each title is built
    // from the type and the organisation, 'Лидер' and 'Правительство' giving 'Лидер
    // Правительство'. The term typed above is stored as the number 60, and the posts left
    // untouched get 30.
    expect(row).toMatchObject({
      role_types: ['Лидер', 'Заместитель', 'Главный администратор'],
      reg_reasons: ['Обзвон'],
      role_templates: {
        civil: {
          Правительство: {
            Лидер: { title: 'Лидер Правительство', term_days: 60, discord_role_ids: [DEMO_EMPTY_SERVER.roles.governor] },
            Заместитель: { title: 'Заместитель Правительство', term_days: 30, discord_role_ids: [] },
          },
        },
        admin: { Администрация: { 'Главный администратор': { term_days: 30 } } },
      },
      access: [expect.objectContaining({ settingsAccess: ['Администрация'], reprimands: [] })],
      nav_visibility: expect.objectContaining({ labels: { '/logs': 'Логи сервера' } }),
      config: { owner: DEMO_EMPTY_SERVER_OWNER.discordId, guild_id: DEMO_EMPTY_SERVER.guildId },
    })
    // The roster orders an organisation's posts by this key order, so it must survive the store.
    expect(Object.keys((row.role_templates as { civil: Record<string, object> }).civil.Правительство)).toEqual(['Лидер', 'Заместитель'])

    // The reload discards the page's state, so the readiness and the checkbox below come from what
    // was stored.
    await owner.reload()
    await expect.poll(() => readiness(owner), POLL).toBe('100%')
    await navTab(owner, 'Права и доступы').click()
    expect(await owner.getByRole('checkbox', { name: 'Администрация: Доступ к настройкам' }).isChecked()).toBe(true)
    await owner.context().close()
    await other.context().close()
  })

  it('freezes the server for every open client at once; after the unfreeze the pages come back', async () => {
    const owner = await openSignedIn(stack, DEMO_OWNER.discordId, SETTINGS)
    // An ordinary leader on another page shows that the freeze reaches clients other than the one
    // that set it.
    const leader = await openSignedIn(stack, DEMO_LEADERS[0].discordId, '/users')
    await owner.getByRole('button', { name: 'Заморозить сервер' }).click()
    await expect.poll(() => heading(leader), POLL).toBe('Сервер заморожен')
    await expect.poll(() => heading(owner), POLL).toBe('Сервер заморожен')
    expect((await storedRow(owner, DEMO_SERVER)).statuses).toEqual({ is_active: false })

    // The panel is gone behind the blocked screen: the owner's client writes the unfreeze itself.
    await runQueryInPage(owner, {
      table: 'secure_settings',
      action: 'update',
      values: { statuses: { is_active: true } },
      filters: [{ col: 'server', op: 'eq', val: DEMO_SERVER }],
      select: 'server',
    })
    // Polled because the change has to travel to the leader's page, which is not reloaded.
    await expect.poll(() => heading(leader), POLL).not.toBe('Сервер заморожен')
    // The save button returning shows that the owner is back in the panel itself and not merely
    // rid of the notice.
    await expect.poll(() => textOf(owner.locator('.save-button')), POLL).toBe('Сохранить')
    expect(await owner.getByRole('button', { name: 'Заморозить сервер' }).count()).toBe(1)
    await owner.context().close()
    await leader.context().close()
  })

  it('configures a reprimand kind, roster columns and a planner channel through the tabs, saves, and finds them stored after a reload', async () => {
    const owner = await openSignedIn(stack, DEMO_OWNER.discordId, SETTINGS)

    await navTab(owner, 'Конструктор выговоров').click()
    // A locator is resolved anew at each use, and this one goes by position, so it keeps pointing
    // at the card while the title is changed.
    const warning = kindCard(owner, 'warning')
    await warning.locator('.fold-head').click()
    await warning.getByPlaceholder('Введите название').fill('Замечание')
    // The limit is a whole number: '5,5' is stored as 5 and shown as 'Лимит: 5' after the reload.
    await warning.getByLabel('Лимит').fill('5,5')
    await warning.locator('.settings-chip', { hasText: 'Лидер' }).first().click()
    // The first rule belongs to the strict reprimand, stored under the key 'reprimands'.
    const strictRule = owner.locator('.rule-card').first()
    await strictRule.locator('.fold-head').click()
    // The button is labelled with the current state, so pressing 'Отключено' switches the rule on.
    await strictRule.getByRole('button', { name: 'Отключено' }).click()
    await strictRule.getByLabel('превратить в').selectOption('ministry')
    // The threshold was not touched, so the 3 is the value already in place. The same 3 is
    // expected in the stored rule.
    await expect.poll(() => textOf(strictRule.locator('.summary-line')), POLL).toBe('Правило: 3 → Министерский выговор')

    await navTab(owner, 'Таблица пользователей').click()
    await columnRow(owner, 'VK').locator('.toggle').click()
    await columnRow(owner, 'Discord ID').getByRole('button', { name: 'Переименовать' }).click()
    await owner.getByPlaceholder('Название колонки').fill('Дискорд')
    await owner.getByPlaceholder('Название колонки').press('Enter')
    // The preview follows the edit before anything is saved.
    await expect.poll(() => owner.locator('.preview-table th').allTextContents(), POLL).toContain('Дискорд')
    await owner.locator('.settings-segmented').getByRole('button', { name: 'Администрация' }).click()
    // The field shows the usual tab name as its placeholder. The text typed here becomes
    // table_name of the admin scope.
    await owner.getByPlaceholder('Администрация').fill('Штаб')

    await navTab(owner, 'Webhook').click()
    // The second text area is the planner's, stored under 'wave'; the first belongs to 'root' and
    // is left as it was.
    const wave = owner.locator('textarea').nth(1)
    await wave.fill(DEMO_CHANNELS.government)
    // Pressed at once: the save waits for the planner channel's check that leaving the field started.
    await owner.locator('.save-button').click()
    await expect.poll(() => owner.locator('.save-button').isDisabled(), POLL).toBe(true)

    const row = await storedRow(owner, DEMO_SERVER)
    const constructor = row.reprimands_constructor as { items: Record<string, object>; escalation: { items: Record<string, object> } }
    expect(constructor.items.warning).toMatchObject({ key: 'warning', title: 'Замечание', limit: 5, roles: ['Лидер'], enabled: true })
    // Compared in full, so a stray key in the stored rule would fail the test.
    expect(constructor.escalation.items.reprimands).toEqual({ enabled: true, to: 'ministry', threshold: 3 })
    const scopes = row.main_table_columns as { scope: string; table_name: string; columns: { key: string; label: string; enabled: boolean }[] }[]
    expect(scopes.map((scope) => scope.scope)).toEqual(['civil', 'admin'])
    expect(scopes[1].table_name).toBe('Штаб')
    // Keeps the stored order of the enabled columns. The list serves as the expected headings for
    // both the preview and the roster further down.
    const civilLabels = scopes[0].columns.filter((column) => column.enabled).map((column) => column.label)
    expect(civilLabels).toContain('Дискорд')
    expect(civilLabels).not.toContain('Discord ID')
    // A column that is switched on takes its place at the end of the enabled ones.
    expect(civilLabels.at(-1)).toBe('VK')
    // Saving one channel must leave the other entry in place, and both keep their order in the
    // array.
    expect(row.webhook).toEqual([{ root: [DEMO_CHANNELS.notices] }, { wave: [DEMO_CHANNELS.government] }])

    await owner.reload()
    await navTab(owner, 'Таблица пользователей').click()
    // The preview puts a '#' column in front and shows at most ten of the enabled columns. The
    // real roster, checked at the end, has neither the number column nor that limit.
    await expect.poll(() => owner.locator('.preview-table th').allTextContents(), POLL).toEqual(['#', ...civilLabels.slice(0, 10)])
    await navTab(owner, 'Конструктор выговоров').click()
    await expect.poll(() => textOf(kindCard(owner, 'warning').locator('.fold-title')), POLL).toBe('Замечание')
    expect(await textOf(kindCard(owner, 'warning').locator('.summary-line').first())).toBe('Лимит: 5')
    await navTab(owner, 'Webhook').click()
    // The id was typed and stored, yet the field displays the channel's name once the panel has
    // loaded it.
    await expect.poll(() => owner.locator('textarea').nth(1).inputValue(), POLL).toBe('правительство')

    // The roster draws the saved columns under their saved headings.
    await owner.goto(`${stack.clientUrl}/users`)
    await expect.poll(() => owner.locator('.roster-table th').allTextContents(), POLL).toEqual(civilLabels)
    await owner.context().close()
  })
})
