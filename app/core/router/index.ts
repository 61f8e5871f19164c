/** The client's router: the route table, the page guard and the document-title rule. */
import { createRouter, createWebHistory, type RouteLocationNormalized, type RouteLocationRaw, type Router, type RouterHistory } from 'vue-router'
import { logout, restoreSession } from '../auth/signIn'
import { editorSession } from '../session/editorSession'
import { HAS_SESSION_KEY } from '../session/markers'
import { setSessionNavigator } from '../session/sessionRecord'
import { decideNavigation, guardTargetOf, type GuardDecision } from './guard'
import { routes } from './routes'
import { noteRestoreFailure } from './restoreFailure'
import { pageTitle } from './title'

/**
 * For vue-router, true lets the navigation go on and a location replaces it. The redirect goes by
 * route name, so every `GuardRedirect` value must be a name in `routes`.
 */
function toRouterAnswer(decision: GuardDecision): true | RouteLocationRaw {
  return decision.action === 'proceed' ? true : { name: decision.to }
}

async function pageGuard(to: RouteLocationNormalized): Promise<true | RouteLocationRaw> {
  const decision = await decideNavigation(guardTargetOf(to), {
    // Read on each call, so the guard sees the record a restore has just set; the marker below is
    // read once, when the navigation begins.
    session: () => editorSession.value,
    hasSession: localStorage.getItem(HAS_SESSION_KEY) === '1',
    restoreSession,
    removeSessionMarker: () => localStorage.removeItem(HAS_SESSION_KEY),
    // The redirect to the login page does not wait for the sign-out, so its rejection is caught
    // here and would otherwise go unhandled.
    startLogout: () => {
      logout().catch((error: unknown) => console.error('Sign-out failed:', error))
    },
    restoreFailed: noteRestoreFailure,
  })
  return toRouterAnswer(decision)
}

export interface AppRouterOptions {
  /** The browser's history by default; tests hand in a memory history. */
  history?: RouterHistory
}

export function createAppRouter(options: AppRouterOptions = {}): Router {
  const router = createRouter({ history: options.history ?? createWebHistory('/'), routes })
  router.beforeEach(pageGuard)
  // vue-router also runs this hook for aborted, cancelled and duplicated navigations, passing the
  // failure.
  router.afterEach((to, _from, failure) => {
    // A navigation that did not happen must not rename the page that stays.
    if (!failure) document.title = pageTitle(to, editorSession.value?.nav_visibility)
  })
  // `replace` leaves no history entry for the page being left, so the back button does not return
  // to it.
  setSessionNavigator((path) => {
    router.replace(path).catch((error: unknown) => console.error('Navigation failed:', error))
  })
  return router
}
