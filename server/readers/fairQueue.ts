/**
 * The order in which waiting reads get a reader. Each owner (a sign-in) runs at most one read at a
 * time, its other reads waiting behind it in the order they came; among the owners with a read
 * waiting and none running, the one that has waited longest goes first. So a sign-in that sends a
 * thousand reads at once holds one reader, and everybody else's next read goes ahead of its
 * second. A read dropped while it waits (its request closed) is passed over when its turn comes.
 */

export interface FairQueue<T> {
  add(owner: number, item: T): void
  /** The next read to run, now counted as its owner's running one; undefined when none may run. */
  take(): { owner: number; item: T } | undefined
  /** The owner's running read has ended. */
  finished(owner: number): void
  /** Owners with a read waiting and none running: at most this many reads could start now. */
  runnable(): number
  /** Empties the queue and answers every waiting read. */
  drain(): T[]
}

export function createFairQueue<T>(isDropped: (item: T) => boolean): FairQueue<T> {
  const queues = new Map<number, T[]>()
  /** Owners with a read waiting and none running, longest waiting first; each at most once. */
  const ready: number[] = []
  const running = new Set<number>()

  function nextOf(owner: number): T | undefined {
    const queue = queues.get(owner) ?? []
    let item: T | undefined
    while (item === undefined && queue.length > 0) {
      const head = queue.shift() as T
      if (!isDropped(head)) item = head
    }
    if (queue.length === 0) queues.delete(owner)
    return item
  }

  return {
    add(owner, item) {
      const queue = queues.get(owner)
      if (queue) queue.push(item)
      else queues.set(owner, [item])
      if (!queue && !running.has(owner)) ready.push(owner)
    },
    take() {
      while (ready.length > 0) {
        const owner = ready.shift() as number
        const item = nextOf(owner)
        if (item === undefined) continue
        running.add(owner)
        return { owner, item }
      }
      return undefined
    },
    finished(owner) {
      running.delete(owner)
      if (queues.has(owner)) ready.push(owner)
    },
    runnable: () => ready.length,
    drain() {
      const items = [...queues.values()].flat()
      queues.clear()
      ready.length = 0
      return items
    },
  }
}
