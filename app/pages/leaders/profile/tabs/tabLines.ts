/** What the profile tabs draw of one row: a stable key and when it happened. */
import { asObject, readText } from '../../../../../protocol/json'

export function rowKey(row: object, fallback: string): string {
  return readText(asObject(row).id) || fallback
}

/** The row's `created_at` through the tab's formatter; "" when the row has none. */
export function rowTime(row: object, format: (value: string) => string): string {
  const stored = readText(asObject(row).created_at)
  return stored === '' ? '' : format(stored)
}
