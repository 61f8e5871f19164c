/*
 * Fills in the registration dialog as an administrator and follows the result through the store,
 * the image host, the guild and the audit log. Both tests start with checkId, which takes the
 * dialog past its Discord id step. One registers an account the store does not know, the other
 * adds a post to an existing one. They share a stack but work on different accounts, so neither
 * needs the other's result.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { readState, type JsonObject } from '../protocol/json'
import { DEMO_ADMIN, DEMO_GUILD_ID, DEMO_LEADERS, DEMO_ROLES, DEMO_SERVER, DEMO_STRANGER } from '../server/demo'
import { startStack, type Stack } from './harness'
import { openSignedIn, POLL } from './pages'

/**
 * The folder for screenshots. When it is unset or empty, shot does nothing and the tests run the
 * same.
 */
const SHOTS = process.env.QUORVANE_E2E_SHOTS

/**
 * Gives undefined for an account with no row, otherwise the four JSON columns parsed.
 */
function playerRow(stack: Stack, discordId: string): JsonObject | undefined {
  const row = stack.backend.store.prepare('SELECT state, profile, socials, flags FROM leaders_players WHERE discord_id = ?').get(discordId) as Record<string, string> | undefined
  if (!row) return undefined
  return { state: JSON.parse(row.state), profile: JSON.parse(row.profile), socials: JSON.parse(row.socials), flags: JSON.parse(row.flags) }
}

/**
 * Turns each line into its state class, icon and label, such as "is-done ✓ Запись в лог". It reads
 * whatever is drawn at that moment without waiting, so call it once the progress has finished.
 */
function progressLines(page: Page): Promise<string[]> {
  return page.locator('.progress-line').evaluateAll((lines) =>
    lines.map((line) => [line.className.replace('progress-line ', ''), line.querySelector('.progress-icon')?.textContent?.trim(), line.querySelector('.progress-label')?.textContent?.trim()].join(' ')),
  )
}

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

/** Step 1 of the dialog for the id, on to step 2. */
async function checkId(page: Page, discordId: string): Promise<void> {
  await page.getByRole('button', { name: '+ Создать' }).click()
  await page.locator('.reg-discord-id').fill(discordId)
  await page.getByRole('button', { name: 'Проверить' }).click()
  await page.locator('.reg-nick').waitFor()
}

describe('registration of a leader in a real browser', () => {
  let stack: Stack

  beforeAll(async () => {
    stack = await startStack()
  })

  afterAll(async () => {
    await stack?.close()
  })

  it('registers a new leader: row stored, avatar copied, roles held, audit row written', async () => {
    const page = await openSignedIn(stack, DEMO_ADMIN.discordId)
    // The id is typed with a space on each side, while the lookups below use the bare id. They
    // succeed only if the spaces are dropped on the way.
    await checkId(page, ` ${DEMO_STRANGER.discordId} `)
    expect(await page.locator('.reg-note').textContent()).toContain('Аккаунт не найден в базе')
    await page.locator('.reg-nick').fill('Pavel_Novikov')
    await page.locator('.reg-name-life').fill('Павел')
    await page.locator('.reg-age').fill('20')
    await page.locator('.reg-vk').fill('123456')
    await page.locator('.reg-post').selectOption('Заместитель начальника ГУ МВД')
    await page.locator('.reg-term').selectOption('Назначение')
    // An administrator must not be offered the administrator's post. The list is read after a post
    // was chosen from it, so it is known to be filled.
    expect(await page.locator('.reg-post option').allTextContents()).not.toContain('Администратор')
    await shot(page, 'registration-form')
    await page.getByRole('button', { name: 'Зарегистрировать' }).click()
    // The title changes at the end of the whole run, so the lines, the store and the guild are
    // read only after it.
    await expect.poll(() => page.locator('.progress-title').textContent(), POLL).toBe('Регистрация завершена')
    await shot(page, 'registration-done')

    // The full list is compared, so a missing, failed or reordered step breaks the test. The role
    // sync reports no changes because the single role was granted a few steps earlier.
    expect(await progressLines(page)).toEqual([
      'is-done ✓ Проверка Discord ID',
      'is-done ✓ Загрузка аватара',
      'is-done ✓ Сохранение в базу данных',
      'is-done ✓ Выдача ролей Discord (1)',
      'is-done ✓ Выдано ролей: 1',
      'is-done ✓ Запись в лог',
      'is-done ✓ Отправка уведомления в Discord',
      'is-done ✓ Синхронизация ролей на основном сервере',
      'is-done ✓ Изменений нет — роли актуальны',
      'is-done ✓ Успешно зарегистрирован!',
    ])
    const row = playerRow(stack, DEMO_STRANGER.discordId)
    // The chosen post is one label in the form but is stored as a faction and a role. The list
    // must hold this one post and nothing else.
    expect(readState(row?.state)).toEqual([expect.objectContaining({ username: 'Pavel_Novikov', faction: 'ГУ МВД', role: 'Заместитель', server: DEMO_SERVER, term_type: 'Назначение', points: 0 })])
    // The bare number typed for VK is stored as a full address, and the contacts left empty are
    // stored as null.
    expect(row?.socials).toEqual({ vk: 'https://vk.com/id123456', telegram: null, forum: null })
    const avatar = String((row?.profile as JsonObject).avatar)
    expect(avatar.startsWith(`${stack.backend.peersUrl}/imgbb/i/`)).toBe(true)
    // A stored address alone would not prove the copy, so the picture is fetched and must come
    // back as a PNG.
    expect((await fetch(avatar)).headers.get('content-type')).toBe('image/png')
    // An exact match: the new member holds the deputy's role and no other.
    expect(stack.backend.peers.guilds.member(DEMO_GUILD_ID, DEMO_STRANGER.discordId)?.roleIds).toEqual([DEMO_ROLES.policeDeputy])
    expect(stack.backend.peers.guilds.directMessagesOf(DEMO_STRANGER.discordId)).toHaveLength(1)
    const log = stack.backend.store.prepare("SELECT username, username_leader, cause, status, server FROM leaders_logs WHERE operation = 'registration' AND username_leader = ?").all('Pavel_Novikov')
    expect(log).toEqual([{ username: DEMO_ADMIN.username, username_leader: 'Pavel_Novikov', cause: 'ГУ МВД / Заместитель / Назначение', status: 'add', server: DEMO_SERVER }])

    await page.getByRole('button', { name: 'Закрыть' }).click()
    await expect.poll(() => page.locator('.reg-dialog').count(), POLL).toBe(0)
    // The roster is not told of a registration; reopening it shows the new leader.
    await page.goto(`${stack.clientUrl}/users`)
    // Polled, because the roster may still be loading when the page opens.
    await expect.poll(() => page.getByText('Pavel_Novikov', { exact: true }).count(), POLL).toBeGreaterThan(0)
    await page.context().close()
  })

  it('adds a second post to an existing account and refuses a post it already holds', async () => {
    const leader = DEMO_LEADERS[1]
    const page = await openSignedIn(stack, DEMO_ADMIN.discordId)
    await checkId(page, leader.discordId)
    expect(await page.locator('.reg-account').textContent()).toContain('Игрок уже зарегистрирован на этом сервере как')
    // For an account already in the store the dialog fills in the nick and locks it, so the new
    // post is stored under the same nick as the old one.
    expect(await page.locator('.reg-nick').inputValue()).toBe(leader.username)
    expect(await page.locator('.reg-nick').isDisabled()).toBe(true)
    expect(await page.locator('.reg-name-life').inputValue()).toBe(leader.nameLife)
    await shot(page, 'registration-existing')

    await page.locator('.reg-term').selectOption('Назначение')
    await page.locator('.reg-post').selectOption('Начальник ГУ МВД')
    await page.getByRole('button', { name: 'Зарегистрировать' }).click()
    // The locator waits for the alert to appear, so no polling is needed after the click.
    expect(await page.locator('.reg-alert').textContent()).toBe('Игрок уже занимает эту должность на этом сервере.')

    // The refusal leaves the dialog open with the term still chosen, so changing the post is
    // enough to try again.
    await page.locator('.reg-post').selectOption('Главный врач')
    await page.getByRole('button', { name: 'Зарегистрировать' }).click()
    await expect.poll(() => page.locator('.progress-title').textContent(), POLL).toBe('Регистрация завершена')
    const posts = readState(playerRow(stack, leader.discordId)?.state)
    // The old post stays first and the new one is added after it. The refused attempt has left no
    // third entry.
    expect(posts.map((entry) => `${entry.faction}/${entry.role}/${entry.username}`)).toEqual([`ГУ МВД/Лидер/${leader.username}`, `Больница/Лидер/${leader.username}`])
    // Only these two roles are required, in whatever order, and others the member may hold are
    // ignored.
    expect(stack.backend.peers.guilds.member(DEMO_GUILD_ID, leader.discordId)?.roleIds).toEqual(expect.arrayContaining([DEMO_ROLES.policeChief, DEMO_ROLES.chiefDoctor]))
    await page.context().close()
  })
})
