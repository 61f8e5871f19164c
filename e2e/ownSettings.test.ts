import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { JsonObject } from '../protocol/json'
import { DEMO_LEADERS } from '../server/demo'
import { solidPng } from '../server/peers/discord/cdn'
import { startStack, type Stack } from './harness'
import { openSignedIn, POLL, runQueryInPage } from './pages'

const [IVAN, MIKHAIL] = DEMO_LEADERS

describe('own profile settings in a real browser', () => {
  let stack: Stack

  beforeAll(async () => {
    stack = await startStack()
  })

  afterAll(async () => {
    await stack?.close()
  })

  it('changes the avatar and a privacy switch, which another viewer then sees on the roster and reads, and keeps the theme', async () => {
    const page = await openSignedIn(stack, IVAN.discordId, '/settings')
    await page.locator('button.avatar').click()
    await page.locator('.image-upload-file').setInputFiles({ name: 'me.png', mimeType: 'image/png', buffer: solidPng(8, [30, 160, 90]) })
    await page.getByRole('button', { name: 'Обновить' }).click()
    const hosted = `${stack.backend.peersUrl}/imgbb/i/`
    // The frame's user menu shows the picked avatar before any save.
    await expect.poll(() => page.locator('.user-avatar').getAttribute('src'), POLL).toContain(hosted)

    await page.getByRole('button', { name: 'Конфиденциальность' }).click()
    await page.locator('.switch-row', { hasText: 'Показывать возраст' }).locator('.toggle').click()
    await page.getByRole('button', { name: 'Сохранить изменения' }).click()
    await page.getByRole('dialog').getByText('Настройки сохранены').waitFor()
    await page.getByRole('button', { name: 'Ок' }).click()

    const viewer = await openSignedIn(stack, MIKHAIL.discordId, '/users')
    const ivanOnRoster = viewer.locator('.roster-nick', { hasText: IVAN.username }).locator('.roster-avatar')
    await expect.poll(() => ivanOnRoster.getAttribute('src'), POLL).toContain(hosted)
    const [row] = (await runQueryInPage(viewer, { table: 'leaders_players', action: 'select', select: 'profile', filters: [{ col: 'discord_id', op: 'eq', val: IVAN.discordId }], disableCache: true })) as JsonObject[]
    const profile = row.profile as JsonObject
    expect(String(profile.avatar).startsWith(hosted)).toBe(true)
    expect(profile.privacy).toMatchObject({ showAge: false, showPoints: true })
    const logs = (await runQueryInPage(viewer, { table: 'leaders_logs', action: 'select', select: 'cause', filters: [{ col: 'operation', op: 'eq', val: 'changeData' }, { col: 'username_leader', op: 'eq', val: IVAN.username }], disableCache: true })) as JsonObject[]
    expect(logs.map((log) => log.cause)).toEqual([`Изменены: Аватар: /admin.png → ${String(profile.avatar)}; Приватность.showAge: да → нет`])

    await page.getByRole('button', { name: 'Внешний вид' }).click()
    await page.locator('.theme-card', { hasText: 'Светлая' }).click()
    expect(await page.evaluate(() => document.documentElement.className)).toContain('bright-theme')
    await page.reload()
    await expect.poll(() => page.evaluate(() => document.documentElement.className), POLL).toContain('bright-theme')
    await page.context().close()
    await viewer.context().close()
  })
})
