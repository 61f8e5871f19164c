import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import type { JsonObject } from '../protocol/json'
import { DEMO_FULL_ACCESS, DEMO_LEADERS, DEMO_OWNER, DEMO_SERVER, DEMO_SERVERS } from '../server/demo'
import { startStack, type Stack } from './harness'
import { openSignedIn, POLL, textOf } from './pages'

const [IVAN, MIKHAIL] = DEMO_LEADERS
const MAIN_GUILD = DEMO_SERVERS.find((server) => server.server === DEMO_SERVER)
if (!MAIN_GUILD) throw new Error('The demo has no main server')

describe('the data editor and the badge dialog of a profile in a real browser', () => {
  let stack: Stack

  function playerRow(discordId: string): JsonObject {
    const row = stack.backend.store.prepare('SELECT id, state, flags, profile, socials FROM leaders_players WHERE discord_id = ?').get(discordId) as Record<string, string | number>
    return { id: row.id, state: JSON.parse(String(row.state)), flags: JSON.parse(String(row.flags)), profile: JSON.parse(String(row.profile)), socials: JSON.parse(String(row.socials)) }
  }

  function rowsOf(sql: string, ...params: unknown[]): Record<string, unknown>[] {
    return stack.backend.store.prepare(sql).all(...params) as Record<string, unknown>[]
  }

  async function openProfile(viewer: string, player: string): Promise<Page> {
    const page = await openSignedIn(stack, viewer, `/user/${String(playerRow(player).id)}`)
    await page.locator('.profile-header').waitFor()
    return page
  }

  async function menuLine(page: Page, text: string): Promise<void> {
    await page.locator('.admin-menu-toggle').click()
    await page.locator('.menu-line', { hasText: text }).click()
  }

  function dialog(page: Page) {
    return page.locator('.modal-box')
  }

  function field(page: Page, name: string) {
    return dialog(page).locator(`[name="${name}"]`)
  }

  beforeAll(async () => {
    stack = await startStack()
  })

  afterAll(async () => {
    await stack?.close()
  })

  it('refuses an age in hexadecimal, then saves a rename, contacts and a move with the roles swapped and the periods renamed', async () => {
    const editsOf = () => rowsOf("SELECT username, username_leader, cause, status FROM leaders_logs WHERE operation = 'changeData' AND id > ?", seeded)
    const seeded = Number(rowsOf('SELECT COALESCE(MAX(id), 0) AS last FROM leaders_logs')[0].last)
    const page = await openProfile(DEMO_OWNER.discordId, MIKHAIL.discordId)
    await menuLine(page, 'Изменить данные')
    await field(page, 'age').fill('0x20')
    await expect.poll(() => textOf(dialog(page).locator('.dialog-message')), POLL).toBe('Укажите корректный возраст (14–80).')
    await dialog(page).getByRole('button', { name: 'Сохранить' }).click()
    expect(editsOf()).toEqual([])

    await field(page, 'age').fill('31')
    await field(page, 'nick').fill('Mikhail_Orlov_Jr')
    await field(page, 'vk').fill('https://vk.com/orlov')
    await field(page, 'title').selectOption('Главный врач')
    expect(await textOf(dialog(page).locator('.dialog-message'))).toBeNull()
    await dialog(page).getByRole('button', { name: 'Сохранить' }).click()
    await expect.poll(() => dialog(page).count(), POLL).toBe(0)

    const row = playerRow(MIKHAIL.discordId)
    expect(row.state).toEqual([expect.objectContaining({ username: 'Mikhail_Orlov_Jr', faction: 'Больница', role: 'Лидер', server: DEMO_SERVER })])
    expect(row.profile).toMatchObject({ age: 31 })
    expect(row.socials).toMatchObject({ vk: 'https://vk.com/orlov' })
    const roles = stack.backend.peers.guilds.member(MAIN_GUILD.guildId, MIKHAIL.discordId)?.roleIds
    expect(roles).toContain(MAIN_GUILD.roles.chiefDoctor)
    expect(roles).not.toContain(MAIN_GUILD.roles.policeChief)
    expect(rowsOf('SELECT username FROM leaders_inactive WHERE discord_id = ?', MIKHAIL.discordId).map((period) => period.username)).toEqual(expect.arrayContaining(['Mikhail_Orlov_Jr']))
    expect(rowsOf('SELECT username FROM leaders_inactive WHERE username = ?', MIKHAIL.username)).toEqual([])
    expect(editsOf()).toEqual([
      {
        username: DEMO_OWNER.username,
        username_leader: 'Mikhail_Orlov_Jr',
        cause: `Ник: ${MIKHAIL.username} → Mikhail_Orlov_Jr | ВКонтакте: — → https://vk.com/orlov | Возраст: ${MIKHAIL.age} → 31 | Фракция: ГУ МВД → Больница`,
        status: 'change',
      },
    ])
    await expect.poll(() => textOf(page.locator('.header-nick')), POLL).toBe('Mikhail_Orlov_Jr')
    await expect.poll(() => textOf(page.locator('.tab-line-text').first()), POLL).toContain('изменил данные игрока Mikhail_Orlov_Jr.')
    await page.context().close()
  })

  it('grants a badge on the flags stored at the click, keeping a block made after the dialog opened, and takes it again', async () => {
    const page = await openProfile(DEMO_FULL_ACCESS.discordId, IVAN.discordId)
    await menuLine(page, 'Управление ачивками')
    const code = dialog(page).locator('[data-badge="code"]')
    await code.waitFor()
    expect(await textOf(dialog(page).locator('.badges-owner'))).toBe(`Discord ID: ${IVAN.discordId}`)
    expect(await textOf(code.locator('.badge-hint'))).toBe('Нажмите, чтобы выдать достижение')

    // Another administrator blocks the player while the dialog is open.
    const blocked: JsonObject = { ...(playerRow(IVAN.discordId).flags as JsonObject), is_blocked: true }
    stack.backend.store.prepare('UPDATE leaders_players SET flags = ? WHERE discord_id = ?').run(JSON.stringify(blocked), IVAN.discordId)

    await code.click()
    await expect.poll(() => textOf(code.locator('.badge-state')), POLL).toBe('Активно')
    expect(playerRow(IVAN.discordId).flags).toEqual({ ...blocked, achievements: { ...(blocked.achievements as JsonObject), code: { img: '/code.svg', title: 'Разработчик' } } })
    await expect.poll(() => textOf(page.locator('.achievement-badge')), POLL).toBe('Разработчик')

    await code.click()
    await expect.poll(() => textOf(code.locator('.badge-state')), POLL).toBe('Нет')
    expect(playerRow(IVAN.discordId).flags).toEqual({ ...blocked, achievements: blocked.achievements ?? {} })
    await expect.poll(() => page.locator('.achievement-badge').count(), POLL).toBe(0)
    await page.context().close()
  })
})
