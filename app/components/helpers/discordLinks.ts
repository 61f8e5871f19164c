/** Discord's web links to its users; the id is stored or typed text, so it is encoded into the path. */
import { config } from '../../core/config'

export function discordUserUrl(discordId: string, webUrl: string = config.discordWebUrl): string {
  return `${webUrl}/users/${encodeURIComponent(discordId)}`
}
