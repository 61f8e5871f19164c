/*
 * Drives the interview sheet against an in-memory store, with the query client and the change
 * stream mocked and a simulated channel linking the windows of one client. A test stores a row
 * first and opens sheets after it, since a sheet starts loading as soon as it is created. It then
 * marks or finishes, waits for the saves, and compares what the store holds, what each window
 * shows and what was posted. Failures and races come from `store.before` or from a `runQuery` mock
 * that holds one request back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, type EffectScope } from 'vue'
import type { JsonObject } from '../../../../protocol/json'
import type { ChangeCallback } from '../../../core/changes/changeStream'
import { runQuery } from '../../../core/query/queryClient'
import { candidateScore } from './interviewSheet'
import type { MessageChannelLike } from './sheetChannel'
import { fakeCallingStore, type FakeCallingStore } from './testing/fakeCallingStore'
import { FINISH_FAILED, useInterviewSheet, type UseInterviewSheetReturn } from './useInterviewSheet'

vi.mock('../../../core/query/queryClient', () => ({ runQuery: vi.fn() }))

/**
 * Vitest lifts `vi.mock` above the imports, so the array its factory uses is created by
 * `vi.hoisted`, which runs just as early. Tests send a change event by calling the collected
 * callbacks themselves.
 */
const stream = vi.hoisted(() => ({ callbacks: [] as ChangeCallback[] }))
vi.mock('../../../core/changes/useChangeStream', () => ({
  // Registers at the call, not at `start`, and `stop` removes nothing; the callbacks of earlier
  // tests go only when `beforeEach` empties the array.
  useChangeStream: (callback: ChangeCallback) => {
    stream.callbacks.push(callback)
    return { start: () => undefined, stop: () => undefined }
  },
}))

const ID = 'AbCdEfGhIjKlMnOpQrStUvWxY'
const byId = [{ col: 'id', op: 'eq' as const, val: ID }]

/** The windows of one client: a message reaches every other open channel, never the sender. */
function windowsOfOneClient() {
  const open = new Set<MessageChannelLike>()
  const posted: unknown[] = []
  return {
    posted,
    open(): MessageChannelLike {
      const channel = Object.assign(new EventTarget(), {
        postMessage(message: unknown) {
          posted.push(message)
          // Delivery is synchronous, so a test can look at the other window right after a mark
          // without waiting. The clone gives the receiver its own copy and throws on data that
          // cannot be cloned, such as a function.
          for (const other of open) if (other !== channel) other.dispatchEvent(new MessageEvent('message', { data: structuredClone(message) }))
        },
        close() {
          open.delete(channel)
        },
      })
      open.add(channel)
      return channel
    },
  }
}

function questions(n: number): JsonObject[] {
  return Array.from({ length: n }, (_, i) => ({ question: `Вопрос ${i + 1}`, answer: `Ответ ${i + 1}` }))
}

let store: FakeCallingStore
let scopes: EffectScope[]

function storeInterview(payload: JsonObject, status = 'open'): void {
  store.tables.leaders_calling_process.push({ id: ID, server: 'Alpha', created_at: '2025-02-01T10:00:00.000Z', status, type: 'Лидер', name_faction: 'ГУ МВД', username_admin: 'Nick', list_admin: '', payload, payload_version: 0 })
}

function storedPayload(): JsonObject {
  return store.tables.leaders_calling_process[0].payload as JsonObject
}

/**
 * A zero timer fires after the promise callbacks already queued and those they queue in turn, so a
 * load or save that waits only on resolved promises has finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

/**
 * The default is evaluated per call: sheets opened without an argument sit on separate channels
 * and act as different clients, while sheets given the same `client` are windows of one. The scope
 * is kept so that `afterEach` can stop it, which also closes the channel.
 */
async function openSheet(client = windowsOfOneClient()): Promise<UseInterviewSheetReturn> {
  const scope = effectScope()
  scopes.push(scope)
  const sheet = scope.run(() => useInterviewSheet(ID, { channel: { open: client.open } }))
  if (!sheet) throw new Error('no sheet')
  await settle()
  return sheet
}

function shownMark(sheet: UseInterviewSheetReturn, candidate: number, question: number): unknown {
  return sheet.interview.value?.payload.reviews[candidate][question]
}

beforeEach(() => {
  store = fakeCallingStore()
  scopes = []
  stream.callbacks.length = 0
  // Set again for each test because some tests put their own implementation in its place. It reads
  // `store` when a request arrives, so it uses the store made just above.
  vi.mocked(runQuery).mockImplementation((request) => store.runQuery(request) as Promise<never>)
})

afterEach(() => {
  for (const scope of scopes) scope.stop()
  vi.restoreAllMocks()
})

describe('the interview sheet', () => {
  it('shows stored text marks as marks and counts each candidate\'s score', async () => {
    // Text marks "true" and "false" become booleans, and the unknown "да" becomes null, which the
    // score counts as neither: one correct, one incorrect.
    storeInterview({ questions: questions(3), candidates: ['A', 'B', 'C'], reviews: [['true', 'false', 'да'], [true]] })
    const sheet = await openSheet()
    const payload = sheet.interview.value?.payload
    expect(payload?.candidates).toEqual(['A', 'B', 'C'])
    expect(payload?.reviews[0].slice(0, 3)).toEqual([true, false, null])
    expect(payload && candidateScore(payload, 0)).toEqual({ correct: 1, incorrect: 1 })
  })

  it('keeps all 21 stored questions when it saves a mark', async () => {
    // One question more than the 20 an interview may draw. A save writes the whole normalised
    // payload back, so a cut to 20 there would delete the last question from the store.
    storeInterview({ questions: questions(21), candidates: ['A'], reviews: [] })
    const sheet = await openSheet()
    expect(sheet.interview.value?.payload.questions).toHaveLength(21)
    sheet.markAnswer(0, 19, true)
    await sheet.settled()
    expect(storedPayload().questions).toHaveLength(21)
    expect((storedPayload().reviews as unknown[][])[0][19]).toBe(true)
  })

  it('sets the mark on the question shown when the stored payload holds a blank question', async () => {
    // The stored order is question 1, a blank, question 2. The sheet leaves the blank out, so
    // shown index 1 is question 2. The save normalises the fresh payload before it sets the mark,
    // so its index 1 means the same question.
    storeInterview({ questions: [...questions(1), { question: ' ', answer: '' }, ...questions(2).slice(1)], candidates: ['A'], reviews: [] })
    const sheet = await openSheet()
    sheet.markAnswer(0, 1, false)
    await sheet.settled()
    expect(storedPayload().questions).toEqual([questions(1)[0], questions(2)[1]])
    expect((storedPayload().reviews as unknown[][])[0].slice(0, 2)).toEqual([null, false])
  })

  it('shows a mark in a second window of the same client before the store has answered', async () => {
    storeInterview({ questions: questions(2), candidates: ['A'], reviews: [] })
    const client = windowsOfOneClient()
    const first = await openSheet(client)
    const second = await openSheet(client)
    let answer: () => void = () => undefined
    vi.mocked(runQuery).mockImplementation(async (request) => {
      // Holds back only the read that begins a save. `answer` gets its real value when that
      // request arrives, so the `settle()` below has to come before `answer()`; otherwise the
      // empty function would be called and `settled()` would never resolve.
      if (request.action === 'select' && request.select === 'payload,payload_version') await new Promise<void>((resolve) => (answer = resolve))
      return store.runQuery(request) as Promise<never>
    })

    first.markAnswer(0, 1, true)
    expect(shownMark(first, 0, 1)).toBe(true)
    expect(shownMark(second, 0, 1)).toBe(true)
    await settle()
    expect(storedPayload().reviews).toEqual([])
    answer()
    await first.settled()
    expect((storedPayload().reviews as unknown[][])[0][1]).toBe(true)
  })

  it('reverts a mark whose save fails and tells the other windows to reload', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    storeInterview({ questions: questions(2), candidates: ['A'], reviews: [] })
    const client = windowsOfOneClient()
    const first = await openSheet(client)
    const second = await openSheet(client)
    // Only updates fail, so the reload after the failed save still reads the unmarked row from the
    // store.
    store.before = (request) => {
      if (request.action === 'update') throw new Error('http_500')
    }
    first.markAnswer(0, 0, true)
    expect(shownMark(second, 0, 0)).toBe(true)
    await first.settled()
    // `first.settled()` covers the first window's reload and its message, but not the reload that
    // message starts in the second window.
    await settle()
    expect(shownMark(first, 0, 0)).toBeNull()
    expect(shownMark(second, 0, 0)).toBeNull()
    expect(client.posted.at(-1)).toEqual({ type: 'refetch', id: ID })
  })

  it('reverts after a second lost race and asks for a reload', async () => {
    storeInterview({ questions: questions(2), candidates: ['A'], reviews: [] })
    const client = windowsOfOneClient()
    const sheet = await openSheet(client)
    let others = 0
    store.before = (request) => {
      // Another client's write lands before each update, so the version just read is out of date
      // both times. The mark on question 2 alternates true, false, which makes each of these
      // writes a real change. The sheet gives up after its two attempts.
      if (request.action === 'update') store.write('leaders_calling_process', byId, { payload: { questions: questions(2), candidates: ['A'], reviews: [[null, others++ % 2 === 0]] } })
    }
    sheet.markAnswer(0, 0, true)
    await sheet.settled()
    expect(store.requests.filter((request) => request.action === 'update')).toHaveLength(2)
    expect(shownMark(sheet, 0, 0)).toBeNull()
    expect(client.posted.at(-1)).toEqual({ type: 'refetch', id: ID })
  })

  it('keeps both marks when two clients mark different answers at once', async () => {
    storeInterview({ questions: questions(2), candidates: ['A', 'B'], reviews: [] })
    const one = await openSheet()
    const other = await openSheet()
    one.markAnswer(0, 0, true)
    other.markAnswer(1, 1, false)
    await Promise.all([one.settled(), other.settled()])
    const reviews = storedPayload().reviews as unknown[][]
    expect([reviews[0][0], reviews[1][1]]).toEqual([true, false])
    // Two successful writes take the version from 0 to 2. A write refused for an outdated version
    // does not raise it; the sheet reads again and puts its mark on top of the other one.
    expect(store.tables.leaders_calling_process[0].payload_version).toBe(2)
  })

  it('reloads fresh from the store on a change event of the interviews, so another client\'s mark shows', async () => {
    storeInterview({ questions: questions(2), candidates: ['A'], reviews: [] })
    const sheet = await openSheet()
    store.write('leaders_calling_process', byId, { payload: { questions: questions(2), candidates: ['A'], reviews: [[false]] } })
    // An event of another table must not cause a reload: the store already holds false, yet the
    // sheet goes on showing null until the event of its own table.
    for (const callback of stream.callbacks) callback({ table: 'leaders_players' })
    await settle()
    expect(shownMark(sheet, 0, 0)).toBeNull()
    for (const callback of stream.callbacks) callback({ table: 'leaders_calling_process' })
    await settle()
    expect(shownMark(sheet, 0, 0)).toBe(false)
    expect(store.requests.at(-1)).toMatchObject({ action: 'select', disableCache: true })
  })

  it('keeps a mark whose save is under way over a reload that predates it', async () => {
    storeInterview({ questions: questions(2), candidates: ['A'], reviews: [] })
    const sheet = await openSheet()
    let release: () => void = () => undefined
    vi.mocked(runQuery).mockImplementation(async (request) => {
      // The update waits, so the reload below reads a row without the mark, and only the pending
      // mark laid over it keeps it visible. After the release the saved payload is accepted before
      // the pending entry is dropped, so the mark has no gap.
      if (request.action === 'update') await new Promise<void>((resolve) => (release = resolve))
      return store.runQuery(request) as Promise<never>
    })
    sheet.markAnswer(0, 1, true)
    await settle()
    await sheet.loadInterview()
    expect(shownMark(sheet, 0, 1)).toBe(true)
    release()
    await sheet.settled()
    expect(shownMark(sheet, 0, 1)).toBe(true)
  })

  it('finishes in the store first, then in every window', async () => {
    storeInterview({ questions: questions(1), candidates: ['A'], reviews: [] })
    const client = windowsOfOneClient()
    const first = await openSheet(client)
    const second = await openSheet(client)
    await first.finishInterview()
    expect(store.tables.leaders_calling_process[0].status).toBe('close')
    expect(first.interview.value?.status).toBe('close')
    // No change event is sent here, so the second window can only have learned of the finish from
    // the posted patch.
    expect(second.interview.value?.status).toBe('close')
  })

  it.each([
    ['the write fails', () => {
      store.before = (request) => {
        if (request.action === 'update') throw new Error('http_500')
      }
    }],
    ['no stored row is finished', () => {
      store.tables.leaders_calling_process = []
    }],
  ])('stays open and says so when %s, telling no other window', async (_name, breakIt) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    storeInterview({ questions: questions(1), candidates: ['A'], reviews: [] })
    const client = windowsOfOneClient()
    const first = await openSheet(client)
    const second = await openSheet(client)
    // Broken only now, because both sheets need the stored row to load. With the table emptied,
    // the close finds no row to finish, which the sheet treats as a failure just like a thrown
    // error.
    breakIt()
    await first.finishInterview()
    expect(first.finishError.value).toBe(FINISH_FAILED)
    expect(first.interview.value?.status).toBe('open')
    expect(second.interview.value?.status).toBe('open')
    expect(client.posted).toEqual([])
  })

  it('shows nothing for an id that no row has', async () => {
    const sheet = await openSheet()
    expect(sheet.interview.value).toBeNull()
    // Without a loaded interview a mark is dropped before anything is queued or posted, so the
    // store sees selects only.
    sheet.markAnswer(0, 0, true)
    expect(store.requests.filter((request) => request.action !== 'select')).toEqual([])
  })
})
