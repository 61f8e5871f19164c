/**
 * Coins: the rows of `leaders_coin_request` (credit requests and purchases) and `leaders_coin_tasks`
 * (the shop list), and the cause text of every coin audit row. A balance is never kept here: it is
 * the `points` of one post of a player's `state`.
 */

/** "give": an administrator asks that a leader be credited; "drop": a leader buys a shop item. */
export type CoinOperation = 'give' | 'drop'

export const COIN_OPERATIONS: readonly CoinOperation[] = ['give', 'drop']

/** The `task` column of a request: the item bought at its unit price, or "—" with the whole amount of a credit request. */
export interface CoinTaskRef {
  task: string
  cost: number
}

/** The id the back end makes for a row. */
export type CoinRowId = number | string

/**
 * One `leaders_coin_request` row. The amount is `task.cost` times `count`. A purchase row exists
 * only once its price has left the buyer's post; a credit request moves nothing until approved.
 */
export interface CoinRequest {
  id: CoinRowId
  /** ISO date-time of the filing. */
  created_at: string
  /** "give" or "drop" as the forms write them; an older row may hold another text. */
  operation: CoinOperation | (string & {})
  server: string
  /** The organisation of the post that receives (give) or paid (drop); null when unknown. */
  faction: string | null
  /** The leader's nick: the receiver of a credit, or the buyer. */
  username_staff: string
  /** The filer of a credit request; the reviewer of a purchase (set by the review). */
  username_admin?: string | null
  task: CoinTaskRef
  /** The reason or link of a credit request. */
  proof?: string | null
  count: number
  /** Pending while null; true approved, false denied. */
  result: boolean | null
  /** The reviewer's nick. */
  checked?: string | null
}

/** A request as the form sends it: everything but the id the back end makes. */
export type CoinRequestDraft = Omit<CoinRequest, 'id'>

/** One `leaders_coin_tasks` row: an item of a server's shop list. */
export interface CoinTask {
  /** Missing until the item is first saved. */
  id?: CoinRowId
  task: string
  /** The price as the editor holds it: a number once the typed text reads as one. */
  cost: number | string
  server: string
  /** The list the item belongs to: "drop" for the shop list. */
  operation: string
}

/**
 * The cause of every coin audit row: a text part, then the post's balance before and after. An
 * empty text part leaves a cause that begins with the bracket.
 */
export type CoinLogCause = `${string}(коины до: ${number} после: ${number})`

export function buildCoinLogCause(text: string, before: number, after: number): CoinLogCause {
  return `${text.trim()} (коины до: ${before} после: ${after})`.trim() as CoinLogCause
}
