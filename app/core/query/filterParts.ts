/**
 * The back end refuses a request whose filters carry more values than its cap, counted over all
 * filters together. A list longer than that is asked for in parts, each part with the other
 * filters beside it.
 */
import { MAX_FILTER_VALUES } from '../../../protocol/query'

/**
 * The values cut into consecutive parts of at most the cap less `besideValues` (the values the
 * request's other filters carry); no part for an empty list.
 */
export function partsUnderCap<T>(values: readonly T[], besideValues: number, cap: number = MAX_FILTER_VALUES): T[][] {
  const size = cap - besideValues
  if (size < 1) throw new RangeError(`filters beside the list already carry ${besideValues} of ${cap} values`)
  const parts: T[][] = []
  for (let start = 0; start < values.length; start += size) parts.push(values.slice(start, start + size))
  return parts
}
