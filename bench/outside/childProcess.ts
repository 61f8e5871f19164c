/**
 * Starting a bench server in a process of its own (through tsx), so that the clients that drive it
 * never share its event loop: the child reads its options from one environment variable, answers
 * its address once it listens, and stops when asked or when the bench that started it goes away.
 */
import { fork, type ChildProcess } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

const OPTIONS_VARIABLE = 'QUORVANE_BENCH_CHILD_OPTIONS'

/** A process's resident memory now, and the most it has held since it started (bytes). */
export interface ChildMemory {
  now: number
  peak: number
}

export interface RunningChild {
  /** `http://127.0.0.1:<port>` */
  url: string
  /** As the system counts it, so a peak between two readings is not missed. */
  memory(): ChildMemory
  stop(): Promise<void>
}

type ChildMessage = { listening: string }

function statusBytes(pid: number, field: 'VmRSS' | 'VmHWM'): number {
  const match = new RegExp(`^${field}:\\s+(\\d+) kB`, 'm').exec(readFileSync(`/proc/${pid}/status`, 'utf8'))
  return match ? Number(match[1]) * 1024 : 0
}

function nextMessage(child: ChildProcess, pick: (message: ChildMessage) => boolean): Promise<ChildMessage> {
  return new Promise((resolve, reject) => {
    const onMessage = (message: ChildMessage) => {
      if (!pick(message)) return
      child.off('message', onMessage)
      child.off('exit', onExit)
      resolve(message)
    }
    const onExit = (code: number | null) => {
      child.off('message', onMessage)
      reject(new Error(`The bench server stopped before answering (exit ${String(code)})`))
    }
    child.on('message', onMessage)
    child.once('exit', onExit)
  })
}

/** Forks `entry` (a module beside this one) with its options, and waits until it listens. */
export async function startChild(entry: string, options: unknown): Promise<RunningChild> {
  const path = fileURLToPath(new URL(entry, import.meta.url))
  const child = fork(path, [], {
    execArgv: ['--import', 'tsx'],
    env: { ...process.env, [OPTIONS_VARIABLE]: JSON.stringify(options) },
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  })
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()))
  const started = await nextMessage(child, (message) => 'listening' in message)
  const pid = child.pid as number
  return {
    url: started.listening,
    memory: () => ({ now: statusBytes(pid, 'VmRSS'), peak: statusBytes(pid, 'VmHWM') }),
    async stop() {
      if (child.exitCode === null) child.send('stop')
      await exited
    },
  }
}

/** In the child: its options, as the bench passed them. */
export function childOptions<T>(): T {
  const text = process.env[OPTIONS_VARIABLE]
  if (!text) throw new Error(`${OPTIONS_VARIABLE} is not set: this module runs only as a bench child`)
  return JSON.parse(text) as T
}

/** In the child: tells the bench its address, then waits until it is told to stop. */
export function serveChild(url: string, stop: () => Promise<void>): void {
  const send = (message: ChildMessage) => process.send?.(message)
  process.on('message', (message) => {
    if (message === 'stop') void stop().then(() => process.exit(0))
  })
  // The bench went away without a word: nobody is left to drive this server.
  process.on('disconnect', () => void stop().then(() => process.exit(0)))
  send({ listening: url })
}
