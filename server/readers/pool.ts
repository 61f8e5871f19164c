/**
 * The readers of the query endpoint: a few threads, each with its own read-only connection on
 * the database file (`worker.ts`), so a slow select runs beside the event loop instead of on it,
 * and writes keep the one writer connection. Readers start as reads need them, up to the pool's
 * size; each runs one read at a time, handed out fairly (`fairQueue.ts`: a sign-in holds at most
 * one reader, its other reads wait behind their own). Where the machine has a core for every reader
 * and the event loop, a reader that has just answered stays awake until its answer is handled, so
 * that handing it the next read costs the event loop no wake-up of a sleeping thread.
 *
 * A reply comes back in chunks: a reply of one chunk is answered whole, a longer one is streamed,
 * the reader running only a few chunks ahead of what the client has taken, so a large reply never
 * lies whole in memory and at most as many large replies are in flight as there are readers.
 *
 * A read has a time limit on its own running time, not its wait for a reader nor for its client.
 * The reader itself stops a read past it (see `worker.ts`); a reader that gives no sign of life
 * for twice the limit (a statement stuck in SQLite's own code, which nothing interrupts) is ended
 * and replaced by a fresh one, and its read answered as past its limit at once.
 */
import { availableParallelism } from 'node:os'
import { Readable } from 'node:stream'
import { Worker } from 'node:worker_threads'
import type { CallerAccess } from '../policy/caller'
import type { ReadJob } from '../query/read'
import { createFairQueue } from './fairQueue'
import { GIVEN_UP, HANDLED, PASSED_ON, SHARED_COUNTERS, type ReaderData, type ReaderReport, type ReadOrder } from './messages'

/** How a read answers: its whole reply, its reply as a stream, past its time limit, or dropped with its request. */
export type ReadReply = { kind: 'whole'; body: Buffer } | { kind: 'stream'; body: Readable } | { kind: 'time_limit' } | { kind: 'dropped' }

/** The request a read answers: whether it has closed before its reply, and word when it does. */
export interface ReadRequest {
  readonly closed: boolean
  /** `listener` is called once, when the request closes before its reply. */
  onClose(listener: () => void): void
}

export interface ReaderPool {
  /** Runs the read when its turn comes; a read whose request has closed is dropped, or given up if it runs. */
  read(owner: number, job: ReadJob, key: Buffer | null, request: ReadRequest): Promise<ReadReply>
  close(): Promise<void>
}

export interface ReaderPoolOptions {
  path: string
  size: number
  timeLimitMs: number
  /** Logs a reader's failure or its replacement. */
  warn(details: Record<string, unknown>, message: string): void
}

/** About 64 KiB of JSON per chunk, a few chunks ahead: a reply holds well under a megabyte in flight. */
const CHUNK_CHARS = 64 * 1024
const WINDOW = 4
const READER_YOUNG_GENERATION_MB = 4
/** How long a reader that has just answered stays awake for its next read (`worker.ts`). */
const HANDOFF_WAIT_MS = 1
/** Accesses a reader keeps at most (a few kilobytes each); past them it lets all go and is sent them anew. */
export const MAX_KEPT_CALLERS = 1024

interface Reader {
  worker: Worker
  counters: Int32Array
  /** The numbers of the accesses the reader has been sent and keeps. */
  callers: Set<number>
  ready: boolean
  ended: boolean
  busy?: Pending
  watchdog?: NodeJS.Timeout
}

interface Pending {
  id: number
  owner: number
  job: ReadJob
  key: Buffer | null
  request: ReadRequest
  started: boolean
  settled: boolean
  resolve(reply: ReadReply): void
  reject(error: Error): void
  reader?: Reader
  stream?: Readable
  /** Chunks pushed into a full stream, passed on once it asks for more. */
  unpassed: number
}

/** Readers are TypeScript run through tsx, as the rest of the back end. */
function startWorker(data: ReaderData): Worker {
  const entry = new URL('./worker.ts', import.meta.url).href
  const tsx = import.meta.resolve('tsx/esm/api')
  const code = `import(${JSON.stringify(tsx)}).then((api) => api.tsImport(${JSON.stringify(entry)}, ${JSON.stringify(entry)}))`
  // The parent's own flags (tsx's loader among them) do not carry over into a thread. A reader's
  // garbage lives for one row: a small young generation keeps its memory down at no cost in speed.
  return new Worker(code, { eval: true, execArgv: [], workerData: data, resourceLimits: { maxYoungGenerationSizeMb: READER_YOUNG_GENERATION_MB } })
}

export function createReaderPool(options: ReaderPoolOptions): ReaderPool {
  const readers: Reader[] = []
  const queue = createFairQueue<Pending>((pending) => pending.request.closed)
  const callerIds = new WeakMap<CallerAccess, number>()
  let nextCallerId = 1
  let nextId = 1
  let closing = false
  // A reader awake and waiting takes a core: only where every reader and the event loop have one.
  const handoffWaitMs = availableParallelism() > options.size ? HANDOFF_WAIT_MS : 0

  function settle(pending: Pending, reply: ReadReply): void {
    if (pending.settled) return
    pending.settled = true
    pending.resolve(reply)
  }

  function fail(pending: Pending, error: Error): void {
    if (pending.stream) pending.stream.destroy(error)
    else if (!pending.settled) {
      pending.settled = true
      pending.reject(error)
    }
  }

  function passOn(reader: Reader, chunks: number): void {
    Atomics.add(reader.counters, PASSED_ON, chunks)
    Atomics.notify(reader.counters, PASSED_ON)
  }

  function giveUp(pending: Pending): void {
    const reader = pending.reader
    if (!reader || reader.busy !== pending) return
    Atomics.store(reader.counters, GIVEN_UP, pending.id)
    Atomics.notify(reader.counters, PASSED_ON)
  }

  /** The read's end is handled, and the reader's next read posted if one waits: the reader may sleep if none came. */
  function handled(reader: Reader, pending: Pending): void {
    Atomics.store(reader.counters, HANDLED, pending.id)
  }

  function watch(reader: Reader): void {
    clearTimeout(reader.watchdog)
    reader.watchdog = setTimeout(() => replace(reader), 2 * options.timeLimitMs)
  }

  function free(reader: Reader): Pending | undefined {
    const pending = reader.busy
    clearTimeout(reader.watchdog)
    reader.busy = undefined
    if (pending) queue.finished(pending.owner)
    return pending
  }

  function remove(reader: Reader): Pending | undefined {
    reader.ended = true
    readers.splice(readers.indexOf(reader), 1)
    return free(reader)
  }

  /** A reader stuck past twice the limit: its read is answered now, and the thread left to end. */
  function replace(reader: Reader): void {
    const pending = remove(reader)
    options.warn({ table: pending?.job.table }, 'a reader gave no sign of life for twice the read time limit; replaced')
    void reader.worker.terminate()
    if (pending && pending.stream) fail(pending, new Error('read time limit passed while its reply was being sent'))
    else if (pending) settle(pending, { kind: 'time_limit' })
    pump()
  }

  function onChunk(reader: Reader, pending: Pending, chunk: Buffer, last: boolean): void {
    if (!pending.stream && last) {
      free(reader)
      settle(pending, { kind: 'whole', body: chunk })
      return
    }
    if (!pending.stream) {
      pending.stream = new Readable({
        highWaterMark: CHUNK_CHARS,
        read() {
          if (pending.unpassed === 0 || reader.busy !== pending) return
          passOn(reader, pending.unpassed)
          pending.unpassed = 0
        },
        destroy(error, callback) {
          giveUp(pending)
          callback(error)
        },
      })
      settle(pending, { kind: 'stream', body: pending.stream })
    }
    if (pending.stream.push(chunk)) passOn(reader, 1)
    else pending.unpassed += 1
    if (last) {
      free(reader)
      pending.stream.push(null)
    }
  }

  function onReport(reader: Reader, report: ReaderReport): void {
    if (reader.ended) return
    if (report.type === 'ready') {
      reader.ready = true
      pump()
      return
    }
    const pending = reader.busy
    if (!pending || pending.id !== report.id) return
    if (report.type === 'chunk') {
      watch(reader)
      onChunk(reader, pending, Buffer.from(report.chunk.buffer, report.chunk.byteOffset, report.chunk.byteLength), report.last)
      if (reader.busy === pending) return
      pump()
      handled(reader, pending)
      return
    }
    free(reader)
    if (report.type === 'failed') {
      const error = new Error(`a read of ${pending.job.table} failed: ${report.message}`)
      error.stack = report.stack ?? error.stack
      fail(pending, error)
    } else if (report.reason === 'time_limit' && !pending.stream) settle(pending, { kind: 'time_limit' })
    else if (report.reason === 'given_up' && !pending.stream) settle(pending, { kind: 'dropped' })
    else fail(pending, new Error(`a read of ${pending.job.table} stopped while its reply was being sent: ${report.reason}`))
    pump()
    handled(reader, pending)
  }

  /** A reader that failed to start or died: its read fails, and so does every read waiting when none could start. */
  function onExit(reader: Reader, error: Error): void {
    if (reader.ended) return
    const started = reader.ready
    const pending = remove(reader)
    options.warn({ reason: error.message }, 'a reader ended')
    if (pending) fail(pending, error)
    if (!started && readers.length === 0) for (const waiting of queue.drain()) fail(waiting, error)
    pump()
  }

  function spawn(): void {
    const counters = new Int32Array(new SharedArrayBuffer(SHARED_COUNTERS * Int32Array.BYTES_PER_ELEMENT))
    const data: ReaderData = { path: options.path, chunkChars: CHUNK_CHARS, window: WINDOW, handoffWaitMs, counters: counters.buffer as SharedArrayBuffer }
    const reader: Reader = { worker: startWorker(data), counters, callers: new Set(), ready: false, ended: false }
    readers.push(reader)
    reader.worker.on('message', (report: ReaderReport) => onReport(reader, report))
    reader.worker.on('error', (error) => onExit(reader, error))
    reader.worker.on('exit', (code) => onExit(reader, new Error(`reader exited with ${code}`)))
  }

  /**
   * The access is the access cache's own object, the same for every read while the rows stand, so
   * it is numbered by identity: a new access is a new object and gets a new number.
   */
  function callerIdOf(caller: CallerAccess): number {
    let id = callerIds.get(caller)
    if (id === undefined) {
      id = nextCallerId++
      callerIds.set(caller, id)
    }
    return id
  }

  function orderOf(reader: Reader, pending: Pending): ReadOrder {
    const { caller, ...job } = pending.job
    const callerId = callerIdOf(caller)
    const order: ReadOrder = { id: pending.id, job, callerId, key: pending.key, timeLimitMs: options.timeLimitMs }
    if (reader.callers.has(callerId)) return order
    if (reader.callers.size >= MAX_KEPT_CALLERS) {
      reader.callers.clear()
      order.forgetCallers = true
    }
    reader.callers.add(callerId)
    order.caller = caller
    return order
  }

  function dispatch(reader: Reader, pending: Pending): void {
    pending.started = true
    pending.reader = reader
    reader.busy = pending
    Atomics.store(reader.counters, PASSED_ON, 0)
    reader.worker.postMessage(orderOf(reader, pending))
    watch(reader)
  }

  function pump(): void {
    if (closing) return
    for (;;) {
      const idle = readers.find((reader) => reader.ready && !reader.busy)
      if (!idle) break
      const next = queue.take()
      if (!next) return
      dispatch(idle, next.item)
    }
    const starting = readers.filter((reader) => !reader.ready).length
    const wanted = Math.min(options.size - readers.length, queue.runnable() - starting)
    for (let i = 0; i < wanted; i += 1) spawn()
  }

  return {
    read(owner, job, key, request) {
      if (closing || request.closed) return Promise.resolve({ kind: 'dropped' })
      return new Promise<ReadReply>((resolve, reject) => {
        const pending: Pending = { id: nextId++, owner, job, key, request, started: false, settled: false, resolve, reject, unpassed: 0 }
        request.onClose(() => {
          if (pending.started) giveUp(pending)
          else settle(pending, { kind: 'dropped' })
        })
        queue.add(owner, pending)
        pump()
      })
    },

    async close() {
      closing = true
      for (const pending of queue.drain()) settle(pending, { kind: 'dropped' })
      const ending = [...readers].map((reader) => {
        const pending = remove(reader)
        if (pending) fail(pending, new Error('the back end is closing'))
        return reader.worker.terminate()
      })
      await Promise.all(ending)
    },
  }
}
