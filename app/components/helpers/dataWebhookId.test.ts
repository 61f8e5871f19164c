/*
 * Checks how the webhook column of the session record becomes the text put into a ref. Each test
 * sets editorSession, calls both functions and reads the two holders.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { ref } from 'vue'
import { editorSession } from '../../core/session/editorSession'
import type { EditorSession } from '../../core/session/types'
import { rootWebhookIds, waveWebhookIds } from './dataWebhookId'

/**
 * Takes unknown and casts, so that a test can store shapes which the record's type would reject.
 */
function sessionWithWebhook(webhook: unknown): EditorSession {
  return { server: 'Alpha', webhook } as EditorSession
}

afterEach(() => {
  editorSession.value = null
})

describe('webhook route texts', () => {
  it('joins the root ids and gives an empty wave list as ""', () => {
    editorSession.value = sessionWithWebhook([{ root: ['111111111111111111', '222222222222222222'] }, { wave: [] }])
    // Starting from 'stale' shows that "" was really written and not merely left there.
    const root = ref('stale')
    const wave = ref('stale')
    rootWebhookIds(root)
    waveWebhookIds(wave)
    expect(root.value).toBe('111111111111111111, 222222222222222222')
    expect(wave.value).toBe('')
  })

  // Each row breaks a different step of the lookup: the record, the list, the entry, the key, then
  // the ids, where a lone string is not taken as a list of one.
  it.each<[string, EditorSession | null]>([
    ['no session record', null],
    ['a column that is not a list', sessionWithWebhook({ root: ['111111111111111111'] })],
    ['a missing entry', sessionWithWebhook([])],
    ['a missing key', sessionWithWebhook([{ main: ['111111111111111111'] }, {}])],
    ['a value that is not a list', sessionWithWebhook([{ root: '111111111111111111' }, { wave: '3' }])],
  ])('%s sets ""', (_name, session) => {
    editorSession.value = session
    const root = ref('stale')
    const wave = ref('stale')
    rootWebhookIds(root)
    waveWebhookIds(wave)
    expect([root.value, wave.value]).toEqual(['', ''])
  })
})
