/*
 * Takes one interview from its start in the list dialog to its closing in the list, all in a real
 * browser. The page that starts it becomes the sheet, and a second tab of the same browser context
 * opens the same address; each tab puts a mark that the other must show without reloading. The
 * marks are then read from the store, the first tab goes back to the list to finish the interview,
 * and the second tab and the log rows must reflect that.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import type { JsonObject } from '../protocol/json'
import { DEMO_OWNER } from '../server/demo'
import { startStack, type Stack } from './harness'
import { changeStreamOpened, openSignedIn, POLL, runQueryInPage } from './pages'

const FIRST = 'Кандидат_Один'
const SECOND = 'Кандидат_Два'

/**
 * Takes the last path segment: "/calling/abc" splits into "", "calling" and "abc". On the list
 * address it would return "calling", so the test waits for the sheet's address before calling it.
 */
function sheetId(page: Page): string {
  return new URL(page.url()).pathname.split('/').at(-1) ?? ''
}

/** The mark button of a question (0-based) and a candidate column (0-based) on a sheet. */
function markButton(page: Page, question: number, candidate: number, hint: 'Верно' | 'Неверно'): Locator {
  // Group rows are left out, so the index counts questions only. Cell 0 is not a candidate's,
  // hence candidate + 1: candidate 1 is the cell at index 2. Without exact, the title search
  // ignores case and accepts substrings, so "Верно" would also find "Неверно".
  return page.locator('tbody tr:not(.group-row)').nth(question).locator('td').nth(candidate + 1).getByTitle(hint, { exact: true })
}

function isActive(button: Locator): Promise<boolean> {
  return button.evaluate((element) => element.classList.contains('active'))
}

/**
 * Queries the store from inside the page with the cache off, so the result does not depend on what
 * the page shows. It expects the row to exist: an empty result throws on rows[0].
 */
async function storedMarks(page: Page, id: string): Promise<unknown[][]> {
  const rows = (await runQueryInPage(page, { table: 'leaders_calling_process', action: 'select', select: 'payload', filters: [{ col: 'id', op: 'eq', val: id }], disableCache: true })) as JsonObject[]
  return (rows[0].payload as { reviews: unknown[][] }).reviews
}

describe('interviews in a real browser', () => {
  let stack: Stack

  beforeAll(async () => {
    stack = await startStack()
  })

  afterAll(async () => {
    // If startStack rejects, stack is still undefined; the optional call keeps the teardown from
    // adding a second error.
    await stack?.close()
  })

  it('starts an interview, marks it in two windows and finishes it from the list', async () => {
    const list = await openSignedIn(stack, DEMO_OWNER.discordId, '/calling')
    await list.getByText('Pavel_Grachev, Roman_Zotov, Igor_Belov').waitFor()

    await list.getByRole('button', { name: '+ Начать обзвон' }).click()
    const dialog = list.getByRole('dialog')
    await dialog.getByRole('combobox').selectOption('Начальник ГУ МВД')
    await dialog.getByPlaceholder('Ник кандидата 1').fill(FIRST)
    await dialog.getByRole('button', { name: '+', exact: true }).click()
    await dialog.getByPlaceholder('Ник кандидата 2').fill(SECOND)
    await dialog.getByRole('button', { name: 'Сгенерировать вопросы' }).click()
    await list.waitForURL(/\/calling\/[A-Za-z0-9]{25}$/)
    const sheet = list
    const id = sheetId(sheet)

    // The demo banks of the post hold 5 position, 4 faction and 2 situational questions.
    await expect.poll(() => sheet.locator('tbody tr:not(.group-row)').count(), POLL).toBe(11)
    await expect.poll(() => sheet.locator('h1').textContent(), POLL).toBe('Обзвон на «Лидер ГУ МВД»')

    const other = await sheet.context().newPage()
    // Start listening before the navigation and await it afterwards, so an early opening of the
    // stream is not missed. Marking waits for it, because the second tab has to be receiving
    // changes by then.
    const otherStream = changeStreamOpened(other)
    await other.goto(`${stack.clientUrl}/calling/${id}`)
    await otherStream
    await markButton(other, 0, 0, 'Верно').waitFor()

    // A page in the background gets few animation frames, and every click waits for one.
    await sheet.bringToFront()
    await markButton(sheet, 0, 0, 'Верно').click()
    await expect.poll(() => isActive(markButton(other, 0, 0, 'Верно')), POLL).toBe(true)
    await other.bringToFront()
    await markButton(other, 1, 1, 'Неверно').click()
    await expect.poll(() => isActive(markButton(sheet, 1, 1, 'Неверно')), POLL).toBe(true)
    // Верно is stored as true and Неверно as false. The two clicks hit cells 0,0 and 1,1, so the
    // check reads the same whichever index is the question.
    await expect.poll(async () => {
      const marks = await storedMarks(sheet, id)
      return [marks[0][0], marks[1][1]]
    }, POLL).toEqual([true, false])
    expect(await other.getByText('1/0').count()).toBe(1)

    await sheet.bringToFront()
    // This tab leaves the sheet while the other stays on it, which lets the later checks see the
    // closing arrive there.
    await sheet.goto(`${stack.clientUrl}/calling`)
    const row = sheet.locator('tbody tr', { hasText: `${FIRST}, ${SECOND}` })
    await row.locator('.row-box').check()
    await sheet.getByRole('button', { name: 'Завершить' }).click()
    await expect.poll(() => sheet.getByRole('dialog').textContent(), POLL).toContain('Вы уверены, что хотите завершить обзвон (Лидер ГУ МВД)?')
    await sheet.getByRole('button', { name: 'Да, завершить' }).click()

    await expect.poll(() => row.locator('img').getAttribute('src'), POLL).toBe('/reaction/accept.png')
    await expect.poll(() => other.getByRole('button', { name: /Обзвон завершён/ }).isDisabled(), POLL).toBe(true)
    // count() does not wait. It is reliable here because the poll above has already seen the
    // closed state.
    expect(await other.getByTitle('Верно', { exact: true }).count()).toBe(0)

    // No order is requested, so the check relies on rows arriving in the order they were written,
    // and on no other interview being in this stack's log.
    const logs = (await runQueryInPage(sheet, { table: 'leaders_logs', action: 'select', select: 'status,cause', filters: [{ col: 'operation', op: 'eq', val: 'calling' }], disableCache: true })) as JsonObject[]
    expect(logs.map((log) => log.status)).toEqual(['start', 'close'])
    await sheet.context().close()
  })
})
