/**
 * The role changes the administrators' dialogs ask of the back end. A reply counts as done only
 * with a success status, a readable body and no error of the back end's.
 */
import type { ToggleRolesRequest, ToggleRolesResult } from '../../../../protocol/discord'
import { discordApi } from '../../../core/discord/api'
import type { StatusReply } from '../../../core/discord/replies'

export function toggleFailed(reply: StatusReply<ToggleRolesResult>): boolean {
  return !reply.ok || reply.result === null || reply.result.error !== undefined
}

/** Gives or takes the roles; resolves whether the back end did it. */
export async function toggleRoles(request: ToggleRolesRequest): Promise<boolean> {
  try {
    return !toggleFailed(await discordApi.toggleRoles(request))
  } catch (error) {
    console.error('Failed to change the Discord roles:', error)
    return false
  }
}
