/**
 * The search over every loaded row at once. A row's haystack holds nine values, several times the
 * length of one column, so testing rows one by one costs several plain filters; instead the
 * haystacks of one read are joined once into one text, searched from match to match, and each
 * match is turned back into its row.
 */
import type { LogViewRow } from './logRows'

/** Rows are joined by a line break: a search typed in one line never reaches across two rows. */
const SEPARATOR = '\n'

interface SearchText {
  text: string
  /** Where each row's haystack starts in `text`, and one more entry for the end. */
  starts: Int32Array
}

const joined = new WeakMap<readonly LogViewRow[], SearchText>()

/** Built once per list of rows, that is once per read. */
function searchTextOf(rows: readonly LogViewRow[]): SearchText {
  const known = joined.get(rows)
  if (known) return known
  const starts = new Int32Array(rows.length + 1)
  let at = 0
  rows.forEach((row, index) => {
    starts[index] = at
    at += row.haystack.length + SEPARATOR.length
  })
  starts[rows.length] = at
  const built = { text: rows.map((row) => row.haystack).join(SEPARATOR), starts }
  joined.set(rows, built)
  return built
}

/** The positions, ascending, of the rows whose haystack contains the lower-cased needle. */
export function rowsContaining(rows: readonly LogViewRow[], needle: string): number[] {
  if (needle.includes(SEPARATOR)) return rows.flatMap((row, index) => (row.haystack.includes(needle) ? [index] : []))
  const { text, starts } = searchTextOf(rows)
  const found: number[] = []
  let row = 0
  let match = text.indexOf(needle)
  while (match >= 0) {
    while (starts[row + 1] <= match) row += 1
    found.push(row)
    row += 1
    if (row >= rows.length) break
    match = text.indexOf(needle, starts[row])
  }
  return found
}
