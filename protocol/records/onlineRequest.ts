/**
 * Online-check requests: the rows of `leaders_list_online`. A leader files one for a period of
 * days; the staff check the leader's online time outside the client and set it to accepted.
 */

/** The status a request is filed with. */
export const WAITING_STATUS = 'waiting'

/** The status the staff set once the check is done. */
export const ACCEPT_STATUS = 'accept'

/** The characters of a request id, each drawn with equal chance. */
export const ONLINE_REQUEST_ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789'

export const ONLINE_REQUEST_ID_LENGTH = 5

const ID_SHAPE = new RegExp(`^[A-Za-z0-9]{${ONLINE_REQUEST_ID_LENGTH}}$`)

export function isOnlineRequestId(value: unknown): value is string {
  return typeof value === 'string' && ID_SHAPE.test(value)
}

/** One row of `leaders_list_online`; the dates are year-month-day texts. */
export interface OnlineRequest {
  id: string
  /** The requester's local calendar date of filing. */
  created_at: string
  /** First day of the period, as the date input gave it. */
  created_at_online: string
  /** Last day of the period; it is not checked against the first. */
  created_at_to_online: string
  username_leader: string
  server: string
  /** "waiting" or "accept"; older rows may hold null. */
  status: string | null
}
