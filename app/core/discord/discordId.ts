/** User, role, channel and guild ids of Discord are texts of 17 to 20 decimal digits. */
const DISCORD_ID = /^\d{17,20}$/

export function isDiscordId(value: unknown): value is string {
  return typeof value === 'string' && DISCORD_ID.test(value)
}
