/** Where the profile's notices about a post go: the warning channel of the post's organisation. */
import { asObject, readText } from '../../../../protocol/json'

/** The channel of the organisation (exact key) in a `warning_channel` value; "" when it has none. */
export function warningChannelOf(channels: unknown, faction: string): string {
  const record = asObject(channels)
  return Object.hasOwn(record, faction) ? readText(record[faction]) : ''
}
