/**
 * The one import of the screens for dates, posts and terms; each rule lives in a file of its own:
 * - `dateFormat.ts`: the date formatters and the day arithmetic (the 3-hour shift of stored instants);
 * - `roleTemplates.ts`: a post's title and term length from the server's `role_templates`, with its cache;
 * - `leadershipTerm.ts`: the term rule the roster, the profile and the export show;
 * - `inactivity.ts`: summing accepted inactivity periods; `inactivitySummary.ts` loads them.
 */
export { formatDateRu, formatDateShort, formatDateTime, formatDateTimeRu, todayDotted } from './dateFormat'
export type { DateInput } from './dateFormat'
export { ensureRoleTemplates, roleTermDays, roleTitle, setRoleTemplates } from './roleTemplates'
export type { TemplatePost } from './roleTemplates'
export { leadershipTerm } from './leadershipTerm'
export type { LeadershipTerm, TermPost } from './leadershipTerm'
export { inactivitySummary } from './inactivitySummary'
export type { InactivityHolder, InactivityOptions } from './inactivitySummary'
export type { InactivitySummary } from './inactivity'
