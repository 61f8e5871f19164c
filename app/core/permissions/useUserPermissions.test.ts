/*
 * Checks that the shared permission set answers from whatever record `editorSession` holds at the
 * moment of asking. Each test sets or clears that holder, and the set itself outlives the tests.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { editorSession } from '../session/editorSession'
import { post, sessionRecord } from '../session/testing/sessionRecord'
import { sharedPermissionKeys, useUserPermissions } from './useUserPermissions'

const adminTemplates = { admin: { ' Администрация ': {}, ГС: {} }, civil: { ФБР: {}, МВД: {} } }

describe('useUserPermissions', () => {
  afterEach(() => {
    // The holder is module state, so a record left here would sign the next test in.
    editorSession.value = null
  })

  it('answers no to everything while nobody is signed in', () => {
    const permissions = useUserPermissions()
    for (const key of sharedPermissionKeys) expect(permissions[key].value).toBe(false)
    expect(permissions.isAdminFaction('ГС')).toBe(false)
    expect(permissions.canRemovePlayer({ server: 'Alpha' })).toBe(false)
  })

  it('follows the held record as it is replaced', () => {
    // Taken before anyone is signed in; the later answers can be right only if they are computed
    // from the current record.
    const permissions = useUserPermissions()
    const state = [post({ server: 'Alpha', faction: 'ГС', role: 'Глава' })]
    // The grant is written 'гс' and the post 'ГС', so the match has to ignore letter case.
    editorSession.value = sessionRecord({ state, access: [{ setPoints: ['гс'] }], role_templates: adminTemplates })
    expect(permissions.setPoints.value).toBe(true)
    expect(permissions.sendWebhooks.value).toBe(false)
    expect(permissions.isAdminFaction('ГС')).toBe(true)

    editorSession.value = sessionRecord({ owner: '111111111111111111' })
    for (const key of sharedPermissionKeys) expect(permissions[key].value).toBe(true)
  })

  it('serves one set to every caller', () => {
    expect(useUserPermissions()).toBe(useUserPermissions())
  })
})
