/*
 * Changes a leader's own avatar, contact and privacy in the settings and checks the result from
 * outside: on the roster, in the stored data, in the log, and on the profile as another leader and
 * a full-access user see it. The leader's page stays open throughout, and the viewers sign in
 * after the save is confirmed. profileSeenBy reads a profile into a plain object, so two viewers'
 * pages can be compared as a whole. The theme comes last and is checked on the leader's own page.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { JsonObject } from '../protocol/json'
import { DEMO_FULL_ACCESS, DEMO_LEADERS } from '../server/demo'
import { solidPng } from '../server/peers/discord/cdn'
import { startStack, type Stack } from './harness'
import type { Page } from 'playwright-core'
import { openSignedIn, POLL, runQueryInPage, textOf } from './pages'

const [IVAN, MIKHAIL] = DEMO_LEADERS

describe('own profile settings in a real browser', () => {
  let stack: Stack

  beforeAll(async () => {
    stack = await startStack()
  })

  afterAll(async () => {
    await stack?.close()
  })

  /** What a viewer's page of the player's profile draws: the avatar, the contact links, the information card's rows. */
  async function profileSeenBy(viewer: Page, playerId: string): Promise<{ avatar: string | null; links: (string | null)[]; rows: Record<string, string | null> }> {
    await viewer.goto(`${stack.clientUrl}/user/${playerId}`)
    await viewer.locator('.profile-header').waitFor()
    // all() below does not wait for elements, so the card has to be there first; otherwise the
    // rows could be read as an empty list.
    await viewer.locator('.info-card .info-row[data-row="name"]').waitFor()
    const rows: Record<string, string | null> = {}
    // Keyed by the label, so a field hidden by privacy shows as a missing key and not as an empty
    // value.
    for (const row of await viewer.locator('.info-card .info-row').all()) rows[String(await textOf(row.locator('.info-label')))] = await textOf(row.locator('.info-value'))
    return {
      avatar: await viewer.locator('.header-avatar .avatar-picture').getAttribute('src'),
      links: await Promise.all((await viewer.locator('.social-links .social-link').all()).map((link) => link.getAttribute('href'))),
      rows,
    }
  }

  it('changes the avatar, a contact and a privacy switch, which other viewers then see on the roster and the profile and read, and keeps the theme', async () => {
    const page = await openSignedIn(stack, IVAN.discordId, '/settings')
    await page.locator('button.avatar').click()
    await page.locator('.image-upload-file').setInputFiles({ name: 'me.png', mimeType: 'image/png', buffer: solidPng(8, [30, 160, 90]) })
    await page.getByRole('button', { name: 'Обновить' }).click()
    // Uploaded pictures get an address with this beginning, which tells them from the picture the
    // leader had before. The file name behind it is not known in advance.
    const hosted = `${stack.backend.peersUrl}/imgbb/i/`
    // The frame's user menu shows the picked avatar before any save.
    await expect.poll(() => page.locator('.user-avatar').getAttribute('src'), POLL).toContain(hosted)
    await page.getByPlaceholder('@username').fill('@ivan_petrov')

    await page.getByRole('button', { name: 'Конфиденциальность' }).click()
    await page.locator('.switch-row', { hasText: 'Показывать возраст' }).locator('.toggle').click()
    // One save covers both sections: the contact typed earlier and the switch turned here.
    await page.getByRole('button', { name: 'Сохранить изменения' }).click()
    // Waits for the confirmation, so the viewer who signs in next meets the stored settings.
    await page.getByRole('dialog').getByText('Настройки сохранены').waitFor()
    await page.getByRole('button', { name: 'Ок' }).click()

    const viewer = await openSignedIn(stack, MIKHAIL.discordId, '/users')
    const ivanOnRoster = viewer.locator('.roster-nick', { hasText: IVAN.username }).locator('.roster-avatar')
    await expect.poll(() => ivanOnRoster.getAttribute('src'), POLL).toContain(hosted)
    const [row] = (await runQueryInPage(viewer, { table: 'leaders_players', action: 'select', select: 'id, profile, socials', filters: [{ col: 'discord_id', op: 'eq', val: IVAN.discordId }], disableCache: true })) as JsonObject[]
    const profile = row.profile as JsonObject
    expect(String(profile.avatar).startsWith(hosted)).toBe(true)
    // One switch was turned, so showPoints must have kept its value; a save that wrote just the
    // changed switch over the whole object would fail here.
    expect(profile.privacy).toMatchObject({ showAge: false, showPoints: true })
    expect(row.socials).toMatchObject({ telegram: '@ivan_petrov' })
    const logs = (await runQueryInPage(viewer, { table: 'leaders_logs', action: 'select', select: 'cause', filters: [{ col: 'operation', op: 'eq', val: 'changeData' }, { col: 'username_leader', op: 'eq', val: IVAN.username }], disableCache: true })) as JsonObject[]
    // One save makes one log entry, with the changes joined by semicolons as old and new value. A
    // contact that was not set reads "отсутствует", and the switch is written as "да" and "нет".
    expect(logs.map((log) => log.cause)).toEqual([`Изменены: Telegram: отсутствует → @ivan_petrov; Аватар: /admin.png → ${String(profile.avatar)}; Приватность.showAge: да → нет`])

    // Another leader sees the new avatar and the contact, and no age; the rows left shown stay.
    const seen = await profileSeenBy(viewer, String(row.id))
    expect(seen.avatar).toBe(profile.avatar)
    // The link is made from the stored name without its @ sign, and the list holds this one
    // contact alone.
    expect(seen.links).toEqual(['https://t.me/ivan_petrov'])
    // The array makes the label a single key, so nothing in it is read as a path.
    expect(seen.rows).not.toHaveProperty(['Возраст:'])
    expect(seen.rows).toMatchObject({ 'Имя:': IVAN.nameLife, 'Дискорд:': IVAN.discordId })
    expect(seen.rows).toHaveProperty(['Коины:'])
    // Full access sees a hidden field all the same.
    const fullAccess = await openSignedIn(stack, DEMO_FULL_ACCESS.discordId)
    const seenInFull = await profileSeenBy(fullAccess, String(row.id))
    // Full access must see exactly what the other leader saw plus the age row. toEqual does not
    // look at the order of keys, so it does not matter where the card draws that row.
    expect(seenInFull).toEqual({ ...seen, rows: { ...seen.rows, 'Возраст:': `${String(IVAN.age)} лет` } })
    await fullAccess.context().close()

    await page.getByRole('button', { name: 'Внешний вид' }).click()
    await page.locator('.theme-card', { hasText: 'Светлая' }).click()
    expect(await page.evaluate(() => document.documentElement.className)).toContain('bright-theme')
    await page.reload()
    // The theme was picked without pressing save and still has to be there after a reload. Polled,
    // as the page may set its class some time after loading.
    await expect.poll(() => page.evaluate(() => document.documentElement.className), POLL).toContain('bright-theme')
    await page.context().close()
    await viewer.context().close()
  })
})
