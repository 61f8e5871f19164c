/**
 * The registration form's rules, apart from the screen: the Discord id check, what a found
 * account puts into the form, the step 2 checks, and the request the submission sends.
 */
import type { RegisterPlayerRequest } from '../../../../protocol/discord'
import { asObject, readState, readText, type JsonObject } from '../../../../protocol/json'
import { isPostOfServer } from '../../../../protocol/posts'
import { NEW_POST_COUNTERS, type PlayerSocials, type PlayerStateEntry } from '../../../../protocol/records/player'
import { isBlockedFlags, isFrozenFlags } from '../../../core/player/flags'
import { nameLifeOf, newestPost } from '../../../core/player/read'
import type { PostChoice } from '../shared/postChoice'
import { normalizeTelegramLink, normalizeVkLink } from '../shared/socialLinks'

/**
 * The digits named in badId repeat the limits of the pattern in checkDiscordIdInput; change both
 * together.
 */
export const registrationTexts = {
  noId: 'Укажите Discord ID.',
  badId: 'Discord ID должен быть числом (17–20 цифр).',
  notMember: 'Discord ID не найден на Discord сервере.',
  blocked: 'Этот аккаунт заблокирован на Quorvane. Регистрация недоступна.',
  noPost: 'Выберите должность из списка.',
  noTerm: 'Выберите тип срока.',
  noPerson: 'Заполните имя в жизни и возраст.',
  noNick: 'Укажите никнейм.',
  holdsPost: 'Игрок уже занимает эту должность на этом сервере.',
} as const

/** The found account's columns the dialog reads. */
export interface FoundAccount {
  /**
   * The columns are typed unknown because nothing has checked the row's content; they are read
   * through readText, asObject, readState and the flag helpers, which turn them into usable
   * values.
   */
  id: unknown
  discord_id: unknown
  server: unknown
  socials: unknown
  profile: unknown
  flags: unknown
  state: unknown
  full_access: unknown
}

/**
 * The id can be read only after testing ok, so an unchecked input cannot be passed on by mistake.
 */
export type IdCheck = { ok: true; id: string } | { ok: false; error: string }

export function checkDiscordIdInput(value: string): IdCheck {
  const id = value.trim()
  if (id === '') return { ok: false, error: registrationTexts.noId }
  // The id stays text throughout. Numbers are exact only up to 9007199254740991, which has 16
  // digits, so an id of 17 or more could be rounded if converted.
  if (!/^\d{17,20}$/.test(id)) return { ok: false, error: registrationTexts.badId }
  return { ok: true, id }
}

/** The form's texts. */
export interface PersonFields {
  nick: string
  nameLife: string
  /**
   * Kept as typed; ageNumber converts it when the request is built.
   */
  age: string
  forum: string
  vk: string
  telegram: string
}

export const EMPTY_PERSON: PersonFields = { nick: '', nameLife: '', age: '', forum: '', vk: '', telegram: '' }

/**
 * No account gives an empty list, so the callers need no null check of their own.
 */
export function postsOnServer(account: FoundAccount | null, server: unknown): JsonObject[] {
  return account ? readState(account.state).filter((entry) => isPostOfServer(entry, server)) : []
}

export interface TakenOver {
  person: PersonFields
  /**
   * True as soon as the account has one post on the server, even if that post has no nick.
   */
  foundOnThisServer: boolean
  /** The account's own avatar, "" when it has none. */
  avatar: string
}

/** What a found account puts into the form; undefined for a blocked account, which stops the registration. */
export function takeOverAccount(account: FoundAccount | null, server: unknown): TakenOver | undefined {
  // A copy, so that edits in the form cannot change the shared empty value.
  if (!account) return { person: { ...EMPTY_PERSON }, foundOnThisServer: false, avatar: '' }
  // Checked before anything is read, so none of a blocked account's data reaches the form.
  if (isBlockedFlags(account.flags)) return undefined
  const posts = postsOnServer(account, server)
  const socials = asObject(account.socials)
  const profile = asObject(account.profile)
  // Compared with undefined and null below instead of tested for truth, so a stored age of 0
  // becomes "0" and not an empty field.
  const age = profile.age
  return {
    person: {
      nick: readText(newestPost(posts)?.username),
      nameLife: nameLifeOf(profile),
      age: age === undefined || age === null ? '' : String(age),
      forum: readText(socials.forum),
      vk: readText(socials.vk),
      telegram: readText(socials.telegram),
    },
    foundOnThisServer: posts.length > 0,
    avatar: readText(profile.avatar),
  }
}

export interface ExistingServerInfo {
  username: string
  faction: string
  role: string
}

/**
 * Describes the newest post on the given server; null without an account or without a post there.
 */
export function existingServerInfo(account: FoundAccount | null, server: unknown): ExistingServerInfo | null {
  const newest = newestPost(postsOnServer(account, server))
  if (!newest) return null
  return { username: readText(newest.username), faction: readText(newest.faction), role: readText(newest.role) }
}

/** A found account that holds no post and was switched off: registering makes it active again. */
export function isDeactivatedAccount(account: FoundAccount | null): boolean {
  // Posts on any server count here, not just on the one being registered for. No account gives
  // false: a new person is not a deactivated one.
  return account !== null && readState(account.state).length === 0 && isFrozenFlags(account.flags)
}

/**
 * Organisation and role must match within the same post. A post as "гу мвд" / "Лидер" on "ALPHA"
 * blocks the choice "ГУ МВД" / "Лидер" on "Alpha"; the same post on Beta does not.
 */
function holdsChoice(account: FoundAccount | null, choice: PostChoice, server: unknown): boolean {
  const same = (a: unknown, b: string) => readText(a).toLowerCase() === b.toLowerCase()
  return postsOnServer(account, server).some((entry) => same(entry.faction, choice.faction) && same(entry.role, choice.role))
}

export interface StepTwoInput {
  choice: PostChoice | undefined
  termType: string
  person: PersonFields
  discordId: string
  account: FoundAccount | null
  server: unknown
}

/** The first failed check's text, else null. */
export function checkStepTwo(input: StepTwoInput): string | null {
  const { choice, person } = input
  // Comes first because the next check compares the organisation and role of the choice, so both
  // must be there.
  if (!choice || choice.faction === '' || choice.role === '') return registrationTexts.noPost
  if (holdsChoice(input.account, choice, input.server)) return registrationTexts.holdsPost
  if (input.termType === '') return registrationTexts.noTerm
  // Only blank texts are refused. An age of "abc" passes and is later sent as null.
  if (person.nameLife.trim() === '' || person.age.trim() === '') return registrationTexts.noPerson
  if (person.nick.trim() === '') return registrationTexts.noNick
  // Tests for a blank id alone; the digit rule is applied by checkDiscordIdInput.
  if (input.discordId.trim() === '') return registrationTexts.noId
  return null
}

function orNull(text: string): string | null {
  return text === '' ? null : text
}

/** Both contact links go out, whichever input is shown. */
export function buildRegistrationSocials(person: PersonFields): PlayerSocials {
  // The links are normalised before the test for empty, so a link that normalises to "" is sent as
  // null as well.
  return { forum: orNull(person.forum.trim()), vk: orNull(normalizeVkLink(person.vk)), telegram: orNull(normalizeTelegramLink(person.telegram)) }
}

export interface RegistrationSubject {
  discordId: string
  server: string
  choice: PostChoice
  termType: string
  person: PersonFields
}

/**
 * The counters are spread last, so a field of the same name in them would win over the one written
 * above.
 */
export function buildRegistrationPost(subject: RegistrationSubject, moment: Date): PlayerStateEntry {
  return {
    username: subject.person.nick.trim(),
    role: subject.choice.role,
    faction: subject.choice.faction,
    term_type: subject.termType,
    created_at: moment.toISOString(),
    server: subject.server,
    ...NEW_POST_COUNTERS,
  }
}

function ageNumber(text: string): number | null {
  const trimmed = text.trim()
  // Number("") is 0, so a blank text is turned into NaN first; otherwise a missing age would be
  // sent as 0. "22" gives 22, while "abc" and "Infinity" give null.
  const value = trimmed === '' ? Number.NaN : Number(trimmed)
  return Number.isFinite(value) ? value : null
}

/**
 * Needs the final avatar address, so the avatar has to be settled before the request is built. The
 * flags are the same for everyone, which is how a deactivated account is sent as active again.
 */
export function buildRegisterRequest(subject: RegistrationSubject, avatar: string, moment: Date): RegisterPlayerRequest {
  return {
    discord_id: subject.discordId,
    server: subject.server,
    title: subject.choice.title,
    socials: buildRegistrationSocials(subject.person),
    profile: { age: ageNumber(subject.person.age), avatar, name_life: subject.person.nameLife.trim(), background: null },
    flags: { is_active: true, is_blocked: false },
    new_state_item: buildRegistrationPost(subject, moment),
  }
}
