/**
 * The page guard's decisions. Everything it reads or does is handed in, so the whole table of
 * cases can be exercised without a router or a back end.
 */
import { defaultNavVisibility, isNavLink, isPageVisible, navLinkForRoute, normalizeNavVisibility, type NavSubject } from '../navigation'

/** The fields of a session record that the access test reads. */
export interface RouteAccessSubject extends NavSubject {
  nav_visibility?: unknown
}

export type GuardRedirect = 'users' | 'login' | 'NoAccess'

export type GuardDecision = { action: 'proceed' } | { action: 'redirect'; to: GuardRedirect }

export interface GuardTarget {
  name: string | null
  /** The path whose navigation link governs the page (see `accessPathOf`). */
  path: string
  public: boolean
  requiresAuth: boolean
  /** The guard itself sent this navigation here, so a restore has just been tried. */
  redirected: boolean
  /** The whole address asked for, query included. */
  address: string
}

export interface GuardInputs {
  session: () => RouteAccessSubject | null
  /** The `has_session` marker was "1" when the navigation began. */
  hasSession: boolean
  restoreSession: () => Promise<boolean>
  removeSessionMarker: () => void
  /** Starts the sign-out without waiting for it. */
  startLogout: () => void
  /** A restore failed without an answer; the page shown should say so and retry this address. */
  restoreFailed: (failure: unknown, retryAddress: string) => void
}

const PROCEED: GuardDecision = { action: 'proceed' }

function redirect(to: GuardRedirect): GuardDecision {
  return { action: 'redirect', to }
}

/** Whether the user may not see the page of a path; pages outside the navigation are never hidden. */
export function isRouteHidden(record: RouteAccessSubject | null, path: string): boolean {
  if (!record) return false
  const link = navLinkForRoute(path)
  if (!isNavLink(link)) return false
  const visibility = normalizeNavVisibility(record.nav_visibility ?? defaultNavVisibility())
  return !isPageVisible(record, visibility, link)
}

type RestoreOutcome = 'restored' | 'absent' | 'failed'

/**
 * A restore that throws means the back end could not answer, not that the sign-in is gone: the
 * marker and the back end's sign-in are kept so that the next load can restore again.
 */
async function tryRestore(inputs: GuardInputs, retryAddress: string): Promise<RestoreOutcome> {
  try {
    return (await inputs.restoreSession()) ? 'restored' : 'absent'
  } catch (error) {
    console.error('Session restore failed:', error)
    inputs.restoreFailed(error, retryAddress)
    return 'failed'
  }
}

const ROSTER_ADDRESS = '/users'

async function decideLogin(target: GuardTarget, inputs: GuardInputs): Promise<GuardDecision> {
  if (inputs.session()) return redirect('users')
  if (!inputs.hasSession || target.redirected) return PROCEED
  const outcome = await tryRestore(inputs, ROSTER_ADDRESS)
  if (outcome === 'restored') return redirect('users')
  if (outcome === 'absent') inputs.removeSessionMarker()
  return PROCEED
}

export async function decideNavigation(target: GuardTarget, inputs: GuardInputs): Promise<GuardDecision> {
  if (target.public) return decideLogin(target, inputs)
  if (!target.requiresAuth) return PROCEED
  if (!inputs.session()) {
    const outcome = await tryRestore(inputs, target.address)
    if (outcome === 'failed') return redirect('login')
    if (outcome === 'absent') {
      inputs.removeSessionMarker()
      inputs.startLogout()
      return redirect('login')
    }
  }
  if (target.name === 'NoAccess') return PROCEED
  return isRouteHidden(inputs.session(), target.path) ? redirect('NoAccess') : PROCEED
}

/** The parts of a router location that the access test reads. */
export interface AccessLocation {
  path: string
  matched?: readonly { path: string }[]
}

/**
 * The path that decides whether a page may be seen: the matched route's own path. The router
 * matches an address without regard to letter case or a trailing slash, so "/Logs" or "/logs/"
 * open the page of "/logs" and must meet the same visibility test.
 */
export function accessPathOf(location: AccessLocation): string {
  const record = location.matched?.at(-1)
  return record ? record.path : location.path
}

/** The parts of a router location that the guard reads. */
export interface GuardLocation extends AccessLocation {
  fullPath?: string
  name?: string | symbol | null
  meta: { public?: boolean; requiresAuth?: boolean }
  redirectedFrom?: unknown
}

/** The root component's no-access flag: the page of a location is hidden from the record's user. */
export function checkNoAccess(record: RouteAccessSubject | null, location: AccessLocation): boolean {
  return isRouteHidden(record, accessPathOf(location))
}

export function guardTargetOf(location: GuardLocation): GuardTarget {
  return {
    name: typeof location.name === 'string' ? location.name : null,
    path: accessPathOf(location),
    public: location.meta.public === true,
    requiresAuth: location.meta.requiresAuth === true,
    redirected: location.redirectedFrom !== undefined,
    address: location.fullPath ?? location.path,
  }
}
