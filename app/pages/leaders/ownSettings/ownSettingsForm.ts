/**
 * The form of the own-settings page: filled once from the session record, checked as it is typed,
 * and turned into the `profile` and `socials` columns a save writes. The sign-in identity
 * (`discord_id`) is no field of the form and is never written from here.
 */
import { asObject, decimalOf, readText, type JsonObject } from '../../../../protocol/json'
import { privacyKeys, type PrivacyKey } from '../../../../protocol/records/player'
import { isShown } from '../../../core/player/read'
import type { EditorSession } from '../../../core/session/types'

export const SOCIAL_KEYS = ['vk', 'telegram', 'forum'] as const

export type SocialKey = (typeof SOCIAL_KEYS)[number]

/** The page's own copy of what the user edits; never shared with the session record. */
export interface OwnSettingsForm {
  /** As entered: a number, or "" for none. */
  age: number | string
  vk: string
  telegram: string
  forum: string
  privacy: Record<PrivacyKey, boolean>
  avatar: string
  background: string
}

/** The avatar and background as last saved: the session record already shows a picked one. */
export interface StoredImages {
  avatar: string
  background: string
}

export const AGE_MESSAGE = 'Укажите корректный возраст (14–80).'

function storedText(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

function storedAge(value: unknown): number | string {
  if (value === undefined || value === null || value === 0 || value === '') return ''
  return typeof value === 'number' ? value : readText(value)
}

/** Every switch, on where none is stored. */
export function privacyOf(profile: unknown): Record<PrivacyKey, boolean> {
  const privacy = asObject(asObject(profile).privacy)
  return Object.fromEntries(privacyKeys.map((key) => [key, isShown(privacy, key)])) as Record<PrivacyKey, boolean>
}

/** The form as the stored columns give it, with the images they hold. */
export function formFromColumns(storedProfile: unknown, storedSocials: unknown): { form: OwnSettingsForm; stored: StoredImages } {
  const profile = asObject(storedProfile)
  const socials = asObject(storedSocials)
  const images = { avatar: storedText(profile.avatar), background: storedText(profile.background) }
  return {
    form: {
      age: storedAge(profile.age),
      vk: storedText(socials.vk),
      telegram: storedText(socials.telegram),
      forum: storedText(socials.forum),
      privacy: privacyOf(profile),
      ...images,
    },
    stored: images,
  }
}

export function formFromSession(session: EditorSession | null): { form: OwnSettingsForm; stored: StoredImages } {
  return formFromColumns(session?.profile, session?.socials)
}

function isBlank(age: number | string): boolean {
  return typeof age === 'string' && age.trim() === ''
}

/** The entry as a number: the number field's number, or its text when it is a plain decimal number. */
function ageNumber(age: number | string): number | null {
  if (typeof age === 'number') return Number.isFinite(age) ? age : null
  return decimalOf(age)
}

/** The age field's message: empty while the field is empty or holds 14 to 80 (fractions pass). */
export function ageMessage(age: number | string): string {
  if (isBlank(age)) return ''
  const value = ageNumber(age)
  return value === null || value < 14 || value > 80 ? AGE_MESSAGE : ''
}

/** The age as it is stored: the whole-number part of the entry, none for an empty field. */
export function storedAgeOf(age: number | string): number | null {
  if (isBlank(age)) return null
  const value = ageNumber(age)
  return value === null ? null : Math.trunc(value)
}

export interface SavedColumns {
  profile: JsonObject
  socials: JsonObject
}

/**
 * The columns a save writes: the stored profile with age, images and all eight switches replaced
 * (its other keys, such as `name_life`, kept), and the links exactly as typed. An empty value is
 * left out rather than stored as null.
 */
export function savedColumns(profile: unknown, form: OwnSettingsForm): SavedColumns {
  const next: JsonObject = { ...asObject(profile), avatar: form.avatar, background: form.background, privacy: { ...form.privacy } }
  const age = storedAgeOf(form.age)
  if (age === null) delete next.age
  else next.age = age
  for (const image of ['avatar', 'background'] as const) if (form[image] === '') delete next[image]
  const socials: JsonObject = {}
  for (const key of SOCIAL_KEYS) if (form[key] !== '') socials[key] = form[key]
  return { profile: next, socials }
}
