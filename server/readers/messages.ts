/**
 * What the pool and its readers say to each other. Beside the messages, each reader shares a few
 * counters with the pool, which the reader can wait on while it runs a read synchronously: the
 * chunks of the running read the pool has passed on (the reader keeps only a few ahead of them),
 * the id of a read the pool has given up (its request closed), and the id of the last read whose
 * end the pool has handled (by then the reader's next read, if any, has been posted to it).
 */
import type { CallerAccess } from '../policy/caller'
import type { ReadJob } from '../query/read'

/** Indexes into the shared counters. */
export const PASSED_ON = 0
export const GIVEN_UP = 1
export const HANDLED = 2
export const SHARED_COUNTERS = 3

export interface ReaderData {
  /** The database file, opened read-only. */
  path: string
  /** A chunk of the reply goes out once this many characters of JSON are held. */
  chunkChars: number
  /** Chunks a reader may have sent ahead of those passed on. */
  window: number
  /** How long a reader that has just answered stays awake for the pool's next read; 0 to sleep at once. */
  handoffWaitMs: number
  counters: SharedArrayBuffer
}

export interface ReadOrder {
  id: number
  /** The job but its caller, which goes by `callerId`. */
  job: Omit<ReadJob, 'caller'>
  /**
   * The caller's access, as a number the pool gave that very access object (`pool.ts`): a reader
   * is sent each access once, with the first read it runs for it, and keeps it for the later ones.
   */
  callerId: number
  /** The access, when the reader has not been sent it yet. */
  caller?: CallerAccess
  /** The reader lets go of every access it keeps before it takes this read's: it keeps only so many. */
  forgetCallers?: true
  /** The session key of a sealed reply; null for a plain one. */
  key: Uint8Array | null
  timeLimitMs: number
}

/**
 * Why a read stopped short: past its time limit; given up by the pool; or its reply not taken by
 * the client for the length of the time limit.
 */
export type StopReason = 'time_limit' | 'given_up' | 'stalled'

export type ReaderReport =
  | { type: 'ready' }
  | { type: 'chunk'; id: number; chunk: Uint8Array; last: boolean }
  | { type: 'stopped'; id: number; reason: StopReason }
  | { type: 'failed'; id: number; message: string; stack?: string }
