/**
 * One reader: a thread of its own with a read-only connection on the database file, which runs
 * one select at a time and writes its reply in chunks back to the pool (`pool.ts`). Writes never
 * come here; in WAL mode each read sees the store as of its start, every write committed before.
 *
 * A read stops short, by an exception that unwinds the statement, when it has run past its time
 * limit or the pool has given it up: checked before every row and inside every call of the
 * store's SQL functions, which the scans a caller can make slow call row by row. Time spent
 * waiting for the client to take the reply is not the read's own and does not count, but a
 * client that takes nothing for the length of the time limit ends the read too.
 */
import Database from 'better-sqlite3'
import { parentPort, receiveMessageOnPort, workerData } from 'node:worker_threads'
import { createRowsWriter } from '../crypto/replyWriter'
import type { CallerAccess } from '../policy/caller'
import { runRead, type ReadJob } from '../query/read'
import { registerStoreFunctions } from '../store/functions'
import { heldSettingsReader } from './heldSettings'
import { GIVEN_UP, HANDLED, PASSED_ON, type ReaderData, type ReaderReport, type ReadOrder, type StopReason } from './messages'

const data = workerData as ReaderData
const counters = new Int32Array(data.counters)
const port = parentPort as NonNullable<typeof parentPort>

class ReadStopped extends Error {
  constructor(readonly reason: StopReason) {
    super(`read stopped: ${reason}`)
  }
}

let current = 0
let deadline = Number.POSITIVE_INFINITY

function check(): void {
  if (Atomics.load(counters, GIVEN_UP) === current) throw new ReadStopped('given_up')
  if (performance.now() > deadline) throw new ReadStopped('time_limit')
}

const db = new Database(data.path, { readonly: true, fileMustExist: true })
db.pragma('busy_timeout = 5000')
registerStoreFunctions(db, check)
const settings = heldSettingsReader(db)

function report(message: ReaderReport): void {
  port.postMessage(message)
}

/** Waits until the pool has passed on enough chunks for one more to go; the wait is not the read's time. */
function waitForRoom(sent: number, order: ReadOrder): void {
  for (;;) {
    const passed = Atomics.load(counters, PASSED_ON)
    if (sent - passed < data.window) return
    const began = performance.now()
    const outcome = Atomics.wait(counters, PASSED_ON, passed, order.timeLimitMs)
    deadline += performance.now() - began
    if (Atomics.load(counters, GIVEN_UP) === current) throw new ReadStopped('given_up')
    if (outcome === 'timed-out') throw new ReadStopped('stalled')
  }
}

function runOrder(order: ReadOrder, job: ReadJob): void {
  let sent = 0
  // Each chunk waits for the next, so the last one goes out marked as such.
  const held: { chunk: Buffer | null } = { chunk: null }
  const send = (chunk: Buffer, last: boolean) => {
    waitForRoom(sent, order)
    sent += 1
    report({ type: 'chunk', id: order.id, chunk, last })
  }
  const writer = createRowsWriter({
    key: order.key ? Buffer.from(order.key) : null,
    chunkChars: data.chunkChars,
    emit(chunk) {
      if (held.chunk) send(held.chunk, false)
      held.chunk = chunk
    },
  })
  db.transaction(() =>
    runRead(db, job, settings, (row) => {
      check()
      writer.row(row)
    }),
  )()
  writer.end()
  if (held.chunk) send(held.chunk, true)
}

/** The accesses this reader has been sent, by the numbers the pool gave them. */
const callers = new Map<number, CallerAccess>()

function jobOf(order: ReadOrder): ReadJob {
  if (order.forgetCallers) callers.clear()
  if (order.caller) callers.set(order.callerId, order.caller)
  const caller = callers.get(order.callerId)
  if (!caller) throw new Error(`the pool sent no access ${order.callerId}`)
  return { ...order.job, caller }
}

function run(order: ReadOrder): void {
  current = order.id
  deadline = performance.now() + order.timeLimitMs
  try {
    runOrder(order, jobOf(order))
  } catch (error) {
    if (error instanceof ReadStopped) report({ type: 'stopped', id: order.id, reason: error.reason })
    else report({ type: 'failed', id: order.id, message: error instanceof Error ? error.message : String(error), stack: error instanceof Error ? error.stack : undefined })
  } finally {
    deadline = Number.POSITIVE_INFINITY
  }
}

/**
 * The next read, when the pool hands one over at once. A thread asleep on its event loop costs
 * whoever posts to it a wake-up of the thread, some ten microseconds of the pool's own thread,
 * which is the back end's event loop. So a reader that has just answered stays awake until the
 * pool has handled that answer, by then having posted its next read if one waits, for at most
 * `handoffWaitMs`; a pool with nothing for it lets it sleep as soon as it knows.
 */
function handedOver(finished: number): ReadOrder | undefined {
  if (data.handoffWaitMs === 0) return undefined
  const until = performance.now() + data.handoffWaitMs
  while (Atomics.load(counters, HANDLED) !== finished) if (performance.now() > until) return undefined
  return receiveMessageOnPort(port)?.message as ReadOrder | undefined
}

port.on('message', (first: ReadOrder) => {
  for (let order: ReadOrder | undefined = first; order; order = handedOver(order.id)) run(order)
})

report({ type: 'ready' })
