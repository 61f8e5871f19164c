/** The settings row of the server still to be set up: its owner and guild, nothing else. */
import type { JsonObject } from '../../protocol/json'
import { DEMO_EMPTY_SERVER_OWNER } from './people'
import { DEMO_EMPTY_SERVER } from './servers'

export function emptyServerSettingsRows(): JsonObject[] {
  return [{ server: DEMO_EMPTY_SERVER.server, config: { owner: DEMO_EMPTY_SERVER_OWNER.discordId, guild_id: DEMO_EMPTY_SERVER.guildId } }]
}
