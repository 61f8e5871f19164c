/*
 * Files an online-check request as a leader, then follows it to the list and to the message posted
 * in the notices channel. A second request on the same day must be refused without another
 * message. The message is read from the stack's own Discord peer, so the test can check its text
 * and whom it pings.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_CHANNELS, DEMO_LEADERS, DEMO_ONLINE_CHECK_MENTION, DEMO_ROLES } from '../server/demo'
import { startStack, type Stack } from './harness'
import { openSignedIn, POLL } from './pages'

const [IVAN] = DEMO_LEADERS

describe('online-check requests in a real browser', () => {
  let stack: Stack

  beforeAll(async () => {
    stack = await startStack()
  })

  afterAll(async () => {
    await stack?.close()
  })

  it('files a request, lists it, announces it to the staff and refuses a second one that day', async () => {
    const page = await openSignedIn(stack, IVAN.discordId, '/check-online')
    // A request is filed under the browser's local day; the list opens on the UTC day.
    const localDay = await page.evaluate(() => {
      const now = new Date()
      return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`
    })
    await page.getByLabel('Дата запросов').fill(localDay)

    await page.getByRole('button', { name: '+ Новый запрос' }).click()
    const dialog = page.getByRole('dialog')
    await dialog.getByLabel('Онлайн с').fill('2025-03-01')
    await dialog.getByLabel('Онлайн до').fill('2025-03-07')
    await dialog.getByRole('button', { name: 'Отправить запрос' }).click()

    await dialog.waitFor({ state: 'detached' })
    const row = page.locator('tbody tr', { hasText: IVAN.username })
    await expect.poll(() => row.count(), POLL).toBe(1)
    expect(await row.locator('td').nth(2).textContent()).toBe('01.03.2025 — 07.03.2025')
    // The status is drawn as a picture, so its alternative text is what can be read.
    expect(await row.locator('img').getAttribute('alt')).toBe('Ожидает')

    const notices = stack.backend.peers.guilds.messagesOf(DEMO_CHANNELS.notices)
    expect(notices).toHaveLength(1)
    expect(notices[0].embeds[0].title).toMatch(/ Запрос онлайна$/)
    expect(notices[0].embeds[0].description).toContain(`\`\`\`/online ${IVAN.username} 2025-03-01 2025-03-07\n`)
    // The staff's mention, and it alone, is pinged.
    expect(notices[0]).toMatchObject({ content: DEMO_ONLINE_CHECK_MENTION, pinged: { everyone: false, users: [], roles: [DEMO_ROLES.admin] } })

    await page.getByRole('button', { name: '+ Новый запрос' }).click()
    // The dialog is a locator and so finds the newly opened one, though the first is gone. The
    // dates are left as they are, since the refusal concerns the day of filing.
    await dialog.getByRole('button', { name: 'Отправить запрос' }).click()
    await dialog.getByText('Вы можете запросить онлайн только один раз в день.').waitFor()
    // Counted again after the refusal has appeared: still one, so the refused request was not
    // announced.
    expect(stack.backend.peers.guilds.messagesOf(DEMO_CHANNELS.notices)).toHaveLength(1)
    await page.context().close()
  })
})
