/**
 * The status pictures of the request lists, each with its status in words: a coloured icon alone
 * says nothing to a screen reader, nor to an eye that does not tell the colours apart.
 */
import { isClosed } from '../../../protocol/records/calling'
import { ACCEPT_STATUS, WAITING_STATUS } from '../../../protocol/records/onlineRequest'
import { acceptIcon, deniedIcon, waitingIcon } from './icons/reactions'

export interface StatusIcon {
  src: string
  /** The status in words: the picture's title and its accessible name. */
  label: string
}

const WAITING = 'Ожидает'
const APPROVED = 'Одобрено'

/** A coin request: pending (`result` null), approved or denied. */
export function coinRequestStatus(result: boolean | null | undefined): StatusIcon {
  if (result === true) return { src: acceptIcon, label: APPROVED }
  if (result === false) return { src: deniedIcon, label: 'Отказано' }
  return { src: waitingIcon, label: WAITING }
}

export function blacklistStatus(status: unknown): StatusIcon {
  if (status === 'waiting') return { src: waitingIcon, label: WAITING }
  if (status === 'active') return { src: acceptIcon, label: 'Действует' }
  if (status === 'inactive') return { src: deniedIcon, label: 'В архиве' }
  return { src: deniedIcon, label: 'Отказано' }
}

export function interviewStatus(status: unknown): StatusIcon {
  return isClosed(status) ? { src: acceptIcon, label: 'Завершён' } : { src: waitingIcon, label: 'Открыт' }
}

/** An online check: waiting until the staff accept it; any other status shows no icon. */
export function onlineRequestStatus(status: string | null | undefined): StatusIcon | null {
  if (status === null || status === undefined || status === WAITING_STATUS) return { src: waitingIcon, label: WAITING }
  if (status === ACCEPT_STATUS) return { src: acceptIcon, label: APPROVED }
  return null
}
