/*
 * Exercises the queue through its public calls, with small named reads standing for requests and
 * numbers for the sign-ins that own them. Taking a read makes its owner busy until `finished` is
 * called, so the tests alternate the two to step through the order reads would run in. The cases
 * cover order within one owner, turns between owners, dropped reads and draining.
 */
import { describe, expect, it } from 'vitest'
import { createFairQueue } from './fairQueue'

interface Read {
  name: string
  closed?: boolean
}

/**
 * Stops at the first `undefined`, which means no owner may start a read, not that the queue is
 * empty: without a `finished` call it yields at most one read per owner.
 */
function takeAll(queue: ReturnType<typeof createFairQueue<Read>>): string[] {
  const taken: string[] = []
  for (let next = queue.take(); next; next = queue.take()) taken.push(next.item.name)
  return taken
}

describe('createFairQueue', () => {
  it('runs one read of a sign-in at a time, in the order it sent them', () => {
    const queue = createFairQueue<Read>((read) => read.closed === true)
    for (const name of ['a1', 'a2', 'a3']) queue.add(1, { name })
    expect(takeAll(queue)).toEqual(['a1'])
    queue.finished(1)
    expect(takeAll(queue)).toEqual(['a2'])
    queue.finished(1)
    expect(takeAll(queue)).toEqual(['a3'])
    queue.finished(1)
    expect(queue.take()).toBeUndefined()
    expect(queue.runnable()).toBe(0)
  })

  it("lets another sign-in's read go ahead of a flood's second read", () => {
    const queue = createFairQueue<Read>(() => false)
    for (let i = 1; i <= 1000; i += 1) queue.add(1, { name: `flood${i}` })
    queue.add(2, { name: 'other' })
    queue.add(3, { name: 'third' })
    expect(queue.runnable()).toBe(3)
    // Readers free up one by one: the flood holds only one of them.
    expect(takeAll(queue)).toEqual(['flood1', 'other', 'third'])
    expect(queue.runnable()).toBe(0)
    // Owner 2 has nothing left, so finishing only clears its running mark; the next add puts it in
    // line before owner 1 finishes and rejoins behind it.
    queue.finished(2)
    queue.add(2, { name: 'other again' })
    queue.finished(1)
    expect(takeAll(queue)).toEqual(['other again', 'flood2'])
  })

  it('passes over a read whose request closed while it waited', () => {
    const queue = createFairQueue<Read>((read) => read.closed === true)
    const closed: Read = { name: 'a2' }
    queue.add(1, { name: 'a1' })
    queue.add(1, closed)
    queue.add(1, { name: 'a3' })
    queue.add(2, { name: 'b1', closed: true })
    expect(takeAll(queue)).toEqual(['a1'])
    // The drop check runs when a read's turn comes, so closing it after it was queued still
    // counts.
    closed.closed = true
    queue.finished(1)
    expect(takeAll(queue)).toEqual(['a3'])
    queue.finished(1)
    expect(queue.take()).toBeUndefined()
  })

  it('answers every waiting read when drained', () => {
    const queue = createFairQueue<Read>(() => false)
    queue.add(1, { name: 'a1' })
    queue.add(1, { name: 'a2' })
    queue.add(2, { name: 'b1' })
    expect(queue.take()?.item.name).toBe('a1')
    // Sorted, so the test doesn't depend on the order between owners; a1 is already running and
    // isn't handed back.
    expect(queue.drain().map((read) => read.name).sort()).toEqual(['a2', 'b1'])
    expect(queue.take()).toBeUndefined()
  })
})
