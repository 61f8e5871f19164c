/** Small builders of the coin tests: a leader's player row, a stored request, the session of the acting user. */
import type { CoinRequest } from '../../../../../protocol/records/coins'
import type { PlayerStateEntry } from '../../../../../protocol/records/player'
import { editorSession } from '../../../../core/session/editorSession'
import { post, sessionRecord } from '../../../../core/session/testing/sessionRecord'
import type { StoredRow } from './fakeCoinStore'

export const SERVER = 'Alpha'

/** A player row selected on `SERVER`, holding the given posts there (a leader of "ФБР" by default). */
export function leaderRow(id: number, username: string, posts: Partial<PlayerStateEntry>[] = [{}]): StoredRow {
  return { id, username, server: SERVER, state: posts.map((fields) => post({ server: SERVER, username, ...fields })) }
}

/** A pending credit request of 100 for "Nick" on `SERVER`. */
export function coinRequest(fields: Partial<CoinRequest> = {}): CoinRequest {
  return {
    id: 1,
    created_at: '2025-01-01T10:00:00.000Z',
    operation: 'give',
    server: SERVER,
    faction: 'ФБР',
    username_staff: 'Nick',
    username_admin: 'Admin_Nick',
    task: { task: '—', cost: 100 },
    proof: 'отчёт',
    count: 1,
    result: null,
    checked: null,
    ...fields,
  }
}

/** Signs "Admin_Nick" in on `SERVER`, holding the rights of full access. */
export function signInReviewer(fields: Parameters<typeof sessionRecord>[0] = {}): void {
  editorSession.value = sessionRecord({ username: 'Admin_Nick', server: SERVER, full_access: true, ...fields })
}
