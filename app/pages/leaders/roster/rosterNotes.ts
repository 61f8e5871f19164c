/**
 * What the roster says above its table when the server's settings leave it nothing to draw: a
 * server set up from nothing has no roster columns until the columns tab has been saved once, and
 * the table alone would show only its group titles.
 */
export const COLUMNS_NOT_SET = 'Колонки таблицы не настроены. Их задают в настройках сайта, во вкладке «Таблица пользователей».'

/** Whether the current server's settings carry no roster columns at all (absent, not merely empty). */
export function rosterColumnsMissing(session: { main_table_columns?: unknown } | null | undefined): boolean {
  return session != null && session.main_table_columns == null
}
