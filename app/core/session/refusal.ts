/** Whether a signed-in user is turned away from every page, and with which words. */
import { asObject } from '../../../protocol/json'
import { normalizeFlags } from './buildRecord'

export type RefusalKind = 'blocked' | 'frozenAccount' | 'frozenServer'

export interface Refusal {
  kind: RefusalKind
  title: string
  text: string
  /** The current server is frozen, whatever else holds: the blocked screen offers the switcher. */
  isServerActive: boolean
}

/** The fields of a session record that the refusal reads. */
export interface RefusalSubject {
  flags?: unknown
  statuses?: unknown
}

const texts: Readonly<Record<RefusalKind, { title: string; text: string }>> = {
  blocked: {
    title: 'Аккаунт заблокирован',
    text: 'Похоже, для вашего профиля включена блокировка доступа к панели. Если вы считаете, что это ошибка — напишите разработчику.',
  },
  frozenAccount: {
    title: 'Аккаунт заморожен',
    text: 'Похоже, ваш аккаунт заморожен. Доступ к панели отключён. Если вы считаете, что это ошибка — напишите разработчику.',
  },
  frozenServer: {
    title: 'Сервер заморожен',
    text: 'Этот сервер был заморожен администратором Quorvane. Если вы считаете, что это ошибка — напишите в тех.поддержку.',
  },
}

export function isServerFrozen(record: RefusalSubject | null): boolean {
  return record !== null && asObject(record.statuses).is_active === false
}

function refusalKind(record: RefusalSubject, serverFrozen: boolean): RefusalKind | null {
  const flags = normalizeFlags(record.flags)
  if (flags.is_blocked) return 'blocked'
  if (!flags.is_active) return 'frozenAccount'
  return serverFrozen ? 'frozenServer' : null
}

/** The refusal of a record, the blocked account first; none when nobody is signed in. */
export function refusalFor(record: RefusalSubject | null): Refusal | null {
  if (!record) return null
  const serverFrozen = isServerFrozen(record)
  const kind = refusalKind(record, serverFrozen)
  return kind ? { kind, ...texts[kind], isServerActive: serverFrozen } : null
}
