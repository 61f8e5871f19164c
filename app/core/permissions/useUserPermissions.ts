import { computed, type ComputedRef } from 'vue'
import { editorSession } from '../session/editorSession'
import type { PermissionKey } from '../../../protocol/permissions'
import { canRemovePlayer, hasPermission, isAdminFaction } from '../../../protocol/permissions'

/** The permissions that screens ask about; the removal rights go through `canRemovePlayer`. */
export const sharedPermissionKeys = [
  'addAdmin',
  'addPlayers',
  'changeDate',
  'setPoints',
  'editChangeFaction',
  'editDataLeader',
  'reprimands',
  'warning',
  'ministry',
  'immun',
  'isAllowCalling',
  'approveBlacklist',
  'sendWebhooks',
  'allowChangeFormDiscord',
  'settingsAccess',
] as const satisfies readonly PermissionKey[]

export type SharedPermissionKey = (typeof sharedPermissionKeys)[number]

export type UserPermissions = Record<SharedPermissionKey, ComputedRef<boolean>> & {
  /** Whether an organisation name, a record naming one, or a player belongs to the administration. */
  isAdminFaction: (x: unknown) => boolean
  canRemovePlayer: (player: unknown) => boolean
}

function createPermissions(): UserPermissions {
  const values = Object.fromEntries(
    sharedPermissionKeys.map((key) => [key, computed(() => hasPermission(editorSession.value, key))]),
  ) as Record<SharedPermissionKey, ComputedRef<boolean>>
  return {
    ...values,
    isAdminFaction: (x) => isAdminFaction(editorSession.value, x),
    canRemovePlayer: (player) => canRemovePlayer(editorSession.value, player),
  }
}

let shared: UserPermissions | null = null

/** One set of live answers for the whole client, following `editorSession`. */
export function useUserPermissions(): UserPermissions {
  shared ??= createPermissions()
  return shared
}
