/*
 * Checks which refusal a session record leads to and in what order the reasons win: blocked
 * account, frozen account, frozen server. Most cases compare the kind and the server marker, a
 * second table checks the wording, and the last test covers flags that cannot be parsed.
 */
import { describe, expect, it, vi } from 'vitest'
import { refusalFor, type RefusalKind, type RefusalSubject } from './refusal'

/**
 * Statuses default to an active server, so a case about the account is not mixed with a frozen
 * server.
 */
function record(flags: unknown, statuses: unknown = { is_active: true }): RefusalSubject {
  return { flags, statuses }
}

describe('refusalFor', () => {
  // The last column is true when the server is frozen, even if the account is the reason shown.
  // Only an exact false freezes: the text 'false' and the number 0 do not.
  it.each<[string, RefusalSubject | null, RefusalKind | null, boolean]>([
    ['nobody signed in', null, null, false],
    ['an active account on an active server', record({ is_blocked: false, is_active: true }), null, false],
    ['flags without is_active count as active', record({}), null, false],
    ['statuses absent', record({}, null), null, false],
    ['is_active stored as text does not freeze', record({ is_active: 'false' }, { is_active: 0 }), null, false],
    ['a blocked account', record({ is_blocked: true }), 'blocked', false],
    ['flags stored as JSON text', record('{"is_blocked":true}'), 'blocked', false],
    ['a frozen account', record({ is_active: false }), 'frozenAccount', false],
    ['a frozen server', record({}, { is_active: false }), 'frozenServer', true],
    ['blocked wins over frozen account and server', record({ is_blocked: true, is_active: false }, { is_active: false }), 'blocked', true],
    ['frozen account wins over a frozen server', record({ is_active: false }, { is_active: false }), 'frozenAccount', true],
    ['a frozen server refuses full access too', { ...record({}, { is_active: false }), full_access: true } as RefusalSubject, 'frozenServer', true],
  ])('%s', (_name, subject, kind, isServerActive) => {
    const refusal = refusalFor(subject)
    expect(refusal?.kind ?? null).toBe(kind)
    if (refusal) expect(refusal.isServerActive).toBe(isServerActive)
  })

  it.each<[RefusalKind, RefusalSubject, string]>([
    ['blocked', record({ is_blocked: true }), 'Аккаунт заблокирован'],
    ['frozenAccount', record({ is_active: false }), 'Аккаунт заморожен'],
    ['frozenServer', record({}, { is_active: false }), 'Сервер заморожен'],
  ])('%s carries its own title and text', (_kind, subject, title) => {
    const refusal = refusalFor(subject)
    expect(refusal?.title).toBe(title)
    // The texts name different contacts after this point, so only the shared wording is matched.
    expect(refusal?.text).toMatch(/Если вы считаете, что это ошибка — напишите/)
  })
})

it('flags stored as unreadable text count as active, and the fault is logged', () => {
  // The spy both silences the log and proves that the fault was reported.
  const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
  expect(refusalFor(record('{oops'))).toBeNull()
  expect(logged).toHaveBeenCalled()
  logged.mockRestore()
})
