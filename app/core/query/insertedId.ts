import { isRecord } from '../../../protocol/json'

/**
 * The new row's id from the result of an insert with `returning` "id": the back end answers it
 * either as the first element of a list or as a single object.
 */
export function insertedId(result: unknown): string | number | undefined {
  const row = Array.isArray(result) ? result[0] : result
  if (!isRecord(row)) return undefined
  const { id } = row
  return typeof id === 'string' || typeof id === 'number' ? id : undefined
}
