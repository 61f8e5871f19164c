/** Fake fetch for the direct-call tests: records every request and answers from a queue. */
import { vi } from 'vitest'

export interface SentRequest {
  url: string
  method: string | undefined
  credentials: RequestCredentials | undefined
  headers: Record<string, string>
  body: unknown
}

export function jsonResponse(status: number, body: unknown): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } })
}

export function textResponse(status: number, text: string): Response {
  return new Response(text, { status })
}

export function installFakeFetch(...responses: Array<Response | Error>) {
  const fetchMock = vi.fn(async (_input: RequestInfo | URL, _init?: RequestInit): Promise<Response> => {
    const next = responses.shift() ?? jsonResponse(200, {})
    if (next instanceof Error) throw next
    return next
  })
  vi.stubGlobal('fetch', fetchMock)
  const sent = (): SentRequest[] =>
    fetchMock.mock.calls.map(([input, init]) => ({
      url: String(input),
      method: init?.method,
      credentials: init?.credentials,
      headers: { ...(init?.headers as Record<string, string>) },
      body: typeof init?.body === 'string' ? JSON.parse(init.body) : undefined,
    }))
  return { fetchMock, sent }
}

/** happy-dom keeps the cookies of the page between tests; each test sets its own. */
export function setCsrfCookie(value: string | null): void {
  document.cookie = value === null ? 'csrf_token=; max-age=0' : `csrf_token=${value}`
}
