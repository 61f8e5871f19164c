/** What the browser tests do on the client's pages, written once. */
import type { BrowserContext, Locator, Page } from 'playwright-core'
import type { Stack } from './harness'

/** Runs `runQuery` inside the page, from the client's own module as the dev server serves it. */
export function runQueryInPage(page: Page, request: object): Promise<unknown> {
  return page.evaluate(`(async () => {
    const { runQuery } = await import('/core/query/index.ts')
    return runQuery(${JSON.stringify(request)})
  })()`)
}

/** The whole Discord sign-in: the login button, the simulator's account list, back to the roster. */
export async function signInThroughDiscord(stack: Stack, discordId: string): Promise<{ context: BrowserContext; page: Page }> {
  const context = await stack.browser.newContext()
  const page = await context.newPage()
  await page.goto(`${stack.clientUrl}/`)
  await page.getByRole('button', { name: 'Войти через Discord' }).click()
  await page.waitForURL((url) => url.href.startsWith(stack.backend.peersUrl))
  await page.locator(`button[name="account"][value="${discordId}"]`).click()
  await page.waitForURL(`${stack.clientUrl}/users`)
  return { context, page }
}

/**
 * A page of a user signed in by cookies alone, opened at a path of the client; it comes back once
 * the page's change stream is connected, so a later write is sure to reach it.
 */
export async function openSignedIn(stack: Stack, discordId: string, path = '/users'): Promise<Page> {
  const context = await stack.signedInContext(discordId)
  const page = await context.newPage()
  const streamOpened = changeStreamOpened(page)
  await page.goto(`${stack.clientUrl}${path}`)
  await streamOpened
  return page
}

export function storedMarker(page: Page, key: string): Promise<string | null> {
  return page.evaluate((name) => localStorage.getItem(name), key)
}

export function changeStreamOpened(page: Page): Promise<unknown> {
  return page.waitForResponse((response) => response.url().includes('/events/stream') && response.status() === 200, { timeout: 10_000 })
}

/** Polling bounds for what the page shows after asynchronous work. */
export const POLL = { timeout: 10_000, interval: 100 }

/**
 * The trimmed text of the first element the locator finds now, null when it finds none. It reads
 * in one step: counting first and reading after would wait out the whole action timeout whenever
 * the element is drawn anew in between (a heading replaced by the blocked screen, say).
 */
export function textOf(locator: Locator): Promise<string | null> {
  return locator.evaluateAll((elements) => elements[0]?.textContent?.trim() ?? null)
}
