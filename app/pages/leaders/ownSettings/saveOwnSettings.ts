/**
 * One save of the own-settings page: the user's own row gets `profile` and `socials` (never the
 * sign-in identity), the session record takes the saved values, and one audit row lists what
 * changed. A failed update, or one that reached no row, leaves the row and the session record as
 * they were.
 */
import type { JsonObject } from '../../../../protocol/json'
import { sendLog } from '../../../core/audit/sendLog'
import { updatePlayerRow } from '../../../core/player/updatePlayer'
import { editorSession } from '../../../core/session/editorSession'
import type { EditorSession } from '../../../core/session/types'
import { changeDataCause, changeItems } from './changeDataCause'
import { savedColumns, type OwnSettingsForm, type SavedColumns, type StoredImages } from './ownSettingsForm'

export type SaveOutcome =
  | { ok: true; saved: SavedColumns }
  | { ok: false; title: 'Ошибка'; text: 'Пользователь не найден' | 'Не удалось сохранить настройки' }

export interface SaveDeps {
  update(id: EditorSession['id'], columns: SavedColumns): Promise<unknown>
  log: typeof sendLog
}

const liveDeps: SaveDeps = {
  update: (id, columns) => updatePlayerRow(id, { ...columns }),
  log: sendLog,
}

/**
 * Lays fields over the session record held now (a rebuild may have replaced the one the page
 * opened with). The record is replaced, not changed inside: readers handed the record itself,
 * such as the frame's user menu, see a new value only when it is a new record.
 */
function patchSession(fields: Partial<Pick<EditorSession, 'profile' | 'socials'>>): void {
  const session = editorSession.value
  if (session) editorSession.value = { ...session, ...fields }
}

export async function saveOwnSettings(form: OwnSettingsForm, images: StoredImages, overrides: Partial<SaveDeps> = {}): Promise<SaveOutcome> {
  const deps = { ...liveDeps, ...overrides }
  const session = editorSession.value
  if (!session || session.id === undefined || session.id === null || session.id === '') return { ok: false, title: 'Ошибка', text: 'Пользователь не найден' }
  const items = changeItems({ profile: session.profile, socials: session.socials, images }, form)
  const saved = savedColumns(session.profile, form)
  try {
    await deps.update(session.id, saved)
  } catch (error) {
    console.error('Ошибка сохранения:', error)
    return { ok: false, title: 'Ошибка', text: 'Не удалось сохранить настройки' }
  }
  patchSession({ profile: saved.profile as EditorSession['profile'], socials: saved.socials as EditorSession['socials'] })
  if (items.length > 0) await deps.log({ username: '', username_leader: session.username ?? '', operation: 'changeData', cause: changeDataCause(items), status: 'change' })
  return { ok: true, saved }
}

/** A newly picked image goes into the session record at once, so the frame shows it before any save. */
export function showPickedImage(image: 'avatar' | 'background', address: string): void {
  const profile: JsonObject = { ...(editorSession.value?.profile as JsonObject | undefined) }
  if (address === '') delete profile[image]
  else profile[image] = address
  patchSession({ profile: profile as EditorSession['profile'] })
}
