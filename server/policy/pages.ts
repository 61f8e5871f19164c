/**
 * What the caller's pages let it do where a page asks no permission of its own: the workflows
 * such a page drives are open to whoever the server's page visibility shows the page to.
 */
import { isNavLinkVisible } from '../../protocol/visibility'
import type { ServerKey } from './keys'
import type { PolicyContext } from './rules'

/** Whether the server shows the caller the page of a navigation link, as the client's menu does. */
export function seesPage(ctx: PolicyContext, server: ServerKey, link: string): boolean {
  const { caller } = ctx
  const viewer = {
    fullAccess: caller.fullAccess || caller.ownedServers.has(server),
    posts: caller.posts.filter((post) => post.server === server),
  }
  return isNavLinkVisible(ctx.settingsOf(server)?.nav_visibility, link, viewer)
}
