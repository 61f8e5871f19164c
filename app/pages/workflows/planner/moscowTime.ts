/** The planner's clock: the wall-clock time of an instant in Moscow, as the device formats a time of day. */
export const PLANNER_TIME_ZONE = 'Europe/Moscow'

export function moscowTime(instant: Date, locale?: string): string {
  return instant.toLocaleTimeString(locale, { timeZone: PLANNER_TIME_ZONE, hour: '2-digit', minute: '2-digit', second: '2-digit' })
}
