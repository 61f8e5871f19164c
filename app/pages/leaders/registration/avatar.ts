/**
 * The avatar of a registration: the found account keeps its own; anyone else gets a copy of
 * their Discord avatar (or of the default picture) on the public image host. Never fails: any
 * trouble gives the default picture.
 */
import { DEFAULT_AVATAR } from '../../../core/player/read'

export interface AvatarSources {
  /** The found account's avatar, "" when none. */
  chosen: string
  /** The Discord avatar the check found, "" when none. */
  discord: string
  /** Asks Discord again. */
  getDiscordAvatar: () => Promise<string>
  /** The copy's address on the image host. */
  reupload: (address: string) => Promise<string>
}

export async function resolveAvatarToSave(sources: AvatarSources): Promise<string> {
  const chosen = sources.chosen.trim()
  if (chosen !== '') return chosen
  try {
    const discord = sources.discord.trim() || (await sources.getDiscordAvatar())
    return (await sources.reupload(discord)) || DEFAULT_AVATAR
  } catch (error) {
    console.error('Avatar not copied; the default picture is saved:', error instanceof Error ? error.message : error)
    return DEFAULT_AVATAR
  }
}
