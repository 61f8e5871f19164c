/**
 * What the roster reads of a demo server's settings: its columns and tab names, and the reprimand
 * kinds whose counters it shows. The main server names its tabs; the others leave the names blank,
 * so the roster's own names show there.
 */
import type { JsonObject } from '../../protocol/json'
import { DEMO_MAIN_SERVER, type DemoServer } from './servers'

type Column = [key: string, label: string]

function columns(list: readonly Column[]): JsonObject[] {
  return list.map(([key, label]) => ({ key, label, group: 'Основные', enabled: true, type: 'field', parts: [] }))
}

const CIVIL_COLUMNS: Column[] = [
  ['username', 'Никнейм'],
  ['state.created_at', 'Срок'],
  ['state.created_at_days', 'Дней на посту'],
  ['state.reprimands', 'Выговоры'],
  ['state.points', 'Коины'],
  ['state.term_type', 'Тип срока'],
  ['discord_id', 'Discord ID'],
]

const ADMIN_COLUMNS: Column[] = [
  ['username', 'Никнейм'],
  ['state.created_at', 'Назначен'],
  ['state.created_at_days', 'Дней на посту'],
  ['state.reprimands', 'Выговоры'],
  ['discord_id', 'Discord ID'],
]

function kind(key: string, title: string, limit: number, extra: JsonObject = {}): JsonObject {
  return { key, title, icon: `/reprimands/${key}.svg`, limit, unlimited: false, enabled: true, roles: [], factions: [], scopes: { civil: true, admin: true }, ...extra }
}

/** The constructor's defaults, with ministerial reprimands only for ministers. */
export const DEMO_REPRIMANDS_CONSTRUCTOR: JsonObject = {
  items: {
    reprimands: kind('reprimands', 'Строгий выговор', 3),
    warning: kind('warning', 'Устный выговор', 3),
    ministry: kind('ministry', 'Министерский выговор', 3, { roles: ['Министр'] }),
    immun: kind('immun', 'Иммунитет', 1, { cures: ['warning'] }),
  },
  escalation: {
    items: {
      reprimands: { enabled: false, to: '', threshold: 0 },
      warning: { enabled: true, to: 'reprimands', threshold: 3 },
      ministry: { enabled: true, to: 'reprimands', threshold: 2 },
      immun: { enabled: false, to: '', threshold: 0 },
    },
  },
}

export function rosterSettingsOf(demo: DemoServer): JsonObject {
  const named = demo.server === DEMO_MAIN_SERVER.server
  return {
    main_table_columns: [
      { scope: 'civil', table_name: named ? 'Лидеры организаций' : ' ', columns: columns(CIVIL_COLUMNS) },
      { scope: 'admin', table_name: named ? 'Администрация' : '', columns: columns(ADMIN_COLUMNS) },
    ],
    reprimands_constructor: DEMO_REPRIMANDS_CONSTRUCTOR,
  }
}
