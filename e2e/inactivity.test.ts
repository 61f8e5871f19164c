import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_ADMIN, DEMO_LEADERS } from '../server/demo'
import { startStack, type Stack } from './harness'
import { openSignedIn, POLL, textOf } from './pages'

const [IVAN] = DEMO_LEADERS
const CAUSE = 'Командировка на север'

function dayFromToday(days: number): string {
  const day = new Date(Date.now() + days * 24 * 60 * 60 * 1000)
  return `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`
}

describe('an inactivity period from filing to acceptance', () => {
  let stack: Stack

  beforeAll(async () => {
    stack = await startStack()
  })

  afterAll(async () => {
    await stack?.close()
  })

  it('is filed by a leader and accepted by an administrator', async () => {
    const leader = await openSignedIn(stack, IVAN.discordId, '/inactive')
    await leader.getByPlaceholder('Причина неактива').fill(CAUSE)
    await leader.getByPlaceholder('Администратор, одобривший неактив').fill(DEMO_ADMIN.username)
    await leader.getByPlaceholder('Дата начала').focus()
    await leader.getByPlaceholder('Дата начала').fill(dayFromToday(1))
    await leader.getByPlaceholder('Дата окончания').focus()
    await leader.getByPlaceholder('Дата окончания').fill(dayFromToday(10))
    await leader.getByRole('button', { name: 'Взять неактив' }).click()
    await expect.poll(() => textOf(leader.locator('.message-text')), POLL).toBe(`Вы взяли неактив с ${dayFromToday(1)} по ${dayFromToday(10)}. Ожидайте рассмотрения неактива.`)

    const admin = await openSignedIn(stack, DEMO_ADMIN.discordId, '/review-inactive')
    const row = admin.locator('tbody tr', { hasText: CAUSE })
    await row.locator('input[type="checkbox"]').check()
    await admin.getByRole('button', { name: 'Одобрить' }).click()
    await expect.poll(() => textOf(admin.locator('.message-text')), POLL).toBe('Вы успешно одобрили неактив для 1 игрока.')
    await expect.poll(() => row.count(), POLL).toBe(0)

    const stored = stack.backend.store.prepare('SELECT status, admin_name, username, faction FROM leaders_inactive WHERE cause = ?').get(CAUSE)
    expect(stored).toEqual({ status: 'accept', admin_name: DEMO_ADMIN.username, username: IVAN.username, faction: IVAN.faction })
    const logs = stack.backend.store.prepare("SELECT username, username_leader, status FROM leaders_logs WHERE operation = 'inactive' ORDER BY id").all()
    expect(logs).toEqual([
      { username: null, username_leader: IVAN.username, status: 'add' },
      { username: DEMO_ADMIN.username, username_leader: IVAN.username, status: 'accept' },
    ])
    await leader.context().close()
    await admin.context().close()
  })
})
