/*
 * Calls the client's own query module inside a real page and checks both what the caller gets and
 * what travels over the network. All tests share one signed-in page, whose query bodies are
 * recorded as they are sent. Reads and writes go through it first, then a long reply, the same
 * reply damaged on the way, and a refused request. Rows added by one test stay in the store, so
 * each filter has to match its own rows only.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { DEMO_LEADERS, DEMO_OWNER, DEMO_SERVER } from '../server/demo'
import { insertRow } from '../server/store/db'
import { startStack, type Stack } from './harness'
import { runQueryInPage } from './pages'


describe('the query client in a real browser', () => {
  let stack: Stack
  let page: Page
  const queryBodies: string[] = []

  beforeAll(async () => {
    stack = await startStack()
    const context = await stack.signedInContext(DEMO_OWNER.discordId)
    page = await context.newPage()
    // Attached before the page is opened, so no early query is missed. Bodies are kept in sending
    // order, which makes the last entry the latest query.
    page.on('request', (request) => {
      if (request.url().endsWith('/api/query')) queryBodies.push(request.postData() ?? '')
    })
    await page.goto(stack.clientUrl)
  })

  afterAll(async () => {
    await stack?.close()
  })

  it('reads rows over the encrypted session', async () => {
    const rows = await runQueryInPage(page, {
      table: 'leaders_players',
      action: 'select',
      select: 'discord_id, server',
      filters: [{ col: 'discord_id', op: 'eq', val: DEMO_LEADERS[0].discordId }],
      limit: 1,
    })
    expect(rows).toEqual([{ discord_id: DEMO_LEADERS[0].discordId, server: DEMO_SERVER }])
    const body = JSON.parse(queryBodies.at(-1) ?? '{}') as Record<string, unknown>
    // The body carries just these two fields, and the table's name is not readable in it. With no
    // query recorded, the empty object used instead fails this check.
    expect(Object.keys(body).sort()).toEqual(['data', 'iv'])
    expect(queryBodies.at(-1)).not.toContain('leaders_players')
  })

  it('writes through the same session and reads the write back', async () => {
    const cause = 'Проверка шифрованной записи'
    const inserted = await runQueryInPage(page, {
      table: 'leaders_logs',
      action: 'insert',
      values: { created_at: new Date().toISOString(), username: DEMO_OWNER.username, username_leader: '', operation: 'webhook', cause, status: 'send', server: DEMO_SERVER },
      returning: 'id',
    })
    expect(inserted).toEqual([{ id: expect.any(Number) }])
    // The pattern is in capitals while the stored word is in small letters, so the row is found
    // only if ilike ignores case for Cyrillic too.
    const rows = await runQueryInPage(page, {
      table: 'leaders_logs',
      action: 'select',
      select: 'cause',
      filters: [{ col: 'cause', op: 'ilike', val: '%ШИФРОВАННОЙ%' }],
    })
    expect(rows).toEqual([{ cause }])
  })

  it('opens a long sealed reply as it arrives, its tag checked in a worker, and refuses one changed on the way', async () => {
    // Each cause is about 670 characters long, so 1500 rows make a reply of about a million.
    // Cyrillic letters take two bytes in UTF-8 and the tick three, so a piece of the reply may end
    // inside a character.
    const cause = `Проверка длинного ответа ✓ ${'причина '.repeat(80)}`
    for (let index = 0; index < 1500; index += 1) {
      insertRow(stack.backend.store, 'leaders_logs', { created_at: new Date().toISOString(), username: DEMO_OWNER.username, username_leader: '', operation: 'webhook', cause: `${cause}${index}`, status: 'send', server: DEMO_SERVER })
    }
    const select = { table: 'leaders_logs', action: 'select', select: 'cause', filters: [{ col: 'cause', op: 'ilike', val: 'Проверка длинного ответа%' }], disableCache: true }
    const rows = (await runQueryInPage(page, select)) as { cause: string }[]
    // The query asks for no order, so both lists are sorted the same way before comparing.
    expect(rows.map((row) => row.cause).sort()).toEqual(Array.from({ length: 1500 }, (_, index) => `${cause}${index}`).sort())
    const workers = await page.evaluate(`performance.getEntriesByType('resource').filter((entry) => entry.name.includes('tagCheck.worker')).length`)
    expect(workers).toBe(1)

    // One character of the sealed data changed halfway through.
    await page.route('**/api/query', async (route) => {
      const response = await route.fetch()
      const body = await response.text()
      const at = Math.floor(body.length / 2)
      // Swaps the middle character for A, or for B if it already is A, so the body surely differs
      // while its length stays the same.
      await route.fulfill({ response, body: `${body.slice(0, at)}${body[at] === 'A' ? 'B' : 'A'}${body.slice(at + 1)}` })
    })
    // The error is caught inside the page and returned as plain fields, since an error thrown out
    // of evaluate would lose its own properties.
    const failure = await page.evaluate(`(async () => {
      const { runQuery, isApiError } = await import('/core/query/index.ts')
      try { await runQuery(${JSON.stringify(select)}); return null }
      catch (error) { return { name: error.name, apiError: isApiError(error) } }
    })()`)
    // Removed before the check, so later queries on the shared page get their replies unchanged.
    await page.unroute('**/api/query')
    // OperationError is Web Crypto's name for a failed decryption, and the false flag tells it
    // apart from a refusal by the back end.
    expect(failure).toEqual({ name: 'OperationError', apiError: false })
  })

  it('reports a refused request as the back end\'s code', async () => {
    const failure = await page.evaluate(`(async () => {
      const { runQuery } = await import('/core/query/index.ts')
      try { await runQuery({ table: 'no_such_table', action: 'select' }); return null }
      catch (error) { return { message: error.message, status: error.status } }
    })()`)
    expect(failure).toEqual({ message: 'unknown_table', status: 400 })
  })
})
