/**
 * The administrators' editor of a leader's data and post: the form filled from the player, the
 * checks of a save in their order, the cause of its audit row and the columns it writes. A post
 * moves only when a title is picked, and an administration post only for a viewer who may give
 * one; a post the player already holds on the server is never made twice.
 */
import { asObject, decimalOf, isObject, readText, type JsonObject, type JsonValue } from '../../../../protocol/json'
import { postCreatedAt, postTermType, nameLifeOf } from '../../../core/player/read'
import { listPostTemplates, readTemplateScopes, type PostChoice, type TemplateScopes } from '../shared/postChoice'
import { stateOf, type TargetPost } from './targetPost'

export interface EditorForm {
  nick: string
  nameLife: string
  age: string
  termType: string
  /** The chosen post template's title; "" while none is chosen. */
  title: string
  /** YYYY-MM-DD, or "" (today). */
  date: string
  vk: string
  telegram: string
  forum: string
}

/** The form as it was opened, with the post it was opened on. */
export type EditorSnapshot = Omit<EditorForm, 'title'> & { faction: string; role: string }

export interface EditorChoices {
  civil: PostChoice[]
  admin: PostChoice[]
  all: PostChoice[]
}

export const AGE_MIN = 14
export const AGE_MAX = 80

export function editorChoices(roleTemplatesData: unknown, mayGiveAdmin: boolean): EditorChoices {
  const scopes = readTemplateScopes(roleTemplatesData)
  const civil = listPostTemplates(scopes.civil)
  const admin = mayGiveAdmin ? listPostTemplates(scopes.admin) : []
  return { civil, admin, all: [...civil, ...admin] }
}

/** A list, or the JSON text of one: its trimmed, non-empty, distinct texts. */
export function readRoleTypes(value: unknown): string[] {
  let list = value
  if (typeof list === 'string') {
    try {
      list = JSON.parse(list)
    } catch {
      return []
    }
  }
  if (!Array.isArray(list)) return []
  return [...new Set(list.map(readText).filter((item) => item !== ''))]
}

export function isAddMode(target: TargetPost | null): boolean {
  return !target || (target.faction === '' && target.role === '')
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0')
}

export function localDay(date: Date): string {
  return `${date.getFullYear()}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`
}

const PLAIN_DAY = /^\d{4}-\d{2}-\d{2}$/

/** A post's start as the date field shows it: a stored plain date as it is, an instant as its local day. */
export function postDateField(createdAt: string): string {
  if (PLAIN_DAY.test(createdAt)) return createdAt
  const time = Date.parse(createdAt)
  return Number.isNaN(time) ? '' : localDay(new Date(time))
}

function templateTitle(scope: JsonObject, target: TargetPost): string {
  const template = asObject(scope[target.faction])[target.role]
  return isObject(template) ? readText(template.title) : ''
}

/**
 * The title chosen at opening: the current post's own template when it is offered, else nothing;
 * a new post starts from the first offered title.
 */
export function initialTitle(scopes: TemplateScopes, target: TargetPost | null, choices: EditorChoices): string {
  if (isAddMode(target) || !target) return choices.all[0]?.title ?? ''
  const offered = (title: string) => title !== '' && choices.all.some((choice) => choice.title === title)
  const civil = templateTitle(scopes.civil, target)
  if (offered(civil)) return civil
  const admin = templateTitle(scopes.admin, target)
  return offered(admin) ? admin : ''
}

export function fillEditor(player: JsonObject, target: TargetPost | null, entry: JsonObject | null, title: string): { form: EditorForm; snapshot: EditorSnapshot } {
  const profile = asObject(player.profile)
  const socials = asObject(player.socials)
  const age = profile.age
  const form: EditorForm = {
    nick: readText(entry?.username) || readText(player.username),
    nameLife: nameLifeOf(profile),
    age: age === null || age === undefined ? '' : readText(age),
    termType: entry ? postTermType(entry) : '',
    title,
    date: entry ? postDateField(postCreatedAt(entry)) : '',
    vk: readText(socials.vk),
    telegram: readText(socials.telegram),
    forum: readText(socials.forum),
  }
  const snapshot: EditorSnapshot = {
    nick: form.nick,
    nameLife: form.nameLife,
    age: form.age,
    termType: form.termType,
    date: form.date,
    vk: form.vk,
    telegram: form.telegram,
    forum: form.forum,
    faction: target?.faction ?? '',
    role: target?.role ?? '',
  }
  return { form, snapshot }
}

export function dateMessage(date: string, today: string): string {
  return date !== '' && date > today ? 'Дата назначения не может быть в будущем.' : ''
}

/** Empty while the field is empty or holds a plain decimal number from 14 to 80 ("0x20" and "2e1" are none). */
export function ageMessage(age: string): string {
  if (age.trim() === '') return ''
  const value = decimalOf(age)
  return value !== null && value >= AGE_MIN && value <= AGE_MAX ? '' : 'Укажите корректный возраст (14–80).'
}

function same(a: string, b: string): boolean {
  return a.trim().toLowerCase() === b.trim().toLowerCase()
}

/** Whether the player holds, in another entry than the one edited, the post on the server. */
export function holdsPost(player: JsonObject, faction: string, role: string, server: string, exceptIndex: number): boolean {
  const home = readText(player.server)
  return stateOf(player).some((entry, index) => {
    if (index === exceptIndex || !isObject(entry)) return false
    return same(readText(entry.faction), faction) && same(readText(entry.role), role) && same(readText(entry.server) || home, server)
  })
}

export interface EditorPlan {
  addMode: boolean
  /** The picked template, when one is picked. */
  choice: PostChoice | undefined
  /** The post's organisation and role are written (a new post, or a move by a viewer who may). */
  writesPost: boolean
}

export interface PlanInput {
  target: TargetPost | null
  form: EditorForm
  choices: EditorChoices
  editChangeFaction: boolean
  /** The current post belongs to the administration and the viewer may not give such a post. */
  lockedAdminPost: boolean
}

export function editorPlan({ target, form, choices, editChangeFaction, lockedAdminPost }: PlanInput): EditorPlan {
  const addMode = isAddMode(target)
  const choice = form.title === '' ? undefined : choices.all.find((item) => item.title === form.title.trim())
  const writesPost = choice !== undefined && (addMode || (editChangeFaction && !lockedAdminPost))
  return { addMode, choice, writesPost }
}

export interface CheckInput {
  form: EditorForm
  plan: EditorPlan
  today: string
  roleTypes: readonly string[]
  player: JsonObject
  server: string
  /** Position of the edited entry, -1 in add mode. */
  index: number
}

/** The first failing check of a save, in the dialog's order; null when it may save. */
export function editorCheck({ form, plan, today, roleTypes, player, server, index }: CheckInput): string | null {
  if (form.nick.trim() === '') return 'Ник игрока не может быть пустым.'
  const date = dateMessage(form.date, today)
  if (date) return date
  const age = ageMessage(form.age)
  if (age) return age
  const { choice } = plan
  if (!choice) return plan.addMode || form.title !== '' ? 'Выберите должность из списка.' : null
  if (choice.faction === '' || choice.role === '') return 'Фракция или роль не определены.'
  if (roleTypes.length > 0 && !roleTypes.includes(choice.role)) return 'Роль должна быть из списка role_types.'
  if (plan.writesPost && holdsPost(player, choice.faction, choice.role, server, index)) return 'Игрок уже занимает эту должность на этом сервере.'
  return null
}

const CAUSE_LABELS: readonly [keyof EditorSnapshot, string][] = [
  ['nick', 'Ник'],
  ['vk', 'ВКонтакте'],
  ['forum', 'Форум'],
  ['telegram', 'Telegram'],
  ['nameLife', 'Имя в жизни'],
  ['age', 'Возраст'],
  ['faction', 'Фракция'],
  ['role', 'Роль'],
  ['date', 'Дата назначения'],
  ['termType', 'Тип срока'],
]

function shown(value: string): string {
  return value.trim() === '' ? '—' : value.trim()
}

/** "<label>: <old> → <new>" per changed field, joined by " | "; null when nothing changed. */
export function adminEditCause(before: EditorSnapshot, after: EditorSnapshot, writesPost: boolean): string | null {
  const items = CAUSE_LABELS.filter(([field]) => writesPost || (field !== 'faction' && field !== 'role'))
    .filter(([field]) => before[field].trim() !== after[field].trim())
    .map(([field, label]) => `${label}: ${shown(before[field])} → ${shown(after[field])}`)
  return items.length === 0 ? null : items.join(' | ')
}

function orNull(value: string): string | null {
  return value.trim() === '' ? null : value.trim()
}

function sameJson(a: unknown, b: unknown): boolean {
  return JSON.stringify(a) === JSON.stringify(b)
}

export interface ValuesInput {
  player: JsonObject
  form: EditorForm
  snapshot: EditorSnapshot
  plan: EditorPlan
  /** The edited entry's position; -1 in add mode. */
  index: number
  server: string
  /** The post's start, YYYY-MM-DD. */
  day: string
  /** The flags to write in add mode, every stored key kept. */
  flags: JsonObject
}

/** The columns a save writes; `socials` and `profile` only when they change. */
export function editorValues({ player, form, snapshot, plan, index, server, day, flags }: ValuesInput): JsonObject & { state: JsonObject[] } {
  const values: JsonObject = {}
  const storedSocials = asObject(player.socials)
  const socials: JsonObject = { ...storedSocials }
  for (const field of ['vk', 'forum', 'telegram'] as const) {
    if (form[field].trim() !== snapshot[field].trim()) socials[field] = orNull(form[field])
  }
  if (!sameJson(socials, storedSocials)) values.socials = socials
  const storedProfile = asObject(player.profile)
  const profile: JsonObject = { ...storedProfile }
  if (form.nameLife.trim() !== snapshot.nameLife.trim()) profile.name_life = orNull(form.nameLife)
  if (form.age.trim() !== snapshot.age.trim()) profile.age = decimalOf(form.age)
  if (!sameJson(profile, storedProfile)) values.profile = profile
  const state: JsonValue[] = [...stateOf(player)]
  const moved: JsonObject = plan.writesPost && plan.choice ? { faction: plan.choice.faction, role: plan.choice.role } : {}
  if (plan.addMode) {
    state.push({
      username: form.nick.trim(),
      ...moved,
      server,
      term_type: orNull(form.termType),
      created_at: day,
      reprimands: 0,
      warning: 0,
      ministry: 0,
      immun: 0,
      points: 0,
      leadership_end_date: 0,
    })
    values.flags = { ...flags, is_active: true }
  } else {
    state[index] = { ...asObject(state[index]), username: form.nick.trim(), created_at: day, term_type: orNull(form.termType), ...moved }
  }
  return { ...values, state: state.filter(isObject) }
}

/** The ids of `a` that `b` lacks, in `a`'s order. */
export function roleDifference(a: readonly string[], b: readonly string[]): string[] {
  const others = new Set(b)
  return a.filter((id) => !others.has(id))
}

export interface RoleSwap {
  remove: string[]
  give: string[]
}

/** The roles to take and give when the post changes; null when no call is to be made. */
export function roleSwapPlan(plan: EditorPlan, snapshot: EditorSnapshot, choices: EditorChoices, ready: boolean): RoleSwap | null {
  const { choice } = plan
  if (!ready || !plan.writesPost || !choice || choice.discord_role_ids.length === 0) return null
  if (!plan.addMode && same(choice.faction, snapshot.faction) && same(choice.role, snapshot.role)) return null
  const previous = choices.all.find((item) => same(item.faction, snapshot.faction) && same(item.role, snapshot.role))
  const old = previous?.discord_role_ids ?? []
  return { remove: roleDifference(old, choice.discord_role_ids), give: roleDifference(choice.discord_role_ids, old) }
}
