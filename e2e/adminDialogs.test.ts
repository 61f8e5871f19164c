/*
 * Drives the data editor and the badge dialog of a profile as an administrator would, then checks
 * the outcome both in the page and in the stack's own store. The two tests share one stack but
 * work on different players, and each opens and closes a page of its own. Input goes in through
 * the dialog's fields and buttons; `storedPlayer` and `storedRows` then read what was saved. The
 * badge test also writes to the store itself, to change a player behind an open dialog.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import type { JsonObject } from '../protocol/json'
import { DEMO_FULL_ACCESS, DEMO_LEADERS, DEMO_OWNER, DEMO_SERVER, DEMO_SERVERS } from '../server/demo'
import { startStack, type Stack } from './harness'
import { POLL, textOf } from './pages'
import { adminMenuLine, modalBox, openProfile, storedPlayer, storedRows } from './profilePages'

/**
 * Taken by position, so the order of `DEMO_LEADERS` matters: the first test expects the second
 * leader to start as police chief in ГУ МВД.
 */
const [IVAN, MIKHAIL] = DEMO_LEADERS
const MAIN_GUILD = DEMO_SERVERS.find((server) => server.server === DEMO_SERVER)
// Besides stopping early, the throw narrows the type, so the tests can read `guildId` and `roles`
// without a check of their own.
if (!MAIN_GUILD) throw new Error('The demo has no main server')

describe('the data editor and the badge dialog of a profile in a real browser', () => {
  let stack: Stack

  function field(page: Page, name: string) {
    return modalBox(page).locator(`[name="${name}"]`)
  }

  beforeAll(async () => {
    stack = await startStack()
  })

  afterAll(async () => {
    // `stack` is still unset if `startStack` failed; the optional call keeps the teardown from
    // adding a second error to that one.
    await stack?.close()
  })

  it('refuses an age in hexadecimal, then saves a rename, contacts and a move with the roles swapped and the periods renamed', async () => {
    // `seeded` is declared on the next line, which works because `editsOf` is first called after
    // that line has run. The `id > ?` bound leaves out the log rows of the demo seed.
    const editsOf = () => storedRows(stack, "SELECT username, username_leader, cause, status FROM leaders_logs WHERE operation = 'changeData' AND id > ?", seeded)
    const seeded = Number(storedRows(stack, 'SELECT COALESCE(MAX(id), 0) AS last FROM leaders_logs')[0].last)
    const page = await openProfile(stack, DEMO_OWNER.discordId, MIKHAIL.discordId)
    await adminMenuLine(page, 'Изменить данные')
    // `Number('0x20')` is 32, inside the 14–80 range, so a range check on the converted number
    // would let it through. The form has to refuse the way it is written.
    await field(page, 'age').fill('0x20')
    await expect.poll(() => textOf(modalBox(page).locator('.dialog-message')), POLL).toBe('Укажите корректный возраст (14–80).')
    await modalBox(page).getByRole('button', { name: 'Сохранить' }).click()
    expect(editsOf()).toEqual([])

    await field(page, 'age').fill('31')
    await field(page, 'nick').fill('Mikhail_Orlov_Jr')
    await field(page, 'vk').fill('https://vk.com/orlov')
    // Choosing the post is what moves the player: no faction is filled in, yet the stored faction
    // goes from ГУ МВД to Больница.
    await field(page, 'title').selectOption('Главный врач')
    expect(await textOf(modalBox(page).locator('.dialog-message'))).toBeNull()
    await modalBox(page).getByRole('button', { name: 'Сохранить' }).click()
    // The reads below look at the store once, without polling, so the closed dialog has to be
    // awaited first as the sign that the save is through.
    await expect.poll(() => modalBox(page).count(), POLL).toBe(0)

    const row = storedPlayer(stack, MIKHAIL.discordId)
    // Equality with a one-element array means the new post replaced the old one; a post added
    // beside it would fail here.
    expect(row.state).toEqual([expect.objectContaining({ username: 'Mikhail_Orlov_Jr', faction: 'Больница', role: 'Лидер', server: DEMO_SERVER })])
    expect(row.profile).toMatchObject({ age: 31 })
    expect(row.socials).toMatchObject({ vk: 'https://vk.com/orlov' })
    const roles = stack.backend.peers.guilds.member(MAIN_GUILD.guildId, MIKHAIL.discordId)?.roleIds
    expect(roles).toContain(MAIN_GUILD.roles.chiefDoctor)
    expect(roles).not.toContain(MAIN_GUILD.roles.policeChief)
    // One period under the new nick is enough for this check; the next one searches the whole
    // table for the old nick, so a single period left unrenamed fails there.
    expect(storedRows(stack, 'SELECT username FROM leaders_inactive WHERE discord_id = ?', MIKHAIL.discordId).map((period) => period.username)).toEqual(expect.arrayContaining(['Mikhail_Orlov_Jr']))
    expect(storedRows(stack, 'SELECT username FROM leaders_inactive WHERE username = ?', MIKHAIL.username)).toEqual([])
    // One save gives one log row, its changes joined by ` | `. A value that was empty before shows
    // as a dash, as for ВКонтакте, and the row names the player by the new nick.
    expect(editsOf()).toEqual([
      {
        username: DEMO_OWNER.username,
        username_leader: 'Mikhail_Orlov_Jr',
        cause: `Ник: ${MIKHAIL.username} → Mikhail_Orlov_Jr | ВКонтакте: — → https://vk.com/orlov | Возраст: ${MIKHAIL.age} → 31 | Фракция: ГУ МВД → Больница`,
        status: 'change',
      },
    ])
    // The page has not been reloaded since the save, so the new nick and the history line must
    // reach it by themselves, hence the polling.
    await expect.poll(() => textOf(page.locator('.header-nick')), POLL).toBe('Mikhail_Orlov_Jr')
    await expect.poll(() => textOf(page.locator('.tab-line-text').first()), POLL).toContain('изменил данные игрока Mikhail_Orlov_Jr.')
    await page.context().close()
  })

  it('grants a badge on the flags stored at the click, keeping a block made after the dialog opened, and takes it again', async () => {
    const page = await openProfile(stack, DEMO_FULL_ACCESS.discordId, IVAN.discordId)
    await adminMenuLine(page, 'Управление ачивками')
    const code = modalBox(page).locator('[data-badge="code"]')
    // The badge must be on screen before the store is changed below, or the dialog might open with
    // the changed flags and the test would prove nothing.
    await code.waitFor()
    expect(await textOf(modalBox(page).locator('.badges-owner'))).toBe(`Discord ID: ${IVAN.discordId}`)
    expect(await textOf(code.locator('.badge-hint'))).toBe('Нажмите, чтобы выдать достижение')

    // Another administrator blocks the player while the dialog is open.
    const blocked: JsonObject = { ...(storedPlayer(stack, IVAN.discordId).flags as JsonObject), is_blocked: true }
    stack.backend.store.prepare('UPDATE leaders_players SET flags = ? WHERE discord_id = ?').run(JSON.stringify(blocked), IVAN.discordId)

    await code.click()
    await expect.poll(() => textOf(code.locator('.badge-state')), POLL).toBe('Активно')
    // A save built from the flags the dialog opened with would lose `is_blocked`. Exact equality
    // also demands that earlier achievements survive beside the new `code` entry.
    expect(storedPlayer(stack, IVAN.discordId).flags).toEqual({ ...blocked, achievements: { ...(blocked.achievements as JsonObject), code: { img: '/code.svg', title: 'Разработчик' } } })
    await expect.poll(() => textOf(page.locator('.achievement-badge')), POLL).toBe('Разработчик')

    await code.click()
    await expect.poll(() => textOf(code.locator('.badge-state')), POLL).toBe('Нет')
    // Taking the badge back removes its key but leaves the object: a player who had no
    // achievements ends with `{}`, which the fallback allows for.
    expect(storedPlayer(stack, IVAN.discordId).flags).toEqual({ ...blocked, achievements: blocked.achievements ?? {} })
    await expect.poll(() => page.locator('.achievement-badge').count(), POLL).toBe(0)
    await page.context().close()
  })
})
