/*
 * Drives the autosave with fake timers and a write that completes only when the test says so, so
 * both the end of the quiet period and the end of each write are under control. Started writes
 * collect in a shared list that is emptied before each test, and the assertions read their order
 * from it. The failure test uses its own rejecting write instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { useTemplateAutosave } from './useTemplateAutosave'

interface Write {
  server: string
  text: string
  finish(): void
}

let writes: Write[]

function write(server: string, text: string): Promise<void> {
  // The promise executor runs synchronously, so a write is listed the moment it starts, and it
  // stays pending until its `finish` is called.
  return new Promise((resolve) => writes.push({ server, text, finish: resolve }))
}

function started(): [string, string][] {
  return writes.map((entry) => [entry.server, entry.text])
}

beforeEach(() => {
  vi.useFakeTimers()
  writes = []
})

afterEach(() => {
  vi.useRealTimers()
})

describe('saving the export template as it is typed', () => {
  it('writes the text as last edited 450 ms after the last edit, once', () => {
    const autosave = useTemplateAutosave({ write })
    autosave.edit('Alpha', 'a')
    vi.advanceTimersByTime(300)
    autosave.edit('Alpha', 'ab')
    // The edit at 300 ms restarted the 450 ms period, so the write is due at 750: at 749 nothing
    // has started, and one more millisecond starts it.
    vi.advanceTimersByTime(449)
    expect(started()).toEqual([])
    vi.advanceTimersByTime(1)
    expect(started()).toEqual([['Alpha', 'ab']])
    expect(autosave.saving.value).toBe(true)
  })

  it('saves an edit made during a write after that write, never overlapping it', async () => {
    const autosave = useTemplateAutosave({ write })
    autosave.edit('Alpha', 'first')
    vi.advanceTimersByTime(450)
    autosave.edit('Alpha', 'second')
    // The second edit falls due while the first write is still pending, so it waits in the due map
    // until the running loop comes round again.
    vi.advanceTimersByTime(450)
    expect(started()).toEqual([['Alpha', 'first']])

    writes[0].finish()
    await vi.waitFor(() => expect(started()).toEqual([['Alpha', 'first'], ['Alpha', 'second']]))
    writes[1].finish()
    await vi.waitFor(() => expect(autosave.saving.value).toBe(false))
  })

  it('writes a late save to the server it was edited for, and the next server\'s edit to its own', async () => {
    const autosave = useTemplateAutosave({ write })
    autosave.edit('Alpha', 'for alpha')
    autosave.edit('Beta', 'for beta')
    // Both servers share one timer, and the map keeps insertion order, so Alpha is written first.
    vi.advanceTimersByTime(450)
    writes[0].finish()
    await vi.waitFor(() => expect(started()).toEqual([['Alpha', 'for alpha'], ['Beta', 'for beta']]))
  })

  it('writes pending edits at once when the page is left', () => {
    const scope = effectScope()
    const autosave = scope.run(() => useTemplateAutosave({ write }))
    autosave?.edit('Alpha', 'typed just now')
    // Stopping the scope starts the write synchronously and clears the timer, which is why the
    // later 1000 ms add no second write.
    scope.stop()
    expect(started()).toEqual([['Alpha', 'typed just now']])
    vi.advanceTimersByTime(1000)
    expect(started()).toHaveLength(1)
  })

  it('goes on after a failed write and lowers the saving flag', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const failing = vi.fn(async (server: string) => {
      if (server === 'Alpha') throw new Error('http_500')
    })
    const autosave = useTemplateAutosave({ write: failing })
    autosave.edit('Alpha', 'x')
    autosave.edit('Beta', 'y')
    // Flushing needs no timer advance; the rejection is caught per write, so the loop still
    // reaches Beta before this resolves.
    await autosave.flush()
    expect(failing.mock.calls).toEqual([
      ['Alpha', 'x'],
      ['Beta', 'y'],
    ])
    expect(autosave.saving.value).toBe(false)
  })
})
