/*
 * Runs a backend whose request log is caught in memory, has it refuse a query and a request with a
 * bad CSRF header, then reads the log back. The records must name both errors with a request id,
 * and the text must hold none of the client's tokens.
 */
import { Writable } from 'node:stream'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_OWNER } from '../demo'
import { startTestBackend, type TestBackend } from '../testing/backend'
import { signedInClient, type TestClient } from '../testing/client'
import { REDACTED_LOG_PATHS } from './app'

const lines: string[] = []
let backend: TestBackend
let client: TestClient

beforeAll(async () => {
  const stream = new Writable({
    write(chunk: Buffer, _encoding, next) {
      // Log lines end in a newline, so the split leaves an empty last piece; it is dropped because
      // `JSON.parse` would throw on it below.
      lines.push(...chunk.toString('utf8').split('\n').filter((line) => line !== ''))
      next()
    },
  })
  backend = await startTestBackend({ logger: { level: 'info', stream, redact: REDACTED_LOG_PATHS } })
  client = await signedInClient(backend, DEMO_OWNER.discordId)
})

afterAll(async () => {
  await backend.close()
})

describe('request log', () => {
  it('logs a refusal with its request id and never a token', async () => {
    const session = await client.handshake()
    const secrets = [...client.cookies.values(), session.sessionId, 'wrong-token']
    await client.query({ table: 'auth_sessions', action: 'select' }, session)
    await client.send('POST', '/api/query', { body: {}, headers: { 'x-csrf-token': 'wrong-token' } })
    await client.send('POST', '/refresh')

    const records = lines.map((line) => JSON.parse(line) as Record<string, unknown>)
    const refusals = records.filter((record) => record.msg === 'query refused' || record.msg === 'request refused')
    expect(refusals.map((record) => record.error)).toEqual(expect.arrayContaining(['unknown_table', 'invalid_csrf']))
    for (const refusal of refusals) expect(refusal.reqId).toEqual(expect.any(String))

    // A renewal may replace cookies, so the values held now are checked beside those gathered
    // before the requests.
    secrets.push(...client.cookies.values())
    const text = lines.join('\n')
    for (const secret of secrets) expect(text).not.toContain(secret)
  })
})
