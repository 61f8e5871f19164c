/** The block dialog's texts and the flags it writes. */
import type { JsonObject } from '../../../../protocol/json'
import { storedFlags } from '../../../core/player/flags'

export interface BlockTexts {
  title: string
  confirm: string
  question: string
  now: string
  after: string
  pill: string
}

/**
 * `blocked` is the player's present state, so the wording offers the opposite: for a blocked
 * player `now` is «Заблокирован» and `after` is «Активен».
 */
export function blockTexts(nick: string, blocked: boolean): BlockTexts {
  const whom = nick === '' ? 'этого пользователя' : `«${nick}»`
  return {
    title: blocked ? 'Разблокировать пользователя' : 'Заблокировать пользователя',
    confirm: blocked ? 'Разблокировать' : 'Заблокировать',
    question: `${blocked ? 'Вы точно хотите разблокировать' : 'Вы точно хотите заблокировать'} ${whom}?`,
    now: blocked ? 'Заблокирован' : 'Активен',
    after: blocked ? 'Активен' : 'Заблокирован',
    pill: blocked ? 'Сейчас заблокирован' : 'Сейчас активен',
  }
}

/** The stored flags, every key kept, with the block set. */
export function flagsWithBlock(flags: unknown, blocked: boolean): JsonObject {
  // Here `blocked` is the state to write; spread last, it replaces a stored `is_blocked`.
  return { ...storedFlags(flags), is_blocked: blocked }
}

/**
 * Spreading splits the nick by code points, so a leading emoji is not cut into half a surrogate
 * pair as `nick[0]` would cut it.
 */
export function nickMark(nick: string, fallback: string): string {
  return nick === '' ? fallback : [...nick][0]
}
