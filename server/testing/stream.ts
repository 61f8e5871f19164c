/** The change stream as a browser's EventSource reads it: the text received, and the change events in it. */
import type { TestBackend } from './backend'
import { TEST_ORIGIN, type TestClient } from './client'

export interface OpenStream {
  status: number
  headers: Headers
  /** Resolves with the text received once `test` holds for it; rejects after a while. */
  until(test: (text: string) => boolean): Promise<string>
  /** Resolves when the back end ends the stream. */
  ended: Promise<void>
  close(): void
}

export async function openStream(backend: TestBackend, client: TestClient): Promise<OpenStream> {
  const abort = new AbortController()
  const cookie = [...client.cookies].map(([name, value]) => `${name}=${encodeURIComponent(value)}`).join('; ')
  const response = await fetch(`${backend.baseUrl}/events/stream`, { headers: { origin: TEST_ORIGIN, cookie }, signal: abort.signal })
  let text = ''
  const waiters: (() => void)[] = []
  const ended = (async () => {
    if (!response.body || response.status !== 200) return
    const decoder = new TextDecoder()
    const reader = response.body.getReader()
    try {
      for (let chunk = await reader.read(); !chunk.done; chunk = await reader.read()) {
        text += decoder.decode(chunk.value, { stream: true })
        for (const wake of waiters.splice(0)) wake()
      }
    } catch (error) {
      if (!abort.signal.aborted) throw error
    }
  })()
  async function until(test: (text: string) => boolean): Promise<string> {
    const deadline = Date.now() + 3000
    while (!test(text)) {
      if (Date.now() > deadline) throw new Error(`Stream never showed what was awaited; it holds: ${JSON.stringify(text)}`)
      await new Promise<void>((resolve) => {
        waiters.push(resolve)
        setTimeout(resolve, 50)
      })
    }
    return text
  }
  return { status: response.status, headers: response.headers, until, ended, close: () => abort.abort() }
}

export function changeEvents(text: string): unknown[] {
  return text
    .split('\n\n')
    .filter((block) => block.startsWith('event: splat_change\n'))
    .map((block) => JSON.parse(block.slice(block.indexOf('data: ') + 'data: '.length)) as unknown)
}
