/*
 * Checks the guard's decisions as plain data, with no page load and no back end. Each case's
 * address is resolved against the real route table and turned into a guard target by
 * `guardTargetOf`, then `decideNavigation` judges it with inputs that count their calls. The tests
 * compare those counts as well as the decision, because a right redirect with a needless restore
 * or sign-out would still be an error. The last block calls `isRouteHidden` directly with literal
 * paths.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, createRouter } from 'vue-router'
import { decideNavigation, guardTargetOf, isRouteHidden, type GuardDecision, type GuardInputs, type RouteAccessSubject } from './guard'
import { routes } from './routes'

/**
 * Used just for `resolve`, which matches an address without navigating, so no guard runs and no
 * page module is loaded. The memory history needs no browser address.
 */
const resolver = createRouter({ history: createMemoryHistory(), routes })

/**
 * How the restore ends: with a record, with the answer that there is no sign-in, or with an error.
 * A case that leaves it out behaves as 'false'.
 */
type Restore = 'true' | 'false' | 'throws'

interface Case {
  path: string
  session: RouteAccessSubject | null
  hasSession?: boolean
  restore?: Restore
  /**
   * The record a successful restore puts in place; without it, a member with nothing hidden.
   */
  restored?: RouteAccessSubject
  redirected?: boolean
}

/**
 * A signed-in record whose given links are disabled: `member(['/logs'])` yields items `{ '/logs':
 * { enabled: false } }`. `extra` is spread last, so a `nav_visibility` in it replaces the whole
 * object, `hidden` included, and an explicit undefined stands for a record without the field.
 */
function member(hidden: string[] = [], extra: Record<string, unknown> = {}): RouteAccessSubject {
  const items = Object.fromEntries(hidden.map((link) => [link, { enabled: false }]))
  return { server: 'Alpha', discord_id: '111111111111111111', state: [], nav_visibility: { items }, ...extra }
}

/**
 * Starts the decision and returns its promise unawaited. `calls` and `failures` are the same
 * objects the inputs change, so they are complete only once the decision has settled.
 */
function run(testCase: Case) {
  let session = testCase.session
  const calls = { restore: 0, removeMarker: 0, logout: 0 }
  const failures: string[] = []
  const inputs: GuardInputs = {
    // A getter over the local variable, because the guard reads the session again after a restore.
    // A value fixed at the start would stay null, and `isRouteHidden` hides nothing for null, so
    // the case of a restored record that hides the page would wrongly proceed.
    session: () => session,
    hasSession: testCase.hasSession ?? false,
    restoreSession: async () => {
      calls.restore += 1
      if (testCase.restore === 'throws') throw new Error('fetch failed')
      if (testCase.restore !== 'true') return false
      // The record must be in place before the promise answers true, since the guard then goes
      // straight on to the visibility test.
      session = testCase.restored ?? member()
      return true
    },
    removeSessionMarker: () => {
      calls.removeMarker += 1
    },
    startLogout: () => {
      calls.logout += 1
    },
    restoreFailed: (_failure, retryAddress) => {
      failures.push(retryAddress)
    },
  }
  // `guardTargetOf` asks only whether `redirectedFrom` is undefined, so an empty object is enough
  // to mark a navigation the guard has redirected.
  const target = guardTargetOf({ ...resolver.resolve(testCase.path), redirectedFrom: testCase.redirected ? {} : undefined })
  return { decision: decideNavigation(target, inputs), calls, failures }
}

const proceed: GuardDecision = { action: 'proceed' }
const to = (name: 'users' | 'login' | 'NoAccess'): GuardDecision => ({ action: 'redirect', to: name })

afterEach(() => {
  vi.restoreAllMocks()
})

describe('decideNavigation', () => {
  // Each row holds a title, the case, the expected decision and the exact call counts. The rows on
  // letter case and trailing slashes depend on the resolver: "/Logs" matches the record "/logs",
  // and "/USER/42" matches "/user/:id", so the guard tests the record's path and not the typed
  // one.
  it.each<[string, Case, GuardDecision, { restore: number; removeMarker: number; logout: number }]>([
    ['login with a record held goes to the roster', { path: '/', session: member(), hasSession: true }, to('users'), { restore: 0, removeMarker: 0, logout: 0 }],
    ['login without marker shows the login page', { path: '/', session: null }, proceed, { restore: 0, removeMarker: 0, logout: 0 }],
    ['login with marker restores and goes to the roster', { path: '/', session: null, hasSession: true, restore: 'true' }, to('users'), { restore: 1, removeMarker: 0, logout: 0 }],
    ['login with a marker that does not restore drops the marker', { path: '/', session: null, hasSession: true, restore: 'false' }, proceed, { restore: 1, removeMarker: 1, logout: 0 }],
    ['login after the guard sent the user there tries no second restore', { path: '/', session: null, hasSession: true, restore: 'true', redirected: true }, proceed, { restore: 0, removeMarker: 0, logout: 0 }],
    ['an unknown address opens without a restore', { path: '/nowhere', session: null, hasSession: true }, proceed, { restore: 0, removeMarker: 0, logout: 0 }],
    ['an unknown address under /settings opens without a restore', { path: '/settings/extra', session: null }, proceed, { restore: 0, removeMarker: 0, logout: 0 }],
    ['a protected page restores even without the marker', { path: '/logs', session: null, restore: 'true' }, proceed, { restore: 1, removeMarker: 0, logout: 0 }],
    ['a protected page without a sign-in signs out to the login page', { path: '/logs', session: null, hasSession: true, restore: 'false' }, to('login'), { restore: 1, removeMarker: 1, logout: 1 }],
    ['a restored record that hides the page leads to no-access', { path: '/users', session: null, hasSession: true, restore: 'true', restored: member(['/users']) }, to('NoAccess'), { restore: 1, removeMarker: 0, logout: 0 }],
    ['a hidden roster', { path: '/users', session: member(['/users']) }, to('NoAccess'), { restore: 0, removeMarker: 0, logout: 0 }],
    ['a profile follows the roster link', { path: '/user/42', session: member(['/users']) }, to('NoAccess'), { restore: 0, removeMarker: 0, logout: 0 }],
    ['an interview sheet follows the interviews link', { path: '/calling/7', session: member(['/calling']) }, to('NoAccess'), { restore: 0, removeMarker: 0, logout: 0 }],
    ['a hidden page addressed in other letter case', { path: '/Logs', session: member(['/logs']) }, to('NoAccess'), { restore: 0, removeMarker: 0, logout: 0 }],
    ['a hidden page addressed with a trailing slash', { path: '/logs/', session: member(['/logs']) }, to('NoAccess'), { restore: 0, removeMarker: 0, logout: 0 }],
    ['a profile addressed in capitals follows the roster link', { path: '/USER/42', session: member(['/users']) }, to('NoAccess'), { restore: 0, removeMarker: 0, logout: 0 }],
    ['own settings open with the roster hidden', { path: '/settings', session: member(['/users']) }, proceed, { restore: 0, removeMarker: 0, logout: 0 }],
    ['support opens with the roster hidden', { path: '/support', session: member(['/users']) }, proceed, { restore: 0, removeMarker: 0, logout: 0 }],
    ['the no-access page opens without a visibility test', { path: '/no-access', session: member([], { nav_visibility: { disabled_all: true } }) }, proceed, { restore: 0, removeMarker: 0, logout: 0 }],
    ['a visible page opens', { path: '/logs', session: member(['/users']) }, proceed, { restore: 0, removeMarker: 0, logout: 0 }],
    ['a record without nav_visibility sees every page', { path: '/logs', session: member([], { nav_visibility: undefined }) }, proceed, { restore: 0, removeMarker: 0, logout: 0 }],
  ])('%s', async (_name, testCase, expected, expectedCalls) => {
    const { decision, calls } = run(testCase)
    // Awaited before the counts are compared, as a restore is answered asynchronously.
    expect(await decision).toEqual(expected)
    expect(calls).toEqual(expectedCalls)
  })

  // The login page is no useful place to return to, so its retry address is the roster. Any other
  // page keeps its full address, which is why "?page=2" must survive.
  it.each([
    ['the login page stays, the marker kept, and a retry goes to the roster', '/', proceed, '/users'],
    ['a protected page goes to the login page without signing out, and a retry comes back to it', '/logs?page=2', to('login'), '/logs?page=2'],
  ])('a restore that throws is logged and reported: %s', async (_name, path, expected, retryAddress) => {
    // Replaces `console.error` to keep the expected message out of the test output and to count it
    // below.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    const { decision, calls, failures } = run({ path, session: null, hasSession: true, restore: 'throws' })
    expect(await decision).toEqual(expected)
    // No marker removal and no sign-out: an error says nothing about whether the sign-in still
    // exists, unlike the answer false, which triggers both on a protected page.
    expect(calls).toEqual({ restore: 1, removeMarker: 0, logout: 0 })
    expect(failures).toEqual([retryAddress])
    expect(logged).toHaveBeenCalledOnce()
  })
})

describe('isRouteHidden', () => {
  // These paths are literal, so "/user/5" itself has to lead to the roster link; through
  // `decideNavigation` the same page arrives as "/user/:id".
  it.each([
    ['nobody signed in', null, '/users', false],
    ['a page outside the navigation', member(['/users']), '/settings', false],
    ['a hidden navigation page', member(['/logs']), '/logs', true],
    ['a profile under a hidden roster', member(['/users']), '/user/5', true],
    ['full access does not pass a disabled page', member(['/logs'], { full_access: true }), '/logs', true],
  ])('%s', (_name, record, path, expected) => {
    expect(isRouteHidden(record, path)).toBe(expected)
  })
})
