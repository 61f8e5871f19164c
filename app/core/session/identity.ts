import { ref } from 'vue'

/**
 * The Discord id that the back end's sign-in names (`/auth/me`). The session record is always
 * loaded by this identity, never by the `discord_id` column of the held record: that column is an
 * editable field of the row, and following it would sign the user in as whoever it names.
 */
export const signedInDiscordId = ref<string | null>(null)

export function setSignedInDiscordId(discordId: string): void {
  signedInDiscordId.value = discordId
}

export function clearSignedInDiscordId(): void {
  signedInDiscordId.value = null
}
