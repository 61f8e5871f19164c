/**
 * The cause of the audit row an own-settings save writes: "Изменены: " and one item per changed
 * value, "<label>: <old> → <new>", joined by "; ". The history tab and the log viewer read it back
 * by that prefix and separator.
 */
import { asObject } from '../../../../protocol/json'
import { privacyKeys } from '../../../../protocol/records/player'
import { isShown } from '../../../core/player/read'
import { storedAgeOf, type OwnSettingsForm, type StoredImages } from './ownSettingsForm'

export const CHANGE_DATA_PREFIX = 'Изменены: '
export const PRIVACY_LABEL_PREFIX = 'Приватность.'
const ABSENT = 'отсутствует'

export interface ChangeItem {
  label: string
  old: string
  new: string
}

/** What the save compares against: the session record's profile and contacts, and the stored images. */
export interface StoredSettings {
  profile: unknown
  socials: unknown
  images: StoredImages
}

function asText(value: unknown): string {
  if (value === undefined || value === null) return ''
  return typeof value === 'string' ? value : String(value)
}

function valueItem(label: string, before: unknown, after: unknown): ChangeItem | null {
  const old = asText(before)
  const next = asText(after)
  return old === next ? null : { label, old: old === '' ? ABSENT : old, new: next === '' ? ABSENT : next }
}

const yesNo = (shown: boolean): string => (shown ? 'да' : 'нет')

/**
 * The changed values in their fixed order. The age compares the whole number that will be
 * stored, so 20.5 over a stored 19 logs 20, and 19.5 over 19 logs nothing.
 */
export function changeItems(stored: StoredSettings, form: OwnSettingsForm): ChangeItem[] {
  const profile = asObject(stored.profile)
  const socials = asObject(stored.socials)
  const items = [
    valueItem('Возраст', profile.age, storedAgeOf(form.age)),
    valueItem('VK', socials.vk, form.vk),
    valueItem('Telegram', socials.telegram, form.telegram),
    valueItem('Форум', socials.forum, form.forum),
    valueItem('Аватар', stored.images.avatar, form.avatar),
    valueItem('Фон', stored.images.background, form.background),
  ]
  const privacy = asObject(profile.privacy)
  for (const key of privacyKeys) {
    const before = isShown(privacy, key)
    if (before !== form.privacy[key]) items.push({ label: `${PRIVACY_LABEL_PREFIX}${key}`, old: yesNo(before), new: yesNo(form.privacy[key]) })
  }
  return items.filter((item): item is ChangeItem => item !== null)
}

export function changeDataCause(items: readonly ChangeItem[]): string {
  return CHANGE_DATA_PREFIX + items.map((item) => `${item.label}: ${item.old} → ${item.new}`).join('; ')
}
