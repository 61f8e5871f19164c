/*
 * Measures pages in a real browser at the width of a phone and of a desktop. The first two tests
 * sign in, set the window size, wait for content and then check that the document is no wider than
 * the window; the last one measures a table row at the size the page opens with. Geometry is read
 * inside the page, and polled where the layout may still be settling.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { DEMO_FULL_ACCESS, DEMO_OWNER } from '../server/demo'
import { startStack, type Stack } from './harness'
import { openSignedIn, POLL } from './pages'

const PHONE = { width: 390, height: 844 }
const DESKTOP = { width: 1440, height: 900 }

function pageWidth(page: Page): Promise<{ page: number; window: number }> {
  // Both numbers come from one evaluation, so they describe the same moment. scrollWidth counts
  // content that sticks out past the window, which is what gives an overflow away.
  return page.evaluate(() => ({ page: document.documentElement.scrollWidth, window: window.innerWidth }))
}

/** Polled: the frame answers a resize on its own time (the sidebar turns into a drawer), so the first reading may be the old layout. */
async function expectNoWiderThanWindow(page: Page): Promise<void> {
  await expect.poll(async () => {
    const { page: width, window } = await pageWidth(page)
    // Less is fine too, as innerWidth includes a vertical scrollbar and scrollWidth does not. At
    // 390 px, a page of 412 fails.
    return width <= window
  }, POLL).toBe(true)
}

describe('pages at a phone\'s and a desktop\'s width', () => {
  let stack: Stack

  beforeAll(async () => {
    stack = await startStack()
  })

  afterAll(async () => {
    await stack?.close()
  })

  it('keeps the roster, a profile with its counter cards and the planner within a 390 px window', async () => {
    const page = await openSignedIn(stack, DEMO_FULL_ACCESS.discordId, '/users')
    await page.setViewportSize(PHONE)
    await page.locator('.roster-line').first().waitFor()
    await expectNoWiderThanWindow(page)

    await page.locator('.roster-nick').first().click()
    await page.waitForURL(/\/user\/\d+$/)
    const cards = page.locator('.counter-cards > *')
    // At least two cards are needed, because the measurement below takes the first two apart and
    // would throw on a missing second one.
    await expect.poll(() => cards.count(), POLL).toBeGreaterThan(1)
    await expectNoWiderThanWindow(page)
    // Two columns of at least 170 px, side by side, and both on screen (read at once: the page slides in).
    const columns = () =>
      cards.evaluateAll((elements) => {
        const [first, second] = elements.map((element) => element.getBoundingClientRect())
        return { sideBySide: first.top === second.top, narrowest: Math.min(first.width, second.width), right: second.right }
      })
    // Just sideBySide is really waited for here; the two numbers may be anything until the cards
    // stand in one row. They are then read again and checked against their limits.
    await expect.poll(columns, POLL).toEqual({ sideBySide: true, narrowest: expect.any(Number), right: expect.any(Number) })
    const { narrowest, right } = await columns()
    // Two columns of 170 px take 340 of the 390, which leaves 50 px for the gap and the margins.
    expect(narrowest).toBeGreaterThanOrEqual(170)
    expect(right).toBeLessThanOrEqual(PHONE.width)

    await page.goto(`${stack.clientUrl}/state-wave`)
    // Either the grid or its loading table will do. first() is needed because waitFor on a locator
    // that matches several elements throws.
    await page.locator('.wave-grid, .loader-table').first().waitFor()
    await expectNoWiderThanWindow(page)
    await page.context().close()
  })

  it('scrolls a roster wider than a desktop window inside a box whose scrollbar is in view', async () => {
    const page = await openSignedIn(stack, DEMO_FULL_ACCESS.discordId, '/users')
    await page.setViewportSize(DESKTOP)
    await page.locator('.roster-line').first().waitFor()
    const box = await page.locator('.roster-scroll').evaluate((element) => ({
      bottom: element.getBoundingClientRect().bottom,
      fits: element.scrollWidth <= element.clientWidth,
    }))
    // A horizontal scrollbar sits at the bottom edge of its box. So either the table fits and
    // needs none, or that edge lies within the window's 900 px: a wider table in a box ending at
    // 880 passes, one ending at 950 fails.
    expect(box.fits || box.bottom <= DESKTOP.height).toBe(true)
    await expectNoWiderThanWindow(page)
    await page.context().close()
  })

  it('draws a table\'s untitled group row without height under its header', async () => {
    const page = await openSignedIn(stack, DEMO_OWNER.discordId, '/review-inactive')
    const row = page.locator('.data-table .group-row')
    // Waits for the row to be attached, not visible, since Playwright takes an element without
    // height for hidden and would wait until the timeout.
    await row.waitFor({ state: 'attached' })
    // Only the header's collapsed border, shared with the row, may reach into it.
    expect((await row.boundingBox())?.height ?? 0).toBeLessThan(1)
    await page.context().close()
  })
})
