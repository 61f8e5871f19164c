/**
 * Who may register a post through the registration endpoint: an active caller holding
 * `addPlayers` on the post's server, and `addAdmin` as well for a post of an administration
 * organisation (the dialog offers those only then). Nobody registers on a frozen server, nor
 * while working on one.
 */
import { RegistrationError } from '../../protocol/errors'
import type { PermissionKey } from '../../protocol/permissions'
import { holds, isFrozenServer, type CallerAccess } from './caller'
import { serverKey } from './keys'

export function registrationRights(admin: boolean): PermissionKey[] {
  return admin ? ['addPlayers', 'addAdmin'] : ['addPlayers']
}

export function registrationRefusal(caller: CallerAccess, server: string, admin: boolean): RegistrationError | undefined {
  if (caller.standing !== 'active') return RegistrationError.forbidden
  const key = serverKey(server)
  if (isFrozenServer(caller, key) || isFrozenServer(caller, caller.currentServer)) return RegistrationError.serverFrozen
  return registrationRights(admin).every((right) => holds(caller, key, right)) ? undefined : RegistrationError.forbidden
}
