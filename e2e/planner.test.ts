/*
 * Drives the planner from two signed-in browsers on one stack and checks that a booking or a
 * cancel made in one appears in the other without a reload. Both pages are opened before the first
 * booking, so what they show later has to reach them while open. The steps build on each other:
 * the cancel needs the 08:00 booking made earlier.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { DEMO_LEADERS } from '../server/demo'
import { startStack, type Stack } from './harness'
import { openSignedIn, POLL, textOf } from './pages'

const [IVAN, MIKHAIL] = DEMO_LEADERS

function holderOf(page: Page, slot: string): Promise<string | null> {
  return textOf(page.locator(`.wave-cell[data-slot="${slot}"] .wave-holder`))
}

/**
 * Checks the message before dismissing it, so a refused booking fails here and the box is gone
 * before the next step.
 */
async function book(page: Page, slot: string): Promise<void> {
  await page.locator(`.wave-cell[data-slot="${slot}"]`).click()
  await expect.poll(() => textOf(page.locator('.message-text')), POLL).toBe(`Вы заняли слот на ${slot}`)
  await page.getByRole('button', { name: 'Ок' }).click()
}

describe('the planner in two browsers at once', () => {
  let stack: Stack

  beforeAll(async () => {
    stack = await startStack()
  })

  afterAll(async () => {
    await stack?.close()
  })

  it('shows each client the other\'s booking without a reload, and a cancel on both', async () => {
    const ivan = await openSignedIn(stack, IVAN.discordId, '/state-wave')
    const mikhail = await openSignedIn(stack, MIKHAIL.discordId, '/state-wave')
    // This holder is there before either user books, so the page has drawn its slots.
    await expect.poll(() => holderOf(mikhail, '12:00'), POLL).toBe('Право')

    await book(ivan, '08:00')
    await expect.poll(() => holderOf(mikhail, '08:00'), POLL).toBe('Право')
    await book(mikhail, '09:00')
    await expect.poll(() => holderOf(ivan, '09:00'), POLL).toBe('ГУ МВД')

    // Only the booking's own organisation may cancel it here: Mikhail sees no cancel mark on Ivan's.
    expect(await mikhail.locator('.wave-cell[data-slot="08:00"] .wave-cancel').count()).toBe(0)
    await ivan.locator('.wave-cell[data-slot="08:00"] .wave-cancel').click()
    await expect.poll(() => textOf(ivan.locator('.message-text')), POLL).toBe('Слот 08:00 отменен')
    // textOf gives null once the cell has no holder element, which is how a freed slot reads.
    await expect.poll(() => holderOf(mikhail, '08:00'), POLL).toBeNull()
    await ivan.context().close()
    await mikhail.context().close()
  })
})
